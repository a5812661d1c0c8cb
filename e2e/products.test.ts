/*
 * Checks the category list of products: paging, sorting, price range, category panel, overlay, row
 * buttons and pull to refresh. Most tests fetch the same category straight from the backend, work
 * out in plain array code which rows should be shown, and poll the screen until its names match.
 * Sorting and filtering are expected to act on the rows loaded so far, so expected lists are cut
 * to 16 or 32 products before they are ordered or narrowed. Requests are recorded before the page
 * opens, which lets tests check their number, order and addresses.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { listedNames, listLength, nextAddresses, productRequests, pullDown, scrollToEnd } from './paging';

/**
 * Only the fields the expected lists are built from; the backend's records hold more.
 */
interface Listed {
  id: number;
  name: string;
  price: number;
}

/** Every product of a category (or subcategory) in the backend's order, asked for outside the app. */
async function catalogue(backend: Backend, filter: string): Promise<Listed[]> {
  // With a page size of 100 the whole category comes in one reply, as long as it holds no more
  // than that; the largest one used here is asserted to have 34 products.
  const reply = await fetch(`${backend.url}/api/products/?store_id=1&${filter}&page_size=100&page=1`);
  return ((await reply.json()) as { results: Listed[] }).results;
}

const screen = (page: Page): Locator => page.locator('page-products');
/** The sheet's content: Ionic names the dialog inside the element, beside the content it shows. */
const sheet = (page: Page): Locator => page.locator('ion-modal.filter-sheet');

async function openFilters(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Filter & sort' }).click();
  await expect(page.getByRole('dialog', { name: 'Filter & sort' })).toBeVisible();
  const range = sheet(page).locator('ion-range');
  await expect(range).toBeVisible();
  // The sheet slides up: a knob is where it stays once the range stops moving.
  const top = () => range.evaluate((element) => element.getBoundingClientRect().top);
  // Two readings 100 ms apart must agree before the helper returns. The drag test works with
  // screen coordinates and would miss a knob that was still sliding up with the sheet.
  await expect
    .poll(async () => {
      const before = await top();
      await page.waitForTimeout(100);
      return before === (await top());
    })
    .toBe(true);
}

async function closeFilters(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  // Waiting until the sheet is gone matters because the next step is often a scroll or a tap on
  // the list behind it.
  await expect(sheet(page)).toBeHidden();
}

/** Moves the range's knobs the way a change of its value does: ion-range reports it as ionInput. */
async function setRange(page: Page, lower: number, upper: number): Promise<void> {
  await sheet(page)
    .locator('ion-range')
    .evaluate((range: HTMLIonRangeElement, value) => (range.value = value), { lower, upper });
}

const names = (products: Listed[]) => products.map((p) => p.name);
/**
 * The backend's filter for the category that the app shows at /products/1; tests use the two
 * together.
 */
const SMARTPHONES = 'category=1';

