/*
 * Drives the orders API over HTTP against a shop that is started before each test and closed after
 * it, with one buyer already signed up. Orders are placed through the cart and order requests,
 * then read back through the list and the single-order request. What HTTP is not used for here,
 * such as back-dating an order or changing its status, goes straight to the shop's open database.
 * The last test leaves that shop alone: it writes a database file with the first two migrations
 * and lets openDatabase bring it up to date.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, MIGRATIONS, openDatabase } from './database.js';
import { ORDER_STATUSES, setOrderStatus } from './orders.js';
import { seedPastOrders } from './past-orders.js';
import { BILLING, call, signUp, startShop, tempDir, type TestShop } from './testing.js';

/**
 * Both are replaced before each test, so they must be read while a test runs, not while the
 * describe blocks are being collected.
 */
let shop: TestShop;
let token: string;

beforeEach(async () => {
  shop = await startShop();
  token = await signUp(shop.app, 'buyer@shop.test', 'Buyer');
});
afterEach(() => shop.close());

type OrderReply = Record<string, any>;

/**
 * The lines go to the cart request and the order request sends just BILLING, so the cart has to be
 * filled first. The default for `as` is evaluated at each call and so picks up the current test's
 * token. Both statuses are checked here, so a failed set-up shows up before the test's own
 * expectations.
 */
async function order(lines: Array<{ product: number; quantity: number }>, as = token): Promise<OrderReply> {
  expect(
    (await call(shop.app, 'POST', '/api/cart/me/?store_id=1', { token: as, body: lines })).statusCode,
  ).toBe(201);
  const reply = await call(shop.app, 'POST', '/api/orders/?store_id=1', { token: as, body: BILLING });
  expect(reply.statusCode).toBe(201);
  return reply.json();
}

const list = (as = token, storeId = 1) =>
  call(shop.app, 'GET', `/api/orders/?store_id=${storeId}`, { token: as });
const one = (id: number | string, as = token, storeId = 1) =>
  call(shop.app, 'GET', `/api/orders/${id}/?store_id=${storeId}`, { token: as });

describe('the orders list', () => {
  it("holds the shopper's own orders only, newest first by their creation", async () => {
    const other = await signUp(shop.app, 'other@shop.test', 'Other');
    const first = await order([{ product: 1, quantity: 1 }]);
    const theirs = await order([{ product: 2, quantity: 1 }], other);
    // This order has the higher id but is then dated 2020, so sorting by id would give second,
    // first, while sorting by creation gives first, second.
    const second = await order([{ product: 3, quantity: 2 }]);
    // An order created earlier but stored later still comes after the newer ones.
    shop.app.db
      .prepare("UPDATE orders SET created_at = '2020-01-01T00:00:00.000Z' WHERE id = ?")
      .run(second.id);

    const mine = await list();
    expect(mine.statusCode).toBe(200);
    expect(mine.json().map((o: OrderReply) => o.id)).toEqual([first.id, second.id]);
    expect((await list(other)).json().map((o: OrderReply) => o.id)).toEqual([theirs.id]);
  });

  it('holds only the orders of the store asked for', async () => {
    await order([{ product: 1, quantity: 1 }]);
    // A store without orders of this shopper is no error: the answer is 200 with an empty array.
    const elsewhere = await list(token, 2);
    expect(elsewhere.statusCode).toBe(200);
    expect(elsewhere.json()).toEqual([]);
  });

  it.each([
    ['without a store', '/api/orders/', 400],
    ['with a store that is not a number', '/api/orders/?store_id=one', 400],
  ])('refuses the list %s', async (_case, url, status) => {
    // The token is valid, so the 400 comes from store_id and not from a missing sign-in.
    expect((await call(shop.app, 'GET', url, { token })).statusCode).toBe(status);
  });
});

describe('one order', () => {
  it('is the same record the list holds', async () => {
    // Two lines, because toEqual compares arrays in order: the list and the single order must also
    // agree on the sequence of lines.
    const placed = await order([
      { product: 1, quantity: 1 },
      { product: 3, quantity: 2 },
    ]);
    const reply = await one(placed.id);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(placed);
    expect((await list()).json()).toEqual([placed]);
  });

  // The ids come from functions because this table is built at collection time, before beforeEach
  // has started a shop to order from. order() always buys in store 1, so asking with store 2 makes
  // the "another store" case.
  it.each([
    [
      "another shopper's order",
      async () => (await order([{ product: 1, quantity: 1 }], await otherShopper())).id,
      1,
    ],
    ['an order of another store', async () => (await order([{ product: 1, quantity: 1 }])).id, 2],
    ['an order that does not exist', async () => 99999, 1],
    ['an id that is not a number', async () => 'abc', 1],
  ])('answers 404 for %s', async (_case, idOf, storeId) => {
    const reply = await one(await idOf(), token, storeId);
    expect(reply.statusCode).toBe(404);
    // An order that exists but is out of the asker's reach gets the same status and body shape as
    // one that does not exist.
    expect(reply.json()).toEqual({ detail: expect.any(String) });
  });

  it('needs a token', async () => {
    const placed = await order([{ product: 1, quantity: 1 }]);
    expect((await call(shop.app, 'GET', `/api/orders/${placed.id}/?store_id=1`)).statusCode).toBe(401);
  });
});

/**
 * users.email is unique, so the random part lets this be called more than once in the same shop.
 */
async function otherShopper(): Promise<string> {
  return signUp(shop.app, `other-${Math.random()}@shop.test`, 'Other');
}

