// Load on the demo backend over loopback. The backend runs as a process of its own (server/dist, on a
// throw-away database, serving the built app in ../www); this process is only the client, and the
// login flood comes from a further process, so that sending it does not slow down the measuring of
// the catalogue beside it. Three runs:
//
//   catalogue    catalogue pages and product details, as browsers ask for them (compressed), with
//                a few connections loading the app's files beside them
//   shopping     the catalogue requests plus a cart copy; every connection is a shopper of its own
//   login flood  LOAD_FLOOD connections of wrong-password logins, each sent as soon as the last
//                one is answered, while the first run is repeated beside it
//
// Each line gives requests/s, p50, p99 and errors. The script fails when a run has errors, when the
// catalogue's p99 during the flood is over twice its p99 without it, or when the app's files stop.
// LOAD_SECONDS (10 per run), LOAD_CONNECTIONS (50) and LOAD_FLOOD (200) change the sizes.
import { fork } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../../scripts/demo-backend.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const WWW = join(ROOT, 'www');
const seconds = Number(process.env.LOAD_SECONDS ?? 10);
const connections = Number(process.env.LOAD_CONNECTIONS ?? 50);
const flood = Number(process.env.LOAD_FLOOD ?? 200);
const APP_CONNECTIONS = 5;
const REQUEST_TIMEOUT_MS = 10_000;
const DEMO_EMAIL = 'demo@shop.test';

/** The statuses each run counts as answers rather than errors. */
const OK = new Set([200, 201, 204]);
const LOGIN_ANSWERS = new Set([400, 503]);

/** One request on the connection's own agent: status and milliseconds, or the error. */
function send(port, agent, { method = 'GET', path, headers = {}, body }) {
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.request({ agent, host: '127.0.0.1', port, method, path, headers }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve({ status: reply.statusCode, ms: performance.now() - started }));
      reply.on('error', (error) => resolve({ error, ms: performance.now() - started }));
    });
    request.setTimeout(REQUEST_TIMEOUT_MS, () => request.destroy(new Error('timeout')));
    request.on('error', (error) => resolve({ error, ms: performance.now() - started }));
    request.end(body);
  });
}

/**
 * Runs `count` connections, each on one keep-alive socket of its own, for `ms` milliseconds; each
 * connection sends `cycle(n)`'s requests in turn, again and again.
 */
async function run(port, name, count, ms, cycle, answers = OK) {
  const stats = { name, latencies: [], statuses: {}, errors: 0 };
  const end = performance.now() + ms;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const requests = cycle(n);
      for (let i = 0; performance.now() < end; i = (i + 1) % requests.length) {
        const result = await send(port, agent, requests[i]);
        stats.latencies.push(result.ms);
        const key = result.error ? (result.error.code ?? result.error.message) : result.status;
        stats.statuses[key] = (stats.statuses[key] ?? 0) + 1;
        if (result.error || !answers.has(result.status)) stats.errors++;
      }
      agent.destroy();
    }),
  );
  stats.seconds = (performance.now() - started) / 1000;
  return stats;
}

const wrongLogin = (n) => [
  {
    method: 'POST',
    path: '/api/login/',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: n % 2 === 0 ? DEMO_EMAIL : `nobody${n}@shop.test`,
      password: `guess-${n}`,
    }),
  },
];

