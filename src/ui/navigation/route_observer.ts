/** A page route of the navigation stack (a full screen), told apart from the others by identity. */
export type Route = object;

/** An object that hears about the route it is subscribed to. */
export interface RouteAware {
  /** The subscription has just been made. */
  didPush(): void;
  /** The page route above this one was popped, so this route is on top again. */
  didPopNext(): void;
}

/**
 * Tells subscribers when their page route was pushed and when it became the top again.
 * Subscribers of a route are kept, and notified, in the order they subscribed.
 */
export class RouteObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribes to a route; a new subscriber hears `didPush` before this returns. */
  subscribe(subscriber: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush();
  }

  /** Removes a subscriber from every route it is subscribed to. */
  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** Called by the navigation stack when the route above `route` was popped: `route` is the top again. */
  didPopTo(route: Route): void {
    const set = this.subscribers.get(route);
    if (set === undefined) return;
    // A copy, so that a subscriber may unsubscribe while it is told.
    for (const subscriber of [...set]) subscriber.didPopNext();
  }
}

/** The app's one route observer, registered with its navigation stack. */
export const routeObserver = new RouteObserver();
