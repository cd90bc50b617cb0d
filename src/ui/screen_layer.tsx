import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { documentTitle } from '../core/screen_title';

const ShownContext = createContext(true);

/** Whether the calling part of a screen is in sight: not beneath another screen or page. */
export function useShown(): boolean {
  return useContext(ShownContext);
}

/** Tells what lies inside whether it is in sight: only where every layer around it is. */
export function ShownProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useShown();
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** Names the window after the calling screen while it is in sight; null names nothing. */
export function useDocumentTitle(screenName: string | null): void {
  const shown = useShown();
  useEffect(() => {
    if (shown && screenName !== null) document.title = documentTitle(screenName);
  }, [shown, screenName]);
}

/**
 * Moves the focus as a screen reader and a keyboard expect when one layer of screens covers
 * another: a layer that arrives takes the focus to its heading (once the heading is drawn, for a
 * screen that loads first), and a layer uncovered again gives it back to the control last
 * focused inside it, the one that opened the layer above. `shown` is whether the layer is the
 * one in sight.
 */
export function useLayerFocus(
  layer: HTMLElement | null,
  shown: boolean,
  focusOnArrival: boolean,
): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasShown = useRef(shown);
  useEffect(() => {
    if (layer === null) return;
    const listening = new AbortController();
    layer.addEventListener(
      'focusin',
      (event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      },
      { signal: listening.signal },
    );
    return () => {
      listening.abort();
    };
  }, [layer]);

  useEffect(() => {
    if (layer === null || !focusOnArrival) return;
    return untilDone(layer, () => {
      if (layer.contains(document.activeElement)) return true;
      const heading = shownHeading(layer);
      heading?.focus({ preventScroll: true });
      return heading !== undefined;
    });
  }, [layer, focusOnArrival]);

  useEffect(() => {
    const uncovered = shown && !wasShown.current;
    wasShown.current = shown;
    const control = lastFocused.current;
    if (!uncovered || layer === null || control === null) return;
    // A screen that draws its list again on return has the control anew: the one like it.
    return untilDone(layer, () => {
      const again = control.isConnected ? control : sameControlIn(layer, control);
      if (again !== undefined && layer.contains(again)) {
        again.focus({ preventScroll: true });
        return true;
      }
      const heading = shownHeading(layer);
      const focused = document.activeElement;
      // The user has moved on inside the layer: leave the focus where they put it.
      if (focused !== heading && layer.contains(focused)) return true;
      heading?.focus({ preventScroll: true });
      return false;
    });
  }, [layer, shown]);
}

/** The layer's heading in sight: the first h1 that no layer inside covers. */
function shownHeading(layer: HTMLElement): HTMLElement | undefined {
  return [...layer.querySelectorAll<HTMLElement>('h1')].find(
    (heading) => heading.closest('[inert]') === null,
  );
}

/** The control drawn in `layer` in place of `control`: the same kind, role and words. */
function sameControlIn(layer: HTMLElement, control: HTMLElement): HTMLElement | undefined {
  return [...layer.querySelectorAll<HTMLElement>(control.tagName)].find(
    (candidate) =>
      candidate.closest('[inert]') === null &&
      candidate.getAttribute('role') === control.getAttribute('role') &&
      candidate.getAttribute('aria-label') === control.getAttribute('aria-label') &&
      candidate.textContent === control.textContent,
  );
}

/**
 * Runs `step` now and after every change inside `layer` until it says it is done (a screen that
 * loads first draws its heading and controls later). Returns the function that stops it.
 */
function untilDone(layer: HTMLElement, step: () => boolean): () => void {
  if (step()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (step()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
  };
}
