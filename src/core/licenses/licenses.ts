import { failureFromThrown, type Failure } from '../kernel/failure.ts';
import { err, ok, type Result } from '../kernel/result.ts';

/** What the collection reads of a licence entry: the names of the packages it covers. */
export interface PackagesOfEntry {
  readonly packages: readonly string[];
}

/**
 * The licence registry gathered for the licences screen: every entry in registry order,
 * each package's entry numbers, and the package names in display order once sorted.
 *
 * @example
 * const data = new LicenseData<PackagesOfEntry>();
 * data.addLicense({ packages: ['react'] });
 * data.entryIndexesByPackage.get('react'); // [0]
 */
export class LicenseData<E extends PackagesOfEntry> {
  private readonly entryList: E[] = [];
  private readonly indexLists = new Map<string, number[]>();
  private readonly names: string[] = [];
  private lead: string | undefined = undefined;

  /** Every entry added, in registry order; an entry's position is its number. */
  get entries(): readonly E[] {
    return this.entryList;
  }

  /** For each package name, ascending, the numbers of the entries naming it; keys in first-seen order. */
  get entryIndexesByPackage(): ReadonlyMap<string, readonly number[]> {
    return this.indexLists;
  }

  /** Every package name once: first-seen order, display order after `sortPackages`. */
  get packageNames(): readonly string[] {
    return this.names;
  }

  /** The first package name ever added; undefined while no entry has named a package. */
  get leadPackage(): string | undefined {
    return this.lead;
  }

  /** Adds one registry entry; it is counted once for each time it names a package. */
  addLicense(entry: E): void {
    // The entry's number is its position once appended, so it is recorded before the append.
    const number = this.entryList.length;
    for (const name of entry.packages) this.addPackage(name).push(number);
    this.entryList.push(entry);
  }

  /** Puts the lead package first and the others in case-insensitive order. */
  sortPackages(): void {
    const lead = this.lead;
    this.names.sort((a, b) => {
      if (a === lead) return -1;
      if (b === lead) return 1;
      const lowerA = a.toLowerCase();
      const lowerB = b.toLowerCase();
      // Code-unit order, not the locale's collation, so the order is the same on every device.
      if (lowerA < lowerB) return -1;
      return lowerA > lowerB ? 1 : 0;
    });
  }

  private addPackage(name: string): number[] {
    const known = this.indexLists.get(name);
    if (known !== undefined) return known;
    const indexes: number[] = [];
    this.indexLists.set(name, indexes);
    this.lead ??= name;
    this.names.push(name);
    return indexes;
  }
}

/**
 * Gathers a registry's entries and sorts the packages; the first failure of the sequence
 * ends the collection and is its result, and the entries read before it are dropped.
 *
 * @example
 * const result = await collectLicenses(registry.entries());
 * if (result.ok) result.value.packageNames; // ['ullagio', 'react', ...]
 */
export async function collectLicenses<E extends PackagesOfEntry>(
  entries: AsyncIterable<E>,
): Promise<Result<LicenseData<E>, Failure>> {
  const data = new LicenseData<E>();
  try {
    for await (const entry of entries) data.addLicense(entry);
  } catch (thrown) {
    return err(failureFromThrown(thrown));
  }
  data.sortPackages();
  return ok(data);
}

/** The count of a package's licences in words: "No licenses.", "1 license.", "3 licenses.". */
export function licenseCountText(count: number): string {
  if (count === 0) return 'No licenses.';
  if (count === 1) return '1 license.';
  return `${count} licenses.`;
}
