/*
 * Runs the cart, order and stock behaviour of the shop against a freshly started test shop, mostly
 * through HTTP calls. Before each test the shop starts, the catalogue of store 1 is loaded and one
 * buyer signs up; the helpers below read that shared state when they are called. A test usually
 * copies a cart, places an order from it and then looks at the reply, the order list or the pieces
 * left. The backend cart is read through the lines of a placed order, which also empties it. The
 * stock tests go past HTTP to the database, to set and read piece counts and to call
 * setOrderStatus directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from './catalogue.js';
import { setOrderStatus, type OrderStatus } from './orders.js';
import { BILLING, call, localPath, signUp, startShop, type TestShop } from './testing.js';

/**
 * Replaced before each test, so nothing a test orders or sells reaches the next one. Code that
 * runs while the tests are being collected, such as the it.each tables, must not read these three:
 * they have no value yet.
 */
let shop: TestShop;
let products: ProductRecord[];
let token: string;

beforeEach(async () => {
  shop = await startShop();
  // A snapshot from before the test's own changes. Later sales or direct stock updates do not
  // alter it, so the helper that filters it keeps giving the same ids within a test.
  products = (await call(shop.app, 'GET', '/api/products/?store_id=1&search=')).json();
  token = await signUp(shop.app, 'buyer@shop.test', 'Buyer');
});
// The result of close is handed back to vitest, which waits for it if it is a promise before going
// on to the next test.
afterEach(() => shop.close());

/**
 * The exact text matters here, while ERROR_BODY accepts any message and checks just the shape. A
 * test that must know why a request was refused has to compare more than ERROR_BODY.
 */
const UNIQUE_SET = { details: [{ non_field_errors: ['The fields cart, product must make a unique set.'] }] };
const ERROR_BODY = { details: [{ non_field_errors: [expect.any(String)] }] };

/** Ids of products with at least three pieces in the store. */
const plenty = () => products.filter((p) => p.productstoreavailability.number_avilable >= 3).map((p) => p.id);

/**
 * The lines are typed unknown so that malformed carts can be sent too. The default for the shopper
 * is evaluated at call time, so it is the token of the current test and not the one from when this
 * helper was defined.
 */
const copyCart = (lines: unknown, as = token, storeId = 1) =>
  call(shop.app, 'POST', `/api/cart/me/?store_id=${storeId}`, { token: as, body: lines });
const clearCart = (as = token) => call(shop.app, 'DELETE', '/api/cart/me/', { token: as });
const placeOrder = (billing: unknown, as = token) =>
  call(shop.app, 'POST', '/api/orders/?store_id=1', { token: as, body: billing });
/**
 * Gives the parsed list without looking at the status code, so it suits tests where the shopper is
 * known to be signed in.
 */
const orders = async (as = token) =>
  (await call(shop.app, 'GET', '/api/orders/?store_id=1', { token: as })).json<Array<Record<string, any>>>();

