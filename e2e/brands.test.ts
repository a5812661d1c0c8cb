/*
 * Tests the brand grid and the product list of a single brand, using the backend's own answers for
 * the product names it expects. Those names are fetched outside the page, while listeners on the
 * page log what the app asks for, so what is shown and what is requested are checked separately.
 * Listeners and routes must be set before the navigation, or the first requests would slip past
 * them. Slow and failing replies are made by routes that hold a request, abort it or answer in the
 * backend's place.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { listedNames, listLength, nextAddresses, productRequests, scrollToEnd } from './paging';

/**
 * The order counts, since toHaveText with an array compares position by position and also requires
 * the same number of cells. The ids used below follow it too: Kalevo stands third and opens brand
 * 3.
 */
const BRANDS = ['Orvana', 'Zentrix', 'Kalevo', 'Vantor', 'Miravo', 'Solquin', 'Brenta', 'Pellix'];

const grid = (page: Page): Locator => page.locator('page-all-brands');
const brandScreen = (page: Page): Locator => page.locator('page-brand-details');
const brandButtons = (page: Page): Locator =>
  grid(page).getByRole('list', { name: 'Brands' }).getByRole('button');

/** Every product of a brand in the backend's order, asked for outside the app. */
async function brandProducts(backend: Backend, id: number): Promise<string[]> {
  // One page of 100 holds the whole brand only while it has no more than 100 products; the largest
  // count checked below is 35.
  const reply = await fetch(`${backend.url}/api/products/?store_id=1&brand_id=${id}&page_size=100&page=1`);
  return ((await reply.json()) as { results: { name: string }[] }).results.map((p) => p.name);
}

