import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { startBackend } from '../scripts/demo-backend.mjs';
import {
  BILLING,
  expect,
  fillBilling,
  newShopper,
  showCheckoutView,
  storeToken,
  test,
  tapInPaymentPage,
} from './fixtures';
import { serveStatic } from './static-server';

const ROOT = resolve(__dirname, '..');
const WWW = join(ROOT, 'www');

// The service worker is what these tests are about; every test has a browser context of its own.
test.use({ serviceWorkers: 'allow' });

/** A copy of the built app, served by a demo backend of its own, which a test may build again. */
async function servedCopy(): Promise<{ dir: string; url: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvet-www-'));
  cpSync(WWW, dir, { recursive: true });
  const server = await startBackend(ROOT, dir);
  return {
    dir,
    url: server.url,
    stop: async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The last steps of `npm run build` again, on a copy whose index.html changed: the page's content
 * policy, the worker's manifest and the compressed copies.
 */
function finishBuild(dir: string): void {
  const run = (args: string[], cwd = ROOT) =>
    execFileSync(process.execPath, args, { cwd, env: { ...process.env, BACKEND_ORIGINS: '' } });
  run([join(ROOT, 'scripts/content-policy.mjs'), dir]);
  run(
    [
      join(ROOT, 'node_modules/@angular/service-worker/ngsw-config.js'),
      '.',
      relative(dir, join(ROOT, 'ngsw-config.json')),
    ],
    dir,
  );
  run([join(ROOT, 'scripts/precompress.mjs'), dir]);
}

const literally = (text: string) => new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Every address the service worker keeps, in all of its caches. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Waits until the worker controls the page and keeps each of the addresses. */
async function kept(page: Page, addresses: RegExp[]): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  for (const address of addresses) {
    await expect
      .poll(() => keptAddresses(page), { timeout: 15_000 })
      .toContainEqual(expect.stringMatching(address));
  }
}

const home = (page: Page) => page.locator('page-home');
const rows = (page: Page) => home(page).locator('app-product-row');
const details = (page: Page) => page.locator('page-product-details');
const checkout = (page: Page) => page.locator('page-checkout');
const banner = (page: Page) => page.getByText('You are offline. What you see may be out of date.');
const confirmButton = (page: Page) => checkout(page).getByRole('button', { name: 'CONFIRM YOUR ORDER!' });

test.describe('offline', () => {
  const cleanups: (() => Promise<void>)[] = [];
  test.afterEach(async () => {
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });

  for (const where of ['the backend', 'another origin than the backend']) {
    test(`served from ${where}, the app starts without a connection and shows what was seen`, async ({
      page,
      backend,
    }) => {
      // Elsewhere: the built app on a plain web server of its own (127.0.0.1), its config.json
      // naming the demo backend (localhost), with nothing built again.
      let app = backend.url;
      if (where !== 'the backend') {
        const server = await serveStatic(WWW);
        cleanups.push(server.stop);
        server.config = { ...server.config, apiBase: backend.url };
        app = server.url;
      }
      await storeToken(page, await newShopper(backend));

      // The first visit: home, then one product. The worker takes over after the first screen is up,
      // so what that screen loaded is handed to it afterwards.
      await page.goto(`${app}/`);
      await expect(rows(page)).toHaveCount(10);
      const seen = (await rows(page).first().locator('.name').textContent())!;
      const picture = (await rows(page).first().locator('img').getAttribute('src'))!;
      await kept(page, [/\/config\.json$/, /new_arrival=true/, literally(picture)]);
      await rows(page).first().locator('.name').click();
      await expect(details(page).getByRole('heading', { level: 1 })).toHaveText(seen);
      const productAddress = new URL(page.url()).pathname;
      await kept(page, [new RegExp(`/api/products/${productAddress.split('/').pop()}/`)]);

      await page.context().setOffline(true);
      await page.goto(`${app}/`);
      await expect(banner(page)).toBeVisible();
      await expect(rows(page)).toHaveCount(10);
      await expect(rows(page).first().locator('.name')).toHaveText(seen);
      await expect
        .poll(() =>
          rows(page)
            .first()
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);

      // The product seen before opens from the cache; one never seen fails as it always does.
      await rows(page).first().locator('.name').click();
      await expect(details(page).getByRole('heading', { level: 1 })).toHaveText(seen);
      await expect(banner(page)).toBeVisible();

      // The checkout can be reached and filled, but an order waits for the connection.
      await details(page).getByRole('button', { name: 'BUY NOW', exact: true }).click();
      await fillBilling(page);
      await showCheckoutView(page, 'payment');
      await checkout(page).getByText('Cash On Delivery (COD)', { exact: true }).click();
      await expect(checkout(page).getByText('Placing an order needs a connection.')).toBeVisible();
      await expect(confirmButton(page)).toBeDisabled();

      // Back online: the banner goes, confirming is possible again, and the cart is copied again.
      const copy = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/cart/me/'));
      await page.context().setOffline(false);
      await expect(banner(page)).toHaveCount(0);
      await expect(checkout(page).getByText('Placing an order needs a connection.')).toHaveCount(0);
      await expect(confirmButton(page)).toBeEnabled();
      await copy;
    });
  }

  for (const [locale, text, buyNow] of [
    ['en-US', 'You are offline. This page has not been saved for offline use.', 'BUY NOW'],
    ['ar-EG', 'أنت غير متصل بالإنترنت. لم تُحفظ هذه الصفحة للاستخدام دون اتصال.', 'اشترِ الآن'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test('a product, a category and a search never seen before say they were not saved for offline use', async ({
        page,
      }) => {
        await page.goto('/tabs/home');
        await expect(rows(page)).toHaveCount(10);
        await kept(page, [/\/config\.json$/]);
        await page.context().setOffline(true);
        const unsaved = page.getByText(text, { exact: true });

        await page.goto('/tabs/home/product/3');
        await expect(details(page).getByText(text, { exact: true })).toBeVisible();
        // No empty controls in its place, and no message that something went wrong.
        await expect(details(page).getByRole('button', { name: buyNow, exact: true })).toHaveCount(0);
        await expect(details(page).locator('ion-segment')).toHaveCount(0);
        await expect(page.locator('ion-toast')).toHaveCount(0);

        await page.goto('/products/2');
        await expect(page.locator('page-products').getByText(text, { exact: true })).toBeVisible();
        await expect(page.locator('page-products .filter-bar')).toHaveCount(0);

        await page.goto('/tabs/home/search?search=Orvana');
        await expect(page.locator('page-search-products').getByText(text, { exact: true })).toBeVisible();
        await expect(page.locator('ion-toast')).toHaveCount(0);

        // Back online, the screen loads by itself.
        await page.context().setOffline(false);
        await expect(unsaved).toHaveCount(0);
        await expect(page.locator('page-search-products').getByRole('region')).toBeVisible();
      });
    });
  }

  test("nothing of the shopper's account, cart, orders or payment is kept", async ({ page, backend }) => {
    const token = await newShopper(backend);
    await storeToken(page, token);
    await page.goto('/');
    await expect(rows(page)).toHaveCount(10);
    await kept(page, [/\/config\.json$/]);
    // Now under the worker from the start: the current user, then a cart copy, an order and its payment,
    // whose page opens in its frame from the backend, not as the app.
    await page.reload();
    await expect(rows(page)).toHaveCount(10);
    await rows(page).first().locator('.name').click();
    await details(page).getByRole('button', { name: 'BUY NOW', exact: true }).click();
    await fillBilling(page);
    await showCheckoutView(page, 'payment');
    await checkout(page).getByText('Credit Card', { exact: true }).click();
    const order = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/api/orders/'),
    );
    await confirmButton(page).click();
    expect((await order).status()).toBe(201);
    await tapInPaymentPage(page, 'Pay now');
    await expect(page.getByText('Payment Placed', { exact: true })).toBeVisible();

    const addresses = await keptAddresses(page);
    expect(addresses).toContainEqual(expect.stringMatching(/\/api\/products\/\?store_id=1&featured=true$/));
    expect(
      addresses.filter((url) => /\/api\/(users|login|cart|orders|payments)\/|\/payments\//.test(url)),
    ).toEqual([]);
    // No kept reply holds the token, the shopper's name or the billing details either.
    const bodies = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const reply = await cache.match(request);
          if (reply && reply.type !== 'opaque') texts.push(await reply.text());
        }
      }
      return texts;
    });
    expect(bodies.length).toBeGreaterThan(10);
    for (const body of bodies) {
      for (const secret of [token, 'Test Shopper', BILLING.email, BILLING.phone, BILLING.address])
        expect(body).not.toContain(secret);
    }
  });
});

