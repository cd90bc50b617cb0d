/*
 * Exercises the gathering of licence entries on two levels: `LicenseData` filled directly, and
 * `collectLicenses` fed from an asynchronous sequence. Small helpers turn lists of package names
 * into numbered entries, so a case states only which packages each entry names. The direct cases
 * pin down order, duplicates and the lead package; the asynchronous ones add what happens when the
 * sequence fails midway.
 */
import { describe, it, expect } from 'vitest';
import { FailureError } from '../kernel/failure.ts';
import { collectLicenses, LicenseData, licenseCountText } from './licenses.ts';

/**
 * `LicenseData` reads only `packages`; the `id` lets a test tell entries apart and check their
 * order.
 */
interface Entry {
  readonly id: number;
  readonly packages: readonly string[];
}

/**
 * The id is the position in the list, the same number `addLicense` gives the entry when the
 * entries are added in order to empty data.
 */
function entriesOf(packageLists: readonly (readonly string[])[]): Entry[] {
  return packageLists.map((packages, id) => ({ id, packages }));
}

/** The entries, each delivered asynchronously, then the rejection with `failure.thrown` if given. */
async function* sequence<E>(
  entries: readonly E[],
  failure?: { readonly thrown: unknown },
): AsyncGenerator<E> {
  for (const entry of entries) yield await Promise.resolve(entry);
  // The thrown value is wrapped in an object so that its presence is tested, not its value. It
  // comes after the last entry, so the consumer has already taken them all when the rejection
  // arrives.
  if (failure !== undefined) throw failure.thrown;
}

/**
 * Takes the same steps as `collectLicenses`, without the asynchronous sequence: all entries are
 * added first, and the names are sorted once at the end.
 */
function filled(packageLists: readonly (readonly string[])[]): LicenseData<Entry> {
  const data = new LicenseData<Entry>();
  for (const entry of entriesOf(packageLists)) data.addLicense(entry);
  data.sortPackages();
  return data;
}

describe('LicenseData', () => {
  // `indexes` is a list of pairs, not a Map, so that the order of the keys is compared as well. In
  // the code-unit case `_x` precedes `a` because `_` (0x5F) lies below `a` (0x61), `B` is compared
  // as `b`, and `é` (0xE9) follows `z` (0x7A).
  it.each<{
    name: string;
    registry: string[][];
    packageNames: string[];
    indexes: [string, number[]][];
    lead: string | undefined;
  }>([
    { name: 'an empty registry', registry: [], packageNames: [], indexes: [], lead: undefined },
    {
      name: 'the lead package first although it sorts last',
      registry: [['zeta'], ['beta'], ['alpha']],
      packageNames: ['zeta', 'alpha', 'beta'],
      indexes: [
        ['zeta', [0]],
        ['beta', [1]],
        ['alpha', [2]],
      ],
      lead: 'zeta',
    },
    {
      name: 'the others in case-insensitive order',
      registry: [['lead'], ['gamma'], ['Beta'], ['alpha']],
      packageNames: ['lead', 'alpha', 'Beta', 'gamma'],
      indexes: [
        ['lead', [0]],
        ['gamma', [1]],
        ['Beta', [2]],
        ['alpha', [3]],
      ],
      lead: 'lead',
    },
    {
      name: 'code-unit order of the lower-cased names, a prefix first',
      registry: [['lead'], ['é'], ['z'], ['B'], ['_x'], ['ab'], ['a']],
      packageNames: ['lead', '_x', 'a', 'ab', 'B', 'z', 'é'],
      indexes: [
        ['lead', [0]],
        ['é', [1]],
        ['z', [2]],
        ['B', [3]],
        ['_x', [4]],
        ['ab', [5]],
        ['a', [6]],
      ],
      lead: 'lead',
    },
    {
      name: 'a package named by several entries listed once',
      registry: [['a'], ['b'], ['a'], ['a']],
      packageNames: ['a', 'b'],
      indexes: [
        ['a', [0, 2, 3]],
        ['b', [1]],
      ],
      lead: 'a',
    },
    {
      name: 'an entry naming two packages counted for both',
      registry: [['b', 'a']],
      packageNames: ['b', 'a'],
      indexes: [
        ['b', [0]],
        ['a', [0]],
      ],
      lead: 'b',
    },
    {
      name: 'an entry naming a package twice recorded twice',
      registry: [['a'], ['a', 'a']],
      packageNames: ['a'],
      indexes: [['a', [0, 1, 1]]],
      lead: 'a',
    },
    {
      name: 'an entry naming no package kept but belonging to none',
      registry: [[], ['b'], [], ['a']],
      packageNames: ['b', 'a'],
      indexes: [
        ['b', [1]],
        ['a', [3]],
      ],
      lead: 'b',
    },
    {
      name: 'only entries naming no package',
      registry: [[], []],
      packageNames: [],
      indexes: [],
      lead: undefined,
    },
  ])('records $name', ({ registry, packageNames, indexes, lead }) => {
    const data = filled(registry);
    expect(data.entries.map(({ id }) => id)).toEqual(registry.map((_, id) => id));
    expect(data.packageNames).toEqual(packageNames);
    // The keys stay in first-seen order although `filled` has sorted: `sortPackages` reorders only
    // the name list.
    expect([...data.entryIndexesByPackage]).toEqual(indexes);
    expect(data.leadPackage).toBe(lead);
  });

  it('keeps first-seen order until sorted, and the lead once set', () => {
    const data = new LicenseData<Entry>();
    data.addLicense({ id: 0, packages: ['m', 'c'] });
    data.addLicense({ id: 1, packages: ['a'] });
    expect(data.packageNames).toEqual(['m', 'c', 'a']);
    expect(data.leadPackage).toBe('m');
    data.sortPackages();
    // By name alone `m` would come last; it stays in front because it was the first name added,
    // and only `c` and `a` change places.
    expect(data.packageNames).toEqual(['m', 'a', 'c']);
  });

  it('keeps the registry entries themselves', () => {
    const entries = entriesOf([['a'], ['b']]);
    const data = new LicenseData<Entry>();
    for (const entry of entries) data.addLicense(entry);
    // `toBe` compares identity, so a copy with equal members would fail here.
    expect(data.entries[0]).toBe(entries[0]);
    expect(data.entries[1]).toBe(entries[1]);
  });
});

