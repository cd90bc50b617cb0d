/*
 * Checks the registry file's text in both directions: encoded records must read back unchanged,
 * and a faulty document must give its first fault. Type faults are written as values in a table
 * and serialised before reading, so each case differs only in the value at fault and the path it
 * should report. Syntax faults are raw text and are compared with what the JSON reader itself
 * returns.
 */
import { describe, it, expect } from 'vitest';
import { readPlainJson } from '../json/json_reader.ts';
import {
  encodeLicenseRegistry,
  readLicenseRegistry,
  type LicenseRegistryRecord,
} from './license_registry_file.ts';
import { toldFailure } from '../kernel/failure_test_helpers.ts';

describe('encodeLicenseRegistry', () => {
  it('writes records that read back as they were, in their order', () => {
    // The second text holds line breaks, quotes and a backslash, which JSON has to escape; the
    // third record shows that an empty package list and an empty text are valid.
    const records: LicenseRegistryRecord[] = [
      { packages: ['ullagio'], text: 'Own licence.' },
      { packages: ['react', 'react-dom'], text: 'MIT License\n\n"Quoted" \\ text' },
      { packages: [], text: '' },
    ];
    expect(readLicenseRegistry(encodeLicenseRegistry(records))).toEqual({
      ok: true,
      value: records,
    });
  });
});

describe('readLicenseRegistry', () => {
  const good = { packages: ['a'], text: 'A.' };

  it('reads the entries, ignoring members it does not know', () => {
    const text = JSON.stringify({
      version: 2,
      entries: [
        { ...good, url: 'x' },
        { packages: ['b', 'c'], text: '' },
      ],
    });
    expect(readLicenseRegistry(text)).toEqual({
      ok: true,
      value: [good, { packages: ['b', 'c'], text: '' }],
    });
  });

  // Valid entries stand before some faulty ones so that the reported index is not always 0. A
  // missing member reads "found no value", whereas an explicit null reads "found null".
  it.each([
    ['an array for the registry', [], 'registry: expected an object, found an array'],
    ['no entries', {}, 'entries: expected an array, found no value'],
    [
      'entries as an object',
      { entries: { 0: good } },
      'entries: expected an array, found an object',
    ],
    ['a null entry', { entries: [good, null] }, 'entries[1]: expected an object, found null'],
    [
      'no package list',
      { entries: [{ text: 'A.' }] },
      'entries[0].packages: expected an array, found no value',
    ],
    [
      'a package list that is a text',
      { entries: [{ packages: 'a', text: 'A.' }] },
      'entries[0].packages: expected an array, found a string',
    ],
    [
      'a package name that is a number',
      { entries: [good, { packages: ['b', 3], text: 'B.' }] },
      'entries[1].packages[1]: expected a string, found a number',
    ],
    [
      'a text that is a number',
      { entries: [good, good, good, { packages: ['d'], text: 4 }] },
      'entries[3].text: expected a string, found a number',
    ],
    [
      'a text that is a list of lines',
      { entries: [{ packages: ['a'], text: ['A.'] }] },
      'entries[0].text: expected a string, found an array',
    ],
    [
      'no text',
      { entries: [{ packages: ['a'] }] },
      'entries[0].text: expected a string, found no value',
    ],
  ])('names the path of %s', (_, document, text) => {
    expect(toldFailure(readLicenseRegistry(JSON.stringify(document)))).toEqual({
      kind: 'type',
      text,
    });
  });

  // The document is raw text because `__proto__` in an object literal would set the prototype, and
  // JSON.stringify would then leave it out.
  it('takes no entries from the prototype of a hostile document', () => {
    expect(readLicenseRegistry('{"__proto__": {"entries": []}}')).toEqual({
      ok: false,
      error: { kind: 'type', path: 'entries', message: 'expected an array, found no value' },
    });
  });

  it.each([['{"entries": ['], [''], ['{"entries": []} trailing']])(
    'gives the reader’s own words for the syntax fault of %j',
    (text) => {
      const read = readPlainJson(text);
      // Makes sure the text is a fault to the reader too, so the next comparison is between two
      // failures.
      expect(read.ok).toBe(false);
      expect(readLicenseRegistry(text)).toEqual(read);
    },
  );
});
