import type { Page } from '@playwright/test';
import { expect, newShopper, showCheckoutView, storeToken, test } from './fixtures';

/**
 * The app in Arabic, right to left, on a phone whose first language is Arabic. Only what Arabic
 * changes is checked here; the English tests cover what the screens do.
 */
test.use({ locale: 'ar-EG' });

const html = (page: Page) => page.locator('html');

/**
 * Both attributes are polled until they match, so after a tap on a language switch this also
 * serves as the wait for the change to take effect.
 */
async function expectLanguage(page: Page, lang: 'ar' | 'en'): Promise<void> {
  await expect(html(page)).toHaveAttribute('lang', lang);
  await expect(html(page)).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
}

/** Opens the side menu and tells which edge of the screen its panel stands against once it has slid in. */
async function openMenu(page: Page): Promise<'left' | 'right'> {
  // Pages lower in the stack stay in the DOM, hidden, with menu buttons of their own; the filter
  // leaves the one that can be tapped.
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  const panel = page.locator('ion-menu .menu-inner');
  const width = page.viewportSize()!.width;
  // Kept outside the callback because expect.poll does not hand back the value it settled on.
  let edge: 'left' | 'right' | 'moving' = 'moving';
  await expect
    .poll(async () => {
      const box = await panel.boundingBox();
      // On a screen 400 wide, a panel 300 wide at x = 100 gives 100 + 300 - 400 = 0, so 'right';
      // at x = 0 it is 'left'; at x = 250 it is still 'moving'. The margin of one pixel absorbs
      // fractions. Left is tested first, so a panel as wide as the screen would count as 'left'.
      if (box && Math.abs(box.x) < 1) edge = 'left';
      else if (box && Math.abs(box.x + box.width - width) < 1) edge = 'right';
      else edge = 'moving';
      return edge;
    })
    .not.toBe('moving');
  return edge;
}

/**
 * Waits for the class to go, since openMenu takes that same class as the sign that the menu has
 * opened.
 */
async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The Accept-Language of every backend request from now on. */
function backendLanguages(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so it has to be read
  // after the requests of interest, usually by polling.
  const seen: string[] = [];
  page.on('request', (request) => {
    // A request without the header is recorded as '(none)' instead of being skipped, so it shows
    // up in the comparison.
    if (request.url().includes('/api/')) seen.push(request.headers()['accept-language'] ?? '(none)');
  });
  return seen;
}

