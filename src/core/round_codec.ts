/*
 * Turns rounds, round histories and the list of ship files into JSON texts and back. The encoders
 * build a plain object and stringify it. The decoders start in `decodeWith`, which parses the text
 * and hands the root object to a callback. That callback reads member after member through the
 * small guards at the end, returns the first failed Result as it is, and builds the typed value
 * only once all reads are ok. Nothing is kept between calls, but the encoder and decoder of one
 * form must agree on member names.
 */
import type { DateTime } from '../entities/date_time';
import type { JsonArray, JsonObject, JsonValue } from '../entities/json_value';
import { parseDateTime, toIsoString } from './date_time';
import { Decimal } from './decimal';
import { ENTRY_KINDS, type EntryKind } from './entry_kind';
import type { Failure } from './failure';
import {
  describeJsonType,
  isJsonArray,
  isJsonObject,
  member,
  memberPath,
  mismatchText,
  stringMember,
  typeFailure,
} from './json_guard';
import { readPlainJson } from './json_reader';
import { err, ok, type Result } from './result';
import type {
  CategoryLayout,
  LayoutTank,
  RecordedRow,
  RecordedRows,
  Round,
  ShipFileRef,
  TankRecord,
} from './round';
import type { RoundSummary, VolumeRange } from './round_totals';
import { parseZonedTime, zonedTimeText, type ZonedTime } from './zoned_time';

/**
 * The stored forms of sounding rounds: compact JSON, each value tagged with its format so that
 * a value written by a later version is refused with a clear text instead of misread.
 *
 * Reading checks every member and names the path of the first fault:
 * "records[3].rows[0].volume: expected a number's text form, found \"12,5\"".
 * All numbers of a round (soundings, volumes, fills) are stored as their texts, so nothing is
 * rounded on the way; only counts are JSON numbers.
 */
const FORMAT = 1;

/** The finished rounds of one ship file: their summaries, oldest first, and the next id. */
export interface RoundHistory {
  /** The id the next finished round gets; it never goes down, so an id is never given twice. */
  readonly nextId: number;
  /** In the order finished, which is the order of their ids. */
  readonly rounds: readonly RoundSummary[];
}

/** The stored text of a round, current or finished. */
export function encodeRound(round: Round): string {
  // Times are turned into texts here, while `categories` and `rows` go in as they are. A member
  // added to this object also needs a read in `decodeRound` or `decodeRecord`, because the
  // decoders build their results from named members and drop the rest.
  return JSON.stringify({
    format: FORMAT,
    source: round.shipFile.source,
    path: round.shipFile.path,
    startedAt: zonedTimeText(round.startedAt),
    shipName: round.shipName,
    shipFileUpdated: toIsoString(round.shipFileUpdated),
    tableFingerprint: round.tableFingerprint,
    categories: round.categories,
    records: round.records.map((record) => ({
      number: record.number,
      name: record.name,
      sounding: record.sounding,
      kind: record.kind,
      rows: record.rows,
      recordedAt: zonedTimeText(record.recordedAt),
    })),
  });
}

/** Reads a stored round; the first fault found, with its path, when it cannot be read. */
export function decodeRound(text: string): Result<Round, Failure> {
  // Each early return can pass the failed Result on because it carries only the error, whatever
  // type the value would have had. The order of the reads decides which fault is told: with both
  // `path` and `shipName` missing, the failure names `path`.
  return decodeWith(text, (root) => {
    // The format comes before all other members, so that a text in another format is refused for
    // its format and not for some member that differs in it.
    const format = formatOf(root);
    if (!format.ok) return format;
    const source = stringAt(root, '', 'source');
    if (!source.ok) return source;
    const path = stringAt(root, '', 'path');
    if (!path.ok) return path;
    const startedAt = zonedTimeAt(root, '', 'startedAt');
    if (!startedAt.ok) return startedAt;
    const shipName = stringAt(root, '', 'shipName');
    if (!shipName.ok) return shipName;
    const shipFileUpdated = dateAt(root, '', 'shipFileUpdated');
    if (!shipFileUpdated.ok) return shipFileUpdated;
    const tableFingerprint = matchingAt(
      root,
      '',
      'tableFingerprint',
      isFingerprint,
      '12 hex digits',
    );
    if (!tableFingerprint.ok) return tableFingerprint;
    const categories = listAt(root, '', 'categories', decodeCategory);
    if (!categories.ok) return categories;
    // Records have rules that span the whole list, so they go through their own function instead
    // of a bare `listAt`.
    const records = decodeRecords(root);
    if (!records.ok) return records;
    return ok({
      shipFile: { source: source.value, path: path.value },
      startedAt: startedAt.value,
      shipName: shipName.value,
      shipFileUpdated: shipFileUpdated.value,
      tableFingerprint: tableFingerprint.value,
      categories: categories.value,
      records: records.value,
    });
  });
}

