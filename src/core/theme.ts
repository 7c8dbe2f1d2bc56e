import { createTheme, type Theme } from '@mui/material/styles';
import type { Flavor, Argb } from './flavor';

/** CSS colour of a 32-bit ARGB value. */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1
    ? `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
    : `rgba(${r}, ${g}, ${b}, ${a.toFixed(3)})`;
}

export const FONT_FAMILY = '"IBM Plex Sans Arabic", "IBMPlexSansArabic", system-ui, sans-serif';

/** The app's light theme for a flavor. */
export function buildTheme(flavor: Flavor, direction: 'rtl' | 'ltr' = 'rtl'): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: cssColor(flavor.primary) },
      secondary: { main: cssColor(flavor.accent) },
      background: { default: cssColor(flavor.background), paper: '#ffffff' },
    },
    typography: { fontFamily: FONT_FAMILY },
  });
}
