/*
 * Sets up a library page state over a given store, and makes the ship files and stored lists that
 * tests feed it. A test turns the text of shipText into file bytes with shipc, queues them in a
 * picker, passes that and a store to setUp, and awaits listed before it looks at the entries. The
 * files and the state share one set of scramble settings, so a file made here suits the state that
 * imports it.
 */
import { expect } from 'vitest';
import { localDateTime } from '../../core/time/date_time.ts';
import {
  scrambleBytes,
  scrambleSettings,
  type ScrambleSettings,
} from '../../core/import/descramble.ts';
import type { ExclusiveLock } from '../../core/kernel/exclusive_lock.ts';
import { InProcessLock } from '../../platform/exclusive_lock.ts';
import type { FilePicker } from '../../platform/file_picker.ts';
import type { SecureStore } from '../../platform/store/secure_store.ts';
import { inThreadShipFileChecker } from '../../platform/import/ship_file_checker.ts';
import { SelectFilePageState, type Listing } from '../select_file_page_state.ts';

// What the tests of the library's state share: its services as doubles, ship files, waiting
// for a listing.

export const SAMPLE = 'assets/ships/sample_ship/manifest.json';
const settings = scrambleSettings('TestKeyÆ', 42);
// The settings come as a result; refused ones stop the importing test file at once.
if (!settings.ok) throw new Error(settings.error);
export const SCRAMBLE: ScrambleSettings = settings.value;

export const shipText = (name: string, lastUpdated: unknown = '2026-01-05') =>
  JSON.stringify({ shipName: name, lastUpdated, containers: [], categories: [] });

export function shipc(text: string): Uint8Array {
  return scrambleBytes(new TextEncoder().encode(text), SCRAMBLE);
}

/** A picker that hands out the queued files one per call; null is a cancel. */
export function picker(...files: Array<{ name: string; bytes: Uint8Array } | null>): FilePicker {
  return {
    pickFile: (extension) => {
      expect(extension).toBe('shipc');
      // A pick beyond the queued files answers null, like a cancel.
      const file = files.shift() ?? null;
      return Promise.resolve(
        file && {
          name: file.name,
          size: file.bytes.length,
          contents: new Blob([new Uint8Array(file.bytes)]),
        },
      );
    },
  };
}

/** Random bytes that spell the given ids in order (a = 0 ... 9 = 35). */
export function idBytes(...ids: string[]): (count: number) => Uint8Array {
  // A character's index is its byte: 'c' gives 2 and '0' gives 26.
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = ids.flatMap((id) => Array.from(id, (c) => alphabet.indexOf(c)));
  // Each call takes its bytes out of the shared array, so the next goes on where it stopped; once
  // they run out, a call gives fewer than asked.
  return (count) => new Uint8Array(bytes.splice(0, count));
}

/**
 * Defaults are made anew for each call, so two states share a lock only when a test passes the
 * same one to both.
 */
export function setUp(
  storage: SecureStore,
  files: FilePicker = picker(),
  ids = idBytes('a'.repeat(16), 'b'.repeat(16), 'c'.repeat(16)),
  persisted = Promise.resolve(true),
  listLock: ExclusiveLock = new InProcessLock(),
) {
  return new SelectFilePageState({
    storage,
    picker: files,
    scramble: SCRAMBLE,
    checker: inThreadShipFileChecker,
    now: () => localDateTime(2026, 3, 4, 10, 30),
    randomBytes: ids,
    persisted,
    listLock,
  });
}

/**
 * Yields to the timers up to 200 times while the listing loads, then throws if it is still loading
 * or has failed.
 */
export async function listed(state: SelectFilePageState): Promise<Listing> {
  for (let i = 0; i < 200 && state.listing.state.get().status === 'loading'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const shown = state.listing.state.get();
  if (shown.status !== 'done') throw new Error('The listing did not complete.');
  if (!shown.value.ok) throw new Error(JSON.stringify(shown.value.error));
  return shown.value.value;
}

export const names = (listing: Listing) => listing.entries.map((entry) => entry.shipName);

/** The text of the alert shown, or null. */
export const alertText = (state: SelectFilePageState) => state.alert.get()?.text ?? null;

/**
 * Passing sixteen a's as `b` gives two entries with one path.
 */
export function storedList(a: string, b = 'bbbbbbbbbbbbbbbb') {
  return JSON.stringify([
    {
      shipName: a,
      lastUpdated: '2026-01-05T00:00:00.000',
      added: '2026-01-06T10:00:00.000',
      source: 'Storage',
      path: 'aaaaaaaaaaaaaaaa',
    },
    {
      shipName: 'B',
      lastUpdated: '2026-01-05T00:00:00.000',
      added: '2026-01-06T10:00:00.000',
      source: 'Storage',
      path: b,
    },
  ]);
}
