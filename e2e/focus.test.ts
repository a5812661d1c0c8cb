/*
 * Follows keyboard focus through the running app: onto a screen's title on arrival, back to the
 * control that opened the screen on return, and onto the logo where there is no title bar. The
 * first two tests navigate as a shopper would and compare the focused element after each step. The
 * last one reaches a button with the Tab key, reads its computed outline and passes the colour to
 * `contrast`, which does the arithmetic in the test process rather than in the page.
 */
import type { Page } from '@playwright/test';
import { settled } from './axe';
import { expect, newShopper, storeToken, test } from './fixtures';

const homeRows = (page: Page) => page.locator('page-home app-product-row');
const title = (page: Page, screen: string) => page.locator(`${screen} .screen-title`);

test.describe('focus', () => {
  test("moves to each new screen's title, and back to the control that opened a screen on return", async ({
    page,
    backend,
  }) => {
    // The token goes in through an init script, which runs only on navigations made after it is
    // added, so this must come before `goto`.
    await storeToken(page, await newShopper(backend));
    await page.goto('/tabs/home');
    await expect(title(page, 'page-home')).toBeFocused();

    // A locator is looked up afresh at each use, so `name` finds the third row again after the
    // return.
    const name = homeRows(page).nth(2).locator('.name');
    await name.click();
    await expect(title(page, 'page-product-details')).toBeFocused();
    await page.locator('page-product-details ion-back-button').click();
    await expect(page.locator('page-product-details')).toHaveCount(0);
    await expect(name).toBeFocused();

    await page.locator('ion-tab-button[tab=brands]').click();
    await expect(title(page, 'page-all-brands')).toBeFocused();
    await page.locator('page-all-brands .brand').first().click();
    await expect(title(page, 'page-brand-details')).toBeFocused();

    // Through the cart popover, which closes as the checkout opens: the cart button opened both.
    await page.locator('ion-tab-button[tab=home]').click();
    await expect(title(page, 'page-home')).toBeFocused();
    // Checkout is offered only for a cart that holds something.
    await homeRows(page).first().getByRole('button', { name: '+ ADD TO CART' }).click();
    const cart = page.locator('page-home app-cart-button ion-button');
    await cart.click();
    await page.locator('ion-popover').getByRole('button', { name: 'Checkout' }).click();
    await expect(title(page, 'page-checkout')).toBeFocused();
    await page.locator('page-checkout ion-back-button').click();
    await expect(page.locator('page-checkout')).toHaveCount(0);
    await expect(cart).toBeFocused();
  });

  test('screens without a title bar focus their logo', async ({ page }) => {
    await page.goto('/landing');
    await expect(page.locator('page-landing').getByRole('img', { name: 'Quorvet' })).toBeFocused();
    await page.getByRole('button', { name: 'Login To Account' }).click();
    await expect(page.locator('page-login').getByRole('img', { name: 'Quorvet' })).toBeFocused();
  });

  test('a control focused from the keyboard shows a ring of at least 3:1 against the screen', async ({
    page,
  }) => {
    await page.goto('/landing');
    await expect(page.getByText('Skip this Login')).toBeVisible();
    // Tab until the filled button has the focus, as a keyboard user does.
    const login = page.locator('page-landing ion-button').first();
    // Each attempt presses Tab once and gives the class 200 ms to appear, so the test does not
    // depend on how many controls come before the button.
    await expect(async () => {
      await page.keyboard.press('Tab');
      await expect(login).toHaveClass(/ion-focused/, { timeout: 200 });
    }).toPass();
    await settled(page);
    const ring = await login.evaluate((host) => {
      const style = getComputedStyle(host);
      return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    });
    expect(ring.style).toBe('solid');
    expect(parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
  });
});

/**
 * Contrast ratio of two colours written as `rgb()` with channels from 0 to 255, in either order.
 * For rgb(128, 128, 128) on white the luminances are about 0.216 and 1, giving 1.05 / 0.266, or
 * about 3.95; equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    // Only the first three numbers are kept, so the alpha of an `rgba()` colour is ignored.
    const [r, g, b] = color
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number);
    const channel = (c: number) =>
      c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // The lighter colour must be the numerator, or the ratio would fall below 1 and miss any
  // minimum.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
