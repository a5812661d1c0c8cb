/*
 * Runs the catalogue screens in Arabic and compares the positions of elements to tell which way
 * they are laid out. `x` supplies left edges, so "comes first" means the larger number in Arabic
 * and the smaller one in English. `toEnglish` switches the language in the running app without a
 * reload, and each test ends with it to see that the screen follows. Lists and filter choices made
 * before the switch are expected to be still there after it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The catalogue screens in Arabic: what only the direction and the language change, on a phone whose
 * first language is Arabic. The English tests cover what the screens do.
 */
test.use({ locale: 'ar-EG' });

const home = (page: Page) => page.locator('page-home');
const compare = (page: Page) => page.locator('page-compare');

/**
 * The left edge in pixels from the left of the viewport, whatever the text direction. It measures
 * once without retrying, so callers first wait for the element or poll. An element that is not
 * rendered has no box, and throwing names that cause.
 */
async function x(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box.x;
}

/** Switches to English from the side menu, and closes it again. */
async function toEnglish(page: Page): Promise<void> {
  // Pages that Ionic keeps in the DOM have menu buttons too, so only the visible one is taken.
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'English' }).click();
  // The direction on the root element shows that the switch has happened. Closing the menu
  // afterwards uncovers the screen for the callers' next taps.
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
  // The pager is measured separately from the slides, since one could be mirrored without the
  // other.
  expect(await x(bullets.nth(1))).toBeLessThan(await x(bullets.nth(0)));
  await expect(bullets.first()).toHaveAccessibleName('الانتقال إلى الشريحة 1');

  // The arrow pointing at the next slide shows it, and so does a swipe that pulls it in from the left.
  await slider.focus();
  // The key goes to the focused element, so the slider is focused first. In a right-to-left slider
  // the left arrow means forward.
  await page.keyboard.press('ArrowLeft');
  await expect(bullets.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
  // One measurement serves both the wait and the drag, because the slider stays in place while its
  // slides move inside it.
  const box = (await slider.boundingBox())!;
  // A drag that starts while the slide is still moving in is not a swipe to Swiper.
  await expect.poll(async () => Math.round((await slides.nth(1).boundingBox())!.x - box.x)).toBe(0);
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  // Drags to the right across 60% of the width: on a slider 400 pixels wide, from 80 to 320 in
  // eight moves of 30. The steps in between make it a drag instead of one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The arrow led to the second slide, so one swipe forward must light the third bullet, index 2.
  await expect(bullets.nth(2)).toHaveClass(/swiper-pagination-bullet-active/);

  const rows = home(page).locator('app-product-row');
  for (const row of [rows.nth(0), rows.nth(1)]) {
    await row.getByRole('button', { name: 'أضف إلى المقارنة' }).click();
    // The button keeps its name once pressed, so `aria-pressed` is what shows that the product was
    // added.
    await expect(row.getByRole('button', { name: 'أضف إلى المقارنة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  // Two products were added, yet a single toast with this text must remain, not two on top of each
  // other.
  await expect(page.locator('ion-toast').filter({ hasText: 'تمت إضافة المنتج إلى المقارنة!' })).toHaveCount(
    1,
  );

  // Changes screens by the tab button, as a fresh load would lose the two products just added.
  await page.locator('ion-tab-button[tab="compare"]').click();
  const names = compare(page).locator('thead th.product .name');
  await expect(names).toHaveCount(2);
  const label = compare(page).getByRole('rowheader', { name: 'السعر' });
  await expect(compare(page).getByRole('rowheader', { name: 'التوفر' })).toBeVisible();
  await expect(compare(page).getByRole('switch', { name: 'إظهار الاختلافات فقط' })).toBeVisible();
  await expect(compare(page).getByRole('button', { name: 'إزالة من المقارنة' })).toHaveCount(2);
  await expect(compare(page).getByRole('button', { name: 'أضف إلى السلة' })).toHaveCount(2);
  const width = page.viewportSize()!.width;
  // The right edge, which `x` does not give. Boxes can have fractions of a pixel, so the result is
  // rounded before it is compared with the viewport: 389.6 counts as 390.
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
  // The price row has to be looked up again by its English name, as the Arabic one no longer
  // matches. `names` goes by classes and still works.
  const english = compare(page).getByRole('rowheader', { name: 'Price' });
  expect(Math.round(await x(english))).toBe(0);
  expect(await x(names.nth(0))).toBeLessThan(await x(names.nth(1)));
});

test('the category list: the filter sheet and its chips in Arabic, knobs mirrored and put back on a change of language', async ({
  page,
}) => {
  await page.goto('/products/1');
  await expect(page.locator('page-products app-product-row').first()).toBeVisible();
  await page.locator('page-products').getByRole('button', { name: 'التصفية والترتيب' }).click();
  await expect(page.getByRole('dialog', { name: 'التصفية والترتيب' })).toBeVisible();
  const sheet = page.locator('ion-modal.filter-sheet');
  await expect(sheet.getByRole('heading', { name: 'ترتيب حسب' })).toBeVisible();
  // With an array, the number and the order of the options are checked along with their texts.
  await expect(sheet.getByRole('radio')).toHaveText([
    'المقترح',
    'الأقدم أولًا',
    'الأحدث أولًا',
    'الاسم: من أ إلى ي',
    'الاسم: من ي إلى أ',
    'السعر: من الأقل إلى الأعلى',
    'السعر: من الأعلى إلى الأقل',
  ]);
  // The escape stands for a no-break space, which keeps an amount and its currency on one line;
  // written this way it can be seen in the source.
  await expect(sheet.locator('.range-text')).toHaveText('من 4,000\u00a0ج.م. إلى 80,000\u00a0ج.م.');
  const lower = sheet.getByRole('slider', { name: 'أقل سعر' });
  const upper = sheet.getByRole('slider', { name: 'أعلى سعر' });
  await expect(lower).toHaveAttribute('aria-valuetext', '4,000\u00a0ج.م.');
  // Mirrored, the lowest price sits to the right of the highest. Polled because the knobs may not
  // have settled when the sheet has just opened.
  await expect.poll(async () => (await x(lower)) > (await x(upper))).toBe(true);

  await sheet.getByRole('radio', { name: 'السعر: من الأقل إلى الأعلى' }).click();
  // Must match exactly: several sort options contain this short word, and a partial match could
  // hit them as well.
  const min = sheet.getByLabel('من', { exact: true });
  await min.fill('30000');
  // Enter commits the typed number. Only the lower end changes, so 30000 turns the range of 4,000
  // to 80,000 into the chip's 30,000 to 80,000.
  await min.press('Enter');
  await sheet.getByRole('button', { name: 'تم' }).click();
  await expect(sheet).toBeHidden();
  const chips = page.locator('page-products .chip');
  await expect(chips).toHaveText(['السعر: من الأقل إلى الأعلى', '30,000\u00a0ج.م. – 80,000\u00a0ج.م.']);
  await expect(
    page.getByRole('button', { name: 'إزالة السعر: من الأقل إلى الأعلى', exact: true }),
  ).toBeVisible();

  await toEnglish(page);
  // The choices stay, in English now.
  await expect(chips).toHaveText(['Price: low to high', '30,000 EGP – 80,000 EGP']);
  // Opens the sheet again to see that its own controls, and not only the chips on the list, kept
  // the choices through the change of language.
  await page.locator('page-products').getByRole('button', { name: 'Filter & sort' }).click();
  await expect(sheet.locator('.range-text')).toHaveText('From 30,000 EGP to 80,000 EGP');
  const lowest = sheet.getByRole('slider', { name: 'Lowest price' });
  const highest = sheet.getByRole('slider', { name: 'Highest price' });
  await expect(lowest).toHaveAttribute('aria-valuetext', '30,000 EGP');
  // The order of the knobs is now the reverse of the Arabic one, with the lowest price on the
  // left.
  await expect.poll(async () => (await x(lowest)) < (await x(highest))).toBe(true);
  await expect(sheet.getByRole('radio', { name: 'Price: low to high' })).toBeChecked();
});

test("Ionic's own controls are named in Arabic, and the product and compare screens say the stock in the app's words", async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await expect(home(page).locator('app-product-row').first()).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'القائمة', exact: true })).toBeVisible();
  await expect(home(page).getByRole('region', { name: 'العروض' })).toHaveAttribute(
    'aria-roledescription',
    'عرض شرائح',
  );
  await home(page).getByRole('button', { name: 'بحث', exact: true }).click();
  const box = home(page).getByRole('combobox', { name: 'بحث' });
  // Text goes in first, since the button that clears the box is of use only when the box is
  // filled.
  await box.fill('نوفا');
  await expect(home(page).getByRole('button', { name: 'مسح مربع البحث' })).toBeVisible();

  // 42 is "Low Stock" to the backend, with three in the store; 24 has none.
  const details = page.locator('page-product-details');
  // `as const` keeps the pairs as a number and a text; otherwise `stock` would be typed as either
  // one and `toHaveText` would not accept it.
  for (const [id, stock] of [
    [42, 'متوفر'],
    [24, 'غير متوفر'],
  ] as const) {
    await page.goto(`/tabs/home/product/${id}`);
    await expect(details.locator('.availability')).toHaveText(stock);
    await expect(details.getByRole('button', { name: 'رجوع', exact: true })).toBeVisible();
    await details.getByRole('button', { name: 'أضف إلى المقارنة' }).click();
    await expect(details.getByRole('button', { name: 'أضف إلى المقارنة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  // Each address loads the app afresh, so the compare list holds the last product alone.
  await page.locator('ion-tab-button[tab="compare"]').click();
  // Asks for the words to be in the table, not for the cell to be in view. `first()` allows for
  // the text occurring more than once.
  await expect(compare(page).getByText('غير متوفر', { exact: true }).first()).toBeAttached();
  // No English stock wording from the backend may show through. This has to come before the
  // switch, because the app's own English text, "Out Of Stock", would match as well.
  await expect(compare(page).getByText(/Stock/)).toHaveCount(0);

  await toEnglish(page);
  await expect(compare(page).getByText('Out Of Stock', { exact: true }).first()).toBeAttached();
  await expect(compare(page).getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
});
