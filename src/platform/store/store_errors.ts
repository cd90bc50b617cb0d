import { ValueTooLargeError } from './secure_store.ts';
import { openTimedOutText, storeFailureText } from './store_texts.ts';

/** The failures of the IndexedDB secure store, in its own words whatever the platform threw. */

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
      reject(new Error(openTimedOutText(ms)));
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

/** "What failed: reason." as an Error, whatever the platform threw. */
export function storeError(what: string, thrown: unknown): Error {
  return new Error(storeFailureText(what, thrown));
}
