import {
  releaseSpeed,
  wheelDistance,
  withTouchSample,
  type TouchSample,
} from '../../core/motion/sheet_motion.ts';
import type { SheetContent, SheetMover } from './sheet_mover.ts';

// Adds a listener to the sheet for as long as the gestures are followed.
type Listen = <K extends keyof HTMLElementEventMap>(
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
  options?: { passive?: boolean },
) => void;

/**
 * Follows the wheel, touch drags and flings, and mouse or pen drags of the content's handle on
 * `sheet`, moving it by `mover`, until `signal` aborts.
 */
export function followSheetGestures(
  sheet: HTMLElement,
  mover: SheetMover,
  content: SheetContent,
  signal: AbortSignal,
): void {
  const listen: Listen = (type, listener, options = {}) => {
    sheet.addEventListener(type, listener, { ...options, signal });
  };
  followWheel(listen, mover);
  followTouch(listen, mover);
  followPointerDrag(listen, mover, content);
}

// The wheel moves sheet and content as one, like a drag: left to the browser, a turn that
// scrolls the content back to its top would leave the sheet standing at full height.
function followWheel(listen: Listen, mover: SheetMover): void {
  listen(
    'wheel',
    (event) => {
      if (event.ctrlKey) return;
      mover.stopFling();
      const delta = wheelDistance(event.deltaY, event.deltaMode, mover.areaHeight);
      if (delta !== 0 && mover.scrollBy(delta)) event.preventDefault();
    },
    { passive: false },
  );
}

// The whole drag is carried out here, since a browser cannot hand a touch over between its own
// scrolling and a script halfway through; a drag let go at speed flings on.
function followTouch(listen: Listen, mover: SheetMover): void {
  let touchY: number | undefined;
  let samples: TouchSample[] = [];
  listen(
    'touchstart',
    (event) => {
      mover.stopFling();
      const touch = event.touches[0];
      touchY = event.touches.length === 1 && touch !== undefined ? touch.clientY : undefined;
      samples = touchY === undefined ? [] : [{ y: touchY, time: event.timeStamp }];
    },
    { passive: true },
  );
  listen(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (touchY === undefined || event.touches.length !== 1 || touch === undefined) return;
      event.preventDefault();
      mover.scrollBy(touchY - touch.clientY);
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
    if (speed !== 0) mover.startFling(speed);
  };
  listen('touchend', onTouchEnd);
  listen('touchcancel', onTouchEnd);
}

// A mouse or a pen drags the sheet by the content's handle alone, so that it still selects text
// everywhere else.
function followPointerDrag(listen: Listen, mover: SheetMover, content: SheetContent): void {
  let pointerY: number | undefined;
  listen('pointerdown', (event) => {
    const handle = content.handle;
    if (event.pointerType === 'touch' || event.button !== 0 || handle === null) return;
    if (!(event.target instanceof Node) || !handle.contains(event.target)) return;
    mover.stopFling();
    pointerY = event.clientY;
    handle.setPointerCapture(event.pointerId);
    event.preventDefault();
  });
  listen('pointermove', (event) => {
    if (pointerY === undefined || event.pointerType === 'touch') return;
    mover.scrollBy(pointerY - event.clientY);
    pointerY = event.clientY;
  });
  const onPointerEnd = () => {
    pointerY = undefined;
  };
  listen('pointerup', onPointerEnd);
  listen('pointercancel', onPointerEnd);
}
