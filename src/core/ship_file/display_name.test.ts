/*
 * Checks how a tank's raw name is cut down for display and which characters count as white space
 * at its ends.
 */
import { describe, expect, it } from 'vitest';
import { buildDisplayName, tankShortName, trimWhiteSpace } from './display_name.ts';

describe('buildDisplayName', () => {
  // In 'A / B, C' the short name is 'A / B' and the slash text 'B, C', so B shows twice; in 'Tank
  // //' the text between the slashes is empty.
  it.each([
    ['A, B / C / D', 'A / C'],
    ['A / B, C', 'A / B / B, C'],
    ['Fuel oil tank, HFO / 12 / Port', 'Fuel oil tank / 12'],
    ['  Tank 1 ,x/  7P  /y', 'Tank 1 / 7P'],
    ['Tank, x / 5', 'Tank / 5'],
    ['Tank //', 'Tank // / '],
    ['Sludge tank, hopper', 'Sludge tank'],
    ['Sludge tank', 'Sludge tank'],
    ['', ''],
    ['\u00a0Tank\u0085 ,x/\u3000 9\ufeff/', 'Tank / 9'],
  ])('shows %j as %j', (name, display) => {
    expect(buildDisplayName(name)).toBe(display);
  });
});

describe('tankShortName', () => {
  it.each([
    ['Fuel tank, HFO / 1 / P', 'Fuel tank'],
    ['  No comma / 1 / P ', 'No comma / 1 / P'],
  ])('takes the text before the first comma of %j', (name, short) => {
    expect(tankShortName(name)).toBe(short);
  });
});

describe('trimWhiteSpace', () => {
  it('removes every Unicode white space and U+FEFF at both ends but nothing inside', () => {
    const edge = '\t\n\v\f\r \u0085\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
    expect(trimWhiteSpace(`${edge}a \u00a0b${edge}`)).toBe('a \u00a0b');
  });

  // Neither U+200B nor U+180E has the White_Space property, so both stay even at the ends.
  it('keeps characters that only look blank', () => {
    expect(trimWhiteSpace('\u200bA\u180e')).toBe('\u200bA\u180e');
  });
});
