import type { DateTime } from '../entities/date_time';
import { parseDateTime } from './date_time';
import { xorDecrypt, type ScrambleSettings } from './descramble';
import type { Failure } from './failure';
import { isJsonObject, stringMember } from './json_guard';
import { readJson } from './json_reader';
import { ok, type Result } from './result';
import { parseShipDocument } from './ship_file';

/** A scrambled ship file that passed every check: its exact text and what the library lists. */
export interface CheckedShipFile {
  /** The descrambled text, stored exactly as it is. */
  readonly text: string;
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
  if (!text.ok) return text;
  const value = readJson(text.value);
  if (!value.ok) return value;
  const ship = parseShipDocument(value.value);
  if (!ship.ok) return ship;
  const document = value.value;
  // The parse above has made sure that the document is an object.
  const lastUpdatedText = stringMember(isJsonObject(document) ? document : {}, 'lastUpdated', '');
  if (!lastUpdatedText.ok) return lastUpdatedText;
  const lastUpdated = parseDateTime(lastUpdatedText.value);
  if (!lastUpdated.ok) return lastUpdated;
  return ok({ text: text.value, shipName: ship.value.shipName, lastUpdated: lastUpdated.value });
}

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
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