test.describe('in Arabic', () => {
  test('the first start follows the device: Arabic, right to left, asked of the backend in Arabic', async ({
    page,
  }) => {
    const files: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/i18n/')) files.push(new URL(request.url()).pathname);
    });
    const languages = backendLanguages(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expectLanguage(page, 'ar');
    await expect(page.getByRole('button', { name: 'إنشاء حساب جديد' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
    // Only the Arabic texts are fetched, once.
    expect(files).toEqual(['/assets/i18n/ar.json']);
    await expect.poll(() => languages.length).toBeGreaterThan(0);
    expect(new Set(languages)).toEqual(new Set(['ar']));
  });

  test('the side menu opens from the right; switching to English keeps the screen, and the choice outlives a restart', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('تصفح بدون تسجيل').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const tabs = page.locator('ion-tab-bar');
    await expect(tabs.locator('ion-tab-button')).toHaveText(['الرئيسية', 'الماركات', 'المفضلة', 'المقارنة']);
    // The first tab stands at the right.
    const first = await tabs.locator('ion-tab-button').first().boundingBox();
    const last = await tabs.locator('ion-tab-button').last().boundingBox();
    expect(first!.x).toBeGreaterThan(last!.x);

    expect(await openMenu(page)).toBe('right');
    await expect(page.locator('ion-menu .welcome')).toHaveText('مرحبًا بعودتك!');

    // A restart with the device still in Arabic.
    await page.reload();
    await expect(tabs.locator('ion-tab-button').first()).toHaveText('الرئيسية');
    await expectLanguage(page, 'ar');

    const languages = backendLanguages(page);
    expect(await openMenu(page)).toBe('right');
    await page.locator('ion-menu ion-item', { hasText: 'English' }).click();
    await expectLanguage(page, 'en');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(tabs.locator('ion-tab-button')).toHaveText(['Home', 'Brands', 'Wishlist', 'Compare']);
    await expect(page.locator('ion-menu .welcome')).toHaveText('Welcome Back!');
    await closeMenu(page);
    expect(await openMenu(page)).toBe('left');
    await page.locator('ion-menu ion-item', { hasText: 'ALL BRANDS' }).click();
    await expect.poll(() => languages.at(-1)).toBe('en');

    // The shopper's choice beats the device's language at the next start, start-up frame included.
    await page.goto('/');
    await expectLanguage(page, 'en');
    await expect(page.getByRole('button', { name: 'Login To Account' })).toBeVisible();
  });
});

test.describe('checking out in Arabic', () => {
  test('the cart from Home reaches a checkout in Arabic, whose checks speak Arabic and take Arabic digits; in English it keeps the cart and the form', async ({
    page,
    backend,
  }) => {
    await storeToken(page, await newShopper(backend));
    await page.goto('/tabs/home');
    const home = page.locator('page-home');
    const row = home.locator('app-product-row').first();
    const name = await row.locator('.name').textContent();
    // The row's own texts belong to the catalogue; the button is found by its place.
    await row.locator('.actions button').first().click();
    await expect(page.getByText('تمت إضافة المنتج إلى السلة.')).toBeVisible();
    await home.getByRole('button', { name: 'السلة، قطعة واحدة' }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText(/^الإجمالي/)).toHaveText(/^الإجمالي [\d,.]+\u00a0ج\.م\.$/);
    await popover.getByRole('button', { name: 'إتمام الشراء' }).click();

    const checkout = page.locator('page-checkout');
    await expect(checkout.locator('ion-title')).toHaveText('إتمام الشراء');
    const views = checkout.locator('ion-segment-button');
    await expect(views).toHaveText(['الفاتورة والشحن', 'طريقة الدفع', 'مراجعة الطلب']);
    // The segment runs from the right.
    expect((await views.first().boundingBox())!.x).toBeGreaterThan((await views.last().boundingBox())!.x);

    // The account's name comes filled in; the first name is taken out to see its check.
    await expect(checkout.getByPlaceholder('اسم العائلة').locator('input').first()).toHaveValue('Shopper');
    await checkout.getByPlaceholder('الاسم الأول').locator('input').first().fill('');
    await checkout.getByRole('button', { name: 'حفظ' }).click();
    await expect(checkout.getByText('أدخل اسمك الأول')).toBeVisible();
    await expect(checkout.getByText('أدخل رقم الموبايل: من 8 إلى 15 رقمًا')).toBeVisible();
    await expect(page.getByText(/^راجع بيانات الفاتورة: الاسم الأول، رقم الموبايل، المحافظة/)).toBeVisible();
    // Digits as an Arabic keyboard types them.
    await checkout.getByPlaceholder('رقم الموبايل').locator('input').first().fill('٠١٠٠ ١٢٣ ۴۵۶۷');
    await expect(checkout.getByText('أدخل رقم الموبايل: من 8 إلى 15 رقمًا')).toHaveCount(0);
    await checkout.getByPlaceholder('الاسم الأول').locator('input').first().fill('منى');

    // The side menu, swiped in from the right edge over the checkout.
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width - 2, height / 2);
    await page.mouse.down();
    await page.mouse.move(width - 150, height / 2, { steps: 8 });
    await page.mouse.move(width - 300, height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item', { hasText: 'English' }).click();
    await expectLanguage(page, 'en');
    await closeMenu(page);

    await expect(page).toHaveURL(/\/tabs\/home\/checkout$/);
    await expect(checkout.locator('ion-title')).toHaveText('Checkout');
    await expect(views).toHaveText(['Billing & Shipping', 'Payment Info', 'Confirm Order']);
    expect((await views.first().boundingBox())!.x).toBeLessThan((await views.last().boundingBox())!.x);
    // The form keeps what was typed, and its checks speak English.
    await expect(checkout.getByPlaceholder('First Name').locator('input').first()).toHaveValue('منى');
    await expect(checkout.getByText('Enter your street')).toBeVisible();
    await showCheckoutView(page, 'confirm');
    await expect(checkout.locator('.line-name')).toHaveText([name!.trim()]);
    await expect(checkout.locator('.line-quantity')).toHaveText(['Quantity: 1']);
  });
});

test.describe('on a device in English', () => {
  test.use({ locale: 'en-US' });

  test("the landing screen's switch turns the app to Arabic at once, and the next start draws its frame in Arabic", async ({
    page,
  }) => {
    await page.goto('/');
    await expectLanguage(page, 'en');
    const landing = page.locator('page-landing');
    const switchTo = landing.getByRole('button', { name: 'العربية' });
    await expect(switchTo).toHaveAttribute('lang', 'ar');
    await switchTo.click();
    await expectLanguage(page, 'ar');
    await expect(page).toHaveURL(/\/landing$/);
    await expect(landing.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expect(landing.getByRole('button', { name: 'English' })).toBeVisible();
    // The menu, built while the app was English, now comes from the right.
    await landing.getByText('تصفح بدون تسجيل').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await openMenu(page)).toBe('right');

    // The next start: the page alone, before the app's code, is already Arabic and right to left.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/main-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expectLanguage(page, 'ar');
    const frameText = (css: string) =>
      page.locator(css).evaluate((element) => getComputedStyle(element, '::after').content.replace(/"/g, ''));
    await expect(page.locator('#boot-frame .boot-solid')).toBeVisible();
    const drawn = await Promise.all(['.boot-solid', '.boot-outline', '.boot-skip'].map(frameText));
    release();
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    // The frame said what the screen says.
    await expect(landing.getByRole('button', { name: drawn[0] })).toBeVisible();
    await expect(landing.getByRole('button', { name: drawn[1] })).toBeVisible();
    await expect(landing.getByText(drawn[2]!)).toBeVisible();
  });
});
