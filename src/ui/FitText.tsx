import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

// A transform does not change layout sizes, so the line's own width is read as it is.
function fitLine(box: HTMLElement | null, line: HTMLElement | null): void {
  if (!box || !line) return;
  const need = line.scrollWidth;
  const room = box.clientWidth;
  line.style.transform = need > room && need > 0 ? `scale(${room / need})` : '';
}

/** One line of text that scales down, never up, to the width it is given. */
export function FitText({ children, sx, align = 'left' }: { children: ReactNode; sx?: SxProps<Theme>; align?: 'left' | 'right' }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // When the room or the text's width changes. Observed rather than measured while
  // rendering: the observer reports after the browser's own layout, before the frame is
  // painted, so no layout is forced.
  useLayoutEffect(() => {
    const [b, l] = [box.current, line.current];
    if (!b || !l) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      fitLine(b, l);
      return undefined;
    }
    const watch = new ResizeObserver(() => fitLine(b, l));
    watch.observe(b);
    watch.observe(l);
    return () => watch.disconnect();
  }, []);
  return (
    <Box ref={box} sx={[{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textAlign: align }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box component="span" ref={line} sx={{ display: 'inline-block', transformOrigin: 'left center' }}>
        {children}
      </Box>
    </Box>
  );
}
