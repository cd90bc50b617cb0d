/**
 * The cost of importing a scrambled ship file: descrambling 20 MB where they lie, and decoding
 * them strictly, against the strict UTF-8 decode alone, and the whole check of a 150-tank ship file against JSON.parse of its text.
 * Run: npx tsx bench/import.bench.ts
 */
import {
  decodeStrictUtf8,
  descrambleInPlace,
  scrambleBytes,
  scrambleSettings,
} from '../src/core/import/descramble.ts';
import { checkShipFile } from '../src/core/import/ship_import.ts';
import { readBuildSettings } from '../tools/build_settings.ts';
import { makeBigShipText } from './big_ship.ts';
import { compare } from './measure.ts';

const REPETITIONS = 15;
const build = readBuildSettings(process.env);
const parsed = scrambleSettings(build.scrambleKey, build.scrambleOffset);
if (!parsed.ok) throw new Error(parsed.error);
const settings = parsed.value;

// About 20 MB of ship file text, scrambled.
const bigText = makeBigShipText(230, 2000);
const bigPlain = new TextEncoder().encode(bigText);
const bigScrambled = scrambleBytes(bigPlain, settings);
// The file's own buffer, filled with the scrambled bytes again before each timed call.
const fileBuffer = new Uint8Array(bigScrambled.length);
const decoder = new TextDecoder('utf-8', { fatal: true });
const descramble = compare(
  () => {
    decoder.decode(bigPlain);
  },
  () => {
    descrambleInPlace(fileBuffer, settings);
    if (!decodeStrictUtf8(fileBuffer).ok)
      throw new Error('The benchmark file does not descramble.');
  },
  REPETITIONS,
  {
    beforeSubject: () => {
      fileBuffer.set(bigScrambled);
    },
  },
);
console.log(
  `descramble: ${descramble.ratio.toFixed(2)}x the strict UTF-8 decode alone (median of ${REPETITIONS}; ` +
    `decode ${descramble.referenceMs.toFixed(1)} ms, descramble in place and decode ${descramble.subjectMs.toFixed(1)} ms; ` +
    `${(bigPlain.length / 1e6).toFixed(1)} MB)`,
);

const shipText = makeBigShipText(150, 2000);
const shipScrambled = scrambleBytes(new TextEncoder().encode(shipText), settings);
const importing = compare(
  () => {
    JSON.parse(shipText);
  },
  () => {
    const checked = checkShipFile(shipScrambled, settings);
    if (!checked.ok)
      throw new Error(`The benchmark file does not import: ${JSON.stringify(checked.error)}`);
  },
  REPETITIONS,
);
console.log(
  `import check: ${importing.subjectMs.toFixed(1)} ms for descramble, decode and parse of ` +
    `${(shipScrambled.length / 1e6).toFixed(1)} MB, next to ${importing.referenceMs.toFixed(1)} ms ` +
    `for JSON.parse of its text (${importing.ratio.toFixed(2)}x, median of ${REPETITIONS})`,
);
