import type { StoreChange } from '../../core/kernel/store_change.ts';
import { unreachable } from '../../core/kernel/unreachable.ts';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import { SampleOnlySecureStore } from './sample_only_secure_store.ts';
import { HELD_STORE_TEXT, REFUSED_STORE_TEXT } from './store_texts.ts';
import type {
  OpeningSecureStore,
  SecureStore,
  StagedValue,
  StoreOpenState,
} from './secure_store.ts';

/**
 * The page's secure store: `store` once its database is open; until then, while the database
 * cannot be opened (refused, held by another window, or not answered), the store of the
 * built-in sample alone (`SampleOnlySecureStore`), whose changes fail with the reason. Every
 * operation waits until the open has gone one way or the other, so none waits out a held
 * open. A database that opens later (the other windows closed) serves every operation from
 * then on, and `unavailable` turns null, which the screens follow to load again.
 *
 * @example
 * const store = new SampleFallbackStore(new IndexedDbSecureStore());
 * await store.read('selectedSource'); // 'Asset' while another window holds the database
 * store.unavailable.get(); // 'Close the other windows of Ullagio: …'
 */
export class SampleFallbackStore implements SecureStore {
  private readonly reason = new ValueStore<string | null>(null);
  /** Why nothing can be kept now, told on the screens that store; null while the store opens, and once it is open. */
  readonly unavailable: ReadableStore<string | null> = this.reason;
  private sample: SampleOnlySecureStore | null = null;
  private opened = false;
  private readonly decided: Promise<void>;

  /** The store of `store` once it opens; starts opening it now. */
  constructor(private readonly store: OpeningSecureStore) {
    this.decided = new Promise((resolve) => {
      const follow = (): void => {
        if (this.opened) return;
        const state = store.openState.get();
        if (state.kind === 'open') {
          this.opened = true;
          this.sample = null;
          this.reason.set(null);
        } else {
          const reason = unavailableReason(state);
          if (reason === null) return;
          if (reason !== this.reason.get()) this.sample = new SampleOnlySecureStore(reason);
          this.reason.set(reason);
        }
        resolve();
      };
      store.openState.subscribe(follow);
      follow();
    });
    store.startOpening();
  }

  read(key: string): Promise<string | undefined> {
    return this.decided.then(() => this.current().read(key));
  }

  write(key: string, value: string | Uint8Array<ArrayBuffer> | StagedValue): Promise<void> {
    return this.decided.then(() => this.current().write(key, value));
  }

  // Asked before the open has gone either way, it answers for the store of the database, whose
  // stage then fails with the reason should the sample's take its place.
  stages(size: number): boolean {
    return this.current().stages(size);
  }

  stage(key: string, size: number): Promise<StagedValue> {
    return this.decided.then(() => this.current().stage(key, size));
  }

  discard(staged: StagedValue): Promise<void> {
    return this.decided.then(() => this.current().discard(staged));
  }

  delete(key: string): Promise<void> {
    return this.decided.then(() => this.current().delete(key));
  }

  commit(changes: readonly StoreChange[]): Promise<void> {
    return this.decided.then(() => this.current().commit(changes));
  }

  keys(): Promise<string[]> {
    return this.decided.then(() => this.current().keys());
  }

  hasLostValues(): Promise<boolean> {
    return this.decided.then(() => this.current().hasLostValues());
  }

  private current(): SecureStore {
    return this.sample ?? this.store;
  }
}

/** Why the store cannot be used in `state`; null while it opens and once it is open. */
function unavailableReason(state: StoreOpenState): string | null {
  switch (state.kind) {
    case 'closed':
    case 'opening':
    case 'open':
      return null;
    case 'held':
      return HELD_STORE_TEXT;
    case 'unanswered':
      return state.reason;
    case 'failed':
      return `${REFUSED_STORE_TEXT} ${state.reason}`;
    default:
      return unreachable(state);
  }
}
