import type { ScrambleSettings } from '../../core/import/descramble.ts';
import { exception } from '../../core/kernel/failure.ts';
import { CHECK_STOPPED } from '../../core/import/import_texts.ts';
import type { ImportRefusal } from '../../core/import/import_refusal.ts';
import { err, type Result } from '../../core/kernel/result.ts';
import type { CheckedShipBytes } from '../../core/import/ship_import.ts';
import type { PieceTarget } from '../store/secure_store.ts';
import type { CheckProgress, ShipFileChecker } from './ship_file_checker.ts';

/** What the page asks of the import worker: one file, how to descramble it, where it goes. */
export interface CheckRequest {
  readonly contents: Blob;
  readonly scramble: ScrambleSettings;
  readonly pieces: PieceTarget | null;
}

/** What the import worker tells the page: progress, then the outcome or why it stopped. */
export type CheckMessage =
  | { readonly kind: 'progress'; readonly fraction: number }
  | {
      readonly kind: 'done';
      readonly outcome: Result<CheckedShipBytes<ArrayBuffer>, ImportRefusal>;
    }
  | { readonly kind: 'failed'; readonly message: string };

function startWorker(): Worker {
  return new Worker(new URL('./ship_file_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Checks each file in a worker of its own, ended as soon as it answered: its heap, which held
 * the file's text and tree, goes with it at once. One worker is started ahead when asked to
 * `prepare`, so that its start does not fall in the import.
 */
class WorkerShipFileChecker implements ShipFileChecker {
  private spare: Worker | null = null;

  /** Starts the worker of the next check, unless one waits already. */
  prepare(): void {
    // Where there are no workers (a page rendered in a test), the check tells it, not this.
    if (this.spare !== null || typeof Worker === 'undefined') return;
    const spare = startWorker();
    // A worker that fails to start before its check is not kept: the check starts another,
    // whose failure it hears.
    spare.addEventListener('error', () => {
      spare.terminate();
      if (this.spare === spare) this.spare = null;
    });
    this.spare = spare;
  }

  /** Ends the worker started ahead, if any. */
  release(): void {
    this.spare?.terminate();
    this.spare = null;
  }

  /** Checks `contents` in the worker started ahead, or a new one. */
  check(
    contents: Blob,
    scramble: ScrambleSettings,
    onProgress: CheckProgress,
    pieces: PieceTarget | null,
  ): Promise<Result<CheckedShipBytes<ArrayBuffer>, ImportRefusal>> {
    const worker = this.spare ?? startWorker();
    this.spare = null;
    return new Promise((resolve) => {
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
      const request: CheckRequest = { contents, scramble, pieces };
      worker.postMessage(request);
    });
  }
}

/** The app's checker: one worker per file. */
export const workerShipFileChecker = new WorkerShipFileChecker();
