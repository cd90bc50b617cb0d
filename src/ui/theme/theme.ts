import { createTheme, type Theme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import type { CSSProperties } from 'react';
import { LOOK_COLORS } from 'virtual:ullagio-look-colors';
import { argbToCssColor, argbToHex, parseCssColor } from '../../core/looks/color.ts';
import { relativeLuminance } from '../../core/looks/contrast.ts';
import type { LookColors } from '../../core/looks/look_colors.ts';
import { redOfLuminance } from '../../core/looks/night_vision.ts';
import type { Look } from '../../core/looks/theme_mode.ts';

/** A look's colour roles as CSS colours, e.g. `palette.scheme.outline`. */
type SchemeCss = { readonly [Role in Exclude<keyof LookColors, 'categoryIcons'>]: string };

declare module '@mui/material/styles' {
  interface Palette {
    /** The look's Material colour roles and the app's own colours. */
    scheme: SchemeCss;
    /** The category icons' colours in this look, by the colour `getIcon` gives (`#rrggbb`). */
    categoryIcons: Readonly<Record<string, string>>;
  }
  interface PaletteOptions {
    scheme: SchemeCss;
    categoryIcons: Readonly<Record<string, string>>;
  }
  interface TypographyVariants {
    headlineLarge: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
  }
}

/** The least height of anything a finger taps, in px, and the size of an icon button alone. */
export const TOUCH_TARGET_PX = 48;

// Opaque colours as #rrggbb, translucent ones as rgba().
function css(argb: number): string {
  return argb >>> 24 === 0xff ? argbToHex(argb) : argbToCssColor(argb);
}

function withOpacity(argb: number, opacity: number): string {
  return argbToCssColor(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

// The Material 3 type scale: size, line height, weight and tracking in px.
function textStyle(
  size: number,
  lineHeight: number,
  weight: number,
  tracking: number,
): CSSProperties {
  return {
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / size}`,
    fontWeight: weight,
    letterSpacing: `${tracking / size}em`,
  };
}

function schemeCss(colors: LookColors): SchemeCss {
  const roles: Record<string, string> = {};
  for (const [role, value] of Object.entries(colors)) {
    if (typeof value === 'number') roles[role] = css(value);
  }
  // Every member of LookColors but the icon table is a colour, so every role is there.
  return roles as SchemeCss;
}

/** A palette colour whose lighter and darker shades stay within the colour's own channels. */
function nightPaletteColor(main: number, contrastText: number) {
  return {
    main: css(main),
    light: css(main),
    // Dimming scales the channels, so a red stays red.
    dark: argbToHex(redOfLuminance(relativeLuminance(main) * 0.6)),
    contrastText: css(contrastText),
  };
}

// The night look gives off red light only: every colour the toolkit would otherwise take from
// its own defaults (greys, white, the info, success and warning colours, the state layers,
// scrollbars, text selection) is set to a red of the look.
function nightPalette(colors: LookColors) {
  const red = (color: string) => {
    const argb = parseCssColor(color);
    if (argb === null) throw new Error(`The grey ${color} is no colour.`);
    return argbToHex(redOfLuminance(relativeLuminance(argb)));
  };
  const accent = nightPaletteColor(colors.primary, colors.onPrimary);
  return {
    primary: accent,
    secondary: nightPaletteColor(colors.secondary, colors.onSecondary),
    error: nightPaletteColor(colors.error, colors.onError),
    info: accent,
    success: accent,
    warning: accent,
    common: { black: css(colors.surface), white: css(colors.onSurface) },
    grey: Object.fromEntries(Object.entries(grey).map(([shade, color]) => [shade, red(color)])),
  };
}

function nightBaseline(colors: LookColors) {
  return {
    '*': { scrollbarColor: `${css(colors.outline)} ${css(colors.surface)}` },
    '::selection': { backgroundColor: css(colors.onSurface), color: css(colors.surface) },
    // The browser's own grey, which a divider's line takes unless told otherwise.
    hr: { color: css(colors.outlineVariant) },
  };
}

/**
 * The ring around the control that has the keyboard's focus: 3 px of the accent, which stands
 * out by 3:1 from every surface a control sits on, 2 px clear of the control.
 */
function focusRing(color: string): CSSProperties {
  return { outline: `3px solid ${color}`, outlineOffset: 2 };
}

/** Builds the Material 3 theme of one look from its colours. */
export function createAppTheme(look: Look): Theme {
  const colors = LOOK_COLORS[look];
  const night = look === 'night';
  const dark = look !== 'light';
  const stateLayer = (opacity: number) => withOpacity(colors.onSurface, opacity);
  const ring = focusRing(css(colors.primary));
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: css(colors.primary), contrastText: css(colors.onPrimary) },
      secondary: { main: css(colors.secondary), contrastText: css(colors.onSecondary) },
      error: { main: css(colors.error), contrastText: css(colors.onError) },
      ...(night && nightPalette(colors)),
      background: { default: css(colors.surface), paper: css(colors.surfaceContainerLow) },
      text: {
        primary: css(colors.onSurface),
        secondary: css(colors.onSurfaceVariant),
        disabled: stateLayer(0.38),
        // The toolkit's dark palette adds a white of its own here, which the night look replaces.
        ...(night && { icon: css(colors.onSurfaceVariant) }),
      },
      divider: css(colors.outlineVariant),
      // The state layers over the look's own text colour, with the toolkit's opacities.
      action: {
        active: css(colors.onSurfaceVariant),
        hover: stateLayer(dark ? 0.08 : 0.04),
        selected: stateLayer(dark ? 0.16 : 0.08),
        focus: stateLayer(0.12),
        disabled: stateLayer(dark ? 0.3 : 0.26),
        disabledBackground: stateLayer(0.12),
      },
      scheme: schemeCss(colors),
      categoryIcons: Object.fromEntries(
        Object.entries(colors.categoryIcons).map(([original, shown]) => [original, css(shown)]),
      ),
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, sans-serif',
      headlineLarge: textStyle(32, 40, 400, 0),
      headlineSmall: textStyle(24, 32, 400, 0),
      titleLarge: textStyle(22, 28, 400, 0),
      titleMedium: textStyle(16, 24, 500, 0.15),
      titleSmall: textStyle(14, 20, 500, 0.1),
      bodyLarge: textStyle(16, 24, 400, 0.5),
      bodyMedium: textStyle(14, 20, 400, 0.25),
      bodySmall: textStyle(12, 16, 400, 0.4),
      labelLarge: textStyle(14, 20, 500, 0.1),
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Over the first paint's stylesheet, which knows the system's look only.
          ':root': { backgroundColor: css(colors.surface), color: css(colors.onSurface) },
          // Whatever else takes the focus, such as a region that scrolls.
          ':focus-visible': ring,
          ...(night && nightBaseline(colors)),
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static', color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: css(colors.surface), color: css(colors.onSurface) },
        },
      },
      // The toolkit marks a keyboard focus on its buttons with a faint ripple alone.
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': ring } } },
      // A button of any size is a target a gloved finger can hit: the toolkit's are 30 to 42 px.
      MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } } },
      // A row fills its card, which clips what lies outside it: its ring is drawn inside.
      MuiListItemButton: {
        styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -3 } } },
      },
      // Surfaces take their tone from the scheme; the toolkit's dark-mode overlay would lay
      // white over them.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: { root: { backgroundColor: css(colors.surfaceContainerLow) } },
      },
      MuiListItemIcon: {
        styleOverrides: { root: { color: css(colors.onSurfaceVariant), minWidth: 40 } },
      },
      // The toolkit's own field outline and placeholder are too faint to read (about 1.6:1).
      MuiOutlinedInput: {
        styleOverrides: { notchedOutline: { borderColor: css(colors.outline) } },
      },
      MuiInputBase: {
        styleOverrides: {
          input: {
            '&::placeholder, &::-webkit-input-placeholder': {
              color: css(colors.onSurfaceVariant),
              opacity: 1,
            },
          },
        },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            backgroundColor: css(colors.inverseSurface),
            color: css(colors.inverseOnSurface),
          },
          arrow: { color: css(colors.inverseSurface) },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: css(colors.inverseSurface),
            color: css(colors.inverseOnSurface),
          },
        },
      },
      MuiAlert: {
        // The toolkit's close button is 30 px, too small a target for a gloved finger.
        styleOverrides: {
          action: {
            paddingTop: 0,
            '& .MuiIconButton-root': { width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX },
          },
        },
        variants: [
          {
            // In the night look every alert, of whatever severity, is red on dark red: the
            // toolkit's own warning and info colours are orange and blue.
            props: night ? { variant: 'standard' } : { severity: 'error', variant: 'standard' },
            style: {
              backgroundColor: css(colors.errorContainer),
              color: css(colors.onErrorContainer),
              '& .MuiAlert-icon': { color: css(colors.onErrorContainer) },
            },
          },
        ],
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineLarge: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h1',
            titleMedium: 'h3',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
          },
        },
      },
    },
  });
}

const themes = new Map<Look, Theme>();

/** The theme of a look, built once and kept. */
export function appTheme(look: Look): Theme {
  let theme = themes.get(look);
  if (theme === undefined) {
    theme = createAppTheme(look);
    themes.set(look, theme);
  }
  return theme;
}
