import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.shipc': 'application/octet-stream',
};

// Compressed like a production host does it; fonts and images are compressed already.
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
]);

/** A running static file server; `close` stops it. */
export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** A folder the server serves under `path` (which starts and ends with a slash). */
export interface ServedFolder {
  readonly path: string;
  readonly root: string;
  /** Whether to gzip its files when the client accepts it, as a production host does. */
  readonly compress: boolean;
}

// The folder whose path is the longest start of the request's path.
function folderOf(
  folders: readonly ServedFolder[],
  path: string,
): { folder: ServedFolder; rest: string } | undefined {
  const folder = folders
    .filter((candidate) => path.startsWith(candidate.path))
    .sort((a, b) => b.path.length - a.path.length)[0];
  return folder === undefined ? undefined : { folder, rest: path.slice(folder.path.length) };
}

/**
 * Serves `folders` on the first free one of `ports` of 127.0.0.1, all from one origin, so that
 * a page under a Content-Security-Policy of its own origin can fetch from each of them. An
 * unknown path is a 404, never a page.
 */
export async function serveFolders(
  folders: readonly ServedFolder[],
  ports: readonly number[],
): Promise<StaticServer> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      const served = folderOf(folders, path);
      if (served === undefined) {
        response.writeHead(404).end();
        return;
      }
      const { root, compress } = served.folder;
      let file = normalize(join(root, served.rest));
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
        let body: Buffer = await readFile(file);
        const extension = extname(file);
        const headers: Record<string, string> = {
          'Content-Type': TYPES[extension] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        };
        const accepts = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
        if (compress && accepts && COMPRESSED.has(extension)) {
          const cached = gzipped.get(file) ?? gzipSync(body);
          gzipped.set(file, cached);
          body = cached;
          headers['Content-Encoding'] = 'gzip';
          headers.Vary = 'Accept-Encoding';
        }
        response.writeHead(200, headers).end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  const port = await listenOnFirstFree(server, ports);
  return {
    url: `http://127.0.0.1:${port}/`,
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

/** The first of `ports` that nothing listens on yet, for a server that another program starts. */
export async function firstFreePort(ports: readonly number[]): Promise<number> {
  const probe = createServer();
  const port = await listenOnFirstFree(probe, ports);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function listenOnFirstFree(server: Server, ports: readonly number[]): Promise<number> {
  for (const port of ports) {
    const listening = await new Promise<boolean>((resolve, reject) => {
      const onError = (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') resolve(false);
        else reject(error);
      };
      server.once('error', onError);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', onError);
        resolve(true);
      });
    });
    if (listening) return port;
  }
  throw new Error(`Every port of ${ports.join(', ')} is taken.`);
}
