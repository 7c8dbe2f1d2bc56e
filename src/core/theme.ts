import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { SCHEME_ROLES, type SchemeRole } from './scheme-roles';
import tonalSchemes from './tonal-schemes.json';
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

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

// Fixed colours that views use besides the flavor's five.
export const TEXT_COLOR: Argb = 0xff1f2d3d;
export const MUTED_COLOR: Argb = 0xff64748b;
/** Card borders and dividers. */
export const LINE_COLOR: Argb = 0xffe7edf3;
/** Text-field borders at rest. */
export const FIELD_BORDER_COLOR: Argb = 0xffdce5ee;
export const WHITE: Argb = 0xffffffff;
/** The filled favourite heart. */
export const HEART_COLOR: Argb = 0xffe11d48;

/** "IBMPlexSansArabic" is the family's name in the app; the bundled font registers it as "IBM Plex Sans Arabic". */
export const FONT_FAMILY = '"IBMPlexSansArabic", "IBM Plex Sans Arabic", system-ui, sans-serif';

export { SCHEME_ROLES, type SchemeRole };
/** A Material 3 colour scheme as ARGB values. */
export type ColorScheme = Readonly<Record<SchemeRole, Argb>>;
/** The same scheme as CSS colours, reachable as `theme.palette.scheme`. */
export type SchemeColors = Readonly<Record<SchemeRole, string>>;

/**
 * The light tonal-spot scheme seeded by the flavor's primary colour, with primary, secondary and
 * surface pinned to the brand; every other role is the generator's.
 */
export function colorScheme(flavor: Flavor): ColorScheme {
  const generated = (tonalSchemes as Record<string, Record<SchemeRole, Argb>>)[String(flavor.primary)];
  if (!generated) throw new Error(`No colour scheme was generated for the seed ${flavor.primary}`);
  const roles = { ...generated };
  roles.primary = flavor.primary >>> 0;
  roles.secondary = flavor.accent >>> 0;
  roles.surface = WHITE;
  return Object.freeze(roles);
}

function schemeColors(scheme: ColorScheme): SchemeColors {
  const out = {} as Record<SchemeRole, string>;
  for (const role of SCHEME_ROLES) out[role] = cssColor(scheme[role]);
  return Object.freeze(out);
}

/** Material 3 type-scale roles, as typography variants of the theme. */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'color'
>;

function textStyle(size: number, weight: number, color: Argb): TextStyle {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: size,
    fontWeight: weight,
    lineHeight: 1.45,
    letterSpacing: 0,
    color: cssColor(color),
  };
}

/** The text roles of the theme; the four largest keep the standard Material 3 metrics. */
export function textRoles(scheme: ColorScheme): Readonly<Record<TextRole, TextStyle>> {
  const standard = (size: number, height: number, spacing: number): TextStyle => ({
    fontFamily: FONT_FAMILY,
    fontSize: size,
    fontWeight: 400,
    lineHeight: height / size,
    letterSpacing: spacing === 0 ? 0 : `${spacing}px`,
    color: cssColor(scheme.onSurface),
  });
  return {
    displayLarge: standard(57, 64, -0.25),
    displayMedium: standard(45, 52, 0),
    displaySmall: textStyle(26, 700, TEXT_COLOR),
    headlineLarge: standard(32, 40, 0),
    headlineMedium: standard(28, 36, 0),
    headlineSmall: textStyle(21, 700, TEXT_COLOR),
    titleLarge: textStyle(18, 700, TEXT_COLOR),
    titleMedium: textStyle(16, 600, TEXT_COLOR),
    titleSmall: textStyle(14.5, 600, TEXT_COLOR),
    bodyLarge: textStyle(15, 400, TEXT_COLOR),
    bodyMedium: textStyle(14, 400, TEXT_COLOR),
    bodySmall: textStyle(12.5, 400, MUTED_COLOR),
    labelLarge: textStyle(14.5, 600, TEXT_COLOR),
    labelMedium: textStyle(12.5, 500, MUTED_COLOR),
    labelSmall: textStyle(11.5, 500, MUTED_COLOR),
  };
}

// The toolkit's own variant names take the metrics of the matching role, not its colour: its
// components set their colours themselves.
const ALIASES = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineLarge',
  h5: 'headlineMedium',
  h6: 'headlineSmall',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TextRole>;

const VARIANT_ELEMENTS: Record<TextRole, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h4',
  titleSmall: 'h5',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

/** Title text of an app bar; a title written as plain text or `variant="inherit"` takes it. */
export const APP_BAR_TITLE_STYLE: TextStyle = textStyle(17, 700, TEXT_COLOR);

/** Layers of the page stack (sheets, dialogs) that a menu opened from one of them stays above. */
const POPOVER_LAYER = 50;

/** Width of a focused text field's ring. */
const FOCUS_RING = 1.6;

