/*
 * Checks how the app starts: on a plain visit, at an unknown address, with an unacceptable
 * configuration and at individual screens' own addresses. No token is stored, so the first screen
 * is the landing screen.
 */
import { expect, test } from './fixtures';

test.describe('start', () => {
  test('a fresh start shows the landing screen, served by the demo backend', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/landing$/);
    await expect(page.locator('page-landing')).toBeVisible();
  });

  test('an address the app does not know leads to the first screen', async ({ page }) => {
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/landing$/);
    await expect(page.getByRole('button', { name: 'Login To Account' })).toBeVisible();
  });

  test('a base address that is not https stops the start with a clear message', async ({ page }) => {
    // The replacement must be in place before the page loads, because the configuration is read
    // during the start.
    await page.route('**/config.json', (route) =>
      route.fulfill({
        json: { apiBase: 'http://shop.example', storeId: 1, shopAddress: '', shopHotline: '', shopEmail: '' },
      }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('must use https://');
  });

  test('every screen has an address of its own', async ({ page }) => {
    for (const [address, title] of [
      ['/tabs/home', 'Home'],
      ['/tabs/brands', 'Brands'],
      ['/tabs/wishlist', 'Wishlist'],
      ['/tabs/compare', 'Compare'],
      ['/contact', 'Contact Us'],
      ['/tabs/home/product/1', 'Product Details'],
    ] as const) {
      // Each address gets a full page load, so it has to work as an entry point. Titles of hidden
      // screens are filtered out.
      await page.goto(address);
      await expect(page.locator('ion-title', { hasText: title }).filter({ visible: true })).toBeVisible();
    }
  });
});
