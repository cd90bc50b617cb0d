import { FailureError } from '../core/kernel/failure.ts';
import {
  splitLicenseParagraphs,
  type LicenseParagraph,
} from '../core/licenses/license_paragraphs.ts';
import {
  LICENSE_REGISTRY_PATH,
  readLicenseRegistry,
} from '../core/licenses/license_registry_file.ts';
import type { AssetBundle } from './assets.ts';

/** One licence of the registry: the packages it covers and, on request, its paragraphs. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  /** The licence's paragraphs, produced anew on each call; costly, so asked for only when shown. */
  paragraphs(): LicenseParagraph[];
}

/** The licences that the application carries, read as an asynchronous sequence of entries. */
export interface LicenseRegistry {
  /** The entries in registry order; a failure to read the registry rejects the sequence. */
  entries(): AsyncIterable<LicenseEntry>;
}

/**
 * A licence entry over a plain licence text, split into paragraphs only when asked.
 *
 * @example
 * textLicenseEntry(['react'], 'MIT License\n\n...').paragraphs()[0]; // { text: 'MIT License', indent: -1 }
 */
export function textLicenseEntry(packages: readonly string[], text: string): LicenseEntry {
  return { packages, paragraphs: () => splitLicenseParagraphs(text) };
}

/**
 * The registry that the build writes as a JSON asset (`core/license_registry_file`).
 *
 * The whole file is read and checked before the first entry is given, so a damaged file fails
 * the sequence at once and never shows part of the licences.
 *
 * @example
 * const registry = new AssetLicenseRegistry(new FetchAssetBundle(document.baseURI));
 * for await (const entry of registry.entries()) entry.packages;
 */
export class AssetLicenseRegistry implements LicenseRegistry {
  /** A registry read from `assets`, the application's asset bundle. */
  constructor(private readonly assets: AssetBundle) {}

  /** The entries of the registry asset; rejects with the asset's failure or the file's fault. */
  async *entries(): AsyncGenerator<LicenseEntry> {
    const records = readLicenseRegistry(await this.assets.loadString(LICENSE_REGISTRY_PATH));
    if (!records.ok) throw new FailureError(records.error);
    for (const { packages, text } of records.value) yield textLicenseEntry(packages, text);
  }
}

/**
 * A registry held in memory, for tests; it can fail after giving some of its entries.
 *
 * @example
 * new MemoryLicenseRegistry([textLicenseEntry(['a'], 'A')], { after: 1, error: new Error('gone') });
 */
export class MemoryLicenseRegistry implements LicenseRegistry {
  /** A registry of `list`; with `failure`, the sequence rejects with its error after `after` entries. */
  constructor(
    private readonly list: readonly LicenseEntry[],
    private readonly failure?: { readonly after: number; readonly error: Error },
  ) {}

  /** The entries in order, each delivered asynchronously, up to the failure if one is set. */
  async *entries(): AsyncGenerator<LicenseEntry> {
    for (const [index, entry] of this.list.entries()) {
      if (this.failure !== undefined && index >= this.failure.after) throw this.failure.error;
      yield await Promise.resolve(entry);
    }
    if (this.failure !== undefined) throw this.failure.error;
  }
}