test.describe('new versions', () => {
  let server: Awaited<ReturnType<typeof servedCopy>>;
  test.beforeEach(async () => {
    server = await servedCopy();
  });
  test.afterEach(async () => server.stop());

  /** A new build in the served folder: a changed index.html, built to the end again. */
  function deploy(): void {
    const index = join(server.dir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="2" />\n</head>'),
    );
    finishBuild(server.dir);
  }

  test('a build deployed while the app is open brings the prompt, held back while a checkout is open', async ({
    page,
  }) => {
    // Signed in: a guest's BUY NOW leads to the login screen instead.
    await storeToken(page, await newShopper(server));
    await page.goto(`${server.url}/`);
    await expect(rows(page)).toHaveCount(10);
    await kept(page, [/\/config\.json$/]);
    await rows(page).first().locator('.name').click();
    await details(page).getByRole('button', { name: 'BUY NOW', exact: true }).click();
    await expect(checkout(page).locator('ion-title')).toHaveText('Checkout');
    const versions = async () =>
      (await page.evaluate(() => caches.keys())).filter((name) => name.endsWith(':assets:app:cache'));
    expect(await versions()).toHaveLength(1);

    deploy();
    // The app looks for a new version when the connection comes back (and when it comes into view). A
    // look that the worker makes before its own network is back fails, so the connection comes back
    // until one succeeds.
    const connectionBack = async () => {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      return (await versions()).length;
    };
    await expect.poll(connectionBack, { timeout: 15_000, intervals: [2000] }).toBe(2);
    const prompt = page.getByRole('alert').filter({ hasText: 'A new version is available' });
    await expect(prompt).toHaveCount(0);
    // Nothing has reloaded: the checkout is still there, and the old version runs.
    await expect(checkout(page).locator('ion-title')).toHaveText('Checkout');
    expect(await page.locator('meta[name=build]').count()).toBe(0);

    await checkout(page).locator('ion-back-button').click();
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name=build]')).toHaveCount(1);
    await expect(prompt).toHaveCount(0);
  });
});

