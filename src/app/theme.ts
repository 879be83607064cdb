import { createTheme, type Theme } from '@mui/material/styles';
import { contrastRatio, dimmedOn, RING_CONTRAST, TEXT_CONTRAST } from '../ui/contrast';
import type { ColorSchemes } from './colorSchemes';

// Put in place by the build (vite.config.ts).
declare const __COLOR_SCHEMES__: ColorSchemes;

const PAGE = { light: '#F3F4F6', dark: '#121212' } as const;

/**
 * The app bars' ground and text: the primary colour in the light theme; in the dark one
 * the bar takes the page's paper, as the component library draws it there.
 */
export function appBarColours(mode: 'light' | 'dark'): { ground: string; text: string; dimmed: string } {
  const c = __COLOR_SCHEMES__[mode];
  const [ground, text] = mode === 'dark' ? [PAGE.dark, c.onSurface] : [c.primary, c.onPrimary];
  return { ground, text, dimmed: dimmedOn(text, ground) };
}

/** Light and dark themes from the seed colour's schemes, worked out by the build. */
export function buildTheme(mode: 'light' | 'dark'): Theme {
  const c = __COLOR_SCHEMES__[mode];
  const page = PAGE[mode];
  const bar = appBarColours(mode);
  // A ring in the primary colour where it stands out from the page; on the app bars their text
  // colour, which reads on them.
  const ring = contrastRatio(c.primary, page) >= RING_CONTRAST ? c.primary : c.onSurface;
  const focusRing = { outline: `3px solid var(--focus-ring, ${ring})`, outlineOffset: 2 };
  // Where a container clips what lies outside it, the ring is drawn just inside the edge.
  const insetRing = { '&.Mui-focusVisible': { outlineOffset: -3 } };
  return createTheme({
    palette: {
      mode,
      // Labels on the success, warning and info colours are chosen for small text.
      contrastThreshold: TEXT_CONTRAST,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: page, paper: page },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
    components: {
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible, &:focus-visible': focusRing } } },
      MuiTab: { styleOverrides: { root: insetRing } },
      MuiListItemButton: { styleOverrides: { root: insetRing } },
      MuiMenuItem: { styleOverrides: { root: insetRing } },
      MuiCardActionArea: { styleOverrides: { root: insetRing } },
      // The bars lie flat; without the dark theme's empty overlay their colours can be checked.
      MuiAppBar: { styleOverrides: { root: { '--focus-ring': bar.text, '--bar-dimmed': bar.dimmed, backgroundImage: 'none' } } },
      // The library's grey for unchosen toggles falls just short of readable on the page.
      MuiToggleButton: { styleOverrides: { root: { color: c.onSurfaceVariant } } },
    },
  });
}

export const lightTheme = buildTheme('light');
export const darkTheme = buildTheme('dark');
