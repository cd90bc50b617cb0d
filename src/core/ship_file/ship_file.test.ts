/*
 * Loads small ship files built as text and checks the records that come out, the failures, and the
 * order of the categories. The text goes through the reader, which leaves the tank rows to be
 * restored later; then all tanks are read, then the categories that refer to them by number. One
 * group compares this delayed path with a whole decode of the same text. Tests load their records
 * anew, so none passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '../json/json_reader.ts';
import { tableFaultText } from '../lookup/lookup_texts.ts';
import { readSounding } from '../lookup/reading.ts';
import { parseShipDocument, parseShipFile } from './ship_file.ts';
import { category, failure, loaded, shipText, tank } from './ship_file_test_helpers.ts';

describe('parseShipFile records', () => {
  // The fixture mixes members the records keep with ones they drop (extra, note, colour), lists
  // tank 1P twice in one category and 2S in both, and puts Fuel Oil before Ballast so that the
  // sort has work to do.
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
    expect(Object.keys(ship)).toStrictEqual(['shipName', 'categories']);
  });

  it('keeps the decoded metadata and rows of a tank as they are', () => {
    const fuel = loaded(text).categories[1];
    const tank1 = fuel?.containers[0];
    // Whole literals come out as bigint and those with a decimal point as number, so 0 becomes 0n
    // while 0.0 becomes 0. Unknown metadata members stay, but the tank's own note is dropped; the
    // strict comparison would show it as a surplus key.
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
    // toBe compares identity, so two equal copies would fail here.
    expect(fuel?.containers[2]).toBe(fuel?.containers[0]);
    expect(ballast?.containers[0]).toBe(fuel?.containers[1]);
  });

  it('reads the same records from an already decoded document', () => {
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
    // The 7 goes in as the first row. Tanks are all read before the categories, so tank 9 is
    // checked although nothing lists it.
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
    // Category A gives one entry and B two, since a number listed twice yields its tank twice.
    const all = ship.categories.flatMap((entry) => entry.containers);
    expect(all.map((entry) => entry.name)).toStrictEqual([
      'First / F / x',
      'First / F / x',
      'First / F / x',
    ]);
  });

  it('fails on a tank number written as a JSON number, even when a list names its digits', () => {
    const numeric = tank('1').replace('"number":"1"', '"number":1');
    expect(failure(shipText([numeric], [category('A', ['1'])]))).toBe(
      'containers[0].number: expected a string, found a number',
    );
  });

  // Numbers are matched as exact strings: nothing is trimmed, case-folded or read as a number. The
  // 'constructor' row guards against a lookup that finds members inherited from Object.prototype.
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

  it('reads a tank whose number is "__proto__" like any other', () => {
    // Stored on a plain object, this key would set the prototype instead of adding an entry.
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
    const empty = tank('1').replace(/"rows":\[.*\]/, '"rows":[]');
    expect(
      loaded(shipText([empty], [category('A', ['1'])])).categories[0]?.containers[0]?.rows,
    ).toStrictEqual([]);
  });

  it('loads rows whose fields have the wrong kind, unexamined', () => {
    // Loading checks only that each row is an object. The real 1.5 for SND, the integer 3 for
    // V_tr_0 and the string for FILL therefore pass, and so does an empty row.
    const odd = tank('1').replace(/"rows":\[.*\]/, '"rows":[{"SND":1.5,"V_tr_0":3,"FILL":"x"},{}]');
    const rows = loaded(shipText([odd], [category('A', ['1'])])).categories[0]?.containers[0]?.rows;
    expect(rows).toStrictEqual([{ SND: 1.5, V_tr_0: 3n, FILL: 'x' }, {}]);
  });

  it('reads all tanks before any category, whatever their order in the text', () => {
    const text = `{"categories":[${category('A', ['1'])}],"shipName":"Aurora","containers":[${tank('1')}]}`;
    expect(loaded(text).categories[0]?.containers[0]?.number).toBe('1');
  });
});

describe('parseShipFile rows, restored at their first read', () => {
  // Each row is an object, so the load accepts the tank; rows 2 to 5 are wrong in their literals
  // alone. Row 4 has V_tr_0 twice and the last one counts, which is why the integer 5 is faulted
  // although 4.5 would do.
  const damaged = tank('1').replace(
    /"rows":\[.*\]/,
    '"rows":[{"SND":0,"V_tr_0":0.0,"FILL":0.0},{"SND":10,"V_tr_0":2,"FILL":50.0},' +
      '{"SND":20.0,"V_tr_0":4.0,"FILL":100.0},{"SND":30,"V_tr_0":4.5,"FILL":1.0,"V_tr_0":5},' +
      '{"SND":40,"V_tr_0":"6","FILL":1.0}]',
  );
  const text = shipText([damaged, tank('2')], [category('A', ['1', '2']), category('B', ['1'])]);

  function firstTank(data: ReturnType<typeof loaded>) {
    const first = data.categories[0]?.containers[0];
    if (first === undefined) throw new Error('no first tank');
    return first;
  }

  it('shows the details screen the same entries and faults as a whole read', () => {
    const lazy = firstTank(loaded(text));
    // Looking at the descriptor does not run the getter. It proves that this tank restores its
    // rows late; without it, the comparison below could be between two whole reads.
    expect(Object.getOwnPropertyDescriptor(lazy, 'rows')).toHaveProperty(
      'get',
      expect.any(Function),
    );
    // parseShipDocument gets no tables here, so nothing is left to restore and this tank serves as
    // the reference.
    const decoded = readJson(text);
    const whole = decoded.ok && parseShipDocument(decoded.value);
    if (!whole || !whole.ok) throw new Error('fixture does not decode');
    const soundings = ['0', '5', '10', '20', '25', '30', '40', '99'];
    const lines = soundings.map((typed) => {
      const reading = readSounding(typed, lazy.rows);
      expect(reading).toStrictEqual(readSounding(typed, firstTank(whole.value).rows));
      if (!reading.ok) return tableFaultText(reading.error);
      return reading.value.kind === 'notWhole'
        ? `${typed}: not whole`
        : `${typed}: ${reading.value.cards.length} entries`;
    });
    // A fault is told only when the reading of that sounding meets it: 0 succeeds despite the
    // later faults, and 30 names row 4, not the broken rows 2 and 3. A sounding past the table,
    // 99, ends at row 5.
    expect(lines).toStrictEqual([
      '0: 1 entries',
      "Row 2 of this tank's table cannot be read: V_tr_0: expected a real number, found an integer",
      "Row 2 of this tank's table cannot be read: V_tr_0: expected a real number, found an integer",
      "Row 3 of this tank's table cannot be read: SND: expected an integer, found a real number",
      "Row 3 of this tank's table cannot be read: SND: expected an integer, found a real number",
      "Row 4 of this tank's table cannot be read: V_tr_0: expected a real number, found an integer",
      "Row 5 of this tank's table cannot be read: V_tr_0: expected a real number, found a string",
      "Row 5 of this tank's table cannot be read: V_tr_0: expected a real number, found a string",
    ]);
  });

  it('gives every category that lists a tank the one table, read-only', () => {
    const [a, b] = loaded(text).categories;
    const tank1 = a?.containers[0];
    if (tank1 === undefined) throw new Error('no tank');
    expect(b?.containers[0]).toBe(tank1);
    const rows = tank1.rows;
    expect(b?.containers[0]?.rows).toBe(rows);
    // rows is a getter without a setter, and module code is strict, so the assignment throws
    // instead of being ignored.
    expect(() => {
      (tank1 as { rows: unknown }).rows = [];
    }).toThrow(TypeError);
    expect(tank1.rows).toBe(rows);
  });
});

describe('parseShipFile category order', () => {
  function sortedNames(names: readonly string[]): string[] {
    const ship = loaded(
      shipText(
        [tank('1')],
        names.map((name) => category(name, [])),
      ),
    );
    return ship.categories.map((entry) => entry.name);
  }

  // Code units decide: blank 0x20, '2' 0x32, 'B' 0x42, 'b' 0x62, 'Ä' 0xC4. A locale-aware
  // comparison would place Äpfel beside apple and break the order asserted here.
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
    // The tank number tells the two B categories apart: A2 moves to the front, while B1 stays
    // before B3 because the sort is stable.
    const ship = loaded(
      shipText(
        [tank('1'), tank('2'), tank('3')],
        [category('B', ['1']), category('A', ['2']), category('B', ['3'])],
      ),
    );
    expect(
      ship.categories.map((entry) => `${entry.name}${entry.containers[0]?.number ?? ''}`),
    ).toStrictEqual(['A2', 'B1', 'B3']);
  });
});
