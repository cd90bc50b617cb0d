import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Horizontal cross-section of a tank in m² at a height y (m) above its sounding zero. */
export type Area = (y: number) => number;

// A length or breadth in m that depends on the height y (m) above the sounding zero.
type Profile = (y: number) => number;

/** One tank of a generated ship file: its texts, its height and its shape. */
export interface Tank {
  readonly name: string;
  readonly number: string;
  readonly contents: string;
  readonly heightCm: number;
  readonly area: Area;
}

/** One category of a generated ship file: its name and its tank numbers. */
export interface Category {
  readonly name: string;
  readonly list: readonly string[];
}

/** Absolute path of the built-in sample ship file, which the app serves from its assets. */
export const sampleShipPath = fileURLToPath(
  new URL('../public/assets/ships/sample_ship/manifest.json', import.meta.url),
);

// Hull at the midship and engine-room double bottom; the bottom tanks take their outer side from it.
const HALF_BREADTH = 16.13;
const BILGE_RADIUS = 2.2;

// Midpoint sub-steps per centimetre. The midpoints never meet a sounding boundary, so wells and
// knuckles that end on a whole centimetre are integrated without a half-weighted end point.
const SUBSTEPS = 16;

// Only +, -, *, / and sqrt are used in the geometry: those are exactly rounded in IEEE 754, so the
// output bytes do not depend on the engine's transcendental functions.

function hullHalfBreadth(z: number): number {
  if (z >= BILGE_RADIUS) return HALF_BREADTH;
  const d = BILGE_RADIUS - z;
  return HALF_BREADTH - BILGE_RADIUS + Math.sqrt(BILGE_RADIUS * BILGE_RADIUS - d * d);
}

function constant(value: number): Profile {
  return () => value;
}

function ramp(from: number, to: number, over: number): Profile {
  return (y) => (y >= over ? to : from + ((to - from) * y) / over);
}

// Hull sections in the fine ends widen quickly near the keel and slowly higher up.
function rootRamp(from: number, to: number, over: number): Profile {
  return (y) => from + (to - from) * Math.sqrt(Math.min(1, y / over));
}

function prismoid(length: Profile, breadth: Profile): Area {
  return (y) => length(y) * breadth(y);
}

// Tank between a longitudinal girder at innerX from the centre line and the shell, with the
// sounding zero on the base line, so the bilge circle shapes the lower part.
function bilgeWing(length: number, innerX: number): Area {
  return (y) => length * Math.max(0, hullHalfBreadth(y) - innerX);
}

// Bottom plating inclined across the whole breadth, rising by `rise` towards the drain-free side.
function slopedBottom(length: number, breadth: number, rise: number): Area {
  return (y) => length * breadth * Math.min(1, y / rise);
}

function horizontalCylinder(length: number, radius: number): Area {
  return (y) => {
    const d = y - radius;
    return length * 2 * Math.sqrt(Math.max(0, radius * radius - d * d));
  };
}

function coneBottomCylinder(radius: number, apexRadius: number, coneHeight: number): Area {
  const r = ramp(apexRadius, radius, coneHeight);
  return (y) => Math.PI * r(y) * r(y);
}

// A suction well below the tank bottom: the liquid in it stays behind when the tank is pumped out.
function withWell(wellArea: number, wellDepth: number, above: Area): Area {
  return (y) => (y < wellDepth ? wellArea : above(y - wellDepth));
}

// A stern tube or pipe run crossing the tank lengthwise takes its circular section off the area.
function lessTube(area: Area, length: number, radius: number, centreY: number): Area {
  const tube = horizontalCylinder(length, radius);
  return (y) => area(y) - tube(y - centreY + radius);
}

// Frames, stiffeners and pipes inside a built-in tank take a share of its moulded volume.
function net(area: Area, factor: number): Area {
  return (y) => factor * area(y);
}

