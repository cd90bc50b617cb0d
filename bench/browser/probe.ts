/**
 * Runs in the app's page from before its first script: watches what the screen shows and when,
 * so that the benchmark can time the app from outside without any hook in the app itself.
 * Times are milliseconds since the page's navigation started.
 */

/** A moment at which the top screen came to show something. */
export interface Seen<T> {
  readonly value: T;
  readonly at: number;
}

/** What the probe has seen so far in this page. */
export interface ProbeRecord {
  /** The top screen came to list a ship's categories under its name. */
  readonly homeListed: Seen<string>[];
  /** The top screen came to list this many ship files. */
  readonly libraryListed: Seen<number>[];
  /** A determinate progress bar came onto the top screen. */
  readonly progressShown: Seen<string>[];
  /** A file input reported a picked file. */
  readonly fileChanges: number[];
  /** The history moved back or forth. */
  readonly popStates: number[];
  /** Main-thread tasks of more than 50 ms. */
  readonly longTasks: { readonly start: number; readonly duration: number }[];
}

declare global {
  interface Window {
    ullagioProbe?: ProbeRecord;
  }
}

const record: ProbeRecord = {
  homeListed: [],
  libraryListed: [],
  progressShown: [],
  fileChanges: [],
  popStates: [],
  longTasks: [],
};
window.ullagioProbe = record;

// Registered before the app's own listeners, so these times come before the app's work.
window.addEventListener(
  'change',
  (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
      record.fileChanges.push(performance.now());
    }
  },
  true,
);
window.addEventListener('popstate', () => record.popStates.push(performance.now()), true);

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    record.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }
}).observe({ type: 'longtask', buffered: true });

// The screen on top: the last page of the stack that is not inert.
function topScreen(): Element | undefined {
  const pages = [...document.querySelectorAll('.page')].filter((page) => !page.closest('[inert]'));
  return pages.at(-1);
}

function shownShipName(screen: Element): string | null {
  const categories = screen.querySelector('[role="list"][aria-label="Tank categories"]');
  if (!categories?.querySelector('[role="listitem"]')) return null;
  return screen.querySelector('h1')?.textContent ?? null;
}

function shownShipFiles(screen: Element): number | null {
  const list = screen.querySelector('ul[aria-label="Ship files"]');
  return list === null ? null : list.querySelectorAll(':scope > li').length;
}

function shownProgress(screen: Element): string | null {
  const bar = screen.querySelector('[role="progressbar"][aria-valuenow]');
  return bar === null ? null : (bar.getAttribute('aria-label') ?? bar.textContent);
}

// Logs a value when it appears or changes, not while it stays.
function tracker<T>(log: Seen<T>[]): (value: T | null, at: number) => void {
  let last: T | null = null;
  return (value, at) => {
    if (value !== null && value !== last) log.push({ value, at });
    last = value;
  };
}

const trackHome = tracker(record.homeListed);
const trackLibrary = tracker(record.libraryListed);
const trackProgress = tracker(record.progressShown);

new MutationObserver(() => {
  const at = performance.now();
  const screen = topScreen();
  trackHome(screen === undefined ? null : shownShipName(screen), at);
  trackLibrary(screen === undefined ? null : shownShipFiles(screen), at);
  trackProgress(screen === undefined ? null : shownProgress(screen), at);
}).observe(document, {
  subtree: true,
  childList: true,
  characterData: true,
  attributes: true,
  attributeFilter: ['inert', 'aria-valuenow'],
});
