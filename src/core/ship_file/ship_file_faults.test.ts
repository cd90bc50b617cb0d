/*
 * Checks that a damaged ship file yields one exact failure. Type faults are made by changing a
 * single value in a valid document; the order cases put several faults into one text to fix which
 * one is told, following the sequence tanks, categories, ship name. Syntax faults and too deep
 * nesting stop in the reader, before any record is built.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NESTING } from '../json/json_nesting.ts';
import { TOO_DEEP } from '../json/json_texts.ts';
import { parseShipFile } from './ship_file.ts';
import { failure, tank } from './ship_file_test_helpers.ts';
import { toldFailure } from '../kernel/failure_test_helpers.ts';

describe('parseShipFile type failures', () => {
  // A symbol equals no JSON value a case could pass in, so null and removal stay distinct: one is
  // told as "found null", the other as "found no value".
  const ABSENT = Symbol('absent');

  /** A valid ship file with the value at `path` replaced by `value`, or removed for ABSENT. */
  function broken(path: readonly (string | number)[], value: unknown): string {
    // Built anew on each call, because the replacement below changes it in place.
    const document: Record<string, unknown> = {
      shipName: 'Aurora',
      containers: [
        { name: 'Tank 1 / T1 / x', number: '1', metadata: {}, rows: [{ SND: 0 }] },
        { name: 'Tank 2 / T2 / x', number: '2', metadata: {}, rows: [{ SND: 0 }, { SND: 1 }] },
      ],
      categories: [
        { name: 'A', list: ['1'] },
        { name: 'B', list: ['1', '2'] },
      ],
    };
    // Walks to the object or array that holds the last step; for ['containers', 1, 'rows', 1] that
    // is the second tank's rows. Array indexes work as property keys, hence one loop for both.
    let holder = document;
    for (const step of path.slice(0, -1)) holder = holder[step] as Record<string, unknown>;
    const last = String(path[path.length - 1]);
    if (value === ABSENT) Reflect.deleteProperty(holder, last);
    else holder[last] = value;
    return JSON.stringify(document);
  }

  // A case has a single fault, so its text repeats the path that was changed and the kind found
  // there.
  it.each<[string, readonly (string | number)[], unknown]>([
    ['containers: expected an array, found no value', ['containers'], ABSENT],
    ['containers: expected an array, found an object', ['containers'], {}],
    ['containers[1]: expected an object, found a number', ['containers', 1], 5],
    ['containers[0]: expected an object, found an array', ['containers', 0], []],
    ['containers[0].name: expected a string, found no value', ['containers', 0, 'name'], ABSENT],
    ['containers[0].name: expected a string, found null', ['containers', 0, 'name'], null],
    ['containers[1].number: expected a string, found a number', ['containers', 1, 'number'], 2],
    [
      'containers[0].metadata: expected an object, found an array',
      ['containers', 0, 'metadata'],
      [],
    ],
    ['containers[0].metadata: expected an object, found null', ['containers', 0, 'metadata'], null],
    ['containers[0].rows: expected an array, found an object', ['containers', 0, 'rows'], {}],
    ['containers[1].rows[1]: expected an object, found an array', ['containers', 1, 'rows', 1], []],
    [
      'containers[0].rows[0]: expected an object, found a boolean',
      ['containers', 0, 'rows', 0],
      true,
    ],
    ['categories: expected an array, found no value', ['categories'], ABSENT],
    ['categories: expected an array, found a string', ['categories'], 'A'],
    ['categories[0]: expected an object, found a string', ['categories', 0], 'A'],
    ['categories[1].list: expected an array, found no value', ['categories', 1, 'list'], ABSENT],
    ['categories[1].list[1]: expected a string, found a number', ['categories', 1, 'list', 1], 2],
    ['categories[0].list[0]: expected a string, found null', ['categories', 0, 'list', 0], null],
    ['categories[0].name: expected a string, found no value', ['categories', 0, 'name'], ABSENT],
    ['categories[1].name: expected a string, found an object', ['categories', 1, 'name'], {}],
    ['shipName: expected a string, found no value', ['shipName'], ABSENT],
    ['shipName: expected a string, found a number', ['shipName'], 7],
  ])('fails with "%s"', (text, path, value) => {
    expect(toldFailure(parseShipFile(broken(path, value)))).toEqual({ kind: 'type', text });
  });

  it.each([
    ['an array', '[]', 'document: expected an object, found an array'],
    ['null', 'null', 'document: expected an object, found null'],
    ['a string', '"ship"', 'document: expected an object, found a string'],
    ['a number', '3', 'document: expected an object, found a number'],
  ])('fails on a document that is %s', (_, text, message) => {
    expect(failure(text)).toBe(message);
  });

  it('reads no member through the prototype', () => {
    // shipName sits only under "__proto__". If that key set the object's prototype, a plain
    // property read would find "x" and the load would succeed.
    expect(failure('{"containers":[],"categories":[],"__proto__":{"shipName":"x"}}')).toBe(
      'shipName: expected a string, found no value',
    );
  });
});

