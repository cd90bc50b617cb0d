/*
 * Checks where a long name is cut: the ellipsis counts towards the limit, and characters are
 * counted by code point.
 */
import { describe, expect, it } from 'vitest';
import { clippedName, NAME_LIMIT } from './clipped_name.ts';

/**
 * Takes two UTF-16 units, so counting by `length` would clip too early.
 */
const boat = '🚢';

describe('clippedName', () => {
  // The mixed name is one over the limit and keeps its first boat whole. In the last row the cut
  // falls after the space, which is dropped, so the result is one short of the limit.
  it.each([
    ['a short name', 'MV Nordic Star', 'MV Nordic Star'],
    ['a name of exactly the limit', 'x'.repeat(NAME_LIMIT), 'x'.repeat(NAME_LIMIT)],
    ['a name one over the limit', 'x'.repeat(NAME_LIMIT + 1), `${'x'.repeat(NAME_LIMIT - 1)}…`],
    [
      'a name of the limit in characters outside the BMP',
      boat.repeat(NAME_LIMIT),
      boat.repeat(NAME_LIMIT),
    ],
    [
      'a name cut where a character outside the BMP begins',
      `${'x'.repeat(NAME_LIMIT - 2)}${boat.repeat(3)}`,
      `${'x'.repeat(NAME_LIMIT - 2)}${boat}…`,
    ],
    [
      'a name cut after a space',
      `${'x'.repeat(NAME_LIMIT - 2)} ${'y'.repeat(10)}`,
      `${'x'.repeat(NAME_LIMIT - 2)}…`,
    ],
  ])('shows %s', (_, name, shown) => {
    expect(clippedName(name)).toBe(shown);
  });

  it('clips a name of 20 million characters to the limit', () => {
    const shown = clippedName('N'.repeat(20_000_000));
    expect(shown).toBe(`${'N'.repeat(NAME_LIMIT - 1)}…`);
    expect(Array.from(shown)).toHaveLength(NAME_LIMIT);
  });

  it('leaves a clipped name as it is', () => {
    const shown = clippedName(boat.repeat(3 * NAME_LIMIT));
    // Clipping twice must not add a second ellipsis.
    expect(clippedName(shown)).toBe(shown);
  });
});
