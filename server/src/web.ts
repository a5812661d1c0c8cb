import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const BACKEND_PREFIXES = /^\/(api|media|payments)(\/|$)/;

/** Reads the app's own config.json as an object; anything missing or unreadable counts as {}. */
async function readAppConfig(wwwDir: string): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await fs.promises.readFile(path.join(wwwDir, 'config.json'), 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Whether a GET for this path should get the app's index.html (a client-side route). */
export function isAppRoute(url: string): boolean {
  const pathname = url.split('?')[0] ?? '/';
  if (BACKEND_PREFIXES.test(pathname)) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

/**
 * Serves the built app from wwwDir on the backend's own origin: its files, a config.json that
 * points the app at this backend, and index.html for the app's path-based routes.
 */
export async function webRoutes(app: FastifyInstance, wwwDir: string, publicUrl: string): Promise<void> {
  app.get('/config.json', async (_request, reply) => {
    const config = await readAppConfig(wwwDir);
    config['apiBase'] = publicUrl;
    return reply.header('Cache-Control', 'no-store').send(config);
  });

  const hasApp = fs.existsSync(wwwDir) && fs.statSync(wwwDir).isDirectory();
  if (hasApp) {
    // Files go out with "max-age=0", so a rebuilt app is picked up on the next load.
    await app.register(fastifyStatic, { root: wwwDir, wildcard: true });
  }

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasApp && wantsPage && isAppRoute(request.url) && fs.existsSync(path.join(wwwDir, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Not found.' });
  });
}
