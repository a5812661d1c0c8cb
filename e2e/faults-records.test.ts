/*
 * Crosses four screens with eight kinds of damage and runs one test for each pair. A SCREENS entry
 * knows which reply carries product 71, where it stands in that reply and how to open the screen;
 * a BAD_RECORDS entry knows how to damage the product, what should then show and which warning
 * should be logged. changeReply brings the two together on the network and has to be set up before
 * the screen is opened. The last group does the same by hand for a category without subcategories
 * and for next-page addresses that cannot be used.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, frameworkErrors, test, warnings } from './fixtures';
import { listLength, scrollToEnd } from './paging';

/**
 * Damaged records inside sound replies: each screen shows what it can, in place of the damage, and
 * the developer console says what was wrong. The demo backend sends sound records only, so a real
 * reply is fetched and changed on its way to the app.
 */

type Product = Record<string, unknown>;
/**
 * How a screen writes amounts: padded always has two decimals (450.50 EGP), plain drops the
 * unneeded ones (450.5 EGP).
 */
type Format = 'padded' | 'plain';

/**
 * Put into the page as HTML, this picture would fail to load and its handler would set
 * window.__xss. Shown as text it does neither, and the checks look for both signs.
 */
const MARKUP = '<img src=x onerror=window.__xss=1>';
/**
 * One repeat is 21 characters, so 100 give 2,100; the cut to 1,999 plus the exclamation mark makes
 * exactly 2,000. The mark at the end shows that the name was not shortened on screen.
 */
const LONG_NAME = `${'Vantor Outdoor Watch '.repeat(100).slice(0, 1999)}!`;

/**
 * One kind of damage, written without regard to the screen; shows receives the screen's element
 * and amount format and copes with the differences.
 */
interface BadRecord {
  fault: string;
  change: (product: Product) => Product;
  /** What the row or the details screen shows in place of the damage. */
  shows: (where: Locator, format: Format, page: Page) => Promise<void>;
  warning: RegExp;
}

const price = (where: Locator) => where.locator('app-price-block .price');
const oldPrice = (where: Locator) => where.locator('app-price-block s');
/**
 * List rows and the details screen use different classes for the picture, so one locator covers
 * both.
 */
const picture = (where: Locator) => where.locator('img.thumbnail, img.main-picture');

function omit(product: Product, field: string): Product {
  // Works on a copy, so the record passed in keeps its field and calls can be nested to drop
  // several.
  const changed = { ...product };
  delete changed[field];
  return changed;
}

