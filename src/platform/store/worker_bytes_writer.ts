import { ValueTooLargeError } from './secure_store.ts';
import type { BytesWriter, WriteRequest } from './store_writing.ts';
import { WRITE_STOPPED } from './store_texts.ts';

/** What the page hands the write worker: the database and the write. */
export interface WorkerWrite {
  readonly databaseName: string;
  readonly request: WriteRequest;
}

/** The write worker's answer; a failed write tells whether the value was refused for its size. */
export type WorkerWriteOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly message: string; readonly tooLarge: boolean };

/**
 * Writes bytes in a worker of its own, which gets them without a copy (they are not the
 * caller's any more once handed over) and ends when it has answered. The store waits for the
 * answer before its next operation, so the order of operations stays as it was called.
 */
export const workerBytesWriter: BytesWriter = (_db, databaseName, request) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./store_write_worker.ts', import.meta.url), {
      type: 'module',
    });
    const finish = (outcome: WorkerWriteOutcome) => {
      worker.terminate();
      if (outcome.ok) resolve();
      else
        reject(
          outcome.tooLarge ? new ValueTooLargeError(outcome.message) : new Error(outcome.message),
        );
    };
    worker.addEventListener('message', (event: MessageEvent<WorkerWriteOutcome>) => {
      finish(event.data);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      finish({ ok: false, message: event.message || WRITE_STOPPED, tooLarge: false });
    });
    const message: WorkerWrite = { databaseName, request };
    const { value } = request;
    worker.postMessage(message, typeof value === 'string' ? [] : [value.buffer]);
  });
