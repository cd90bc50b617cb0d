import { parse } from 'lossless-json';
import type { Failure } from '../kernel/failure.ts';
import type { JsonArray, JsonValue } from '../../entities/json_value.ts';
import { nestsTooDeeply, valueNestsTooDeeply } from './json_nesting.ts';
import { isJsonArray } from './json_guard.ts';
import { afterValue } from './json_scan.ts';
import { TOO_DEEP } from './json_texts.ts';
import {
  restoreLiterals,
  restoreSkeleton,
  restoreTable,
  type SteppedTables,
  type TablePlaces,
  type Tree,
} from './literal_restorer.ts';
import { err, ok } from '../kernel/result.ts';
import type { Result } from '../kernel/result.ts';

/**
 * Reads a JSON text (RFC 8259) and keeps integer literals apart from real literals:
 * an integer literal becomes an exact `bigint`, a real literal (fraction or exponent) a `number`.
 * A repeated key keeps its last value. A syntax fault gives a `syntax` failure that describes the
 * fault and its position; so does a value nested deeper than `MAX_NESTING`.
 * @example readJson('{"SND":12,"FILL":12.0}') // ok({ SND: 12n, FILL: 12 })
 * @example readJson('[1,]') // err({ kind: 'syntax', message: "Array item expected but got ']' at position 3" })
 */
export function readJson(text: string): Result<JsonValue, Failure> {
  // The engine's own parser builds the structure several times faster than any parser written
  // in script; one guided pass over the text then restores what it loses, the kind of each
  // number literal.
  let parsed: Tree;
  try {
    parsed = JSON.parse(text) as Tree;
  } catch {
    // Only the script parser words its faults the same in every engine.
    return readLosslessly(text);
  }
  const restored = restoreLiterals(text, parsed);
  if (restored === 'too deep') return err(tooDeep());
  // The restorer follows every text the engine accepts; were it ever to lose its way, the
  // script parser still gives the exact value.
  return restored === 'lost' ? readLosslessly(text) : ok(restored.value);
}

/** The tables of a value that its read left to restore when they are read. */
export interface DeferredTables {
  /**
   * For an array of the value that the read left as the engine's parser built it, every
   * number a double: what gives it as `readJson` reads it, restored at its first call.
   * Undefined for every other value, which is read already.
   */
  restorerOf(table: JsonArray): (() => JsonArray) | undefined;
}

/** A read value, some of whose tables are still to be restored. */
export interface ReadWithTables {
  readonly value: JsonValue;
  readonly tables: DeferredTables;
}

/** The tables of a value that its read restored whole. */
export const NO_DEFERRED_TABLES: DeferredTables = { restorerOf: () => undefined };

/**
 * Reads a JSON text as `readJson` does, with the same faults and the same nesting limit, but
 * leaves the tables at `places` whose items are scalars and objects of scalars as the engine's
 * parser built them: their structure is the one `readJson` gives, their numbers doubles until
 * `tables` restores them. A text that the engine's parser refuses is read whole.
 * @example readJsonWithTables(text, { list: 'containers', table: 'rows' })
 */
export function readJsonWithTables(
  text: string,
  places: TablePlaces,
): Result<ReadWithTables, Failure> {
  let parsed: Tree;
  try {
    parsed = JSON.parse(text) as Tree;
  } catch {
    return readWhole(text);
  }
  const restored = restoreSkeleton(text, parsed, places);
  if (restored === 'too deep') return err(tooDeep());
  if (restored === 'lost') return readWhole(text);
  return ok({ value: restored.value, tables: deferredTables(text, restored.tables) });
}

function readWhole(text: string): Result<ReadWithTables, Failure> {
  const read = readLosslessly(text);
  return read.ok ? ok({ value: read.value, tables: NO_DEFERRED_TABLES }) : read;
}

function deferredTables(text: string, stepped: SteppedTables): DeferredTables {
  return {
    restorerOf(table) {
      const at = stepped.get(table as Tree[]);
      if (at === undefined) return undefined;
      let restored: JsonArray | undefined;
      return () => (restored ??= restoredTable(text, at, table as Tree[]));
    },
  };
}

function restoredTable(text: string, at: number, table: Tree[]): JsonArray {
  if (restoreTable(text, at, table)) return table;
  // As for a whole text: should the restorer ever lose its way, the script parser reads the
  // table's own text exactly.
  const exact = readLosslessly(text.slice(at, afterValue(text, at)));
  if (exact.ok && isJsonArray(exact.value)) return exact.value;
  throw new Error(`The table at position ${at} of the text does not read as it did.`);
}

/**
 * Reads a JSON text as `readJson` does, with the same faults, the same nesting limit and the
 * same rule for repeated keys, but every number a double: for checks of a document's shape,
 * which integer and real literals do not change.
 * @example readJsonShape('{"SND":12,"FILL":12.0}') // ok({ SND: 12, FILL: 12 })
 */
export function readJsonShape(text: string): Result<JsonValue, Failure> {
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
  } catch {
    return readLosslessly(text);
  }
  return valueNestsTooDeeply(parsed) ? err(tooDeep()) : ok(parsed);
}

/**
 * Reads a JSON text with the engine's parser alone, for stored texts whose numbers need no
 * literal kind (the values are texts, or plain counts). A syntax fault gives the engine's words.
 * @example readPlainJson('["a"]') // ok(['a'])
 */
export function readPlainJson(text: string): Result<JsonValue, Failure> {
  try {
    return ok(JSON.parse(text) as JsonValue);
  } catch (thrown) {
    if (thrown instanceof SyntaxError) return err({ kind: 'syntax', message: thrown.message });
    throw thrown;
  }
}

function tooDeep(): Failure {
  return { kind: 'syntax', message: TOO_DEEP };
}

function readLosslessly(text: string): Result<JsonValue, Failure> {
  // The script parser recurses once per level: the limit, counted first, keeps it in its stack.
  if (nestsTooDeeply(text)) return err(tooDeep());
  try {
    const value = parse(text, null, { parseNumber: literalValue, onDuplicateKey: lastValue });
    return ok(value as JsonValue);
  } catch (thrown) {
    if (thrown instanceof SyntaxError) return err({ kind: 'syntax', message: thrown.message });
    throw thrown;
  }
}

function literalValue(literal: string): bigint | number {
  return /[.eE]/.test(literal) ? Number(literal) : BigInt(literal);
}

/** The same rule as the engine's parser: a repeated key keeps its last value. */
function lastValue(duplicate: { newValue: unknown }): unknown {
  return duplicate.newValue;
}
