import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';
import { SAMPLE_SHIP_PATH } from '../src/core/store_keys';

// Two builds of the app at one origin, as a host serves them before and after a deployment.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A static host on a port of its own; `deploy` replaces the build it serves. */
export interface BuildHost {
  readonly url: string;
  deploy(root: string): void;
  close(): Promise<void>;
}

/** Serves the build in `root` on a free port of 127.0.0.1, every file revalidated on each request. */
export async function hostBuild(root: string): Promise<BuildHost> {
  let served = root;
  const server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      let file = normalize(join(served, path));
      if (file !== served && !file.startsWith(served + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
        const body = await readFile(file);
        response
          .writeHead(200, {
            'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
            'Cache-Control': 'no-cache',
          })
          .end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deploy(next) {
      served = next;
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}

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
