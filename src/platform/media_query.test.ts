/*
 * Drives a MediaQueryStore with a query flipped by hand and checks what its listener sees.
 */
import { describe, expect, it } from 'vitest';
import { MediaQueryStore, type MediaQuery } from './media_query.ts';

/** A media query whose match the test flips, telling its listeners as a browser does. */
class FakeQuery extends EventTarget implements MediaQuery {
  matches = false;
  flip(): void {
    // The match changes before the event goes out, because listeners read it during the dispatch.
    this.matches = !this.matches;
    this.dispatchEvent(new Event('change'));
  }
}

describe('MediaQueryStore', () => {
  it('reads the match and tells each change until the listener stops', () => {
    const query = new FakeQuery();
    const store = new MediaQueryStore(query);
    const seen: boolean[] = [];
    const stop = store.subscribe(() => seen.push(store.get()));
    expect(store.get()).toBe(false);
    query.flip();
    query.flip();
    stop();
    // Flipped to true after stop: get follows, seen gains nothing.
    query.flip();
    expect(seen).toEqual([true, false]);
    expect(store.get()).toBe(true);
  });
});
