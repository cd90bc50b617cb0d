import type { Category } from '../../entities/category.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import type { JsonArray, JsonObject, JsonValue } from '../../entities/json_value.ts';
import type { Failure } from '../kernel/failure.ts';
import {
  isJsonArray,
  isJsonObject,
  member,
  stringMember,
  typeFailure,
} from '../json/json_guard.ts';
import {
  NO_DEFERRED_TABLES,
  readJsonWithTables,
  type DeferredTables,
} from '../json/json_reader.ts';
import { err, ok, type Result } from '../kernel/result.ts';
import { NO_SUCH_TANK } from './ship_file_texts.ts';
import { firstTankByNumber } from './tank_table.ts';

/** One loaded ship file: the ship's name and its categories, sorted by name. */
export interface ReadShipData {
  /** The ship's name, the home screen's title. */
  readonly shipName: string;
  /** The categories by name in code unit order, e.g. "Ballast" before "Fuel" before "ballast". */
  readonly categories: readonly Category[];
}

/** The sounding tables of a ship file: the rows of each of its tanks. */
const SOUNDING_TABLES = { list: 'containers', table: 'rows' } as const;

/**
 * Parses a ship file text into its records; all or nothing, the first fault decides the failure.
 * The kinds of a tank's row literals, which only its details screen reads, are restored at the
 * first read of its `rows`; the load's checks need the rows' structure alone.
 * @example parseShipFile('{"shipName":"Aurora","containers":[],"categories":[]}')
 * // ok({ shipName: 'Aurora', categories: [] })
 */
export function parseShipFile(text: string): Result<ReadShipData, Failure> {
  const decoded = readJsonWithTables(text, SOUNDING_TABLES);
  return decoded.ok ? parseShipDocument(decoded.value.value, decoded.value.tables) : decoded;
}

/**
 * Builds the records from an already decoded ship file, whose `tables` are still to restore.
 * All tanks are read before any category and `shipName` last, so that a document with several
 * faults always reports the same one.
 * @example parseShipDocument([]) // err({ kind: 'type', message: 'document: expected an object, found an array' })
 */
export function parseShipDocument(
  document: JsonValue,
  tables: DeferredTables = NO_DEFERRED_TABLES,
): Result<ReadShipData, Failure> {
  if (!isJsonObject(document)) return err(typeFailure('document', 'an object', document));
  const tanks = readTanks(member(document, 'containers'), tables);
  if (!tanks.ok) return tanks;
  const categories = readCategories(member(document, 'categories'), tanks.value);
  if (!categories.ok) return categories;
  // Array sort is stable, and `<` compares code units: upper case before lower case.
  const sorted = categories.value.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const shipName = stringMember(document, 'shipName', '');
  if (!shipName.ok) return shipName;
  return ok({ shipName: shipName.value, categories: sorted });
}

function readTanks(
  containers: JsonValue | undefined,
  tables: DeferredTables,
): Result<LiquidContainer[], Failure> {
  if (!isJsonArray(containers)) return err(typeFailure('containers', 'an array', containers));
  const tanks: LiquidContainer[] = [];
  for (let index = 0; index < containers.length; index++) {
    const tank = readTank(containers[index], `containers[${index}]`, tables);
    if (!tank.ok) return tank;
    tanks.push(tank.value);
  }
  return ok(tanks);
}

/**
 * Builds one tank's record from its decoded object, which the failures name by `path`
 * ("containers[3]"), as the parse of a whole ship file reads each of its tanks; rows that
 * `tables` still has to restore are restored at their first read.
 */
export function readTank(
  tank: JsonValue | undefined,
  path: string,
  tables: DeferredTables = NO_DEFERRED_TABLES,
): Result<LiquidContainer, Failure> {
  if (!isJsonObject(tank)) return err(typeFailure(path, 'an object', tank));
  const name = stringMember(tank, 'name', path);
  if (!name.ok) return name;
  const number = stringMember(tank, 'number', path);
  if (!number.ok) return number;
  const metadata = member(tank, 'metadata');
  if (!isJsonObject(metadata)) return err(typeFailure(`${path}.metadata`, 'an object', metadata));
  const rows = member(tank, 'rows');
  if (!isJsonArray(rows)) return err(typeFailure(`${path}.rows`, 'an array', rows));
  if (!allObjects(rows)) {
    const row = rows.findIndex((value) => !isJsonObject(value));
    return err(typeFailure(`${path}.rows[${row}]`, 'an object', rows[row]));
  }
  const restore = tables.restorerOf(rows);
  return ok(
    restore === undefined
      ? { name: name.value, number: number.value, metadata, rows }
      : tankRestoringRows(name.value, number.value, metadata, restore),
  );
}

/**
 * A tank whose `rows` are restored at their first read. The restore changes the kinds of the
 * rows' numbers alone, never their structure, which the load has checked: every read gives the
 * same rows, so the record is as immutable as any other.
 */
function tankRestoringRows(
  name: string,
  number: string,
  metadata: JsonObject,
  restore: () => JsonArray,
): LiquidContainer {
  return {
    name,
    number,
    metadata,
    get rows() {
      return restore() as readonly JsonObject[];
    },
  };
}

function readCategories(
  categories: JsonValue | undefined,
  tanks: readonly LiquidContainer[],
): Result<Category[], Failure> {
  if (!isJsonArray(categories)) return err(typeFailure('categories', 'an array', categories));
  const tankByNumber = firstTankByNumber(tanks);
  const read: Category[] = [];
  for (let index = 0; index < categories.length; index++) {
    const category = categories[index];
    const path = `categories[${index}]`;
    if (!isJsonObject(category)) return err(typeFailure(path, 'an object', category));
    const list = member(category, 'list');
    if (!isJsonArray(list)) return err(typeFailure(`${path}.list`, 'an array', list));
    const containers: LiquidContainer[] = [];
    for (let entry = 0; entry < list.length; entry++) {
      const number = list[entry];
      if (typeof number !== 'string') {
        return err(typeFailure(`${path}.list[${entry}]`, 'a string', number));
      }
      // The first tank with this number wins; a later tank with the same number is never found.
      const tank = tankByNumber.get(number);
      if (tank === undefined) return err(NO_SUCH_TANK);
      containers.push(tank);
    }
    const name = stringMember(category, 'name', path);
    if (!name.ok) return name;
    read.push({ name: name.value, containers });
  }
  return ok(read);
}

// A plain loop rather than `every`: it runs over every row of every tank.
function allObjects(values: JsonArray): values is readonly JsonObject[] {
  for (let index = 0; index < values.length; index++) {
    if (!isJsonObject(values[index])) return false;
  }
  return true;
}
