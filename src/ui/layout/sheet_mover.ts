import { flingFrame, sheetMinFraction, sheetScrollStep } from '../../core/motion/sheet_motion.ts';

/** What the content of a sheet has handed over: its scrolling element and its drag handle. */
export interface SheetContent {
  readonly scroll: HTMLElement | null;
  readonly handle: HTMLElement | null;
}

/**
 * Moves a sheet and its content as one scroll position, by a distance or by a fling that slows
 * down frame by frame; the sheet's height is a fraction of the area it stands in, which
 * `onExtent` is told of at every change.
 */
export class SheetMover {
  private fling = 0;

  constructor(
    private readonly sheet: HTMLElement,
    private readonly area: HTMLElement,
    private readonly content: SheetContent,
    private readonly onExtent: (fraction: number) => void,
  ) {}

  /** The height of the area the sheet stands in, in px. */
  get areaHeight(): number {
    return this.area.clientHeight;
  }

  /** Moves sheet and content by `delta` px (positive: content upwards); false if nothing moved. */
  scrollBy(delta: number): boolean {
    const areaHeight = this.area.clientHeight;
    if (areaHeight <= 0) return false;
    const scroll = this.content.scroll;
    const before = {
      height: this.sheet.getBoundingClientRect().height,
      scrollTop: scroll?.scrollTop ?? 0,
    };
    const after = sheetScrollStep(before, delta, {
      minHeight: sheetMinFraction(window.innerHeight) * areaHeight,
      maxHeight: areaHeight,
      maxScrollTop: scroll === null ? 0 : scroll.scrollHeight - scroll.clientHeight,
    });
    if (after.height !== before.height) {
      const next = after.height / areaHeight;
      // Written at once as well, so that the next event of the same drag starts from it.
      this.sheet.style.height = `${next * 100}%`;
      this.onExtent(next);
    }
    if (scroll !== null && after.scrollTop !== before.scrollTop) scroll.scrollTop = after.scrollTop;
    return after.height !== before.height || after.scrollTop !== before.scrollTop;
  }

  /** Carries sheet and content on at `speed` px/ms, slowing down, until they stop or meet an end. */
  startFling(speed: number): void {
    let current = speed;
    let previous = performance.now();
    const step = (now: number) => {
      const frame = flingFrame(current, Math.max(0, now - previous));
      previous = now;
      if (frame === undefined || !this.scrollBy(frame.distance)) {
        this.fling = 0;
        return;
      }
      current = frame.speed;
      this.fling = requestAnimationFrame(step);
    };
    this.fling = requestAnimationFrame(step);
  }

  /** Stops a fling under way, as a new touch or turn of the wheel takes over. */
  stopFling(): void {
    cancelAnimationFrame(this.fling);
    this.fling = 0;
  }
}
