/*
 * Sends made-up replies through recordOf, listOf and pageOf and checks both what comes out and
 * what reaches console.warn. Product cases mostly start from sound(), a record without faults, and
 * change one field, so an expected warning can be traced to that change. run() turns an operator's
 * outcome into a promise: a record or list resolves it, a thrown ReplyShapeError rejects it. A spy
 * on console.warn, set up before each test, collects the lines that warnings() reads back
 * afterwards.
 */
import { firstValueFrom, of, OperatorFunction } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { auditCategory, auditProduct, listOf, pageOf, recordOf, ReplyShapeError } from './reply-checks';

/** A product as the demo catalogue sends it: nothing in it is worth a warning. */
function sound(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last so that a case overrides the default. A price_after_sale of 0 is a
  // finite number and so passes without a warning, unlike null or a missing field.
  return {
    id: 7,
    name: 'Orvana Aria 8 128GB',
    short_description: '6.5 inch, dual SIM',
    price: 10999,
    price_after_sale: 0,
    productimage: [{ id: 1, image: 'https://shop.example/media/7-1.jpg' }],
    productstoreavailability: { availability: 'In stock', number_avilable: 4 },
    stock: 3,
    brand: { name: 'Orvana' },
    sku: 'ORV-A8-128',
    product_specs: [{ spec_category: 'Display', specs: [{ title: 'Size', value: '6.5 inch' }] }],
    detaileddescription: [{ text: 'A phone.', picture: 'https://shop.example/media/7-d1.jpg' }],
    ...changes,
  };
}

/**
 * Deletes the key instead of setting it to undefined, as a reply lacking the field would arrive.
 * sound() builds a new object per call, so the deletion reaches no other case.
 */
const without = (field: string) => {
  const record = sound();
  delete record[field];
  return record;
};

/**
 * Matches the checks' markup pattern: a "<", a letter, then anything up to the closing ">".
 */
const MARKUP = '<img src=x onerror=window.__xss=1>';

/**
 * The checks report in a finally block before the promise settles, so the warnings are complete as
 * soon as the result has been awaited.
 */
function run<T>(operator: OperatorFunction<unknown, T>, reply: unknown): Promise<T> {
  return firstValueFrom(of(reply).pipe(operator));
}

