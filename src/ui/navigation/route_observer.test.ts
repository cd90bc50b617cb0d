/*
 * Checks when `RouteObserver` calls its subscribers, and in what order, by having them write to a
 * shared log. The subscribers' names in the log tell who was called, so one comparison covers both
 * the calls made and those left out.
 */
import { describe, expect, it } from 'vitest';
import { RouteObserver, type Route, type RouteAware } from './route_observer.ts';

/**
 * A new object each time, since routes are told apart by identity and not by content.
 */
const page = (): Route => ({});

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name} didPush`),
    didPopNext: () => log.push(`${name} didPopNext`),
  };
}

describe('RouteObserver', () => {
  it('tells a new subscriber didPush at once and a repeated subscription nothing', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const home = page();
    const subscriber = recorder(log, 'home');
    observer.subscribe(subscriber, home);
    expect(log).toEqual(['home didPush']);
    observer.subscribe(subscriber, home);
    expect(log).toEqual(['home didPush']);
  });

  it('tells only the subscribers of the route that becomes the top, in subscription order', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const [home, category] = [page(), page()];
    observer.subscribe(recorder(log, 'a'), home);
    observer.subscribe(recorder(log, 'b'), home);
    observer.subscribe(recorder(log, 'c'), category);
    // Clears the three `didPush` lines written while subscribing, leaving only what the pops add.
    log.length = 0;

    observer.didPopTo(category);
    observer.didPopTo(home);
    expect(log).toEqual(['c didPopNext', 'a didPopNext', 'b didPopNext']);
  });

  it('lets a subscriber unsubscribe while it is told, without skipping the others', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const home = page();
    const leaving: RouteAware = {
      didPush: () => undefined,
      didPopNext: () => {
        log.push('leaving');
        // Changes the route's set in the middle of a notification; the observer loops over a copy,
        // so `staying` is still told.
        observer.unsubscribe(leaving);
      },
    };
    observer.subscribe(leaving, home);
    observer.subscribe(recorder(log, 'staying'), home);
    observer.didPopTo(home);
    // The second round reaches only `staying`, as `leaving` removed itself in the first.
    observer.didPopTo(home);
    expect(log).toEqual(['staying didPush', 'leaving', 'staying didPopNext', 'staying didPopNext']);
  });

  it('forgets an unsubscribed subscriber on every route, so subscribing again is new', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const home = page();
    const subscriber = recorder(log, 'home');
    observer.subscribe(subscriber, home);
    observer.unsubscribe(subscriber);
    // Adds nothing to the log, because the route has no subscribers left.
    observer.didPopTo(home);
    // Counts as a first subscription again, hence the second `didPush`.
    observer.subscribe(subscriber, home);
    expect(log).toEqual(['home didPush', 'home didPush']);
  });
});
