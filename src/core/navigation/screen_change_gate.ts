import { ValueStore, type ReadableStore } from '../kernel/value_store.ts';

/**
 * Lets one change of screen happen at a time, so that a double tap or a gloved bounce opens
 * one screen, and a tap while screens change does nothing.
 *
 * A change runs from the moment it is asked for until its view says it has been shown
 * (`changeShown`); a pop runs from the ask, since the browser answers it later. A move of the
 * browser's history is always followed, even while a change runs: the history has moved already.
 *
 * @example
 * const gate = new ScreenChangeGate();
 * gate.tryPush(); // true: the push goes ahead
 * gate.tryPush(); // false: the first push is still being shown
 * gate.changeShown(gate.latestChange);
 * gate.tryPop(); // true
 */
export class ScreenChangeGate {
  private popAsked = false;
  private latest = 0;
  private readonly current = new ValueStore(false);

  /** True from a change's start until its view has shown it. */
  readonly changing: ReadableStore<boolean> = this.current;

  /** The number of the change begun last, which `changeShown` names. */
  get latestChange(): number {
    return this.latest;
  }

  /** Whether a push may begin now; if so, it counts as begun. */
  tryPush(): boolean {
    if (this.busy()) return false;
    this.begin();
    return true;
  }

  /** Whether a pop may be asked of the history now; if so, nothing else begins until it moves. */
  tryPop(): boolean {
    if (this.busy()) return false;
    this.popAsked = true;
    return true;
  }

  /**
   * The history moved, as asked or by itself; `sightChanged` when that closed what was in sight
   * (a screen, or a page inside one), which its view will show.
   */
  historyMoved(sightChanged: boolean): void {
    this.popAsked = false;
    if (sightChanged) this.begin();
  }

  /** The view has shown the change numbered `change`; an older change ending changes nothing. */
  changeShown(change: number): void {
    if (change === this.latest) this.current.set(false);
  }

  private busy(): boolean {
    return this.popAsked || this.current.get();
  }

  private begin(): void {
    this.latest++;
    this.current.set(true);
  }
}