describe('reply checks', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  // Reads the spy when called, so call it after the reply has run. The first argument is enough,
  // as Faults passes its whole line as one string.
  const warnings = () => warn.mock.calls.map((call) => String(call[0]));

  describe('product records', () => {
    it('pass a sound product through as the very record, without a word', async () => {
      const record = sound();
      // Identity matters here: auditProduct copies a record only when an amount had to be
      // converted.
      await expect(run(recordOf('product', auditProduct), record)).resolves.toBe(record);
      expect(warn).not.toHaveBeenCalled();
    });

    // Rows hold the fault's description, the record and a pattern for its warning. The
    // 2000-character name exceeds the limit of 200 and is reported, but not shortened.
    it.each<[string, Record<string, unknown>, RegExp]>([
      ['no picture list', without('productimage'), /product 7 has no pictures \(the placeholder shows\)/],
      ['an empty picture list', sound({ productimage: [] }), /product 7 has no pictures/],
      ['pictures without an address', sound({ productimage: [{ id: 1, image: '' }, {}] }), /no pictures/],
      [
        'a missing sale price',
        without('price_after_sale'),
        /product 7 has no price_after_sale \(it shows at/,
      ],
      ['a null sale price', sound({ price_after_sale: null }), /product 7 has no price_after_sale/],
      ['a price that is no amount', sound({ price: 'call us' }), /price that is not an amount: "call us"/],
      ['no name', sound({ name: '' }), /product 7 has no name/],
      ['a very long name', sound({ name: 'x'.repeat(2000) }), /product 7 has a name of 2000 characters/],
      ['markup in the name', sound({ name: MARKUP }), /markup in its name \(it shows as text\)/],
      ['markup in the short description', sound({ short_description: `<b>new</b>` }), /in its short_desc/],
      [
        'markup in a spec',
        sound({ product_specs: [{ spec_category: 'Display', specs: [{ title: 'Size', value: MARKUP }] }] }),
        /markup in its product_specs/,
      ],
      [
        'markup in the description',
        sound({ detaileddescription: [{ text: MARKUP, picture: 'x.jpg' }] }),
        /markup in its detaileddescription/,
      ],
      ['no availability', without('productstoreavailability'), /product 7 has no productstoreavailability/],
      ['a brand without a name', sound({ brand: {} }), /product 7 has no brand name/],
    ])('keep a product with %s as it came, and say so', async (_case, record, warning) => {
      // Even a bad amount leaves the record uncopied: null, undefined and "call us" come back from
      // amountIn unchanged, so both amounts still equal the record's own.
      await expect(run(recordOf('product', auditProduct), record)).resolves.toBe(record);
      // One console line is expected however many faults were found, because they are joined
      // before they are logged.
      expect(warnings()).toEqual([expect.stringMatching(warning)]);
    });

    // The columns are the price and sale price as sent, then the numbers wanted for them. Spaces
    // around the digits are allowed: " 1000 " matches the decimal pattern and becomes 1000.
    it.each<[string, unknown, unknown, number, number]>([
      ['a decimal price', '450.5', 0, 450.5, 0],
      ['a whole sale price', 450, '399', 450, 399],
      ['both amounts, with spaces', ' 1000 ', '800.25 ', 1000, 800.25],
    ])('turn %s sent as text into numbers', async (_case, price, sale, wantedPrice, wantedSale) => {
      const record = sound({ price, price_after_sale: sale });
      const product = await run(recordOf('product', auditProduct), record);
      expect(product).toEqual({ ...record, price: wantedPrice, price_after_sale: wantedSale });
      // The conversion goes into a copy, so the record that was passed in must still hold its
      // text.
      expect(record['price']).toBe(price);
      // The alternation covers the row where just the sale price is text. With both as text there
      // are two faults, but still one line.
      expect(warnings()).toEqual([
        expect.stringMatching(/product 7 sends (price|price_after_sale) as the text/),
      ]);
    });

    it('reports every fault of a reply in one line', async () => {
      // Three entries with different fates: one kept with a fault, one dropped for lack of an id,
      // one kept with its price converted.
      const reply = [sound({ id: 1, productimage: [] }), { name: 'no id' }, sound({ id: 2, price: '12' })];
      const products = await run(listOf('products', auditProduct), reply);
      expect(products.map((product) => [product.id, product.price])).toEqual([
        [1, 10999],
        [2, 12],
      ]);
      // The exact text also fixes the order of faults: the count of dropped entries is added
      // before the audits run, then the kept products follow in list order.
      expect(warnings()).toEqual([
        'Faults in a products reply: left out 1 products without an id; product 1 has no pictures ' +
          '(the placeholder shows); product 2 sends price as the text "12".',
      ]);
    });
  });

  describe('categories', () => {
    // An empty subcategory list is sound, while a missing one is a fault. The last column holds
    // the complete console output.
    it.each<[string, Record<string, unknown>, string[]]>([
      ['a sound category', { id: 3, name: 'Audio', subcategory: [{ id: 9, name: 'Earbuds' }] }, []],
      ['an empty subcategory list', { id: 6, name: 'Smart Watches', subcategory: [] }, []],
      [
        'no subcategory list',
        { id: 6, name: 'Smart Watches' },
        ['Faults in a categories reply: category 6 has no subcategory list (it opens to an empty one).'],
      ],
      [
        'subcategories without an id',
        { id: 3, name: 'Audio', subcategory: [{ name: 'Earbuds' }] },
        ['Faults in a categories reply: category 3 lists 1 subcategories without an id.'],
      ],
    ])('%s is kept as it came', async (_case, category, expected) => {
      // Subcategories without an id are counted but stay in the category, whereas listOf drops
      // top-level entries without one.
      await expect(run(listOf('categories', auditCategory), [category])).resolves.toEqual([category]);
      expect(warnings()).toEqual(expected);
    });
  });

  describe('pages', () => {
    // Null is the regular end of paging, but undefined is a fault. The relative path fails because
    // it does not parse without a base; the script address parses, but its protocol is neither
    // http nor https.
    it.each<[string, unknown, string | null, boolean]>([
      ['the last page', null, null, false],
      [
        'an address',
        'https://shop.example/api/products/?page=2',
        'https://shop.example/api/products/?page=2',
        false,
      ],
      ['a relative path', '/api/products/?page=2', null, true],
      ['a script address', 'javascript:alert(1)', null, true],
      ['a number', 2, null, true],
      ['nothing at all', undefined, null, true],
    ])('a next that is %s', async (_case, next, expected, warned) => {
      const page = await run(pageOf(), { results: [sound()], next });
      expect(page.next).toBe(expected);
      // A refused next must not cost the page its products.
      expect(page.results).toEqual([sound()]);
      expect(warnings()).toEqual(
        warned ? [expect.stringMatching(/is not an address \(paging stops here\)/)] : [],
      );
    });

    it('audits the products of a page', async () => {
      // Converting "5" to 5 proves that pageOf runs the product audit on its results, and the
      // warning's opening shows that the fault is reported under the page.
      const page = await run(pageOf(), { results: [sound({ price_after_sale: '5' })], next: null });
      expect(page.results[0].price_after_sale).toBe(5);
      expect(warnings()).toEqual([expect.stringMatching(/^Faults in a product page reply: product 7 sends/)]);
    });
  });

  // These replies have the wrong overall shape, so there is nothing to keep. The last row matters
  // because an array is also an object to typeof; isObject excludes it explicitly.
  it.each<[string, OperatorFunction<unknown, unknown>, unknown]>([
    ['a list that is an object', listOf('products', auditProduct), {}],
    ['a product without an id', recordOf('product', auditProduct), { name: 'x' }],
    ['an empty record', recordOf('category', auditCategory), {}],
    ['a page without results', pageOf(), { next: null }],
    ['a page that is a list', pageOf(), [{}]],
  ])('%s is refused as a failed request', async (_case, operator, reply) => {
    // The class is checked so that a TypeError from reading a malformed reply would not pass as a
    // deliberate refusal.
    await expect(run(operator, reply)).rejects.toBeInstanceOf(ReplyShapeError);
  });
});
