import { openDB } from 'idb';

// Shared by the tests of the IndexedDB secure store: fresh databases, and their records as
// anyone with access to the profile sees and changes them.

// fake-indexeddb's own words for a database newer than the store, wrapped into a sentence.
export const VERSION_ERROR =
  'The secure store could not be opened: ' +
  'An attempt was made to open a database using a lower version than the existing version.';

/** The form the store gives its records, as far as the tests tamper with it. */
export type Sealed = { iv: Uint8Array; data: Uint8Array };

let databases = 0;

/** A database name of its own for each test, so no test sees another's keys or records. */
export function freshDatabase(): string {
  databases += 1;
  return `secure-store-test-${databases}`;
}

/** The raw records of the store's database, as anyone with access to the profile sees them. */
export async function rawRecords(name: string): Promise<Map<string, unknown>> {
  const db = await openDB(name);
  try {
    const keys = await db.getAllKeys('entries');
    const values: unknown[] = await db.getAll('entries');
    return new Map(keys.map((key, i) => [key as string, values[i]]));
  } finally {
    db.close();
  }
}

export async function putRaw(name: string, records: Map<string, unknown>): Promise<void> {
  const db = await openDB(name);
  try {
    for (const [key, value] of records) await db.put('entries', value, key);
  } finally {
    db.close();
  }
}

/** Every text and byte sequence inside a stored value, bytes read both as UTF-8 and Latin-1. */
export function visibleTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof Uint8Array) {
    return [new TextDecoder().decode(value), String.fromCharCode(...value)];
  }
  if (typeof value === 'object' && value !== null)
    return Object.values(value).flatMap(visibleTexts);
  return [];
}

export function onlyRecord(records: Map<string, unknown>): [string, unknown] {
  const [entry, ...rest] = records;
  if (entry === undefined || rest.length > 0) throw new Error('expected exactly one record');
  return entry;
}

// What every secure store does (order, exact values) is tested for both stores in

/** Deletes the store's own keys named, as a partial clearing of site data does. */
export async function dropKeys(name: string, which: Array<'cipher' | 'recordId'>): Promise<void> {
  const db = await openDB(name);
  try {
    for (const key of which) await db.delete('keys', key);
  } finally {
    db.close();
  }
}
