// After `ng build --stats-json`: takes the app's start-up scripts out of the built index.html, where
// the browser would fetch them while it parses the page, and lists them in an `app-code` block
// instead. The page's loader (src/app/start/page-scripts.mjs) asks for them once the start-up frame
// has been painted, so that the frame, its picture and the settings request are not held up by the
// code's download.
//
// The block also lists, for each screen the frame can show, the chunks that screen runs beyond the
// start-up code (from the build's stats.json, which is removed afterwards). The loader asks for those
// beside the start-up code; the router would otherwise find each chunk's imports only once that
// chunk had arrived, one round trip after another.
//
//   node scripts/code-after-paint.mjs [www]
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MAIN = /[ \t]*<script src="([^"]+\.js)" type="module"><\/script>\n?/g;
const PRELOAD = /[ \t]*<link rel="modulepreload" href="([^"]+\.js)">\n?/g;
const BLOCK = '<script id="app-code" type="application/json">';

/**
 * The frame's screens (src/app/start/start-screens.ts), each by the source files of its route: the
 * home screen comes inside the tab bar.
 */
const SCREENS = {
  landing: ['src/pages/landing/landing.page.ts'],
  home: ['src/pages/home/home.page.ts', 'src/pages/tabs/tabs.page.ts'],
};
/** What every start in a browser runs before its first screen: the web storage of the stored choices. */
const WEB_START = ['node_modules/@capacitor/preferences/dist/esm/web.js'];

/** The chunks that hold `source` and everything they import statically, less the start-up code's. */
function chunksOf(stats, source, startUp) {
  // A source's path in the stats is relative to the project, through a linked node_modules too.
  const holds = (input) => input === source || input.endsWith(`/${source}`);
  const holder = Object.entries(stats.outputs).find(
    ([file, output]) => file.endsWith('.js') && Object.keys(output.inputs).some(holds),
  );
  if (!holder) throw new Error(`the build's stats name no chunk that holds ${source}`);
  const found = new Set();
  const queue = [holder[0]];
  while (queue.length > 0) {
    const file = queue.pop();
    if (found.has(file) || startUp.has(file)) continue;
    found.add(file);
    for (const { path, kind } of stats.outputs[file]?.imports ?? [])
      if (kind === 'import-statement') queue.push(path);
  }
  return [...found];
}

/** The built page with its scripts moved into the `app-code` block; a page already moved is kept. */
function codeAfterPaint(html, stats) {
  const main = [...html.matchAll(MAIN)].map((m) => m[1]);
  if (main.length === 0 && html.includes(BLOCK)) return html;
  if (main.length !== 1) throw new Error(`expected one start-up script in index.html, found ${main.length}`);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const preload = [...html.matchAll(PRELOAD)].map((m) => m[1]);
  const startUp = new Set([...main, ...preload]);
  const web = WEB_START.flatMap((source) => chunksOf(stats, source, startUp));
  const screens = Object.fromEntries(
    Object.entries(SCREENS).map(([screen, sources]) => [
      screen,
      [...new Set([...sources.flatMap((source) => chunksOf(stats, source, startUp)), ...web])],
    ]),
  );
  const code = JSON.stringify({ main: main[0], preload, screens });
  return html.replace(MAIN, '').replace(PRELOAD, '').replace('</head>', `${BLOCK}${code}</script>\n</head>`);
}

const dir = process.argv[2] ?? 'www';
const file = join(dir, 'index.html');
const statsFile = join(dir, 'stats.json');
const html = readFileSync(file, 'utf8');
if (!existsSync(statsFile) && !html.includes(BLOCK))
  throw new Error(`${statsFile} is missing: build with --stats-json`);
const stats = existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')) : null;
writeFileSync(file, codeAfterPaint(html, stats));
rmSync(statsFile, { force: true });
