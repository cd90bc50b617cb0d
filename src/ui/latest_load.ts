/** What a screen shows of a load: still running, or its outcome. */
export type LoadState<T> =
  { readonly status: 'loading' } | { readonly status: 'done'; readonly value: T };

/**
 * Holds the latest of a series of loads. Starting a new load shows it as running at once; an
 * earlier load that completes later is ignored, whatever its outcome.
 */
export class LatestLoad<T> {
  private current: Promise<T> | null = null;
  private shown: LoadState<T> = { status: 'loading' };
  private readonly listeners = new Set<() => void>();

  /** Makes `load` the one whose outcome is shown. */
  start(load: Promise<T>): void {
    this.current = load;
    this.show({ status: 'loading' });
    void load.then((value) => {
      if (this.current === load) this.show({ status: 'done', value });
    });
  }

  /** The state of the latest load. */
  get state(): LoadState<T> {
    return this.shown;
  }

  /** Calls `listener` on every change of `state`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private show(state: LoadState<T>): void {
    this.shown = state;
    for (const listener of [...this.listeners]) listener();
  }
}
