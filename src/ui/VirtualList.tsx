import { useRef, type Key, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface VirtualListProps {
  count: number;
  /** A row's height in pixels before it is measured. */
  estimateSize: number;
  /** The row at an index; asked only for the rows in view and a few around them. */
  renderRow: (index: number) => ReactNode;
  /**
   * The record's own key at an index, so that a row keeps its element and its measured
   * height when a search moves it. Keep it the same function while the list is the same:
   * a new one has every position worked out again.
   */
  rowKey?: (index: number) => Key;
  overscan?: number;
  paddingStart?: number;
  paddingEnd?: number;
  gap?: number;
  /** Rows are list items to assistive technology unless told otherwise (a grid of tiles). */
  semantics?: 'list' | 'none';
  /** The scrolling box's size in its parent. */
  sx?: SxProps<Theme>;
}

/** A scrolling list that builds only the rows in view, each measured as it is drawn. */
export function VirtualList({ count, estimateSize, renderRow, rowKey, overscan = 8, paddingStart, paddingEnd, gap, semantics = 'list', sx }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    ...(rowKey ? { getItemKey: rowKey } : {}),
    overscan,
    paddingStart,
    paddingEnd,
    gap,
  });
  const list = semantics === 'list';
  return (
    <Box ref={scroller} sx={[{ overflowY: 'auto' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}>
      <Box role={list ? 'list' : undefined} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <Box
            key={v.key}
            role={list ? 'listitem' : undefined}
            data-index={v.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
          >
            {renderRow(v.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
