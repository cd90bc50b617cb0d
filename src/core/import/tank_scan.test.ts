/*
 * Cuts the tanks out of a ship file's bytes at the positions the scan reports and compares them
 * with the expected texts, so no case needs hand-counted offsets. The first table holds texts that
 * have a layout, the second those that must give null.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NESTING } from '../json/json_nesting.ts';
import { scanTanks } from './tank_scan.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The tanks' texts that the scan finds, or null. */
function tankTexts(text: string): string[] | null {
  const bytes = utf8(text);
  const layout = scanTanks(bytes);
  if (layout === null) return null;
  const decoder = new TextDecoder();
  expect(decoder.decode(bytes.subarray(layout.open, layout.open + 1))).toBe('[');
  expect(decoder.decode(bytes.subarray(layout.close, layout.close + 1))).toBe(']');
  // The cut is made in the bytes because positions count bytes: "Ø" takes two, so slicing the
  // string would drift. Each end lies just past its "}", as `subarray` expects.
  return layout.starts.map((start, i) => decoder.decode(bytes.subarray(start, layout.ends[i])));
}

describe('scanTanks', () => {
  // Levels count from the document: top object 1, array 2, tank 3, so `MAX_NESTING - 3` arrays
  // inside a tank end exactly at 1000.
  it.each([
    ['no tanks', '{"containers":[]}', []],
    ['two tanks', '{"a":1,"containers":[{},{"b":[2]}],"c":"d"}', ['{}', '{"b":[2]}']],
    [
      'whitespace everywhere',
      ' \r\n\t{ "containers" :\n [ { "x" : 1 } ,\n\t{ } ] , "n" : null } \n',
      ['{ "x" : 1 }', '{ }'],
    ],
    [
      'brackets, quotes and backslashes inside strings',
      String.raw`{"k":"]}[{","containers":[{"n":"\"}]","m":"\\"},{"o":"\\\"{"}]}`,
      [String.raw`{"n":"\"}]","m":"\\"}`, String.raw`{"o":"\\\"{"}`],
    ],
    ['multi-byte text', '{"containers":[{"n":"Ø 3 – m³ 🚢"}],"s":"Æ"}', ['{"n":"Ø 3 – m³ 🚢"}']],
    [
      'a tank nested to the limit',
      `{"containers":[{"r":${'['.repeat(MAX_NESTING - 3)}${']'.repeat(MAX_NESTING - 3)}}]}`,
      [`{"r":${'['.repeat(MAX_NESTING - 3)}${']'.repeat(MAX_NESTING - 3)}}`],
    ],
  ])('finds the tanks of a ship file with %s', (_, text, tanks) => {
    expect(tankTexts(text)).toEqual(tanks);
  });

  // The scan counts depth without pairing bracket kinds: in `{"a":[1]]` the last "]" ends the
  // tank, and the "}" after it fails as neither comma nor "]". The escaped key decodes to
  // "containers", which comparing bytes cannot show.
  it.each([
    ['an array', '[{"containers":[]}]'],
    ['an empty object', '{}'],
    ['no containers', '{"tanks":[]}'],
    ['containers twice', '{"containers":[],"containers":[]}'],
    ['an escape in a top key', String.raw`{"contain\u0065rs":[],"containers":[]}`],
    ['containers no array', '{"containers":{}}'],
    ['a tank no object', '{"containers":[{},[]]}'],
    ['a missing comma', '{"containers":[{} {}]}'],
    ['a trailing comma', '{"containers":[{},]}'],
    ['a string that does not close', '{"containers":[{"a":"}]}'],
    ['an object that does not close', '{"containers":[{"a":[1]]}'],
    ['more after the object', '{"containers":[]} {}'],
    ['a byte order mark', '\uFEFF{"containers":[]}'],
    [
      'a tank nested beyond the limit',
      `{"containers":[{"r":${'['.repeat(MAX_NESTING - 2)}${']'.repeat(MAX_NESTING - 2)}}]}`,
    ],
    ['another member nested beyond the limit', `{"containers":[],"x":${'['.repeat(MAX_NESTING)}`],
  ])('gives nothing for %s', (_, text) => {
    expect(tankTexts(text)).toBeNull();
  });
});