/** The cart counts the amounts the screen shows: numbers, not the texts they came as. */
async function cartTotal(where: Locator, page: Page, total: string): Promise<void> {
  // The pattern accepts the button with or without a leading plus sign, as the label differs
  // between screens.
  await where.getByRole('button', { name: /^\+? ?ADD TO CART$/ }).click();
  await expect(page.getByText('This product has been added to cart.')).toBeVisible();
  await where.page().locator('app-cart-button').filter({ visible: true }).click();
  await expect(page.locator('ion-popover .total')).toHaveText(`TOTAL ${total} EGP`);
  // A tap outside the popover closes it, once it has finished opening.
  const { height } = page.viewportSize()!;
  // A tap that comes too early is ignored, so tap and check are repeated together. The point lies
  // 8 px from the left and bottom edges, clear of the popover.
  await expect(async () => {
    await page.mouse.click(8, height - 8);
    await expect(page.locator('ion-popover')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

const BAD_RECORDS: BadRecord[] = [
  {
    fault: 'no pictures',
    change: (product) => ({ ...product, productimage: [] }),
    shows: async (where) =>
      await expect(picture(where)).toHaveAttribute('src', 'assets/imgs/placeholder.svg'),
    warning: /product 71 has no pictures/,
  },
  {
    fault: 'no picture list at all',
    change: (product) => omit(product, 'productimage'),
    shows: async (where) =>
      await expect(picture(where)).toHaveAttribute('src', 'assets/imgs/placeholder.svg'),
    warning: /product 71 has no pictures/,
  },
  {
    fault: 'no sale price',
    change: (product) => omit(product, 'price_after_sale'),
    // Without a sale price the list price, 7,999, takes its place as the current price, and
    // nothing is struck through.
    shows: async (where, format) => {
      await expect(oldPrice(where)).toHaveCount(0);
      await expect(price(where)).toHaveText(format === 'padded' ? '7,999.00 EGP' : '7,999 EGP');
    },
    warning: /product 71 has no price_after_sale/,
  },
  {
    fault: 'a null sale price',
    change: (product) => ({ ...product, price_after_sale: null }),
    shows: async (where, format) => {
      await expect(oldPrice(where)).toHaveCount(0);
      await expect(price(where)).toHaveText(format === 'padded' ? '7,999.00 EGP' : '7,999 EGP');
    },
    warning: /product 71 has no price_after_sale/,
  },
  {
    fault: 'amounts sent as texts',
    // Both amounts become texts: the screen must still format them as numbers, so "450.5" reads
    // 450.50 on a padded screen, and the cart must total 399.
    change: (product) => ({ ...product, price: '450.5', price_after_sale: '399' }),
    shows: async (where, format, page) => {
      await expect(oldPrice(where)).toHaveText(format === 'padded' ? '450.50 EGP' : '450.5 EGP');
      await expect(price(where)).toHaveText(format === 'padded' ? '399.00 EGP' : '399 EGP');
      await cartTotal(where, page, '399');
    },
    warning:
      /product 71 sends price as the text "450.5"; product 71 sends price_after_sale as the text "399"/,
  },
  {
    fault: 'no availability and no brand',
    change: (product) => omit(omit(product, 'productstoreavailability'), 'brand'),
    shows: async (where, format) => {
      await expect(where.locator('.name')).toHaveText('Vantor Outdoor Watch');
      await expect(price(where)).toHaveText(format === 'padded' ? '7,156.00 EGP' : '7,156 EGP');
      // The brand line is looked for on the details screen alone; its label stays, with nothing
      // after it.
      if (format === 'plain') await expect(where.getByText(/^Brand:/)).toHaveText('Brand:');
    },
    warning: /product 71 has no productstoreavailability; product 71 has no brand/,
  },
  {
    fault: 'a name of 2,000 characters',
    change: (product) => ({ ...product, name: LONG_NAME }),
    shows: async (where, _format, page) => {
      await expect(where.locator('.name')).toHaveText(LONG_NAME);
      // Wrapped within the screen: nothing is pushed past its right edge, the buttons included.
      const width = page.viewportSize()!.width;
      for (const part of [where.locator('.name'), where.getByRole('button', { name: /ADD TO CART/ })]) {
        const box = (await part.boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      // A list row sits inside the scrolling content, while the details element contains it, so
      // the search goes outwards first and then inwards. The scrolling element is in Ionic's
      // shadow root; content 412 px wide in a 390 px view would give 22, and anything above 0
      // means the screen scrolls sideways.
      const overflow = await where.evaluate((element) => {
        const host = element.closest('ion-content') ?? element.querySelector('ion-content');
        const content = host!.shadowRoot!.querySelector('.inner-scroll')!;
        return content.scrollWidth - content.clientWidth;
      });
      expect(overflow).toBeLessThanOrEqual(0);
    },
    warning: /product 71 has a name of 2000 characters/,
  },
  {
    fault: 'markup in its texts',
    change: (product) => ({
      ...product,
      name: MARKUP,
      short_description: MARKUP,
      product_specs: [{ spec_category: 'General', specs: [{ title: 'Model', value: MARKUP }] }],
      detaileddescription: [{ ...(product['detaileddescription'] as Product[])[0], text: MARKUP }],
    }),
    shows: async (where, _format, page) => {
      await expect(where.locator('.name')).toHaveText(MARKUP);
      // Where the short description is present it is checked directly; otherwise the specification
      // table and the description tab are. The count does not wait, but the name checked just
      // before shows that the record is drawn.
      if ((await where.locator('.description').count()) > 0) {
        await expect(where.locator('.description')).toHaveText(MARKUP);
      } else {
        await expect(where.getByRole('row', { name: `Model ${MARKUP}` })).toBeVisible();
        await where.locator('ion-segment-button[value=description]').click();
        await expect(where.getByLabel('Description').getByText(MARKUP, { exact: true })).toBeVisible();
      }
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    },
    warning: /product 71 carries markup in its name \(it shows as text\)/,
  },
];

interface Screen {
  name: string;
  /** Answers true for the reply that carries the product. */
  carries: (url: URL) => boolean;
  /** The product's place in that reply. */
  edit: (reply: unknown, change: (product: Product) => Product) => unknown;
  /**
   * Resolves to the element that the checks search: a single row on the list screens, the whole
   * page for the details.
   */
  open: (page: Page) => Promise<Locator>;
  format: Format;
}

/** Changes the product with id 71 wherever it stands in a list. */
const inList = (list: unknown, change: (product: Product) => Product) =>
  (list as Product[]).map((product) => (product['id'] === 71 ? change(product) : product));

const SCREENS: Screen[] = [
  {
    name: 'home',
    carries: (url) => url.pathname === '/api/products/' && url.searchParams.get('new_arrival') === 'true',
    edit: inList,
    // The row is taken by position because some of the faults change the name, so product 71 has
    // to come first among the latest products.
    open: async (page) => {
      await page.goto('/tabs/home');
      return page.locator('page-home app-product-row').first();
    },
    format: 'padded',
  },
  {
    name: 'product details',
    carries: (url) => url.pathname === '/api/products/71/',
    edit: (reply, change) => change(reply as Product),
    open: async (page) => {
      await page.goto('/tabs/home/product/71');
      const details = page.locator('page-product-details');
      // The button is enabled once the product is in, so the checks do not start on an empty
      // screen.
      await expect(details.getByRole('button', { name: 'BUY NOW' })).toBeEnabled();
      return details;
    },
    format: 'plain',
  },
  {
    name: 'category list',
    carries: (url) => url.pathname === '/api/products/' && url.searchParams.get('category') === '6',
    // First in the list, where the row is found.
    edit: (reply, change) => {
      // This reply is a page object with its products under results. Product 71 must be among
      // them, and it is moved to the front while the page's other fields, such as its next
      // address, stay as sent.
      const results = (reply as { results: Product[] }).results;
      const product = results.find((entry) => entry['id'] === 71)!;
      return {
        ...(reply as object),
        results: [change(product), ...results.filter((entry) => entry !== product)],
      };
    },
    open: async (page) => {
      await page.goto('/products/6');
      return page.locator('page-products app-product-row').first();
    },
    format: 'padded',
  },
  {
    name: 'search results',
    carries: (url) => url.pathname === '/api/products/' && url.searchParams.get('search') === 'Outdoor',
    edit: inList,
    open: async (page) => {
      await page.goto('/tabs/home/search?search=Outdoor');
      return page.locator('page-search-products app-product-row').first();
    },
    format: 'padded',
  },
];

async function changeReply(page: Page, carries: (url: URL) => boolean, edit: (reply: unknown) => unknown) {
  await page.route(
    (url) => carries(url),
    async (route: Route) => {
      // The request really goes to the backend; status and headers of its reply are kept and only
      // the body is replaced.
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: edit(await reply.json()) });
    },
  );
}

for (const shown of SCREENS) {
  test.describe(`damaged records on the ${shown.name} screen`, () => {
    for (const record of BAD_RECORDS) {
      test(record.fault, async ({ page }) => {
        // Both collectors start before the screen opens, so that nothing logged during loading is
        // lost.
        const warned = warnings(page);
        const errors = frameworkErrors(page);
        await changeReply(page, shown.carries, (reply) => shown.edit(reply, record.change));
        const where = await shown.open(page);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await record.shows(where, shown.format, page);
        // One matching warning is enough; others may be logged beside it.
        expect(warned).toContainEqual(expect.stringMatching(record.warning));
        // Checked last, so that errors caused by the taps within the checks count too, even when
        // the screen looks right.
        expect(errors, 'errors the framework caught').toEqual([]);
      });
    }
  });
}

test.describe('damaged categories and pages', () => {
  test('a category without its subcategory list opens to an empty one', async ({ page }) => {
    const warned = warnings(page);
    await changeReply(
      page,
      (url) => url.pathname === '/api/categories/',
      (reply) =>
        (reply as Product[]).map((category, index) =>
          index === 0 ? omit(category, 'subcategory') : category,
        ),
    );
    await page.goto('/products/2');
    const screen = page.locator('page-products');
    await screen.locator('ion-item', { hasText: /^Category$/ }).click();
    const smartphones = screen.locator('ion-item.category', { hasText: 'Smartphones' });
    await smartphones.click();
    // Waits until the category is open; a count of zero before that would prove nothing.
    await expect(smartphones).toHaveAttribute('aria-expanded', 'true');
    await expect(screen.locator('ion-item.subcategory')).toHaveCount(0);
    // The others still open to theirs.
    await screen.locator('ion-item.category', { hasText: 'Tablets' }).click();
    await expect(screen.locator('ion-item.subcategory')).toHaveText(['Large Tablets', 'Compact Tablets']);
    expect(warned).toContainEqual(expect.stringMatching(/category 1 has no subcategory list/));
  });

  // Three values that cannot be followed as a next page: a path without a host, a scheme that is
  // not a web address, and a number.
  for (const next of ['/api/products/?page=2', 'javascript:alert(1)', 42]) {
    test(`a next page of ${JSON.stringify(next)} ends the paging`, async ({ page }) => {
      const warned = warnings(page);
      // Collects any attempt to load a second page or to follow the script address; it has to stay
      // empty after the scroll.
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('page=2') || request.url().startsWith('javascript'))
          asked.push(request.url());
      });
      await changeReply(
        page,
        (url) => url.searchParams.get('category') === '1' && url.searchParams.get('page') === '1',
        (reply) => ({ ...(reply as object), next }),
      );
      await page.goto('/products/1');
      const screen = page.locator('page-products');
      // The 16 products of the first page must be in before scrolling, as reaching the end of the
      // list is what would ask for more.
      await expect.poll(() => listLength(screen)).toBe(16);
      await scrollToEnd(screen);
      // Leaves a full second for a request to go out, since its absence cannot be waited for
      // directly.
      await page.waitForTimeout(1000);
      expect(asked).toEqual([]);
      await expect.poll(() => listLength(screen)).toBe(16);
      await expect(screen.getByText('Loading more data...')).toBeHidden();
      expect(warned).toContainEqual(expect.stringMatching(/is not an address \(paging stops here\)/));
    });
  }
});
