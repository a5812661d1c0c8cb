/*
 * Tests the catalogue API through requests to one seeded shop: reply shapes, refusals, paging,
 * keyword search and product comparison. The shop starts once, and the whole product list is
 * fetched into a shared variable that later tests use as their reference. The expect helpers build
 * on one another, from a page to a list to a single product. Many assertions depend on the seeded
 * data, such as product names, id order and how many products category 1 holds, so a change to the
 * seed can break them while the routes still work.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductRecord } from './catalogue.js';
import { call, localPath, PUBLIC_URL, startShop, type TestShop } from './testing.js';

// The catalogue is read-only, so one seeded backend serves the whole file.
let shop: TestShop;
let all: ProductRecord[];

// The order matters, since the second request needs the running shop. An empty keyword matches
// every product, so this one reply holds the store's full list, and a broken search route fails
// the whole file here or in the tests that read the list.
beforeAll(async () => {
  shop = await startShop();
  all = (await call(shop.app, 'GET', '/api/products/?store_id=1&search=')).json();
});
afterAll(() => shop.close());

const get = (url: string) => call(shop.app, 'GET', url);
/**
 * Throwing with the name shows at once that the seed lost a product, where an undefined result
 * would fail later with a vaguer error.
 */
const byName = (name: string) => {
  const product = all.find((p) => p.name === name);
  if (!product) throw new Error(`no product ${name}`);
  return product;
};

/**
 * Kept in sorted order because it is compared with a sorted key list as it stands. "_" sorts
 * before lowercase letters, which puts product_specs ahead of productimage; a key added out of
 * order fails every unrated product.
 */
const PRODUCT_KEYS = [
  'brand',
  'category',
  'detaileddescription',
  'id',
  'name',
  'price',
  'price_after_sale',
  'product_specs',
  'productimage',
  'productstoreavailability',
  'short_description',
  'sku',
  'stock',
  'sub_category',
];

function expectProduct(value: unknown): void {
  const product = value as ProductRecord;
  // A rated product has both of the rating's fields, a product nobody rated neither.
  const rated = 'rating' in product;
  // Comparing the whole key list catches extra fields as well as missing ones. The match further
  // down ignores fields it does not name, so an extra field would slip past that one.
  expect(Object.keys(product).sort()).toEqual(
    rated ? [...PRODUCT_KEYS, 'rating', 'rating_count'].sort() : PRODUCT_KEYS,
  );
  if (rated) {
    expect(product.rating).toBeGreaterThanOrEqual(1);
    expect(product.rating).toBeLessThanOrEqual(5);
    expect(Number.isInteger(product.rating_count) && product.rating_count! > 0).toBe(true);
  }
  // Checks types but not category or sub_category, whose presence the key list has covered;
  // sub_category may be null, which expect.any(Number) would refuse.
  expect(product).toMatchObject({
    id: expect.any(Number),
    name: expect.any(String),
    short_description: expect.any(String),
    price: expect.any(Number),
    price_after_sale: expect.any(Number),
    productstoreavailability: { availability: expect.any(String), number_avilable: expect.any(Number) },
    stock: expect.any(Number),
    brand: { id: expect.any(Number), name: expect.any(String) },
    sku: expect.any(String),
  });
  // A product needs at least one picture. Description blocks and specs may be empty, in which case
  // their loops below check nothing.
  expect(product.productimage.length).toBeGreaterThan(0);
  for (const image of product.productimage) {
    // The pattern is anchored at the start, so a bare path such as /media/x without the origin in
    // front fails.
    expect(image).toEqual({ id: expect.any(Number), image: expect.stringMatching(`^${PUBLIC_URL}/media/`) });
  }
  for (const block of product.detaileddescription) {
    expect(block).toEqual({
      text: expect.any(String),
      picture: expect.stringMatching(`^${PUBLIC_URL}/media/`),
    });
  }
  for (const group of product.product_specs) {
    expect(Object.keys(group).sort()).toEqual(['spec_category', 'specs']);
    for (const spec of group.specs)
      expect(spec).toEqual({ title: expect.any(String), value: expect.any(String) });
  }
}

/**
 * The length check keeps an empty list from passing, since forEach over no items would assert
 * nothing.
 */