/** The stored text of a ship file's history. */
export function encodeHistory(history: RoundHistory): string {
  // The range of a total is flattened into two texts, which `decodeSummary` joins again. Writing
  // `text()` keeps the decimals out of JSON numbers.
  return JSON.stringify({
    format: FORMAT,
    nextId: history.nextId,
    rounds: history.rounds.map((summary) => ({
      id: summary.id,
      startedAt: zonedTimeText(summary.startedAt),
      shipName: summary.shipName,
      tankCount: summary.tankCount,
      totalLow: summary.total.low.text(),
      totalHigh: summary.total.high.text(),
    })),
  });
}

/**
 * Reads a stored history. The ids must rise from one summary to the next and stay below
 * `nextId`, so that no two rounds can share a key.
 */
export function decodeHistory(text: string): Result<RoundHistory, Failure> {
  return decodeWith(text, (root) => {
    const format = formatOf(root);
    if (!format.ok) return format;
    const nextId = countAt(root, '', 'nextId', 1);
    if (!nextId.ok) return nextId;
    const rounds = listAt(root, '', 'rounds', decodeSummary);
    if (!rounds.ok) return rounds;
    // Highest id accepted so far. It starts at 0 because `decodeSummary` takes no id under 1. With
    // nextId 5, the ids 1 and 4 pass and leave 4 here; a further 4 is refused as not "above 4",
    // and a 5 as not below nextId. Gaps are fine, and an empty list passes.
    let below = 0;
    for (const [index, summary] of rounds.value.entries()) {
      if (summary.id <= below || summary.id >= nextId.value) {
        return typeFault(
          `rounds[${index}].id`,
          `an id above ${below} and below nextId ${nextId.value}`,
          String(summary.id),
        );
      }
      below = summary.id;
    }
    return ok({ nextId: nextId.value, rounds: rounds.value });
  });
}

/** The stored text of the list of ship files that have rounds. */
export function encodeShipFiles(shipFiles: readonly ShipFileRef[]): string {
  return JSON.stringify({ format: FORMAT, shipFiles });
}

/** Reads the stored list of ship files that have rounds. */
export function decodeShipFiles(text: string): Result<ShipFileRef[], Failure> {
  return decodeWith(text, (root) => {
    const format = formatOf(root);
    if (!format.ok) return format;
    // `path` is already the element's own path, such as "shipFiles[0]", so a missing member is
    // told as "shipFiles[0].path".
    return listAt(root, '', 'shipFiles', (element, path) => {
      const object = objectAt(element, path);
      if (!object.ok) return object;
      const source = stringAt(object.value, path, 'source');
      if (!source.ok) return source;
      const shipPath = stringAt(object.value, path, 'path');
      if (!shipPath.ok) return shipPath;
      return ok({ source: source.value, path: shipPath.value });
    });
  });
}

/**
 * Exactly twelve digits in lower case; a text with "A" to "F" is refused.
 */
const isFingerprint = (text: string): boolean => /^[0-9a-f]{12}$/.test(text);
/**
 * Digits with no sign and no leading zero, so that one sounding has one text: "0" and "125" pass,
 * "007", "-5" and "1.5" do not.
 */
