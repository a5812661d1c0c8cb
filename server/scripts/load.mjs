// Load on the demo backend over loopback: catalogue paging, product details and the cart copy, from
// 50 connections for 30 s (LOAD_SECONDS and LOAD_CONNECTIONS change that). Each connection is its own
// shopper, so cart copies never collide. Prints requests per second, latency and the error count.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../dist/server.js';

const seconds = Number(process.env.LOAD_SECONDS ?? 30);
const connections = Number(process.env.LOAD_CONNECTIONS ?? 50);
const dataDir = mkdtempSync(join(tmpdir(), 'quorvet-load-'));
const app = await buildServer({ port: 0, host: '127.0.0.1', dataDir, wwwDir: join(dataDir, 'no-app') });
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address();
const base = `http://127.0.0.1:${port}`;

async function register(n) {
  const reply = await fetch(`${base}/api/users/me/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `load${n}@shop.test`, full_name: `Load ${n}`, password: `pass-${n}-word` }),
  });
  if (!reply.ok) throw new Error(`registration failed: ${reply.status}`);
  return (await reply.json()).token;
}

// More shoppers than connections: autocannon may open a fresh connection (with a fresh context) at
// any time, and two connections sharing a shopper would collide on the cart.
const tokens = await Promise.all(Array.from({ length: connections * 4 }, (_, n) => register(n)));
const categoryPage = (page) => `/api/products/?store_id=1&category=1&page_size=16&page=${page}`;
let nextClient = 0;

const result = await autocannon({
  url: base,
  connections,
  duration: seconds,
  requests: [
    { method: 'GET', path: categoryPage(1) },
    { method: 'GET', path: categoryPage(2) },
    { method: 'GET', path: categoryPage(3) },
    { method: 'GET', path: '/api/products/5/?store_id=1' },
    { method: 'GET', path: '/api/products/21/?store_id=1' },
    { method: 'DELETE', path: '/api/cart/me/' },
    {
      method: 'POST',
      path: '/api/cart/me/?store_id=1',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([
        { quantity: 1, product: 5 },
        { quantity: 2, product: 21 },
      ]),
    },
  ].map((request) => ({
    ...request,
    // Each connection keeps the shopper it was given first.
    setupRequest(req, context) {
      context.token ??= tokens[nextClient++ % tokens.length];
      return { ...req, headers: { ...req.headers, authorization: `Token ${context.token}` } };
    },
  })),
  initialContext: {},
});

await app.close();
rmSync(dataDir, { recursive: true, force: true });

const errors = result.errors + result.timeouts + result.non2xx;
console.log(`Load: ${connections} connections for ${seconds} s on loopback`);
console.log(`  requests/s  ${result.requests.average.toFixed(0)} (total ${result.requests.total})`);
console.log(`  latency     p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`);
console.log(`  errors      ${errors} (${result.errors} connection, ${result.timeouts} timeouts, ${result.non2xx} non-2xx)`);
process.exit(errors === 0 ? 0 : 1);
