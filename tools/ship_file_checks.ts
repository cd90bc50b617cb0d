import { parseDateTime } from '../src/core/time/date_time.ts';
import {
  decodeStrictUtf8,
  scrambleSettings,
  xorDecrypt,
  type ScrambleSettings,
} from '../src/core/import/descramble.ts';
import { failureText } from '../src/core/kernel/failure.ts';
import { isJsonArray, isJsonObject, member } from '../src/core/json/json_guard.ts';
import { describeJsonType, mismatchText } from '../src/core/json/json_texts.ts';
import { readJson } from '../src/core/json/json_reader.ts';
import { err, type Result } from '../src/core/kernel/result.ts';
import type { JsonArray, JsonObject, JsonValue } from '../src/entities/json_value.ts';
import { readBuildSettings } from './build_settings.ts';

/** One finding: where it is, as a path such as `containers[2].rows[5].SND`, and what is wrong. */
export interface Finding {
  readonly path: string;
  readonly text: string;
}

/**
 * Everything found in one ship file, each list in document order: `errors` stop the loading or
 * the import, `warnings` are what only the details screen meets (or what no screen can show).
 */
export interface ShipFileFindings {
  errors: Finding[];
  warnings: Finding[];
}

/** The path of the document itself, for faults of the whole text. */
const DOCUMENT = 'document';

/**
 * Checks a ship file's text for every fault that the loading or the import would stop at, and
 * for the faults that only the details screen meets, instead of stopping at the first.
 * @example checkShipFileText('[]').errors // [{ path: 'document', text: 'expected an object, found an array' }]
 */
export function checkShipFileText(text: string): ShipFileFindings {
  const findings: ShipFileFindings = { errors: [], warnings: [] };
  const decoded = readJson(text);
  if (!decoded.ok) {
    findings.errors.push({ path: DOCUMENT, text: failureText(decoded.error) });
    return findings;
  }
  const document = decoded.value;
  if (!isJsonObject(document)) {
    findings.errors.push({ path: DOCUMENT, text: expected('an object', document) });
    return findings;
  }
  new DocumentChecker(document, findings).check();
  return findings;
}

/**
 * Checks a ship file's bytes: its UTF-8 text, or with `scrambled` a `.shipc` file that is first
 * descrambled with those settings. Malformed UTF-8 is one error, as it stops the import.
 */
export function checkShipFileBytes(
  bytes: Uint8Array,
  scrambled: ScrambleSettings | undefined,
): ShipFileFindings {
  const text = scrambled === undefined ? plainText(bytes) : xorDecrypt(bytes, scrambled);
  if (!text.ok) return { errors: [{ path: DOCUMENT, text: text.error.message }], warnings: [] };
  return checkShipFileText(text.value);
}

/**
 * The lines that the validate tool prints for a file: every error, then every warning, then the
 * summary line.
 * @example reportLines('a.json', { errors: [], warnings: [] }) // ['a.json: 0 errors, 0 warnings']
 */
export function reportLines(file: string, findings: ShipFileFindings): string[] {
  const { errors, warnings } = findings;
  return [
    ...errors.map((finding) => `error: ${finding.path}: ${finding.text}`),
    ...warnings.map((finding) => `warning: ${finding.path}: ${finding.text}`),
    `${file}: ${count(errors.length, 'error')}, ${count(warnings.length, 'warning')}`,
  ];
}

/**
 * The scramble settings of the build, read from the environment as the app build reads them,
 * or the reason why they are not usable.
 */
export function toolScrambleSettings(
  env: Record<string, string | undefined>,
): Result<ScrambleSettings, string> {
  let build;
  try {
    build = readBuildSettings(env);
  } catch (thrown) {
    return err(thrown instanceof Error ? thrown.message : String(thrown));
  }
  return scrambleSettings(build.scrambleKey, build.scrambleOffset);
}

// Decoded as the import decodes; a file that was never scrambled is not told it is no
// scrambled file: its fault is the UTF-8 alone.
function plainText(bytes: Uint8Array): Result<string, { readonly message: string }> {
  const text = decodeStrictUtf8(bytes);
  return text.ok ? text : err({ message: 'the text is not valid UTF-8' });
}