const isSounding = (text: string): boolean => /^(?:0|[1-9][0-9]*)$/.test(text);
/**
 * As for a sounding, but a minus sign may lead: "-12" passes, "+12" and "-012" do not.
 */
const isIntegerText = (text: string): boolean => /^-?(?:0|[1-9][0-9]*)$/.test(text);
/** Found values are quoted in failure texts up to this length. */
const QUOTE_LIMIT = 40;

/**
 * What the decoders and guards below return: the value read, or the first fault.
 */
type Read<T> = Result<T, Failure>;

/**
 * The shared way into a stored text. A text that is not JSON fails with the reader's own failure,
 * and a root that is an array or a plain value fails before `decode` runs, so callbacks can count
 * on an object.
 */
function decodeWith<T>(text: string, decode: (root: JsonObject) => Read<T>): Read<T> {
  // Stored rounds hold no number that a double cannot carry: their numbers are texts.
  const value = readPlainJson(text);
  if (!value.ok) return value;
  const root = objectAt(value.value, '');
  return root.ok ? decode(root.value) : root;
}

/**
 * Compares strictly, so the string "1" is refused as well as the number 2; an absent member is
 * refused too.
 */
function formatOf(root: JsonObject): Read<number> {
  const format = member(root, 'format');
  if (format === FORMAT) return ok(FORMAT);
  return typeFault('format', `${FORMAT}`, found(format));
}

function decodeCategory(element: JsonValue, path: string): Read<CategoryLayout> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const name = stringAt(object.value, path, 'name');
  if (!name.ok) return name;
  const tanks = listAt(object.value, path, 'tanks', decodeLayoutTank);
  if (!tanks.ok) return tanks;
  return ok({ name: name.value, tanks: tanks.value });
}

function decodeLayoutTank(element: JsonValue, path: string): Read<LayoutTank> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const number = stringAt(object.value, path, 'number');
  if (!number.ok) return number;
  const name = stringAt(object.value, path, 'name');
  if (!name.ok) return name;
  return ok({ number: number.value, name: name.value });
}

/**
 * Checks the list as a whole after `listAt` has decoded its elements. A fault inside any record is
 * therefore told before a repeated tank number, even when the repeat stands earlier in the list.
 */
function decodeRecords(root: JsonObject): Read<TankRecord[]> {
  const records = listAt(root, '', 'records', decodeRecord);
  if (!records.ok) return records;
  if (records.value.length === 0) return typeFault('records', 'at least one record', 'none');
  // Tank numbers are compared as exact texts, so "1" and "01" count as two tanks. The failure
  // names the later record of a pair: equal numbers at 0 and 2 give "records[2].number".
  const numbers = new Set<string>();
  for (const [index, record] of records.value.entries()) {
    if (numbers.has(record.number)) {
      return typeFault(
        `records[${index}].number`,
        'a tank not recorded before',
        quoted(record.number),
      );
    }
    numbers.add(record.number);
  }
  return records;
}

function decodeRecord(element: JsonValue, path: string): Read<TankRecord> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const record = object.value;
  const number = stringAt(record, path, 'number');
  if (!number.ok) return number;
  const name = stringAt(record, path, 'name');
  if (!name.ok) return name;
  const sounding = matchingAt(record, path, 'sounding', isSounding, 'the digits of a sounding');
  if (!sounding.ok) return sounding;
  const kind = kindAt(record, path);
  if (!kind.ok) return kind;
  // The kind must be known before the rows are read, since it settles how many there have to be.
  const rows = rowsAt(record, path, kind.value);
  if (!rows.ok) return rows;
  const recordedAt = zonedTimeAt(record, path, 'recordedAt');
  if (!recordedAt.ok) return recordedAt;
  return ok({
    number: number.value,
    name: name.value,
    sounding: sounding.value,
    kind: kind.value,
    rows: rows.value,
    recordedAt: recordedAt.value,
  });
}

/**
 * Returns the entry found in `ENTRY_KINDS` rather than the text that was read, which gives the
 * value the type `EntryKind` without a cast. The failure lists the kinds allowed.
 */
