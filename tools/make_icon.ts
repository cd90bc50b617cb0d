/**
 * Draws the application icon: a white tank, partly filled with a light liquid under a gentle
 * wave, and a graduated sounding rod dipping into it, on the app's deep purple seed colour.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';

const ICONS = new URL('../public/assets/icons/', import.meta.url);

/**
 * The icon files the tool writes, by absolute path: the large icon that the about screen shows,
 * the launcher sizes that the installed app's manifest names, and the page's favicon.
 */
export const iconFiles: readonly { readonly path: string; readonly size: number }[] = [
  { path: fileURLToPath(new URL('icon1000x1000.png', ICONS)), size: 1000 },
  { path: fileURLToPath(new URL('icon192.png', ICONS)), size: 192 },
  { path: fileURLToPath(new URL('icon512.png', ICONS)), size: 512 },
  { path: fileURLToPath(new URL('favicon48.png', ICONS)), size: 48 },
];

// The mark is drawn on a 1000 × 1000 canvas, y pointing down, and scaled to the output size.
// Everything that matters lies well inside the central circle of radius 400, so a round
// launcher mask crops nothing but background.
const CANVAS = 1000;

// Only +, -, *, / and sqrt are used in the geometry: those are exactly rounded in IEEE 754, so the
// output bytes do not depend on the engine's transcendental functions.

type Rgb = readonly [number, number, number];