/** The sample ship's tanks, in the order of its file. */
export const sampleTanks: readonly Tank[] = [
  {
    name: 'Heavy fuel oil tank, HFO / 11P / Port',
    number: '11P',
    contents: 'Heavy fuel oil',
    heightCm: 860,
    area: net(withWell(0.36, 0.08, prismoid(constant(14.4), rootRamp(5.6, 8.5, 7.8))), 0.985),
  },
  {
    name: 'Heavy fuel oil tank, HFO / 11S / Starboard',
    number: '11S',
    contents: 'Heavy fuel oil',
    heightCm: 860,
    area: net(withWell(0.36, 0.08, prismoid(constant(13.8), rootRamp(5.6, 8.5, 7.8))), 0.985),
  },
  {
    name: 'Heavy fuel oil settling tank, HFO / 12 / Port aft',
    number: '12',
    contents: 'Heavy fuel oil',
    heightCm: 720,
    area: net(slopedBottom(4.2, 3.6, 0.5), 0.99),
  },
  {
    name: 'Heavy fuel oil service tank, HFO / 13 / Port aft',
    number: '13',
    contents: 'Heavy fuel oil',
    heightCm: 720,
    area: net(slopedBottom(3.6, 3.4, 0.4), 0.99),
  },
  {
    name: 'Marine gas oil tank, double bottom / 15 / Starboard',
    number: '15',
    contents: 'Marine gas oil',
    heightCm: 185,
    area: net(prismoid(ramp(8.4, 10.2, 1.85), constant(6.2)), 0.98),
  },
  {
    name: 'Marine gas oil service tank, MGO / 16 / Starboard aft',
    number: '16',
    contents: 'Marine gas oil',
    heightCm: 640,
    area: net(withWell(0.16, 0.06, slopedBottom(2.8, 3.0, 0.35)), 0.99),
  },
  {
    name: 'Fresh water tank, drinking / 31P / Port aft',
    number: '31P',
    contents: 'Fresh water',
    heightCm: 540,
    area: net(prismoid(constant(6.0), rootRamp(2.2, 4.8, 5.4)), 0.985),
  },
  {
    name: 'Fresh water tank, drinking / 31S / Starboard aft',
    number: '31S',
    contents: 'Fresh water',
    heightCm: 540,
    area: net(prismoid(constant(5.6), rootRamp(2.2, 4.8, 5.4)), 0.985),
  },
  {
    name: 'Fresh water tank, technical / 32 / Centre',
    number: '32',
    contents: 'Technical water',
    heightCm: 185,
    area: net(prismoid(constant(7.2), ramp(4.2, 7.0, 0.6)), 0.98),
  },
  {
    name: 'Distilled water tank, boiler feed / 33 / Starboard',
    number: '33',
    contents: 'Distilled water',
    heightCm: 300,
    area: net(slopedBottom(2.4, 2.0, 0.3), 0.99),
  },
  {
    name: 'Lubricating oil storage tank, main engine / 41 / Port',
    number: '41',
    contents: 'Lubricating oil',
    heightCm: 220,
    area: horizontalCylinder(5.4, 1.1),
  },
  {
    name: 'Lubricating oil sump tank, main engine / 42 / Centre',
    number: '42',
    contents: 'Lubricating oil',
    heightCm: 185,
    area: net(withWell(0.25, 0.1, prismoid(ramp(5.0, 7.5, 0.9), constant(3.8))), 0.98),
  },
  {
    name: 'Cylinder oil storage tank, main engine / 43 / Starboard',
    number: '43',
    contents: 'Cylinder oil',
    heightCm: 150,
    area: horizontalCylinder(3.2, 0.75),
  },
  {
    name: 'Sewage holding tank, black water / 61 / Centre aft',
    number: '61',
    contents: 'Sewage',
    heightCm: 210,
    area: net(withWell(0.09, 0.05, slopedBottom(2.2, 1.8, 0.25)), 0.99),
  },
  {
    name: 'Grey water tank, accommodation / 62 / Starboard aft',
    number: '62',
    contents: 'Grey water',
    heightCm: 180,
    area: net(slopedBottom(2.0, 1.6, 0.2), 0.99),
  },
  {
    name: 'Sludge tank, separator / 71 / Centre',
    number: '71',
    contents: 'Sludge',
    heightCm: 320,
    area: net(prismoid(ramp(0.6, 2.4, 1.2), ramp(0.6, 2.0, 1.2)), 0.99),
  },
  {
    name: 'Bilge water holding tank, engine room / 73 / Port',
    number: '73',
    contents: 'Bilge water',
    heightCm: 185,
    area: net(bilgeWing(4.8, 9.0), 0.98),
  },
  {
    name: 'Oily bilge water tank, separated / 74 / Centre aft',
    number: '74',
    contents: 'Bilge water',
    heightCm: 240,
    area: net(prismoid(ramp(0.8, 2.6, 0.9), ramp(0.8, 2.2, 0.9)), 0.99),
  },
  {
    name: 'Drain water tank, cooling water / 77 / Centre',
    number: '77',
    contents: 'Drain water',
    heightCm: 185,
    area: net(prismoid(constant(3.0), ramp(2.4, 3.6, 0.5)), 0.98),
  },
  {
    name: 'Drain tank, stern tube / 78 / Centre aft',
    number: '78',
    contents: 'Drain water',
    heightCm: 120,
    area: net(prismoid(ramp(0.4, 1.2, 0.6), ramp(0.4, 1.0, 0.6)), 0.99),
  },
  {
    name: 'Heeling tank, anti-heeling / 81P / Port',
    number: '81P',
    contents: 'Ballast water',
    heightCm: 900,
    area: net(bilgeWing(12.8, 13.63), 0.98),
  },
  {
    name: 'Heeling tank, anti-heeling / 81S / Starboard',
    number: '81S',
    contents: 'Ballast water',
    heightCm: 900,
    area: net(bilgeWing(12.8, 13.63), 0.98),
  },
  {
    name: 'Water ballast tank, fore peak / 50 / Centre',
    number: '50',
    contents: 'Ballast water',
    heightCm: 900,
    area: net(prismoid(ramp(4.0, 9.5, 9.0), rootRamp(1.2, 9.8, 9.0)), 0.97),
  },
  {
    name: 'Water ballast tank, double bottom / 51 / Centre',
    number: '51',
    contents: 'Ballast water',
    heightCm: 185,
    area: net(prismoid(constant(18.4), ramp(6.0, 8.4, 0.45)), 0.98),
  },
  {
    name: 'Water ballast tank, double bottom / 52P / Port',
    number: '52P',
    contents: 'Ballast water',
    heightCm: 185,
    area: net(bilgeWing(18.4, 4.2), 0.98),
  },
  {
    name: 'Water ballast tank, double bottom / 52S / Starboard',
    number: '52S',
    contents: 'Ballast water',
    heightCm: 185,
    area: net(bilgeWing(18.4, 4.2), 0.98),
  },
  {
    name: 'Water ballast tank, aft peak / 59 / Centre',
    number: '59',
    contents: 'Ballast water',
    heightCm: 780,
    area: net(lessTube(prismoid(constant(5.5), rootRamp(2.0, 11.5, 7.8)), 5.5, 0.45, 2.6), 0.97),
  },
  {
    name: 'Urea tank, SCR reductant / 91 / Starboard aft',
    number: '91',
    contents: 'Urea solution 40 %',
    heightCm: 360,
    area: coneBottomCylinder(1.2, 0.1, 0.4),
  },
];

