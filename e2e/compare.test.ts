/*
 * Drives the compare screen through a real browser: products are picked with the compare buttons
 * on the home screen, the compare tab is opened, and the table, the requests sent, the cart button
 * and a failed reply are checked. The helpers follow that path: openHome loads the app, gather
 * taps the buttons and waits for the app to take each one, and tab switches screens, while
 * columnNames, readTable and columnButton look at the result. Expected values come partly from the
 * constants below and partly from asking the demo backend the same question directly. Request
 * listeners and faked replies must be in place before the tab switch that sends the comparison.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test, storedItem, WEB_CART_KEY } from './fixtures';

// From the demo catalogue (server/src/seed.ts).
const CASE = { id: 64, name: 'Vantor Armor Case' }; // latest, 549
const WATCH = { id: 71, name: 'Vantor Outdoor Watch' }; // latest, stock 10, 13 in store
const SPEAKER = { id: 58, name: 'Solquin Mini Bluetooth Speaker' }; // latest, 899.99, on sale at 677.5
const ONE_PER_ORDER = { id: 34, name: 'Pellix P1 32GB' }; // latest, stock 1, 1 in store
const SOLD_OUT = { id: 24, name: 'Kalevo K20 Ultra 512GB' }; // latest, stock 0, none in store
const SHORT_IN_STORE = { id: 8, name: 'Orvana Flip Z 256GB' }; // featured, stock 9 but 1 in store
/**
 * Widens to an id of type number and a name of type string, because CASE is not declared as const,
 * so the other products and ad hoc literals fit too.
 */
type Item = typeof CASE;

const ADDED = 'This product has been added to cart.';
/**
 * The whole sentence is compared for equality, so for a stock of 1 it has to read "In stock 1
 * items."
 */
const tooMany = (stock: number) => `You can not add more items than available. In stock ${stock} items.`;

/**
 * Ionic keeps visited tab pages in the DOM, so lookups start from a page's own element; otherwise
 * a control of the hidden tab could match as well.
 */
const home = (page: Page) => page.locator('page-home');
const compare = (page: Page) => page.locator('page-compare');
/** The products' column heads, in column order. */
const columnNames = (page: Page) => compare(page).locator('thead th.product .name');
const table = (page: Page) => compare(page).getByRole('table');
// A message pushed out by a newer one is hidden at once, and leaves the page a moment later.
const toasts = (page: Page) => page.locator('ion-toast').filter({ visible: true });

/** A product's own control, in its column. */
async function columnButton(page: Page, item: Item, name: 'Remove from compare' | 'Add to cart') {
  // Reads the heads once, without waiting, so the table must already be drawn when this is called.
  // The position is looked up anew on each call because a removal shifts the columns after it.
  const names = await columnNames(page).allTextContents();
  const column = names.indexOf(item.name);
  // A product that is not compared gives -1, and nth(-1) would quietly pick the last column's
  // button instead of failing.
  expect(column, `${item.name} is compared`).toBeGreaterThanOrEqual(0);
  // Leaving out the corner cell above the row labels makes the cell positions equal the positions
  // in columnNames: the first product is 0 in both.
  return compare(page).locator('thead tr.actions td:not(.corner)').nth(column).getByRole('button', { name });
}

/** The table as it reads: a heading per group, and per row its label and then each column's cell. */
function readTable(page: Page): Promise<string[][]> {
  // Takes one snapshot without retrying, so callers wait for the columns first or poll. A group
  // heading yields a row with a single entry; a detail row yields its label followed by one entry
  // per product, so product n stands at index n + 1.
  return table(page)
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('th, td')].map(
          (cell) => cell.textContent?.replace(/\s+/g, ' ').trim() ?? '',
        ),
      ),
    );
}

/**
 * The parts of the comparison reply used here. The values of a detail row go by position:
 * values[1] belongs to products[1].
 */
interface Reply {
  products: { id: number; name: string }[];
  specs: { spec_category: string; spes: { title: string; values: { value: string }[] }[] }[];
}

