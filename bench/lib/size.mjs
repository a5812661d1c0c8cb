// The initial JavaScript of a build: the scripts index.html loads or preloads (as tags, or listed in
// the app's `app-code` block, which it loads after the first paint), and every chunk they import
// statically, which the browser must fetch before the app can run. Lazy chunks (import()) are left
// out, and so are the chunks of the first screen that the block lists beside them (they are the
// screen's code, counted in the scripts fetched before it is usable). Each file is gzipped at zlib's
// default level, as a web server would send it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const SCRIPT = /<script[^>]*\bsrc="([^"]+\.js)"/g;
const PRELOAD = /<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g;
const APP_CODE = /<script id="app-code" type="application\/json">([^<]*)<\/script>/;
// esbuild writes static imports as `import{a as b}from"./chunk-X.js"` or `import"./chunk-X.js"`;
// a dynamic import() has a parenthesis after the keyword and is not matched.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g;

export function initialJavaScript(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const listed = [...html.matchAll(SCRIPT), ...html.matchAll(PRELOAD)].map((m) => m[1]);
  const block = html.match(APP_CODE);
  if (block) {
    const code = JSON.parse(block[1]);
    listed.push(code.main, ...code.preload);
  }
  const queue = listed.map((file) => file.replace(/^\.?\//, ''));
  if (queue.length === 0) throw new Error(`${dir}/index.html loads no script`);
  const files = new Map();
  while (queue.length > 0) {
    const file = queue.pop();
    if (files.has(file)) continue;
    const code = readFileSync(join(dir, file));
    files.set(file, { raw: code.length, gzip: gzipSync(code).length });
    for (const match of code.toString('utf8').matchAll(STATIC_IMPORT)) queue.push(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const size of files.values()) {
    raw += size.raw;
    gzip += size.gzip;
  }
  return { files: files.size, raw, gzip };
}
