/*
 * Takes a fresh `ScreenChangeGate` per case through the calls of a change: the ask, for a pop the
 * history's move, then `changeShown` with the change's number. What further asks return, and the
 * value of `changing`, tell whether the gate is held.
 */
import { describe, expect, it } from 'vitest';
import { ScreenChangeGate } from './screen_change_gate.ts';

describe('ScreenChangeGate', () => {
  it('refuses every push and pop while a push is being shown, and lets the next one through after', () => {
    const gate = new ScreenChangeGate();
    expect(gate.tryPush()).toBe(true);
    expect([gate.tryPush(), gate.tryPop(), gate.changing.get()]).toEqual([false, false, true]);
    gate.changeShown(gate.latestChange);
    expect(gate.changing.get()).toBe(false);
    expect(gate.tryPush()).toBe(true);
  });

  it('holds a pop from its ask, through the history’s answer, until it has been shown', () => {
    const gate = new ScreenChangeGate();
    expect(gate.tryPop()).toBe(true);
    // A bounce on the back button before the history answers.
    expect([gate.tryPop(), gate.tryPush()]).toEqual([false, false]);
    // Until this call only the ask holds the gate; the move clears it and begins a numbered
    // change, which turns `changing` true.
    gate.historyMoved(true);
    expect([gate.tryPop(), gate.changing.get()]).toEqual([false, true]);
    gate.changeShown(gate.latestChange);
    expect(gate.tryPop()).toBe(true);
  });

  it('is free again at once when the history moved without closing anything in sight', () => {
    const gate = new ScreenChangeGate();
    gate.tryPop();
    // No change begins here, so the gate is free without a `changeShown`.
    gate.historyMoved(false);
    expect(gate.changing.get()).toBe(false);
    expect(gate.tryPush()).toBe(true);
  });

  it('waits for the newest change when the history moves during a push', () => {
    const gate = new ScreenChangeGate();
    gate.tryPush();
    const push = gate.latestChange;
    gate.historyMoved(true);
    // The push was change 1 and the history's move began change 2, so the end of 1 must not free
    // the gate.
    gate.changeShown(push);
    expect(gate.changing.get()).toBe(true);
    gate.changeShown(gate.latestChange);
    expect(gate.changing.get()).toBe(false);
  });
});
