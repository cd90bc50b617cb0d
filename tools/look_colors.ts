import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  lstarFromArgb,
  yFromLstar,
  type DynamicColor,
} from '@material/material-color-utilities';
import { CATEGORY_ICONS } from '../src/core/looks/category_icon.ts';
import { argbToHex } from '../src/core/looks/color.ts';
import { GRAPHIC_CONTRAST, contrastRatio } from '../src/core/looks/contrast.ts';
import { SEED_COLOR, type LookColors } from '../src/core/looks/look_colors.ts';
import { redOfLuminance } from '../src/core/looks/night_vision.ts';
import type { Look } from '../src/core/looks/theme_mode.ts';

/** The selected library entry in the light and dark looks: Material green 500 at 0.2. */
const SELECTED_GREEN = 0x334caf50;

// The roles the screens use, from the Material scheme of the seed colour.
function schemeRoles(
  isDark: boolean,
): Omit<LookColors, 'selectedEntry' | 'highlight' | 'categoryIcons'> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
  const roles = new MaterialDynamicColors();
  const color = (dynamic: DynamicColor) => dynamic.getArgb(scheme) >>> 0;
  return {
    primary: color(roles.primary()),
    onPrimary: color(roles.onPrimary()),
    secondary: color(roles.secondary()),
    onSecondary: color(roles.onSecondary()),
    error: color(roles.error()),
    onError: color(roles.onError()),
    errorContainer: color(roles.errorContainer()),
    onErrorContainer: color(roles.onErrorContainer()),
    surface: color(roles.surface()),
    onSurface: color(roles.onSurface()),
    onSurfaceVariant: color(roles.onSurfaceVariant()),
    surfaceContainerLow: color(roles.surfaceContainerLow()),
    outline: color(roles.outline()),
    outlineVariant: color(roles.outlineVariant()),
    inverseSurface: color(roles.inverseSurface()),
    inverseOnSurface: color(roles.inverseOnSurface()),
  };
}

/**
 * The pure red of an HCT tone; above the tone of pure red, pure red itself.
 *
 * @example nightRed(0) // 0xff000000
 */
export function nightRed(tone: number): number {
  return redOfLuminance(yFromLstar(tone) / 100);
}

const BLACK = 0xff000000;
const BRIGHTEST_RED = nightRed(100);

// The night look: red light on black only, every role a tone of pure red. Red alone reaches at
// most 5.25:1 against black, so text and the icons that read as text take the brightest red,
// surfaces stay within a few tones of black, and the rest keep 3:1 against them.
const NIGHT_ROLES: Omit<LookColors, 'categoryIcons'> = {
  primary: nightRed(50),
  onPrimary: BLACK,
  secondary: BRIGHTEST_RED,
  onSecondary: BLACK,
  error: BRIGHTEST_RED,
  onError: BLACK,
  errorContainer: nightRed(5),
  onErrorContainer: BRIGHTEST_RED,
  surface: BLACK,
  onSurface: BRIGHTEST_RED,
  onSurfaceVariant: BRIGHTEST_RED,
  surfaceContainerLow: nightRed(4),
  outline: nightRed(42),
  outlineVariant: nightRed(20),
  inverseSurface: BRIGHTEST_RED,
  inverseOnSurface: BLACK,
  selectedEntry: nightRed(6),
  highlight: nightRed(6),
};

/**
 * The colour of the tone nearest to `tone` at which `colorAt` gives at least `ratio` against
 * `backdrop`, searched in steps of a tenth of a tone up and down from `tone`; null when no tone
 * from 0 to 100 reaches it.
 */
export function nearestToneReaching(
  tone: number,
  colorAt: (tone: number) => number,
  backdrop: number,
  ratio: number,
): number | null {
  for (let step = 1; step <= 1000; step++) {
    for (const candidate of [tone - step / 10, tone + step / 10]) {
      if (candidate < 0 || candidate > 100) continue;
      const color = colorAt(candidate);
      if (contrastRatio(color, backdrop) >= ratio) return color;
    }
  }
  return null;
}

// Each category colour as it shows on this look's cards: unchanged where it stands out from
// the card by 3:1, otherwise at the nearest tone that does, keeping its hue and chroma (in the
// night look: the pure red of its tone, or the nearest tone that stands out).
function categoryIcons(card: number, night: boolean): Record<string, number> {
  const icons: Record<string, number> = {};
  for (const [name, { color }] of CATEGORY_ICONS) {
    if (color === null) continue;
    const tone = lstarFromArgb(color);
    const hct = Hct.fromInt(color);
    const colorAt = night
      ? nightRed
      : (at: number) => Hct.from(hct.hue, hct.chroma, at).toInt() >>> 0;
    const shown = night ? nightRed(tone) : color;
    const adjusted =
      contrastRatio(shown, card) >= GRAPHIC_CONTRAST
        ? shown
        : nearestToneReaching(tone, colorAt, card, GRAPHIC_CONTRAST);
    if (adjusted === null) {
      throw new Error(
        `No tone of ${name}'s ${argbToHex(color)} stands out from ${argbToHex(card)}.`,
      );
    }
    icons[argbToHex(color)] = adjusted;
  }
  return icons;
}

/**
 * Every look's colours: the light and dark Material schemes of the seed colour, the red night
 * look, and in each the category icon colours that stand out from its cards.
 */
export function buildLookColors(): Record<Look, LookColors> {
  const light = { ...schemeRoles(false), selectedEntry: SELECTED_GREEN, highlight: 0x66bcbcbc };
  const dark = { ...schemeRoles(true), selectedEntry: SELECTED_GREEN, highlight: 0x40cccccc };
  return {
    light: { ...light, categoryIcons: categoryIcons(light.surfaceContainerLow, false) },
    dark: { ...dark, categoryIcons: categoryIcons(dark.surfaceContainerLow, false) },
    night: { ...NIGHT_ROLES, categoryIcons: categoryIcons(NIGHT_ROLES.surfaceContainerLow, true) },
  };
}