describe('parseShipFile fault order', () => {
  // The load stops at its first fault, so the expected texts also fix the order of the checks.
  // Within a category the list is read before the name: list ["9"] fails before name 5 is looked
  // at. Within a list the entries are taken one by one: "1" is found, 2 has the wrong kind, and
  // "9" is not reached.
  it.each([
    [
      'a bad tank before a missing shipName',
      `{"containers":[${tank('1').replace('"number":"1"', '"number":1')}],"categories":[]}`,
      'containers[0].number: expected a string, found a number',
    ],
    [
      'a bad tank before a bad category listed earlier in the text',
      `{"categories":[7],"containers":[7],"shipName":"Aurora"}`,
      'containers[0]: expected an object, found a number',
    ],
    [
      'a tank name before its number',
      '{"containers":[{"name":1,"number":2}],"categories":[]}',
      'containers[0].name: expected a string, found a number',
    ],
    [
      'the first bad tank',
      `{"containers":[${tank('1')},{"name":"x"},7],"categories":[]}`,
      'containers[1].number: expected a string, found no value',
    ],
    [
      'an unknown number before the category name',
      `{"containers":[${tank('1')}],"categories":[{"name":5,"list":["9"]}]}`,
      'Bad state: No element',
    ],
    [
      'a bad list entry before a later unknown number',
      `{"containers":[${tank('1')}],"categories":[{"name":"A","list":["1",2,"9"]}]}`,
      'categories[0].list[1]: expected a string, found a number',
    ],
    [
      'an unknown number before a missing shipName',
      `{"containers":[],"categories":[{"name":"A","list":["1"]}]}`,
      'Bad state: No element',
    ],
    [
      'a bad category before a missing shipName',
      `{"containers":[],"categories":[{"name":"A"}]}`,
      'categories[0].list: expected an array, found no value',
    ],
  ])('reports %s', (_, text, message) => {
    expect(failure(text)).toBe(message);
  });
});

describe('parseShipFile syntax faults', () => {
  // The first text is 12 characters long, positions 0 to 11, so the missing value is reported at
  // 12, its end.
  it.each([
    ['a truncated file', '{"shipName":', "Object value expected after ':' at position 12"],
    ['an empty file', '', 'JSON value expected but reached end of input at position 0'],
    ['text that is not JSON', 'PK\u0003\u0004', "JSON value expected but got 'P' at position 0"],
  ])("fails on %s with the reader's description", (_, text, message) => {
    const result = parseShipFile(text);
    // parseShipFile hands a failed decode on unchanged, without adding a path.
    expect(result).toStrictEqual({ ok: false, error: { kind: 'syntax', message } });
  });
});

describe('parseShipFile nesting limit', () => {
  /** A ship file whose tank's metadata holds a value of `levels` arrays, five levels down. */
  function deepShip(levels: number): string {
    // The innermost string adds no level, so the value is exactly as deep as asked. The rows and
    // the category list lie only four levels down, which leaves the depth of the file to this
    // value.
    const value = '['.repeat(levels) + '"x"' + ']'.repeat(levels);
    return (
      `{"shipName":"Aurora","containers":[{"name":"T","number":"1",` +
      `"metadata":{"contents":${value}},"rows":[]}],"categories":[{"name":"A","list":["1"]}]}`
    );
  }
  // The document, the tank list, the tank and its metadata hold the value.
  const around = 4;

  it('loads a file nested to the limit', () => {
    expect(parseShipFile(deepShip(MAX_NESTING - around)).ok).toBe(true);
  });

  it('refuses a file nested beyond the limit', () => {
    // One level more than the case above: together they pin the limit as the last depth that still
    // loads. The 4,500 levels must end in the same failure, not in an exhausted call stack.
    expect(failure(deepShip(MAX_NESTING - around + 1))).toBe(TOO_DEEP);
    expect(failure(deepShip(4500))).toBe(TOO_DEEP);
  });
});
