import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const BACKEND_PREFIXES = /^\/(api|media|payments)(\/|$)/;
/**
 * The service worker's script and its manifest, which it reads to find a new version of the app:
 * a cache between them and the browser would hold a deploy back from the shoppers.
 */
const WORKER_FILES = new Set(['/ngsw-worker.js', '/ngsw.json', '/safety-worker.js']);

/** Reads the app's own config.json as an object; anything missing or unreadable counts as {}. */
async function readAppConfig(wwwDir: string): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await fs.promises.readFile(path.join(wwwDir, 'config.json'), 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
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

const SCRIPT_TYPES = new Set([
  '',
  'module',
  'text/javascript',
  'application/javascript',
  'text/ecmascript',
  'application/ecmascript',
]);

const sha256 = (code: string) =>
  `'sha256-${createHash('sha256').update(code.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`;

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", '#39': "'", lt: '<', gt: '>' };

/**
 * The CSP sources that allow a page's inline scripts, one hash each (browsers hash the text as
 * parsed, with line breaks made "\n"); data blocks (JSON) never run and get none. Inline event
 * handlers, such as the stylesheet switch of a build that did not replace it, are allowed by hash too.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', code = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1]?.toLowerCase() ?? '';
    if (SCRIPT_TYPES.has(type)) hashes.push(sha256(code));
  }
  const markup = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(<script\b[^>]*>)[\s\S]*?<\/script\s*>/gi, '$1');
  const handlers = [...markup.matchAll(/<[a-z][^>]*>/gi)]
    .flatMap(([tag]) => [...tag.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)])
    .map(([, double, single]) =>
      (double ?? single ?? '').replace(/&(amp|quot|apos|#39|lt|gt);/g, (_, name: string) => ENTITIES[name]!),
    );
  if (handlers.length > 0) hashes.push("'unsafe-hashes'", ...new Set(handlers.map(sha256)));
  return hashes;
}

/**
 * The policy for a page of the app: scripts from this origin and the page's own inline scripts
 * only; connections, pictures and frames from this origin (where the app's config.json sends it)
 * and the public address, when one is set, that pictures and payment pages are written with, frames
 * from the payment pages' own origin too, when one is set; never framed. Angular and Ionic style
 * elements as they run, hence the inline styles.
 */
export function appPagePolicy(
  html: string,
  publicUrl: string | undefined,
  paymentPageUrl: string | undefined = publicUrl,
): string {
  const origins = (...urls: Array<string | undefined>) => [
    ...new Set(urls.filter((url) => url !== undefined).map((url) => new URL(url).origin)),
  ];
  const backend = origins(publicUrl);
  const sources = (...first: string[]) => ["'self'", ...first, ...backend].join(' ');
  const frames = ["'self'", ...origins(publicUrl, paymentPageUrl)].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources('data:')}`,
    `connect-src ${sources()}`,
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy of each page, worked out again only when the served file (the page or one of its
 * compressed copies) changes, as it does when the app is built again.
 */
function pagePolicies(
  publicUrl: string | undefined,
  paymentPageUrl: string | undefined,
): (page: string, served: string, stat: fs.Stats) => string {
  const cache = new Map<string, { version: string; policy: string }>();
  return (page, served, stat) => {
    const version = `${stat.mtimeMs}:${stat.size}`;
    const cached = cache.get(served);
    if (cached?.version === version) return cached.policy;
    const policy = appPagePolicy(fs.readFileSync(page, 'utf8'), publicUrl, paymentPageUrl);
    cache.set(served, { version, policy });
    return policy;
  };
}

/**
 * Serves the built app from wwwDir on the backend's own origin: its files, a config.json that
 * points the app at this backend, and index.html for the app's path-based routes. The files go out
 * as the build compressed them (file.br, file.gz beside each file), never compressed on the way.
 */
export async function webRoutes(
  app: FastifyInstance,
  wwwDir: string,
  publicUrl: string | undefined,
  paymentPageUrl: string | undefined = publicUrl,
): Promise<void> {
  app.get('/config.json', async (_request, reply) => {
    const config = await readAppConfig(wwwDir);
    // The empty base address is the page's own origin: the app reaches this backend under whatever
    // name its page was opened by (localhost, 127.0.0.1, a network address, a reverse proxy).
    config['apiBase'] = '';
    return reply.header('Cache-Control', 'no-store').send(config);
  });

  const hasApp = fs.existsSync(wwwDir) && fs.statSync(wwwDir).isDirectory();
  if (hasApp) {
    const policyOf = pagePolicies(publicUrl, paymentPageUrl);
    // Files go out with "max-age=0", so a rebuilt app is picked up on the next load.
    await app.register(fastifyStatic, {
      root: wwwDir,
      wildcard: true,
      preCompressed: true,
      setHeaders(res, file, stat) {
        res.setHeader('Vary', 'Accept-Encoding');
        const page = file.replace(/\.(br|gz)$/, '');
        if (page.endsWith('.html')) res.setHeader('Content-Security-Policy', policyOf(page, file, stat));
      },
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (WORKER_FILES.has(request.url.split('?')[0] ?? '')) reply.header('Cache-Control', 'no-cache');
      return payload;
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasApp && wantsPage && isAppRoute(request.url) && fs.existsSync(path.join(wwwDir, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Not found.' });
  });
}
