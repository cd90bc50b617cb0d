import { SerialQueue } from '../../core/kernel/serial_queue.ts';
import type { StoreChange } from '../../core/kernel/store_change.ts';
import { UnreadableValueError, type SecureStore, type StagedValue } from './secure_store.ts';
import { NOT_STAGED_HERE } from './store_texts.ts';

/** The operations of a secure store, as `MemorySecureStore.log` and `failNext` name them. */
export type SecureStoreOp =
  'read' | 'write' | 'stage' | 'discard' | 'delete' | 'commit' | 'keys' | 'hasLostValues';

/**
 * A secure store in memory, for tests: same ordering as the real store, with its contents and
 * the operations carried out open to inspection.
 *
 * @example
 * const store = new MemorySecureStore({ selectedSource: 'Storage' });
 * void store.write('selectedPath', 'abc');
 * await store.read('selectedPath'); // 'abc'
 * store.log; // ['write selectedPath', 'read selectedPath']
 */
export class MemorySecureStore implements SecureStore {
  /** The operations in the order they were carried out, e.g. "read selectedSource". */
  readonly log: string[] = [];
  private readonly entries: Map<string, string>;
  private readonly damaged = new Set<string>();
  private readonly queue = new SerialQueue();

  /** The pieces of the values being staged, which no read sees. */
  private readonly staged = new Set<StagedValue>();

  /**
   * A store holding `initial`, e.g. `new MemorySecureStore({ selectedSource: 'Asset' })`;
   * `lostValues` makes it report values sealed with keys it no longer has. Values of more
   * than `pieceBytes` are staged, as the real store stages them.
   */
  constructor(
    initial: Readonly<Record<string, string>> = {},
    private readonly lostValues = false,
    private readonly pieceBytes = Infinity,
  ) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Makes the value under `key` one that cannot be decrypted, until it is written over. */
  damage(key: string): void {
    this.damaged.add(key);
    if (!this.entries.has(key)) this.entries.set(key, '');
  }

  /** The value under `key`, or undefined; a damaged one rejects as the real store does. */
  read(key: string): Promise<string | undefined> {
    return this.carryOut('read', key, () => {
      if (this.damaged.has(key)) throw new UnreadableValueError(key);
      return this.entries.get(key);
    });
  }

  /** Stores `value` under `key`; bytes as the text they encode, a staged value as its pieces. */
  write(key: string, value: string | Uint8Array<ArrayBuffer> | StagedValue): Promise<void> {
    if (!(typeof value === 'string' || value instanceof Uint8Array)) {
      return this.carryOut('write', key, () => {
        const { target } = value;
        if (!this.staged.delete(value) || target.kind !== 'memory' || value.key !== key) {
          throw new Error(NOT_STAGED_HERE);
        }
        this.damaged.delete(key);
        this.entries.set(key, new TextDecoder().decode(joined(target.pieces)));
      });
    }
    // Bytes are taken when the write is called, as a real store seals what it was given.
    const text = typeof value === 'string' ? value : new TextDecoder().decode(value);
    return this.carryOut('write', key, () => {
      this.damaged.delete(key);
      this.entries.set(key, text);
    });
  }

  /** True for a value of more than the store's piece size. */
  stages(size: number): boolean {
    return size > this.pieceBytes;
  }

  /** Stages a value, which no read sees until it is written. */
  stage(key: string, size: number): Promise<StagedValue> {
    return this.carryOut('stage', key, () => {
      const staged: StagedValue = { key, target: { kind: 'memory', size, pieces: [] } };
      this.staged.add(staged);
      return staged;
    });
  }

  /** Drops the pieces of a staged value. */
  discard(staged: StagedValue): Promise<void> {
    return this.carryOut('discard', staged.key, () => {
      this.staged.delete(staged);
    });
  }

  /** How many values are staged and neither written nor discarded. */
  stagedCount(): number {
    return this.staged.size;
  }

  /** Removes `key`; an absent key is no fault. */
  delete(key: string): Promise<void> {
    return this.carryOut('delete', key, () => {
      this.damaged.delete(key);
      this.entries.delete(key);
    });
  }

  /**
   * Carries out every change at once, in one turn; logged as one operation,
   * "commit write a, delete b".
   */
  commit(changes: readonly StoreChange[]): Promise<void> {
    const taken = [...changes];
    const what = taken.map((change) => `${change.kind} ${change.key}`).join(', ');
    return this.carryOut('commit', what, () => {
      for (const change of taken) {
        this.damaged.delete(change.key);
        if (change.kind === 'write') this.entries.set(change.key, change.value);
        else this.entries.delete(change.key);
      }
    });
  }

  /** Every key that holds a value, damaged ones too. */
  keys(): Promise<string[]> {
    return this.carryOut('keys', undefined, () => [...this.entries.keys()]);
  }

  /** What the store was made with. */
  hasLostValues(): Promise<boolean> {
    return this.carryOut('hasLostValues', undefined, () => this.lostValues);
  }

