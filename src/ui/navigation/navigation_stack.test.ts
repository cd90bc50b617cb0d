/*
 * Drives a `NavigationStack` against a fake browser history and checks that its routes, history
 * entries and observer calls stay in step. `setUp` joins the two both ways: a step in the history
 * reaches `onHistoryChanged`, and each change of routes is reported as shown at once, so the next
 * push or pop is free to go ahead. Tests about what happens while a change is still being shown
 * build the stack by hand and call `changeShown` themselves.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack, type StackHistory } from './navigation_stack.ts';
import { RouteObserver, type RouteAware } from './route_observer.ts';

/** A history whose `go` is answered by calling back with the entry's state, as popstate does. */
class FakeHistory implements StackHistory {
  entries: unknown[] = [null];
  index = 0;
  onPop: (state: unknown) => void = () => undefined;
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // Drops the entries ahead of the current one, as a browser does: a push at index 0 of three
    // entries leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    // Held within the list, so a step too far lands on the first or last entry; `onPop` is called
    // even when the index has not moved.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.onPop(this.state);
  }
}

function setUp(history = new FakeHistory()) {
  const observer = new RouteObserver();
  const stack = new NavigationStack('home', history, observer);
  // Assigned after the stack is built, so a step back made by the constructor moves the index
  // without reaching `onHistoryChanged`.
  history.onPop = (state) => {
    stack.onHistoryChanged(state);
  };
  // A view that shows every change at once.
  stack.routes.subscribe(() => {
    // The stack begins a change before it sets the routes, so `latestChange` is already the number
    // of the change being reported.
    stack.changeShown(stack.latestChange);
  });
  const log: string[] = [];
  const home: RouteAware = {
    didPush: () => log.push('didPush'),
    didPopNext: () => log.push('didPopNext'),
  };
  // Subscribing calls `didPush` at once, which is why every log from `setUp` starts with it.
  observer.subscribe(home, stack.routes.get()[0]!);
  return { history, stack, log };
}