function expectProductList(value: unknown): void {
  expect(Array.isArray(value)).toBe(true);
  expect((value as unknown[]).length).toBeGreaterThan(0);
  (value as unknown[]).forEach(expectProduct);
}

/**
 * toEqual compares the full object, so a column added to the category reply fails here. An empty
 * subcategory array is accepted.
 */
function expectCategory(value: unknown): void {
  expect(value).toEqual({
    id: expect.any(Number),
    name: expect.any(String),
    subcategory: expect.any(Array),
  });
  for (const sub of (value as { subcategory: unknown[] }).subcategory) {
    expect(sub).toEqual({ id: expect.any(Number), name: expect.any(String) });
  }
}

function expectBrand(value: unknown): void {
  expect(value).toEqual({
    id: expect.any(Number),
    name: expect.any(String),
    picture: expect.stringMatching(`^${PUBLIC_URL}/media/brands/`),
  });
}

function expectPage(value: unknown): void {
  expect(Object.keys(value as object).sort()).toEqual(['count', 'next', 'previous', 'results']);
  expectProductList((value as { results: unknown }).results);
}

describe('catalogue addresses and reply shapes', () => {
  // Pairs each address with the check for its parsed body. The last one has no slash before the
  // query, because the slider route is registered without one.
  it.each([
    ['/api/categories/?store_id=1', (body: unknown) => (body as unknown[]).forEach(expectCategory)],
    ['/api/categories/2/?store_id=1&testenv=true', expectCategory],
    ['/api/products/?store_id=1&new_arrival=true', expectProductList],
    ['/api/products/?store_id=1&featured=true', expectProductList],
    ['/api/products/?store_id=1&search=nova', expectProductList],
    ['/api/products/?store_id=1&category=1&page_size=16&page=1', expectPage],
    ['/api/products/?store_id=1&sub_category=2&page_size=16&page=1', expectPage],
    ['/api/products/?store_id=1&brand_id=1&page_size=16&page=1', expectPage],
    ['/api/products/5/?store_id=1', expectProduct],
    ['/api/brands/?store_id=1', (body: unknown) => (body as unknown[]).forEach(expectBrand)],
    ['/api/brands/3/?store_id=1', expectBrand],
    [
      '/api/slider_view?store_id=1',
      (body: unknown) => {
        const pictures = (body as { pictures: unknown[] }).pictures;
        // The minimum also stops the loop below from passing on an empty list.
        expect(pictures.length).toBeGreaterThanOrEqual(3);
        for (const slide of pictures)
          expect(slide).toEqual({ picture: expect.stringMatching(`^${PUBLIC_URL}/media/slides/`) });
      },
    ],
  ])('GET %s', async (url, check) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    // Anchored at the start only, so a charset after the media type is allowed.
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    check(reply.json());
  });

  // The shape check accepts an empty subcategory array but does not ask for one. This fails if the
  // category route ever drops categories that have no subcategory rows, as an inner join would.
  it('includes a category without subcategories', async () => {
    const categories = (await get('/api/categories/?store_id=1')).json<Array<{ subcategory: unknown[] }>>();
    expect(categories.some((c) => c.subcategory.length === 0)).toBe(true);
  });

  // A malformed id in the path is answered like an unknown one, with 404, while a malformed id in
  // the query gets 400. The last three rows ask under store 2; category 1 and brand 1 have
  // products in store 1, as the paging tests show, so they must not leak across stores.
  it.each([
    ['/api/categories/999/?store_id=1'],
    ['/api/categories/abc/?store_id=1'],
    ['/api/products/99999/?store_id=1'],
    ['/api/products/0/?store_id=1'],
    ['/api/brands/99/?store_id=1'],
    ['/api/categories/1/?store_id=2'],
    ['/api/products/1/?store_id=2'],
    ['/api/brands/1/?store_id=2'],
  ])('GET %s is 404 with a JSON detail', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ detail: expect.any(String) });
  });

  // A store without rows gets 200 and empty collections, not 404. The paged case works because the
  // route counts at least one page: zero products give max(1, 0) = 1, so page 1 is valid.
  it.each([
    ['/api/categories/?store_id=2', []],
    ['/api/brands/?store_id=2', []],
    ['/api/products/?store_id=2&featured=true', []],
    ['/api/products/?store_id=2&search=', []],
    ['/api/slider_view?store_id=2', { pictures: [] }],
    [
      '/api/products/?store_id=2&category=1&page_size=16&page=1',
      { count: 0, next: null, previous: null, results: [] },
    ],
  ])('another store has no stock: GET %s', async (url, expected) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(expected);
  });

  // The rows up to the comment cover store_id: missing, zero, text, repeated, negative and
  // fractional. The compare address carries well-formed product ids, so the missing store is what
  // gets it refused.
  it.each([
    ['/api/categories/'],
    ['/api/categories/?store_id=0'],
    ['/api/categories/?store_id=abc'],
    ['/api/categories/?store_id=1&store_id=2'],
    ['/api/categories/1/?testenv=true'],
    ['/api/brands/?store_id=-1'],
    ['/api/products/?featured=true'],
    ['/api/products/?store_id=1.5&featured=true'],
    ['/api/products/3/'],
    ['/api/slider_view'],
    ['/api/products/compare/?product_ids=3,8'],
    // the list modes: exactly one, and the flags only as true
    ['/api/products/?store_id=1'],
    ['/api/products/?store_id=1&featured=true&new_arrival=true'],
    ['/api/products/?store_id=1&category=1&brand_id=1&page_size=16&page=1'],
    ['/api/products/?store_id=1&new_arrival=false'],
    ['/api/products/?store_id=1&category=x&page_size=16&page=1'],
  ])('GET %s is 400 with an ErrorBody', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(400);
    // Bad input has a different body from a 404, which carries a single "detail" string.
    expect(reply.json()).toEqual({ details: [{ non_field_errors: [expect.any(String)] }] });
  });

  // The route sorts by added_seq and uses the id just to break ties. Comparing ids therefore works
  // as long as both rise together among the seeded new arrivals.
  it('new arrivals are at most ten, newest first', async () => {
    const ids = (await get('/api/products/?store_id=1&new_arrival=true'))
      .json<ProductRecord[]>()
      .map((p) => p.id);
    // With one item or none, the order check below would pass whatever the route did.
    expect(ids.length).toBeGreaterThan(3);
    expect(ids.length).toBeLessThanOrEqual(10);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
  });

  // Both kinds must appear on the page, so that the two branches of the product check are really
  // exercised by the seed.
  it('rates some products of a list and leaves others without a rating', async () => {
    const products = (await get('/api/products/?store_id=1&category=1&page_size=16&page=1')).json<{
      results: ProductRecord[];
    }>().results;
    expect(products.some((p) => 'rating' in p)).toBe(true);
    expect(products.some((p) => !('rating' in p) && !('rating_count' in p))).toBe(true);
  });

  // The reference comes from the search list and the other record from the product's own route.
  // Both go through the same record builder, so a field added to one route alone shows up as a
  // difference.
  it('serves the same record for a product in a list and on its own', async () => {
    const product = byName('Orvana Charger & Cable Kit');
    const single = (await get(`/api/products/${product.id}/?store_id=1`)).json();
    expect(single).toEqual(product);
  });
});

