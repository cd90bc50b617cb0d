/*
 * Feeds ship file text to the parser and pins down both the data it gives and the fault it
 * reports. Small helpers make JSON fragments and join them into a document, and two more unwrap
 * the outcome, throwing on the one the test did not expect. The type failures start instead from a
 * valid object altered at one path. Together the expected outcomes fix an order of work: tanks
 * first, then categories with their tank lookups, then the ship name.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './failure';
import { readJson } from './json_reader';
import { parseShipDocument, parseShipFile } from './ship_file';
import type { ReadShipData } from './ship_file';

/** A tank object as JSON text, with a one-row sounding table. */
function tank(number: string, name = `Tank ${number}, Port / T${number} / Deck`): string {
  // Written as text because the form of a number matters: 0 decodes to the bigint 0n and 0.0 to
  // the number 0, while JSON.stringify would write both as 0. Tests also alter this text with
  // `replace`, so its spelling, without blanks, must stay as their patterns expect.
  return (
    `{"name":${JSON.stringify(name)},"number":${JSON.stringify(number)},` +
    `"metadata":{"netVolume":12.5,"contents":"Fuel"},"rows":[{"SND":0,"V_tr_0":0.0,"FILL":0.0}]}`
  );
}

/** A category object as JSON text. */
function category(name: string, list: readonly string[]): string {
  return JSON.stringify({ name, list });
}

/**
 * The parts are JSON text already and are joined as they are, so a test can pass in a damaged
 * tank. Empty arguments give empty arrays.
 */
function shipText(containers: readonly string[], categories: readonly string[]): string {
  return (
    `{"shipName":"Aurora","lastUpdated":"2024-05-01",` +
    `"containers":[${containers.join(',')}],"categories":[${categories.join(',')}]}`
  );
}

/**
 * Throwing with the failure's text shows the reason for an unexpected failure, where a later look
 * at missing data would not.
 */
function loaded(text: string): ReadShipData {
  const result = parseShipFile(text);
  if (!result.ok) throw new Error(`unexpected failure: ${failureText(result.error)}`);
  return result.value;
}

function failure(text: string): string {
  const result = parseShipFile(text);
  if (result.ok) throw new Error('unexpected success');
  return failureText(result.error);
}

describe('parseShipFile records', () => {
  // Holds members the reader has no use for (`extra`, `note`, `colour`), a list that names 1P
  // twice, and Fuel Oil ahead of Ballast, so that sorting has something to change.
  const text =
    '{"shipName":"Aurora","lastUpdated":"2024-05-01T10:00:00Z","extra":[1,2],' +
    '"containers":[{"name":"Fuel oil tank 1, port / FO1P / 12.5","number":"1P","note":"x",' +
    '"metadata":{"netVolume":12.5,"contents":"HFO","other":null},' +
    '"rows":[{"SND":0,"V_tr_0":0.0,"FILL":0.0},{"SND":10,"V_tr_0":1.25,"FILL":10.0}]},' +
    `${tank('2S')}],` +
    '"categories":[{"name":"Fuel Oil","list":["1P","2S","1P"],"colour":"red"},' +
    '{"name":"Ballast","list":["2S"]}]}';

  it('builds the ship name and the categories sorted by name', () => {
    const ship = loaded(text);
    expect(ship.shipName).toBe('Aurora');
    expect(ship.categories.map((entry) => entry.name)).toStrictEqual(['Ballast', 'Fuel Oil']);
    // The exact key list shows that `lastUpdated` and `extra` do not reach the result.
    expect(Object.keys(ship)).toStrictEqual(['shipName', 'categories']);
  });

  it('keeps the decoded metadata and rows of a tank as they are', () => {
    // Fuel Oil comes first in the text but is at index 1 after sorting.
    const fuel = loaded(text).categories[1];
    const tank1 = fuel?.containers[0];
    // Integers arrive as bigints and numbers with a fraction part as numbers, so SND 10 is 10n and
    // FILL 10.0 is 10. An unknown member of the metadata stays, even when null, while the tank's
    // own `note` is dropped.
    expect(tank1).toStrictEqual({
      name: 'Fuel oil tank 1, port / FO1P / 12.5',
      number: '1P',
      metadata: { netVolume: 12.5, contents: 'HFO', other: null },
      rows: [
        { SND: 0n, V_tr_0: 0, FILL: 0 },
        { SND: 10n, V_tr_0: 1.25, FILL: 10 },
      ],
    });
  });

  it('shares one record per tank between every entry that lists it', () => {
    const [ballast, fuel] = loaded(text).categories;
    expect(fuel?.containers.map((entry) => entry.number)).toStrictEqual(['1P', '2S', '1P']);
    // `toBe` compares identity: equal copies of a tank would fail here.
    expect(fuel?.containers[2]).toBe(fuel?.containers[0]);
    expect(ballast?.containers[0]).toBe(fuel?.containers[1]);
  });

  it('reads the same records from an already decoded document', () => {
    // The document must come from `readJson`, whose bigints the records keep; JSON.parse would
    // give plain numbers and the results would differ.
    const decoded = readJson(text);
    if (!decoded.ok) throw new Error('fixture does not decode');
    expect(parseShipDocument(decoded.value)).toStrictEqual(parseShipFile(text));
  });
});

