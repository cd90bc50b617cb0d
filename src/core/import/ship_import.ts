import type { DateTime } from '../../entities/date_time.ts';
import type { JsonObject, JsonValue } from '../../entities/json_value.ts';
import { parseDateTime } from '../time/date_time.ts';
import {
  decodeStrictUtf8,
  descrambleInPlace,
  xorDecrypt,
  type InPlaceDescramble,
  type ScrambleSettings,
} from './descramble.ts';
import type { Failure } from '../kernel/failure.ts';
import { checkRefusal, type ImportRefusal } from './import_refusal.ts';
import { isJsonObject, stringMember } from '../json/json_guard.ts';
import { readJsonShape } from '../json/json_reader.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { parseShipDocument, readTank } from '../ship_file/ship_file.ts';
import { scanTanks } from './tank_scan.ts';

/** A scrambled ship file that passed every check: its exact text and what the library lists. */
export interface CheckedShipFile {
  /** The descrambled text, stored exactly as it is. */
  readonly text: string;
  /** The ship's name, whole: the screens clip it where they show it. */
  readonly shipName: string;
  readonly lastUpdated: DateTime;
}

/**
 * Checks a `.shipc` file's bytes before anything is stored: they must descramble to UTF-8,
 * the text must be a ship file that loads, and "shipName" and "lastUpdated" must be a string
 * and a date. A file that fails gives the first fault found.
 */
export function checkShipFile(
  bytes: Uint8Array,
  settings: ScrambleSettings,
): Result<CheckedShipFile, Failure> {
  const text = xorDecrypt(bytes, settings);
  return text.ok ? checkShipText(text.value) : text;
}

/** What the library lists of a checked file, and the UTF-8 bytes of its exact text. */
export interface CheckedShipBytes<B extends ArrayBufferLike = ArrayBufferLike> {
  /** The descrambled bytes, valid UTF-8: the text to store, as it came. */
  readonly utf8: Uint8Array<B>;
  readonly shipName: string;
  readonly lastUpdated: DateTime;
}

/**
 * The import's check of a `.shipc` file's bytes, which it descrambles where they lie: the
 * bytes given become the UTF-8 text itself, so a file of tens of megabytes is never copied
 * whole. Refuses as `checkShipFile` does, in the terms a crew reads. `descramble` does the
 * work of `descrambleInPlace`, which it is unless the caller has a faster one.
 */