describe('paged product lists', () => {
  type Page = { count: number; next: string | null; previous: string | null; results: ProductRecord[] };

  // Follows next addresses until one is null and returns the pages in order. The addresses are
  // absolute, so localPath converts them before the next request.
  async function walk(firstUrl: string): Promise<Page[]> {
    const pages: Page[] = [];
    let url: string | null = firstUrl;
    // The cap of 20 ends the walk if next never becomes null, for instance when a page points to
    // itself.
    while (url !== null && pages.length < 20) {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      const page: Page = reply.json();
      pages.push(page);
      url = page.next === null ? null : localPath(page.next);
    }
    return pages;
  }

  it.each([
    ['category', 1],
    ['brand_id', 1],
  ])('walks every %s %i product once through next addresses that keep the query', async (filter, id) => {
    const pages = await walk(`/api/products/?store_id=1&${filter}=${id}&page_size=16&page=1`);
    const count = pages[0]!.count;
    // More than 32 products at 16 a page means at least three pages, so one page in the middle has
    // both a next and a previous address.
    expect(count).toBeGreaterThan(32);
    expect(pages.length).toBe(Math.ceil(count / 16));
    pages.forEach((page, index) => {
      const n = index + 1;
      expect(page.count).toBe(count);
      // Full pages hold 16 and the last one the rest: with 40 products there are 3 pages, and the
      // last holds 40 - 16 * 2 = 8.
      expect(page.results.length).toBe(n < pages.length ? 16 : count - 16 * (pages.length - 1));
      expect(page.next).toBe(
        n < pages.length
          ? `${PUBLIC_URL}/api/products/?store_id=1&${filter}=${id}&page_size=16&page=${n + 1}`
          : null,
      );
      expect(page.previous).toBe(
        n > 1 ? `${PUBLIC_URL}/api/products/?store_id=1&${filter}=${id}&page_size=16&page=${n - 1}` : null,
      );
    });
    const ids = pages.flatMap((page) => page.results.map((p) => p.id));
    // As many distinct ids as the count means no product was repeated or skipped between pages.
    expect(new Set(ids).size).toBe(count);
    const key = filter === 'category' ? 'category' : 'brand';
    for (const product of pages.flatMap((page) => page.results)) {
      expect(key === 'category' ? product.category : product.brand.id).toBe(id);
    }
  });

  it('lists a subcategory and a small brand on a single page', async () => {
    const brands = (await get('/api/brands/?store_id=1')).json<Array<{ id: number }>>();
    // Asks for the first page of every brand at once, then uses one that fits on it. If the seed
    // had no brand of 16 products or fewer, find would return undefined and the next assertion
    // would fail.
    const sizes = await Promise.all(
      brands.map(async (b) =>
        (await get(`/api/products/?store_id=1&brand_id=${b.id}&page_size=16&page=1`)).json<Page>(),
      ),
    );
    const small = sizes.find((page) => page.count <= 16);
    expect(small).toMatchObject({ next: null, previous: null });
    expect(small!.results.length).toBe(small!.count);

    const sub = (await get('/api/products/?store_id=1&sub_category=2&page_size=100&page=1')).json<Page>();
    expect(sub.count).toBeGreaterThan(0);
    expect(sub.results.every((p) => p.sub_category === 2)).toBe(true);
  });

  // A page size of 100 must fit the category on one page, since only the first big page is
  // compared. The pages of 5 stay below the walk's cap while the category has at most 100
  // products.
  it('keeps one stable order whatever the page size', async () => {
    const small = await walk('/api/products/?store_id=1&category=1&page_size=5&page=1');
    const big = await walk('/api/products/?store_id=1&category=1&page_size=100&page=1');
    expect(small.flatMap((p) => p.results.map((r) => r.id))).toEqual(big[0]!.results.map((r) => r.id));
  });

  it('refuses a page beyond the last with "Invalid page."', async () => {
    // Page 4 lies beyond the end only while category 1 has at most 48 products. The walk above
    // needs more than 32, so the seed has to keep it between 33 and 48.
    const reply = await get('/api/products/?store_id=1&category=1&page_size=16&page=4');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ detail: 'Invalid page.' });
  });

  // 0 and 101 sit just outside the allowed page sizes of 1 to 100. A page number below 1 is bad
  // input and gets 400, unlike a page past the end, which gets 404.
  it.each([
    'page_size=0&page=1',
    'page_size=101&page=1',
    'page_size=ten&page=1',
    'page_size=16&page=0',
    'page_size=16&page=-1',
  ])('refuses %s with 400', async (paging) => {
    const reply = await get(`/api/products/?store_id=1&category=1&${paging}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ details: [{ non_field_errors: [expect.any(String)] }] });
  });
});

describe('keyword search', () => {
  // Encoding keeps "&", "=" and spaces inside the keyword; unencoded, "Charger & Cable" would be
  // cut at the "&".
  const search = async (keyword: string) =>
    (await get(`/api/products/?store_id=1&search=${encodeURIComponent(keyword)}`)).json<ProductRecord[]>();

  // Names are compared in order. When several names match, the lower product id comes first, which
  // is why the 512GB model precedes the 256GB one.
  it.each([
    ['Charger & Cable', ['Orvana Charger & Cable Kit']],
    ['charger & cable kit', ['Orvana Charger & Cable Kit']],
    ['  NOVA 12 PRO ', ['Orvana Nova 12 Pro 512GB', 'Orvana Nova 12 Pro 256GB']],
    ['Wired Earphones 3.5mm', ['Pellix Wired Earphones 3.5mm']],
    ['no such thing', []],
  ])('"%s" finds %j', async (keyword, names) => {
    expect((await search(keyword)).map((p) => p.name)).toEqual(names);
  });

  // The exact comparison also fails if another brand's product mentions "pellix". The second
  // phrase must be absent from the found names, which shows that the match came from another
  // column.
  it('matches the brand name and the short description too', async () => {
    const pellix = all.filter((p) => p.brand.name === 'Pellix');
    expect((await search('pellix')).map((p) => p.id)).toEqual(pellix.map((p) => p.id));
    const bySpec = await search('smart watch with fitness');
    expect(bySpec.length).toBeGreaterThan(0);
    expect(bySpec.every((p) => !p.name.toLowerCase().includes('smart watch with fitness'))).toBe(true);
  });

  // Spaces and dashes are ignored on both sides, so "nova12" finds "Nova 12" and "edge 5 g" finds
  // "Edge 5G". The escaped characters are Arabic-Indic and Persian digits, which count as 12 and
  // 512.
  it.each([
    [
      'nova12',
      [
        'Orvana Nova 12 Pro 512GB',
        'Orvana Nova 12 Pro 256GB',
        'Orvana Nova 12 256GB',
        'Orvana Nova 12 128GB',
        'Orvana Nova 12 Silicone Case',
        'Orvana Nova 12 Tempered Glass',
      ],
    ],
    ['NOVA-12 pro', ['Orvana Nova 12 Pro 512GB', 'Orvana Nova 12 Pro 256GB']],
    ['nova12pro512gb', ['Orvana Nova 12 Pro 512GB']],
    ['nova \u0661\u0662 pro \u06f5\u06f1\u06f2', ['Orvana Nova 12 Pro 512GB']],
    ['edge 5 g', ['Zentrix Edge 5G 256GB']],
  ])('forgives case, spaces, dashes and digits: "%s" finds %j', async (keyword, names) => {
    expect((await search(keyword)).map((p) => p.name)).toEqual(names);
  });

  // arrayContaining accepts further matches and any order, since a keyword may also hit names and
  // descriptions outside the category.
  it('finds every product of a category or subcategory by its name, name matches first', async () => {
    const categories = (await get('/api/categories/?store_id=1')).json<
      Array<{ id: number; name: string; subcategory: Array<{ id: number; name: string }> }>
    >();
    const watches = categories.find((c) => c.name === 'Smart Watches')!;
    const flagship = categories.flatMap((c) => c.subcategory).find((s) => s.name === 'Flagship Phones')!;
    const ids = async (keyword: string) => (await search(keyword)).map((p) => p.id);
    expect(await ids('smart watches')).toEqual(
      expect.arrayContaining(all.filter((p) => p.category === watches.id).map((p) => p.id)),
    );
    expect(await ids('flagship phones')).toEqual(
      expect.arrayContaining(all.filter((p) => p.sub_category === flagship.id).map((p) => p.id)),
    );
    const found = await search('watch');
    // Index of the first product whose name lacks "watch". It must be above 0, so that name
    // matches lead, and -1, meaning that nothing matched by category or description alone, fails
    // too. From there on no name may contain the word.
    const named = found.findIndex((p) => !/watch/i.test(p.name));
    expect(named).toBeGreaterThan(0);
    expect(found.slice(named).every((p) => !/watch/i.test(p.name))).toBe(true);
  });

  it('honours a limit, keeping the order of the whole reply', async () => {
    const whole = await search('orvana');
    const reply = await get('/api/products/?store_id=1&search=orvana&limit=8');
    expect(reply.statusCode).toBe(200);
    expect(reply.json<ProductRecord[]>().map((p) => p.id)).toEqual(whole.slice(0, 8).map((p) => p.id));
  });

  // 0 and 101 are just outside the allowed 1 to 100. -1 matters because the route uses that value
  // internally for no limit, and a request must not be able to pass it.
  it.each(['0', '101', 'eight', '-1'])('refuses the limit %s', async (limit) => {
    expect((await get(`/api/products/?store_id=1&search=orvana&limit=${limit}`)).statusCode).toBe(400);
  });

  // Had the query been split, search and featured would both be set and the route would answer 400
  // for two list modes. An empty 200 shows that the text stayed one keyword.
  it('keeps "&" and "=" inside the keyword instead of splitting the query', async () => {
    const reply = await get(`/api/products/?store_id=1&search=${encodeURIComponent('kit&featured=true')}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([]);
  });

  it('returns every product for an empty keyword', async () => {
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
  });
});

