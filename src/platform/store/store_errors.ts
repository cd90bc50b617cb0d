/** The sentences the IndexedDB secure store fails with, whatever the platform threw. */
import { ValueTooLargeError } from './secure_store.ts';

/**
 * Runs `op`, failing with "What failed: reason." when it throws; as a `ValueTooLargeError`
 * when the browser refused a value for its size.
 */
export async function attempt<T>(what: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (thrown) {
    const error = storeError(what, thrown);
    throw refusedForSize(thrown) ? new ValueTooLargeError(error.message) : error;
  }
}

/**
 * True when the browser refused a value for its size: a `QuotaExceededError`, or, from
 * Chromium's store in memory, the `UnknownError` that says the value is too large.
 */
export function refusedForSize(thrown: unknown): boolean {
  if (thrown instanceof ValueTooLargeError) return true;
  if (!(thrown instanceof DOMException)) return false;
  return (
    thrown.name === 'QuotaExceededError' ||
    (thrown.name === 'UnknownError' && /too large/i.test(thrown.message))
  );
}

/** `promise`, or a rejection once `ms` have passed without an answer. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new Error(
          `The secure store did not open within ${ms / 1000} seconds. ` +
            'Close the other windows of Ullagio, then reload.',
        ),
      );
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (thrown: unknown) => {
        clearTimeout(timer);
        reject(thrown instanceof Error ? thrown : new Error(String(thrown)));
      },
    );
  });
}

/** "What failed: reason." as one sentence, whatever the platform threw. */
export function storeError(what: string, thrown: unknown): Error {
  const reason = (thrown instanceof Error ? thrown.message || thrown.name : String(thrown)).trim();
  const text = reason === '' ? what : `${what}: ${reason}`;
  return new Error(/[.!?]$/.test(text) ? text : `${text}.`);
}
