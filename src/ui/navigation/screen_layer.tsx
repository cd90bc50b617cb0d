import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { documentTitle } from '../../core/navigation/screen_title.ts';

const ShownContext = createContext(true);

/** Whether the calling part of a screen is in sight: not beneath another screen or page. */
function useShown(): boolean {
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
 * screen that loads first), or to the control marked with `ARRIVAL_FOCUS`, and a layer uncovered again gives it back to the control last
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
    return focusWhenDrawn(layer, () => ({ target: arrivalTarget(layer), final: true }));
  }, [layer, focusOnArrival]);

  useEffect(() => {
    const uncovered = shown && !wasShown.current;
    wasShown.current = shown;
    const control = lastFocused.current;
    if (!uncovered || layer === null || control === null) return;
    // A screen that draws its list again on return has the control anew: the one like it. Until
    // it is drawn, the heading holds the focus.
    return focusWhenDrawn(layer, () => {
      const again = control.isConnected ? control : sameControlIn(layer, control);
      return again !== undefined && layer.contains(again)
        ? { target: again, final: true }
        : { target: shownHeading(layer), final: false };
    });
  }, [layer, shown]);
}

/**
 * The attribute of the control that a screen asks to have the focus when it arrives, in place of
 * its heading: the sounding field of a tank opened to be sounded at once.
 */
export const ARRIVAL_FOCUS = 'data-arrival-focus';

/** What takes the focus when the layer arrives: the control it asks for, or else its heading. */
function arrivalTarget(layer: HTMLElement): HTMLElement | undefined {
  const asked = [...layer.querySelectorAll<HTMLElement>(`[${ARRIVAL_FOCUS}]`)].find(
    (control) => control.closest('[inert]') === null,
  );
  return asked ?? shownHeading(layer);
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

/** Where the focus is to go now, and whether that is where it is to stay. */
interface FocusTarget {
  readonly target: HTMLElement | undefined;
  readonly final: boolean;
}

/**
 * Moves the focus to what `pick` names, now and after every change inside `layer`, until it is
 * final (a screen that loads first draws its heading and controls later). The user moving the
 * focus anywhere meanwhile ends it: the focus stays where they put it. Returns the function that
 * stops it.
 */
function focusWhenDrawn(layer: HTMLElement, pick: () => FocusTarget): () => void {
  const watching = new AbortController();
  let moving = false;
  const step = () => {
    const { target, final } = pick();
    moving = true;
    target?.focus({ preventScroll: true });
    moving = false;
    if (target !== undefined && final) watching.abort();
  };
  const observer = new MutationObserver(step);
  watching.signal.addEventListener('abort', () => {
    observer.disconnect();
  });
  document.addEventListener(
    'focusin',
    () => {
      if (!moving) watching.abort();
    },
    { capture: true, signal: watching.signal },
  );
  observer.observe(layer, { childList: true, subtree: true });
  step();
  return () => {
    watching.abort();
  };
}
