// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFailureBoundary } from './failure_boundaries.tsx';
import { NavigationStack } from '../navigation/navigation_stack.ts';
import { NavigatorView } from '../navigation/navigator.tsx';
import { useNavigator } from '../navigation/navigation_context.tsx';
import { RouteObserver } from '../navigation/route_observer.ts';
import { Scaffold } from './scaffold.tsx';

/**
 * Throws while React draws it, not when the element is created, so the click that pushes it
 * succeeds and the failure reaches the nearest boundary.
 */
function Broken(): never {
  throw new RangeError('Maximum call stack size exceeded');
}

function Home() {
  const navigator = useNavigator();
  return (
    <Scaffold title="Home">
      <button
        onClick={() => {
          navigator.push(<Broken />);
        }}
      >
        Open
      </button>
    </Scaffold>
  );
}

describe('failure boundaries', () => {
  beforeEach(() => {
    // React reports every caught failure on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The tests share one jsdom history, so the current entry's state is cleared before and after
    // each of them.
    history.replaceState(null, '');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    history.replaceState(null, '');
  });

  it('shows a screen that fails to draw as its failure under a title bar, and back leaves it', async () => {
    const stack = new NavigationStack(<Home />, window.history, new RouteObserver());
    render(<NavigatorView stack={stack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'Something went wrong: Maximum call stack size exceeded',
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Ullagio' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Waits for the heading, as the list of screens need not have changed by the time the click
    // returns.
    expect(await screen.findByRole('heading', { level: 1, name: 'Home' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failure outside every screen under the app’s title bar', () => {
    // No navigator surrounds the boundary: its fallback draws a bar of its own instead of a
    // `Scaffold`.
    render(
      <AppFailureBoundary>
        <Broken />
      </AppFailureBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toBe(
      'Something went wrong: Maximum call stack size exceeded',
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Ullagio' })).toBeTruthy();
    // The button is looked up but not clicked, because here it reloads the page, whereas on a
    // failed screen it goes back to the one before.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
