import { failureFromThrown, type Failure } from '../core/kernel/failure.ts';
import { err, type Result } from '../core/kernel/result.ts';
import { SAMPLE_SHIP_PATH, SOURCE_ASSET } from '../core/library/store_keys.ts';
import type { LoadWatch } from '../core/ship_file/load_watch.ts';
import {
  getData,
  ReusedParse,
  selectShipFile,
  type LoadedShipFile,
  type TextAssets,
} from '../core/ship_file/ship_loading.ts';
import { ValueStore, type ReadableStore } from '../core/kernel/value_store.ts';
import type { SecureStore } from '../platform/store/secure_store.ts';
import { LatestLoad } from '../ui/latest_load.ts';
import type { Route, RouteAware, RouteObserver } from '../ui/navigation/route_observer.ts';
import { selectedShipName } from './library/library_store.ts';
import { lostValuesNotice } from './library/store_notices.ts';

/** The outcome of one load of the selected ship file. */
export type ShipLoad = Result<LoadedShipFile, Failure>;

/** What the home screen's state object uses of the platform. */
export interface HomeServices {
  readonly storage: SecureStore;
  readonly assets: TextAssets;
  readonly observer: RouteObserver;
  /** Why nothing can be kept now; its change to null (a held store opened) loads again. */
  readonly storeUnavailable: ReadableStore<string | null>;
  /** The loads' marks, which tell a start that did not finish its load. */
  readonly loads: LoadWatch;
}

/**
 * A start that did not finish its load, told instead of loading again by itself: the ship's
 * name of the selected file, or null when it cannot be read.
 */
export interface UnfinishedStart {
  readonly shipName: string | null;
}

/**
 * The home screen's state: the load it shows, started at set-up, again when its route is
 * attached (didPush), again each time the screen comes back to the top (didPopNext), and again
 * when a store that could not be used opens; and the notice, said once, that the store lost
 * values with its keys. When the last start did not finish its load, no load starts by itself:
 * the screen tells so, until the user tries again or opens the sample ship.
 */
export class HomePageState implements RouteAware {
  /** The load whose outcome the screen shows. */
  readonly future = new LatestLoad<ShipLoad>();
  private readonly parses = new ReusedParse();
  private readonly noticeShown = new ValueStore<string | null>(null);
  /** What the app tells once about the store, until dismissed. */
  readonly notice: ReadableStore<string | null> = this.noticeShown;
  private readonly unfinishedShown = new ValueStore<UnfinishedStart | null>(null);
  /** The start that did not finish its load, told until a load begins; null otherwise. */
  readonly unfinished: ReadableStore<UnfinishedStart | null> = this.unfinishedShown;
  // True from set-up while the last start's unfinished load is told (its name read first).
  private holding: boolean;
  private stopFollowingStore: () => void = () => undefined;

  constructor(private readonly services: HomeServices) {
    const { loads, storage } = services;
    this.future.state.subscribe(() => {
      if (this.future.state.get().status === 'done') loads.ended();
    });
    this.holding = loads.lastStartHung();
    if (this.holding) {
      void selectedShipName(storage).then((shipName) => {
        if (this.holding) this.unfinishedShown.set({ shipName });
      });
    } else {
      this.load(() => this.selectedShip());
    }
    this.tellLostValues();
  }

  /** Closes the notice. */
  dismissNotice(): void {
    this.noticeShown.set(null);
  }

  /** Loads the selected ship file again, after a start that did not finish its load. */
  tryAgain(): void {
    this.load(() => this.selectedShip());
  }

  /** Selects the built-in sample ship and loads it. */
  openSample(): void {
    const { storage } = this.services;
    this.load(() =>
      selectShipFile(storage, { source: SOURCE_ASSET, path: SAMPLE_SHIP_PATH }).then(
        () => this.selectedShip(),
        (thrown: unknown) => err(failureFromThrown(thrown)),
      ),
    );
  }

  /**
   * Subscribes to the observer for the screen's route, the first time loading again (didPush),
   * and follows the store, loading again when one that could not be used opens.
   */
  attach(route: Route): void {
    const { storeUnavailable } = this.services;
    let unavailable = storeUnavailable.get();
    this.stopFollowingStore = storeUnavailable.subscribe(() => {
      const before = unavailable;
      unavailable = storeUnavailable.get();
      if (before === null || unavailable !== null) return;
      this.refresh();
      this.tellLostValues();
    });
    this.services.observer.subscribe(this, route);
  }

  /** Stops hearing about the route and the store, when the screen is destroyed. */
  detach(): void {
    this.services.observer.unsubscribe(this);
    this.stopFollowingStore();
  }

  didPush(): void {
    this.refresh();
  }

  didPopNext(): void {
    this.refresh();
  }

  private refresh(): void {
    if (!this.holding) this.load(() => this.selectedShip());
  }

  private selectedShip(): Promise<ShipLoad> {
    const { storage, assets } = this.services;
    return getData(storage, assets, this.parses);
  }

  // The mark is left before the load begins: its parse may freeze the page's thread.
  private load(begin: () => Promise<ShipLoad>): void {
    this.holding = false;
    this.unfinishedShown.set(null);
    this.services.loads.began();
    this.future.start(begin());
  }

  private tellLostValues(): void {
    // A store that fails here fails the load too, which tells it.
    lostValuesNotice(this.services.storage).then(
      (notice) => {
        this.noticeShown.set(notice);
      },
      () => undefined,
    );
  }
}
