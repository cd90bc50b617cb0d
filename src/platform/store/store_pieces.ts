import type { IDBPDatabase, IDBPTransaction } from 'idb';
import type { IndexedDbPieceTarget } from './secure_store.ts';
import type { PieceKey, SecureStoreSchema } from './store_database.ts';
import { isSealedValue, seal, unsealBytes, type SealedValue } from './store_sealing.ts';

/**
 * How the IndexedDB secure store keeps a big value: in pieces of `PIECE_BYTES`, each sealed on
 * its own, so that no thread ever holds the whole value sealed and serialised at once. The
 * pieces of the value of a key lie in `entries` under `[record id, write id, index]`, beside
 * the string ids of the whole records; the key's own record says which write's pieces are its
 * value and how many there are, sealed so that no piece can be swapped, left out or added.
 * A value written whole (by every build before pieces, and for every small value) is read
 * as it always was.
 */

/** The size of a piece; a value of more bytes than this is kept in pieces. */
export const PIECE_BYTES = 4 * 1024 * 1024;

/** The record of a key whose value is kept in pieces: which write, how many pieces. */
export interface PiecedRecord extends SealedValue {
  readonly writeId: string;
  readonly pieceCount: number;
}

/** True for the record of a value kept in pieces. */
export function isPiecedRecord(record: unknown): record is PiecedRecord {
  return (
    isSealedValue(record) &&
    'writeId' in record &&
    typeof record.writeId === 'string' &&
    'pieceCount' in record &&
    typeof record.pieceCount === 'number'
  );
}

/** What the record of a pieced value is sealed for: its key, its write and its count. */
function piecedContext(key: string, writeId: string, pieceCount: number): string {
  return `pieces:${key}:${writeId}:${pieceCount}`;
}

/** What a piece is sealed for: its record, its write and its place. */
function pieceContext(id: string, writeId: string, index: number): string {
  return `piece:${id}:${writeId}:${index}`;
}

/** Every piece of the record `id`, of any write. */
export function piecesOf(id: string): IDBKeyRange {
  // An array key sorts after every string: [id] comes before all [id, writeId, index], and
  // [id, []] after them.
  return IDBKeyRange.bound([id], [id, []]);
}

function piecesOfWrite(id: string, writeId: string): IDBKeyRange {
  return IDBKeyRange.bound([id, writeId], [id, writeId, []]);
}

/** Every piece of every record. */
function allPieces(): IDBKeyRange {
  return IDBKeyRange.lowerBound([]);
}

/** A fresh write id: 128 random bits in hex. */
export function newWriteId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * Seals and puts the pieces of `bytes`, each in a transaction of its own, sealing the next
 * while the one before is put: at most two pieces are on their way at once. Puts no more
 * pieces once `stopped` says so.
 */
export async function putPieces(
  db: IDBPDatabase<SecureStoreSchema>,
  target: IndexedDbPieceTarget,
  bytes: Uint8Array<ArrayBuffer>,
  stopped: () => boolean,
): Promise<void> {
  const { cipherKey, id, writeId, pieceBytes } = target;
  const count = pieceCount(bytes.length, pieceBytes);
  let putting: Promise<void> = Promise.resolve();
  for (let index = 0; index < count && !stopped(); index++) {
    const piece = bytes.subarray(index * pieceBytes, (index + 1) * pieceBytes);
    const sealed = await seal(cipherKey, pieceContext(id, writeId, index), piece);
    await putting;
    const key: PieceKey = [id, writeId, index];
    putting = db.put('entries', sealed, key).then(() => undefined);
    // Its failure is met by the await above or below; until then it is not left unhandled.
    putting.catch(() => undefined);
  }
  await putting;
}

/** How many pieces a value of `length` bytes takes; an empty value takes one. */
export function pieceCount(length: number, pieceBytes: number): number {
  return Math.max(1, Math.ceil(length / pieceBytes));
}

/** The record that makes the pieces of `writeId` the value of `key`. */
export async function sealPiecedRecord(
  cipherKey: CryptoKey,
  key: string,
  writeId: string,
  pieceCount: number,
): Promise<PiecedRecord> {
  const sealed = await seal(cipherKey, piecedContext(key, writeId, pieceCount), '');
  return { ...sealed, writeId, pieceCount };
}

/**
 * The UTF-8 bytes of the value of `key` kept in pieces, read in the transaction that read its
 * record; undefined when the record or a piece is damaged, missing or out of place.
 */
