import { descrambleInPlace, type ScrambleSettings } from '../../core/import/descramble.ts';
import moduleBytes from './simd_descramble.wat';

/** The part of the SIMD module's exports that the script calls. */
interface SimdExports {
  descramble(
    data: number,
    length: number,
    pattern: number,
    period: number,
    phase: number,
    offset: number,
  ): void;
}

const PAGE = 65_536;
// The file goes through the module's memory a piece at a time, small enough to stay in the
// cache between its copy in, its descramble and its copy back: the bytes are read from and
// written to their own place once, as the script does, and no copy of the file is ever made.
// The bytes cannot simply be read into the module's memory: its buffer cannot be handed over
// to the page, so the checked text would need a copy of its own, which costs more than the
// descramble.
const PIECE = 65_536;
// The module reads the pattern 64 bytes at a time.
const ROUND = 64;

let compiled: WebAssembly.Module | null | undefined;

/**
 * The SIMD module, compiled on first use, or null where the engine has no WebAssembly, no
 * SIMD, or a policy that forbids compiling it (a host's Content-Security-Policy without
 * 'wasm-unsafe-eval'): there the script does the work, with the same result.
 */
function simdModule(): WebAssembly.Module | null {
  if (compiled !== undefined) return compiled;
  compiled = null;
  if (typeof WebAssembly === 'object' && WebAssembly.validate(moduleBytes)) {
    try {
      compiled = new WebAssembly.Module(moduleBytes);
    } catch {
      // Refused by the policy: the engine reports the violation itself.
    }
  }
  return compiled;
}

/**
 * Does what `descrambleInPlace` does, with WebAssembly SIMD where the engine runs it, and with
 * `descrambleInPlace` itself elsewhere: the bytes become the descrambled bytes where they lie.
 */
export function fastDescrambleInPlace(bytes: Uint8Array, settings: ScrambleSettings): void {
  const simd = simdModule();
  if (simd === null) {
    descrambleInPlace(bytes, settings);
    return;
  }
  const { key, offset } = settings;
  // A whole number of keys, at least one round long, laid out one round further still.
  const period = key.length * Math.ceil(ROUND / key.length);
  const roomStart = Math.ceil((period + ROUND) / 16) * 16;
  const memory = new WebAssembly.Memory({ initial: Math.ceil((roomStart + PIECE) / PAGE) });
  const exports = new WebAssembly.Instance(simd, { descramble: { memory } })
    .exports as unknown as SimdExports;
  const memoryBytes = new Uint8Array(memory.buffer);
  for (let i = 0; i < period + ROUND; i++) memoryBytes[i] = key[i % key.length] as number;
  const room = memoryBytes.subarray(roomStart, roomStart + PIECE);
  for (let from = 0; from < bytes.length; from += PIECE) {
    const piece = bytes.subarray(from, from + PIECE);
    room.set(piece);
    exports.descramble(roomStart, piece.length, 0, period, from % period, offset);
    piece.set(room.subarray(0, piece.length));
  }
}
