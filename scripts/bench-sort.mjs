// Times orderBy on 10,000 products for each sort key, against the 16 ms of one frame.
// It is bundled with the esbuild that the Angular build already brings, then imported.
import { build } from 'esbuild';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const COUNT = 10_000;
const WARM_UP = 5;
const RUNS = 21;
const FRAME_MS = 16;
const KEYS = ['', 'asc', 'desc', 'a-z', 'z-a', 'low', 'high'];

const dir = await mkdtemp(join(tmpdir(), 'bench-sort-'));
let orderBy;
try {
  const outfile = join(dir, 'order-by.mjs');
  await build({
    entryPoints: ['src/pipes/order-by/order-by.ts'],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile,
    tsconfig: 'tsconfig.app.json',
    logLevel: 'error',
  });
  ({ orderBy } = await import(pathToFileURL(outfile).href));
} finally {
  await rm(dir, { recursive: true, force: true });
}

// A fixed seed, so every run sorts the same list.
let seed = 42;
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz ';
const name = () =>
  Array.from(
    { length: 8 + Math.floor(random() * 16) },
    () => letters[Math.floor(random() * letters.length)],
  ).join('');

const products = Array.from({ length: COUNT }, () => ({
  id: Math.floor(random() * COUNT * 10),
  name: name(),
  // Whole pounds in a narrow range, so many prices tie.
  price: 100 + Math.floor(random() * 2_000),
  price_after_sale: 0,
}));

const median = (times) => times.sort((a, b) => a - b)[times.length >> 1];

console.log(`orderBy over ${COUNT.toLocaleString('en')} products, median of ${RUNS} runs:`);
let over = false;
for (const key of KEYS) {
  for (let i = 0; i < WARM_UP; i++) orderBy(products, key);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    orderBy(products, key);
    times.push(performance.now() - start);
  }
  const ms = median(times);
  over ||= ms > FRAME_MS;
  console.log(`  ${JSON.stringify(key).padEnd(7)} ${ms.toFixed(3).padStart(8)} ms`);
}
console.log(`  frame budget ${FRAME_MS} ms`);
process.exitCode = over ? 1 : 0;
