import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeIconPng } from './make_icon';

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crc: number;
  readonly typeAndData: Buffer;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BACKGROUND = [0x67, 0x3a, 0xb7, 0xff];

/** CRC-32 bit by bit, without the lookup table the encoder uses. */
function bitwiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  let at = SIGNATURE.length;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crc: png.readUInt32BE(at + 8 + length),
      typeAndData,
    });
    at += 12 + length;
  }
  return found;
}

/** The RGBA pixels of an 8-bit RGBA PNG, its row filters undone. */
function decodePixels(png: Buffer, size: number): Uint8Array {
  const data = Buffer.concat(
    chunks(png)
      .filter((c) => c.type === 'IDAT')
      .map((c) => c.data),
  );
  const raw = inflateSync(data);
  const stride = size * 4;
  expect(raw.length).toBe(size * (stride + 1));
  const pixels = new Uint8Array(size * stride);
  for (let row = 0; row < size; row++) {
    const filter = raw[row * (stride + 1)] ?? -1;
    for (let i = 0; i < stride; i++) {
      const at = row * stride + i;
      const a = i >= 4 ? (pixels[at - 4] ?? 0) : 0;
      const b = row > 0 ? (pixels[at - stride] ?? 0) : 0;
      const c = row > 0 && i >= 4 ? (pixels[at - stride - 4] ?? 0) : 0;
      const p = a + b - c;
      const nearest =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictions = [0, a, b, Math.floor((a + b) / 2), nearest];
      const prediction = predictions[filter];
      if (prediction === undefined) throw new Error(`row ${row} has filter ${filter}`);
      pixels[at] = ((raw[row * (stride + 1) + 1 + i] ?? 0) + prediction) & 0xff;
    }
  }
  return pixels;
}

function pixelAt(pixels: Uint8Array, size: number, x: number, y: number): number[] {
  const at = (y * size + x) * 4;
  return Array.from(pixels.subarray(at, at + 4));
}

describe('makeIconPng', () => {
  const size = 120;
  const png = makeIconPng(size);
  const pixels = decodePixels(png, size);

  it('writes the PNG signature, then IHDR, IDAT and IEND chunks with valid CRCs', () => {
    expect(Array.from(png.subarray(0, 8))).toEqual(SIGNATURE);
    const found = chunks(png);
    expect(found.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const c of found) expect(c.crc, c.type).toBe(bitwiseCrc32(c.typeAndData));
  });

  it('declares a square 8-bit RGBA image of the asked size, not interlaced', () => {
    const header = chunks(png)[0]?.data ?? Buffer.alloc(0);
    expect(header.length).toBe(13);
    expect(header.readUInt32BE(0)).toBe(size);
    expect(header.readUInt32BE(4)).toBe(size);
    expect(Array.from(header.subarray(8))).toEqual([8, 6, 0, 0, 0]);
  });

  it('fills the corners with the opaque seed colour', () => {
    for (const [x, y] of [
      [0, 0],
      [size - 1, 0],
      [0, size - 1],
      [size - 1, size - 1],
    ] as const) {
      expect(pixelAt(pixels, size, x, y)).toEqual(BACKGROUND);
    }
  });

  it('draws the mark in the centre', () => {
    let differing = 0;
    for (let y = size * 0.4; y < size * 0.6; y++) {
      for (let x = size * 0.4; x < size * 0.6; x++) {
        if (pixelAt(pixels, size, x, y).join() !== BACKGROUND.join()) differing++;
      }
    }
    expect(differing).toBeGreaterThan((size * 0.2) ** 2 / 2);
  });

  it('keeps the whole mark inside the central circle of 80 % of the width', () => {
    const radius = size * 0.4;
    const outside: string[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const dx = x + 0.5 - size / 2;
        const dy = y + 0.5 - size / 2;
        if (dx * dx + dy * dy <= radius * radius) continue;
        if (pixelAt(pixels, size, x, y).join() !== BACKGROUND.join()) outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('is fully opaque', () => {
    expect(pixels.filter((value, at) => at % 4 === 3 && value !== 255).length).toBe(0);
  });

  it('smooths its edges with intermediate shades', () => {
    const shades = new Set<string>();
    for (let at = 0; at < pixels.length; at += 4) shades.add(pixels.subarray(at, at + 3).join());
    // The flat design has ten colours; anti-aliased edges add many blends of them.
    expect(shades.size).toBeGreaterThan(50);
  });

  it('gives the same bytes on every run', () => {
    expect(makeIconPng(size).equals(png)).toBe(true);
  });
});