/** The flood, sent from a process of its own (this script with the argument "flood"). */
function floodFromElsewhere(port) {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['flood', String(port)]);
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the flood process ended with ${code}`)));
  });
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(stats) {
  const sorted = stats.latencies.slice().sort((a, b) => a - b);
  return {
    ...stats,
    perSecond: sorted.length / stats.seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
  };
}

async function main() {
  if (!existsSync(join(WWW, 'index.html'))) {
    console.error('No built app in www/: run `npm run build` first.');
    process.exit(1);
  }
  // The flood is meant to reach the password hashing, so the login limits are lifted for this run.
  const backend = await startBackend(ROOT, WWW, {
    DEMO_EMAIL,
    LOGIN_FAILURE_LIMIT: '1000000000',
    AUTH_RATE_LIMIT: '1000000000',
  });
  const port = Number(new URL(backend.url).port);

  const BROWSER = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' };
  const categoryPage = (page) => ({
    path: `/api/products/?store_id=1&category=1&page_size=16&page=${page}`,
    headers: BROWSER,
  });
  const CATALOGUE = [
    categoryPage(1),
    categoryPage(2),
    categoryPage(3),
    { path: '/api/products/5/?store_id=1', headers: BROWSER },
    { path: '/api/products/21/?store_id=1', headers: BROWSER },
  ];
  // The app's start-up files: the page, its start-up script (named in the page) and its styles.
  const indexHtml = readFileSync(join(WWW, 'index.html'), 'utf8');
  const APP = [
    '/',
    ...[...indexHtml.matchAll(/"main":"([^"]+\.js)"|<script src="([^"]+\.js)"/g)].map(
      (m) => `/${m[1] ?? m[2]}`,
    ),
    ...[...indexHtml.matchAll(/<link rel="stylesheet" href="([^"]+\.css)"/g)].map((m) => `/${m[1]}`),
  ]
    .filter((path, i, all) => all.indexOf(path) === i)
    .map((path) => ({ path, headers: { 'accept-encoding': 'gzip, deflate, br' } }));

  let failed = false;
  const lines = [];
  const report = (stats, note = '') => {
    const s = summary(stats);
    const counts = Object.entries(s.statuses)
      .map(([status, n]) => `${status}: ${n}`)
      .join(', ');
    lines.push(
      `  ${s.name.padEnd(26)} ${s.perSecond.toFixed(0).padStart(7)}/s  p50 ${s.p50.toFixed(1).padStart(7)} ms` +
        `  p99 ${s.p99.toFixed(1).padStart(7)} ms  errors ${String(s.errors).padStart(4)}  (${counts})${note}`,
    );
    if (s.errors > 0) failed = true;
    return s;
  };

  try {
    // Every shopping connection is a shopper of its own, so no two connections ever share a cart.
    const shoppers = [];
    for (let n = 0; n < connections; n++) {
      const reply = await fetch(`${backend.url}/api/users/me/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: `load${n}@shop.test`,
          full_name: `Load ${n}`,
          password: `pass-${n}-word`,
        }),
      });
      if (reply.status !== 201) throw new Error(`registration failed: ${reply.status} ${await reply.text()}`);
      shoppers.push((await reply.json()).token);
    }
    const ms = seconds * 1000;

    const [alone] = await Promise.all([
      run(port, 'catalogue', connections, ms, () => CATALOGUE),
      run(port, 'app files', APP_CONNECTIONS, ms, () => APP),
    ]).then((runs) => runs.map((stats) => report(stats)));

    const shopping = (n) => {
      const auth = { ...BROWSER, authorization: `Token ${shoppers[n]}` };
      return [
        ...CATALOGUE.map((request) => ({ ...request, headers: auth })),
        { method: 'DELETE', path: '/api/cart/me/', headers: auth },
        {
          method: 'POST',
          path: '/api/cart/me/?store_id=1',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify([
            { quantity: 1, product: 7 },
            { quantity: 2, product: 21 },
          ]),
        },
      ];
    };
    report(await run(port, 'shopping (own shopper)', connections, ms, shopping));

    const [logins, during, files] = await Promise.all([
      floodFromElsewhere(port),
      run(port, 'catalogue during flood', connections, ms, () => CATALOGUE),
      run(port, 'app files during flood', APP_CONNECTIONS, ms, () => APP),
    ]);
    report(logins, '  (400 = refused, 503 = hashing queue full)');
    const under = report(during);
    const served = report(files);

    const ratio = under.p99 / alone.p99;
    const held = ratio <= 2;
    const filesOk = served.errors === 0 && served.latencies.length > 0;
    if (!held || !filesOk) failed = true;

    console.log(
      `Load: ${connections} connections (${seconds} s a run) on loopback; the demo backend in its own process`,
    );
    console.log(`  ${'run'.padEnd(26)} ${'requests'.padStart(9)}  ${'latency'.padEnd(27)}  errors`);
    for (const line of lines) console.log(line);
    console.log(
      `  catalogue p99 during the flood: ${ratio.toFixed(2)} x without it (${held ? 'within' : 'OVER'} 2 x);` +
        ` app files: ${filesOk ? `${served.latencies.length} served, no errors` : 'FAILED'}`,
    );
  } finally {
    await backend.stop();
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[2] === 'flood') {
  const stats = await run(
    Number(process.argv[3]),
    `login flood (${flood} conn.)`,
    flood,
    seconds * 1000,
    wrongLogin,
    LOGIN_ANSWERS,
  );
  process.send(stats, () => process.exit(0));
} else {
  await main();
}
