// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ManualAppUpdate } from '../../platform/app_update.ts';
import { describe, expect, it, vi } from 'vitest';
import { codeFetchedAhead, lazyScreen, prefetchScreensWhenIdle } from './lazy_screen.tsx';
import { showAsHome, tapReloadOffer } from './lazy_screen_test_helpers.tsx';

function Greeting({ name }: { name: string }): ReactNode {
  return <p>{`Hello ${name}`}</p>;
}

/**
 * Under jsdom, which has no `requestIdleCallback`, `whenIdle` falls back to `setTimeout(task, 0)`.
 * Timers of equal delay fire in the order they were set, so fetches queued before this call have
 * started by the time it resolves.
 */
const idle = () =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

describe('lazyScreen', () => {
  it('shows the progress until the code arrives, then the screen; later openings show it at once', async () => {
    // The real resolver replaces this no-op only when `load` runs, which happens in the screen's
    // effect after mounting, so `arrive` must be called after `render`.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const LazyGreeting = lazyScreen(load, 'Loading the greeting');

    const first = render(<LazyGreeting name="crew" />);
    expect(screen.getByRole('progressbar', { name: 'Loading the greeting' })).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('Hello crew')).toBeTruthy();
    first.unmount();

    // The arrived component is kept in the closure of `lazyScreen`, not in the unmounted
    // component's state, so this new mount starts as loaded and the synchronous `getByText` finds
    // it.
    render(<LazyGreeting name="bridge" />);
    expect(screen.getByText('Hello bridge')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers the reload, and says why, when the code cannot be fetched; the next opening fetches again', async () => {
    const appUpdate = new ManualAppUpdate();
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: x.js'))
      .mockResolvedValueOnce(Greeting);
    const LazyGreeting = lazyScreen(load, 'Loading the greeting');

    const first = showAsHome(<LazyGreeting name="crew" />, appUpdate);
    await tapReloadOffer('Failed to fetch dynamically imported module: x.js', appUpdate);
    // A mounted screen that failed stays failed, since its effect fetches only while the status is
    // loading. The rejection has cleared `loading`, so a new mount calls `load` again.
    first.unmount();

    showAsHome(<LazyGreeting name="crew" />);
    expect(await screen.findByText('Hello crew')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// Last: once called, the module fetches every screen declared from then on ahead.
describe('prefetchScreensWhenIdle', () => {
  it('fetches every screen ahead once, those declared after it too; one that failed fetches on its opening', async () => {
    const one = vi.fn(() => Promise.resolve(Greeting));
    const two = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(Greeting);
    const One = lazyScreen(one, 'Loading one');
    const Two = lazyScreen(two, 'Loading two');
    const tooltip = codeFetchedAhead(() => Promise.resolve('tooltip'));
    // Before prefetching is switched on, declaring a screen only adds its fetch to the waiting
    // set, so even an idle period starts nothing.
    await idle();
    expect(one).not.toHaveBeenCalled();
    expect(tooltip.get()).toBeNull();

    prefetchScreensWhenIdle();
    prefetchScreensWhenIdle();
    // Declared after the switch, this one skips the waiting set and is scheduled directly.
    const three = vi.fn(() => Promise.resolve(Greeting));
    lazyScreen(three, 'Loading three');
    await idle();
    // The count for `two` is its rejected fetch, swallowed until the screen is opened.
    expect([one, two, three].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    expect(tooltip.get()).toBe('tooltip');

    render(<One name="one" />);
    expect(screen.getByText('Hello one')).toBeTruthy();
    render(<Two name="two" />);
    expect(screen.getByRole('progressbar', { name: 'Loading two' })).toBeTruthy();
    expect(await screen.findByText('Hello two')).toBeTruthy();
    // One failed call ahead plus one on opening makes two.
    expect(two).toHaveBeenCalledTimes(2);
  });
});
