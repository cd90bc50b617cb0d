/**
 * The licence registry file: the build writes it among the assets, the licences screen reads it.
 * Its form, `{ "entries": [{ "packages": [...], "text": "..." }] }`, is declared here alone.
 */
import type { JsonValue } from '../../entities/json_value.ts';
import type { Failure } from '../kernel/failure.ts';
import {
  isJsonArray,
  isJsonObject,
  member,
  stringMember,
  typeFailure,
} from '../json/json_guard.ts';
import { readPlainJson } from '../json/json_reader.ts';
import { err, ok, type Result } from '../kernel/result.ts';

/** Where the registry lies among the application's assets, in the build output too. */
export const LICENSE_REGISTRY_PATH = 'assets/licenses/registry.json';

/** One licence of the registry file: the packages it covers and the licence text. */
export interface LicenseRegistryRecord {
  readonly packages: readonly string[];
  readonly text: string;
}

/**
 * The registry file's text for these records, in their order.
 * @example encodeLicenseRegistry([]) === '{"entries":[]}'
 */
export function encodeLicenseRegistry(records: readonly LicenseRegistryRecord[]): string {
  return JSON.stringify({
    entries: records.map(({ packages, text }) => ({ packages, text })),
  });
}

/**
 * The records of a registry file's text, or its first fault: a syntax fault, or a value of
 * the wrong type with its path, "entries[3].text: expected a string, found a number".
 */
export function readLicenseRegistry(text: string): Result<LicenseRegistryRecord[], Failure> {
  // The registry holds only texts and lists of texts, so the plain reader is exact here.
  const read = readPlainJson(text);
  if (!read.ok) return read;
  const document = read.value;
  if (!isJsonObject(document)) return err(typeFailure('registry', 'an object', document));
  const entries = member(document, 'entries');
  if (!isJsonArray(entries)) return err(typeFailure('entries', 'an array', entries));
  const records: LicenseRegistryRecord[] = [];
  for (const [index, entry] of entries.entries()) {
    const record = readRecord(entry, `entries[${index}]`);
    if (!record.ok) return record;
    records.push(record.value);
  }
  return ok(records);
}

function readRecord(entry: JsonValue, path: string): Result<LicenseRegistryRecord, Failure> {
  if (!isJsonObject(entry)) return err(typeFailure(path, 'an object', entry));
  const packages = member(entry, 'packages');
  if (!isJsonArray(packages)) return err(typeFailure(`${path}.packages`, 'an array', packages));
  const names: string[] = [];
  for (const [index, name] of packages.entries()) {
    if (typeof name !== 'string') {
      return err(typeFailure(`${path}.packages[${index}]`, 'a string', name));
    }
    names.push(name);
  }
  const text = stringMember(entry, 'text', path);
  return text.ok ? ok({ packages: names, text: text.value }) : text;
}