describe('collectLicenses', () => {
  it('adds every entry in order and sorts the packages', async () => {
    const entries = entriesOf([['lead'], ['gamma', 'Beta'], ['alpha']]);
    const result = await collectLicenses(sequence(entries));
    if (!result.ok) throw new Error('collection failed');
    expect(result.value.entries).toEqual(entries);
    expect(result.value.packageNames).toEqual(['lead', 'alpha', 'Beta', 'gamma']);
  });

  it('reads only the package names, never the paragraphs', async () => {
    const entry = {
      packages: ['a'],
      // Throws when called, so a collection that touched the paragraphs would end in a failure and
      // not in the expected entries.
      paragraphs: (): never => {
        throw new Error('paragraphs produced during collection');
      },
    };
    const result = await collectLicenses(sequence([entry]));
    // On a failure the expression is `false`, which does not equal the list, so the test cannot
    // pass by skipping the value.
    expect(result.ok && result.value.entries).toEqual([entry]);
  });

  it.each([
    [
      'an Error',
      new Error('Registry unreadable'),
      { kind: 'platform', message: 'Registry unreadable' },
    ],
    ['a thrown text', 'gone', { kind: 'platform', message: 'gone' }],
    [
      'a carried failure',
      new FailureError({
        kind: 'type',
        path: 'entries[3].text',
        message: 'expected a string, found a number',
      }),
      { kind: 'type', path: 'entries[3].text', message: 'expected a string, found a number' },
    ],
  ])('gives the failure of %s that stops the sequence midway', async (_, thrown, failure) => {
    // Two entries are delivered before the throw, yet the result holds the failure alone. A
    // `FailureError` gives back the failure it carries, path included; an Error or a thrown text
    // becomes a `platform` failure with its message.
    const result = await collectLicenses(sequence(entriesOf([['a'], ['b']]), { thrown }));
    expect(result).toEqual({ ok: false, error: failure });
  });

  it('asks the sequence for nothing after its first failure', async () => {
    let pulls = 0;
    // Written by hand because an async generator is finished once it throws, and a further request
    // would not run its body or be counted. This iterator counts each call of `next` and rejects
    // from the second on.
    const failing: AsyncIterable<Entry> = {
      [Symbol.asyncIterator]: () => ({
        next: () => {
          pulls += 1;
          return pulls === 1
            ? Promise.resolve({ done: false, value: { id: 0, packages: ['a'] } })
            : Promise.reject(new Error('Registry unreadable'));
        },
      }),
    };
    const result = await collectLicenses(failing);
    expect(result).toEqual({
      ok: false,
      error: { kind: 'platform', message: 'Registry unreadable' },
    });
    // One pull for the entry and one for the rejection; `for await` does not call `next` again
    // after that.
    expect(pulls).toBe(2);
  });
});

describe('licenseCountText', () => {
  it('says none in words, one in the singular and every other count in the plural', () => {
    // 21 shows that the singular depends on the whole number, not on its last digit.
    expect([0, 1, 2, 21].map(licenseCountText)).toEqual([
      'No licenses.',
      '1 license.',
      '2 licenses.',
      '21 licenses.',
    ]);
  });
});