/** The comparison requests the app sends, by their product_ids. */
function watchComparisons(page: Page): string[] {
  // The array is handed out at once and keeps growing as requests go out, so a test can compare it
  // again after each step. Requests sent before the call are not in it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // searchParams decodes the query, so the ids read "64,71,58" even if the commas were sent
    // encoded. A request without the parameter is still recorded, as an empty text.
    if (url.pathname === '/api/products/compare/') seen.push(url.searchParams.get('product_ids') ?? '');
  });
  return seen;
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  // Waits for the ten rows of the latest list, so that the compare buttons exist before they are
  // tapped.
  await expect(home(page).locator('app-product-row')).toHaveCount(10);
}

async function tab(page: Page, name: 'home' | 'compare'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
  await expect(page.locator(name === 'home' ? 'page-home' : 'page-compare')).toBeVisible();
  // A busy overlay covers the page and would catch the next tap, so the switch counts as done once
  // none is left.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Taps the compare buttons of the home screen's rows, in the order given. */
async function gather(page: Page, items: Item[], list: 'latest' | 'featured' = 'latest'): Promise<void> {
  await tab(page, 'home');
  await home(page).locator(`ion-segment-button[value="${list}"]`).click();
  // Rows are found by name alone, so a caller that has no use for the id can pass 0.
  for (const { name } of items) {
    // The exact match matters: by default Playwright accepts a part of a name, and a product whose
    // name contains another's would match two rows.
    const row = home(page)
      .locator('app-product-row')
      .filter({ has: page.getByRole('button', { name, exact: true }) });
    await row.getByRole('button', { name: 'Add to compare' }).click();
    // The same message again replaces the one showing, so the button's state tells that it was taken.
    await expect(row.getByRole('button', { name: 'Add to compare' })).toHaveAttribute('aria-pressed', 'true');
  }
  // One message is expected however many products were tapped, since a newer one replaces the
  // older. The list must not be empty, or no message comes and this runs into its timeout.
  await expect(toasts(page).filter({ hasText: 'Product added to compare!' })).toHaveCount(1);
}

/** What the messages on screen say, once the expected number have come and no more follow. */
async function messages(page: Page, count: number): Promise<string[]> {
  await expect(toasts(page)).toHaveCount(count);
  // Gives an unexpected extra message time to appear. It would then lengthen the returned list and
  // fail the caller's comparison.
  await page.waitForTimeout(300);
  // The text is read from the element's message property because ion-toast draws it inside its
  // shadow root, where textContent does not reach.
  return toasts(page).evaluateAll((all) =>
    all.map((toast) => String((toast as unknown as { message: string }).message)),
  );
}

test.describe('compare screen', () => {
  test('shows the products gathered on the home screen at its next entry, each in its own column', async ({
    page,
    backend,
  }) => {
    // Listening starts before the first page load, so the check further down that an empty list
    // sends no comparison covers the whole visit.
    const comparisons = watchComparisons(page);
    await openHome(page);
    await tab(page, 'compare');
    await expect(compare(page).getByRole('heading', { name: 'Compare List is Empty' })).toBeVisible();
    const picture = compare(page).locator('.empty img');
    await expect(picture).toHaveAttribute('src', 'assets/imgs/pics/empty-compare.png');
    await expect(picture).toHaveAttribute('alt', /\w/);
    // The src attribute is right even when the file cannot be loaded; a natural width above 0
    // shows that the picture really arrived and was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(table(page)).toHaveCount(0);
    expect(comparisons).toEqual([]);

    await gather(page, [CASE, WATCH, SPEAKER]);
    await tab(page, 'compare');
    // One request for three products: gathering sends none, and the ids keep the order in which
    // they were tapped.
    expect(comparisons).toEqual(['64,71,58']);
    await expect(columnNames(page)).toHaveText([CASE.name, WATCH.name, SPEAKER.name]);
    await expect(table(page).getByRole('columnheader', { name: CASE.name }).locator('img')).toHaveAttribute(
      'src',
      /\/media\/products\/64-1\.jpg$/,
    );

    // Asks the backend directly from the test process, so this request does not pass through the
    // page and is not counted in comparisons.
    const reply = (await (
      await fetch(`${backend.url}/api/products/compare/?product_ids=64,71,58&store_id=1`)
    ).json()) as Reply;
    expect(reply.products.map((product) => product.id)).toEqual([64, 71, 58]);
    // Row 0 is availability, row 1 the price, and the backend's details start at row 2. In a sale
    // cell the spoken sentence, the struck price and the sale price run together without spaces,
    // because textContent simply joins the elements.
    const shown = await readTable(page);
    expect(shown[0]).toEqual(['Availability', 'In Stock', 'In Stock', 'In Stock']);
    // The list price, and for the product on sale the list price struck through before the sale price.
    expect(shown[1]).toEqual([
      'Price',
      '549 EGP',
      'was 7,999 EGP, now 7,156 EGP7,999 EGP7,156 EGP',
      'was 899.99 EGP, now 677.5 EGP899.99 EGP677.5 EGP',
    ]);
    // The row's label is a th, so td number 0 is the first product, the case at its plain price,
    // and td number 2 is the speaker on sale.
    const price = table(page).getByRole('row', { name: /^Price/ });
    await expect(price.locator('td').nth(0).locator('s')).toHaveCount(0);
    await expect(price.locator('td').nth(2).locator('s')).toHaveText('899.99 EGP');
    await expect(price.locator('td').nth(2).locator('.price')).toHaveText('677.5 EGP');

    // Below them, every row of the reply, and in each product's column that product's own entry.
    const expected = reply.specs.flatMap((group) => [
      [group.spec_category],
      ...group.spes.map((row) => [row.title, ...row.values.map((cell) => cell.value || '-')]),
    ]);
    expect(shown.slice(2)).toEqual(expected);
    // Checks the table again by column, which catches values placed under the wrong product. For
    // column 1, the watch, the reply's values[1] is set against cell 2 of each shown row, as cell
    // 0 holds the label.
    for (const [column, product] of reply.products.entries()) {
      const own = reply.specs.flatMap((group) =>
        group.spes.map((row) => [row.title, row.values[column]!.value || '-']),
      );
      const inColumn = shown
        .slice(2)
        .filter((row) => row.length > 1)
        .map((row) => [row[0], row[column + 1]]);
      expect(inColumn, product.name).toEqual(own);
      // Each product lacks some rows that another has: the dashes tell them apart.
      expect(
        inColumn.some(([, value]) => value === '-'),
        product.name,
      ).toBe(true);
    }
  });

  test('Show differences only keeps the rows in which the products differ', async ({ page, backend }) => {
    // The literals below carry no real ids, so the ids the app sends are taken from here and
    // reused for the direct request to the backend.
    const comparisons = watchComparisons(page);
    await openHome(page);
    // Two phones of one family, which share some details and differ in others.
    await gather(page, [
      { id: 0, name: 'Orvana Go 2 Plus 64GB' },
      { id: 0, name: 'Orvana Go 2 32GB' },
    ]);
    await tab(page, 'compare');
    const reply = (await (
      await fetch(`${backend.url}/api/products/compare/?product_ids=${comparisons[0]}&store_id=1`)
    ).json()) as Reply;
    const differing = reply.specs.flatMap((group) => {
      // A row differs when its values form a set of more than one: "64GB" and "32GB" give 2 and
      // the row stays, two equal values give 1 and it goes. Empty values become a dash first, as
      // on screen, so two blanks count as equal.
      const rows = group.spes.filter((row) => new Set(row.values.map((cell) => cell.value || '-')).size > 1);
      // A group whose rows are all equal loses its heading as well, so no heading is expected
      // without rows beneath it.
      return rows.length ? [group.spec_category, ...rows.map((row) => row.title)] : [];
    });
    const all = reply.specs.flatMap((group) => [group.spec_category, ...group.spes.map((row) => row.title)]);
    // Makes sure the switch has something to hide; with two lists of equal length the checks below
    // would pass even if it did nothing.
    expect(differing.length).toBeLessThan(all.length);
    const labels = async () => (await readTable(page)).map((row) => row[0]);
    await expect.poll(labels).toEqual(['Availability', 'Price', ...all]);

    const toggle = compare(page).getByRole('switch', { name: 'Show differences only' });
    await toggle.click();
    await expect(toggle).toBeChecked();
    // Both are in stock, so the availability row goes too.
    await expect.poll(labels).toEqual(['Price', ...differing]);
    await toggle.click();
    await expect.poll(labels).toEqual(['Availability', 'Price', ...all]);
  });

  test('values that cannot be matched to the products are shown together, with a note', async ({ page }) => {
    await openHome(page);
    await gather(page, [CASE, WATCH]);
    // A backend that sends a row with fewer values than products.
    await page.route('**/api/products/compare/**', async (route) => {
      const reply = (await (await route.fetch()).json()) as Reply;
      // Leaves one value in the first row of the first group while two products are compared, so
      // it can no longer be matched by position.
      reply.specs[0]!.spes[0]!.values = [{ value: 'Only one' }];
      await route.fulfill({ json: reply });
    });
    await tab(page, 'compare');
    await expect(
      compare(page).getByText(
        'Some details could not be matched to their products, so their values are shown together.',
      ),
    ).toBeVisible();
    // The selector skips the table's first body, which holds availability and price. In the next
    // one row 0 is the group heading, so row 1 is the detail whose values were cut.
    const first = table(page).locator('tbody + tbody tr').nth(1);
    await expect(first.locator('td')).toHaveCount(1);
    await expect(first.locator('td')).toHaveAttribute('colspan', '2');
    await expect(first.locator('td')).toHaveText('Only one');
    // The other rows still go product by product.
    await expect(table(page).locator('tbody + tbody tr').nth(2).locator('td')).toHaveCount(2);
  });

  test('two products side by side on a phone, more on a wide screen, the labels staying as it scrolls', async ({
    page,
  }) => {
    await openHome(page);
    await gather(page, [CASE, WATCH, SPEAKER, ONE_PER_ORDER]);
    await tab(page, 'compare');
    await expect(columnNames(page)).toHaveCount(4);
    const width = page.viewportSize()!.width;
    // Counts the column heads that lie wholly between the screen's left and right edges, with 1 px
    // allowed for rounding. In a view 400 px wide, a head starting at 300 and 150 wide ends at 450
    // and is not counted. The viewport is read on each call, so the count stays right after the
    // resize.
    const inView = async () => {
      const boxes = await Promise.all(
        (await columnNames(page).all()).map((name) => name.locator('xpath=..').boundingBox()),
      );
      return boxes.filter((box) => box && box.x >= -1 && box.x + box.width <= page.viewportSize()!.width + 1)
        .length;
    };
    expect(await inView()).toBe(2);
    const label = table(page).getByRole('rowheader', { name: 'Price' });
    const before = (await label.boundingBox())!;
    const scroller = compare(page).getByRole('region', { name: 'Products side by side' });
    await scroller.evaluate((element) => element.scrollBy({ left: 600 }));
    // Waits until the first column has really moved past the left edge; only then does an
    // unchanged position of the label show that it stays put.
    await expect.poll(async () => (await columnNames(page).first().boundingBox())!.x).toBeLessThan(0);
    expect((await label.boundingBox())!.x).toBe(before.x);
    await expectAccessible(page, 'compare on a phone');

    await page.setViewportSize({ width: 1440, height: 900 });
    // Back to the start, as columns still scrolled out to the left would be missing from the count
    // of four.
    await scroller.evaluate((element) => element.scrollTo({ left: 0 }));
    await expect.poll(inView).toBe(4);
    // Confirms that the first half ran at phone width, since the count of two columns depends on
    // the configured viewport.
    expect(width).toBeLessThan(500);
    await compare(page).getByRole('switch', { name: 'Show differences only' }).click();
    await expectAccessible(page, 'compare at 1440 px');
  });

  test('a removal compares the rest again; the last one shows the empty state without a request', async ({
    page,
  }) => {
    const comparisons = watchComparisons(page);
    await openHome(page);
    await gather(page, [CASE, WATCH, SPEAKER]);
    await tab(page, 'compare');
    // Lets the message from gathering disappear, so that the later count of zero speaks of the
    // removals alone.
    await expect(toasts(page)).toHaveCount(0, { timeout: 5_000 });

    await (await columnButton(page, SPEAKER, 'Remove from compare')).click();
    await expect(columnNames(page)).toHaveText([CASE.name, WATCH.name]);
    expect(comparisons).toEqual(['64,71,58', '64,71']);

    await (await columnButton(page, CASE, 'Remove from compare')).click();
    await expect(columnNames(page)).toHaveText([WATCH.name]);
    // One product has nothing to differ from.
    await expect(compare(page).getByRole('switch')).toHaveCount(0);

    await (await columnButton(page, WATCH, 'Remove from compare')).click();
    await expect(compare(page).getByRole('heading', { name: 'Compare List is Empty' })).toBeVisible();
    await expect(table(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The third entry comes from removing the case, which left the watch. Removing the watch
    // itself added nothing, as there was nothing left to compare.
    expect(comparisons).toEqual(['64,71,58', '64,71', '71']);
    // Removing says nothing of its own.
    expect(await toasts(page).count()).toBe(0);

    // The compare list itself lost them: the home screen can add them again.
    await gather(page, [WATCH]);
    await tab(page, 'compare');
    await expect(columnNames(page)).toHaveText([WATCH.name]);
    expect(comparisons).toEqual(['64,71,58', '64,71', '71', '71']);
  });

  // Each entry of taps lists the messages that one tap brings, in page order, and cart holds the
  // expected id and quantity of each stored line. Two accepted taps on the watch, for example, end
  // as one line, [71, 2].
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
      // Where a case names no list, undefined is passed and gather falls back to the latest
      // products.
      await gather(page, [item], list);
      await tab(page, 'compare');
      await expect(toasts(page)).toHaveCount(0, { timeout: 5_000 });
      for (const expected of taps) {
        await (await columnButton(page, item, 'Add to cart')).click();
        expect(await messages(page, expected.length)).toEqual(expected);
        // The next tap must start with no message showing, or the old one would be counted among
        // the new ones.
        await expect(toasts(page)).toHaveCount(0, { timeout: 5_000 });
      }
      const stored = await storedItem(page, WEB_CART_KEY);
      // A cart that was never written reads as null and is treated as empty, which is what the
      // sold-out case expects.
      const lines = JSON.parse(stored ?? '[]') as { product: { id: number }; quantity: number }[];
      expect(lines.map((line) => [line.product.id, line.quantity])).toEqual(cart);
    });
  }

  test('a failed comparison hides the overlay, says so and keeps the slides', async ({ page }) => {
    await openHome(page);
    await gather(page, [CASE]);
    await tab(page, 'compare');
    await expect(columnNames(page)).toHaveText([CASE.name]);

    // The first comparison has already succeeded, so there is a drawn table that the 503 could
    // wipe out.
    await page.route('**/api/products/compare/**', (route) => route.fulfill({ status: 503, json: {} }));
    await gather(page, [WATCH]);
    await tab(page, 'compare');
    await expect(page.getByText('Something went wrong!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(columnNames(page)).toHaveText([CASE.name]);

    await page.unroute('**/api/products/compare/**');
    // Entering the tab again sends a new comparison. The watch appears this time although its
    // first comparison failed, so the failure did not drop it from the list.
    await tab(page, 'home');
    await tab(page, 'compare');
    await expect(columnNames(page)).toHaveText([CASE.name, WATCH.name]);
  });
});