function kindAt(record: JsonObject, path: string): Read<EntryKind> {
  const kind = stringAt(record, path, 'kind');
  if (!kind.ok) return kind;
  const known = ENTRY_KINDS.find((candidate) => candidate === kind.value);
  if (known !== undefined) return ok(known);
  return typeFault(
    memberPath(path, 'kind'),
    `one of ${ENTRY_KINDS.join(', ')}`,
    quoted(kind.value),
  );
}

function rowsAt(record: JsonObject, path: string, kind: EntryKind): Read<RecordedRows> {
  const rows = listAt(record, path, 'rows', decodeRow);
  if (!rows.ok) return rows;
  // Taking three elements is enough to tell one row, two rows and too many apart; places past the
  // end of the list are undefined.
  const [first, second, third] = rows.value;
  const expected = kind === 'between' ? 2 : 1;
  // The last test compares two booleans: whether the second row is absent, and whether just one
  // row is due. For the kind "between" with a single row these are true and false, so the rows are
  // refused as "expected two rows", found 1. An empty list fails on `first`, and three or more
  // rows on `third`.
  if (first === undefined || third !== undefined || (second === undefined) !== (expected === 1)) {
    return typeFault(
      memberPath(path, 'rows'),
      `${expected === 1 ? 'one row' : 'two rows'} for the kind ${kind}`,
      `${rows.value.length}`,
    );
  }
  // Built anew as a one-row or two-row tuple, because the decoded array's type says nothing of its
  // length.
  return ok(second === undefined ? [first] : [first, second]);
}

/**
 * The three values stay texts after their check, so "12.50" is handed on with its last zero.
 */
function decodeRow(element: JsonValue, path: string): Read<RecordedRow> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const snd = matchingAt(object.value, path, 'snd', isIntegerText, 'an integer text');
  if (!snd.ok) return snd;
  const volume = numberTextAt(object.value, path, 'volume');
  if (!volume.ok) return volume;
  const fill = numberTextAt(object.value, path, 'fill');
  if (!fill.ok) return fill;
  return ok({ snd: snd.value, volume: volume.value, fill: fill.value });
}

/**
 * Reads the bounds of the total as `Decimal` values, unlike the rows of a record, whose numbers
 * stay texts. The order of ids is left to `decodeHistory`, which sees the neighbours.
 */
function decodeSummary(element: JsonValue, path: string): Read<RoundSummary> {
  const object = objectAt(element, path);
  if (!object.ok) return object;
  const summary = object.value;
  const id = countAt(summary, path, 'id', 1);
  if (!id.ok) return id;
  const startedAt = zonedTimeAt(summary, path, 'startedAt');
  if (!startedAt.ok) return startedAt;
  const shipName = stringAt(summary, path, 'shipName');
  if (!shipName.ok) return shipName;
  const tankCount = countAt(summary, path, 'tankCount', 1);
  if (!tankCount.ok) return tankCount;
  const low = decimalAt(summary, path, 'totalLow');
  if (!low.ok) return low;
  const high = decimalAt(summary, path, 'totalHigh');
  if (!high.ok) return high;
  const total: VolumeRange = { low: low.value, high: high.value };
  return ok({
    id: id.value,
    startedAt: startedAt.value,
    shipName: shipName.value,
    tankCount: tankCount.value,
    total,
  });
}

// The guards below read one member each and name its path in the failure.

function objectAt(value: JsonValue | undefined, path: string): Read<JsonObject> {
  return isJsonObject(value) ? ok(value) : err(typeFailure(path, 'an object', value));
}

/**
 * Mind the order of arguments: `stringMember` takes the key before the path, the guards here the
 * path before the key.
 */
function stringAt(object: JsonObject, path: string, key: string): Read<string> {
  return stringMember(object, key, path);
}

/**
 * A missing member or one that is not a string keeps the failure of `stringAt`; `expected` is used
 * only for a string that `accepts` turns down.
 */
