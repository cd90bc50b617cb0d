/*
 * Checks the colours computed for each look against the contrast and night vision rules of the
 * core. The two helper functions are tested on their own first, then the finished tables. Those
 * tables are built once when the module loads and only read by the tests, so the tests can run in
 * any order.
 */
import { Hct, lstarFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { CATEGORY_ICONS } from '../src/core/looks/category_icon.ts';
import { argbToHex } from '../src/core/looks/color.ts';
import { GRAPHIC_CONTRAST, contrastRatio } from '../src/core/looks/contrast.ts';
import { keepsNightVision } from '../src/core/looks/night_vision.ts';
import { LOOKS } from '../src/core/looks/theme_mode.ts';
import { buildLookColors, nearestToneReaching, nightRed } from './look_colors.ts';

const colors = buildLookColors();
/**
 * Chroma 0 leaves a pure grey. The shift keeps the packed colour unsigned: as a signed 32-bit
 * number, white would be -1. Lighter greys are then larger numbers, which the `<` and `>` checks
 * below rely on.
 */
const grey = (tone: number) => Hct.from(0, 0, tone).toInt() >>> 0;

describe('nearestToneReaching', () => {
  it.each([
    // From the middle grey on white, only darker tones reach 3:1; on black only lighter ones.
    ['on white, darker', 60, 0xffffffff, (found: number) => found < grey(60)],
    ['on black, lighter', 20, 0xff000000, (found: number) => found > grey(20)],
  ])('searches the direction that can reach the ratio: %s', (_name, tone, backdrop, check) => {
    const found = nearestToneReaching(tone, grey, backdrop, GRAPHIC_CONTRAST);
    expect(found).not.toBeNull();
    expect(check(found!)).toBe(true);
    expect(contrastRatio(found!, backdrop)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
  });

  it('gives null when no tone reaches the ratio', () => {
    // Black on white, the strongest contrast there is, gives 21:1, so 22 is out of reach for every
    // tone.
    expect(nearestToneReaching(50, grey, grey(50), 22)).toBeNull();
  });
});

describe('nightRed', () => {
  it('runs from black at tone 0 to pure red at the tone of pure red, and no further', () => {
    expect(nightRed(0)).toBe(0xff000000);
    // Pure red has a tone of about 53, so the 90 below lies past the end of the scale, and the
    // tones 10 to 50 all lie within it.
    expect(nightRed(lstarFromArgb(0xffff0000))).toBe(0xffff0000);
    expect(nightRed(90)).toBe(0xffff0000);
    const reds = [10, 20, 30, 40, 50].map((tone) => (nightRed(tone) >>> 16) & 0xff);
    // The copy is needed because `sort` works in place; without it the list would be compared with
    // itself.
    expect(reds).toEqual([...reds].sort((a, b) => a - b));
  });
});

describe('buildLookColors', () => {
  it('gives the night look red light only', () => {
    const { categoryIcons, ...roles } = colors.night;
    const all = { ...roles, ...categoryIcons };
    const breaking = Object.entries(all).filter(([, argb]) => !keepsNightVision(argb));
    // Comparing a list of names with an empty one makes a failure show which roles break the rule,
    // and with what colour.
    expect(breaking.map(([role, argb]) => `${role} ${argbToHex(argb)}`)).toEqual([]);
  });

  it('makes each category colour stand out from the card by the smallest change of tone', () => {
    // Faults are gathered rather than asserted one by one, so a single run reports every look and
    // category that fails.
    const faults: string[] = [];
    for (const look of LOOKS) {
      const card = colors[look].surfaceContainerLow;
      for (const [name, { color }] of CATEGORY_ICONS) {
        if (color === null) continue;
        const shown = colors[look].categoryIcons[argbToHex(color)];
        if (shown === undefined) {
          faults.push(`${look} ${name}: no colour`);
          continue;
        }
        if (contrastRatio(shown, card) < GRAPHIC_CONTRAST)
          faults.push(`${look} ${name}: too faint`);
        // Night colours are held only to presence and contrast here: being red light only, they
        // cannot keep the original's hue.
        if (look === 'night') continue;
        if (shown === color) continue;
        if (contrastRatio(color, card) >= GRAPHIC_CONTRAST) faults.push(`${look} ${name}: changed`);
        // Half a tone nearer the original falls short (a little slack for the rounding of
        // channels to bytes), and the hue stays.
        const original = Hct.fromInt(color);
        const adjusted = Hct.fromInt(shown);
        // Steps half a tone back towards the original: from an adjusted 55 with an original of 80,
        // the sign is +1 and the tone tried is 55.5. If that still reached the ratio, the change
        // was larger than needed.
        const nearerTone = adjusted.tone + 0.5 * Math.sign(original.tone - adjusted.tone);
        const nearer = Hct.from(original.hue, original.chroma, nearerTone).toInt() >>> 0;
        if (contrastRatio(nearer, card) >= GRAPHIC_CONTRAST) {
          faults.push(`${look} ${name}: not nearest`);
        }
        // Near-greys are skipped, because at low chroma the rounding of channels alone can swing
        // the hue widely.
        if (original.chroma > 5 && Math.abs(adjusted.hue - original.hue) > 3) {
          faults.push(`${look} ${name}: hue moved`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("keeps the light look's light blue 200 apart from the card only after a change", () => {
    // The known fault: light blue 200 on the light card is about 1.5:1.
    const lightBlue = 0xff81d4fa;
    expect(contrastRatio(lightBlue, colors.light.surfaceContainerLow)).toBeLessThan(1.6);
    expect(colors.light.categoryIcons[argbToHex(lightBlue)]).not.toBe(lightBlue);
  });
});
