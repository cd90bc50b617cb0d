/*
 * Checks the themes that `createAppTheme` builds: foregrounds must stand out enough from what they
 * are painted on, the night theme must hold red light only, and each look must get its palette
 * mode. `pairs` reads foregrounds and backgrounds out of a finished theme and gives each pair the
 * least ratio it must reach. `colorsIn` takes the opposite way and walks the whole theme object,
 * so that colours the toolkit filled in by itself are found too.
 */
import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { parseCssColor } from '../../core/looks/color.ts';
import {
  GRAPHIC_CONTRAST,
  TEXT_CONTRAST,
  compositeOver,
  contrastRatio,
} from '../../core/looks/contrast.ts';
import { keepsNightVision } from '../../core/looks/night_vision.ts';
import { LOOKS, type Look } from '../../core/looks/theme_mode.ts';
import { createAppTheme } from './theme.ts';

/**
 * Finds colours inside longer values too: `3px solid #a01010` gives `#a01010`. With the `g` flag
 * `match` returns every colour of a string, as a shadow or a gradient may hold several.
 */
const COLOR_TOKEN =
  /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|hsla?\([^)]*\)|\b(?:white|gr[ae]y|red|green|blue|yellow|orange|purple|silver)\b/gi;

/** Every colour written anywhere in a theme object, with the path it is found at. */
function colorsIn(value: unknown, path: string, found: [string, string][]): [string, string][] {
  // `match` gives null, not an empty list, for a string without a colour.
  if (typeof value === 'string') {
    for (const token of value.match(COLOR_TOKEN) ?? []) found.push([path, token]);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => colorsIn(item, `${path}[${index}]`, found));
  } else if (typeof value === 'object' && value !== null) {
    // Functions fall through every branch, so the theme's helpers are neither called nor searched.
    // Nothing guards against a cycle: a theme object that referred to itself would recurse without
    // end.
    for (const [key, item] of Object.entries(value)) colorsIn(item, `${path}.${key}`, found);
  }
  return found;
}

/**
 * Throws rather than returning null, so that a colour the parser cannot read fails the test
 * instead of dropping out of the measurement.
 */
function argb(color: string): number {
  const parsed = parseCssColor(color);
  if (parsed === null) throw new Error(`${color} is no colour the test reads.`);
  return parsed;
}

// What the screens paint on what: [where, foreground, background, least ratio].
function pairs(theme: Theme): [string, string, string, number][] {
  const { palette } = theme;
  const { scheme } = palette;
  const screen = palette.background.default;
  const card = palette.background.paper;
  // Lays a translucent colour on its backdrop and writes the blend as CSS text, so that it can
  // serve as the background of a pair. The shifts take the channels out of the packed number:
  // 0xff102030 becomes `rgb(16, 32, 48)`.
  const over = (color: string, backdrop: string) => {
    const opaque = compositeOver(argb(color), argb(backdrop));
    return `rgb(${(opaque >>> 16) & 0xff}, ${(opaque >>> 8) & 0xff}, ${opaque & 0xff})`;
  };
  // The two tints lie on different surfaces, the selected entry on the screen and the highlight on
  // a card, so each is blended with its own.
  const selected = over(scheme.selectedEntry, screen);
  const highlighted = over(scheme.highlight, card);
  const text: [string, string, string][] = [
    ['text on the screen', palette.text.primary, screen],
    ['secondary text on the screen', palette.text.secondary, screen],
    ['text on a card', palette.text.primary, card],
    ['secondary text on a card', palette.text.secondary, card],
    ['text on the selected library entry', palette.text.primary, selected],
    ['dates on the selected library entry', palette.text.secondary, selected],
    ['a highlighted package name', palette.text.primary, highlighted],
    ['a highlighted package licence count', palette.text.secondary, highlighted],
    ['a title bar title', scheme.onSurface, scheme.surface],
    ['error text on the screen', palette.error.main, screen],
    ['an alert', scheme.onErrorContainer, scheme.errorContainer],
    ['a tooltip', scheme.inverseOnSurface, scheme.inverseSurface],
    ['a focused field label', palette.primary.main, screen],
    ['a field placeholder', scheme.onSurfaceVariant, screen],
  ];
  // Icons, outlines and focus rings are held to the graphics bound instead of the text one. The
  // category icons are taken from the palette, so a colour added there is measured without a
  // change here.
  const graphics: [string, string, string][] = [
    ['a title bar icon button', palette.action.active, scheme.surface],
    ['a list icon on a card', scheme.onSurfaceVariant, card],
    ['a list icon on the screen', scheme.onSurfaceVariant, screen],
    ['the add button on the screen', palette.primary.main, screen],
    ["the add button's icon", palette.primary.contrastText, palette.primary.main],
    ['a progress indicator', palette.primary.main, screen],
    ['a field outline', scheme.outline, screen],
    ['a delete button outline on a card', scheme.outline, card],
    ['an unchecked radio button', palette.text.secondary, screen],
    ['a checked radio button', palette.primary.main, screen],
    ['a focus ring on the screen', palette.primary.main, screen],
    ['a focus ring on a card', palette.primary.main, card],
    ['a focus ring on the selected library entry', palette.primary.main, selected],
    ['a focus ring on a highlighted package', palette.primary.main, highlighted],
    ['a focus ring on an alert', palette.primary.main, scheme.errorContainer],
    ...Object.entries(palette.categoryIcons).map(([original, shown]): [string, string, string] => [
      `the category icon of ${original}`,
      shown,
      card,
    ]),
  ];
  const needing =
    (least: number) =>
    ([where, fg, bg]: [string, string, string]): [string, string, string, number] => [
      where,
      fg,
      bg,
      least,
    ];
  return [...text.map(needing(TEXT_CONTRAST)), ...graphics.map(needing(GRAPHIC_CONTRAST))];
}

describe('createAppTheme', () => {
  it.each(LOOKS)('keeps the contrast of text, icons and controls in the %s look', (look: Look) => {
    const theme = createAppTheme(look);
    // Gathers the pairs that fall short instead of stopping at the first, so that one failed run
    // names them all. The unrounded ratio decides: 4.496 against a least of 4.5 fails, though it
    // prints as 4.50.
    const short = pairs(theme).flatMap(([where, fg, bg, least]) => {
      const ratio = contrastRatio(compositeOver(argb(fg), argb(bg)), argb(bg));
      return ratio >= least ? [] : [`${where}: ${fg} on ${bg} is ${ratio.toFixed(2)}:1`];
    });
    expect(short).toEqual([]);
  });

  it('writes no colour but red light anywhere in the night theme', () => {
    // A token that does not parse counts as breaking too, since it cannot be shown to be red.
    const breaking = colorsIn(createAppTheme('night'), 'theme', []).filter(([, color]) => {
      const parsed = parseCssColor(color);
      return parsed === null || !keepsNightVision(parsed);
    });
    expect(breaking.map(([path, color]) => `${path}: ${color}`)).toEqual([]);
  });

  it('takes the look it is asked for', () => {
    // The expected modes stand in the order of `LOOKS`.
    expect(LOOKS.map((look) => createAppTheme(look).palette.mode)).toEqual([
      'light',
      'dark',
      'dark',
    ]);
  });
});