describe('moving an order to another status', () => {
  // One test per entry of ORDER_STATUSES, so a status added there but not to the CHECK on
  // orders.status fails here.
  it.each(ORDER_STATUSES)('takes %s, and both requests tell it', async (status) => {
    const placed = await order([{ product: 1, quantity: 1 }]);
    setOrderStatus(shop.app.db, placed.id, status);
    expect((await one(placed.id)).json().status).toBe(status);
    expect((await list()).json()[0].status).toBe(status);
  });

  // The flag swaps the placed order's id for 99999. That case uses a valid status, so the refusal
  // can only be about the id.
  it.each([
    ['an unknown status', 'lost', false, /Unknown order status "lost"/],
    ['a status in another spelling', 'Shipped', false, /Unknown order status/],
    ['an order that does not exist', 'shipped', true, /no order 99999/],
  ])('refuses %s and changes nothing', async (_case, status, missing, message) => {
    const placed = await order([{ product: 1, quantity: 1 }]);
    expect(() => setOrderStatus(shop.app.db, missing ? 99999 : placed.id, status)).toThrow(message);
    expect((await one(placed.id)).json().status).toBe('placed');
  });
});

describe('the demo shopper', () => {
  it('starts with past orders in different statuses, each adding up to its total', async () => {
    const login = await call(shop.app, 'POST', '/api/login/', {
      body: { username: shop.app.settings.demoEmail, password: shop.app.settings.demoPassword },
    });
    const orders = (await list(login.json().token)).json() as OrderReply[];
    expect(orders.length).toBeGreaterThanOrEqual(3);
    // The set is as large as the list only if no two orders share a status.
    expect(new Set(orders.map((o) => o.status)).size).toBe(orders.length);
    const created = orders.map((o) => Date.parse(o.created));
    // Sorting a copy matters: sort() works in place, so sorting `created` itself would compare the
    // array with itself and pass in any order.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    for (const past of orders) {
      expect(past.lines.length).toBeGreaterThan(0);
      const sum = past.lines.reduce((total: number, l: OrderReply) => total + l.unit_price * l.quantity, 0);
      // Prices are floating-point numbers, so the sum may differ from the total by less than
      // 0.0005.
      expect(past.total).toBeCloseTo(sum, 3);
      expect(
        past.lines.every((l: OrderReply) => typeof l.product_name === 'string' && l.product_name !== ''),
      ).toBe(true);
    }
  });

  it('gets them only once', async () => {
    // A function, so that the rows are counted afresh after the second seeding.
    const count = () => shop.app.db.prepare('SELECT count(*) AS n FROM orders').get();
    const before = count();
    seedPastOrders(shop.app.db, shop.app.settings.demoEmail);
    expect(count()).toEqual(before);
  });
});

describe('orders in an older database', () => {
  it('keep their lines, and their statuses take the new names', () => {
    const dir = tempDir();
    try {
      // Opened with the driver directly, since openDatabase would run all the migrations before
      // any old rows could be inserted.
      const old = new Database(path.join(dir, DATABASE_FILE));
      old.exec(MIGRATIONS[0]!);
      old.exec(MIGRATIONS[1]!);
      // migrate() starts at this number, so it goes on with MIGRATIONS[2]. Left at 0, it would run
      // the first schema again and fail on tables that already exist.
      old.pragma('user_version = 2');
      old.exec(`
        INSERT INTO users (id, email, full_name, password_salt, password_hash) VALUES (1, 'a@b.eg', 'A', x'00', x'00');
        INSERT INTO categories (id, store_id, name, position) VALUES (1, 1, 'Phones', 1);
        INSERT INTO brands (id, store_id, name, colour) VALUES (1, 1, 'Brand', '#000');
        INSERT INTO products (id, store_id, category_id, brand_id, name, short_description, sku, price,
          availability, number_avilable, stock, added_seq) VALUES (1, 1, 1, 1, 'Phone X', '', 'X', 100, 'In stock', 5, 5, 1);
      `);
      const insert = old.prepare(
        `INSERT INTO orders (id, user_id, store_id, first_name, last_name, phone, email, country, address, city,
           currency, payment_method, status, total) VALUES (?, 1, 1, 'A', 'B', '0100', '', 'Egypt', 'x', 'y', 'EGP', 'card', ?, 100)`,
      );
      insert.run(1, 'pending');
      insert.run(2, 'paid');
      insert.run(3, 'declined');
      // Order 2 gets a line so that the rebuild of the orders table, which drops the old one, has
      // a reference to preserve. The column is still called price at this version.
      old
        .prepare('INSERT INTO order_lines (order_id, product_id, quantity, price) VALUES (2, 1, 1, 100)')
        .run();
      old.close();

      const db = openDatabase(dir);
      const statuses = db.prepare('SELECT id, status FROM orders ORDER BY id').all();
      const lines = db.prepare('SELECT order_id, product_name, unit_price FROM order_lines').all();
      const faults = db.pragma('foreign_key_check');
      // Everything is read before closing, and closed before the expectations, so a failing one
      // leaves no connection open on the directory about to be removed.
      db.close();
      expect(statuses).toEqual([
        { id: 1, status: 'placed' },
        { id: 2, status: 'paid' },
        { id: 3, status: 'payment_declined' },
      ]);
      // The name was never stored with the line: the migration copied it from products, and the
      // old price of 100 now reads as unit_price.
      expect(lines).toEqual([{ order_id: 2, product_name: 'Phone X', unit_price: 100 }]);
      expect(faults).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