// Deliberately not in name order: the loader sorts the categories itself.
/** The sample ship's categories, in the order of its file. */
export const sampleCategories: readonly Category[] = [
  { name: 'Fuel', list: ['11P', '11S', '12', '13', '15', '16'] },
  { name: 'Fresh water', list: ['31P', '31S', '32', '33'] },
  { name: 'Lubricating oil', list: ['41', '42', '43'] },
  { name: 'Ballast water', list: ['50', '51', '52P', '52S', '59', '81P', '81S'] },
  { name: 'Heeling', list: ['81P', '81S'] },
  { name: 'Sewage', list: ['61', '62'] },
  { name: 'Urea', list: ['91'] },
  { name: 'Sludge', list: ['71'] },
  { name: 'Bilge water', list: ['73', '74'] },
  { name: 'Drain water', list: ['77', '78'] },
];

// Cumulative volume in m³ at every whole centimetre from 0 to the tank's height.
function volumes(tank: Tank): number[] {
  const result = [0];
  let total = 0;
  for (let cm = 1; cm <= tank.heightCm; cm++) {
    let sum = 0;
    for (let k = 0; k < SUBSTEPS; k++) sum += tank.area((cm - 1 + (k + 0.5) / SUBSTEPS) / 100);
    total += sum / SUBSTEPS / 100;
    result.push(total);
  }
  return result;
}

// Row fields must stay real literals even when whole, which JSON.stringify would not keep.
function realLiteral(value: number, decimals: number): string {
  const trimmed = value.toFixed(decimals).replace(/0+$/, '');
  return trimmed.endsWith('.') ? `${trimmed}0` : trimmed;
}

function tankText(tank: Tank): string {
  const v = volumes(tank);
  const vMax = v[v.length - 1] ?? 0;
  const rows = v.map(
    (volume, cm) =>
      `        {"SND":${cm},"V_tr_0":${realLiteral(volume, 3)},"FILL":${realLiteral((100 * volume) / vMax, 2)}}`,
  );
  return [
    '    {',
    `      "name": ${JSON.stringify(tank.name)},`,
    `      "number": ${JSON.stringify(tank.number)},`,
    '      "metadata": {',
    `        "netVolume": ${realLiteral(vMax, 2)},`,
    `        "contents": ${JSON.stringify(tank.contents)}`,
    '      },',
    '      "rows": [',
    rows.join(',\n'),
    '      ]',
    '    }',
  ].join('\n');
}

function categoryText(category: Category): string {
  return [
    '    {',
    `      "name": ${JSON.stringify(category.name)},`,
    `      "list": [${category.list.map((n) => JSON.stringify(n)).join(', ')}]`,
    '    }',
  ].join('\n');
}

/** A ship file's complete JSON text in the sample's layout: one table row a line, reals kept real. */
export function shipFileText(
  shipName: string,
  lastUpdated: string,
  tanks: readonly Tank[],
  categories: readonly Category[],
): string {
  return [
    '{',
    `  "shipName": ${JSON.stringify(shipName)},`,
    `  "lastUpdated": ${JSON.stringify(lastUpdated)},`,
    '  "containers": [',
    tanks.map(tankText).join(',\n'),
    '  ],',
    '  "categories": [',
    categories.map(categoryText).join(',\n'),
    '  ]',
    '}',
    '',
  ].join('\n');
}

/** The sample ship file's complete JSON text, the same bytes on every run. */
export function makeSampleShipText(): string {
  return shipFileText('Sample Ship', '2025-09-30', sampleTanks, sampleCategories);
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  mkdirSync(dirname(sampleShipPath), { recursive: true });
  writeFileSync(sampleShipPath, makeSampleShipText());
}
