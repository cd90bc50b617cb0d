import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { SAMPLE_SHIP_PATH } from '../src/core/library/store_keys.ts';

/** What a later build changes: the sample ship's name and the version. */
export interface LaterBuild {
  readonly shipName: string;
  readonly version: string;
}

/**
 * Builds the app once more, as the next release would be, into a new temporary folder: the
 * same sources and configuration, with the sample ship renamed and another version. Gives the
 * folder.
 */
export async function buildLater({ shipName, version }: LaterBuild): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'ullagio-later-build-'));
  const publicDir = join(folder, 'public');
  const outDir = join(folder, 'dist');
  cpSync('public', publicDir, { recursive: true });
  // Renamed in its text, so that every literal of the tables stays as it was written.
  const sample = join(publicDir, SAMPLE_SHIP_PATH);
  const text = readFileSync(sample, 'utf8');
  const renamed = text.replace(/"shipName": *"[^"]*"/, `"shipName": ${JSON.stringify(shipName)}`);
  if (renamed === text) throw new Error(`No ship name found in ${sample}.`);
  writeFileSync(sample, renamed);
  await build({
    configFile: 'vite.config.ts',
    configLoader: 'bundle',
    logLevel: 'warn',
    publicDir,
    build: { outDir, emptyOutDir: true },
    define: { 'import.meta.env.ULLAGIO_VERSION': JSON.stringify(version) },
  });
  return outDir;
}