/** The app's light theme for a flavor. */
export function buildTheme(flavor: Flavor, direction: 'rtl' | 'ltr' = 'rtl'): Theme {
  const scheme = colorScheme(flavor);
  const roles = textRoles(scheme);
  const primary = cssColor(flavor.primary);
  const white = cssColor(WHITE);
  const text = cssColor(TEXT_COLOR);
  const fieldBorder = cssColor(FIELD_BORDER_COLOR);
  // Material's hover and focus layer: the text colour at 8 % over the element's own fill.
  const stateLayer = `linear-gradient(${cssColor(withOpacity(TEXT_COLOR, 0.08))}, ${cssColor(withOpacity(TEXT_COLOR, 0.08))})`;

  const metrics = (role: TextRole) => {
    const { color: _color, ...rest } = roles[role];
    return rest;
  };
  const aliases = Object.fromEntries(
    Object.entries(ALIASES).map(([variant, role]) => [variant, metrics(role)]),
  );
  const font = (size: number, weight: number) => ({
    fontFamily: FONT_FAMILY,
    fontSize: size,
    fontWeight: weight,
    lineHeight: 1.45,
    letterSpacing: 0,
  });

  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(flavor.accent), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(flavor.background), paper: white },
      text: { primary: text, secondary: cssColor(scheme.onSurfaceVariant) },
      divider: cssColor(LINE_COLOR),
      scheme: schemeColors(scheme),
    },
    typography: {
      fontFamily: FONT_FAMILY,
      ...aliases,
      button: { ...metrics('labelLarge'), textTransform: 'none' },
      overline: { ...metrics('labelSmall'), textTransform: 'none' },
      ...roles,
    },
    components: {
      MuiTypography: { defaultProps: { variantMapping: VARIANT_ELEMENTS } },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { boxShadow: 'none', backgroundImage: 'none', ...APP_BAR_TITLE_STYLE },
        },
        variants: [
          {
            props: { color: 'primary' },
            style: {
              '--AppBar-background': cssColor(flavor.background),
              '--AppBar-color': text,
            },
          },
        ],
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: white,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 18,
            border: `1px solid ${cssColor(LINE_COLOR)}`,
            boxSizing: 'border-box',
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: white,
            borderRadius: 14,
            '&.MuiInputBase-adornedStart': { paddingLeft: 16 },
            '&.MuiInputBase-adornedEnd:not(.MuiSelect-root)': { '--_trailingPad': '16px' },
            '&.MuiInputBase-multiline': { padding: '14px 16px' },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: fieldBorder,
            },
            // Browsers draw borders in whole pixels: the 1.6-pixel ring is one pixel of border
            // and the rest an inner shadow.
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: primary,
              borderWidth: 1,
              boxShadow: `inset 0 0 0 ${FOCUS_RING - 1}px ${primary}`,
            },
            // A label in the notch would be crossed by the shadow: the top edge keeps its border.
            '.MuiInputLabel-shrink + &.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              boxShadow: [
                `inset ${FOCUS_RING - 1}px 0 0 0 ${primary}`,
                `inset -${FOCUS_RING - 1}px 0 0 0 ${primary}`,
                `inset 0 -${FOCUS_RING - 1}px 0 0 ${primary}`,
              ].join(', '),
            },
          },
          input: {
            padding: '14px 16px',
            '&.MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
            '&.MuiInputBase-inputAdornedEnd': { paddingRight: 0 },
            // The root of a multiline field carries the padding; its textarea carries none.
            '.MuiInputBase-multiline > &': { padding: 0 },
            '&::placeholder': { ...font(14, 400), color: cssColor(MUTED_COLOR), opacity: 1 },
          },
          notchedOutline: {
            borderColor: fieldBorder,
            borderWidth: 1,
            // The notch leaves 4 pixels on each side of the floating label.
            padding: '0 12px',
            '& legend > span': { paddingLeft: 4, paddingRight: 4 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          outlined: {
            transform: 'translate(16px, 14px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(16px, -9px) scale(0.75)' },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              width: '100%',
              minHeight: 52,
              borderRadius: 16,
              ...font(15.5, 600),
            },
          },
          {
            props: { variant: 'contained', color: 'primary' },
            style: {
              '--variant-containedBg': primary,
              '--variant-containedColor': white,
              // Busy, it is disabled but keeps its colour, so its white spinner shows.
              '&.Mui-disabled[aria-busy="true"]': { backgroundColor: primary, color: white },
            },
          },
          {
            props: { variant: 'outlined' },
            style: {
              width: '100%',
              minHeight: 50,
              borderRadius: 16,
              ...font(15, 600),
            },
          },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: {
              '--variant-outlinedColor': primary,
              '--variant-outlinedBorder': cssColor(withOpacity(flavor.primary, 0.45)),
            },
          },
        ],
      },
      MuiChip: {
        variants: [
          {
            props: {},
            style: {
              backgroundColor: cssColor(flavor.tint),
              border: 'none',
              borderRadius: 999,
              ...font(13, 500),
              color: text,
              '&.MuiChip-clickable:hover, &.MuiChip-clickable.Mui-focusVisible': {
                backgroundColor: cssColor(flavor.tint),
                backgroundImage: stateLayer,
              },
            },
          },
          {
            // The selected chip of a choice group is drawn with color="primary".
            props: { color: 'primary' },
            style: {
              backgroundColor: primary,
              '&.MuiChip-clickable:hover, &.MuiChip-clickable.Mui-focusVisible': {
                backgroundColor: primary,
                backgroundImage: stateLayer,
              },
            },
          },
        ],
      },
      // Menus and drop-downs open from sheets and dialogs, which the page stack layers above
      // the modal level: they go above every layer of it.
      MuiPopover: {
        styleOverrides: { root: ({ theme }) => ({ zIndex: theme.zIndex.modal + POPOVER_LAYER }) },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(flavor.ink),
            borderRadius: 14,
            ...font(14, 500),
            color: white,
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom'
              ? {
                  backgroundColor: white,
                  backgroundImage: 'none',
                  border: 'none',
                  borderRadius: '26px 26px 0 0',
                }
              : {},
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: cssColor(LINE_COLOR) } },
      },
    },
  });
}

declare module '@mui/material/styles' {
  interface Palette {
    scheme: SchemeColors;
  }
  interface PaletteOptions {
    scheme?: SchemeColors;
  }
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}