test.describe('installable', () => {
  test('the manifest names the shop, its colour and its icons, and Chromium finds the app installable', async ({
    backend,
  }, testInfo) => {
    // Chromium never offers to install from an incognito window, which Playwright's contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'quorvet-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${backend.url}/`);
      const href = await page.locator('link[rel=manifest]').getAttribute('href');
      const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json();
      expect(manifest).toMatchObject({
        name: 'Quorvet Shop',
        short_name: 'Quorvet',
        lang: 'en',
        dir: 'ltr',
        display: 'standalone',
        theme_color: '#dc0526',
        start_url: './',
      });
      // The Arabic manifest names the shop in Arabic, right to left, as the same app.
      const arabic = await (
        await page.request.get(new URL('manifest.ar.webmanifest', page.url()).href)
      ).json();
      expect(arabic).toEqual({
        ...manifest,
        name: 'متجر كورفيت',
        short_name: 'كورفيت',
        description: 'الهواتف المحمولة وإكسسواراتها، توصيل إلى كل أنحاء مصر.',
        lang: 'ar',
        dir: 'rtl',
      });
      const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
      expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]);
      for (const icon of icons) {
        const reply = await page.request.get(new URL(icon.src, page.url()).href);
        expect(reply.headers()['content-type']).toBe('image/png');
        const png = await reply.body();
        // The width and height in the PNG's header.
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
      }

      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("the worker's manifest matches the built files", () => {
    const manifest = JSON.parse(readFileSync(join(WWW, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
    };
    expect(Object.keys(manifest.hashTable)).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest']),
    );
    for (const [file, hash] of Object.entries(manifest.hashTable)) {
      expect(
        createHash('sha1')
          .update(readFileSync(join(WWW, file)))
          .digest('hex'),
        file,
      ).toBe(hash);
    }
  });
});

test.describe('registration', () => {
  test("the worker is registered once the first screen is up, so none of that screen's requests waits on it", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
        (window as { screenUpAtRegistration?: boolean }).screenUpAtRegistration =
          !document.getElementById('boot-frame') && !!document.querySelector('page-landing ion-button');
        return register(...args);
      };
    });
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(
      await page.evaluate(() => (window as { screenUpAtRegistration?: boolean }).screenUpAtRegistration),
    ).toBe(true);
  });
});