describe('NavigationStack', () => {
  it('makes every pushed screen a history entry and pops it with back', () => {
    const { history, stack } = setUp();
    stack.push('settings');
    stack.push('library');
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'settings', 'library']);
    expect(history.entries).toHaveLength(3);

    history.go(-1);
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'settings']);
  });

  it('tells the home screen didPopNext only when it becomes the top again', () => {
    const { stack, log } = setUp();
    stack.push('category');
    stack.push('details');
    stack.pop();
    // Popping details uncovers category, which has no subscriber, so home hears nothing yet.
    expect(log).toEqual(['didPush']);
    stack.pop();
    expect(log).toEqual(['didPush', 'didPopNext']);
  });

  it('pops every screen above the entry that several steps back reach', () => {
    const { history, stack, log } = setUp();
    stack.push('settings');
    stack.push('library');
    // One event carries depth 0 while the top is at depth 2, so the stack pops library and then
    // settings, and home is told once.
    history.go(-2);
    expect(stack.routes.get()).toHaveLength(1);
    expect(log).toEqual(['didPush', 'didPopNext']);
  });

  it('puts a screen in place of the top one, so that one back goes below it', () => {
    const { history, stack, log } = setUp();
    stack.push('category');
    stack.push('tank 1');
    stack.replace('tank 2');
    stack.replace('tank 3');
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'category', 'tank 3']);
    // A replacement makes no history call: home, category and the tank keep depths 0, 1 and 2
    // however often the tank changes.
    expect(history.entries).toHaveLength(3);
    history.go(-1);
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'category']);
    expect(log).toEqual(['didPush']);
  });

  it('replaces a screen still arriving once it has arrived, and only while it is on top', () => {
    const history = new FakeHistory();
    const stack = new NavigationStack('home', history, new RouteObserver());
    history.onPop = (state) => {
      stack.onHistoryChanged(state);
    };
    stack.push('tank 1');
    // The push of tank 1 is still being shown, so this request waits for the gate instead of
    // changing the routes.
    stack.replace('tank 2');
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'tank 1']);
    // Ends the arrival of tank 1, which lets the waiting replacement run and begin a change of its
    // own.
    stack.changeShown(stack.latestChange);
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'tank 2']);
    // Asked twice while the first is arriving: the second finds its screen gone.
    stack.replace('tank 3');
    stack.changeShown(stack.latestChange);
    // Both requests remember tank 3 as the top. Tank 4 takes its place first, so tank 5 finds
    // another screen on top and is dropped.
    stack.replace('tank 4');
    stack.replace('tank 5');
    stack.changeShown(stack.latestChange);
    stack.changeShown(stack.latestChange);
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'tank 4']);
  });

  it('replaces neither the home screen nor a screen with a page of its own open', () => {
    const { stack } = setUp();
    stack.replace('other home');
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home']);
    stack.push('licences');
    stack.pushInner(() => true);
    stack.changeShown(stack.latestChange);
    // The last entry is now an inner one, and replacing the screen would leave that entry above a
    // page it does not belong to.
    stack.replace('about');
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'licences']);
  });

  it('does nothing on pop at the home screen', () => {
    const { history, stack } = setUp();
    stack.pop();
    expect(history.index).toBe(0);
    expect(stack.routes.get()).toHaveLength(1);
  });

  it('goes back to the home entry when it starts on the entry of an open screen (a reload)', () => {
    const history = new FakeHistory();
    // The state at index 2 holds depth 2, so the constructor goes back two entries, to home.
    history.entries = [{ ullagioDepth: 0 }, { ullagioDepth: 1 }, { ullagioDepth: 2 }];
    history.index = 2;
    const { stack } = setUp(history);
    expect(history.index).toBe(0);
    expect(stack.routes.get()).toHaveLength(1);
  });

  it('stays on the top screen when forward would reach a screen that was closed', () => {
    const { history, stack } = setUp();
    stack.push('settings');
    history.go(-1);
    // Forward hands over depth 1 while the top is 0, so the stack answers with a step of -1 and
    // the index returns to 0.
    history.go(1);
    expect(history.index).toBe(0);
    expect(stack.routes.get()).toHaveLength(1);
  });

  it("closes a screen's own entry with back before the screen, and removes it without a call", () => {
    const { history, stack } = setUp();
    stack.push('licences');
    const closed: string[] = [];
    // `push` returns the new length, so the comparison is true and reports a page closed in sight.
    stack.pushInner(() => closed.push('detail') > 0);
    history.go(-1);
    expect(closed).toEqual(['detail']);
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'licences']);

    const entry = stack.pushInner(() => closed.push('again') > 0);
    // Marks the entry silent before stepping back, so it is popped without its callback and the
    // index returns to 1, the entry of licences.
    entry.remove();
    expect(closed).toEqual(['detail']);
    expect(history.index).toBe(1);
    history.go(-1);
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home']);
  });

  it('pushes one screen for a double tap, and pops one for a bounce on back', () => {
    const history = new FakeHistory();
    const stack = new NavigationStack('home', history, new RouteObserver());
    const answers: (() => void)[] = [];
    // The browser answers a step back later, as popstate does.
    history.onPop = (state) =>
      answers.push(() => {
        stack.onHistoryChanged(state);
      });
    stack.push('category');
    // Refused, because category has not been reported as shown.
    stack.push('details');
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'category']);
    expect(stack.changing.get()).toBe(true);
    stack.changeShown(stack.latestChange);
    stack.push('details');
    stack.changeShown(stack.latestChange);

    stack.pop();
    // Refused while the first pop is under way, so only one step back is queued.
    stack.pop();
    // `splice(0)` empties the queue before the answers run, so the later lengths count new steps
    // only.
    answers.splice(0).forEach((answer) => {
      answer();
    });
    expect(stack.routes.get().map((r) => r.screen)).toEqual(['home', 'category']);
    // The routes have changed but the pop is not yet reported as shown, so this one is refused
    // too.
    stack.pop();
    expect(answers).toHaveLength(0);
    stack.changeShown(stack.latestChange);
    stack.pop();
    expect(answers).toHaveLength(1);
  });

  it('holds taps while a page closed inside a screen is shown, and not for one closed out of sight', () => {
    const { history, stack } = setUp();
    stack.push('licences');
    stack.pushInner(() => true);
    history.go(-1);
    // The routes are the same after an inner page closes, so the view in `setUp` reports nothing
    // and the change stays open until the call below.
    expect(stack.changing.get()).toBe(true);
    stack.changeShown(stack.latestChange);
    // Returning false says that nothing in sight changed, so the step back leaves no change to
    // wait for.
    stack.pushInner(() => false);
    history.go(-1);
    expect(stack.changing.get()).toBe(false);
  });
});
