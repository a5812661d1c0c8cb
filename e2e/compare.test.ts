import type { Page } from '@playwright/test';
import { expect, test, storedItem, WEB_CART_KEY } from './fixtures';

// From the demo catalogue (server/src/seed.ts).
const CASE = { id: 64, name: 'Vantor Armor Case' }; // latest, 549
const WATCH = { id: 71, name: 'Vantor Outdoor Watch' }; // latest, stock 10, 13 in store
const SPEAKER = { id: 58, name: 'Solquin Mini Bluetooth Speaker' }; // latest, 899.99, on sale at 677.5
const ONE_PER_ORDER = { id: 34, name: 'Pellix P1 32GB' }; // latest, stock 1, 1 in store
const SOLD_OUT = { id: 24, name: 'Kalevo K20 Ultra 512GB' }; // latest, stock 0, none in store
const SHORT_IN_STORE = { id: 8, name: 'Orvana Flip Z 256GB' }; // featured, stock 9 but 1 in store
type Item = typeof CASE;

const ADDED = 'This product has been added to cart.';
const tooMany = (stock: number) => `You can not add more items than available. In stock ${stock} items.`;

const home = (page: Page) => page.locator('page-home');
const compare = (page: Page) => page.locator('page-compare');
const slideNames = (page: Page) => compare(page).locator('swiper-slide td.name');
const activeSlide = (page: Page) => compare(page).locator('swiper-slide.swiper-slide-active');
const bar = (page: Page) => compare(page).getByText('items added to compare');
// A message pushed out by a newer one is hidden at once, and leaves the page a moment later.
const toasts = (page: Page) => page.locator('ion-toast').filter({ visible: true });

/** The comparison requests the app sends, by their product_ids. */
function watchComparisons(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/products/compare/') seen.push(url.searchParams.get('product_ids') ?? '');
  });
  return seen;
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await expect(home(page).locator('app-product-row')).toHaveCount(10);
}