describe('parseShipFile edge cases', () => {
  it('gives no categories for an empty categories array', () => {
    expect(loaded(shipText([tank('1')], [])).categories).toStrictEqual([]);
  });

  it('keeps a category with an empty list, sorted in among the others', () => {
    const ship = loaded(
      shipText([tank('1')], [category('C', ['1']), category('B', []), category('A', ['1'])]),
    );
    expect(ship.categories.map((entry) => [entry.name, entry.containers.length])).toStrictEqual([
      ['A', 1],
      ['B', 0],
      ['C', 1],
    ]);
  });

  it('type-checks a tank that no category lists', () => {
    // Puts a 7 ahead of the valid row, so the fault is at `rows[0]` of the second tank. It is
    // reported although the only category lists just tank 1.
    const unlisted = tank('9').replace('"rows":[', '"rows":[7,');
    expect(failure(shipText([tank('1'), unlisted], [category('A', ['1'])]))).toBe(
      'containers[1].rows[0]: expected an object, found a number',
    );
  });

  it('finds the first of two tanks with the same number for every reference', () => {
    const ship = loaded(
      shipText(
        [tank('5', 'First / F / x'), tank('5', 'Second / S / x')],
        [category('A', ['5']), category('B', ['5', '5'])],
      ),
    );
    // One reference from A and two from B make three entries, and none may reach the second tank.
    const all = ship.categories.flatMap((entry) => entry.containers);
    expect(all.map((entry) => entry.name)).toStrictEqual([
      'First / F / x',
      'First / F / x',
      'First / F / x',
    ]);
  });

  it('fails on a tank number written as a JSON number, even when a list names its digits', () => {
    // Only the tank's number loses its quotes; the list still holds the string "1". The type check
    // comes before the lookup, so the message names the field and not a missing tank.
    const numeric = tank('1').replace('"number":"1"', '"number":1');
    expect(failure(shipText([numeric], [category('A', ['1'])]))).toBe(
      'containers[0].number: expected a string, found a number',
    );
  });

  // Numbers match only as identical strings, with no trimming, case folding or numeric reading:
  // "01" does not find "1". The last row guards against a lookup in a plain object, where
  // "constructor" would find an inherited member.
  it.each([
    ['no tanks at all', [], ['1']],
    ['a leading zero', [tank('1')], ['01']],
    ['another case', [tank('a')], ['A']],
    ['a trailing blank', [tank('1')], ['1 ']],
    ['an inherited member name', [tank('1')], ['constructor']],
  ])(
    'fails with "Bad state: No element" for a listed number that no tank has: %s',
    (_, tanks, list) => {
      expect(failure(shipText(tanks, [category('A', list)]))).toBe('Bad state: No element');
    },
  );

  // Assigning this key on a plain object would set its prototype and add no entry, so the tank
  // would be lost to the lookup.
  it('reads a tank whose number is "__proto__" like any other', () => {
    const ship = loaded(shipText([tank('__proto__')], [category('A', ['__proto__'])]));
    expect(ship.categories[0]?.containers[0]?.number).toBe('__proto__');
  });

  it('loads without lastUpdated', () => {
    const text = shipText([tank('1')], [category('A', ['1'])]).replace(
      '"lastUpdated":"2024-05-01",',
      '',
    );
    expect(loaded(text).shipName).toBe('Aurora');
  });

  it('loads a tank with an empty sounding table', () => {
    // The pattern is greedy and runs to the last `]` of the tank's text. That is the end of `rows`
    // as long as no array follows it in the fixture.
    const empty = tank('1').replace(/"rows":\[.*\]/, '"rows":[]');
    expect(
      loaded(shipText([empty], [category('A', ['1'])])).categories[0]?.containers[0]?.rows,
    ).toStrictEqual([]);
  });

  it('loads rows whose fields have the wrong kind, unexamined', () => {
    // A row need only be an object. Its fields keep whatever they decode to, so 3 becomes 3n where
    // a volume is usually a number, and an empty row passes too.
    const odd = tank('1').replace(/"rows":\[.*\]/, '"rows":[{"SND":1.5,"V_tr_0":3,"FILL":"x"},{}]');
    const rows = loaded(shipText([odd], [category('A', ['1'])])).categories[0]?.containers[0]?.rows;
    expect(rows).toStrictEqual([{ SND: 1.5, V_tr_0: 3n, FILL: 'x' }, {}]);
  });

  it('reads all tanks before any category, whatever their order in the text', () => {
    // The category names tank 1 before the text defines it, so resolving numbers while reading
    // from front to back would fail.
    const text = `{"categories":[${category('A', ['1'])}],"shipName":"Aurora","containers":[${tank('1')}]}`;
    expect(loaded(text).categories[0]?.containers[0]?.number).toBe('1');
  });
});

