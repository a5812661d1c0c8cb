/*
 * Checks the generated catalogue in memory first, then through running servers. The first block
 * pins sizes, prices, stock and variety of the regular products. The second compares a plain build
 * with one that has 1000 extra products, and finally starts one shop of each kind to compare their
 * replies. Many bounds depend on the pseudo-random sequence, so a change to the number or order of
 * draws in the seed code can move them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductRecord } from './catalogue.js';
import { buildCatalogue, EXTRA_CATEGORY_NAME } from './seed.js';
import { call, localPath, startShop, type TestShop } from './testing.js';

// The app's screens and the end-to-end tests lean on these properties of the demo catalogue.
describe('demo catalogue', () => {
  const catalogue = buildCatalogue();
  const { products, categories, brands } = catalogue;
  // Returns the group sizes without their keys. A category or brand with no products is missing
  // from the result, not counted as zero.
  const countBy = (key: (p: (typeof products)[number]) => number) => {
    const counts = new Map<number, number>();
    for (const p of products) counts.set(key(p), (counts.get(key(p)) ?? 0) + 1);
    return [...counts.values()];
  };

  it('is the same on every build', () => {
    // Would fail if a build kept state from the one before or drew from an unseeded source.
    expect(buildCatalogue()).toEqual(catalogue);
  });

  it('has the size and shape the app pages through', () => {
    expect(products.length).toBeGreaterThanOrEqual(60);
    expect(categories.length).toBeGreaterThanOrEqual(5);
    expect(brands.length).toBe(8);
    // Smart Watches is the one category without subcategories, which covers products whose
    // subcategoryId is null.
    expect(categories.filter((c) => c.subcategories.length === 0)).toHaveLength(1);
    for (const c of categories.filter((c) => c.subcategories.length > 0)) {
      expect(c.subcategories.length).toBeGreaterThanOrEqual(2);
      expect(c.subcategories.length).toBeLessThanOrEqual(4);
    }
    // More than two pages of 16 for one category and one brand, a single page for another brand.
    expect(Math.max(...countBy((p) => p.categoryId))).toBeGreaterThan(32);
    // Orvana has 35 products, so three pages: 16, 16 and 3. The smallest brand, Brenta, has 3.
    expect(Math.max(...countBy((p) => p.brandId))).toBeGreaterThan(32);
    expect(Math.min(...countBy((p) => p.brandId))).toBeLessThanOrEqual(16);
    expect(catalogue.slides.length).toBeGreaterThanOrEqual(3);
    expect(catalogue.slides.length).toBeLessThanOrEqual(5);
  });

  it('has the prices the amount formats are checked with, and sale prices below list prices', () => {
    const prices = products.map((p) => p.price);
    // The four cover a whole number, three decimals, a thousands separator with one decimal, and
    // two decimals.
    for (const price of [12, 12.345, 12499.5, 349.75]) expect(prices).toContain(price);
    // A sale price of 0 stands for no sale.
    const onSale = products.filter((p) => p.priceAfterSale !== 0);
    // Three sale prices are fixed in the product table, so more than three means the sequence
    // added at least one.
    expect(onSale.length).toBeGreaterThan(3);
    expect(onSale.length).toBeLessThan(products.length / 2);
    for (const p of onSale) {
      expect(p.priceAfterSale).toBeGreaterThan(0);
      expect(p.priceAfterSale).toBeLessThan(p.price);
    }
  });

  it('has stock figures of every kind', () => {
    const outOfStock = products.filter((p) => p.numberAvailable === 0);
    // One phone has inStore fixed at 0, so this holds whatever the sequence yields.
    expect(outOfStock.length).toBeGreaterThan(0);
    for (const p of outOfStock) expect(p.availability).toBe('Out of Stock');
    for (const p of products) {
      expect(p.stock).toBeGreaterThanOrEqual(0);
      expect(p.stock).toBeLessThanOrEqual(10);
      expect(p.availability).toMatch(/^(In Stock|Low Stock|Out of Stock)$/);
    }
    // Needs a product whose per-order limit differs from the number in store, for example 10
    // against 17.
    expect(products.some((p) => p.stock !== p.numberAvailable && p.numberAvailable > 0)).toBe(true);
  });

  it('varies pictures, descriptions and specs within their ranges', () => {
    const pictures = new Set(products.map((p) => p.pictures));
    const blocks = new Set(products.map((p) => p.description.length));
    // The default sort compares as text, which is fine for single digits.
    expect([...pictures].sort()).toEqual([1, 2, 3, 4]);
    expect(Math.min(...blocks)).toBe(0);
    expect(Math.max(...blocks)).toBeLessThanOrEqual(5);
    // Cables are the products without specs.
    expect(products.some((p) => p.specs.length === 0)).toBe(true);
    // Counts groups, not rows; a phone has six, from General to Battery.
    expect(products.some((p) => p.specs.length >= 5)).toBe(true);
  });

  it('flags some products new and featured, and has names with spaces and "&"', () => {
    // These flags are drawn after all products are built, so one draw more or less anywhere
    // earlier changes which products carry them.
    expect(products.filter((p) => p.newArrival).length).toBeGreaterThanOrEqual(10);
    expect(products.filter((p) => p.featured).length).toBeGreaterThanOrEqual(4);
    expect(products.some((p) => p.name.includes(' & '))).toBe(true);
    expect(new Set(products.map((p) => p.sku)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.name)).size).toBe(products.length);
  });
});

// SEED_EXTRA_PRODUCTS: one more category for measuring long lists, which must leave the demo shop as it is.
describe('extra products', () => {
  const plain = buildCatalogue();
  const extended = buildCatalogue(1000);
  // The extra products follow the regular ones, so cutting off the plain length leaves just them.
  const extra = extended.products.slice(plain.products.length);

  it('adds one category without subcategories holding exactly that many products', () => {
    expect(extended.categories).toHaveLength(plain.categories.length + 1);
    const category = extended.categories.at(-1)!;
    expect(category).toEqual({
      id: plain.categories.length + 1,
      name: EXTRA_CATEGORY_NAME,
      subcategories: [],
    });
    expect(extra).toHaveLength(1000);
    expect(extended.products.filter((p) => p.categoryId === category.id)).toHaveLength(1000);
    // Ids carry on without a gap: with 71 regular products they run from 72 to 1071.
    expect(extra.map((p) => p.id)).toEqual(
      Array.from({ length: 1000 }, (_, i) => plain.products.length + i + 1),
    );
  });

  it('leaves the regular catalogue, including the latest and featured flags, unchanged', () => {
    // A count of 0 must not even leave an empty category behind.
    expect(buildCatalogue(0)).toEqual(plain);
    expect(extended.products.slice(0, plain.products.length)).toEqual(plain.products);
    expect(extended.brands).toEqual(plain.brands);
    expect(extended.slides).toEqual(plain.slides);
    expect(extra.some((p) => p.newArrival || p.featured)).toBe(false);
    expect(buildCatalogue(1000)).toEqual(extended);
  });

  it('has unique names and SKUs, valid stock, and prices spread enough to sort and narrow', () => {
    const all = extended.products;
    expect(new Set(all.map((p) => p.sku)).size).toBe(all.length);
    // Compared over the whole list, so an extra product may not share a name with a regular one
    // either.
    expect(new Set(all.map((p) => p.name)).size).toBe(all.length);
    const prices = extra.map((p) => p.price);
    expect(Math.min(...prices)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...prices)).toBeLessThanOrEqual(100000);
    expect(new Set(prices).size).toBeGreaterThan(900);
    // Squaring the random number crowds prices at the low end; about 9 in 100 are expected between
    // 300 and 900.
    expect(prices.filter((price) => price >= 300 && price <= 900).length).toBeGreaterThan(20);
    for (const p of extra) {
      expect(p.priceAfterSale === 0 || (p.priceAfterSale > 0 && p.priceAfterSale < p.price)).toBe(true);
      // The extra products have no random per-order limit, only the cap of ten.
      expect(p.stock).toBeLessThanOrEqual(Math.min(10, p.numberAvailable));
      expect(p.availability).toBe(
        p.numberAvailable === 0 ? 'Out of Stock' : p.numberAvailable <= 3 ? 'Low Stock' : 'In Stock',
      );
    }
  });

  describe('served by a backend seeded with them', () => {
    let shop: TestShop;
    let plainShop: TestShop;
    // Started once for the whole block, as these tests only read.
    beforeAll(async () => {
      [shop, plainShop] = await Promise.all([startShop({ extraProducts: 1000 }), startShop()]);
    });
    afterAll(() => Promise.all([shop.close(), plainShop.close()]));

    it('pages the extra category 16 at a time to the end, each product once, with its picture', async () => {
      const categories = (await call(shop.app, 'GET', '/api/categories/?store_id=1')).json<
        Array<{ id: number; name: string }>
      >();
      // The extra category is created last, and the test expects the endpoint to keep that order.
      const category = categories.at(-1)!;
      expect(category.name).toBe(EXTRA_CATEGORY_NAME);
      type Page = { count: number; next: string | null; results: ProductRecord[] };
      const ids: number[] = [];
      let url: string | null = `/api/products/?store_id=1&category=${category.id}&page_size=16&page=1`;
      let pages = 0;
      // The cap of 100 ends the loop if the next links never run out; the page count below then
      // fails.
      while (url !== null && pages < 100) {
        const page: Page = (await call(shop.app, 'GET', url)).json();
        expect(page.count).toBe(1000);
        ids.push(...page.results.map((p) => p.id));
        // next is a full address, so it is cut down to a path that call can request.
        url = page.next === null ? null : localPath(page.next);
        pages++;
      }
      // 1000 / 16 = 62.5, so 62 full pages and one of 8.
      expect(pages).toBe(63);
      expect(new Set(ids).size).toBe(1000);
      const picture = await call(shop.app, 'GET', `/media/products/${ids.at(-1)}-1.jpg`);
      expect(picture.statusCode).toBe(200);
    });

    it.each([
      '/api/products/?store_id=1&new_arrival=true',
      '/api/products/?store_id=1&featured=true',
      '/api/categories/1/?store_id=1',
    ])('answers %s as the plain demo shop does', async (url) => {
      // The plain shop is the yardstick, so the expected replies need not be written out here.
      const [withExtra, without] = await Promise.all([
        call(shop.app, 'GET', url),
        call(plainShop.app, 'GET', url),
      ]);
      expect(withExtra.json()).toEqual(without.json());
    });
  });
});
