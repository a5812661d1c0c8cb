/*
 * Checks what the backend sends over HTTP: cross-origin headers, error bodies, pictures, the
 * hosted app with its compression and security policy, and timeouts. A test starts its own shop,
 * with a built app folder where it needs one, and stores it in the shared variable that the
 * afterEach hook closes and clears. Most requests are injected without a network; the slow-client
 * tests listen on a real port, because they depend on how a socket behaves. Expected policies are
 * worked out from the page text with a separate hash helper, not with the functions of web.ts.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from './catalogue.js';
import type { SettingsOptions } from './settings.js';
import {
  BILLING,
  call,
  localPath,
  PUBLIC_URL,
  signUp,
  startShop,
  tempDir,
  type TestShop,
} from './testing.js';

/**
 * Holds the shop of the running test. A test that starts one must assign it here, or the server
 * and its data folder outlive the test.
 */
let shop: TestShop | undefined;
const extraDirs: string[] = [];
afterEach(async () => {
  // The optional call covers a test that failed before startShop returned. The server closes
  // before the app folders it serves from are removed.
  await shop?.close();
  shop = undefined;
  // splice(0) hands back the entries and empties the list in one step, so the next test does not
  // remove the same folders again.
  for (const dir of extraDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A built app folder with the given files. */
function appDir(files: Record<string, string>): string {
  const dir = tempDir('demo-shop-www-');
  // Noted before any file is written, so the folder is cleaned up even if a write throws.
  extraDirs.push(dir);
  for (const [name, content] of Object.entries(files)) {
    // Creates the parents of a nested name such as assets/imgs/logo.svg, and does not fail when
    // the folder is already there.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const INDEX = '<!doctype html><title>Shop app</title><app-root></app-root>';

describe('cross-origin access', () => {
  it.each([
    '/api/login/',
    '/api/cart/me/',
    '/api/orders/?store_id=1',
    '/api/products/?store_id=1&featured=true',
    '/api/slider_view?store_id=1',
  ])('answers a preflight for %s', async (url) => {
    shop = await startShop();
    // No token goes with this request, because browsers send no credentials in a preflight. It
    // must succeed before they send the real request.
    const reply = await shop.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(reply.statusCode).toBeLessThan(300);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive, so they are lowered before the comparison; method names
    // are case-sensitive and are compared as they stand.
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed).toContain('authorization');
    expect(allowed).toContain('content-type');
    const methods = String(reply.headers['access-control-allow-methods']);
    for (const method of ['GET', 'POST', 'DELETE', 'OPTIONS']) expect(methods).toContain(method);
  });

  it.each([
    ['a success', 'GET', '/api/brands/?store_id=1', 200],
    ['a refusal', 'GET', '/api/brands/', 400],
    ['an unauthorised request', 'GET', '/api/users/me/', 401],
    ['an unknown address', 'GET', '/api/nothing/', 404],
  ] as const)('lets any origin read %s', async (_case, method, url, status) => {
    shop = await startShop();
    const reply = await call(shop.app, method, url, { headers: { origin: 'http://example.test' } });
    expect(reply.statusCode).toBe(status);
    // Without this header the browser keeps status and body from the calling page, so a refusal
    // needs it as much as a success does.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('request bodies', () => {
  // The text "hello" in quotes and null are both valid JSON. They get through parsing, so a check
  // of the body's shape has to refuse them.
  it.each([
    ['broken JSON', '/api/login/', '{"username": "a@b.eg",'],
    ['a JSON text where an object belongs', '/api/login/', '"hello"'],
    ['JSON null', '/api/users/me/', 'null'],
    ['broken JSON for the cart', '/api/cart/me/?store_id=1', '[{"quantity": 1, '],
    ['broken JSON for an order', '/api/orders/?store_id=1', '{first_name: Mona}'],
  ])('answers %s with a 400 ErrorBody', async (_case, url, payload) => {
    shop = await startShop();
    // With a valid token, the cart and order cases cannot fail for want of a login before their
    // body is looked at.
    const token = await signUp(shop.app, 'body@shop.test');
    const reply = await call(shop.app, 'POST', url, {
      token,
      body: payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ details: [{ non_field_errors: [expect.any(String)] }] });
  });

  it('answers an unsupported content type with a JSON error, not a 500', async () => {
    shop = await startShop();
    const reply = await call(shop.app, 'POST', '/api/login/', {
      body: '<login/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ details: [{ non_field_errors: [expect.any(String)] }] });
  });

  it('accepts a DELETE that announces JSON but carries no body', async () => {
    shop = await startShop();
    const token = await signUp(shop.app, 'empty@shop.test');
    // No body is given, so call leaves the payload out. Fastify's stock JSON parser refuses an
    // empty body, which would turn this harmless request into a 400.
    const reply = await call(shop.app, 'DELETE', '/api/cart/me/', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(204);
  });
});

describe('pictures', () => {
  it('draws every picture address the catalogue hands out, long cached: products as JPEG, the rest as SVG', async () => {
    shop = await startShop();
    const app = shop.app;
    const products = (await call(app, 'GET', '/api/products/?store_id=1&search=')).json<ProductRecord[]>();
    const brands = (await call(app, 'GET', '/api/brands/?store_id=1')).json<Array<{ picture: string }>>();
    const slides = (await call(app, 'GET', '/api/slider_view?store_id=1')).json<{
      pictures: Array<{ picture: string }>;
    }>();
    const addresses = [
      ...products.flatMap((p) => [
        ...p.productimage.map((i) => i.image),
        ...p.detaileddescription.map((d) => d.picture),
      ]),
      ...brands.map((b) => b.picture),
      ...slides.pictures.map((s) => s.picture),
    ];
    // Guards the loop below: with an empty or short list it would pass while checking little or
    // nothing.
    expect(addresses.length).toBeGreaterThan(150);
    for (const address of addresses) {
      // localPath throws for an address that does not begin with the public address, so the loop
      // also proves how the catalogue writes its links.
      const reply = await call(app, 'GET', localPath(address));
      expect(reply.statusCode, address).toBe(200);
      // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
      expect(reply.headers['cache-control']).toMatch(/max-age=\d{7,}/);
      if (address.includes('/media/products/')) {
        expect(reply.headers['content-type']).toBe('image/jpeg');
        // JPEG data opens with these three bytes, so this tests the content and not only its
        // label.
        expect([...reply.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
        expect(reply.rawPayload.length).toBeLessThan(30_000);
      } else {
        expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
        // The pattern cannot run past the first closing bracket, so the namespace must stand in
        // the root tag itself. Browsers do not draw a standalone SVG without it.
        expect(reply.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      }
    }
    // Names with "&" are among them: unescaped, the drawing would not be one, nor turn into a photo.
    expect(products.some((p) => p.name.includes('&'))).toBe(true);
  });

  // The cases include numbers out of range, a name without its second number and a product picture
  // with the wrong extension, so a matching start of the path is not enough.
  it.each([
    '/media/products/1-9.jpg',
    '/media/products/99999-1.jpg',
    '/media/products/1.jpg',
    '/media/products/1-1.svg',
    '/media/brands/99.svg',
    '/media/slides/0.svg',
    '/media/details/1-99.svg',
  ])('%s is 404', async (url) => {
    shop = await startShop();
    const reply = await call(shop.app, 'GET', url);
    expect(reply.statusCode).toBe(404);
    // A missing picture answers with a single detail text, unlike the details list of the 400
    // replies above.
    expect(reply.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('hosting the built app', () => {
  it("serves config.json with an empty apiBase, the page's own origin, and the other members kept", async () => {
    const www = appDir({
      'index.html': INDEX,
      'config.json': JSON.stringify({
        apiBase: 'https://elsewhere.example',
        storeId: 1,
        shopHotline: '19123',
      }),
    });
    shop = await startShop({ wwwDir: www });
    const reply = await call(shop.app, 'GET', '/config.json');
    expect(reply.statusCode).toBe(200);
    // The built file names another host. The route reads the file first and then overwrites
    // apiBase, so the other two members come through unchanged.
    expect(reply.json()).toEqual({ apiBase: '', storeId: 1, shopHotline: '19123' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // readAppConfig turns all three cases into an empty object. The list needs a check of its own
  // there, because typeof also reports an array as an object.
  it.each([
    ['no config.json', {}],
    ['a config.json that is not JSON', { 'config.json': '{ nope' }],
    ['a config.json that is a list', { 'config.json': '[1]' }],
  ])('serves a config.json of apiBase alone for %s', async (_case, files) => {
    shop = await startShop({ wwwDir: appDir({ 'index.html': INDEX, ...files }) });
    expect((await call(shop.app, 'GET', '/config.json')).json()).toEqual({ apiBase: '' });
  });

  // The first three addresses get the index page, the last two their own file. For
  // /product-details/12?from=search the query is cut off first, and the last segment, 12, has no
  // dot, so isAppRoute takes it for a client-side route.
  it.each([
    ['/', 200, INDEX],
    ['/tabs/home', 200, INDEX],
    ['/product-details/12?from=search', 200, INDEX],
    ['/main.js', 200, 'console.log("app")'],
    ['/assets/imgs/logo.svg', 200, '<svg/>'],
  ])('GET %s serves the app', async (url, status, body) => {
    shop = await startShop({
      wwwDir: appDir({
        'index.html': INDEX,
        'main.js': 'console.log("app")',
        'assets/imgs/logo.svg': '<svg/>',
      }),
    });
    const reply = await call(shop.app, 'GET', url);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toBe(body);
  });

  // The worker files are matched by path without the query, so the cache-busting parameter on
  // ngsw.json makes no difference. The ordinary script keeps the header of the static plugin.
  it.each([
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json?ngsw-cache-bust=0.5', 'no-cache'],
    ['/main.js', 'public, max-age=0'],
  ])('GET %s goes out with Cache-Control %s', async (url, cacheControl) => {
    shop = await startShop({
      wwwDir: appDir({ 'index.html': INDEX, 'main.js': '', 'ngsw-worker.js': '', 'ngsw.json': '{}' }),
    });
    const reply = await call(shop.app, 'GET', url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // The missing script is refused for the dot in its last segment, the others for their backend
  // prefix. That prefix counts with or without a closing slash, as /api/products shows. Serving
  // the page here would hide a wrong address behind a 200.
  it.each(['/missing.js', '/api/unknown/', '/api/products', '/media/unknown', '/payments/'])(
    'GET %s is a JSON 404, not the app',
    async (url) => {
      shop = await startShop({ wwwDir: appDir({ 'index.html': INDEX }) });
      const reply = await call(shop.app, 'GET', url);
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  it('answers app routes with a JSON 404 when there is no built app, while the API works', async () => {
    // startShop's default wwwDir does not exist, so no static files are registered and the
    // not-found handler answers the page request. The config.json route is set up before that
    // check and works either way.
    shop = await startShop();
    const page = await call(shop.app, 'GET', '/tabs/home');
    expect(page.statusCode).toBe(404);
    expect(page.json()).toEqual({ detail: expect.any(String) });
    expect((await call(shop.app, 'GET', '/config.json')).json()).toEqual({ apiBase: '' });
    expect((await call(shop.app, 'GET', '/api/categories/?store_id=1')).statusCode).toBe(200);
  });
});

describe('compression', () => {
  // Roughly 3,900 characters of repetitive text, so compression would clearly shrink it.
  const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};`;
  const BROTLI = zlib.brotliCompressSync(SCRIPT);
  const GZIP = zlib.gzipSync(SCRIPT);

  // The first client lists br last and still gets the Brotli copy: with equal weights, the order
  // in the header does not decide.
  it.each([
    ['br', 'gzip, deflate, br', 'br', BROTLI],
    ['gzip', 'gzip, deflate', 'gzip', GZIP],
    ['nothing', undefined, undefined, Buffer.from(SCRIPT)],
  ])(
    'sends a script as %s, the copy the build wrote, to a client that accepts %s',
    async (_case, accept, encoding, sent) => {
      const www = appDir({ 'index.html': INDEX, 'main.js': SCRIPT });
      fs.writeFileSync(path.join(www, 'main.js.br'), BROTLI);
      fs.writeFileSync(path.join(www, 'main.js.gz'), GZIP);
      shop = await startShop({ wwwDir: www });
      const reply = await shop.app.inject({
        method: 'GET',
        url: '/main.js',
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/^application\/javascript|^text\/javascript/);
      // Expected for the plain reply too: a shared cache that ignored Accept-Encoding could hand a
      // Brotli copy to a client that cannot read it.
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      // inject() leaves the body encoded, so it can be compared byte for byte with the copy on
      // disk.
      expect(reply.rawPayload.equals(sent)).toBe(true);
    },
  );

  it('never compresses a file of the app on the way out', async () => {
    // No .br or .gz copies are written here, so the plain file must go out although the client
    // accepts both encodings.
    shop = await startShop({ wwwDir: appDir({ 'index.html': INDEX, 'main.js': SCRIPT }) });
    for (const url of ['/main.js', '/', '/tabs/home']) {
      const reply = await shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-encoding'], url).toBeUndefined();
    }
  });

  it('compresses a large API reply and leaves a small one as it is', async () => {
    shop = await startShop();
    const headers = { 'accept-encoding': 'gzip' };
    const products = await shop.app.inject({
      method: 'GET',
      url: '/api/products/?store_id=1&featured=true',
      headers,
    });
    expect(products.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(products.rawPayload).toString('utf8'))).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: expect.any(Number) })]),
    );
    // Sent with the same Accept-Encoding as the product list, so the client's header cannot
    // explain why this short reply stays plain.
    const refusal = await shop.app.inject({ method: 'GET', url: '/api/brands/', headers });
    expect(refusal.statusCode).toBe(400);
    expect(refusal.headers['content-encoding']).toBeUndefined();
    expect(refusal.json()).toHaveProperty('details');
  });
});

describe('security headers', () => {
  const BOOT = "window.started = fetch('config.json');";
  // Holds one JSON data block and two scripts that run. Only those two should appear in the
  // policy, in page order.
  const PAGE = `<!doctype html><title>Shop app</title><app-root></app-root>
<script id="app-code" type="application/json">{"main":"main.js"}</script>
<script>${BOOT}</script><script type="module">import './main.js';</script>`;
  // The single quotes are part of the CSP source. The hash covers the exact text between the tags,
  // so one changed space gives another value.
  const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
  // Turns a policy into a lookup: "img-src 'self' data:" becomes the key img-src with the list
  // 'self', data:. The order of the sources is kept, so the toEqual checks depend on it.
  const directives = (policy: unknown) =>
    Object.fromEntries(
      String(policy)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  it.each([
    ['/', {}],
    ['/index.html', {}],
    ['/tabs/home', { 'accept-encoding': 'br' }],
  ])(
    'GET %s: a policy that allows the page inline scripts by hash, from the built file, and no framing',
    async (url, headers) => {
      const www = appDir({ 'index.html': PAGE });
      // A client that accepts br is sent this copy, whose bytes show no script tags. The server
      // therefore has to strip the .br ending and hash the plain page beside it.
      fs.writeFileSync(path.join(www, 'index.html.br'), zlib.brotliCompressSync(PAGE));
      shop = await startShop({ wwwDir: www });
      const reply = await shop.app.inject({ method: 'GET', url, headers });
      expect(reply.statusCode).toBe(200);
      const policy = directives(reply.headers['content-security-policy']);
      expect(policy['script-src']).toEqual(["'self'", hash(BOOT), hash("import './main.js';")]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['connect-src']).toEqual(["'self'", PUBLIC_URL]);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['x-frame-options']).toBe('DENY');
    },
  );

  it("names only the page's own origin when no public address is set", async () => {
    // The explicit undefined matters: startShop spreads the options over its defaults, so this
    // removes the public address that the other tests run with.
    shop = await startShop({ wwwDir: appDir({ 'index.html': PAGE }), publicUrl: undefined });
    const policy = directives((await call(shop.app, 'GET', '/')).headers['content-security-policy']);
    expect([policy['connect-src'], policy['img-src'], policy['frame-src']]).toEqual([
      ["'self'"],
      ["'self'", 'data:'],
      ["'self'"],
    ]);
  });

  it("allows a build's inline stylesheet switch by its hash, and no other handler", async () => {
    // The onerror handler stands inside an HTML comment, which inlineScriptHashes removes before
    // it looks for handlers, so it earns no hash. The onload handler does, and browsers apply a
    // hash to a handler only when 'unsafe-hashes' is listed.
    const page = `<!doctype html><link rel="stylesheet" href="s.css" media="print" onload="this.media='all'"><!-- <img onerror="x"> -->`;
    shop = await startShop({ wwwDir: appDir({ 'index.html': page }) });
    const policy = directives((await call(shop.app, 'GET', '/')).headers['content-security-policy']);
    expect(policy['script-src']).toEqual(["'self'", "'unsafe-hashes'", hash("this.media='all'")]);
  });

  it('follows the page when the app is built again', async () => {
    const www = appDir({ 'index.html': PAGE });
    shop = await startShop({ wwwDir: www });
    const before = directives((await call(shop.app, 'GET', '/')).headers['content-security-policy']);
    fs.writeFileSync(path.join(www, 'index.html'), PAGE.replace(BOOT, 'window.started = 2;'));
    // The cached policy is keyed by modification time and size. Moving the time five seconds ahead
    // makes the change visible even where two quick writes would get the same timestamp.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(www, 'index.html'), later, later);
    // A different address from the first request, but the same index.html is served, so both use
    // one cache entry.
    const after = directives((await call(shop.app, 'GET', '/tabs/home')).headers['content-security-policy']);
    expect(before['script-src']).toContain(hash(BOOT));
    expect(after['script-src']).toContain(hash('window.started = 2;'));
    // The old hash must be gone: the policy is replaced and not added to.
    expect(after['script-src']).not.toContain(hash(BOOT));
  });

  it('sends nosniff and no framing with API replies, and lets other origins show pictures', async () => {
    shop = await startShop();
    // One success, one refusal and one picture, so the headers cannot depend on the kind of reply.
    for (const url of ['/api/brands/?store_id=1', '/api/brands/', '/media/slides/1.svg']) {
      const reply = await call(shop.app, 'GET', url);
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
      expect(reply.headers['x-frame-options'], url).toBe('DENY');
      // Lets a page from another origin embed the pictures, as when the app is not served by this
      // backend.
      expect(reply.headers['cross-origin-resource-policy'], url).toBe('cross-origin');
    }
  });

  // In the last case 'self' means the payment host, since that is where the page is opened. The
  // app's origin therefore has to be named separately to be allowed to frame it.
  it.each([
    ['only the backend origin', {}, ["'self'", PUBLIC_URL]],
    [
      'the backend origin and the origins of the setting',
      { paymentFrameOrigins: ['http://localhost:4200', 'https://shop.example'] },
      ["'self'", PUBLIC_URL, 'http://localhost:4200', 'https://shop.example'],
    ],
    [
      'the app on the backend origin when the payment pages have a host of their own',
      { paymentPageUrl: 'http://pay.shop.test:8100' },
      ["'self'", PUBLIC_URL],
    ],
  ] as Array<[string, SettingsOptions, string[]]>)(
    'lets %s frame the payment page',
    async (_case, options, ancestors) => {
      shop = await startShop(options);
      const token = await signUp(shop.app, 'framed@shop.test');
      await call(shop.app, 'POST', '/api/cart/me/?store_id=1', {
        token,
        body: [{ quantity: 1, product: 1 }],
      });
      // The steps form a chain: the id of this order goes into the iframe request, and the address
      // in that reply leads to the page under test.
      const order = await call(shop.app, 'POST', '/api/orders/?store_id=1', {
        token,
        body: { ...BILLING, cash_on_delivery: false, valu: false },
      });
      const iframe = await call(shop.app, 'GET', `/api/payments/iframe/${order.json().id}/`, { token });
      const address = new URL(iframe.json().iframe_url);
      expect(address.origin).toBe(options.paymentPageUrl ?? PUBLIC_URL);
      // Only the path is injected, so the page is reached in-process even when its address names
      // the separate payment host.
      const page = await call(shop.app, 'GET', address.pathname);
      expect(page.statusCode).toBe(200);
      expect(directives(page.headers['content-security-policy'])['frame-ancestors']).toEqual(ancestors);
      // X-Frame-Options cannot carry a list of origins, so this page sends none and leaves the
      // choice to frame-ancestors.
      expect(page.headers['x-frame-options']).toBeUndefined();
      expect(page.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});

describe('slow clients', () => {
  /** Opens a connection, writes `start`, then keeps writing `drip` every 50 ms; resolves with what came back once it closes. */
  function trickle(port: number, start: string, drip: string | undefined): Promise<string> {
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('data', (chunk) => (received += chunk.toString()));
      // Node throws when a socket error has no listener, and a write after the server has cut the
      // connection can cause one. The close event still follows, so the promise resolves.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // For a silent connection no timer was started, and clearing undefined does nothing.
        clearInterval(timer);
        resolve(received);
      });
      socket.write(start);
      if (drip !== undefined) timer = setInterval(() => socket.write(drip), 50);
    });
  }

  // Announces 100,000 bytes but sends one. At a byte every 50 ms the rest would take about 83
  // minutes, so the timeout has to end it.
  const HEAD =
    'POST /api/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{';

  // The dripping client is active all the time, so only a limit on the whole request can stop it,
  // after about six drips. The silent one stops before the blank line that ends the headers, and
  // the empty pattern expects no reply at all.
  it.each([
    [
      'a body sent a byte at a time is cut with 408 at the request timeout',
      { requestTimeoutMs: 300 },
      HEAD,
      ' ',
      /^HTTP\/1\.1 408/,
    ],
    [
      'a connection that goes silent is closed',
      { connectionTimeoutMs: 300 },
      'GET /api/brands/?store_id=1 HTTP/1.1\r\n',
      undefined,
      /^$/,
    ],
  ] as const)('%s', async (_case, options, start, drip, answer) => {
    shop = await startShop(options);
    // inject() has no real socket to time out, so the server must listen. Port 0 lets the system
    // pick a free one, which is read back below.
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = shop.app.server.address() as net.AddressInfo;
    expect(await trickle(port, start, drip)).toMatch(answer);
  });
});
