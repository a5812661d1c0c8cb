/*
 * Presses back from inside the page and checks what a single press takes away: an open overlay
 * goes first, and only the next press removes the screen beneath it. The tests build up screens
 * and overlays, press back, then read both the address and the elements that remain. An address
 * that stays the same after a press shows that the overlay used it up. The payment test also needs
 * a shopper's token and a filled cart in place before its first navigation.
 */
import type { Page } from '@playwright/test';
import { pressBack } from '../src/test-back-press';
import {
  expect,
  fillBilling,
  newShopper,
  showCheckoutView,
  storeToken,
  test,
  WEB_CART_KEY,
} from './fixtures';

/** One press of Android's back button, in the page. */
const back = (page: Page) => page.evaluate(pressBack);

const home = (page: Page) => page.locator('page-home');

/** Whether the side menu has finished opening: Ionic closes it on back only from then on. */
const menuIsOpen = (page: Page) =>
  page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());
const details = (page: Page) => page.locator('page-product-details');

/**
 * Gets to the product by a click in the list, not by its address, so that the home screen lies
 * underneath for back to return to. The heading is waited for because the address can change
 * before the product's data has arrived.
 */
async function openFirstProduct(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await home(page).locator('app-product-row .name').first().click();
  await expect(page).toHaveURL(/\/tabs\/home\/product\/\d+$/);
  await expect(details(page).locator('h1')).not.toBeEmpty();
}

test.describe('the back button', () => {
  test('closes the cart popover first, then the top screen of the tab', async ({ page }) => {
    await openFirstProduct(page);
    await details(page).getByRole('button', { name: 'Cart', exact: true }).click();
    await expect(page.locator('ion-popover')).toBeVisible();

    await back(page);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home\/product\/\d+$/);

    await back(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // A count of zero asks for more than a hidden screen: the details must be out of the document,
    // not just covered by the list.
    await expect(details(page)).toHaveCount(0);
    await expect(home(page).locator('app-product-row').first()).toBeVisible();
  });

  test('closes the side menu first, then the top screen of the main stack', async ({ page }) => {
    const menu = page.locator('ion-menu');
    await page.goto('/brands');
    await page.locator('page-all-brands ion-menu-button').click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await back(page);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(page).toHaveURL(/\/brands$/);

    // A brand's screen has no menu button of its own; the menu still opens over it.
    await page.locator('page-all-brands').getByRole('listitem').first().getByRole('button').click();
    await expect(page).toHaveURL(/\/brand\/\d+$/);
    await menu.evaluate((element) => (element as unknown as { open(): Promise<boolean> }).open());
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await back(page);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(page).toHaveURL(/\/brand\/\d+$/);

    // With the menu closed, the same press now reaches the screen itself, and the brand gives way
    // to the grid.
    await back(page);
    await expect(page).toHaveURL(/\/brands$/);
    await expect(page.locator('page-brand-details')).toHaveCount(0);
  });

  test('closes the payment window, and the checkout stays', async ({ page, backend }) => {
    await storeToken(page, await newShopper(backend));
    const product = await (await fetch(`${backend.url}/api/products/14/?store_id=1`)).json();
    // Init scripts run before the page's own scripts, so the cart is already stored when the app
    // first reads it. They run in every frame and at every navigation.
    await page.addInitScript(
      ({ key, cart }) => {
        // The app's window only: the payment page's frame must not fill the cart again.
        if (window.top === window) localStorage.setItem(key, cart);
      },
      { key: WEB_CART_KEY, cart: JSON.stringify([{ product, quantity: 1 }]) },
    );
    await page.goto('/checkout');
    const checkout = page.locator('page-checkout');
    await fillBilling(page);
    await showCheckoutView(page, 'payment');
    await checkout.getByText('Credit Card', { exact: true }).click();
    await checkout.getByRole('button', { name: 'CONFIRM YOUR ORDER!' }).click();
    const frame = page.frameLocator('iframe[title="Payment page"]');
    // The payment page must have drawn its button first, so that back closes a loaded window and
    // not one still opening.
    await expect(frame.getByRole('button', { name: 'Pay now' })).toBeVisible();

    await back(page);
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(checkout.getByText('Order Details')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('on a root screen leaves the screen as it is: a browser has no app to leave', async ({ page }) => {
    await page.goto('/tabs/home');
    await expect(home(page).locator('app-product-row').first()).toBeVisible();
    await back(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(home(page).locator('app-product-row').first()).toBeVisible();
  });
});
