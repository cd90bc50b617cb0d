import { openDB } from 'idb';
import { CHANGED_WHILE_READ } from '../../core/import/import_texts.ts';
import type { PieceTarget } from './secure_store.ts';
import type { SecureStoreSchema } from './store_database.ts';
import { attempt } from './store_errors.ts';
import { putPieces } from './store_pieces.ts';
import { operationFailedText } from './store_texts.ts';

/** Puts the pieces of a staged value, on the thread that holds its bytes. */
export interface PieceSink {
  /**
   * Puts every piece of `bytes`, or no more once `stopped` says so; rejects when a piece could
   * not be put (with `ValueTooLargeError` when the browser's storage does not take it for its
   * size), or when the bytes are not as many as were staged.
   */
  put(bytes: Uint8Array<ArrayBuffer>, stopped: () => boolean): Promise<void>;
  /** Lets go of the sink's connection once it is no longer needed. */
  close(): void;
}

/**
 * The sink of a staged value's pieces; one for the IndexedDB store opens its database at once,
 * over a connection of its own, so that the opening overlaps whatever comes before the put.
 */
export function pieceSink(target: PieceTarget): PieceSink {
  if (target.kind === 'memory') {
    return {
      put(bytes) {
        if (bytes.length !== target.size) return Promise.reject(new Error(CHANGED_WHILE_READ));
        target.pieces.push(bytes.slice());
        return Promise.resolve();
      },
      close: () => undefined,
    };
  }
  // No version: the page's store has opened and upgraded the database already.
  const opening = openDB<SecureStoreSchema>(target.databaseName);
  opening.catch(() => undefined);
  return {
    async put(bytes, stopped) {
      if (bytes.length !== target.size) throw new Error(CHANGED_WHILE_READ);
      await attempt(operationFailedText('write', target.key), async () => {
        await putPieces(await opening, target, bytes, stopped);
      });
    },
    close() {
      opening.then(
        (db) => {
          db.close();
        },
        () => undefined,
      );
    },
  };
}
