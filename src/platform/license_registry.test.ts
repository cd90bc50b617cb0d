/*
 * Checks both registries by draining their asynchronous sequences, either directly or through
 * `collectLicenses`, which hands a failure back as a result instead of throwing. The asset-backed
 * cases put a JSON document into an in-memory bundle, so loading, checking and entry building run
 * together without a network. A spy on the paragraph splitter shows when the splitting takes
 * place. The in-memory cases cover the identity of the entries and the point at which a configured
 * failure cuts the sequence off.
 */
import { afterEach, describe, it, expect, vi } from 'vitest';
import { FailureError } from '../core/kernel/failure.ts';
import { splitLicenseParagraphs } from '../core/licenses/license_paragraphs.ts';
import { LICENSE_REGISTRY_PATH } from '../core/licenses/license_registry_file.ts';
import { collectLicenses } from '../core/licenses/licenses.ts';
import { MemoryAssetBundle } from './assets.ts';
import {
  AssetLicenseRegistry,
  MemoryLicenseRegistry,
  textLicenseEntry,
  type LicenseEntry,
  type LicenseRegistry,
} from './license_registry.ts';

// With `spy: true` the real splitter still runs and its calls are recorded, so paragraph results
// stay genuine while the calls can be counted.
vi.mock('../core/licenses/license_paragraphs.ts', { spy: true });

afterEach(() => {
  // Clears the recorded calls but keeps the implementation; otherwise the split made by the first
  // test would break the later expectation of no calls.
  vi.mocked(splitLicenseParagraphs).mockClear();
});

const MIT = 'MIT License\n\nCopyright (c) Meta Platforms, Inc. and affiliates.\n';

/**
 * Takes `unknown` so that a test can also pass a document of the wrong shape, such as a number for
 * a text.
 */
function registryOf(document: unknown): AssetLicenseRegistry {
  return new AssetLicenseRegistry(
    new MemoryAssetBundle({ [LICENSE_REGISTRY_PATH]: JSON.stringify(document) }),
  );
}

async function readAll(registry: LicenseRegistry): Promise<LicenseEntry[]> {
  const entries: LicenseEntry[] = [];
  for await (const entry of registry.entries()) entries.push(entry);
  return entries;
}

async function rejection(registry: LicenseRegistry): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown on success is not caught by the second
  // handler and fails the test instead of passing as the rejection.
  return readAll(registry).then(
    () => {
      throw new Error('the registry did not fail');
    },
    (thrown: unknown) => thrown,
  );
}

describe('AssetLicenseRegistry', () => {
  it('gives the entries of the asset in file order, with their package names', async () => {
    const registry = registryOf({
      entries: [
        { packages: ['ullagio'], text: 'Own licence.' },
        { packages: ['react', 'react-dom'], text: MIT },
        { packages: [], text: 'Nobody’s.' },
      ],
    });
    const entries = await readAll(registry);
    expect(entries.map(({ packages }) => packages)).toEqual([
      ['ullagio'],
      ['react', 'react-dom'],
      [],
    ]);
    expect(entries[1]?.paragraphs()).toEqual([
      { text: 'MIT License', indent: -1 },
      { text: 'Copyright (c) Meta Platforms, Inc. and affiliates.', indent: 0 },
    ]);
  });

  it('splits no text while the entries are collected, and a text each time it is asked for', async () => {
    const registry = registryOf({
      entries: [
        { packages: ['a'], text: 'A.' },
        { packages: ['b'], text: MIT },
      ],
    });
    const result = await collectLicenses(registry.entries());
    expect(splitLicenseParagraphs).not.toHaveBeenCalled();
    if (!result.ok) throw new Error('collection failed');
    result.value.entries[1]?.paragraphs();
    result.value.entries[1]?.paragraphs();
    // Two requests give two splits of the same text, so the entry keeps no cached paragraphs; the
    // first entry's text is never split.
    expect(vi.mocked(splitLicenseParagraphs).mock.calls).toEqual([[MIT], [MIT]]);
  });

  it('fails with the asset bundle’s words when the asset is missing', async () => {
    const registry = new AssetLicenseRegistry(new MemoryAssetBundle({ 'assets/other.json': '{}' }));
    expect(await collectLicenses(registry.entries())).toEqual({
      ok: false,
      error: {
        kind: 'platform',
        message: 'Unable to load asset: "assets/licenses/registry.json".',
      },
    });
  });

  it('fails before its first entry when an entry further on is damaged', async () => {
    const registry = registryOf({
      entries: [
        { packages: ['a'], text: 'A.' },
        { packages: ['b'], text: 7 },
      ],
    });
    const thrown = await rejection(registry);
    expect(thrown).toBeInstanceOf(FailureError);
    // The `instanceof` narrows the type for the compiler; any other error would make this
    // expression false, which does not equal the failure.
    expect(thrown instanceof FailureError && thrown.failure).toEqual({
      kind: 'type',
      path: 'entries[1].text',
      message: 'expected a string, found a number',
    });
  });
});

describe('MemoryLicenseRegistry', () => {
  const entries = [textLicenseEntry(['a'], 'A.'), textLicenseEntry(['b'], 'B.')];

  it('gives its entries themselves, in order', async () => {
    const given = await readAll(new MemoryLicenseRegistry(entries));
    expect(given).toHaveLength(2);
    expect(given[0]).toBe(entries[0]);
    expect(given[1]).toBe(entries[1]);
  });

  it.each([
    [0, []],
    [1, ['a']],
    [2, ['a', 'b']],
    [5, ['a', 'b']],
  ])('fails after %i entries when told to', async (after, packages) => {
    // With two entries, `after` 0 throws before the first and 1 before the second; 2 and 5 are
    // never reached inside the loop, so the error comes once the list is exhausted.
    const error = new Error('Registry unreadable');
    const registry = new MemoryLicenseRegistry(entries, { after, error });
    const given: string[] = [];
    // Collects by hand because `readAll` would lose its partial list on a throw; returning 'ended'
    // makes a sequence that finishes normally miss the expected error.
    const outcome = await (async () => {
      try {
        for await (const entry of registry.entries()) given.push(...entry.packages);
        return 'ended';
      } catch (thrown) {
        return thrown;
      }
    })();
    expect(outcome).toBe(error);
    expect(given).toEqual(packages);
  });
});
