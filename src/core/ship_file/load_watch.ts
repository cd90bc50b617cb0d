/**
 * How the app notices a start whose load of the ship file never finished: a load that hangs
 * or freezes the page leaves its mark behind, and the next start does not load again by itself.
 */

// A load that had run longer than this when its page ended counts as one that never finished.
const UNFINISHED_LOAD_MS = 10_000;

/**
 * Where the mark of a running load is kept: outside the secure store, which may be what
 * hangs, and written at once, so that a page whose thread freezes right after has left it.
 */
export interface MarkStorage {
  /** The mark's text, or null when there is none. */
  get(): string | null;
  set(text: string): void;
  remove(): void;
}

/**
 * The mark of a load that runs: when it began, and when its page was left (hidden or closed)
 * while it ran, in milliseconds since the epoch. It names no ship file and holds no data of one.
 */
interface LoadMark {
  readonly startedAt: number;
  readonly leftAt: number | null;
}

/**
 * Watches the loads of the home screen across starts. A load leaves a mark when it begins and
 * takes it away when it ends, loaded or failed; a page left while its load runs notes when. A
 * mark found at the next start tells that the last start did not finish its load: it had run
 * from its start until the page was left, or, when the page could not tell (its thread was
 * frozen, or it crashed), until this start.
 *
 * @example
 * const watch = new LoadWatch(marks, Date.now);
 * if (!watch.lastStartHung()) {
 *   watch.began();
 *   void load().finally(() => watch.ended());
 * }
 */
export class LoadWatch {
  private running: LoadMark | null = null;
  // Set once the page is being closed: a load that ends then was cut off, not finished.
  private closing = false;

  constructor(
    private readonly marks: MarkStorage,
    private readonly now: () => number,
  ) {}

  /** True when the last start ended during a load that had run longer than `UNFINISHED_LOAD_MS`. */
  lastStartHung(): boolean {
    const mark = decodeMark(this.marks.get());
    if (mark === null) return false;
    return (mark.leftAt ?? this.now()) - mark.startedAt > UNFINISHED_LOAD_MS;
  }

  /** A load begins: its mark replaces any other. */
  began(): void {
    this.keep({ startedAt: this.now(), leftAt: null });
  }

  /** The load has shown its outcome: its mark goes, unless the page is being closed. */
  ended(): void {
    if (this.running === null || this.closing) return;
    this.running = null;
    this.marks.remove();
  }

  /** The page is hidden: a load that runs notes when, and may still end. */
  hidden(): void {
    if (this.running !== null) this.keep({ ...this.running, leftAt: this.now() });
  }

  /**
   * The page is closed or reloaded: a load that runs notes when, and keeps its mark, for the
   * load ends now only because the page does (its reads are cut off).
   */
  closed(): void {
    this.hidden();
    this.closing = true;
  }

  /** The page is shown again (also back from the browser's page cache): a load that runs goes on as if never left. */
  shown(): void {
    this.closing = false;
    if (this.running !== null) this.keep({ ...this.running, leftAt: null });
  }

  private keep(mark: LoadMark): void {
    this.running = mark;
    this.marks.set(JSON.stringify(mark));
  }
}

/** The mark in `text`; null for none, and for a text that is no mark (another build's, damaged). */
function decodeMark(text: string | null): LoadMark | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const startedAt = 'startedAt' in value ? value.startedAt : undefined;
  const leftAt = 'leftAt' in value ? value.leftAt : undefined;
  if (!isTime(startedAt) || !(leftAt === null || isTime(leftAt))) return null;
  return { startedAt, leftAt };
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
