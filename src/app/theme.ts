import { createTheme, type Theme } from '@mui/material/styles';
import type { ColorSchemes } from './colorSchemes';

// Put in place by the build (vite.config.ts).
declare const __COLOR_SCHEMES__: ColorSchemes;

/** Light and dark themes from the seed colour's schemes, worked out by the build. */
export function buildTheme(mode: 'light' | 'dark'): Theme {
  const dark = mode === 'dark';
  const c = __COLOR_SCHEMES__[mode];
  const page = dark ? '#121212' : '#F3F4F6';
  return createTheme({
    palette: {
      mode,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: page, paper: page },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
  });
}

export const lightTheme = buildTheme('light');
export const darkTheme = buildTheme('dark');
