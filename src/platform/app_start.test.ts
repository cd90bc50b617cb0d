// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppStart, STARTED_ATTRIBUTE } from './app_start.ts';

describe('AppStart', () => {
  it('marks the page as started and lets what waits for the first screen begin', async () => {
    const page = document.createElement('html');
    const start = new AppStart(page);
    let begun = false;
    void start.firstScreen.then(() => {
      begun = true;
    });
    // One turn of the microtask queue is enough for a `then` callback of an already settled
    // promise to run, so `begun` still being false shows that `firstScreen` is pending.
    await Promise.resolve();
    expect(begun).toBe(false);
    expect(page.hasAttribute(STARTED_ATTRIBUTE)).toBe(false);

    // Taken off its object to check that it works without a receiver; the second call sets the
    // same attribute and resolves a settled promise, which does nothing.
    const { shown } = start;
    shown();
    shown();
    await start.firstScreen;
    expect(begun).toBe(true);
    expect(page.hasAttribute(STARTED_ATTRIBUTE)).toBe(true);
  });
});
