/** A value that can be read and followed: what a view subscribes to. */
export interface ReadableStore<T> {
  /** The current snapshot; the same object until the next change. */
  get(): T;
  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * One value, replaced whole by `set` and followed through `subscribe`: the state objects of the
 * screens keep their snapshots in one, and a view reads it through `useStore`. A snapshot is
 * never changed in place, so a view compares snapshots by identity.
 *
 * @example
 * const count = new ValueStore(0);
 * const stop = count.subscribe(() => console.log(count.get()));
 * count.set(1); // logs 1
 * count.set(1); // the same value: logs nothing
 * stop();
 */
export class ValueStore<T> implements ReadableStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  get(): T {
    return this.value;
  }

  /** Replaces the value and tells every listener; a value identical to the current one changes nothing. */
  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    // A copy, so that a listener may subscribe or unsubscribe while it is told.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    // A wrapper of its own, so that the same function subscribed twice is told twice and
    // each stop ends its own subscription only.
    const subscription = () => {
      listener();
    };
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  }
}
