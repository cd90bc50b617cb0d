/*
 * Checks what a follower of a `ValueStore` can rely on: each real change is told once per
 * subscription, and the snapshot handed out is the very object that was set. Listeners write to a
 * log as they are told, so the order and number of calls can be compared.
 */
import { describe, expect, it } from 'vitest';
import { ValueStore } from './value_store.ts';

describe('ValueStore', () => {
  it('hands out the value it was last set to, and tells its listeners of each change', () => {
    const store = new ValueStore<readonly string[]>([]);
    const seen: (readonly string[])[] = [];
    store.subscribe(() => seen.push(store.get()));
    const first = ['home'];
    store.set(first);
    store.set(['home', 'settings']);
    expect(store.get()).toEqual(['home', 'settings']);
    expect(seen).toEqual([['home'], ['home', 'settings']]);
    // Identity, not mere equality: a copy would defeat views that compare snapshots by reference.
    expect(seen[0]).toBe(first);
  });

  it('tells nobody when it is set to the value it holds', () => {
    const snapshot = { status: 'loading' };
    const store = new ValueStore(snapshot);
    let calls = 0;
    store.subscribe(() => calls++);
    store.set(snapshot);
    expect(calls).toBe(0);
    // Equal in content but a new object, so it counts as a change.
    store.set({ status: 'loading' });
    expect(calls).toBe(1);
  });

  it('stops telling a listener once its subscription is ended, and only that one', () => {
    const store = new ValueStore(0);
    const log: string[] = [];
    const listener = () => log.push(`told ${store.get()}`);
    const stopFirst = store.subscribe(listener);
    store.subscribe(listener);
    store.set(1);
    stopFirst();
    // Stopping twice must not end the second subscription, which uses the same function: set(1)
    // logs twice, set(2) once.
    stopFirst();
    store.set(2);
    expect(log).toEqual(['told 1', 'told 1', 'told 2']);
  });

  it('tells every listener of a change though one of them unsubscribes while it is told', () => {
    const store = new ValueStore(0);
    const log: string[] = [];
    const stop = store.subscribe(() => {
      log.push('leaving');
      stop();
    });
    store.subscribe(() => log.push('staying'));
    store.set(1);
    store.set(2);
    expect(log).toEqual(['leaving', 'staying', 'staying']);
  });
});
