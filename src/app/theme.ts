import { createTheme, type Theme } from '@mui/material/styles';
import { argbFromHex, hexFromArgb, Hct, MaterialDynamicColors as C, SchemeTonalSpot } from '@material/material-color-utilities';

const SEED = '#2196F3';

/** Light and dark themes generated from the one seed colour. */
export function buildTheme(mode: 'light' | 'dark'): Theme {
  const dark = mode === 'dark';
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), dark, 0);
  const hex = (c: typeof C.primary) => hexFromArgb(c.getArgb(scheme));
  const page = dark ? '#121212' : '#F3F4F6';
  return createTheme({
    palette: {
      mode,
      primary: { main: hex(C.primary), contrastText: hex(C.onPrimary) },
      secondary: { main: hex(C.secondary), contrastText: hex(C.onSecondary) },
      error: { main: hex(C.error), contrastText: hex(C.onError) },
      background: { default: page, paper: page },
      text: { primary: hex(C.onSurface), secondary: hex(C.onSurfaceVariant) },
      divider: hex(C.outlineVariant),
    },
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
  });
}

export const lightTheme = buildTheme('light');
export const darkTheme = buildTheme('dark');
