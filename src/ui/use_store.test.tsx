// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueStore } from '../core/kernel/value_store.ts';
import { useStore } from './use_store.ts';

describe('useStore', () => {
  it('renders each new snapshot, and stops following the store once unmounted', () => {
    const store = new ValueStore('loading');
    let subscriptions = 0;
    // Passes everything on to the real store and counts the live subscriptions: one more on
    // subscribing, one fewer on stopping.
    const counted = {
      get: () => store.get(),
      subscribe: (listener: () => void) => {
        subscriptions++;
        const stop = store.subscribe(listener);
        return () => {
          subscriptions--;
          stop();
        };
      },
    };
    const { result, rerender, unmount } = renderHook(() => useStore(counted));
    expect(result.current).toBe('loading');
    // `act` lets React finish the render that the change sets off before the result is read.
    act(() => {
      store.set('done');
    });
    expect(result.current).toBe('done');
    rerender();
    // A 2 here would mean that an earlier subscription was left behind.
    expect(subscriptions).toBe(1);
    unmount();
    expect(subscriptions).toBe(0);
  });
});
