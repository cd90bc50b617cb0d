/** The sentences the IndexedDB secure store fails with, whatever the platform threw. */

/** Runs `op`, failing with "What failed: reason." when it throws. */
export async function attempt<T>(what: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (thrown) {
    throw storeError(what, thrown);
  }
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
