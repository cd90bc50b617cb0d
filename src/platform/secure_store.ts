/**
 * The encrypted key-value store that keeps everything the application remembers between runs.
 *
 * Operations are carried out strictly in the order they were called, whether or not the caller
 * waits for them, so a read called after a write sees the written value. A failed operation
 * rejects its own caller only; the ones called after it still run.
 */
export interface SecureStore {
  /** The value stored under `key`, or undefined when there is none. */
  read(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`, replacing any value there. */
  write(key: string, value: string): Promise<void>;
  /** Removes `key` and its value; removing an absent key succeeds. */
  delete(key: string): Promise<void>;
}