export async function readPieces(
  tx: IDBPTransaction<SecureStoreSchema, ['entries']>,
  cipherKey: CryptoKey,
  key: string,
  id: string,
  record: PiecedRecord,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const { writeId, pieceCount } = record;
  const [sealedPieces, head] = await Promise.all([
    tx.store.getAll(piecesOfWrite(id, writeId)),
    unsealBytes(cipherKey, piecedContext(key, writeId, pieceCount), record),
  ]);
  if (head?.length !== 0 || sealedPieces.length !== pieceCount) return undefined;
  const pieces = await Promise.all(
    sealedPieces.map((sealed, index) =>
      unsealBytes(cipherKey, pieceContext(id, writeId, index), sealed),
    ),
  );
  let length = 0;
  for (const piece of pieces) {
    if (piece === undefined) return undefined;
    length += piece.length;
  }
  const joined = new Uint8Array(length);
  let at = 0;
  for (const [index, piece] of pieces.entries()) {
    joined.set(piece as Uint8Array, at);
    at += (piece as Uint8Array).length;
    // Each piece is let go as soon as it is copied.
    pieces[index] = undefined;
  }
  return joined;
}

/** Deletes the pieces of record `id` but those of `keptWriteId`, in the transaction given. */
export function deletePieces(
  tx: IDBPTransaction<SecureStoreSchema, ['entries', 'names'], 'readwrite'>,
  id: string,
  keptWriteId?: string,
): Promise<void>[] {
  const entries = tx.objectStore('entries');
  if (keptWriteId === undefined) return [entries.delete(piecesOf(id))];
  return [
    entries.delete(IDBKeyRange.bound([id], [id, keptWriteId], false, true)),
    entries.delete(IDBKeyRange.bound([id, keptWriteId, []], [id, []], true, false)),
  ];
}

/** How many pieces of the write `writeId` of record `id` the store holds. */
export function countPieces(
  db: IDBPDatabase<SecureStoreSchema>,
  id: string,
  writeId: string,
): Promise<number> {
  return db.count('entries', piecesOfWrite(id, writeId));
}

/** Deletes the pieces of one staged write that was never made a value. */
export async function deleteStagedPieces(
  db: IDBPDatabase<SecureStoreSchema>,
  id: string,
  writeId: string,
): Promise<void> {
  await db.delete('entries', piecesOfWrite(id, writeId));
}

/**
 * The marks of the writes being staged, seen by every window and worker of the origin: a
 * staged write is marked from before its first piece is put until it is made a value or
 * discarded, and its mark goes with the window that holds it.
 */
export interface StagingMarks {
  /** Marks `writeId` as being staged; gives the call that takes the mark away. */
  hold(writeId: string): Promise<() => void>;
  /** The write ids marked now. */
  held(): Promise<ReadonlySet<string>>;
}

const MARK_PREFIX = 'ullagio-staged-write:';

/** The marks of the browser's Web Locks, one lock per staged write. */
function webLockMarks(locks: LockManager): StagingMarks {
  return {
    hold: (writeId) =>
      new Promise((marked) => {
        void locks.request(
          MARK_PREFIX + writeId,
          () =>
            new Promise<void>((release) => {
              marked(release);
            }),
        );
      }),
    async held() {
      const { held = [] } = await locks.query();
      const names = held.flatMap((lock) => (lock.name === undefined ? [] : [lock.name]));
      return new Set(
        names
          .filter((name) => name.startsWith(MARK_PREFIX))
          .map((name) => name.slice(MARK_PREFIX.length)),
      );
    },
  };
}

const processMarks = new Set<string>();

/** The marks of this process alone: for a browser without Web Locks, and for tests. */
export const inProcessMarks: StagingMarks = {
  hold(writeId) {
    processMarks.add(writeId);
    return Promise.resolve(() => {
      processMarks.delete(writeId);
    });
  },
  held: () => Promise.resolve(new Set(processMarks)),
};

/** The marks that span every window: Web Locks where the browser has them. */
export function browserStagingMarks(): StagingMarks {
  // The type says navigator.locks is always there; outside a secure context it is not.
  const locks =
    typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
  return locks === undefined ? inProcessMarks : webLockMarks(locks);
}

/**
 * Deletes the pieces that belong to no value and to no write being staged: those of an import
 * whose window was closed or reloaded before it ended, or whose discard failed. The marks are
 * read after the pieces are listed and before the records are, so that a write which ends in
 * between is seen as made.
 */
export async function sweepStrayPieces(
  db: IDBPDatabase<SecureStoreSchema>,
  marks: StagingMarks,
): Promise<void> {
  const keys = (await db.getAllKeys('entries', allPieces())) as PieceKey[];
  if (keys.length === 0) return;
  const writes = new Map<string, readonly [string, string]>();
  for (const [id, writeId] of keys) writes.set(`${id} ${writeId}`, [id, writeId]);
  const staging = await marks.held();
  for (const [id, writeId] of writes.values()) {
    if (staging.has(writeId)) continue;
    const record: unknown = await db.get('entries', id);
    if (isPiecedRecord(record) && record.writeId === writeId) continue;
    await deleteStagedPieces(db, id, writeId);
  }
}
