import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  /** Where it serves, on 127.0.0.1: another origin than a demo backend's localhost. */
  url: string;
  /** What `/config.json` answers from now on, in place of the built file. */
  config: Record<string, unknown>;
  stop(): Promise<void>;
}

/**
 * A plain web server of the built app, as a shop might put `www/` on one: the files as they are,
 * `index.html` for the app's own paths, no policy header unless one is given, and a config.json of
 * the test's choosing.
 */
export async function serveStatic(dir: string, headers: Record<string, string> = {}): Promise<StaticServer> {
  const built = JSON.parse(await readFile(join(dir, 'config.json'), 'utf8')) as Record<string, unknown>;
  const root = dir.endsWith(sep) ? dir : dir + sep;
  const served: StaticServer = { url: '', config: built, stop: async () => undefined };
  const server = createServer((request, reply) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      if (path === '/config.json') {
        reply.writeHead(200, { 'Content-Type': TYPES['.json']!, 'Cache-Control': 'no-store' });
        reply.end(JSON.stringify(served.config));
        return;
      }
      // A path without a file extension is one of the app's screens.
      const file = extname(path) === '' ? join(dir, 'index.html') : normalize(join(dir, path));
      try {
        if (!file.startsWith(root)) throw new Error(`outside the app: ${path}`);
        const body = await readFile(file);
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        reply.writeHead(200, { 'Content-Type': type, ...(type.startsWith('text/html') ? headers : {}) });
        reply.end(body);
      } catch {
        reply.writeHead(404, { 'Content-Type': TYPES['.txt']! });
        reply.end('Not found');
      }
    })();
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  served.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  served.stop = () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
  return served;
}