function count(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

// A finding carries its path apart from its text, so the text leaves the path out.
function expected(type: string, found: JsonValue | undefined): string {
  return mismatchText('', type, describeJsonType(found));
}

/** The JSON type of a row field, telling integer literals from real literals. */
function literalType(value: JsonValue | undefined): string {
  if (typeof value === 'bigint') return 'an integer literal';
  if (typeof value === 'number') return 'a real literal';
  return describeJsonType(value);
}

/**
 * The given keys in the order in which the object holds them, which is their order in the text;
 * keys the object lacks follow, in the given order, so that their faults still come out.
 */
function inDocumentOrder<K extends string>(object: JsonObject, keys: readonly K[]): K[] {
  const positions = new Map<string, number>();
  Object.keys(object).forEach((key, position) => positions.set(key, position));
  const position = (key: K): number => positions.get(key) ?? Number.POSITIVE_INFINITY;
  // Array sort is stable, so the missing keys keep the given order.
  return [...keys].sort((a, b) => position(a) - position(b));
}

/** Walks a decoded ship file once, in document order, and records every finding on the way. */
class DocumentChecker {
  /** Each tank number that a category can find, with the index of the first tank that has it. */
  private readonly tankIndex: ReadonlyMap<string, number> | undefined;
  /** Every number that some category lists. */
  private readonly listed: ReadonlySet<string> | undefined;

  constructor(
    private readonly document: JsonObject,
    private readonly findings: ShipFileFindings,
  ) {
    // Without a tanks array every list entry would fail to find its tank, and without a
    // categories array every tank would be unlisted: the one fault of the array says enough.
    this.tankIndex = tankNumbers(member(document, 'containers'));
    this.listed = listedNumbers(member(document, 'categories'));
  }

  check(): void {
    const document = this.document;
    const keys = ['shipName', 'lastUpdated', 'containers', 'categories'] as const;
    for (const key of inDocumentOrder(document, keys)) {
      const value = member(document, key);
      switch (key) {
        case 'shipName':
          if (typeof value !== 'string') this.error(key, expected('a string', value));
          break;
        case 'lastUpdated':
          this.checkLastUpdated(value);
          break;
        case 'containers':
          if (!isJsonArray(value)) this.error(key, expected('an array', value));
          else for (let index = 0; index < value.length; index++) this.checkTank(value, index);
          break;
        case 'categories':
          if (!isJsonArray(value)) this.error(key, expected('an array', value));
          else for (let index = 0; index < value.length; index++) this.checkCategory(value, index);
          break;
      }
    }
  }

  private checkLastUpdated(value: JsonValue | undefined): void {
    if (typeof value !== 'string') {
      this.error('lastUpdated', expected('a string', value));
      return;
    }
    const date = parseDateTime(value);
    if (!date.ok) {
      this.error(
        'lastUpdated',
        `${JSON.stringify(value)} does not parse as a date (${failureText(date.error)}); ` +
          'write it as "2025-09-30" or "2025-09-30T14:30:00Z"',
      );
    }
  }

  private checkTank(tanks: JsonArray, index: number): void {
    const tank = tanks[index] as JsonValue;
    const path = `containers[${index}]`;
    if (!isJsonObject(tank)) {
      this.error(path, expected('an object', tank));
      return;
    }
    const number = member(tank, 'number');
    const firstIndex = typeof number === 'string' ? this.tankIndex?.get(number) : undefined;
    if (
      typeof number === 'string' &&
      firstIndex === index &&
      this.listed !== undefined &&
      !this.listed.has(number)
    ) {
      this.warning(path, `no category lists the tank "${number}", so it is never shown`);
    }
    for (const key of inDocumentOrder(tank, ['name', 'number', 'metadata', 'rows'] as const)) {
      const value = member(tank, key);
      const keyPath = `${path}.${key}`;
      switch (key) {
        case 'name':
          if (typeof value !== 'string') this.error(keyPath, expected('a string', value));
          else if (!value.includes('/')) {
            this.warning(
              keyPath,
              `no "/" in ${JSON.stringify(value)}, so the display name lacks the text after "/"`,
            );
          }
          break;
        case 'number':
          if (typeof value !== 'string') this.error(keyPath, expected('a string', value));
          else if (firstIndex !== undefined && firstIndex !== index) {
            this.warning(
              keyPath,
              `containers[${firstIndex}] has the number ${JSON.stringify(value)} too and is ` +
                'the one that categories find, so this tank is never shown',
            );
          }
          break;
        case 'metadata':
          if (!isJsonObject(value)) this.error(keyPath, expected('an object', value));
          break;
        case 'rows':
          if (!isJsonArray(value)) this.error(keyPath, expected('an array', value));
          else if (value.length === 0) {
            this.warning(keyPath, 'no rows; the details screen needs at least one');
          } else {
            this.checkRows(value, keyPath, typeof number === 'string' ? number : undefined);
          }
          break;
      }
    }
  }

  private checkRows(rows: JsonArray, path: string, tankNumber: string | undefined): void {
    const tank = tankNumber === undefined ? 'this tank' : `the tank "${tankNumber}"`;
    let previous: { readonly snd: bigint | number; readonly index: number } | undefined;
    rows.forEach((row, index) => {
      const rowPath = `${path}[${index}]`;
      if (!isJsonObject(row)) {
        this.error(rowPath, expected('an object', row));
        return;
      }
      for (const key of inDocumentOrder(row, ['SND', 'V_tr_0', 'FILL'] as const)) {
        const value = member(row, key);
        const keyPath = `${rowPath}.${key}`;
        if (key !== 'SND') {
          if (typeof value === 'bigint') {
            this.warning(
              keyPath,
              `${mismatchText('', 'a real literal', 'an integer literal')} (write ${value} as ${value}.0)`,
            );
          } else if (typeof value !== 'number') {
            this.warning(keyPath, mismatchText('', 'a real literal', literalType(value)));
          }
          continue;
        }
        if (typeof value !== 'bigint') {
          this.warning(keyPath, mismatchText('', 'an integer literal', literalType(value)));
        }
        // The lookup compares a real SND too, so it takes part in the order check.
        if (typeof value !== 'bigint' && typeof value !== 'number') continue;
        if (previous !== undefined && !(value > previous.snd)) {
          this.warning(
            keyPath,
            `rows of ${tank} out of ascending order: SND ${value} follows SND ` +
              `${previous.snd} of rows[${previous.index}]`,
          );
        }
        previous = { snd: value, index };
      }
    });
  }

  private checkCategory(categories: JsonArray, index: number): void {
    const category = categories[index] as JsonValue;
    const path = `categories[${index}]`;
    if (!isJsonObject(category)) {
      this.error(path, expected('an object', category));
      return;
    }
    for (const key of inDocumentOrder(category, ['list', 'name'] as const)) {
      const value = member(category, key);
      const keyPath = `${path}.${key}`;
      if (key === 'name') {
        if (typeof value !== 'string') this.error(keyPath, expected('a string', value));
      } else if (!isJsonArray(value)) {
        this.error(keyPath, expected('an array', value));
      } else {
        value.forEach((entry, entryIndex) => {
          const entryPath = `${keyPath}[${entryIndex}]`;
          if (typeof entry !== 'string') this.error(entryPath, expected('a string', entry));
          else if (this.tankIndex !== undefined && !this.tankIndex.has(entry)) {
            this.error(entryPath, `no tank has the number ${JSON.stringify(entry)}`);
          }
        });
      }
    }
  }

  private error(path: string, text: string): void {
    this.findings.errors.push({ path, text });
  }

  private warning(path: string, text: string): void {
    this.findings.warnings.push({ path, text });
  }
}

function tankNumbers(containers: JsonValue | undefined): Map<string, number> | undefined {
  if (!isJsonArray(containers)) return undefined;
  const numbers = new Map<string, number>();
  containers.forEach((tank, index) => {
    // A tank with other faults still answers to its number, so that those faults are not
    // repeated as unknown numbers in every category that lists it.
    const number = isJsonObject(tank) ? member(tank, 'number') : undefined;
    if (typeof number === 'string' && !numbers.has(number)) numbers.set(number, index);
  });
  return numbers;
}

function listedNumbers(categories: JsonValue | undefined): Set<string> | undefined {
  if (!isJsonArray(categories)) return undefined;
  const listed = new Set<string>();
  for (const category of categories) {
    const list = isJsonObject(category) ? member(category, 'list') : undefined;
    if (!isJsonArray(list)) continue;
    for (const entry of list) if (typeof entry === 'string') listed.add(entry);
  }
  return listed;
}
