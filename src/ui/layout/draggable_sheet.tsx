import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import {
  flingFrame,
  releaseSpeed,
  sheetMinFraction,
  sheetScrollStep,
  wheelDistance,
  withTouchSample,
  type TouchSample,
} from '../../core/motion/sheet_motion.ts';
import { useWindowSize } from './element_size.ts';

/**
 * What the content of a draggable sheet hands to the sheet: its scrolling element, whose
 * scrolling grows the sheet to full height before the content moves, and its header, by which a
 * mouse or pen drags the sheet.
 */
export interface SheetScroller {
  /** Ref for the content's scrolling element. */
  readonly attachScroll: (element: HTMLElement | null) => void;
  /** Ref for the element that drags the sheet (the content's pinned header). */
  readonly attachHandle: (element: HTMLElement | null) => void;
}

/** The elements that the content hands to its sheet through the sheet scroller. */
class SheetElements implements SheetScroller {
  scroll: HTMLElement | null = null;
  handle: HTMLElement | null = null;
  readonly attachScroll = (element: HTMLElement | null): void => {
    this.scroll = element;
  };
  readonly attachHandle = (element: HTMLElement | null): void => {
    this.handle = element;
  };
}

/**
 * A sheet anchored at the bottom of its area, first as high as leaves a title row of 56 px free
 * above it, which dragging, the wheel or a touch fling moves between that height and the area's
 * full height. One movement drives sheet and content as one scroll position: up, the sheet grows
 * to full height before the content scrolls; down, the content scrolls back to its top before the
 * sheet shrinks.
 */
export function DraggableSheet({
  children,
}: {
  /** The sheet's content, given the scroller through which it hands over its elements. */
  children: (scroller: SheetScroller) => ReactNode;
}): ReactNode {
  const [elements] = useState(() => new SheetElements());
  const minFraction = sheetMinFraction(useWindowSize().height);
  const [extent, setExtent] = useState<number | undefined>(undefined);
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  const fraction = Math.min(1, Math.max(minFraction, extent ?? minFraction));

  useEffect(() => {
    if (sheet === null) return;
    const area = sheet.parentElement;
    if (area === null) return;
    let fling = 0;
    const stopFling = () => {
      cancelAnimationFrame(fling);
      fling = 0;
    };
    // Moves sheet and content by `delta` px (positive: content upwards); false if nothing moved.
    const scrollBy = (delta: number): boolean => {
      const areaHeight = area.clientHeight;
      if (areaHeight <= 0) return false;
      const content = elements.scroll;
      const before = {
        height: sheet.getBoundingClientRect().height,
        scrollTop: content?.scrollTop ?? 0,
      };
      const after = sheetScrollStep(before, delta, {
        minHeight: sheetMinFraction(window.innerHeight) * areaHeight,
        maxHeight: areaHeight,
        maxScrollTop: content === null ? 0 : content.scrollHeight - content.clientHeight,
      });
      if (after.height !== before.height) {
        const next = after.height / areaHeight;
        // Written at once as well, so that the next event of the same drag starts from it.
        sheet.style.height = `${next * 100}%`;
        setExtent(next);
      }
      if (content !== null && after.scrollTop !== before.scrollTop)
        content.scrollTop = after.scrollTop;
      return after.height !== before.height || after.scrollTop !== before.scrollTop;
    };
    const startFling = (speed: number) => {
      let current = speed;
      let previous = performance.now();
      const step = (now: number) => {
        const frame = flingFrame(current, Math.max(0, now - previous));
        previous = now;
        if (frame === undefined || !scrollBy(frame.distance)) {
          fling = 0;
          return;
        }
        current = frame.speed;
        fling = requestAnimationFrame(step);
      };
      fling = requestAnimationFrame(step);
    };

    const listening = new AbortController();
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
      options: { passive?: boolean } = {},
    ) => {
      sheet.addEventListener(type, listener, { ...options, signal: listening.signal });
    };

    // The wheel moves sheet and content as one, like a drag: left to the browser, a turn that
    // scrolls the content back to its top would leave the sheet standing at full height.
    listen(
      'wheel',
      (event) => {
        if (event.ctrlKey) return;
        stopFling();
        const delta = wheelDistance(event.deltaY, event.deltaMode, area.clientHeight);
        if (delta !== 0 && scrollBy(delta)) event.preventDefault();
      },
      { passive: false },
    );

    let touchY: number | undefined;
    let samples: TouchSample[] = [];
    listen(
      'touchstart',
      (event) => {
        stopFling();
        const touch = event.touches[0];
        touchY = event.touches.length === 1 && touch !== undefined ? touch.clientY : undefined;
        samples = touchY === undefined ? [] : [{ y: touchY, time: event.timeStamp }];
      },
      { passive: true },
    );
    // The whole drag is carried out here, since a browser cannot hand a touch over between its
    // own scrolling and a script halfway through.
    listen(
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (touchY === undefined || event.touches.length !== 1 || touch === undefined) return;
        event.preventDefault();
        scrollBy(touchY - touch.clientY);
        touchY = touch.clientY;
        samples = withTouchSample(samples, { y: touch.clientY, time: event.timeStamp });
      },
      { passive: false },
    );
    const onTouchEnd = (event: TouchEvent) => {
      if (touchY === undefined) return;
      touchY = undefined;
      const speed = releaseSpeed(samples, event.timeStamp);
      samples = [];
      if (speed !== 0) startFling(speed);
    };
    listen('touchend', onTouchEnd);
    listen('touchcancel', onTouchEnd);

    let pointerY: number | undefined;
    listen('pointerdown', (event) => {
      const handle = elements.handle;
      if (event.pointerType === 'touch' || event.button !== 0 || handle === null) return;
      if (!(event.target instanceof Node) || !handle.contains(event.target)) return;
      stopFling();
      pointerY = event.clientY;
      handle.setPointerCapture(event.pointerId);
      event.preventDefault();
    });
    listen('pointermove', (event) => {
      if (pointerY === undefined || event.pointerType === 'touch') return;
      scrollBy(pointerY - event.clientY);
      pointerY = event.clientY;
    });
    const onPointerEnd = () => {
      pointerY = undefined;
    };
    listen('pointerup', onPointerEnd);
    listen('pointercancel', onPointerEnd);
    return () => {
      stopFling();
      listening.abort();
    };
  }, [sheet, elements]);

  return (
    <Box
      ref={setSheet}
      data-testid="detail-sheet"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: 'auto',
        overscrollBehavior: 'contain',
      }}
      style={{ height: `${fraction * 100}%` }}
    >
      {children(elements)}
    </Box>
  );
}