test.describe('category product list', () => {
  test('opens with the categories under the overlay, the category record, then the first 16 products', async ({
    page,
  }) => {
    // The listener is attached before the page opens, and scheme and host are cut off so that the
    // entries compare as plain paths.
    const api: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) api.push(request.url().replace(/^https?:\/\/[^/]+/, ''));
    });
    await page.goto('/products/1');
    await expect(page.locator('ion-title', { hasText: 'Store' }).filter({ visible: true })).toBeVisible();
    await expect.poll(() => listLength(screen(page))).toBe(16);
    // The side menu's own categories request comes first; the screen's three follow in this order.
    expect(api.slice(1, 4)).toEqual([
      '/api/categories/?store_id=1',
      '/api/categories/1/?store_id=1&testenv=true',
      '/api/products/?store_id=1&category=1&page_size=16&page=1',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('pages through a category by its next addresses, 500 ms after each scroll, and stops at the last', async ({
    page,
    backend,
  }) => {
    // The 34 products make three pages: 16, 16 and 2. That is why the list grows to 32 and then to
    // 34.
    const all = await catalogue(backend, SMARTPHONES);
    expect(all).toHaveLength(34);
    const requests = productRequests(page);
    const nexts = nextAddresses(page);
    await page.goto('/products/1');
    await expect.poll(() => listedNames(screen(page))).toEqual(names(all.slice(0, 16)));

    for (const shown of [32, 34]) {
      // The count is taken before the scroll, so `before` is also the index of the request that
      // the scroll causes. Exactly one may be added.
      const before = requests.length;
      const started = await scrollToEnd(screen(page));
      await expect.poll(() => listLength(screen(page))).toBe(shown);
      expect(requests).toHaveLength(before + 1);
      // The bound is 490 instead of 500, which leaves 10 ms for inexact timing. A request sent
      // straight after the scroll would fail here.
      expect(requests[before]!.at - started).toBeGreaterThanOrEqual(490);
    }
    await expect.poll(() => listedNames(screen(page))).toEqual(names(all));
    // Only the first address is written out. The other two must equal the next addresses the
    // backend gave, so an address the app put together differently would be noticed.
    expect(requests.map((r) => r.url)).toEqual([
      `${backend.url}/api/products/?store_id=1&category=1&page_size=16&page=1`,
      nexts[0],
      nexts[1],
    ]);
    expect(nexts[2]).toBeNull();

    await scrollToEnd(screen(page));
    // Well past the 500 ms delay, so a needless fourth request would have gone out by now.
    await page.waitForTimeout(1200);
    expect(requests).toHaveLength(3);
    await expect.poll(() => listLength(screen(page))).toBe(34);
    await expect(screen(page).getByText('Loading more data...')).toBeHidden();
  });

  test('a failed further page shows nothing, and the next scroll asks for the same page again', async ({
    page,
  }) => {
    let failed = 0;
    await page.route(/page=2$/, async (route) => {
      // The counter is compared before it goes up: the first request for page 2 sees 0 and fails,
      // later ones see 1 or more and reach the backend.
      if (failed++ === 0) return route.fulfill({ status: 502, body: 'Bad gateway' });
      return route.continue();
    });
    const requests = productRequests(page);
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);

    await scrollToEnd(screen(page));
    await expect.poll(() => requests.length).toBe(2);
    // Past the load-more delay: nothing asks again until the shopper scrolls.
    await page.waitForTimeout(900);
    await expect.poll(() => listLength(screen(page))).toBe(16);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await scrollToEnd(screen(page));
    await expect.poll(() => listLength(screen(page))).toBe(32);
    // Page 2 stands twice: the failure did not move the list on to page 3, and no page was
    // skipped.
    expect(requests.map((r) => r.url.replace(/.*\?/, ''))).toEqual([
      'store_id=1&category=1&page_size=16&page=1',
      'store_id=1&category=1&page_size=16&page=2',
      'store_id=1&category=1&page_size=16&page=2',
    ]);
  });

  test('sorts by each option of the sheet, in plain words, and the chip of the order takes it back', async ({
    page,
    backend,
  }) => {
    // Only the first page is loaded in this test, so the orders below are worked out on these 16
    // products and not on the whole category.
    const first = (await catalogue(backend, SMARTPHONES)).slice(0, 16);
    // Compares by character code, not by the rules of a language, so the expected order does not
    // depend on the machine's locale.
    const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    await page.goto('/products/1');
    await expect.poll(() => listedNames(screen(page))).toEqual(names(first));
    // Nothing is chosen yet: no chip beside the button.
    await expect(screen(page).getByRole('button', { name: /^Remove / })).toHaveCount(0);

    await openFilters(page);
    await expect(sheet(page).getByRole('heading', { name: 'Sort by' })).toBeVisible();
    await expect(sheet(page).getByRole('radio')).toHaveText([
      'Recommended',
      'Oldest first',
      'Newest first',
      'Name: A to Z',
      'Name: Z to A',
      'Price: low to high',
      'Price: high to low',
    ]);
    await expect(sheet(page).getByRole('radio', { name: 'Recommended' })).toBeChecked();

    // Each order is worked out on a copy, since `sort` changes its array and `first` must keep the
    // backend's order. "Recommended" follows "Newest first" on purpose of proof: it is already
    // chosen at the start, so only after another order can it show that the backend's order comes
    // back.
    const table: [string, Listed[]][] = [
      ['Newest first', [...first].sort((a, b) => b.id - a.id)],
      ['Recommended', first],
      ['Name: A to Z', [...first].sort((a, b) => byCode(a.name, b.name))],
      ['Name: Z to A', [...first].sort((a, b) => byCode(b.name, a.name))],
      ['Price: low to high', [...first].sort((a, b) => a.price - b.price)],
      ['Oldest first', [...first].sort((a, b) => a.id - b.id)],
      ['Price: high to low', [...first].sort((a, b) => b.price - a.price)],
    ];
    for (const [option, expected] of table) {
      await sheet(page).getByRole('radio', { name: option }).click();
      await expect(sheet(page).getByRole('radio', { name: option }), option).toBeChecked();
      // The list is read behind the open sheet, so a choice must take effect at once, without
      // "Done".
      await expect.poll(() => listedNames(screen(page)), { message: option }).toEqual(names(expected));
    }

    await closeFilters(page);
    const chip = screen(page).getByRole('button', { name: 'Remove Price: high to low' });
    await expect(chip).toHaveText('Price: high to low');
    // The chip carries the option's own words. Tapping it removes the chip and returns the rows to
    // the backend's order.
    await chip.click();
    await expect(chip).toHaveCount(0);
    await expect.poll(() => listedNames(screen(page))).toEqual(names(first));
  });

  test('with the price ordering, a further page takes its places among the rows by price', async ({
    page,
    backend,
  }) => {
    const all = await catalogue(backend, SMARTPHONES);
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);
    await openFilters(page);
    await sheet(page).getByRole('radio', { name: 'Price: low to high' }).click();
    // The sheet would take the wheel that scrolls the list.
    await closeFilters(page);
    await scrollToEnd(screen(page));
    await expect.poll(() => listLength(screen(page))).toBe(32);
    // All 32 products are sorted as one list. Two pages that were each sorted and then put one
    // after the other would not match.
    await expect
      .poll(() => listedNames(screen(page)))
      .toEqual(names([...all.slice(0, 32)].sort((a, b) => a.price - b.price)));
  });

  test('the price range narrows the rows, a further page respects it, and its chip brings all back', async ({
    page,
    backend,
  }) => {
    const all = await catalogue(backend, SMARTPHONES);
    // Both comparisons include the bound itself, so a product at exactly 15,499 belongs to the
    // range.
    const between = (lower: number, upper: number, list: Listed[]) =>
      list.filter((p) => p.price >= lower && p.price <= upper);
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);

    await openFilters(page);
    await setRange(page, 5000, 15499);
    await expect.poll(() => listedNames(screen(page))).toEqual(names(between(5000, 15499, all.slice(0, 16))));
    // The number in the sheet's button is that of the rows left by the range, not of the products
    // loaded.
    const shown = between(5000, 15499, all.slice(0, 16)).length;
    await expect(sheet(page).getByRole('button', { name: `Show ${shown} products` })).toBeVisible();
    // Both bounds belong to the range: 15499 is a price in the second page.
    expect(all.slice(16, 32).some((p) => p.price === 15499)).toBe(true);
    await closeFilters(page);

    await scrollToEnd(screen(page));
    // The range is applied to both pages together: rows of the second page outside it must not
    // appear.
    await expect.poll(() => listedNames(screen(page))).toEqual(names(between(5000, 15499, all.slice(0, 32))));

    const chip = screen(page).getByRole('button', { name: 'Remove 5,000 EGP – 15,499 EGP' });
    await chip.click();
    await expect(chip).toHaveCount(0);
    // All 32 rows return, including those of the second page that were never shown. The range had
    // only hidden them.
    await expect.poll(() => listedNames(screen(page))).toEqual(names(all.slice(0, 32)));

    // "Clear all" takes back the order and the range at once, and goes while there is nothing to clear.
    await openFilters(page);
    await expect(sheet(page).getByRole('button', { name: 'Clear all' })).toHaveCount(0);
    // An order and a range are both set, so that one tap on "Clear all" has two things to take
    // back. The absence of chips afterwards covers both.
    await sheet(page).getByRole('radio', { name: 'Name: Z to A' }).click();
    await setRange(page, 10000, 30000);
    await sheet(page).getByRole('button', { name: 'Clear all' }).click();
    await expect(sheet(page).getByRole('radio', { name: 'Recommended' })).toBeChecked();
    await expect(sheet(page).getByRole('button', { name: 'Clear all' })).toHaveCount(0);
    await closeFilters(page);
    await expect(screen(page).locator('.chip')).toHaveCount(0);
    await expect.poll(() => listedNames(screen(page))).toEqual(names(all.slice(0, 32)));
  });

  test("the range's ends are the listed prices rounded to a round amount, in steps that fit them", async ({
    page,
    backend,
  }) => {
    const all = await catalogue(backend, SMARTPHONES);
    const range = () => sheet(page).locator('ion-range');
    // A function and not a value, because the ends change as pages arrive and must be read afresh
    // each time.
    const ends = () =>
      range().evaluate((element: HTMLIonRangeElement) => [element.min, element.max, element.step]);
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);
    // The first page costs from 4,599 to 79,999.99: by 1,000 from 4,000 to 80,000.
    expect(Math.min(...all.slice(0, 16).map((p) => p.price))).toBe(4599);
    expect(Math.max(...all.slice(0, 16).map((p) => p.price))).toBe(79999.99);
    await openFilters(page);
    await expect(sheet(page).getByText(/^From .* EGP to .* EGP$/)).toHaveText('From 4,000 EGP to 80,000 EGP');
    // The lower end is rounded down and the upper end up, so the cheapest product at 4,599 and the
    // dearest at 79,999.99 both lie within the range.
    expect(await ends()).toEqual([4000, 80000, 1000]);
    await closeFilters(page);

    // The whole category reaches down to 1,999: the lower end follows the pages as they come.
    expect(Math.min(...all.map((p) => p.price))).toBe(1999);
    await scrollToEnd(screen(page));
    await expect.poll(() => listLength(screen(page))).toBe(32);
    // Two more pages are needed to reach 34 products. The first scroll must have taken effect
    // before the second, or both could ask for one page.
    await scrollToEnd(screen(page));
    await expect.poll(() => listLength(screen(page))).toBe(all.length);
    await openFilters(page);
    // 1,999 rounds down to 1,000. The upper end stays, as no later product costs more than 80,000.
    await expect(sheet(page).getByText(/^From .* EGP to .* EGP$/)).toHaveText('From 1,000 EGP to 80,000 EGP');
    await closeFilters(page);

    // Cases cost from 99 to 549: by 10.
    await page.goto('/products/5');
    await expect(screen(page).locator('app-product-row').first()).toBeVisible();
    await openFilters(page);
    // With the smaller step, 99 goes down to 90 and 549 up to 550.
    await expect(sheet(page).getByText(/^From .* EGP to .* EGP$/)).toHaveText('From 90 EGP to 550 EGP');
    expect(await ends()).toEqual([90, 550, 10]);
  });

  test('dragging the upper knob narrows the rows while the knob is still held', async ({ page }) => {
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);
    await openFilters(page);
    const range = sheet(page).locator('ion-range');
    // The range has two sliders, the lower knob first, so the one at index 1 is the upper.
    const upper = range.getByRole('slider').nth(1);
    const knob = await upper.boundingBox();
    const bar = await range.boundingBox();
    // A box is null when its element is not visible; stopping here gives a clear message and lets
    // the lines below use the numbers.
    if (!knob || !bar) throw new Error('The range is not on screen.');
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    // Moves to 30 percent of the bar's width in eight small steps, so the range sees a drag and
    // not one jump. The button is released only at the end of the test.
    await page.mouse.move(bar.x + bar.width * 0.3, knob.y + knob.height / 2, { steps: 8 });
    // Still held: the rows follow the knob already.
    await expect.poll(() => listLength(screen(page))).toBeLessThan(16);
    const held = await range.evaluate((element: HTMLIonRangeElement) => element.value as { upper: number });
    await expect(upper).toHaveAttribute('aria-valuenow', String(held.upper));
    const prices = await screen(page).locator('app-product-row app-price-block .price').allTextContents();
    for (const price of prices) {
      // Everything but digits and the point is removed before comparing: "5,999 EGP" becomes 5999.
      expect(Number(price.replace(/[^\d.]/g, ''))).toBeLessThanOrEqual(held.upper);
    }
    await page.mouse.up();
  });

  test('the category panel folds each list on its own, and a subcategory makes a new root screen', async ({
    page,
    backend,
  }) => {
    const panel = screen(page).locator('.category-panel');
    // The pattern is anchored at both ends, so "Category" finds the panel's heading alone and no
    // entry that merely contains the word.
    const entry = (name: string) => panel.locator('ion-item', { hasText: new RegExp(`^${name}$`) });
    const requests = productRequests(page);
    await page.goto('/products/2');
    await expect.poll(() => listLength(screen(page))).toBe(8);
    await expect(panel.locator('ion-item.category')).toHaveCount(0);

    await entry('Category').click();
    await expect(entry('Category')).toHaveAttribute('aria-expanded', 'true');
    await expect(panel.locator('ion-item.category')).toHaveText([
      'Smartphones',
      'Tablets',
      'Chargers & Power',
      'Audio',
      'Cases & Protection',
      'Smart Watches',
    ]);
    // Three categories are opened one after the other and none closes another. The first has three
    // subcategories and the second two; the third adds none to the list of five.
    await entry('Smartphones').click();
    await entry('Tablets').click();
    await entry('Smart Watches').click();
    await expect(entry('Smart Watches')).toHaveAttribute('aria-expanded', 'true');
    await expect(panel.locator('ion-item.subcategory')).toHaveText([
      'Flagship Phones',
      'Mid-range Phones',
      'Budget Phones',
      'Large Tablets',
      'Compact Tablets',
    ]);
    // Folding one category takes away its own two entries and leaves the three of the other.
    await entry('Tablets').click();
    await expect(panel.locator('ion-item.subcategory')).toHaveText([
      'Flagship Phones',
      'Mid-range Phones',
      'Budget Phones',
    ]);
    await entry('Category').click();
    await expect(panel.locator('ion-item.category')).toHaveCount(0);
    await entry('Category').click();
    // The outer list was folded and opened again, and the open category inside it was remembered.
    await expect(panel.locator('ion-item.subcategory')).toHaveCount(3);

    await entry('Budget Phones').click();
    await expect(page).toHaveURL(/\/products\/1\/3$/);
    const budget = await catalogue(backend, 'sub_category=3');
    // While one screen replaces the other, both can be in the document; the filter keeps to the
    // one on view.
    await expect.poll(() => listedNames(screen(page).filter({ visible: true }))).toEqual(names(budget));
    // The new screen replaced the old one, and starts with a closed panel.
    await expect(screen(page)).toHaveCount(1);
    await expect(panel.locator('ion-item.category')).toHaveCount(0);
    // The last request filters by subcategory alone: `sub_category=3` stands in place of the
    // category, not beside it.
    expect(requests.at(-1)!.url).toBe(
      `${backend.url}/api/products/?store_id=1&sub_category=3&page_size=16&page=1`,
    );
  });

  test('the subcategory already showing still makes a fresh screen', async ({ page }) => {
    const panel = screen(page).locator('.category-panel');
    const entry = (name: string) => panel.locator('ion-item', { hasText: new RegExp(`^${name}$`) });
    const requests = productRequests(page);
    await page.goto('/products/1/3');
    await expect.poll(() => listLength(screen(page))).not.toBe(0);
    const before = requests.length;
    await entry('Category').click();
    await entry('Smartphones').click();
    await entry('Budget Phones').click();
    // The address is the same before and after, so it cannot show that anything happened. One more
    // request and a closed panel are the signs of a new screen.
    await expect.poll(() => requests.length).toBe(before + 1);
    await expect(page).toHaveURL(/\/products\/1\/3$/);
    await expect(screen(page)).toHaveCount(1);
    await expect(panel.locator('ion-item.category')).toHaveCount(0);
  });

  test('the overlay follows the categories request alone', async ({ page }) => {
    let release!: () => void;
    // The promise's function runs at once, so `release` is set before anything can call it. Until
    // then the categories request waits in its route.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/categories/?store_id=1', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/products/1');
    // The products are already listed while the categories are held back, so their arrival alone
    // must not end the overlay.
    await expect.poll(() => listLength(screen(page))).toBe(16);
    // Long enough for an overlay that was being dismissed to be gone.
    await page.waitForTimeout(600);
    await expect(page.locator('ion-loading')).toBeVisible();
    release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('failed categories and a failed first page leave an empty panel and list, with no message', async ({
    page,
  }) => {
    await page.route('**/api/categories/?store_id=1', (route) => route.fulfill({ status: 500, body: '' }));
    // Two kinds of failure at once: the categories get an error reply, while the first product
    // page loses its connection and gets no reply.
    await page.route(/page=1$/, (route) => route.abort('connectionreset'));
    await page.goto('/products/1');
    await expect(page.locator('ion-title', { hasText: 'Store' }).filter({ visible: true })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The panel is opened to show that it holds no entries; closed, it would look empty in any
    // case.
    await screen(page).locator('.category-panel ion-item', { hasText: 'Category' }).click();
    await expect(screen(page).locator('.category-panel ion-item.category')).toHaveCount(0);
    await expect.poll(() => listLength(screen(page))).toBe(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a row hands its product to the cart, the wishlist and the compare list, and its name opens it', async ({
    page,
    backend,
  }) => {
    // With nothing sorted or filtered, the backend's first product is also the first row.
    const [product] = await catalogue(backend, SMARTPHONES);
    await page.goto('/products/1');
    const row = screen(page).locator('app-product-row').first();
    await expect(row).toContainText(product!.name);
    for (const [button, message] of [
      ['+ ADD TO CART', 'This product has been added to cart.'],
      ['Add to wishlist', 'This product added to Wishlist.'],
      ['Add to compare', 'Product added to compare!'],
    ] as const) {
      await row.getByRole('button', { name: button, exact: true }).click();
      await expect(page.locator('ion-toast', { hasText: message })).toBeVisible();
    }
    // The name must begin with "Cart", which keeps the rows' "+ ADD TO CART" buttons out of the
    // search.
    await screen(page).getByRole('button', { name: /^Cart/ }).click();
    await expect(page.locator('ion-popover .line .name')).toHaveText([product!.name]);
    // Escape closes the overlay on top: the popover, once it has come in over the toast.
    await expect(page.locator('ion-popover')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // The picture does not open the product: the address stays. Only the name, tapped next, leads
    // to the product's screen.
    await row.locator('img').click();
    await expect(page).toHaveURL(/\/products\/1$/);
    await row.getByRole('button', { name: product!.name }).click();
    await expect(page).toHaveURL(new RegExp(`/product/${product!.id}$`));
  });

  test("a row's buttons reached with the keyboard keep their size and show a focus ring", async ({
    page,
  }) => {
    await page.goto('/products/1');
    const row = screen(page).locator('app-product-row').first();
    const buttons = ['+ ADD TO CART', 'Add to wishlist', 'Add to compare'].map((name) =>
      row.getByRole('button', { name, exact: true }),
    );
    // Widths are taken before any button has focus, so a change caused by the focus style would
    // show in the comparison below.
    const widths = [];
    for (const button of buttons) widths.push((await button.boundingBox())!.width);
    // The name stands just before the three buttons in the tab order, so each Tab moves on to the
    // next of them.
    await row.locator('button.name').focus();
    for (const [i, button] of buttons.entries()) {
      await page.keyboard.press('Tab');
      await expect(button).toBeFocused();
      expect((await button.boundingBox())!.width).toBe(widths[i]);
      // The focus comes from the keyboard, so styles kept for keyboard focus apply here; a tap
      // might not bring up the ring.
      expect(await button.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
    }
  });

  test('the Min and Max fields set the knobs exactly, and the written range and the list follow', async ({
    page,
    backend,
  }) => {
    const first = (await catalogue(backend, SMARTPHONES)).slice(0, 16);
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);
    await openFilters(page);
    const range = sheet(page).getByText(/From .* EGP to .* EGP/);
    await expect(range).toHaveText('From 4,000 EGP to 80,000 EGP');
    const knobs = () =>
      sheet(page)
        .locator('ion-range')
        .evaluate((element: HTMLIonRangeElement) => element.value);

    const min = sheet(page).getByLabel('Min', { exact: true });
    await min.fill('30000');
    // Enter confirms the first field, while the second is confirmed by leaving it with `blur`;
    // both ways must set the range.
    await min.press('Enter');
    await expect(range).toHaveText('From 30,000 EGP to 80,000 EGP');
    // The upper end is still 80,000, above each loaded price, so the lower bound alone decides
    // which rows remain.
    await expect.poll(() => listedNames(screen(page))).toEqual(names(first.filter((p) => p.price >= 30000)));
    expect(await knobs()).toEqual({ lower: 30000, upper: 80000 });

    const max = sheet(page).getByLabel('Max', { exact: true });
    await max.fill('40000');
    await max.blur();
    await expect(range).toHaveText('From 30,000 EGP to 40,000 EGP');
    const between = first.filter((p) => p.price >= 30000 && p.price <= 40000);
    // Makes sure some products lie in the range, as otherwise two empty lists would agree and
    // prove nothing.
    expect(between.length).toBeGreaterThan(0);
    await expect.poll(() => listedNames(screen(page))).toEqual(names(between));
    // Setting the upper value left the lower one at 30,000, so the fields do not reset each other.
    expect(await knobs()).toEqual({ lower: 30000, upper: 40000 });
  });

  test('pulled down, the list asks for its first page again and starts again from it', async ({
    page,
    backend,
  }) => {
    const all = await catalogue(backend, SMARTPHONES);
    const requests = productRequests(page);
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);
    await scrollToEnd(screen(page));
    // A second page is loaded first, so that the refresh has something to throw away.
    await expect.poll(() => listLength(screen(page))).toBe(32);

    await pullDown(screen(page));
    await expect.poll(() => requests.length).toBe(3);
    expect(requests[2]!.url).toBe(`${backend.url}/api/products/?store_id=1&category=1&page_size=16&page=1`);
    // Back to 16 rows: the new reply replaces the 32 and is not added to them.
    await expect.poll(() => listedNames(screen(page))).toEqual(names(all.slice(0, 16)));
    // The refresher has to close by itself once the reply is in, and the screen's overlay is not
    // left showing.
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await scrollToEnd(screen(page));
    await expect.poll(() => listLength(screen(page))).toBe(32);
    // After the refresh the next scroll asks for page 2 again. Had the old position been kept, the
    // last entry would be page 3.
    expect(requests.map((r) => r.url.replace(/.*&page=/, 'page='))).toEqual([
      'page=1',
      'page=2',
      'page=1',
      'page=2',
    ]);
  });
});
