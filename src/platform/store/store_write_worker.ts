/// <reference lib="webworker" />
/**
 * The secure store's write worker: seals one big value and puts it into the store's database
 * over a connection of its own, away from the page's thread, then says whether it succeeded.
 */
import { openDB } from 'idb';
import type { SecureStoreSchema } from './store_database.ts';
import { refusedForSize } from './store_errors.ts';
import { sealAndPut } from './store_writing.ts';
import type { WorkerWrite, WorkerWriteOutcome } from './worker_bytes_writer.ts';

declare const self: DedicatedWorkerGlobalScope;

self.addEventListener('message', (event: MessageEvent<WorkerWrite>) => {
  const { databaseName, request } = event.data;
  const answer = (outcome: WorkerWriteOutcome) => {
    self.postMessage(outcome);
  };
  (async () => {
    // No version: the page's store has opened and upgraded the database already.
    const db = await openDB<SecureStoreSchema>(databaseName);
    try {
      await sealAndPut(db, request);
    } finally {
      db.close();
    }
  })().then(
    () => {
      answer({ ok: true });
    },
    (thrown: unknown) => {
      answer({
        ok: false,
        message: thrown instanceof Error ? thrown.message : String(thrown),
        tooLarge: refusedForSize(thrown),
      });
    },
  );
});
