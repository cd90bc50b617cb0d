import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

/** The width and height of a box, in px. */
export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of the element that `ref` holds once mounted, followed as it changes; undefined until
 * it is measured. It is measured before the first paint, so a layout chosen by it is right from
 * the first frame.
 *
 * @example
 * const size = useElementSize(body);
 * const portrait = size === undefined || size.height > size.width;
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize | undefined {
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((shown) =>
        shown?.width === width && shown.height === height ? shown : { width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return size;
}

function subscribeToResize(listener: () => void): () => void {
  const listening = new AbortController();
  window.addEventListener('resize', listener, { signal: listening.signal });
  return () => {
    listening.abort();
  };
}

/**
 * The size of the window, followed as it changes: the whole screen's, whatever part of it the
 * caller is given.
 */
export function useWindowSize(): ElementSize {
  const width = useSyncExternalStore(subscribeToResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeToResize, () => window.innerHeight);
  return { width, height };
}
