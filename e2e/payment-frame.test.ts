/*
 * Takes a card payment through the payment page's iframe in a real browser and checks that the
 * page stays confined to its frame while its outcome still reaches the app. Both groups share the
 * checkout steps, which put a token and a cart in place, then confirm the order. The first group
 * uses the fixtures' backend, whose payment page shares the app's origin. The second prepares its
 * own copy of the web folder and its own backend, kept in group variables from beforeAll to
 * afterAll, so that the payment page comes from another origin.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, startBackend } from '../scripts/demo-backend.mjs';
import {
  expect,
  fillBilling,
  newShopper,
  showCheckoutView,
  storeToken,
  test,
  type Backend,
  tapInPaymentPage,
  WEB_CART_KEY,
  WEB_TOKEN_KEY,
} from './fixtures';

const PRODUCT = 13;

/** A shopper of their own confirms a card payment of one product at the checkout. */
async function cardCheckout(page: Page, backend: Backend): Promise<void> {
  await storeToken(page, await newShopper(backend));
  const product = await (await fetch(`${backend.url}/api/products/${PRODUCT}/?store_id=1`)).json();
  await page.addInitScript(
    ({ key, text }) => {
      // An init script runs in each frame and again on each navigation. The window check comes
      // first, so the payment frame, where reading storage throws, never gets to sessionStorage.
      // The flag fills the cart once per tab; without it a reload would bring back a line that a
      // paid order had removed.
      if (window.top === window && !sessionStorage.getItem('cart-filled')) {
        sessionStorage.setItem('cart-filled', 'yes');
        localStorage.setItem(key, text);
      }
    },
    { key: WEB_CART_KEY, text: JSON.stringify([{ product, quantity: 1 }]) },
  );
  await page.goto(`${backend.url}/checkout`);
  const checkout = page.locator('page-checkout');
  await fillBilling(page);
  await showCheckoutView(page, 'payment');
  await checkout.getByText('Credit Card', { exact: true }).click();
  await checkout.getByRole('button', { name: 'CONFIRM YOUR ORDER!' }).click();
}