describe('product comparison', () => {
  // "spes" is the field name the route really sends for the rows of a group, so it has to stay
  // spelled this way.
  type Comparison = {
    products: ProductRecord[];
    specs: Array<{ spec_category: string; spes: Array<{ title: string; values: Array<{ value: string }> }> }>;
  };

  it('returns the products in the asked order with one value per product, "" where a row is missing', async () => {
    const phone = byName('Orvana Nova 12 Pro 512GB');
    const budget = byName('Orvana Go 3 64GB');
    const cable = byName('Orvana USB-C to USB-C Cable 1m');
    const ids = [budget.id, cable.id, phone.id];
    const reply = await get(`/api/products/compare/?product_ids=${ids.join(',')}&store_id=1`);
    expect(reply.statusCode).toBe(200);
    const body = reply.json<Comparison>();
    expect(Object.keys(body).sort()).toEqual(['products', 'specs']);
    expect(body.products.map((p) => p.id)).toEqual(ids);

    for (const group of body.specs) {
      expect(Object.keys(group).sort()).toEqual(['spec_category', 'spes']);
      for (const row of group.spes) {
        expect(row.values.length).toBe(3);
        row.values.forEach((cell, column) => {
          // Looks up the product's own value by group and title, so each cell is checked against
          // the record in the same reply. A missing group or title becomes "".
          const own = body.products[column]!.product_specs.find(
            (g) => g.spec_category === group.spec_category,
          )?.specs.find((s) => s.title === row.title);
          expect(cell).toEqual({ value: own?.value ?? '' });
        });
      }
    }
    // Every row of every compared product shows up exactly once.
    const rows = body.specs.flatMap((g) => g.spes.map((s) => `${g.spec_category}/${s.title}`));
    const expected = new Set(
      ids.flatMap((id) =>
        all
          .find((p) => p.id === id)!
          .product_specs.flatMap((g) => g.specs.map((s) => `${g.spec_category}/${s.title}`)),
      ),
    );
    expect(new Set(rows)).toEqual(expected);
    // The sets above hide repeats, so the lengths are compared as well: a row listed twice would
    // leave the sets equal but make this count larger.
    expect(rows.length).toBe(expected.size);
    // The flagship has fast charging, the budget phone does not, the cable has no specs at all.
    const charging = body.specs
      .find((g) => g.spec_category === 'Battery')!
      .spes.find((s) => s.title === 'Fast Charging')!;
    // Columns follow the asked order, which is budget phone, cable, flagship.
    expect(charging.values.map((v) => v.value)).toEqual(['', '', '45W wired']);
  });

  // An unknown product is 400 here rather than 404, since the ids come from the query. The eleven
  // ids are refused by their number before any is looked up, so they need not exist.
  it.each([
    ['', 'empty'],
    ['3,,5', 'an empty id'],
    ['3,x', 'a non-number'],
    ['0', 'zero'],
    ['3,99999', 'an unknown product'],
    ['3,3', 'a repeated product'],
    ['1,2,3,4,5,6,7,8,9,10,11', 'more than ten products'],
    ['3, 5', 'a space'],
  ])('refuses product_ids=%s (%s) with 400', async (ids) => {
    const reply = await get(`/api/products/compare/?product_ids=${ids}&store_id=1`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ details: [{ non_field_errors: [expect.any(String)] }] });
  });
});
