import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The catalogue screens in Arabic: what only the direction and the language change, on a phone whose
 * first language is Arabic. The English tests cover what the screens do.
 */
test.use({ locale: 'ar-EG' });

const home = (page: Page) => page.locator('page-home');
const compare = (page: Page) => page.locator('page-compare');

async function x(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box.x;
}

/** Switches to English from the side menu, and closes it again. */
async function toEnglish(page: Page): Promise<void> {
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test('home slider and compare columns run right to left, and turn round when the language changes', async ({
  page,
}) => {
  await page.goto('/tabs/wishlist');
  await expect(page.getByRole('heading', { name: 'قائمة المفضلة فارغة' })).toBeVisible();

  await page.locator('ion-tab-button[tab="home"]').click();
  await expect(home(page).locator('ion-segment-button[value="latest"]')).toHaveText('أحدث المنتجات');
  const slider = home(page).locator('swiper-container');
  const slides = slider.locator('swiper-slide');
  const bullets = slider.locator('.swiper-pagination-bullet');
  await expect(slides).toHaveCount(4);
  // The second slide waits to the left of the first, and the pager starts at the right.
  expect(await x(slides.nth(1))).toBeLessThan(await x(slides.nth(0)));
  expect(await x(bullets.nth(1))).toBeLessThan(await x(bullets.nth(0)));
  await expect(bullets.first()).toHaveAccessibleName('الانتقال إلى الشريحة 1');

  // The arrow pointing at the next slide shows it, and so does a swipe that pulls it in from the left.
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(bullets.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
  const box = (await slider.boundingBox())!;
  // A drag that starts while the slide is still moving in is not a swipe to Swiper.
  await expect.poll(async () => Math.round((await slides.nth(1).boundingBox())!.x - box.x)).toBe(0);
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(bullets.nth(2)).toHaveClass(/swiper-pagination-bullet-active/);

  const rows = home(page).locator('app-product-row');
  for (const row of [rows.nth(0), rows.nth(1)]) {
    await row.getByRole('button', { name: 'أضف إلى المقارنة' }).click();
    await expect(row.getByRole('button', { name: 'أضف إلى المقارنة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  await expect(page.locator('ion-toast').filter({ hasText: 'تمت إضافة المنتج إلى المقارنة!' })).toHaveCount(
    1,
  );

  await page.locator('ion-tab-button[tab="compare"]').click();
  const names = compare(page).locator('thead th.product .name');
  await expect(names).toHaveCount(2);
  const label = compare(page).getByRole('rowheader', { name: 'السعر' });
  await expect(compare(page).getByRole('rowheader', { name: 'التوفر' })).toBeVisible();
  await expect(compare(page).getByRole('switch', { name: 'إظهار الاختلافات فقط' })).toBeVisible();
  await expect(compare(page).getByRole('button', { name: 'إزالة من المقارنة' })).toHaveCount(2);
  await expect(compare(page).getByRole('button', { name: 'أضف إلى السلة' })).toHaveCount(2);
  const width = page.viewportSize()!.width;
  const right = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return box.x + box.width;
  };
  // The labels stand at the right, the first product beside them and the second to its left.
  expect(Math.round(await right(label))).toBe(width);
  expect(await x(names.nth(1))).toBeLessThan(await x(names.nth(0)));
  expect(await x(names.nth(0))).toBeLessThan(await x(label));

  // The same columns, now left to right: labels at the left, the first product beside them.
  await toEnglish(page);
  await expect(compare(page).getByRole('switch', { name: 'Show differences only' })).toBeVisible();
  const english = compare(page).getByRole('rowheader', { name: 'Price' });
  expect(Math.round(await x(english))).toBe(0);
  expect(await x(names.nth(0))).toBeLessThan(await x(names.nth(1)));
});

test('the category list: Arabic sort options and price range, knobs mirrored and put back on a change of language', async ({
  page,
}) => {
  await page.goto('/products/1');
  await expect(page.locator('page-products app-product-row').first()).toBeVisible();
  await expect(page.locator('page-products .range-text')).toHaveText('من 10\u00a0ج.م. إلى 100,000\u00a0ج.م.');
  const lower = page.getByRole('slider', { name: 'أقل سعر' });
  const upper = page.getByRole('slider', { name: 'أعلى سعر' });
  await expect(lower).toHaveAttribute('aria-valuetext', '10\u00a0ج.م.');
  expect(await x(lower)).toBeGreaterThan(await x(upper));

  const select = page.locator('page-products ion-select');
  await select.click();
  const sort = page.getByRole('dialog', { name: 'ترتيب المنتجات' });
  await sort.locator('ion-radio', { hasText: 'السعر: من الأقل إلى الأعلى' }).click();
  await expect(sort).toHaveCount(0);
  await expect(select).toHaveText(/السعر: من الأقل إلى الأعلى/);

  await toEnglish(page);
  await expect(page.locator('page-products .range-text')).toHaveText('From 10 EGP to 100,000 EGP');
  const lowest = page.getByRole('slider', { name: 'Lowest price' });
  const highest = page.getByRole('slider', { name: 'Highest price' });
  await expect(lowest).toHaveAttribute('aria-valuetext', '10 EGP');
  await expect.poll(async () => (await x(lowest)) < (await x(highest))).toBe(true);
  // The chosen order stays.
  await expect(select).toHaveText(/Price, low to high/);
});
