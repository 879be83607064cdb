import { argbFromHex, hexFromArgb, Hct, MaterialDynamicColors as C, SchemeTonalSpot } from '@material/material-color-utilities';

// Run by the build (vite.config.ts), whose result the theme reads: the colour maths
// stays out of the app's download and off its start-up.

export const SEED_COLOUR = '#2196F3';

/** The roles the theme takes from a scheme, as hex colours. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  onSurface: string;
  onSurfaceVariant: string;
  outlineVariant: string;
}

export interface ColorSchemes {
  light: ColorScheme;
  dark: ColorScheme;
}

function scheme(seed: string, dark: boolean): ColorScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const hex = (c: typeof C.primary) => hexFromArgb(c.getArgb(s));
  return {
    primary: hex(C.primary),
    onPrimary: hex(C.onPrimary),
    secondary: hex(C.secondary),
    onSecondary: hex(C.onSecondary),
    error: hex(C.error),
    onError: hex(C.onError),
    onSurface: hex(C.onSurface),
    onSurfaceVariant: hex(C.onSurfaceVariant),
    outlineVariant: hex(C.outlineVariant),
  };
}

/** The light and dark schemes of one seed colour. */
export function colorSchemes(seed: string = SEED_COLOUR): ColorSchemes {
  return { light: scheme(seed, false), dark: scheme(seed, true) };
}
