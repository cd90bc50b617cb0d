import { useCallback, useSyncExternalStore } from 'react';
import type { ReadableStore } from '../core/kernel/value_store.ts';

/**
 * The current snapshot of `store`; the calling component renders again whenever it changes.
 *
 * @example
 * const routes = useStore(stack.routes);
 */
export function useStore<T>(store: ReadableStore<T>): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const get = useCallback(() => store.get(), [store]);
  return useSyncExternalStore(subscribe, get);
}
