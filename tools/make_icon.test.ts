/*
 * Draws the icon once at 120 pixels, decodes it again with pngjs and checks the picture by its
 * pixels: corners, centre, margin, opacity and edges. The last test draws each listed icon at its
 * own size and compares it with the file on disk, so a change to the drawing needs the icon files
 * written again.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { iconFiles, makeIconPng } from './make_icon.ts';

const BACKGROUND = [0x67, 0x3a, 0xb7, 0xff];

function pixelAt(png: PNG, x: number, y: number): number[] {
  // Pixels lie row by row, four bytes each: (1, 2) in an image 120 wide starts at byte (2 * 120 +
  // 1) * 4 = 964.
  const at = (y * png.width + x) * 4;
  return Array.from(png.data.subarray(at, at + 4));
}

describe('makeIconPng', () => {
  const size = 120;
  const bytes = makeIconPng(size);
  const png = PNG.sync.read(bytes);

  it('writes a square 8-bit RGBA image of the asked size, not interlaced', () => {
    expect([png.width, png.height, png.depth, png.colorType, png.interlace]).toEqual([
      size,
      size,
      8,
      6,
      false,
    ]);
  });

  it('fills the corners with the opaque seed colour', () => {
    for (const [x, y] of [
      [0, 0],
      [size - 1, 0],
      [0, size - 1],
      [size - 1, size - 1],
    ] as const) {
      expect(pixelAt(png, x, y)).toEqual(BACKGROUND);
    }
  });

  it('draws the mark in the centre', () => {
    let differing = 0;
    // At size 120 this covers rows and columns 48 to 71, 576 pixels, of which more than 288 must
    // differ from the background.
    for (let y = size * 0.4; y < size * 0.6; y++) {
      for (let x = size * 0.4; x < size * 0.6; x++) {
        if (pixelAt(png, x, y).join() !== BACKGROUND.join()) differing++;
      }
    }
    expect(differing).toBeGreaterThan((size * 0.2) ** 2 / 2);
  });

  it('keeps the whole mark inside the central circle of 80 % of the width', () => {
    const radius = size * 0.4;
    const outside: string[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Measured from the pixel's centre, so column 0 lies at -59.5 and the test is symmetric
        // about the middle.
        const dx = x + 0.5 - size / 2;
        const dy = y + 0.5 - size / 2;
        if (dx * dx + dy * dy <= radius * radius) continue;
        if (pixelAt(png, x, y).join() !== BACKGROUND.join()) outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('is fully opaque', () => {
    expect(png.data.filter((value, at) => at % 4 === 3 && value !== 255).length).toBe(0);
  });

  it('smooths its edges with intermediate shades', () => {
    const shades = new Set<string>();
    for (let at = 0; at < png.data.length; at += 4)
      shades.add(png.data.subarray(at, at + 3).join());
    // The flat design has ten colours; anti-aliased edges add many blends of them.
    expect(shades.size).toBeGreaterThan(50);
  });

  it('gives the same bytes on every run', () => {
    expect(makeIconPng(size).equals(bytes)).toBe(true);
  });
});

describe('the committed icons', () => {
  it('show exactly the pixels that the tool draws at their sizes', { timeout: 30_000 }, () => {
    const differing = iconFiles.filter(({ path, size }) => {
      const committed = PNG.sync.read(readFileSync(path));
      const drawn = PNG.sync.read(makeIconPng(size));
      // Decoded pixels are compared, not file bytes, so a file compressed differently still
      // passes. Equal widths and equally long data also imply equal heights.
      return committed.width !== size || !committed.data.equals(drawn.data);
    });
    expect(differing.map(({ path }) => path)).toEqual([]);
  });
});
