import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { scrambleBytes, scrambleSettings } from '../../src/core/import/descramble.ts';
import { readBuildSettings } from '../../tools/build_settings.ts';
import { watPlugin } from '../../tools/wat_plugin.ts';
import { makeSampleLayoutShipText } from '../sample_layout_ship.ts';

const repository = fileURLToPath(new URL('../..', import.meta.url));
const here = fileURLToPath(new URL('.', import.meta.url));

/** One generated ship file: its name, its plain text's URL on the data server, its .shipc file. */
export interface ShipFixture {
  readonly shipName: string;
  readonly bytes: number;
  /** Path of the plain text on the data server. */
  readonly textPath: string;
  /** The scrambled file on disk, as the file chooser picks it. */
  readonly shipcFile: string;
}

/** Builds the app for production into dist/, as the build script does after its type check. */
export async function buildApp(): Promise<void> {
  await build({
    root: repository,
    configFile: join(repository, 'vite.config.ts'),
    logLevel: 'warn',
  });
}

/** Builds the benchmark page for production into `folder`/page (not into dist/). */
export async function buildBenchPage(folder: string): Promise<void> {
  await build({
    root: join(here, 'page'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [watPlugin()],
    build: { outDir: join(folder, 'page'), emptyOutDir: true },
  });
}

/** The probe that watches the app's page, as one script to run before the page's own. */
export async function buildProbeScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(here, 'probe.ts'), formats: ['iife'], name: 'ullagioProbeScript' },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output : [],
  )[0];
  if (chunk?.type !== 'chunk') throw new Error('The probe did not build to a script.');
  return chunk.code;
}

/** The scramble settings of this build, as the app and the tools read them. */
export function buildScramble(): { readonly key: string; readonly offset: number } {
  const settings = readBuildSettings(process.env);
  return { key: settings.scrambleKey, offset: settings.scrambleOffset };
}

/**
 * Generates ship files in the sample's layout, plain and scrambled, into `folder`/data, each
 * size once, when a figure first asks for it.
 */
export class Fixtures {
  private readonly ships = new Map<number, ShipFixture>();

  constructor(private readonly folder: string) {}

  /** A ship file of at most `megabytes` MB. */
  ship(megabytes: number): ShipFixture {
    const made = this.ships.get(megabytes) ?? this.write(megabytes);
    this.ships.set(megabytes, made);
    return made;
  }

  private write(megabytes: number): ShipFixture {
    const { key, offset } = buildScramble();
    const scramble = scrambleSettings(key, offset);
    if (!scramble.ok) throw new Error(scramble.error);
    const data = join(this.folder, 'data');
    mkdirSync(data, { recursive: true });
    const shipName = `Benchmark ${megabytes} MB`;
    const plain = new TextEncoder().encode(makeSampleLayoutShipText(shipName, megabytes * 1e6));
    const name = `benchmark_${megabytes}mb`;
    writeFileSync(join(data, `${name}.json`), plain);
    const shipcFile = join(data, `${name}.shipc`);
    writeFileSync(shipcFile, scrambleBytes(plain, scramble.value));
    return { shipName, bytes: plain.length, textPath: `data/${name}.json`, shipcFile };
  }
}

/** A small ship with the 3000-row table, served in place of the built-in sample. */
export function deepTankShip(): { readonly shipName: string; readonly text: string } {
  const shipName = 'Benchmark deep tank';
  return { shipName, text: makeSampleLayoutShipText(shipName, 0) };
}