function matchingAt(
  object: JsonObject,
  path: string,
  key: string,
  accepts: (text: string) => boolean,
  expected: string,
): Read<string> {
  const text = stringAt(object, path, key);
  if (!text.ok || accepts(text.value)) return text;
  return typeFault(memberPath(path, key), expected, quoted(text.value));
}

function numberTextAt(object: JsonObject, path: string, key: string): Read<string> {
  return matchingAt(object, path, key, isNumberText, "a number's text form");
}

/**
 * The parsed decimal is dropped, as only the fact that the text parses matters here.
 */
function isNumberText(text: string): boolean {
  return Decimal.parse(text) !== undefined;
}

function decimalAt(object: JsonObject, path: string, key: string): Read<Decimal> {
  const text = stringAt(object, path, key);
  if (!text.ok) return text;
  const decimal = Decimal.parse(text.value);
  if (decimal !== undefined) return ok(decimal);
  return typeFault(memberPath(path, key), "a number's text form", quoted(text.value));
}

/**
 * `isSafeInteger` turns down fractions and whole numbers beyond 2^53 - 1, where neighbouring
 * integers can no longer be told apart. With `least` 1, both 0 and 1.5 are refused.
 */
function countAt(object: JsonObject, path: string, key: string, least: number): Read<number> {
  const value = member(object, key);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= least) return ok(value);
  return typeFault(memberPath(path, key), `a whole number of at least ${least}`, found(value));
}

function listAt<T>(
  object: JsonObject,
  path: string,
  key: string,
  decode: (element: JsonValue, path: string) => Read<T>,
): Read<T[]> {
  // An absent member is undefined here and fails as not being an array; it is not taken for an
  // empty list.
  const value = member(object, key);
  const listPath = memberPath(path, key);
  if (!isJsonArray(value)) return err(typeFailure(listPath, 'an array', value));
  return decodeElements(value, listPath, decode);
}

/**
 * Stops at the first element that fails and drops those decoded before it. The index joins the
 * path, so element 2 of "categories[1].tanks" is read as "categories[1].tanks[2]".
 */
function decodeElements<T>(
  array: JsonArray,
  path: string,
  decode: (element: JsonValue, path: string) => Read<T>,
): Read<T[]> {
  const decoded: T[] = [];
  for (const [index, element] of array.entries()) {
    const item = decode(element, `${path}[${index}]`);
    if (!item.ok) return item;
    decoded.push(item.value);
  }
  return ok(decoded);
}

function zonedTimeAt(object: JsonObject, path: string, key: string): Read<ZonedTime> {
  const text = stringAt(object, path, key);
  if (!text.ok) return text;
  const time = parseZonedTime(text.value);
  // The parser knows nothing of the member, so its failure is wrapped to put the path in front.
  return time.ok ? time : dateFault(memberPath(path, key), time.error);
}

function dateAt(object: JsonObject, path: string, key: string): Read<DateTime> {
  const text = stringAt(object, path, key);
  if (!text.ok) return text;
  const date = parseDateTime(text.value);
  return date.ok ? date : dateFault(memberPath(path, key), date.error);
}

/** A number as the text names it, any other value by its type. */
function found(value: JsonValue | undefined): string {
  return typeof value === 'number' ? String(value) : describeJsonType(value);
}

/**
 * Cuts before quoting, so the closing quote is kept: a text of 41 characters shows its first 40
 * and "…". `JSON.stringify` also escapes quotes and line breaks inside the text.
 */
function quoted(text: string): string {
  const shown = text.length > QUOTE_LIMIT ? `${text.slice(0, QUOTE_LIMIT)}…` : text;
  return JSON.stringify(shown);
}

/**
 * `Read<never>` has no value to offer, which lets callers return it whatever type they read.
 */
function typeFault(path: string, expected: string, foundText: string): Read<never> {
  return err({ kind: 'type', message: mismatchText(path, expected, foundText) });
}

function dateFault(path: string, failure: Failure): Read<never> {
  return err({ kind: 'date', message: `${path}: ${failure.message}` });
}
