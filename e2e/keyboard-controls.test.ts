/*
 * Drives the price range and the home slider by keyboard, and checks what assistive technology is
 * told as well as what is shown. Each knob is found by its accessible name and its amount read
 * from aria-valuetext, next to the visible text of the range. The slider is followed through the
 * picture of its active slide.
 */
import { expect, test } from './fixtures';

test.describe('controls that need more than a tap', () => {
  test('the price range: named knobs read as amounts, arrows by a step, PageUp and PageDown by ten, Home and End', async ({
    page,
  }) => {
    await page.goto('/products/1');
    const screen = page.locator('page-products');
    await expect(screen.locator('app-product-row').first()).toBeVisible();
    await screen.getByRole('button', { name: 'Filter & sort' }).click();
    const sheet = page.locator('ion-modal.filter-sheet');
    // The first page's prices, 4,599 to 79,999.99, make a range of 4,000 to 80,000 in steps of 1,000.
    const lowest = sheet.getByRole('slider', { name: 'Lowest price' });
    const highest = sheet.getByRole('slider', { name: 'Highest price' });
    // A pattern rather than fixed amounts, so the same locator still finds the text after each
    // key.
    const range = sheet.getByText(/From .* EGP to .* EGP/);
    await expect(lowest).toHaveAttribute('aria-valuetext', '4,000 EGP');
    await expect(highest).toHaveAttribute('aria-valuetext', '80,000 EGP');

    // The rows build on one another, so their order matters: 4,000 goes up by 10,000 twice, down
    // once, then by one step to 15,000. The knobs cannot cross: Home on the highest stops at the
    // lowest knob's 15,000, and End on the lowest at the highest knob's 80,000.
    for (const [knob, key, lower, upper] of [
      [lowest, 'PageUp', '14,000', '80,000'],
      [lowest, 'PageUp', '24,000', '80,000'],
      [lowest, 'PageDown', '14,000', '80,000'],
      [lowest, 'ArrowRight', '15,000', '80,000'],
      [highest, 'PageDown', '15,000', '70,000'],
      [highest, 'Home', '15,000', '15,000'],
      [highest, 'End', '15,000', '80,000'],
      [lowest, 'End', '80,000', '80,000'],
      [lowest, 'Home', '4,000', '80,000'],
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
    // nth counts from 0, so this is the third dot.
    await dots.nth(2).click();
    await expect(current).toHaveAttribute('alt', 'Offer 3');
  });
});
