// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { codeFetchedAhead, lazyScreen, prefetchScreensWhenIdle } from './lazy_screen';

function Greeting({ name }: { name: string }): ReactNode {
  return <p>{`Hello ${name}`}</p>;
}

/**
 * `failed` is never set back, so a second opening needs a newly mounted boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <p role="alert">failed</p> : this.props.children;
  }
}

/**
 * Resolves in a later timer turn, by which time the promise callbacks already queued have run.
 */
const idle = () =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

describe('lazyScreen', () => {
  beforeEach(() => {
    // React logs the errors a boundary catches, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('shows the progress until the code arrives, then the screen; later openings show it at once', async () => {
    // Does nothing until `load` runs and puts its promise's resolver here, so it may be called
    // only after the first render.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const LazyGreeting = lazyScreen(load, 'Loading the greeting');

    const first = render(<LazyGreeting name="crew" />);
    expect(screen.getByRole('progressbar', { name: 'Loading the greeting' })).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('Hello crew')).toBeTruthy();
    first.unmount();

    render(<LazyGreeting name="bridge" />);
    // Read without waiting: the second opening has to draw the screen in its very first render.
    expect(screen.getByText('Hello bridge')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('throws a failed fetch to the error boundary, and fetches again on the next opening', async () => {
    // The first call rejects and the second delivers; a third would return undefined instead of a
    // promise.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Greeting);
    const LazyGreeting = lazyScreen(load, 'Loading the greeting');

    const first = render(
      <Boundary>
        <LazyGreeting name="crew" />
      </Boundary>,
    );
    expect(await screen.findByRole('alert')).toBeTruthy();
    // Takes the first alert away, so that what is found next comes from the second opening.
    first.unmount();

    render(
      <Boundary>
        <LazyGreeting name="crew" />
      </Boundary>,
    );
    expect(await screen.findByText('Hello crew')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// Last: once called, the module fetches every screen declared from then on ahead.
describe('prefetchScreensWhenIdle', () => {
  it('fetches every screen ahead once, those declared after it too; one that failed fetches on its opening', async () => {
    const one = vi.fn(() => Promise.resolve(Greeting));
    // The rejection is used up by the fetch ahead, which leaves the success for the opening.
    const two = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(Greeting);
    const One = lazyScreen(one, 'Loading one');
    const Two = lazyScreen(two, 'Loading two');
    const tooltip = codeFetchedAhead(() => Promise.resolve('tooltip'));
    await idle();
    // Declaring a screen must not fetch it, even once a timer turn has passed.
    expect(one).not.toHaveBeenCalled();
    expect(tooltip.get()).toBeNull();

    prefetchScreensWhenIdle();
    // The second call must add no fetch; the counts below would show 2 if it did.
    prefetchScreensWhenIdle();
    const three = vi.fn(() => Promise.resolve(Greeting));
    // The component is not needed: only whether its `load` gets called without an opening matters.
    lazyScreen(three, 'Loading three');
    await idle();
    // `two` stands at 1 although it failed, so a failed fetch ahead is not repeated until the
    // screen is opened.
    expect([one, two, three].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    expect(tooltip.get()).toBe('tooltip');

    render(<One name="one" />);
    expect(screen.getByText('Hello one')).toBeTruthy();
    render(<Two name="two" />);
    // Nothing was kept from the failed fetch, so this opening shows the progress while it fetches
    // again.
    expect(screen.getByRole('progressbar', { name: 'Loading two' })).toBeTruthy();
    expect(await screen.findByText('Hello two')).toBeTruthy();
    // One call ahead of time and one on opening.
    expect(two).toHaveBeenCalledTimes(2);
  });
});
