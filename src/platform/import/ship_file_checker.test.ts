/*
 * Makes IndexedDB refuse the pieces of a staged text and traces how that ends `readAndCheck`. Each
 * case opens a store on a fresh database, scrambles a valid ship text, stages a value for it and
 * then replaces `put` on the shared prototype. As the text itself passes the check, the refusal
 * can come only from the awaited put.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrambleBytes, scrambleSettings } from '../../core/import/descramble.ts';
import { IndexedDbSecureStore } from '../store/indexeddb_secure_store.ts';
import { freshDatabase } from '../store/indexeddb_test_helpers.ts';
import { readAndCheck } from './ship_file_checker.ts';

// The check of a big file puts its text into the store while it checks it; how a put that the
// browser refuses ends the check.

const settings = scrambleSettings('TestKeyÆ', 42);
if (!settings.ok) throw new Error(settings.error);
const SCRAMBLE = settings.value;
const KEY = 'abcdefghij012345';
const TEXT = JSON.stringify({
  shipName: 'Big ship '.repeat(10),
  lastUpdated: '2026-01-05',
  containers: [],
  categories: [],
});

// The spy sits on a prototype shared by every object store; left there, the next case would take
// it for the real `put`.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('readAndCheck of a file staged in pieces', () => {
  it.each([
    [
      'too large for the storage',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'tooLargeForStorage',
    ],
    ['failed', new DOMException('The disk failed.', 'UnknownError'), 'notStored'],
  ])(
    "refuses a file a piece of which the browser's storage %s, in the store's words",
    async (_, thrown, kind) => {
      const store = new IndexedDbSecureStore(freshDatabase(), undefined, undefined, undefined, 16);
      const bytes = scrambleBytes(new TextEncoder().encode(TEXT), SCRAMBLE);
      const staged = await store.stage(KEY, bytes.length);
      // Taken before the spy goes in, and unbound, so that the mock can pass on its own `this`.
      const put = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'put')?.value as (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) => IDBRequest<IDBValidKey>;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value,
        key,
      ) {
        // Pieces lie under array keys.
        if (Array.isArray(key)) throw thrown;
        return put.call(this, value, key);
      });
      const checked = await readAndCheck(
        new Blob([new Uint8Array(bytes)]),
        SCRAMBLE,
        () => undefined,
        staged.target,
      );
      // The quota error must arrive as `tooLargeForStorage` and any other as `notStored`, both
      // with the browser's message inside the store's sentence.
      expect(checked).toEqual({
        ok: false,
        error: {
          kind,
          reason: {
            kind: 'platform',
            message: `The secure store could not write "${KEY}": ${thrown.message}`,
          },
        },
      });
    },
  );
});