async function tab(page: Page, name: 'home' | 'compare'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
  await expect(page.locator(name === 'home' ? 'page-home' : 'page-compare')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Taps the compare buttons of the home screen's rows, in the order given. */
async function gather(page: Page, items: Item[], list: 'latest' | 'featured' = 'latest'): Promise<void> {
  await tab(page, 'home');
  await home(page).locator(`ion-segment-button[value="${list}"]`).click();
  for (const { name } of items) {
    const row = home(page)
      .locator('app-product-row')
      .filter({ has: page.getByRole('button', { name, exact: true }) });
    await row.getByRole('button', { name: 'Add to compare' }).click();
    // The same message again replaces the one showing, so the button's state tells that it was taken.
    await expect(row.getByRole('button', { name: 'Add to compare' })).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(toasts(page).filter({ hasText: 'Product added to compare!' })).toHaveCount(1);
}

/** What the messages on screen say, once the expected number have come and no more follow. */
async function messages(page: Page, count: number): Promise<string[]> {
  await expect(toasts(page)).toHaveCount(count);
  await page.waitForTimeout(300);
  return toasts(page).evaluateAll((all) =>
    all.map((toast) => String((toast as unknown as { message: string }).message)),
  );
}

test.describe('compare screen', () => {
  test('shows the products gathered on the home screen at its next entry, as the backend compares them', async ({
    page,
    backend,
  }) => {
    const comparisons = watchComparisons(page);
    await openHome(page);
    await tab(page, 'compare');
    await expect(compare(page).getByRole('heading', { name: 'Compare List is Empty' })).toBeVisible();
    const picture = compare(page).locator('.empty img');
    await expect(picture).toHaveAttribute('src', 'assets/imgs/pics/empty-compare.png');
    await expect(picture).toHaveAttribute('alt', /\w/);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(bar(page)).toHaveCount(0);
    expect(comparisons).toEqual([]);

    await gather(page, [CASE, WATCH, SPEAKER]);
    await tab(page, 'compare');
    expect(comparisons).toEqual(['64,71,58']);
    await expect(slideNames(page)).toHaveText([CASE.name, WATCH.name, SPEAKER.name]);
    await expect(bar(page)).toHaveText('1 of 3 items added to compare');

    const table = (item: Item) => compare(page).getByRole('table', { name: item.name });
    await expect(table(CASE).getByRole('row', { name: /^Price/ })).toHaveText(/^Price\s*549 EGP$/);
    // The list price, not the sale price.
    await expect(table(SPEAKER).getByRole('row', { name: /^Price/ })).toHaveText(/^Price\s*899\.99 EGP$/);
    await expect(table(CASE).getByRole('row', { name: /^Availability/ })).toHaveText(
      /^Availability\s*In Stock$/,
    );
    await expect(table(CASE).getByRole('img', { name: CASE.name })).toHaveAttribute(
      'src',
      /\/media\/products\/64-1\.jpg$/,
    );

    // Every slide carries all of the reply's technical rows, a dash where a product lacks one.
    const reply = (await (
      await fetch(`${backend.url}/api/products/compare/?product_ids=64,71,58&store_id=1`)
    ).json()) as {
      specs: { spec_category: string; spes: { title: string; values: { value: string }[] }[] }[];
    };
    const expected = reply.specs.flatMap((group) => [
      group.spec_category,
      ...group.spes.map((row) => [row.title, ...row.values.map((cell) => cell.value || '-')].join(' | ')),
    ]);
    expect(expected.some((line) => line.includes(' | - |') || line.endsWith(' | -'))).toBe(true);
    for (const item of [CASE, SPEAKER]) {
      const shown = await table(item)
        .locator('tbody + tbody tr')
        .evaluateAll((rows) =>
          rows.map((row) =>
            row.querySelector('td')
              ? [
                  row.querySelector('th')?.textContent,
                  ...[...row.querySelectorAll('.value')].map((v) => v.textContent),
                ]
                  .map((text) => text?.trim())
                  .join(' | ')
              : row.textContent?.trim(),
          ),
        );
      expect(shown).toEqual(expected);
    }

    const next = compare(page).getByRole('button', { name: 'Next product' });
    const previous = compare(page).getByRole('button', { name: 'Previous product' });
    await previous.click();
    await expect(bar(page)).toHaveText('1 of 3 items added to compare');
    await next.click();
    await expect(bar(page)).toHaveText('2 of 3 items added to compare');
    await next.click();
    await expect(bar(page)).toHaveText('3 of 3 items added to compare');
    await expect(activeSlide(page).locator('td.name')).toHaveText(SPEAKER.name);
    await next.click();
    await expect(bar(page)).toHaveText('3 of 3 items added to compare');
    await previous.click();
    await expect(bar(page)).toHaveText('2 of 3 items added to compare');
    await expect(activeSlide(page).locator('td.name')).toHaveText(WATCH.name);
  });

  test('a removal compares the rest again; the last one shows the empty state without a request', async ({
    page,
  }) => {
    const comparisons = watchComparisons(page);
    await openHome(page);
    await gather(page, [CASE, WATCH, SPEAKER]);
    await tab(page, 'compare');
    const next = compare(page).getByRole('button', { name: 'Next product' });
    await next.click();
    await next.click();
    await expect(bar(page)).toHaveText('3 of 3 items added to compare');
    await expect(toasts(page)).toHaveCount(0, { timeout: 5_000 });

    const remove = () => activeSlide(page).getByRole('button', { name: 'Remove from compare' }).click();
    await remove();
    await expect(slideNames(page)).toHaveText([CASE.name, WATCH.name]);
    await expect(bar(page)).toHaveText('2 of 2 items added to compare');
    await expect(activeSlide(page).locator('td.name')).toHaveText(WATCH.name);
    expect(comparisons).toEqual(['64,71,58', '64,71']);

    await remove();
    await expect(slideNames(page)).toHaveText([CASE.name]);
    await expect(bar(page)).toHaveText('1 of 1 items added to compare');
    await next.click();
    await expect(bar(page)).toHaveText('1 of 1 items added to compare');

    await remove();
    await expect(compare(page).getByRole('heading', { name: 'Compare List is Empty' })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    await expect(compare(page).locator('swiper-container')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(comparisons).toEqual(['64,71,58', '64,71', '64']);
    // Removing says nothing of its own.
    expect(await toasts(page).count()).toBe(0);

    // The compare list itself lost them: the home screen can add them again.
    await gather(page, [WATCH]);
    await tab(page, 'compare');
    await expect(slideNames(page)).toHaveText([WATCH.name]);
    expect(comparisons).toEqual(['64,71,58', '64,71', '64', '71']);
  });

  const cartCases: { title: string; item: Item; list?: 'featured'; taps: string[][]; cart: number[][] }[] = [
    {
      title: 'one allowed per order: added (the screen repeats the message in its place), then refused',
      item: ONE_PER_ORDER,
      taps: [[ADDED], [tooMany(1)]],
      cart: [[34, 1]],
    },
    {
      title: 'none in stock: refused by the screen before the cart sees it',
      item: SOLD_OUT,
      taps: [[tooMany(0)]],
      cart: [],
    },
    {
      title: 'fewer in store than the record allows: only the cart speaks when it refuses',
      item: SHORT_IN_STORE,
      list: 'featured',
      taps: [[ADDED], ['A maximum of 1 items is available of this product']],
      cart: [[8, 1]],
    },
    {
      title: 'one more of a product in the cart: the increase, then the screen',
      item: WATCH,
      taps: [[ADDED], ['This product quantity has been increased to 2', ADDED]],
      cart: [[71, 2]],
    },
  ];
  for (const { title, item, list, taps, cart } of cartCases) {
    test(`the cart button, ${title}`, async ({ page }) => {
      await openHome(page);
      await gather(page, [item], list);
      await tab(page, 'compare');
      await expect(toasts(page)).toHaveCount(0, { timeout: 5_000 });
      for (const expected of taps) {
        await activeSlide(page).getByRole('button', { name: 'Add to cart' }).click();
        expect(await messages(page, expected.length)).toEqual(expected);
        await expect(toasts(page)).toHaveCount(0, { timeout: 5_000 });
      }
      const stored = await storedItem(page, WEB_CART_KEY);
      const lines = JSON.parse(stored ?? '[]') as { product: { id: number }; quantity: number }[];
      expect(lines.map((line) => [line.product.id, line.quantity])).toEqual(cart);
    });
  }

  test('a failed comparison hides the overlay, says so and keeps the slides', async ({ page }) => {
    await openHome(page);
    await gather(page, [CASE]);
    await tab(page, 'compare');
    await expect(slideNames(page)).toHaveText([CASE.name]);

    await page.route('**/api/products/compare/**', (route) => route.fulfill({ status: 503, json: {} }));
    await gather(page, [WATCH]);
    await tab(page, 'compare');
    await expect(page.getByText('Something went wrong!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(slideNames(page)).toHaveText([CASE.name]);
    await expect(bar(page)).toHaveText('1 of 1 items added to compare');

    await page.unroute('**/api/products/compare/**');
    await tab(page, 'home');
    await tab(page, 'compare');
    await expect(slideNames(page)).toHaveText([CASE.name, WATCH.name]);
  });
});