export function checkShipFileInPlace<B extends ArrayBufferLike>(
  bytes: Uint8Array<B>,
  settings: ScrambleSettings,
  descramble: InPlaceDescramble = descrambleInPlace,
): Result<CheckedShipBytes<B>, ImportRefusal> {
  const steps = checkShipFileSteps(bytes, settings, descramble);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/**
 * `checkShipFileInPlace` in steps, for a caller that has other work to let in between: the
 * first step descrambles the bytes, which are the text from then on; each later one checks a
 * tank. Each gives how far the check has come, from 0 to 1; the outcome ends them.
 */
export function* checkShipFileSteps<B extends ArrayBufferLike>(
  bytes: Uint8Array<B>,
  settings: ScrambleSettings,
  descramble: InPlaceDescramble = descrambleInPlace,
): Generator<number, Result<CheckedShipBytes<B>, ImportRefusal>, void> {
  if (bytes.length === 0) return err({ kind: 'empty' });
  descramble(bytes, settings);
  yield 0;
  const listed = yield* checkShipBytesByTank(bytes);
  if (listed !== null) return ok({ utf8: bytes, ...listed });
  const text = decodeStrictUtf8(bytes);
  if (!text.ok) return err({ kind: 'notShipFile', reason: text.error });
  const checked = checkShipText(text.value);
  if (!checked.ok) return err(checkRefusal(checked.error));
  const { shipName, lastUpdated } = checked.value;
  return ok({ utf8: bytes, shipName, lastUpdated });
}

/**
 * Checks a descrambled ship file text, as the import does and as a rebuild of the entry list
 * does for each stored text: it must load, with a string "shipName" and a date "lastUpdated".
 */
export function checkShipText(text: string): Result<CheckedShipFile, Failure> {
  // The faults looked for are the loading faults, which the kind of a number literal never
  // decides: the engine's parser alone is enough, with the loading's nesting limit.
  const value = readJsonShape(text);
  if (!value.ok) return value;
  const checked = checkShipDocument(value.value);
  return checked.ok ? ok({ text, ...checked.value }) : checked;
}

/** What the library lists of a ship file that passed the check. */
type ListedShip = Omit<CheckedShipFile, 'text'>;

function checkShipDocument(document: JsonValue): Result<ListedShip, Failure> {
  const ship = parseShipDocument(document);
  if (!ship.ok) return ship;
  // The parse above has made sure that the document is an object.
  const lastUpdatedText = stringMember(isJsonObject(document) ? document : {}, 'lastUpdated', '');
  if (!lastUpdatedText.ok) return lastUpdatedText;
  const lastUpdated = parseDateTime(lastUpdatedText.value);
  if (!lastUpdated.ok) return lastUpdated;
  return ok({ shipName: ship.value.shipName, lastUpdated: lastUpdated.value });
}

/**
 * The check of a ship file's UTF-8 bytes one tank at a time, so that the tree of only one
 * tank is ever held: the tanks' places come from `scanTanks`, which also counts the nesting;
 * each tank is decoded, parsed and read on its own, then the rest of the document with an
 * empty "containers" array, in which each tank stands again as its name and number alone.
 * The pieces cover every byte and are cut at ASCII bytes, so they decode as the whole does,
 * and they parse exactly when the whole does. Gives what `checkShipText` gives the whole text
 * when the file passes; null when it does not, or is not in the form the scan knows: then
 * the whole check has to find its fault. Tells how far it has come after each tank.
 */
function* checkShipBytesByTank(bytes: Uint8Array): Generator<number, ListedShip | null, void> {
  const layout = scanTanks(bytes);
  if (layout === null) return null;
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    const tanks: JsonObject[] = [];
    for (let index = 0; index < layout.starts.length; index++) {
      const piece = bytes.subarray(layout.starts[index], layout.ends[index]);
      const tank = readTank(JSON.parse(decoder.decode(piece)) as JsonValue, '');
      if (!tank.ok) return null;
      // All a later check reads of a tank is its number; the rest has passed.
      const { name, number } = tank.value;
      tanks.push({ name, number, metadata: {}, rows: [] });
      yield (layout.ends[index] ?? 0) / bytes.length;
    }
    const rest =
      decoder.decode(bytes.subarray(0, layout.open + 1)) +
      decoder.decode(bytes.subarray(layout.close));
    const document = JSON.parse(rest) as JsonValue;
    if (!isJsonObject(document)) return null;
    const checked = checkShipDocument({ ...document, containers: tanks });
    return checked.ok ? checked.value : null;
  } catch {
    // Bytes that are no UTF-8 or a piece that is no JSON: the whole check tells which.
    return null;
  }
}

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const SHIP_FILE_ID = /^[a-z0-9]{16}$/;
// The largest multiple of 36 that a byte reaches: bytes from it up are drawn again, so that
// every character is equally likely.
const UNBIASED_LIMIT = 252;

/**
 * A candidate ship file id: 16 characters of a-z and 0-9, each drawn uniformly from the
 * random bytes that `randomBytes` gives.
 */
export function drawShipFileId(randomBytes: (count: number) => Uint8Array): string {
  let id = '';
  while (id.length < 16) {
    for (const byte of randomBytes(16 - id.length)) {
      if (byte < UNBIASED_LIMIT && id.length < 16) id += ID_ALPHABET[byte % 36] as string;
    }
  }
  return id;
}

/**
 * True for a store key that can be a ship file id: 16 characters of a-z and 0-9. No other key
 * of the app is one: the fixed keys and the round keys hold capitals or ":".
 * @example isShipFileId('q7w2e9r4t6y1u3i5') === true; isShipFileId('themeMode') === false
 */
export function isShipFileId(key: string): boolean {
  return SHIP_FILE_ID.test(key);
}