test.describe('payment frame (web build)', () => {
  test('a link of the payment page aimed at the whole window cannot take the app away, and paying still works', async ({
    page,
    backend,
  }) => {
    // The wait starts before the checkout because the request goes out while the order is being
    // confirmed; started afterwards, it could miss it. The promise is awaited once the checkout
    // steps are through.
    const pageRequest = page.waitForRequest((request) =>
      new URL(request.url()).pathname.startsWith('/payments/'),
    );
    await cardCheckout(page, backend);
    expect((await pageRequest).headers()['referer']).toBeUndefined();

    const frame = page.frameLocator('iframe[title="Payment page"]');
    await expect(frame.getByRole('button', { name: 'Pay now' })).toBeVisible();
    // A link that tries to move the app's window, as a page on another origin could hold.
    const payment = page.frames().find((f) => f.url().includes('/payments/'))!;
    // This runs inside the payment page's own document, so the relative address resolves against
    // that page, and `_top` names the app's window rather than the frame.
    await payment.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/landing?taken=1';
      link.target = '_top';
      link.textContent = 'Leave';
      document.querySelector('main')!.append(link);
    });
    // Had the link worked, the app and the frame would be gone, and neither the tap on "Pay now"
    // nor the final address check could succeed.
    await frame.getByRole('link', { name: 'Leave' }).click();
    await tapInPaymentPage(page, 'Pay now');
    await expect(page.getByText('Payment Placed', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test("a script in the frame reaches neither the app's storage nor its window, even from the app's origin", async ({
    page,
    backend,
  }) => {
    await cardCheckout(page, backend);
    const frame = page.frameLocator('iframe[title="Payment page"]');
    await expect(frame.getByRole('button', { name: 'Pay now' })).toBeVisible();
    const payment = page.frames().find((f) => f.url().includes('/payments/'))!;
    expect(new URL(payment.url()).origin).toBe(new URL(backend.url).origin);
    // The function is sent to the browser as text, so the key has to be passed as an argument.
    // Each read has its own try, so one refusal does not hide the next. A permitted read of a
    // missing item would give "null", which differs from an error's name.
    const reached = await payment.evaluate((key) => {
      const attempt = (read: () => unknown) => {
        try {
          return String(read());
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        own: attempt(() => localStorage.getItem(key)),
        app: attempt(() => window.parent.localStorage.getItem(key)),
        document: attempt(() => window.parent.document.title),
        origin: window.origin,
      };
    }, WEB_TOKEN_KEY);
    // "null" is how an opaque origin is written. The frame's address has the app's origin, as
    // checked above, yet its document does not run under it, so its own storage and the parent's
    // are both refused.
    expect(reached).toEqual({
      own: 'SecurityError',
      app: 'SecurityError',
      document: 'SecurityError',
      origin: 'null',
    });
    await tapInPaymentPage(page, 'Pay now');
    await expect(page.getByText('Payment Placed', { exact: true })).toBeVisible();
  });
});

test.describe('a payment page on another origin than the app', () => {
  const ROOT = resolve(__dirname, '..');
  let other: Backend;
  let stop: () => Promise<void>;
  let www: string;

  test.beforeAll(async () => {
    // The same demo backend, whose payment pages go out under another host name: another origin. The
    // app is built for it as a shop would build it, with that origin in BACKEND_ORIGINS.
    const port = await freePort();
    // The port is picked before the backend runs because this origin is needed twice: by the
    // policy script just below and by the backend as PAYMENT_PAGE_URL. The backend must then
    // listen on that same port.
    const paymentPages = `http://127.0.0.1:${port}`;
    www = mkdtempSync(join(tmpdir(), 'quorvet-www-'));
    cpSync(join(ROOT, 'www'), www, { recursive: true });
    // The page's compressed copies would still carry the old policy.
    for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(www, copy), { force: true });
    // The call blocks until the script has ended and throws if it fails, so the backend never
    // starts on a half-prepared folder.
    execFileSync(process.execPath, [join(ROOT, 'scripts/content-policy.mjs'), www], {
      env: { ...process.env, BACKEND_ORIGINS: paymentPages },
    });
    const started = await startBackend(
      ROOT,
      www,
      { DEMO_EMAIL: 'demo@shop.test', DEMO_PASSWORD: 'demo1234', PAYMENT_PAGE_URL: paymentPages },
      port,
    );
    other = {
      url: started.url,
      dataDir: started.dataDir,
      demoEmail: 'demo@shop.test',
      demoPassword: 'demo1234',
    };
    stop = started.stop;
  });

  test.afterAll(async () => {
    // If beforeAll failed early, `stop` or `www` is still unset, hence both guards. The backend
    // stops before the folder it was given is deleted.
    await stop?.();
    if (www) rmSync(www, { recursive: true, force: true });
  });

  for (const [button, message, status] of [
    ['Pay now', 'Payment Placed', 'paid'],
    ['Decline', 'Payment Faild', 'payment_declined'],
  ]) {
    test(`tells the app its outcome by message: "${button}" ends in "${message}"`, async ({ page }) => {
      await cardCheckout(page, other);
      const frame = page.frameLocator('iframe[title="Payment page"]');
      await expect(frame.getByRole('button', { name: button })).toBeVisible();
      const paymentOrigin = `http://127.0.0.1:${new URL(other.url).port}`;
      expect(page.frames().map((f) => new URL(f.url()).origin)).toContain(paymentOrigin);
      // Server and port are the same; only the host name differs, and that is enough for another
      // origin. Without these two checks the test could pass on a same-origin page.
      expect(new URL(page.url()).origin).not.toBe(paymentOrigin);
      await tapInPaymentPage(page, button);
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
      const paid = status === 'paid';
      // The cart held one line: a paid order empties it, a declined one leaves the line for
      // another try.
      await expect(page.locator('page-checkout .line')).toHaveCount(paid ? 0 : 1);
    });
  }
});
