import type { LoadWatch, MarkStorage } from '../core/ship_file/load_watch.ts';

/** The key of the mark of a running load in the page's local storage. */
const MARK_KEY = 'ullagio.loadRunning';

/**
 * The marks of running loads in `storage`, the page's local storage: kept by the browser
 * outside the secure store, shared by the app's windows, and written at once. A browser that
 * refuses local storage (it throws where site data is blocked) keeps no mark: the mark only
 * guards the next start, and the app works as well without it.
 */
export function localMarkStorage(storage: () => Storage): MarkStorage {
  return {
    get: () => {
      try {
        return storage().getItem(MARK_KEY);
      } catch {
        return null;
      }
    },
    set: (text) => {
      try {
        storage().setItem(MARK_KEY, text);
      } catch {
        // No mark is kept in this browser.
      }
    },
    remove: () => {
      try {
        storage().removeItem(MARK_KEY);
      } catch {
        // No mark is kept in this browser.
      }
    },
  };
}

/** Tells `watch` when the page `win` is hidden, shown again, or closed. */
export function followPageVisits(watch: LoadWatch, win: Window): void {
  win.addEventListener('pagehide', () => {
    watch.closed();
  });
  win.addEventListener('pageshow', () => {
    watch.shown();
  });
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') watch.hidden();
    else watch.shown();
  });
}
