import type { Failure } from '../core/failure';
import type { Result } from '../core/result';
import type { ReadShipData } from '../core/ship_file';
import { getData, type SelectionStore, type TextAssets } from '../core/ship_loading';
import { LatestLoad } from '../ui/latest_load';
import type { Route, RouteAware, RouteObserver } from '../ui/route_observer';

/** The outcome of one load of the selected ship file. */
export type ShipLoad = Result<ReadShipData, Failure>;

/**
 * The home screen's state: the load it shows, started at set-up, again when its route is
 * attached (didPush), and again each time the screen comes back to the top (didPopNext).
 */
export class HomePageState implements RouteAware {
  /** The load whose outcome the screen shows. */
  readonly future = new LatestLoad<ShipLoad>();

  constructor(
    private readonly storage: SelectionStore,
    private readonly assets: TextAssets,
    private readonly observer: RouteObserver,
  ) {
    this.future.start(getData(this.storage, this.assets));
  }

  /** Subscribes to the observer for the screen's route; the first time, didPush loads again. */
  attach(route: Route): void {
    this.observer.subscribe(this, route);
  }

  /** Stops hearing about the route, when the screen is destroyed. */
  detach(): void {
    this.observer.unsubscribe(this);
  }

  didPush(): void {
    this.refresh();
  }

  didPopNext(): void {
    this.refresh();
  }

  private refresh(): void {
    this.future.start(getData(this.storage, this.assets));
  }
}
