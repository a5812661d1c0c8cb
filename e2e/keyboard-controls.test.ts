import { expect, test } from './fixtures';

test.describe('controls that need more than a tap', () => {
  test('the price range: named knobs read as amounts, PageUp and PageDown by 1,000, Home and End', async ({
    page,
  }) => {
    await page.goto('/products/1');
    const screen = page.locator('page-products');
    await expect(screen.locator('app-product-row').first()).toBeVisible();
    const lowest = screen.getByRole('slider', { name: 'Lowest price' });
    const highest = screen.getByRole('slider', { name: 'Highest price' });
    const range = screen.getByText(/From .* EGP to .* EGP/);
    await expect(lowest).toHaveAttribute('aria-valuetext', '10 EGP');
    await expect(highest).toHaveAttribute('aria-valuetext', '100,000 EGP');

    for (const [knob, key, lower, upper] of [
      [lowest, 'PageUp', '1,010', '100,000'],
      [lowest, 'PageUp', '2,010', '100,000'],
      [lowest, 'PageDown', '1,010', '100,000'],
      [lowest, 'ArrowRight', '1,011', '100,000'],
      [highest, 'PageDown', '1,011', '99,000'],
      [highest, 'Home', '1,011', '1,011'],
      [highest, 'End', '1,011', '100,000'],
      [lowest, 'End', '100,000', '100,000'],
      [lowest, 'Home', '10', '100,000'],
    ] as const) {
      await knob.focus();
      await page.keyboard.press(key);
      await expect(range, `${key}`).toHaveText(`From ${lower} EGP to ${upper} EGP`);
      await expect(lowest).toHaveAttribute('aria-valuetext', `${lower} EGP`);
      await expect(highest).toHaveAttribute('aria-valuetext', `${upper} EGP`);
    }
  });
});

test.describe('the home slider', () => {
  test('moves with the arrow keys while it has the focus; its pager dots are named buttons', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const slider = page.getByRole('region', { name: 'Offers' });
    await expect(page.locator('page-home app-product-row').first()).toBeVisible();
    const dots = slider.getByRole('button', { name: /^Go to slide \d+$/ });
    // One dot per slide of the demo backend's four.
    await expect(dots).toHaveCount(4);
    const current = slider.locator('swiper-slide.swiper-slide-active img');
    await expect(current).toHaveAttribute('alt', 'Offer 1');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(current).toHaveAttribute('alt', 'Offer 2');
    await page.keyboard.press('ArrowLeft');
    await expect(current).toHaveAttribute('alt', 'Offer 1');
    await dots.nth(2).click();
    await expect(current).toHaveAttribute('alt', 'Offer 3');
  });
});
