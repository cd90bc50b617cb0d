/*
 * Pins the exact wording of two helpers: the phrase naming a JSON value's type, and the mismatch
 * message built from a path and two such phrases.
 */
import { describe, expect, it } from 'vitest';
import { describeJsonType, mismatchText } from './json_texts.ts';

describe('describeJsonType', () => {
  it('names every kind of value, integer and real literals alike', () => {
    // `typeof` gives 'object' for null, `[1n]` and `{ a: 1n }` alike, yet each needs its own
    // phrase.
    const values = [undefined, null, [1n], { a: 1n }, '', false, 12n, 12.5];
    expect(values.map(describeJsonType)).toEqual([
      'no value',
      'null',
      'an array',
      'an object',
      'a string',
      'a boolean',
      'a number',
      'a number',
    ]);
  });
});

describe('the texts of a value of the wrong type', () => {
  it('name the path, what was expected and what was found, or start at "expected" at the top', () => {
    expect(mismatchText('containers[3].number', 'a string', 'a number')).toBe(
      'containers[3].number: expected a string, found a number',
    );
    // An empty path drops the ': ' separator too.
    expect(mismatchText('', 'an array', 'an object')).toBe('expected an array, found an object');
  });
});