describe('parseShipFile category order', () => {
  // The lists are empty, so no tank lookup can fail and the names alone decide the outcome.
  function sortedNames(names: readonly string[]): string[] {
    const ship = loaded(
      shipText(
        [tank('1')],
        names.map((name) => category(name, [])),
      ),
    );
    return ship.categories.map((entry) => entry.name);
  }

  // Names compare by UTF-16 code unit, with no locale: B (66), F (70), b (98), f (102) gives the
  // first expected order, and Ä (196) falls after every plain letter. A locale-aware comparison
  // would break several of these rows.
  it.each([
    [
      'upper case before lower case',
      ['fuel', 'Fuel', 'ballast', 'Ballast'],
      ['Ballast', 'Fuel', 'ballast', 'fuel'],
    ],
    ['a prefix first', ['Fuel Oil', 'Fuel', 'Fuel oil'], ['Fuel', 'Fuel Oil', 'Fuel oil']],
    ['digits and blanks before letters', ['B', ' B', '2B', 'b'], [' B', '2B', 'B', 'b']],
    ['by code unit, not by alphabet', ['Zebra', 'Äpfel', 'apple'], ['Zebra', 'apple', 'Äpfel']],
    // U+1F600 is stored as the surrogates D83D DE00, which sort below U+FFFD.
    ['by code unit, not by code point', ['\ufffd', '\u{1f600}'], ['\u{1f600}', '\ufffd']],
    ['the empty name first', ['a', ''], ['', 'a']],
  ])('sorts %s', (_, names, expected) => {
    expect(sortedNames(names)).toStrictEqual(expected);
  });

  it('keeps categories with the same name in document order', () => {
    const ship = loaded(
      shipText(
        [tank('1'), tank('2'), tank('3')],
        [category('B', ['1']), category('A', ['2']), category('B', ['3'])],
      ),
    );
    // Joining each name to its first tank's number tells the two B categories apart: B1 must stay
    // ahead of B3, so the sort has to be stable.
    expect(
      ship.categories.map((entry) => `${entry.name}${entry.containers[0]?.number ?? ''}`),
    ).toStrictEqual(['A2', 'B1', 'B3']);
  });
});

describe('parseShipFile type failures', () => {
  // A symbol cannot be mistaken for a value under test, such as null, which has its own message.
  const ABSENT = Symbol('absent');

  /** A valid ship file with the value at `path` replaced by `value`, or removed for ABSENT. */
  function broken(path: readonly (string | number)[], value: unknown): string {
    // Built anew on each call, since the code below changes it in place and one case must not
    // affect the next.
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
    let holder = document;
    // Stops one step short, at the object or array that holds the value. For `['containers', 1,
    // 'rows', 1]` that is the second tank's `rows`, and the last step is then "1", which indexes
    // an array as well as 1 does.
    for (const step of path.slice(0, -1)) holder = holder[step] as Record<string, unknown>;
    const last = String(path[path.length - 1]);
    // Removal suits object members only: deleting an array element leaves a hole, which
    // JSON.stringify writes as null, so the case would test null instead of an absent value.
    if (value === ABSENT) Reflect.deleteProperty(holder, last);
    else holder[last] = value;
    return JSON.stringify(document);
  }

  // Each row gives the expected message, which is also the test's title, then the path to alter
  // and the value to put there. Indexes in messages count from 0 in document order, not in the
  // sorted order of the result.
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
  ])('fails with "%s"', (message, path, value) => {
    const result = parseShipFile(broken(path, value));
    // Compares the whole result, so the kind is checked along with the message and no further
    // member may appear.
    expect(result).toStrictEqual({ ok: false, error: { kind: 'type', message } });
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
    // Both arrays are empty so that reading gets as far as the ship name. If `__proto__` became
    // the document's real prototype, `shipName` would be found there as "x" and the text would
    // load.
    expect(failure('{"containers":[],"categories":[],"__proto__":{"shipName":"x"}}')).toBe(
      'shipName: expected a string, found no value',
    );
  });
});

describe('parseShipFile fault order', () => {
  // Each text holds at least two faults, and the message tells which one is met first. Within a
  // tank the name precedes the number; within a category the list and its lookups precede the
  // name. In the list "1", 2, "9" the entry at index 1 is reported, not the unknown "9".
  // Reordering the checks in the parser changes these messages even though valid files load the
  // same.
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
  // Positions count from 0: the truncated text is 12 characters long with its colon at 11, so
  // position 12 is the end of the input.
  it.each([
    ['a truncated file', '{"shipName":', "Object value expected after ':' at position 12"],
    ['an empty file', '', 'JSON value expected but reached end of input at position 0'],
    ['text that is not JSON', 'PK\u0003\u0004', "JSON value expected but got 'P' at position 0"],
  ])("fails on %s with the reader's description", (_, text, message) => {
    const result = parseShipFile(text);
    // The reader's message is passed on with no path before it, and its kind keeps it apart from
    // type failures.
    expect(result).toStrictEqual({ ok: false, error: { kind: 'syntax', message } });
  });
});