describe('backend cart', () => {
  it('copies all lines in one request and answers 201 with them', async () => {
    const [a, b, c] = products;
    const reply = await copyCart([
      { quantity: 2, product: a!.id },
      { quantity: 1, product: b!.id },
      { quantity: 5, product: c!.id },
    ]);
    expect(reply.statusCode).toBe(201);
    // The array is compared in order, so the reply must list the lines as they were sent; the ids
    // are the server's own choice.
    expect(reply.json()).toEqual([
      { id: expect.any(Number), quantity: 2, product: a!.id },
      { id: expect.any(Number), quantity: 1, product: b!.id },
      { id: expect.any(Number), quantity: 5, product: c!.id },
    ]);
  });

  it('refuses a product given twice in one copy with the unique-set body and keeps the cart as it was', async () => {
    expect((await copyCart([{ quantity: 1, product: 1 }])).statusCode).toBe(201);
    const reply = await copyCart([
      { quantity: 1, product: 4 },
      { quantity: 2, product: 4 },
    ]);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(UNIQUE_SET);
    // The order shows what the cart held: product 1 from the first copy. Had the refused copy
    // cleared the cart first or stored its first line, the list would be empty or hold product 4.
    expect((await placeOrder(BILLING)).json().lines.map((l: { product: number }) => l.product)).toEqual([1]);
  });

  it('replaces the whole cart with each copy, and empties it on a clear', async () => {
    const [a, b, c] = plenty();
    expect(
      (
        await copyCart([
          { quantity: 1, product: a },
          { quantity: 1, product: b },
        ])
      ).statusCode,
    ).toBe(201);
    // The same product again, and a new one: the cart is now this copy and nothing else.
    expect(
      (
        await copyCart([
          { quantity: 3, product: b },
          { quantity: 1, product: c },
        ])
      ).statusCode,
    ).toBe(201);
    // Product b has 3 pieces, not 1 + 3 = 4, and a is gone: a copy replaces quantities and does
    // not add to them. The lines come in the order of the latest copy.
    expect((await placeOrder(BILLING)).json().lines).toEqual([
      { product: b, quantity: 3, product_name: expect.any(String), unit_price: expect.any(Number) },
      { product: c, quantity: 1, product_name: expect.any(String), unit_price: expect.any(Number) },
    ]);
    await copyCart([{ quantity: 1, product: a }]);
    const cleared = await clearCart();
    expect([cleared.statusCode, cleared.body]).toEqual([204, '']);
    // Placing the order above had already emptied the cart, so a was copied afresh before the
    // clear. Without that line this refusal would prove nothing about clearing.
    expect((await placeOrder(BILLING)).statusCode).toBe(400);
  });

  it('lets the last of copies sent side by side win whole, never merged with another', async () => {
    const ids = plenty();
    // Ten carts of two products, pairing index n with n + 10, so no product occurs in two carts
    // and a mixture of two copies can match none of them. This needs at least 20 ids from
    // plenty(); the "!" merely quiets the type checker.
    const copies = Array.from({ length: 10 }, (_, n) => [
      { quantity: 1, product: ids[n]! },
      { quantity: 1, product: ids[n + 10]! },
    ]);
    // Each round clears and copies, as the app does, and all rounds run at once.
    const replies = await Promise.all(copies.flatMap((lines) => [clearCart(), copyCart(lines)]));
    // Promise.all keeps the order of the requests, whichever finishes first, so the codes must
    // alternate 204, 201 through all ten rounds.
    expect(replies.map((reply) => reply.statusCode)).toEqual(copies.flatMap(() => [204, 201]));
    const order = await placeOrder(BILLING);
    // Name and price are dropped so that the lines can be compared with the copies as sent. Which
    // copy wins is left open; that it is exactly one of the ten is not.
    const lines = order.json().lines.map(({ product, quantity }: { product: number; quantity: number }) => ({
      quantity,
      product,
    }));
    expect(copies).toContainEqual(lines);
  });

  it.each([
    ['an object instead of an array', { quantity: 1, product: 1 }],
    ['a quantity of 0', [{ quantity: 0, product: 1 }]],
    ['a fractional quantity', [{ quantity: 1.5, product: 1 }]],
    ['a quantity as text', [{ quantity: '2', product: 1 }]],
    ['a missing product', [{ quantity: 1 }]],
    ['an unknown product', [{ quantity: 1, product: 99999 }]],
    ['a line that is not an object', [7]],
  ])('refuses %s with 400 and an ErrorBody', async (_case, lines) => {
    // Sent as the signed-in buyer to store 1, so what is wrong with the request is the body from
    // the table.
    const reply = await copyCart(lines);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(ERROR_BODY);
  });

  it('refuses a product of another store', async () => {
    // Product 1 is accepted for store 1 in other tests; here the store id 2 makes the difference.
    const reply = await copyCart([{ quantity: 1, product: 1 }], token, 2);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(ERROR_BODY);
  });

  it("keeps each shopper's cart apart", async () => {
    const other = await signUp(shop.app, 'other@shop.test', 'Other');
    expect((await copyCart([{ quantity: 1, product: 7 }])).statusCode).toBe(201);
    // The same product in another shopper's cart is no conflict, and clearing it leaves ours.
    expect((await copyCart([{ quantity: 3, product: 7 }], other)).statusCode).toBe(201);
    expect((await clearCart(other)).statusCode).toBe(204);
    // Quantity 1 shows that the line is our own: the other shopper's copy would have left 3, and a
    // clear that reached both carts would have left nothing to order.
    expect((await placeOrder(BILLING)).json().lines).toEqual([
      { product: 7, quantity: 1, product_name: expect.any(String), unit_price: expect.any(Number) },
    ]);
  });
});

