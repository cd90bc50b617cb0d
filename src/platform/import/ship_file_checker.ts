import type { ScrambleSettings } from '../../core/import/descramble.ts';
import { failureFromThrown } from '../../core/kernel/failure.ts';
import type { ImportRefusal } from '../../core/import/import_refusal.ts';
import { err, type Result } from '../../core/kernel/result.ts';
import { checkShipFileSteps, type CheckedShipBytes } from '../../core/import/ship_import.ts';
import { ValueTooLargeError, type PieceTarget } from '../store/secure_store.ts';
import { pieceSink, type PieceSink } from '../store/piece_sink.ts';
import { readWithProgress } from './blob_reading.ts';
import { fastDescrambleInPlace } from './simd_descramble.ts';

/** What the check of a picked file has done, from 0 to 1; reading it is the first fifth. */
export type CheckProgress = (fraction: number) => void;

/** The share of a check's progress that reading the file takes. */
const READ_SHARE = 0.2;

// While its pieces are put, the check lets the store's work in this often, so that no more
// than a piece or two wait sealed or serialised at a time.
const PAUSE_EVERY_MS = 4;
// Progress is told at most this often: the page draws every report, and reports that come
// faster than it draws them pile up in front of the outcome.
const PROGRESS_EVERY_MS = 50;

/**
 * Reads a picked `.shipc` file whole and checks it as the import does (`checkShipFileSteps`,
 * descrambling with WebAssembly SIMD where it can), giving its UTF-8 bytes to store, or the
 * refusal. Given where a staged value's pieces go, it puts the text there while it checks,
 * and answers once every piece is put, or, for a refused file, once no more will be.
 */
export interface ShipFileChecker {
  check(
    contents: Blob,
    scramble: ScrambleSettings,
    onProgress: CheckProgress,
    pieces: PieceTarget | null,
  ): Promise<Result<CheckedShipBytes<ArrayBuffer>, ImportRefusal>>;
  /** Gets ready for a check soon to come, as while the user picks a file. */
  prepare(): void;
  /** Lets go of what `prepare` holds: no check is coming. */
  release(): void;
}

/** Reads and checks `contents` where it is called: the work that the import worker does. */
export async function readAndCheck(
  contents: Blob,
  scramble: ScrambleSettings,
  onProgress: CheckProgress,
  pieces: PieceTarget | null,
): Promise<Result<CheckedShipBytes<ArrayBuffer>, ImportRefusal>> {
  const sink = pieces === null ? null : pieceSink(pieces);
  let toldAt = -Infinity;
  const tell = (fraction: number) => {
    const now = performance.now();
    if (now - toldAt < PROGRESS_EVERY_MS) return;
    toldAt = now;
    onProgress(fraction);
  };
  try {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await readWithProgress(contents, (read) => {
        tell(read * READ_SHARE);
      });
    } catch (thrown) {
      return err({ kind: 'unreadable', reason: failureFromThrown(thrown) });
    }
    const checked = await checkWhilePutting(bytes, scramble, sink, (share) => {
      tell(READ_SHARE + share * (1 - READ_SHARE));
    });
    onProgress(1);
    return checked;
  } finally {
    sink?.close();
  }
}

async function checkWhilePutting(
  bytes: Uint8Array<ArrayBuffer>,
  scramble: ScrambleSettings,
  sink: PieceSink | null,
  onProgress: CheckProgress,
): Promise<Result<CheckedShipBytes<ArrayBuffer>, ImportRefusal>> {
  const steps = checkShipFileSteps(bytes, scramble, fastDescrambleInPlace);
  let refused = false;
  let putting: Promise<void> | null = null;
  let pausedAt = performance.now();
  let step = steps.next();
  while (step.done !== true) {
    // After the first step the bytes are the text: its pieces can be put.
    if (putting === null && sink !== null) {
      putting = sink.put(bytes, () => refused);
      // A failed put is met once the check has ended; until then it is not left unhandled.
      putting.catch(() => undefined);
    }
    onProgress(step.value);
    if (putting !== null && performance.now() - pausedAt >= PAUSE_EVERY_MS) {
      await nextTask();
      pausedAt = performance.now();
    }
    step = steps.next();
  }
  const checked = step.value;
  if (putting === null) return checked;
  if (!checked.ok) {
    refused = true;
    // Whatever was put is deleted by the caller, once nothing more is on its way.
    await putting.catch(() => undefined);
    return checked;
  }
  try {
    await putting;
  } catch (thrown) {
    const reason = failureFromThrown(thrown);
    return err(
      thrown instanceof ValueTooLargeError
        ? { kind: 'tooLargeForStorage', reason }
        : { kind: 'notStored', reason },
    );
  }
  return checked;
}

/** Resolves in a task of its own, after the tasks already waiting (crypto, IndexedDB). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The check on the calling thread, for tests: the app runs it in the import worker. */
export const inThreadShipFileChecker: ShipFileChecker = {
  check: readAndCheck,
  prepare: () => undefined,
  release: () => undefined,
};
