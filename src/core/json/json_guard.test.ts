/*
 * Checks the type guards, the lookup of own members and the failures built from them.
 * `stringMember` joins the others: it looks the member up, and on a wrong type reports the
 * member's path with the type found.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from './json_reader.ts';
import { isJsonArray, isJsonObject, member, stringMember, typeFailure } from './json_guard.ts';

describe('isJsonObject and isJsonArray', () => {
  it('tell objects, arrays and everything else apart', () => {
    // `null` and arrays are here because `typeof` calls both "object"; `undefined` because
    // `member` gives it for an absent key.
    const values = [{}, [], null, 'x', 1n, 1.5, true, undefined];
    expect(values.map((value) => [isJsonObject(value), isJsonArray(value)])).toEqual([
      [true, false],
      [false, true],
      ...values.slice(2).map(() => [false, false]),
    ]);
  });
});

describe('member', () => {
  it('gives own members only, never what an object inherits', () => {
    // The reader keeps "__proto__" as an own member, so "shipName" lies one level down and must
    // not surface on the object. "toString" would be found on `Object.prototype` by a plain
    // `object[key]`.
    const decoded = readJson('{"__proto__": {"shipName": "Hostile"}, "list": []}');
    if (!decoded.ok || !isJsonObject(decoded.value)) throw new Error('not an object');
    expect(member(decoded.value, 'list')).toEqual([]);
    expect(member(decoded.value, 'shipName')).toBeUndefined();
    expect(member(decoded.value, 'toString')).toBeUndefined();
  });
});

describe('typeFailure', () => {
  it('makes the failure of the found value, with its path as a field', () => {
    // The path passes through unchanged, and a bigint, which the reader gives for an integer, is
    // described as a number.
    expect(typeFailure('[2].added', 'a string', 20250930n)).toEqual({
      kind: 'type',
      path: '[2].added',
      message: 'expected a string, found a number',
    });
  });
});

describe('stringMember', () => {
  it('gives a string member', () => {
    expect(stringMember({ text: 'MIT' }, 'text', 'entries[0]')).toEqual({ ok: true, value: 'MIT' });
  });

  // An absent member and a null one get different words. With an empty path the key stands alone:
  // "text", not ".text".
  it.each([
    [
      'a number',
      { text: 4n },
      'entries[3]',
      'entries[3].text',
      'expected a string, found a number',
    ],
    ['no member', {}, 'entries[3]', 'entries[3].text', 'expected a string, found no value'],
    ['null at the top', { text: null }, '', 'text', 'expected a string, found null'],
  ])('fails on %s with the member path', (_, object, path, memberPath, message) => {
    expect(stringMember(object, 'text', path)).toEqual({
      ok: false,
      error: { kind: 'type', path: memberPath, message },
    });
  });
});