function rgb(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

const BACKGROUND = rgb(0xff673ab7); // the app's seed colour, deep purple
const TANK_INSIDE = rgb(0xff512da8); // a shade darker, so the empty part reads as depth
const WHITE = rgb(0xffffffff);
const LIQUID = rgb(0xff80deea); // light cyan
const LIQUID_SURFACE = rgb(0xffb2ebf2); // the lit top band of the liquid
const ROD_WET = rgb(0xffe0f7fa); // the part of the rod below the surface, tinted by the liquid
const TICK_DRY = rgb(0xff673ab7);
const TICK_WET = rgb(0xff00838f);

/** Signed distance to a shape: negative inside, positive outside, in canvas units. */
type Distance = (x: number, y: number) => number;

function roundedBox(cx: number, cy: number, halfW: number, halfH: number, r: number): Distance {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + r;
    const qy = Math.abs(y - cy) - halfH + r;
    const ox = Math.max(qx, 0);
    const oy = Math.max(qy, 0);
    return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function circle(cx: number, cy: number, r: number): Distance {
  return (x, y) => Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r;
}

function ring(cx: number, cy: number, r: number, halfWidth: number): Distance {
  const centre = circle(cx, cy, r);
  return (x, y) => Math.abs(centre(x, y)) - halfWidth;
}

/** The side of the line through (x0, y0) and (x1, y1) on the left, looking along it on screen. */
function halfPlane(x0: number, y0: number, x1: number, y1: number): Distance {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length = Math.sqrt(dx * dx + dy * dy);
  return (x, y) => ((y - y0) * dx - (x - x0) * dy) / length;
}

/**
 * A sounding weight: a bar of half width halfW from `top` down `body` units, then narrowing to
 * a point `tip` units further down, its corners rounded by r.
 */
function plumbBob(
  cx: number,
  top: number,
  halfW: number,
  body: number,
  tip: number,
  r: number,
): Distance {
  const w = halfW - r;
  const shoulder = top + body;
  const point = shoulder + tip - r;
  const wedge = intersect(
    halfPlane(cx - w, shoulder, cx, point),
    halfPlane(cx, point, cx + w, shoulder),
  );
  const bounds = roundedBox(cx, (top + r + point) / 2, w, (point - top - r) / 2, 0);
  return offset(intersect(wedge, bounds), r);
}

function intersect(a: Distance, b: Distance): Distance {
  return (x, y) => Math.max(a(x, y), b(x, y));
}

function union(a: Distance, b: Distance): Distance {
  return (x, y) => Math.min(a(x, y), b(x, y));
}

function subtract(a: Distance, b: Distance): Distance {
  return (x, y) => Math.max(a(x, y), -b(x, y));
}

function offset(shape: Distance, by: number): Distance {
  return (x, y) => shape(x, y) - by;
}

// The liquid's surface: a wave of parabolic arches, alternately up and down. Neighbouring arches
// meet with equal slopes, so the line is smooth, and it needs no sine.
const SURFACE_LEVEL = 560;
const WAVE_AMPLITUDE = 9;
const WAVE_HALF_LENGTH = 95;
const WAVE_PHASE = 12;

function surfaceHeight(x: number): { y: number; slope: number } {
  const u = (x - WAVE_PHASE) / WAVE_HALF_LENGTH;
  const arch = Math.floor(u);
  const f = u - arch;
  const sign = arch % 2 === 0 ? -1 : 1;
  return {
    y: SURFACE_LEVEL + sign * WAVE_AMPLITUDE * 4 * f * (1 - f),
    slope: (sign * WAVE_AMPLITUDE * 4 * (1 - 2 * f)) / WAVE_HALF_LENGTH,
  };
}

/** Below the surface is inside; the distance is the vertical gap over the line's steepness. */
const belowSurface: Distance = (x, y) => {
  const surface = surfaceHeight(x);
  return (surface.y - y) / Math.sqrt(1 + surface.slope * surface.slope);
};

// The tank: a white wall around a darker inside.
const TANK_X = 500;
const TANK_Y = 560;
const TANK_HALF_W = 225;
const TANK_HALF_H = 185;
const TANK_RADIUS = 70;
const WALL = 34;
const tankOuter = roundedBox(TANK_X, TANK_Y, TANK_HALF_W, TANK_HALF_H, TANK_RADIUS);
const tankInner = roundedBox(
  TANK_X,
  TANK_Y,
  TANK_HALF_W - WALL,
  TANK_HALF_H - WALL,
  TANK_RADIUS - WALL,
);
const liquid = intersect(tankInner, belowSurface);
const surfaceBand = subtract(liquid, offset(belowSurface, -14));

// The sounding rod: it comes down through a pipe head on the tank's top, with a ring to hold it
// by, and ends in a weight just above the tank's floor.
const ROD_X = 590;
const ROD_HALF_W = 22;
const ROD_TOP = 215;
const ROD_BOTTOM = 640;
const rodBar = roundedBox(
  ROD_X,
  (ROD_TOP + ROD_BOTTOM) / 2,
  ROD_HALF_W,
  (ROD_BOTTOM - ROD_TOP) / 2,
  8,
);
const rod = union(rodBar, plumbBob(ROD_X, ROD_BOTTOM - 36, 31, 44, 28, 7));
const pipeHead = roundedBox(ROD_X, TANK_Y - TANK_HALF_H + 2, 48, 22, 10);
const handle = ring(ROD_X, ROD_TOP - 30, 30, 11);

// Graduations: notches across the rod every 32 units, every fourth one longer.
const TICK_START = 250;
const TICK_STEP = 32;
const TICK_END = 600;
const ticks: Distance = (x, y) => {
  const index = Math.max(
    0,
    Math.min(Math.round((y - TICK_START) / TICK_STEP), (TICK_END - TICK_START) / TICK_STEP),
  );
  const tickY = TICK_START + index * TICK_STEP;
  const major = index % 4 === 0;
  const halfW = ROD_HALF_W * (major ? 0.75 : 0.45);
  const left = ROD_X - ROD_HALF_W;
  return roundedBox(left + halfW, tickY, halfW, major ? 4 : 3, 1.5)(x, y);
};
const rodTicks = intersect(rodBar, ticks);

interface Layer {
  readonly shape: Distance;
  readonly color: (x: number, y: number) => Rgb;
}

const flat = (color: Rgb) => (): Rgb => color;
const wetOrDry =
  (wet: Rgb, dry: Rgb) =>
  (x: number, y: number): Rgb =>
    liquid(x, y) < 0 ? wet : dry;

// Painted back to front over the background.
const layers: readonly Layer[] = [
  { shape: tankOuter, color: flat(WHITE) },
  { shape: tankInner, color: flat(TANK_INSIDE) },
  { shape: liquid, color: flat(LIQUID) },
  { shape: surfaceBand, color: flat(LIQUID_SURFACE) },
  { shape: subtract(pipeHead, tankInner), color: flat(WHITE) },
  { shape: handle, color: flat(WHITE) },
  { shape: rod, color: wetOrDry(ROD_WET, WHITE) },
  { shape: rodTicks, color: wetOrDry(TICK_WET, TICK_DRY) },
];

// Every boundary where the colour can change, for finding the pixels an edge passes through.
const edges: readonly Distance[] = [...layers.map((layer) => layer.shape), belowSurface];

// The drawing is designed around (500, 446), the middle of its bounds, and shown 1.1 times as
// large, centred on the canvas.
const DESIGN_CENTRE_Y = 446;
const SCALE = 1.1;

function colorAt(canvasX: number, canvasY: number): Rgb {
  const x = CANVAS / 2 + (canvasX - CANVAS / 2) / SCALE;
  const y = DESIGN_CENTRE_Y + (canvasY - CANVAS / 2) / SCALE;
  let color = BACKGROUND;
  for (const layer of layers) if (layer.shape(x, y) < 0) color = layer.color(x, y);
  return color;
}

/** Distance in canvas units from a canvas point to the nearest edge, or less. */
function nearestEdge(canvasX: number, canvasY: number): number {
  const x = CANVAS / 2 + (canvasX - CANVAS / 2) / SCALE;
  const y = DESIGN_CENTRE_Y + (canvasY - CANVAS / 2) / SCALE;
  let nearest = Infinity;
  for (const edge of edges) nearest = Math.min(nearest, Math.abs(edge(x, y)));
  return nearest * SCALE;
}

// Edge pixels are averaged over a grid of SUPERSAMPLE × SUPERSAMPLE points.
const SUPERSAMPLE = 4;

/** The icon's pixels, size × size, as RGBA rows from the top. */
function renderPixels(size: number): Uint8Array {
  const unit = CANVAS / size;
  // A pixel whose centre is farther than its half diagonal (with room for the wave's
  // approximate distance) from every edge is one colour throughout.
  const uniformBeyond = unit * 1.5;
  const pixels = new Uint8Array(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      const cx = (column + 0.5) * unit;
      const cy = (row + 0.5) * unit;
      let r: number;
      let g: number;
      let b: number;
      if (nearestEdge(cx, cy) > uniformBeyond) {
        [r, g, b] = colorAt(cx, cy);
      } else {
        r = 0;
        g = 0;
        b = 0;
        for (let i = 0; i < SUPERSAMPLE; i++) {
          for (let j = 0; j < SUPERSAMPLE; j++) {
            const sample = colorAt(
              (column + (j + 0.5) / SUPERSAMPLE) * unit,
              (row + (i + 0.5) / SUPERSAMPLE) * unit,
            );
            r += sample[0];
            g += sample[1];
            b += sample[2];
          }
        }
        const count = SUPERSAMPLE * SUPERSAMPLE;
        r = Math.round(r / count);
        g = Math.round(g / count);
        b = Math.round(b / count);
      }
      const at = (row * size + column) * 4;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

/** The icon as the bytes of a size × size RGBA PNG file, the same bytes on every run. */
export function makeIconPng(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  png.data = Buffer.from(renderPixels(size));
  // zlib's default strategy packs these flat areas and soft edges tighter than pngjs's own
  // default of run-length encoding.
  return PNG.sync.write(png, { deflateStrategy: 0 });
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  for (const { path, size } of iconFiles) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, makeIconPng(size));
  }
}