describe('orders', () => {
  it('places the order with the billing details and moves the cart lines into it at their unit price', async () => {
    // A price_after_sale of 0 means there is no sale, in which case the order must use the regular
    // price. One product of each kind covers both branches of that choice.
    const onSale = products.find((p) => p.price_after_sale > 0)!;
    const regular = products.find((p) => p.price_after_sale === 0)!;
    await copyCart([
      { quantity: 2, product: onSale.id },
      { quantity: 3, product: regular.id },
    ]);
    const reply = await placeOrder({ ...BILLING, cash_on_delivery: false, valu: false });
    expect(reply.statusCode).toBe(201);
    const placed = reply.json();
    // Repeats the server's rounding to three decimals. Without it binary fractions show through: 3
    // * 0.1 is 0.30000000000000004, which becomes 300 after scaling and rounding, and then 0.3.
    const expectedTotal = Math.round((2 * onSale.price_after_sale + 3 * regular.price) * 1000) / 1000;
    // The keys after the spread replace those of BILLING, so the flags and the method must stay
    // below it. Extra keys in the reply are allowed, but the lines array must match in length and
    // order.
    expect(placed).toMatchObject({
      id: expect.any(Number),
      ...BILLING,
      cash_on_delivery: false,
      valu: false,
      payment_method: 'card',
      status: 'placed',
      total: expectedTotal,
      created: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      lines: [
        { product: onSale.id, product_name: onSale.name, quantity: 2, unit_price: onSale.price_after_sale },
        { product: regular.id, product_name: regular.name, quantity: 3, unit_price: regular.price },
      ],
    });
    // The list must give the very same record as the reply to the placement, including the total,
    // the time and the lines.
    expect(await orders()).toEqual([placed]);

    // The cart was emptied: another order is refused, and the products can be copied again.
    expect((await placeOrder(BILLING)).statusCode).toBe(400);
    expect((await copyCart([{ quantity: 1, product: onSale.id }])).statusCode).toBe(201);
  });

  it('refuses an order while the backend cart is empty', async () => {
    const reply = await placeOrder(BILLING);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(ERROR_BODY);
    expect(await orders()).toEqual([]);
  });

  // The columns are a label, the flags sent, and the method and two flags expected back. Cash is
  // decided first, and a missing flag counts as cash, so cash true with vaLU true is cod and comes
  // back with valu false. The flags in the reply follow the method, not what was sent.
  it.each([
    ['no flags', {}, 'cod', true, false],
    ['cash on delivery true', { cash_on_delivery: true }, 'cod', true, false],
    ['cash on delivery true and vaLU true', { cash_on_delivery: true, valu: true }, 'cod', true, false],
    ['a card', { cash_on_delivery: false, valu: false }, 'card', false, false],
    ['cash on delivery false alone', { cash_on_delivery: false }, 'card', false, false],
    ['vaLU installments', { cash_on_delivery: false, valu: true }, 'valu', false, true],
  ])('reads %s as payment method %s, told back in both flags', async (_case, flags, method, cod, valu) => {
    await copyCart([{ quantity: 1, product: 1 }]);
    const reply = await placeOrder({ ...BILLING, ...flags });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ payment_method: method, cash_on_delivery: cod, valu });
  });

  // Several phones fail for one reason alone: "0100+1234567" has 11 digits, enough by count, but a
  // "+" is allowed only in front. The Arabic one is turned into 0-9 before counting and still has
  // 7 digits, one below the minimum of 8.
  it.each([
    ['no billing details at all', {}],
    ['a missing first name', { ...BILLING, first_name: undefined }],
    ['a null last name', { ...BILLING, last_name: null }],
    ['a blank phone', { ...BILLING, phone: '  ' }],
    ['an empty country', { ...BILLING, country: '' }],
    ['a blank address', { ...BILLING, address: ' ' }],
    ['a missing city', { ...BILLING, city: undefined }],
    ['a phone of 7 digits', { ...BILLING, phone: '1234567' }],
    ['a phone of 16 digits', { ...BILLING, phone: '1234567890123456' }],
    ['a phone with letters', { ...BILLING, phone: '0100 CALL ME' }],
    ['a phone with a "+" inside', { ...BILLING, phone: '0100+1234567' }],
    ['a phone of 7 Arabic digits', { ...BILLING, phone: '١٢٣٤٥٦٧' }],
    ['a malformed e-mail', { ...BILLING, email: 'mona@' }],
    ['an e-mail without a domain name', { ...BILLING, email: 'mona@eg' }],
    ['another currency', { ...BILLING, currency: 'USD' }],
    ['the currency in lower case', { ...BILLING, currency: 'egp' }],
  ])('refuses %s with 400 and an ErrorBody, and keeps the cart', async (_case, billing) => {
    await copyCart([{ quantity: 1, product: 1 }]);
    const reply = await placeOrder(billing);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(ERROR_BODY);
    expect(await orders()).toEqual([]);
    // The same cart now goes through with good details, which it could not if the refused attempt
    // had removed its lines.
    expect((await placeOrder(BILLING)).statusCode).toBe(201);
  });

  // Only digits count towards the limits of 8 and 15: "+20 100 123 4567" has 12. The last two
  // plain numbers sit exactly on the limits, so a check written with < or > in the wrong place
  // fails here.
  it.each([
    ['a phone in international form', '+20 100 123 4567'],
    ['a phone with dashes', '010-0123-4567'],
    ['a phone of 8 digits', '12345678'],
    ['a phone of 15 digits', '+123456789012345'],
    ['a phone with a space after the "+"', '+ 20 100 123 4567'],
  ])('accepts %s', async (_case, phone) => {
    await copyCart([{ quantity: 1, product: 1 }]);
    expect((await placeOrder({ ...BILLING, phone })).statusCode).toBe(201);
  });

  // The low four bits of such a digit are its value: U+0661 gives 1 and U+06F4 gives 4. Spaces,
  // dashes and the "+" pass through unchanged, as the Persian case shows.
  it.each([
    ['Eastern Arabic digits', '٠١٠٠١٢٣٤٥٦٧', '01001234567'],
    ['Persian digits', '+۲۰ ۱۰۰-۱۲۳-۴۵۶۷', '+20 100-123-4567'],
    ['both, beside 0-9', '01٠٠1۲٣4567', '01001234567'],
  ])('takes a phone in %s and keeps it in 0-9', async (_case, phone, kept) => {
    await copyCart([{ quantity: 1, product: 1 }]);
    const reply = await placeOrder({ ...BILLING, phone });
    expect(reply.statusCode).toBe(201);
    expect(reply.json().phone).toBe(kept);
  });

  // The last column is what the reply must hold: an empty e-mail stays empty, while a missing
  // currency is filled in.
  it.each([
    ['without an e-mail address', { ...BILLING, email: '' }, { email: '' }],
    ['without a currency, in EGP', { ...BILLING, currency: undefined }, { currency: 'EGP' }],
  ])('accepts an order %s', async (_case, billing, stored) => {
    await copyCart([{ quantity: 1, product: 1 }]);
    const reply = await placeOrder(billing);
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject(stored);
  });

  it('refuses more pieces of a product than the store has, and takes exactly as many', async () => {
    const soldOut = products.find((p) => p.productstoreavailability.number_avilable === 0)!;
    const few = products.find((p) => p.productstoreavailability.number_avilable > 1)!;
    const inStore = few.productstoreavailability.number_avilable;

    for (const lines of [
      [{ quantity: 1000, product: soldOut.id }],
      [
        { quantity: 1, product: 1 },
        { quantity: inStore + 1, product: few.id },
      ],
    ]) {
      await clearCart();
      await copyCart(lines);
      const reply = await placeOrder(BILLING);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual(ERROR_BODY);
    }
    expect(await orders()).toEqual([]);

    await clearCart();
    // The boundary itself: asking for inStore pieces must pass, whereas inStore + 1 was refused
    // above.
    await copyCart([{ quantity: inStore, product: few.id }]);
    expect((await placeOrder(BILLING)).statusCode).toBe(201);
  });

  // These are values of the wrong type, not blank or misspelt ones. The text 'false' must be
  // refused and not converted: as a non-empty string it would count as true, the opposite of what
  // it says.
  it.each([
    ['a number for a name', { ...BILLING, first_name: 42 }],
    ['an object for the city', { ...BILLING, city: { name: 'Giza' } }],
    ['text for a payment flag', { ...BILLING, cash_on_delivery: 'false' }],
    ['a number for vaLU', { ...BILLING, valu: 1 }],
    ['an array body', [BILLING]],
  ])('refuses %s with 400 and keeps the cart', async (_case, billing) => {
    await copyCart([{ quantity: 1, product: 1 }]);
    const reply = await placeOrder(billing);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(ERROR_BODY);
    expect((await placeOrder(BILLING)).statusCode).toBe(201);
  });

  it("never mixes two shoppers' carts, and each sees only their own orders, newest first", async () => {
    const other = await signUp(shop.app, 'other@shop.test', 'Other');
    // The same product in both carts, and concurrent orders.
    await copyCart([
      { quantity: 1, product: 10 },
      { quantity: 2, product: 13 },
    ]);
    await copyCart(
      [
        { quantity: 4, product: 20 },
        { quantity: 1, product: 10 },
      ],
      other,
    );
    const [mine, theirs] = await Promise.all([
      placeOrder(BILLING),
      placeOrder({ ...BILLING, first_name: 'Other' }, other),
    ]);
    const line = (product: number, quantity: number) => ({
      product,
      product_name: expect.any(String),
      quantity,
      unit_price: expect.any(Number),
    });
    // Lines keep the order in which they were copied, not that of the product ids: the other
    // shopper's 20 comes before 10.
    expect(mine.json().lines).toEqual([line(10, 1), line(13, 2)]);
    expect(theirs.json().lines).toEqual([line(20, 4), line(10, 1)]);

    await copyCart([{ quantity: 1, product: 14 }]);
    const second = (await placeOrder(BILLING)).json();
    // Orders are sorted by creation time and then by id, both descending, so two orders placed
    // within the same millisecond still come out newest first.
    expect((await orders()).map((o) => o.id)).toEqual([second.id, mine.json().id]);
    expect((await orders(other)).map((o) => o.id)).toEqual([theirs.json().id]);
  });
});

