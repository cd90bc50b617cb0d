import type { Failure } from '../core/kernel/failure.ts';
import type { Result } from '../core/kernel/result.ts';
import {
  getData,
  ReusedParse,
  type LoadedShipFile,
  type TextAssets,
} from '../core/ship_file/ship_loading.ts';
import { ValueStore, type ReadableStore } from '../core/kernel/value_store.ts';
import type { SecureStore } from '../platform/store/secure_store.ts';
import { LatestLoad } from '../ui/latest_load.ts';
import type { Route, RouteAware, RouteObserver } from '../ui/navigation/route_observer.ts';
import { lostValuesNotice } from './library/store_notices.ts';

/** The outcome of one load of the selected ship file. */
export type ShipLoad = Result<LoadedShipFile, Failure>;

/**
 * The home screen's state: the load it shows, started at set-up, again when its route is
 * attached (didPush), and again each time the screen comes back to the top (didPopNext); and
 * the notice, said once, that the store lost values with its keys.
 */
export class HomePageState implements RouteAware {
  /** The load whose outcome the screen shows. */
  readonly future = new LatestLoad<ShipLoad>();
  private readonly parses = new ReusedParse();
  private readonly noticeShown = new ValueStore<string | null>(null);
  /** What the app tells once about the store, until dismissed. */
  readonly notice: ReadableStore<string | null> = this.noticeShown;

  constructor(
    private readonly storage: SecureStore,
    private readonly assets: TextAssets,
    private readonly observer: RouteObserver,
  ) {
    this.future.start(getData(this.storage, this.assets, this.parses));
    // A store that fails here fails the load too, which tells it.
    lostValuesNotice(storage).then(
      (notice) => {
        this.noticeShown.set(notice);
      },
      () => undefined,
    );
  }

  /** Closes the notice. */
  dismissNotice(): void {
    this.noticeShown.set(null);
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
    this.future.start(getData(this.storage, this.assets, this.parses));
  }
}