/** Counts the requests of the brand list. */
function brandListRequests(page: Page): string[] {
  // The array is returned empty and goes on filling with each request, so callers read it at the
  // end of their steps.
  const seen: string[] = [];
  page.on('request', (request) => {
    // The slash must be followed directly by the question mark, which leaves out a single brand's
    // address such as /api/brands/1/?store_id=1.
    if (/\/api\/brands\/\?/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

test.describe('brand grid', () => {
  test('lists every brand two to a row, and each cell opens its brand on top of the tab', async ({
    page,
  }) => {
    const requests = brandListRequests(page);
    await page.goto('/tabs/brands');
    await expect(brandButtons(page)).toHaveText(BRANDS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(grid(page).getByRole('img', { name: 'Orvana logo' })).toBeVisible();

    const boxes = await Promise.all((await brandButtons(page).all()).map((cell) => cell.boundingBox()));
    // Rounded to whole pixels, so that a fraction of a pixel between two cells of a row does not
    // make their tops unequal.
    const tops = boxes.map((box) => Math.round(box!.y));
    const lefts = boxes.map((box) => Math.round(box!.x));
    // Eight brands make rows 0 to 3. Row 1, for example, takes cells 2 and 3: equal tops, cell 2
    // left of cell 3, and cell 2 lower than cell 1 of the row above.
    for (let row = 0; row < BRANDS.length / 2; row++) {
      expect(tops[2 * row]).toBe(tops[2 * row + 1]);
      expect(lefts[2 * row]).toBeLessThan(lefts[2 * row + 1]!);
      if (row > 0) expect(tops[2 * row]).toBeGreaterThan(tops[2 * row - 1]!);
    }

    // A tap on the picture is a tap on the cell.
    await grid(page).getByRole('img', { name: 'Kalevo logo' }).click();
    await expect(page).toHaveURL(/\/tabs\/brands\/brand\/3$/);
    await expect(brandScreen(page).locator('ion-title')).toHaveText('Kalevo');
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    await brandScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/brands$/);
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.locator('ion-tab-button[tab="brands"]').click();
    await expect(brandButtons(page)).toHaveText(BRANDS);
    // The grid has been shown again after a brand and after another tab, yet the list was fetched
    // only the first time.
    expect(requests).toHaveLength(1);
  });

  test('a failed brand list shows "Something went wrong!" and an empty grid', async ({ page }) => {
    await page.route('**/api/brands/?store_id=1', (route) => route.fulfill({ status: 500, body: 'oops' }));
    await page.goto('/tabs/brands');
    await expect(page.locator('ion-toast', { hasText: 'Something went wrong!' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(brandButtons(page)).toHaveCount(0);
  });

  test('the side menu makes the grid the root screen of the main stack', async ({ page }) => {
    await page.goto('/tabs/home');
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await page.locator('ion-menu ion-item', { hasText: /^ALL BRANDS$/ }).click();
    await expect(page).toHaveURL(/\/brands$/);
    // The address without /tabs belongs to the main stack, so the tab bar must be gone and the
    // brand opens at /brand/2.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await brandButtons(page).filter({ hasText: 'Zentrix' }).click();
    await expect(page).toHaveURL(/\/brand\/2$/);
    await expect(brandScreen(page).locator('ion-title')).toHaveText('Zentrix');
  });
});

test.describe("a brand's products", () => {
  test('pages through a brand by its next addresses and asks nothing once next is null', async ({
    page,
    backend,
  }) => {
    const all = await brandProducts(backend, 1);
    // The paging below rests on this number: 35 products in pages of 16 come as 16, 16 and 3, so
    // the list grows to 32 and then 35.
    expect(all).toHaveLength(35);
    const requests = productRequests(page);
    const nexts = nextAddresses(page);
    await page.goto('/tabs/brands/brand/1');
    await expect.poll(() => listedNames(brandScreen(page))).toEqual(all.slice(0, 16));
    await expect(brandScreen(page).getByRole('img', { name: 'Orvana logo' })).toBeVisible();

    for (const shown of [32, 35]) {
      // The length before the scroll is the index of the request that the scroll will cause.
      const before = requests.length;
      const started = await scrollToEnd(brandScreen(page));
      await expect.poll(() => listLength(brandScreen(page))).toBe(shown);
      // The next page must not be asked for straight away: its request has to leave at least 490
      // ms after the scroll.
      expect(requests[before]!.at - started).toBeGreaterThanOrEqual(490);
    }
    await expect.poll(() => listedNames(brandScreen(page))).toEqual(all);
    // The app builds only the first address itself. The later ones must equal, character for
    // character, the next addresses that the backend sent with pages 1 and 2.
    expect(requests.map((r) => r.url)).toEqual([
      `${backend.url}/api/products/?store_id=1&brand_id=1&page_size=16&page=1`,
      nexts[0],
      nexts[1],
    ]);
    expect(nexts[2]).toBeNull();

    await scrollToEnd(brandScreen(page));
    // This wait is well beyond the load-more delay, so an unwanted fourth request would have left
    // before the count is checked.
    await page.waitForTimeout(1200);
    expect(requests).toHaveLength(3);
    await expect(brandScreen(page).getByText('Loading more data...')).toBeHidden();
  });

  test('a brand with at most 16 products asks for one page only', async ({ page, backend }) => {
    const all = await brandProducts(backend, 2);
    // Guards the test's premise: if brand 2 grew beyond one page, a second request would be right
    // and the check below would mean nothing.
    expect(all.length).toBeLessThanOrEqual(16);
    const requests = productRequests(page);
    await page.goto('/tabs/brands/brand/2');
    await expect.poll(() => listedNames(brandScreen(page))).toEqual(all);
    await scrollToEnd(brandScreen(page));
    await page.waitForTimeout(1200);
    expect(requests.map((r) => r.url)).toEqual([
      `${backend.url}/api/products/?store_id=1&brand_id=2&page_size=16&page=1`,
    ]);
  });

  test("the search button lists the shop's products that name the brand", async ({ page }) => {
    await page.goto('/tabs/brands/brand/2');
    const title = brandScreen(page).locator('ion-title');
    await expect(title).not.toBeEmpty();
    const brand = (await title.textContent())!.trim();
    await brandScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    // The title was trimmed and is encoded here as it is in the address; the end anchor makes sure
    // that nothing follows the brand's name.
    await expect(page).toHaveURL(new RegExp(`/tabs/brands/search\\?search=${encodeURIComponent(brand)}$`));
    await expect(page.locator('page-search-products app-product-row').first()).toBeVisible();
  });

  test('the title stays empty until the brand arrives, while the products already show', async ({ page }) => {
    // The exclamation mark tells TypeScript that release is assigned before use, which holds
    // because the promise runs its callback at once.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Only the single brand's address is held. The products request goes through, so rows can
    // appear while the title is still empty.
    await page.route('**/api/brands/1/?store_id=1', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/tabs/brands/brand/1');
    const title = brandScreen(page).locator('ion-title');
    await expect.poll(() => listLength(brandScreen(page))).toBe(16);
    // Only the products request takes the overlay down.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(title).toHaveText('');
    await expect(brandScreen(page).getByRole('img', { name: 'Orvana logo' })).toHaveCount(0);
    release();
    await expect(title).toHaveText('Orvana');
    await expect(brandScreen(page).getByRole('img', { name: 'Orvana logo' })).toBeVisible();
  });

  test('the overlay stays until the products are in, though the brand came first', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // The anchored pattern holds the first page of products alone, the reverse of the test above:
    // the brand's answer gets through.
    await page.route(/brand_id=1&page_size=16&page=1$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/tabs/brands/brand/1');
    // A filled title shows that the brand's answer has been handled, so an overlay that ended with
    // it would already be closing.
    await expect(brandScreen(page).locator('ion-title')).toHaveText('Orvana');
    // Long enough for an overlay that was being dismissed to be gone.
    await page.waitForTimeout(600);
    await expect(page.locator('ion-loading')).toBeVisible();
    release();
    await expect.poll(() => listLength(brandScreen(page))).toBe(16);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('failed requests show no message: no title without the brand, no rows without the products', async ({
    page,
  }) => {
    // The two requests fail in different ways: the brand's never gets an answer, while the
    // products' gets a 404. Neither may leave the overlay standing.
    await page.route('**/api/brands/4/?store_id=1', (route) => route.abort('failed'));
    await page.route(/brand_id=4&page_size=16&page=1$/, (route) =>
      route.fulfill({ status: 404, body: '{}' }),
    );
    await page.goto('/tabs/brands/brand/4');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(brandScreen(page).locator('ion-back-button')).toBeVisible();
    await expect(brandScreen(page).locator('ion-title')).toHaveText('');
    await expect.poll(() => listLength(brandScreen(page))).toBe(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a failed further page is asked for again at the next scroll', async ({ page }) => {
    let calls = 0;
    // The counter is compared before it goes up, so only the first request for page 2 is cut off;
    // the second finds it at 1 and reaches the backend.
    await page.route(/brand_id=1&page_size=16&page=2$/, (route) =>
      calls++ === 0 ? route.abort('connectionreset') : route.continue(),
    );
    await page.goto('/tabs/brands/brand/1');
    await expect.poll(() => listLength(brandScreen(page))).toBe(16);
    await scrollToEnd(brandScreen(page));
    // Waits until the failing request has really been made, or the pause below could end before
    // anything had failed.
    await expect.poll(() => calls).toBe(1);
    // Past the load-more delay: nothing asks again until the shopper scrolls.
    await page.waitForTimeout(900);
    await expect.poll(() => listLength(brandScreen(page))).toBe(16);
    await scrollToEnd(brandScreen(page));
    await expect.poll(() => listLength(brandScreen(page))).toBe(32);
    // Exactly two requests: the one that failed and the one that the second scroll caused.
    expect(calls).toBe(2);
  });

  test('only the name opens a product; the row buttons reach the cart, the wishlist and the compare list', async ({
    page,
    backend,
  }) => {
    const [name] = await brandProducts(backend, 2);
    await page.goto('/tabs/brands/brand/2');
    const row = brandScreen(page).locator('app-product-row').first();
    await expect(row).toContainText(name!);
    // Neither the picture nor the price may open the product, which the unchanged address below
    // confirms for both clicks.
    await row.locator('img').click();
    // The name's touch area reaches over the strip of the row just below it; the price lies beyond.
    await row.locator('app-price-block').click();
    await expect(page).toHaveURL(/\/tabs\/brands\/brand\/2$/);
    for (const [button, message] of [
      ['+ ADD TO CART', 'This product has been added to cart.'],
      ['Add to wishlist', 'This product added to Wishlist.'],
      ['Add to compare', 'Product added to compare!'],
    ] as const) {
      await row.getByRole('button', { name: button, exact: true }).click();
      // Found by its text, because the message of the button before may still be on the screen.
      await expect(page.locator('ion-toast', { hasText: message })).toBeVisible();
    }
    // Matched by its beginning only, since the name can go on after the word once the cart holds
    // something.
    await brandScreen(page).getByRole('button', { name: /^Cart/ }).click();
    // An array with one name demands exactly one line in the cart, so the clicks on the picture
    // and the price added nothing either.
    await expect(page.locator('ion-popover .line .name')).toHaveText([name!]);
    // Escape closes the overlay on top: the popover, once it has come in over the toast.
    await expect(page.locator('ion-popover')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await row.getByRole('button', { name: name! }).click();
    // The product opens under /tabs/brands, so it stays within the tab it was opened from.
    await expect(page).toHaveURL(/\/tabs\/brands\/product\/\d+$/);
  });
});