// The iframe case needs no order 1 to exist, since the user is checked before the order is looked
// up. This reply has a "detail" text, unlike the "details" list of the 400 replies.
describe('sign-in requirement', () => {
  it.each([
    ['DELETE', '/api/cart/me/', undefined],
    ['POST', '/api/cart/me/?store_id=1', [{ quantity: 1, product: 1 }]],
    ['POST', '/api/orders/?store_id=1', BILLING],
    ['GET', '/api/orders/?store_id=1', undefined],
    ['GET', '/api/payments/iframe/1/', undefined],
  ] as const)('%s %s without a token is 401', async (method, url, body) => {
    const reply = await call(shop.app, method, url, { body });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('stock', () => {
  // Reads the table itself, so it sees the count the order code wrote without going through the
  // catalogue route.
  const pieces = (id: number) =>
    shop.app.db.prepare('SELECT number_avilable AS n, availability FROM products WHERE id = ?').get(id) as {
      n: number;
      availability: string;
    };
  // Changes the number and leaves the availability text as it was; the text catches up when an
  // order next moves pieces of that product.
  const setPieces = (id: number, n: number) =>
    shop.app.db.prepare('UPDATE products SET number_avilable = ? WHERE id = ?').run(n, id);
  // The address carries the index because the accounts must differ. The tokens come back in index
  // order, which lets a test pair token n with the n-th quantity.
  const shoppers = (count: number) =>
    Promise.all(
      Array.from({ length: count }, (_, n) => signUp(shop.app, `shopper-${n}@shop.test`, 'Shopper')),
    );

  it('takes the pieces of an order from the store, with the availability the catalogue shows', async () => {
    const id = plenty()[0]!;
    setPieces(id, 5);
    await copyCart([{ quantity: 2, product: id }]);
    expect((await placeOrder(BILLING)).statusCode).toBe(201);
    // 5 - 2 leaves 3, the highest number still called 'Low Stock'; with 4 left it would read 'In
    // Stock'.
    expect(pieces(id)).toEqual({ n: 3, availability: 'Low Stock' });
    const record = (await call(shop.app, 'GET', `/api/products/${id}/?store_id=1`)).json();
    expect(record.productstoreavailability).toEqual({ availability: 'Low Stock', number_avilable: 3 });
  });

  // The second case has twelve shoppers wanting 32 pieces of 11, each of them no more than 5.
  // Every cart can therefore be copied on its own, and the shortage appears only when the orders
  // are placed.
  it.each([
    ['the last piece, wanted by ten shoppers at once', 1, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
    ['eleven pieces, wanted in differing numbers', 11, [3, 2, 4, 1, 5, 2, 3, 1, 2, 4, 3, 2]],
  ])('never sells more than the store has: %s', async (_case, inStore, wanted) => {
    const id = plenty()[1]!;
    setPieces(id, inStore);
    const tokens = await shoppers(wanted.length);
    // Every cart is copied while the pieces are all still there; then everyone orders at once.
    await Promise.all(tokens.map((as, n) => copyCart([{ quantity: wanted[n]!, product: id }], as)));
    const replies = await Promise.all(tokens.map((as) => placeOrder(BILLING, as)));
    const sold = replies
      .map((reply, n) => (reply.statusCode === 201 ? wanted[n]! : 0))
      .reduce((sum, n) => sum + n, 0);
    for (const reply of replies) expect([201, 400]).toContain(reply.statusCode);
    // Not an equality: depending on who comes first, the rest may be too few for those still
    // waiting. The next check is exact, so pieces neither vanish nor get sold without being taken
    // off.
    expect(sold).toBeLessThanOrEqual(inStore);
    expect(pieces(id).n).toBe(inStore - sold);
    // Whoever was refused is told which product fell short.
    const name = products.find((p) => p.id === id)!.name;
    for (const reply of replies.filter((r) => r.statusCode === 400))
      expect(reply.json().details[0].non_field_errors[0]).toContain(`"${name}"`);
  });

  it.each([
    ['sold out', 0, 1000, (name: string) => `"${name}" is sold out.`],
    ['short', 2, 3, (name: string) => `Only 2 of "${name}" are in stock; the cart holds 3.`],
  ])(
    'refuses a cart copy of a product %s, naming it, and keeps the cart as it was',
    async (_c, n, want, text) => {
      // Both ids come from the snapshot, so id is still found here although its stock is about to
      // be set to 0 or 2.
      const [kept, id] = plenty();
      setPieces(id!, n);
      await copyCart([{ quantity: 1, product: kept! }]);
      const reply = await copyCart([
        { quantity: 1, product: kept! },
        { quantity: want, product: id! },
      ]);
      const name = products.find((p) => p.id === id)!.name;
      expect([reply.statusCode, reply.json()]).toEqual([
        400,
        { details: [{ non_field_errors: [text(name)] }] },
      ]);
      expect((await placeOrder(BILLING)).json().lines).toEqual([
        { product: kept, quantity: 1, product_name: expect.any(String), unit_price: expect.any(Number) },
      ]);
    },
  );

  it('names the product in Arabic for a shopper who reads Arabic', async () => {
    const id = plenty()[0]!;
    setPieces(id, 0);
    // Uses call directly because copyCart has no way to pass the language header. The sentence
    // changes with the language, while the product name is quoted as the catalogue gave it.
    const reply = await call(shop.app, 'POST', '/api/cart/me/?store_id=1', {
      token,
      body: [{ quantity: 1, product: id }],
      headers: { 'accept-language': 'ar' },
    });
    const name = products.find((p) => p.id === id)!.name;
    expect(reply.json()).toEqual({ details: [{ non_field_errors: [`نفدت الكمية من "${name}".`] }] });
  });

  // The payment must be by card: a cash order has no payment key, and the iframe route answers it
  // with an empty body that has no iframe_url to read.
  async function cardOrder(id: number, quantity: number) {
    await copyCart([{ quantity, product: id }]);
    const order = (await placeOrder({ ...BILLING, cash_on_delivery: false, valu: false })).json();
    const frame = (await call(shop.app, 'GET', `/api/payments/iframe/${order.id}/`, { token })).json();
    return { order, page: localPath(frame.iframe_url) };
  }
  // No token is sent: the path of the page ends in the order's payment key, and that is what
  // identifies the order. The body is form-encoded, as a browser form would post it.
  const decide = (page: string, decision: string) =>
    call(shop.app, 'POST', page, {
      body: `decision=${decision}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('gives the pieces of a declined payment back once, however often it is declined', async () => {
    const id = plenty()[0]!;
    setPieces(id, 6);
    const { page } = await cardOrder(id, 4);
    expect(pieces(id).n).toBe(2);
    await Promise.all([decide(page, 'decline'), decide(page, 'decline'), decide(page, 'pay')]);
    await decide(page, 'decline');
    const status = (await orders())[0]!.status;
    // Whether a decline or the payment came first is open, so both ends are accepted: 6 pieces
    // when declined, 2 when not. Giving them back twice would make 2 + 4 + 4 = 10, which fails
    // either way.
    expect(status === 'payment_declined' ? 6 : 2).toBe(pieces(id).n);
  });

  it('keeps the pieces of a paid order', async () => {
    const id = plenty()[0]!;
    setPieces(id, 6);
    const { page } = await cardOrder(id, 4);
    await decide(page, 'pay');
    await decide(page, 'decline');
    // A decline after the payment changes neither the status nor the stock: 6 - 4 = 2 pieces stay
    // out of the store.
    expect([(await orders())[0]!.status, pieces(id).n]).toEqual(['paid', 2]);
  });

  // The store starts with 5 and the order takes 2, so 3 means the order holds its pieces and 5
  // means it gave them back. Moving between cancelled and payment_declined changes nothing, as
  // neither holds pieces; leaving them for confirmed or placed takes the 2 again.
  it.each([
    // statuses the order goes through, pieces in the store after each
    [['cancelled'], [5]],
    [
      ['cancelled', 'cancelled', 'payment_declined'],
      [5, 5, 5],
    ],
    [
      ['paid', 'confirmed', 'shipped', 'out_for_delivery', 'delivered'],
      [3, 3, 3, 3, 3],
    ],
    [
      ['confirmed', 'cancelled', 'confirmed'],
      [3, 5, 3],
    ],
    [
      ['payment_declined', 'cancelled', 'placed'],
      [5, 5, 3],
    ],
  ] as const)('setOrderStatus through %j leaves %j pieces', async (statuses, after) => {
    const id = plenty()[0]!;
    setPieces(id, 5);
    await copyCart([{ quantity: 2, product: id }]);
    const { id: orderId } = (await placeOrder(BILLING)).json();
    // setOrderStatus is synchronous, so map applies the statuses strictly one after another and
    // the count is read before the next change.
    const seen = statuses.map((status) => {
      expect(setOrderStatus(shop.app.db, orderId, status).status).toBe(status);
      return pieces(id).n;
    });
    expect(seen).toEqual(after);
    expect((await orders())[0]!.status).toBe(statuses.at(-1));
  });

  it('refuses to take an order back from cancelled when its pieces are gone, and changes nothing', async () => {
    const id = plenty()[0]!;
    setPieces(id, 2);
    await copyCart([{ quantity: 2, product: id }]);
    const { id: orderId } = (await placeOrder(BILLING)).json();
    setOrderStatus(shop.app.db, orderId, 'cancelled');
    // The cancelled order has returned its 2 pieces, so this leaves one fewer than it would need
    // to take back. The attempt must throw and leave both the status and the single piece alone.
    setPieces(id, 1);
    expect(() => setOrderStatus(shop.app.db, orderId, 'confirmed')).toThrow(/no longer has 2/);
    expect([(await orders())[0]!.status, pieces(id).n]).toEqual(['cancelled', 1]);
  });

  // The status is checked before the order is looked up, so the second case works whether or not
  // order 1 exists. The cast below lets a value outside the type through to that runtime check.
  it.each([
    ['an unknown order', 99999, 'cancelled', /no order 99999/],
    ['an unknown status', 1, 'lost', /Unknown order status "lost"/],
  ])('setOrderStatus refuses %s', (_case, orderId, status, message) => {
    expect(() => setOrderStatus(shop.app.db, orderId, status as OrderStatus)).toThrow(message);
  });
});

// Such characters are refused, not silently removed, so the shopper's text is either stored or
// turned down. The country is compared by exact case, hence 'egypt' fails.
describe('order texts', () => {
  it.each([
    ['a NUL in the address', { address: '12 Nile\u0000 Street' }],
    ['a right-to-left override in the name', { first_name: 'Mona \u202Egnp.exe' }],
    ['an isolate in the city', { city: 'Giza \u2067x\u2069' }],
    ['a line break in the last name', { last_name: 'Hassan\nAdel' }],
    ['a country the app does not offer', { country: 'Narnia' }],
    ['the country in lower case', { country: 'egypt' }],
  ])('refuses %s, stores nothing and keeps the cart', async (_case, change) => {
    await copyCart([{ quantity: 1, product: 1 }]);
    const reply = await placeOrder({ ...BILLING, ...change });
    expect([reply.statusCode, reply.json()]).toEqual([400, ERROR_BODY]);
    expect(await orders()).toEqual([]);
    expect((await placeOrder(BILLING)).statusCode).toBe(201);
  });

  it('takes Arabic texts with their direction marks', async () => {
    await copyCart([{ quantity: 1, product: 1 }]);
    // The mark U+200F is kept, unlike the override and isolate characters refused above. The
    // address also keeps its Arabic digits, because only the phone is converted to 0-9.
    const arabic = { first_name: 'منى', last_name: '\u200Fحسن', address: '١٢ شارع النيل', city: 'الجيزة' };
    const reply = await placeOrder({ ...BILLING, ...arabic });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject(arabic);
  });
});
