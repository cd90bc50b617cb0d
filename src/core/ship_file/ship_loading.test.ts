import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseShipFile } from './ship_file.ts';
import { getData, ReusedParse, type SelectionStore } from './ship_loading.ts';
import { KEY_SELECTED_PATH, KEY_SELECTED_SOURCE, SOURCE_STORAGE } from '../library/store_keys.ts';

// Watched, to tell a parse from a reused one.
vi.mock('./ship_file.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./ship_file.ts')>();
  return { ...actual, parseShipFile: vi.fn(actual.parseShipFile) };
});

const ship = (name: string) =>
  `{"shipName":"${name}","containers":[{"name":"T","number":"1","metadata":{},` +
  `"rows":[{"SND":0,"V_tr_0":0.0}]}],"categories":[{"name":"A","list":["1"]}]}`;

/** A store whose selection is the imported ship file `id`, holding `files`. */
function storeOf(files: Record<string, string>): SelectionStore {
  const values = new Map<string, string>([
    [KEY_SELECTED_SOURCE, SOURCE_STORAGE],
    [KEY_SELECTED_PATH, 'q7w2e9r4t6y1u3i5'],
    ...Object.entries(files),
  ]);
  return {
    read: (key) => Promise.resolve(values.get(key)),
    write: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}

const assets = { loadString: () => Promise.reject(new Error('no assets here')) };

describe('getData parse reuse', () => {
  let parses: ReusedParse;
  beforeEach(() => {
    vi.mocked(parseShipFile).mockClear();
    parses = new ReusedParse();
  });

  it('gives the records of the last parse again for the very same text, read anew', async () => {
    // Two strings of one text, as two reads of the store give.
    const text = ship('Aurora');
    const store = storeOf({ q7w2e9r4t6y1u3i5: text });
    const first = await getData(store, assets, parses);
    const again = await getData(
      storeOf({ q7w2e9r4t6y1u3i5: text.split('a').join('a') }),
      assets,
      parses,
    );
    expect(again).toStrictEqual(first);
    expect(again.ok && again.value.categories).toBe(first.ok && first.value.categories);
    expect(parseShipFile).toHaveBeenCalledOnce();
  });

  it('parses a text that differs, and the earlier one again after it', async () => {
    const results = [];
    for (const name of ['Cassiopeia', 'Dorado', 'Cassiopeia']) {
      results.push(await getData(storeOf({ q7w2e9r4t6y1u3i5: ship(name) }), assets, parses));
    }
    expect(results.map((result) => result.ok && result.value.shipName)).toStrictEqual([
      'Cassiopeia',
      'Dorado',
      'Cassiopeia',
    ]);
    expect(parseShipFile).toHaveBeenCalledTimes(3);
  });

  it('gives the same failure again for the same faulty text', async () => {
    const store = storeOf({ q7w2e9r4t6y1u3i5: '{"shipName":' });
    const first = await getData(store, assets, parses);
    expect(first.ok).toBe(false);
    expect(await getData(store, assets, parses)).toStrictEqual(first);
    expect(parseShipFile).toHaveBeenCalledOnce();
  });
});
