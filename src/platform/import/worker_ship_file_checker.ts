import type { ScrambleSettings } from '../../core/import/descramble.ts';
import { exception } from '../../core/kernel/failure.ts';
import { CHECK_STOPPED } from '../../core/import/import_texts.ts';
import type { ImportRefusal } from '../../core/import/import_refusal.ts';
import { err, type Result } from '../../core/kernel/result.ts';
import type { CheckedShipBytes } from '../../core/import/ship_import.ts';
import type { CheckProgress, ShipFileChecker } from './ship_file_checker.ts';

/** What the page asks of the import worker: one file, and how to descramble it. */
export interface CheckRequest {
  readonly contents: Blob;
  readonly scramble: ScrambleSettings;
}

/** What the import worker tells the page: progress, then the outcome or why it stopped. */
export type CheckMessage =
  | { readonly kind: 'progress'; readonly fraction: number }
  | {
      readonly kind: 'done';
      readonly outcome: Result<CheckedShipBytes<ArrayBuffer>, ImportRefusal>;
    }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Checks each file in a worker of its own, ended as soon as it answered: its heap, which held
 * the file's text and tree, goes with it at once.
 */
export const workerShipFileChecker: ShipFileChecker = {
  check(contents, scramble, onProgress: CheckProgress) {
    return new Promise((resolve) => {
      const worker = new Worker(new URL('./ship_file_worker.ts', import.meta.url), {
        type: 'module',
      });
      const finish = (outcome: Result<CheckedShipBytes<ArrayBuffer>, ImportRefusal>) => {
        worker.terminate();
        resolve(outcome);
      };
      const stopped = (message: string) => {
        finish(err({ kind: 'unreadable', reason: exception(message) }));
      };
      worker.addEventListener('message', (event: MessageEvent<CheckMessage>) => {
        const message = event.data;
        if (message.kind === 'progress') onProgress(message.fraction);
        else if (message.kind === 'done') finish(message.outcome);
        else stopped(message.message);
      });
      // A worker that cannot start or runs out of memory ends here, not in silence.
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        stopped(event.message || CHECK_STOPPED);
      });
      worker.addEventListener('messageerror', () => {
        stopped(CHECK_STOPPED);
      });
      const request: CheckRequest = { contents, scramble };
      worker.postMessage(request);
    });
  },
};
