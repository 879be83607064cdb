import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

function fitLine(box: HTMLElement | null, line: HTMLElement | null): void {
  if (!box || !line) return;
  line.style.transform = '';
  const need = line.scrollWidth;
  const room = box.clientWidth;
  if (need > room && need > 0) line.style.transform = `scale(${room / need})`;
}

/** One line of text that scales down, never up, to the width it is given. */
export function FitText({ children, sx, align = 'left' }: { children: ReactNode; sx?: SxProps<Theme>; align?: 'left' | 'right' }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // After every draw, as the text may have changed; and whenever the width changes.
  useLayoutEffect(() => fitLine(box.current, line.current));
  useLayoutEffect(() => {
    const b = box.current;
    if (!b || typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver(() => fitLine(box.current, line.current));
    watch.observe(b);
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
