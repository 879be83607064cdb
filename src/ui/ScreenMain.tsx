import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * What a screen shows below its app bar: the page's main landmark. The app bar stays out
 * of it, so it is the page's banner.
 */
export function ScreenMain({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box component="main" sx={[{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
