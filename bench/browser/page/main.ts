/**
 * The benchmark page: the app's own core modules, bundled for production, timed in the browser
 * against the engine's JSON.parse and TextDecoder on the same data in the same page.
 */
import {
  decodeStrictUtf8,
  descrambleInPlace,
  scrambleBytes,
  scrambleSettings,
  type InPlaceDescramble,
} from '../../../src/core/import/descramble.ts';
import { parseShipFile, type ReadShipData } from '../../../src/core/ship_file/ship_file.ts';
import { fastDescrambleInPlace } from '../../../src/platform/import/simd_descramble.ts';
import { compare, time } from '../../measure.ts';
import { rowsTextOf } from '../../table_text.ts';

/** Milliseconds of a subject and of its reference, and the ratio the figure reports. */
export interface Paired {
  readonly subjectMs: number;
  readonly referenceMs: number;
  readonly ratio: number;
}

/** The first parses of a fresh page, and then the first read of one tank's rows. */
export interface ColdParse extends Paired {
  /** That read, against JSON.parse of the rows' text alone. */
  readonly firstRowsRead: Paired;
}

/** What the page offers the benchmark, on `window.ullagioBench`. */
interface BenchPage {
  /**
   * The first two parses of a fresh page, of two reads of the file, as the app's start makes
   * them; then the first read of the rows of the tank numbered `tank`, as its details screen
   * makes it.
   */
  parseCold(url: string, tank: string): Promise<ColdParse>;
  /** Parses of warm code, median of `repetitions`. */
  parseWarm(url: string, repetitions: number): Promise<Paired>;
  /**
   * The import's descramble in place (WebAssembly SIMD where the engine runs it) and strict
   * decode of the file's bytes, against the strict decode alone.
   */
  descramble(url: string, key: string, offset: number, repetitions: number): Promise<Paired>;
  /** The same with the descramble in script, where the engine has no WebAssembly SIMD. */
  descrambleInScript(
    url: string,
    key: string,
    offset: number,
    repetitions: number,
  ): Promise<Paired>;
}

declare global {
  interface Window {
    ullagioBench?: BenchPage;
    /** Present when the browser runs with --js-flags=--expose-gc. */
    gc?: () => void;
  }
}

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.text();
}

function parseOrThrow(text: string): ReadShipData {
  const parsed = parseShipFile(text);
  if (!parsed.ok)
    throw new Error(`The benchmark file does not parse: ${JSON.stringify(parsed.error)}`);
  return parsed.value;
}

// Each timed call starts on a clean heap, so that neither side pays for the other's garbage.
function timeAfterGc(work: () => void): number {
  window.gc?.();
  return time(work);
}

/** `descramble` in place and a strict decode, against the strict decode of the plain text. */
async function descrambleAndDecode(
  descramble: InPlaceDescramble,
  url: string,
  key: string,
  offset: number,
  repetitions: number,
): Promise<Paired> {
  const settings = scrambleSettings(key, offset);
  if (!settings.ok) throw new Error(settings.error);
  const plain = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const scrambled = scrambleBytes(plain, settings.value);
  // The file's own buffer, as the import has it, filled again before each timed call.
  const fileBuffer = new Uint8Array(scrambled.length);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  return compare(
    () => {
      decoder.decode(plain);
    },
    () => {
      descramble(fileBuffer, settings.value);
      if (!decodeStrictUtf8(fileBuffer).ok) throw new Error('The file does not descramble.');
    },
    repetitions,
    {
      beforeSubject: () => {
        fileBuffer.set(scrambled);
      },
    },
  );
}

window.ullagioBench = {
  async parseCold(url, tank) {
    // Two reads, two strings: the app's start loads the selected file twice.
    const first = await fetchText(url);
    const second = await fetchText(url);
    let ship: ReadShipData | undefined;
    // Reference, subject, subject, reference: the two sides share any drift of the machine.
    const firstReferenceMs = timeAfterGc(() => {
      JSON.parse(first);
    });
    const subjectMs =
      timeAfterGc(() => {
        ship = parseOrThrow(first);
      }) +
      timeAfterGc(() => {
        parseOrThrow(second);
      });
    const referenceMs =
      firstReferenceMs +
      timeAfterGc(() => {
        JSON.parse(second);
      });
    const opened = ship?.categories
      .flatMap((category) => category.containers)
      .find((container) => container.number === tank);
    const rowsText = rowsTextOf(first, tank);
    const rowsMs = timeAfterGc(() => {
      if (opened === undefined || opened.rows.length === 0) throw new Error(`No rows of ${tank}.`);
    });
    const rowsReferenceMs = timeAfterGc(() => {
      JSON.parse(rowsText);
    });
    return {
      subjectMs,
      referenceMs,
      ratio: subjectMs / referenceMs,
      firstRowsRead: {
        subjectMs: rowsMs,
        referenceMs: rowsReferenceMs,
        ratio: rowsMs / rowsReferenceMs,
      },
    };
  },

  async parseWarm(url, repetitions) {
    const text = await fetchText(url);
    return compare(
      () => {
        JSON.parse(text);
      },
      () => {
        parseOrThrow(text);
      },
      repetitions,
    );
  },

  descramble: (url, key, offset, repetitions) =>
    descrambleAndDecode(fastDescrambleInPlace, url, key, offset, repetitions),
  descrambleInScript: (url, key, offset, repetitions) =>
    descrambleAndDecode(descrambleInPlace, url, key, offset, repetitions),
};