  /** A copy of the contents as they are now, after the operations carried out so far. */
  snapshot(): Map<string, string> {
    return new Map(this.entries);
  }

  private carryOut<T>(op: SecureStoreOp, key: string | undefined, effect: () => T): Promise<T> {
    return this.queue.run(async () => {
      // Completing a turn later than called, like a real store, exposes callers that
      // forget to wait or rely on a synchronous effect.
      await Promise.resolve();
      this.log.push(key === undefined ? op : `${op} ${key}`);
      return effect();
    });
  }
}

/** A failure that `failNext` was told of, until an operation takes it. */
interface PendingFailure {
  readonly op: SecureStoreOp;
  readonly key: string | undefined;
  readonly failure: string | Error | undefined;
}

/**
 * A secure store that passes operations to another one, except those it was told to fail,
 * which reject with `new Error(message)` (or the error given) in their turn, after every
 * operation called before.
 *
 * @example
 * const store = new FailingSecureStore(new MemorySecureStore());
 * store.failNext('write', 'listOfStorageManifests', 'Disk full');
 * await store.write('listOfStorageManifests', '[]'); // rejects with Error('Disk full')
 */
export class FailingSecureStore implements SecureStore {
  private readonly pending: PendingFailure[] = [];
  private readonly queue = new SerialQueue();

  /** Wraps `inner`, which carries out every operation that does not fail. */
  constructor(private readonly inner: SecureStore) {}

  /**
   * Makes the next call of `op` (on `key`, or on any key when omitted) fail with `failure`, a
   * message or an error (by default `The secure store could not write "key".`).
   * Each call of failNext fails one operation; several wait their turn in the order given.
   */
  failNext(op: SecureStoreOp, key?: string, failure?: string | Error): void {
    this.pending.push({ op, key, failure });
  }

  /** Reads through `inner` unless told to fail. */
  read(key: string): Promise<string | undefined> {
    return this.pass(onKey('read', key), `read "${key}"`, () => this.inner.read(key));
  }

  /** Writes through `inner` unless told to fail. */
  write(key: string, value: string | Uint8Array<ArrayBuffer> | StagedValue): Promise<void> {
    return this.pass(onKey('write', key), `write "${key}"`, () => this.inner.write(key, value));
  }

  /** What `inner` says. */
  stages(size: number): boolean {
    return this.inner.stages(size);
  }

  /** Stages through `inner` unless told to fail. */
  stage(key: string, size: number): Promise<StagedValue> {
    return this.pass(onKey('stage', key), `stage "${key}"`, () => this.inner.stage(key, size));
  }

  /** Discards through `inner` unless told to fail. */
  discard(staged: StagedValue): Promise<void> {
    const { key } = staged;
    return this.pass(onKey('discard', key), `discard "${key}"`, () => this.inner.discard(staged));
  }

  /** Deletes through `inner` unless told to fail. */
  delete(key: string): Promise<void> {
    return this.pass(onKey('delete', key), `delete "${key}"`, () => this.inner.delete(key));
  }

  /**
   * Commits through `inner` unless told to fail: a failure given for "commit", or for a write
   * or delete of a key it changes, fails the whole commit and changes nothing, as a
   * transaction aborts when one of its requests fails.
   */
  commit(changes: readonly StoreChange[]): Promise<void> {
    const keys = changes.map((change) => `"${change.key}"`).join(', ');
    return this.pass(
      (f) =>
        f.op === 'commit'
          ? f.key === undefined || changes.some((change) => change.key === f.key)
          : changes.some((change) => change.kind === f.op && (f.key ?? change.key) === change.key),
      `change ${keys}`,
      () => this.inner.commit(changes),
    );
  }

  /** Lists the keys of `inner` unless told to fail. */
  keys(): Promise<string[]> {
    return this.pass('keys', 'list its keys', () => this.inner.keys());
  }

  /** Asks `inner` unless told to fail. */
  hasLostValues(): Promise<boolean> {
    return this.pass('hasLostValues', 'check its keys', () => this.inner.hasLostValues());
  }

  private pass<T>(
    matches: SecureStoreOp | ((failure: PendingFailure) => boolean),
    what: string,
    carryOut: () => Promise<T>,
  ): Promise<T> {
    // Which call fails is settled when it is made, not when its turn comes, so a failNext
    // given later never hits an operation already called.
    const index = this.pending.findIndex(
      typeof matches === 'function' ? matches : (f) => f.op === matches,
    );
    const told = index < 0 ? undefined : this.pending.splice(index, 1)[0];
    if (told === undefined) return this.queue.run(carryOut);
    const failure = told.failure ?? `The secure store could not ${what}.`;
    return this.queue.run(() =>
      Promise.reject(failure instanceof Error ? failure : new Error(failure)),
    );
  }
}

/** Matches a failure given for `op` on `key`, or for `op` on any key. */
function onKey(op: SecureStoreOp, key: string): (failure: PendingFailure) => boolean {
  return (failure) => failure.op === op && (failure.key ?? key) === key;
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}
