/*
 * Derives the app's MUI theme from one seed colour: the seed becomes a tonal scheme, each colour
 * role is resolved against that scheme to a CSS hex string, and the strings fill the palette and
 * component overrides. The type scale goes through a helper that turns pixel figures into relative
 * units. The module augmentations exist only for the type checker, so a variant's name has to
 * agree between them, the typography table and the element mapping.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The seed colour the whole colour scheme is generated from: deep purple. */
export const SEED_COLOR = 0xff673ab7;

/**
 * Merges into the library's own interfaces: this one types what is read from a finished theme, so
 * every variant is required.
 */
declare module '@mui/material/styles' {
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
  // Types what createTheme accepts, where each variant may be left out.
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

/**
 * Lets the variant prop take these names; without it `variant="titleLarge"` fails to compile.
 */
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

function hex(argb: number): string {
  // The mask drops the alpha byte, so 0xff673ab7 gives #673ab7; the padding keeps leading zeros,
  // so 0xff00000a gives #00000a and not #a.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

// The Material 3 type scale: size, line height, weight and tracking in px.
function textStyle(
  size: number,
  lineHeight: number,
  weight: number,
  tracking: number,
): CSSProperties {
  // Sizes follow the root font size, taken as 16px, while line height and tracking scale with the
  // text: 16, 24, 0.5 gives 1rem, 1.5 and 0.03125em. `size` must not be zero, as it divides both.
  return {
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / size}`,
    fontWeight: weight,
    letterSpacing: `${tracking / size}em`,
  };
}

/** Builds the light Material 3 theme of the app from its seed colour. */
export function createAppTheme(): Theme {
  // False selects the light scheme and must agree with the palette's mode below; 0 is the standard
  // contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const color = (dynamic: DynamicColor) => hex(dynamic.getArgb(scheme));
  const c = new MaterialDynamicColors();
  // The mapping sets the element each variant renders by default. titleLarge becomes an h1, which
  // is what useLayerFocus searches for when it moves the focus to a layer's heading.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: color(c.primary()), contrastText: color(c.onPrimary()) },
      secondary: { main: color(c.secondary()), contrastText: color(c.onSecondary()) },
      error: { main: color(c.error()), contrastText: color(c.onError()) },
      background: { default: color(c.surface()), paper: color(c.surfaceContainerLow()) },
      text: { primary: color(c.onSurface()), secondary: color(c.onSurfaceVariant()) },
      divider: color(c.outlineVariant()),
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
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static', color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: color(c.surface()), color: color(c.onSurface()) },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: { root: { backgroundColor: color(c.surfaceContainerLow()) } },
      },
      MuiListItemIcon: {
        styleOverrides: { root: { color: color(c.onSurfaceVariant()), minWidth: 40 } },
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
