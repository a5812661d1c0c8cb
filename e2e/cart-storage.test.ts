/*
 * Checks how the cart lives in localStorage: a reload straight after an add has to leave whole
 * JSON behind, and unreadable text must neither stop the app nor be lost. Both tests compare the
 * stored text itself with what the app does next.
 */
import type { Page } from '@playwright/test';
import { DAMAGED_CART_KEY, webStorageKey } from '../src/providers/storage/storage-keys.mjs';
import { expect, storedItem, test, WEB_CART_KEY } from './fixtures';

const storedCart = (page: Page) => storedItem(page, WEB_CART_KEY);

async function addFromHome(page: Page, row: number): Promise<void> {
  await page
    .locator('page-home app-product-row')
    .nth(row)
    .getByRole('button', { name: '+ ADD TO CART' })
    .click();
}

test.describe('the cart on the phone', () => {
  test('survives a reload at any moment: the stored cart is always a whole, readable cart', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await expect(page.locator('page-home app-product-row').first()).toBeVisible();
    await addFromHome(page, 0);
    // The first write has to land before its text is parsed, as it is the baseline for the
    // comparison after the reload.
    await expect.poll(() => storedCart(page)).not.toBeNull();
    const before = JSON.parse((await storedCart(page))!) as { product: { id: number } }[];

    // A second add and a reload straight after it: whichever write landed, the cart is whole.
    await addFromHome(page, 1);
    await page.reload();
    const after = JSON.parse((await storedCart(page))!) as { product: { id: number }; quantity: number }[];
    expect(after.length).toBeGreaterThanOrEqual(before.length);
    // If the second write was lost there is 1 line, otherwise there are 2. Cutting to the earlier
    // length lets one check serve both outcomes.
    expect(after.map((line) => line.product.id).slice(0, before.length)).toEqual(
      before.map((line) => line.product.id),
    );

    await expect(page.locator('page-home app-product-row').first()).toBeVisible();
    await page.locator('page-home').getByRole('button', { name: /^Cart/ }).click();
    await expect(page.locator('ion-popover .line')).toHaveCount(after.length);
  });

  test('a damaged stored cart does not stop the app and is kept aside', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.addInitScript((key) => {
      // The script runs on every load, but the mark in sessionStorage outlives a reload, so the
      // damaged text is planted only once.
      if (!sessionStorage.getItem('seeded')) {
        // The closing bracket is missing, so parsing fails for the whole text although its first
        // line is complete.
        localStorage.setItem(key, '[{"product":{"id":1,"name":"Kept"},"quantity":2},{"quantity":"lots"}');
        sessionStorage.setItem('seeded', '1');
      }
    }, WEB_CART_KEY);
    await page.goto('/tabs/home');
    await expect(page.locator('page-home app-product-row').first()).toBeVisible();
    expect(await storedItem(page, webStorageKey(DAMAGED_CART_KEY))).toBe(
      '[{"product":{"id":1,"name":"Kept"},"quantity":2},{"quantity":"lots"}',
    );
    expect(warnings.some((text) => text.includes('damaged'))).toBe(true);

    // The damaged text was not JSON, so the cart starts empty and takes new lines as usual.
    await addFromHome(page, 0);
    await expect.poll(async () => JSON.parse((await storedCart(page)) ?? '[]').length).toBe(1);
  });
});
