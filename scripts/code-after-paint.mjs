// After `ng build`: takes the app's start-up scripts out of the built index.html, where the browser
// would fetch them while it parses the page, and lists them in an `app-code` block instead. The loader
// in index.html asks for them once the start-up frame has been painted, so that the frame, its
// picture and the settings request are not held up by the code's download. The translation library's
// chunk, which main.ts imports before the app starts, is listed with them, so that it comes beside the
// start-up bundle rather than after it.
//
//   node scripts/code-after-paint.mjs [www]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const MAIN = /[ \t]*<script src="([^"]+\.js)" type="module"><\/script>\n?/g;
const PRELOAD = /[ \t]*<link rel="modulepreload" href="([^"]+\.js)">\n?/g;
const BLOCK = '<script id="app-code" type="application/json">';

/** The chunk main.ts imports for the translation library: the one that fetches the texts' files. */
function translationChunk(dir, main) {
  const imported = [
    ...readFileSync(join(dir, main), 'utf8').matchAll(/import\([`'"]\.\/(chunk-[\w-]+\.js)[`'"]\)/g),
  ];
  const found = imported
    .map((m) => m[1])
    .filter(
      (chunk) =>
        existsSync(join(dir, chunk)) && readFileSync(join(dir, chunk), 'utf8').includes('assets/i18n/'),
    );
  if (found.length !== 1)
    throw new Error(`expected one translation chunk imported by ${main}, found ${found.length}`);
  return found[0];
}

/** The chunk and the chunks it imports in turn (the library may sit in one it shares with the screens). */
function withImports(dir, chunk, seen = new Set()) {
  if (seen.has(chunk)) return [...seen];
  seen.add(chunk);
  const code = readFileSync(join(dir, chunk), 'utf8');
  for (const [, next] of code.matchAll(/(?:from|import)\s*["'`]\.\/(chunk-[\w-]+\.js)["'`]/g)) {
    withImports(dir, next, seen);
  }
  return [...seen];
}

/** The built page with its scripts moved into the `app-code` block; a page already moved is kept. */
function codeAfterPaint(html, dir) {
  const main = [...html.matchAll(MAIN)].map((m) => m[1]);
  if (main.length === 0 && html.includes(BLOCK)) return html;
  if (main.length !== 1) throw new Error(`expected one start-up script in index.html, found ${main.length}`);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const preload = [...html.matchAll(PRELOAD)].map((m) => m[1]);
  for (const chunk of withImports(dir, translationChunk(dir, main[0]))) {
    if (!preload.includes(chunk)) preload.push(chunk);
  }
  const code = JSON.stringify({ main: main[0], preload });
  return html.replace(MAIN, '').replace(PRELOAD, '').replace('</head>', `${BLOCK}${code}</script>\n</head>`);
}

const file = join(process.argv[2] ?? 'www', 'index.html');
writeFileSync(file, codeAfterPaint(readFileSync(file, 'utf8'), dirname(file)));
