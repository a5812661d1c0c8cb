import type { Page } from '@playwright/test';
import {
  expect,
  fillBilling,
  newShopper,
  showCheckoutView,
  storeToken,
  test,
  type Backend,
  WEB_CART_KEY,
} from './fixtures';

const PRODUCT = 13;

/** A shopper of their own confirms a card payment of one product at the checkout. */
async function cardCheckout(page: Page, backend: Backend): Promise<void> {
  await storeToken(page, await newShopper(backend));
  const product = await (await fetch(`${backend.url}/api/products/${PRODUCT}/?store_id=1`)).json();
  await page.addInitScript(
    ({ key, text }) => {
      if (window.top === window && !sessionStorage.getItem('cart-filled')) {
        sessionStorage.setItem('cart-filled', 'yes');
        localStorage.setItem(key, text);
      }
    },
    { key: WEB_CART_KEY, text: JSON.stringify([{ product, quantity: 1 }]) },
  );
  await page.goto('/checkout');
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
    // A payment page that tries to move the app's window, as one on another origin could.
    await page.route(
      (url) => url.pathname.startsWith('/payments/') && !url.pathname.includes('/result/'),
      async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const reply = await route.fetch();
        const body = (await reply.text()).replace(
          '</main>',
          '<a href="/landing?taken=1" target="_top">Leave</a></main>',
        );
        await route.fulfill({ response: reply, body });
      },
    );
    const pageRequest = page.waitForRequest((request) =>
      new URL(request.url()).pathname.startsWith('/payments/'),
    );
    await cardCheckout(page, backend);
    expect((await pageRequest).headers()['referer']).toBeUndefined();

    const frame = page.frameLocator('iframe[title="Payment page"]');
    await frame.getByRole('link', { name: 'Leave' }).click();
    await frame.getByRole('button', { name: 'Pay now' }).click();
    await expect(page.getByText('Payment Placed', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/checkout$/);
  });
});
