// After `ng build`: takes the app's start-up scripts out of the built index.html, where the browser
// would fetch them while it parses the page, and lists them in an `app-code` block instead. The loader
// in index.html asks for them once the start-up frame has been painted, so that the frame, its
// picture and the settings request are not held up by the code's download.
//
//   node scripts/code-after-paint.mjs [www]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MAIN = /[ \t]*<script src="([^"]+\.js)" type="module"><\/script>\n?/g;
const PRELOAD = /[ \t]*<link rel="modulepreload" href="([^"]+\.js)">\n?/g;
const BLOCK = '<script id="app-code" type="application/json">';

/** The built page with its scripts moved into the `app-code` block; a page already moved is kept. */
function codeAfterPaint(html) {
  const main = [...html.matchAll(MAIN)].map((m) => m[1]);
  if (main.length === 0 && html.includes(BLOCK)) return html;
  if (main.length !== 1) throw new Error(`expected one start-up script in index.html, found ${main.length}`);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const preload = [...html.matchAll(PRELOAD)].map((m) => m[1]);
  const code = JSON.stringify({ main: main[0], preload });
  return html.replace(MAIN, '').replace(PRELOAD, '').replace('</head>', `${BLOCK}${code}</script>\n</head>`);
}

const file = join(process.argv[2] ?? 'www', 'index.html');
writeFileSync(file, codeAfterPaint(readFileSync(file, 'utf8')));
