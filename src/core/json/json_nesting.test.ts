/*
 * Tests the nesting limit three ways: counted in raw text, counted in a parsed value, and as the
 * two readers apply it. Cases sit at the limit or one level past it, so a count off by one shows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../entities/json_value.ts';
import { MAX_NESTING, nestsTooDeeply, valueNestsTooDeeply } from './json_nesting.ts';
import { TOO_DEEP } from './json_texts.ts';
import { readJson, readJsonShape } from './json_reader.ts';

/** `levels` arrays, one inside the other, around `inner`. */
function nested(levels: number, inner = '1'): string {
  return '['.repeat(levels) + inner + ']'.repeat(levels);
}

describe('nestsTooDeeply', () => {
  // Objects and arrays share one count: 1000 objects around `[1]` make 1001. Siblings do not add
  // up, since each closes before the next opens: 1 + 999 stays at 1000. An unclosed string ends
  // the count with false, while unclosed brackets count as they open.
  it.each([
    ['arrays at the limit', nested(MAX_NESTING), false],
    ['arrays beyond it', nested(MAX_NESTING + 1), true],
    [
      'objects and arrays beyond it',
      '{"a":'.repeat(MAX_NESTING) + '[1]' + '}'.repeat(MAX_NESTING),
      true,
    ],
    ['brackets inside strings', `["${'['.repeat(2 * MAX_NESTING)}"]`, false],
    ['an escaped quote that keeps a string open', `["\\"${'['.repeat(2 * MAX_NESTING)}"]`, false],
    [
      'siblings that close again',
      `[${Array.from({ length: 3 }, () => nested(MAX_NESTING - 1)).join(',')}]`,
      false,
    ],
    ['an unclosed text beyond it', '['.repeat(MAX_NESTING + 1), true],
    ['an unclosed string', `["${'['.repeat(2 * MAX_NESTING)}`, false],
  ])('counts %s', (_, text, expected) => {
    expect(nestsTooDeeply(text)).toBe(expected);
  });
});

describe('valueNestsTooDeeply', () => {
  // In the wide case the outer array adds a level to the 1000 of its last item, so each item must
  // carry its own depth, whatever its siblings hold.
  it.each([
    ['arrays at the limit', nested(MAX_NESTING), false],
    ['arrays beyond it', nested(MAX_NESTING + 1), true],
    [
      'objects beyond it',
      '{"a":'.repeat(MAX_NESTING + 1) + '1' + '}'.repeat(MAX_NESTING + 1),
      true,
    ],
    ['a deep branch after wide ones', `[[1,2],{"a":[3]},${nested(MAX_NESTING)}]`, true],
    ['scalars only', '"["', false],
  ])('counts %s', (_, text, expected) => {
    expect(valueNestsTooDeeply(JSON.parse(text) as JsonValue)).toBe(expected);
  });
});

describe('the nesting limit of the readers', () => {
  const readers = [
    ['readJson', readJson],
    ['readJsonShape', readJsonShape],
  ] as const;
  const refused = { ok: false, error: { kind: 'syntax', message: TOO_DEEP } };

  describe.each(readers)('%s', (_, read) => {
    it('reads a text nested to the limit', () => {
      // The object is level 1 and the arrays add 999, which lands on the limit.
      const result = read(`{"a":${nested(MAX_NESTING - 1)},"b":2.5}`);
      expect(result.ok).toBe(true);
    });

    it('counts the value read, not a member that a repeated key drops', () => {
      // The text reaches level 1001 in the first "a", but the last "a" replaces it, leaving a
      // value two levels deep. Counting brackets in the text would wrongly refuse it.
      expect(read(`{"a":${nested(MAX_NESTING)},"a":[2]}`).ok).toBe(true);
    });

    // The table row reaches 1001 as array 1, object 2 and 999 more. Where the text also has a
    // syntax fault, the depth is what gets reported, not the stray comma or the missing brackets.
    it.each([
      ['arrays', nested(MAX_NESTING + 1)],
      ['objects', '{"a":'.repeat(MAX_NESTING + 1) + '1' + '}'.repeat(MAX_NESTING + 1)],
      ['a member of an object with a repeated key', `{"a":1,"b":${nested(MAX_NESTING)},"a":2}`],
      ['a member of an object with a digit key', `{"1":${nested(MAX_NESTING)}}`],
      ['a table row', `[{"a":1},{"a":${nested(MAX_NESTING - 1)}}]`],
      ['a text with a syntax fault', `${nested(MAX_NESTING + 1)},`],
      ['a text far beyond, unclosed', '['.repeat(200_000)],
    ])('refuses %s nested beyond the limit', (_, text) => {
      expect(read(text)).toStrictEqual(refused);
    });
  });
});
