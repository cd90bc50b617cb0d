import type { ReadableStore } from '../core/kernel/value_store.ts';

/** The part of a browser's `MediaQueryList` that a store follows. */
export type MediaQuery = Pick<
  MediaQueryList,
  'matches' | 'addEventListener' | 'removeEventListener'
>;

/**
 * Whether a media query matches, followed live: e.g. whether the system asks for dark.
 *
 * @example
 * const systemDark = new MediaQueryStore(window.matchMedia('(prefers-color-scheme: dark)'));
 */
export class MediaQueryStore implements ReadableStore<boolean> {
  constructor(private readonly query: MediaQuery) {}

  get(): boolean {
    return this.query.matches;
  }

  subscribe(listener: () => void): () => void {
    const onChange = () => {
      listener();
    };
    this.query.addEventListener('change', onChange);
    return () => {
      this.query.removeEventListener('change', onChange);
    };
  }
}
