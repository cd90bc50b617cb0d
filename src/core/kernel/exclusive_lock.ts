/**
 * A lock that runs operations one at a time: every holder of the same lock waits until the
 * operation before its own has settled. The platform's browser lock spans every window of the
 * app, so that two windows never change one stored value at once.
 */
export interface ExclusiveLock {
  /** Runs `op` once no earlier operation under this lock is running; gives op's outcome. */
  run<T>(op: () => Promise<T>): Promise<T>;
}
