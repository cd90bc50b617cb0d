/**
 * Runs asynchronous operations one at a time, in the order they were handed over.
 *
 * An operation starts only once the one before it has settled, fulfilled or rejected, so a
 * caller that does not wait still gets its place in line, and a failure delays nothing but
 * its own caller.
 *
 * @example
 * const queue = new SerialQueue();
 * void queue.run(() => save('a'));
 * const text = await queue.run(() => load('a')); // starts after the save has settled
 */
export class SerialQueue {
  // Always fulfilled: it only marks when the last operation settled, so a rejection reaches
  // the caller of `run` alone and never lingers here unhandled.
  private tail: Promise<void> = Promise.resolve();

  /** Runs `op` after every operation handed over before it has settled; gives op's outcome. */
  run<T>(op: () => Promise<T>): Promise<T> {
    const outcome = this.tail.then(op);
    this.tail = outcome.then(
      () => undefined,
      () => undefined,
    );
    return outcome;
  }
}
