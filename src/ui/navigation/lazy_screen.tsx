import { Box, CircularProgress } from '@mui/material';
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import { ReloadOffer } from './reload_offer.tsx';

type Fetch = () => Promise<unknown>;

// Every screen's code that is not fetched yet. Once the first screen has shown, each is fetched
// ahead while the app is idle, those declared later (in code that arrived since) as well.
const notFetched = new Set<Fetch>();
let prefetching = false;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 0);
}

function fetchAhead(fetch: Fetch): void {
  notFetched.delete(fetch);
  // A fetch ahead that fails is left for the screen's opening, which fetches again and shows
  // its own failure where the user asked for the screen.
  whenIdle(() => {
    fetch().catch(() => undefined);
  });
}

function queueFetch(fetch: Fetch): void {
  if (prefetching) fetchAhead(fetch);
  else notFetched.add(fetch);
}

/**
 * Code that a screen can do without until it is there (a tooltip, say), fetched ahead with the
 * lazy screens': null until it has arrived. A fetch that fails leaves it null.
 */
export function codeFetchedAhead<T>(load: () => Promise<T>): ReadableStore<T | null> {
  const code = new ValueStore<T | null>(null);
  queueFetch(() =>
    load().then((loaded) => {
      code.set(loaded);
    }),
  );
  return code;
}

type Arrival<P> =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly screen: ComponentType<P> }
  | { readonly status: 'failed'; readonly failure: unknown };

/**
 * A screen whose code is fetched when it is first opened, or before, while the app is idle,
 * once `prefetchScreensWhenIdle` has been called. Until the code is there, the screen shows a
 * progress indicator named `loadingLabel`; code that has arrived shows at once. When the fetch
 * fails, the screen offers the reload in its place instead of going blank: a window left open
 * on an older build asks for files that a newer build has replaced, and only a reload brings
 * the newer build's. The next opening fetches again.
 *
 * @example
 * const SettingsPage = lazyScreen(
 *   () => import('./settings_page').then((module) => module.SettingsPage),
 *   'Loading settings',
 * );
 * navigator.push(<SettingsPage />);
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadingLabel: string,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  queueFetch(fetch);
  // No suspense: its reveal of the arrived screen waits on timers, which a page on a paused
  // clock never runs.
  return function LazyScreen(props: P): ReactNode {
    const [arrival, setArrival] = useState<Arrival<P>>(() =>
      loaded === undefined ? { status: 'loading' } : { status: 'loaded', screen: loaded },
    );
    useEffect(() => {
      if (arrival.status !== 'loading') return;
      let open = true;
      fetch().then(
        (screen) => {
          if (open) setArrival({ status: 'loaded', screen });
        },
        (failure: unknown) => {
          if (open) setArrival({ status: 'failed', failure });
        },
      );
      return () => {
        open = false;
      };
    }, [arrival.status]);
    if (arrival.status === 'failed') return <ReloadOffer failure={arrival.failure} />;
    if (arrival.status === 'loaded') return createElement(arrival.screen, props);
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label={loadingLabel} />
      </Box>
    );
  };
}

/**
 * Fetches the code of every lazy screen ahead while the app is idle, so that opening one stays
 * instant; called once the first screen has shown, so that none competes with it. Calls after
 * the first do nothing.
 */
export function prefetchScreensWhenIdle(): void {
  if (prefetching) return;
  prefetching = true;
  for (const fetch of notFetched) fetchAhead(fetch);
}
