// After `ng build` and code-after-paint.mjs: turns the Content-Security-Policy <meta> of the built
// index.html, as src/index.html writes it for `ng serve`, into the policy the app ships with:
//
// - script-src: 'unsafe-inline' gives way to the hashes of the page's inline scripts, worked out
//   here from the built file, so that only they and scripts from the app's origin run;
// - connect-src, img-src, frame-src: the app's origin ('self') and any https: origin, so that a
//   config.json replaced after the build may name any backend, pictures may come from a picture
//   host and card payments from the provider's own origin. The app itself refuses a plain-http
//   apiBase other than loopback and sends the token only to its backend. A build whose config.json
//   names a loopback backend (development, tests) allows plain http on loopback as well.
//   With BACKEND_ORIGINS (space-separated) the policy names its origins exactly instead: those and
//   the origin of the apiBase that the built config.json names. A backend that serves the app
//   itself, as the demo backend does, is 'self' either way.
//
// The policy allows no inline event handlers, so Angular's stylesheet loader
// (<link media="print" onload="this.media='all'">) becomes a marked link and a hashed script.
//
//   BACKEND_ORIGINS="https://api.shop.example" node scripts/content-policy.mjs [www]
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
const BACKEND_DIRECTIVES = new Set(['connect-src', 'img-src', 'frame-src']);
const LOADER = ` onload="this.media='all'"`;
const SWITCH_MARK = 'data-media-all';
const SWITCH = `<script>document.querySelectorAll('link[${SWITCH_MARK}]').forEach(function (link) { function all() { link.media = 'all'; } if (link.sheet) all(); else link.addEventListener('load', all); });</script>`;
const SCRIPT_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
// A policy's host sources cannot name an IPv6 address: browsers ignore such a source, with an error.
const LOOPBACK_SOURCES = ['http://localhost:*', 'http://127.0.0.1:*'];
const isIpv6 = (origin) => new URL(origin).hostname.startsWith('[');

/** The origins of BACKEND_ORIGINS, each checked to be scheme, host and port only. */
export function backendOrigins(text = '') {
  return text
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map((item) => {
      let origin;
      try {
        origin = new URL(item).origin;
      } catch {
        // refused below
      }
      if (origin !== item || !/^https?:/.test(item)) {
        throw new Error(`BACKEND_ORIGINS must list origins such as https://api.shop.example, got "${item}"`);
      }
      if (isIpv6(origin)) {
        throw new Error(`BACKEND_ORIGINS cannot name an IPv6 address in a content policy: use a host name, got "${item}"`);
      }
      return origin;
    });
}

/** The origin of the backend that the built config.json names; undefined for the app's own origin. */
function configuredBackend(dir) {
  try {
    return new URL(JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8')).apiBase).origin;
  } catch {
    return undefined;
  }
}

/**
 * What connect-src, img-src and frame-src allow beside 'self': any https: origin (with plain http
 * on loopback when the built config.json names a loopback backend), or, pinned with
 * BACKEND_ORIGINS, exactly those origins and the configured backend's.
 */
export function backendSources(configured, pinned) {
  if (pinned.length > 0) {
    const named = configured === undefined || isIpv6(configured) ? [] : [configured];
    return [...new Set([...named, ...pinned])];
  }
  const loopback = configured !== undefined && LOOPBACK_HOSTS.has(new URL(configured).hostname);
  return ['https:', ...(loopback ? LOOPBACK_SOURCES : [])];
}

/** Angular's onload stylesheet switch, done by one script at the end of the page instead. */
function withoutInlineHandlers(html) {
  let page = html;
  if (page.includes(LOADER)) {
    page = page.replaceAll(LOADER, ` ${SWITCH_MARK}`);
    if (!page.includes(SWITCH)) page = page.replace('</body>', `${SWITCH}\n</body>`);
  }
  const markup = page.replace(/(<script\b[^>]*>)[\s\S]*?<\/script\s*>/gi, '$1</script>');
  const handler = /<[a-z][^>]*\son[a-z]+\s*=/i.exec(markup);
  if (handler)
    throw new Error(`index.html has an inline event handler the policy would block: ${handler[0]}`);
  return page;
}

/** One hash for each inline script that runs; data blocks (JSON) run nothing and need none. */
function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, code] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1]?.toLowerCase() ?? '';
    if (!SCRIPT_TYPES.has(type)) continue;
    const digest = createHash('sha256').update(code.replace(/\r\n?/g, '\n'), 'utf8').digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return hashes;
}

export function shippedPolicy(policy, hashes, backend) {
  return policy
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [name, ...sources] = part.split(/\s+/);
      if (name === 'script-src') {
        const kept = sources.filter(
          (source) => source !== "'unsafe-inline'" && !source.startsWith("'sha256-"),
        );
        return [name, ...kept, ...hashes].join(' ');
      }
      if (BACKEND_DIRECTIVES.has(name)) {
        // Keywords ('self') and other schemes (data:) stay; the web sources are the development's.
        const kept = sources.filter(
          (source) =>
            source.startsWith("'") || (/^[a-z][a-z0-9+.-]*:$/.test(source) && !/^https?:$/.test(source)),
        );
        return [name, ...kept, ...backend].join(' ');
      }
      return part;
    })
    .join('; ');
}

function main(dir) {
  const file = join(dir, 'index.html');
  const configured = configuredBackend(dir);
  if (configured !== undefined && isIpv6(configured)) {
    console.warn(
      `config.json names ${configured}: a content policy cannot name an IPv6 address, so the app reaches it only when served from it`,
    );
  }
  const backend = backendSources(configured, backendOrigins(process.env.BACKEND_ORIGINS));
  const page = withoutInlineHandlers(readFileSync(file, 'utf8'));
  const meta = META.exec(page);
  if (!meta) throw new Error('index.html has no Content-Security-Policy <meta>');
  if (!/(^|;)\s*script-src\s/.test(meta[2]))
    throw new Error('the Content-Security-Policy <meta> has no script-src');
  // The <meta> holds no script, so the hashes can be taken before it is rewritten.
  const policy = shippedPolicy(meta[2], inlineScriptHashes(page), backend);
  writeFileSync(
    file,
    page.replace(META, (_, start, _old, end) => `${start}${policy}${end}`),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv[2] ?? 'www');
