/*
 * Checks that a single build of the app works with whichever backend it is pointed at, and stops
 * with a message when the page's content policy refuses that backend. The tests start a demo
 * backend of their own and, where the app should live on another origin, a static server whose
 * config names the backend in `apiBase`. The helpers that start a server or make a folder put the
 * matching undo step on the shared `cleanups` list, which `afterEach` works through once the page
 * is closed.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startBackend } from '../scripts/demo-backend.mjs';
import {
  expect,
  fillBilling,
  newShopper,
  showCheckoutView,
  storeToken,
  tapInPaymentPage,
  test,
  type Backend,
  WEB_LANGUAGE_KEY,
} from './fixtures';
import { serveStatic, type StaticServer } from './static-server';

const ROOT = resolve(__dirname, '..');
/**
 * The built app has to be there already; nothing here builds it.
 */
const WWW = join(ROOT, 'www');

const home = (page: Page) => page.locator('page-home');
const rows = (page: Page) => home(page).locator('app-product-row');

/** Whether every picture of the first rows has arrived and been drawn. */
const picturesDrawn = (page: Page) =>
  rows(page)
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) =>
      images.slice(0, 3).every((image) => image.complete && image.naturalWidth > 0),
    );

test.describe('one build for any backend', () => {
  const cleanups: (() => Promise<void>)[] = [];
  test.afterEach(async ({ page }) => {
    // The page first: it may still be fetching screens ahead from the servers stopped below.
    await page.close();
    // `splice(0)` empties the list as it hands over the steps, so the next test does not run them
    // again. Reversed, what was started last is stopped first.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  /** A demo backend of the test's own, as `npm start` runs it: no PUBLIC_URL unless given. */
  async function ownBackend(env: Record<string, string> = {}): Promise<Backend> {
    // `env` is spread last, so a value given by the test wins over the default.
    const { url, dataDir, stop } = await startBackend(ROOT, WWW, { PUBLIC_URL: '', ...env });
    cleanups.push(stop);
    return { url, dataDir, demoEmail: '', demoPassword: '' };
  }

  async function staticApp(dir: string, headers: Record<string, string> = {}): Promise<StaticServer> {
    const app = await serveStatic(dir, headers);
    cleanups.push(app.stop);
    return app;
  }

  test('the built app on a plain web server, with config.json naming a backend on another port', async ({
    page,
  }) => {
    // The two servers need each other's address. The app's server starts first so that the backend
    // can be given its URL as an allowed frame origin, and the backend's URL is put into the
    // config afterwards, before the page is opened.
    const app = await staticApp(WWW);
    const backend = await ownBackend({ PAYMENT_FRAME_ORIGINS: app.url });
    app.config = { ...app.config, apiBase: backend.url };
    // Guards the point of the test: on one shared origin, everything below could pass without
    // crossing origins.
    expect(new URL(app.url).origin).not.toBe(new URL(backend.url).origin);
    await storeToken(page, await newShopper(backend));

    await page.goto(`${app.url}/`);
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first().locator('img')).toHaveAttribute(
      'src',
      new RegExp(`^${backend.url}/media/`),
    );
    // The right `src` does not prove that a picture arrived, and pictures can come later than
    // their rows, hence the polling.
    await expect.poll(() => picturesDrawn(page)).toBe(true);

    // Read from the list and compared on the details screen, so the test does not depend on which
    // product comes first.
    const name = (await rows(page).first().locator('.name').textContent())!.trim();
    await rows(page).first().locator('.name').click();
    const details = page.locator('page-product-details');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(name);
    await details.locator('ion-footer').getByRole('button', { name: 'BUY NOW', exact: true }).click();

    const checkout = page.locator('page-checkout');
    await fillBilling(page);
    await showCheckoutView(page, 'payment');
    await checkout.getByText('Credit Card', { exact: true }).click();
    await checkout.getByRole('button', { name: 'CONFIRM YOUR ORDER!' }).click();
    // The page is the backend's, on another origin: it tells the app the outcome by a message.
    await tapInPaymentPage(page, 'Pay now');
    await expect(page.getByText('Payment Placed', { exact: true })).toBeVisible();
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
  });

  test('the demo backend opened by its address, 127.0.0.1, instead of localhost', async ({ page }) => {
    const backend = await ownBackend();
    const byAddress = backend.url.replace('//localhost:', '//127.0.0.1:');
    await storeToken(page, await newShopper(backend));
    await page.goto(`${byAddress}/`);
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first().locator('img')).toHaveAttribute(
      'src',
      new RegExp(`^${byAddress}/media/`),
    );
    await expect.poll(() => picturesDrawn(page)).toBe(true);
  });

  test.describe('a page policy that refuses the backend of config.json', () => {
    /** A copy of the built app whose page policy names exactly the given origins. */
    function pinnedCopy(origins: string): string {
      // Works on a copy in a fresh folder, because the policy script is run on the folder it is
      // given and `www` is shared with the other tests. Removal is registered before copying, so a
      // failed copy is cleared away too.
      const dir = mkdtempSync(join(tmpdir(), 'quorvet-pinned-'));
      cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
      cpSync(WWW, dir, { recursive: true });
      // Runs under the same Node as the tests, and throws if the script exits with an error, which
      // fails the test right there.
      execFileSync(process.execPath, [join(ROOT, 'scripts/content-policy.mjs'), dir], {
        env: { ...process.env, BACKEND_ORIGINS: origins },
      });
      return dir;
    }

    /** The start's message, and no screen of the app behind it. */
    async function stoppedWith(page: Page, backend: string, says: RegExp): Promise<void> {
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(backend);
      await expect(alert).toContainText(says);
      const screens = page.locator('ion-app, page-home, page-landing, app-product-row, #boot-frame');
      await expect(screens.filter({ visible: true })).toHaveCount(0);
    }

    test('pinned at build time: the start stops with a message before any screen', async ({ page }) => {
      const backend = await ownBackend();
      const app = await staticApp(pinnedCopy('https://api.shop.example'));
      app.config = { ...app.config, apiBase: backend.url };
      await storeToken(page, await newShopper(backend));
      const asked: string[] = [];
      // Listens before the page is opened, so that requests made early in the start are recorded
      // as well.
      page.on('request', (request) => {
        if (request.url().startsWith(backend.url)) asked.push(request.url());
      });
      await page.goto(`${app.url}/`);
      await stoppedWith(page, backend.url, /BACKEND_ORIGINS/);
      expect(asked).toEqual([]);
    });

    test("in the web server's header: the first refusal stops the app with the message, in Arabic too", async ({
      page,
      policyViolations,
    }) => {
      const backend = await ownBackend();
      const app = await staticApp(WWW, {
        'Content-Security-Policy': "connect-src 'self'; img-src 'self' data:",
      });
      app.config = { ...app.config, apiBase: backend.url };
      // Init scripts run before the page's own, so the app starts in Arabic. The key is passed as
      // an argument because the function runs in the browser and cannot see this module's imports.
      await page.addInitScript((key) => localStorage.setItem(key, 'ar'), WEB_LANGUAGE_KEY);
      await page.goto(`${app.url}/`);
      await stoppedWith(page, backend.url, /BACKEND_ORIGINS/);
      await expect(page.getByRole('alert')).toContainText('سياسة المحتوى');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      expect(policyViolations.some((text) => text.includes(backend.url))).toBe(true);
      // These violations were expected and are now checked. Setting the length empties the very
      // array the fixture holds.
      policyViolations.length = 0;
    });
  });
});
