/*
 * Fills a demo shopper's order history from a fixed list of past orders. seedPastOrders looks the
 * shopper up by e-mail, prices the listed products from the store's current catalogue, and writes
 * an order with its lines for each entry that still has products. Lookup, check and inserts share
 * one transaction, so a failure part way leaves no orders behind.
 */
import { sql, type Db } from './database.js';
import { roundAmount, type OrderStatus, type PaymentMethod } from './orders.js';

/** A past order of the demo shopper: how long ago, how it was paid, where it stands, and its lines. */
interface PastOrder {
  /**
   * Counted back from the moment of seeding, so the history looks equally recent whenever the demo
   * is set up.
   */
  daysAgo: number;
  method: PaymentMethod;
  status: OrderStatus;
  lines: Array<{ product: number; quantity: number }>;
}

/**
 * Product numbers refer to rows of the products table; a number the store lacks is dropped while
 * seeding.
 */
const PAST_ORDERS: readonly PastOrder[] = [
  { daysAgo: 41, method: 'cod', status: 'delivered', lines: [{ product: 1, quantity: 1 }] },
  {
    daysAgo: 23,
    method: 'card',
    status: 'cancelled',
    lines: [
      { product: 4, quantity: 1 },
      { product: 9, quantity: 2 },
    ],
  },
  { daysAgo: 9, method: 'valu', status: 'payment_declined', lines: [{ product: 6, quantity: 1 }] },
  {
    daysAgo: 3,
    method: 'cod',
    status: 'shipped',
    lines: [
      { product: 2, quantity: 1 },
      { product: 12, quantity: 3 },
    ],
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Gives the demo shopper a few past orders in different statuses, so that a demo shows the orders
 * screens filled. Only a shopper without any order gets them: a later start adds nothing.
 */
export function seedPastOrders(db: Db, email: string, storeId = 1, now = new Date()): void {
  // Only defines the work; nothing runs until seed.immediate() below.
  const seed = db.transaction(() => {
    const user = sql(db, 'SELECT id FROM users WHERE email = ?').get(email.toLowerCase()) as
      | { id: number }
      | undefined;
    // An unknown e-mail is no error: the seeding ends without writing.
    if (user === undefined) return;
    if (sql(db, 'SELECT 1 FROM orders WHERE user_id = ? LIMIT 1').get(user.id) !== undefined) return;
    // A sale price counts only above zero; zero or null falls back to the full price.
    const productOf = sql(
      db,
      `SELECT id, name, CASE WHEN price_after_sale > 0 THEN price_after_sale ELSE price END AS price
       FROM products WHERE id = ? AND store_id = ?`,
    );
    const insertOrder = sql(
      db,
      `INSERT INTO orders (user_id, store_id, first_name, last_name, phone, email, country, address, city,
         currency, cash_on_delivery, valu, payment_method, status, total, created_at)
       VALUES (@userId, @storeId, 'Demo', 'Shopper', '01001234567', @email, 'Egypt', '12 Nile Street', 'Giza',
         'EGP', @cod, @valu, @method, @status, @total, @created)`,
    );
    const insertLine = sql(
      db,
      `INSERT INTO order_lines (order_id, product_id, product_name, quantity, unit_price)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const past of PAST_ORDERS) {
      // A missing product yields an empty array, which flatMap removes, so the order keeps its
      // other lines.
      const lines = past.lines.flatMap((line) => {
        const product = productOf.get(line.product, storeId) as
          | { id: number; name: string; price: number }
          | undefined;
        return product === undefined ? [] : [{ ...product, quantity: line.quantity }];
      });
      // With no product left there would be an order without lines and a total of 0, so it is
      // skipped.
      if (lines.length === 0) continue;
      // The two flags are stored as 0 or 1 and derived from the method: cod gives 1 and 0, valu 0
      // and 1, card 0 and 0. For daysAgo 3, created lies 3 × 86,400,000 = 259,200,000 ms before
      // now.
      const orderId = insertOrder.run({
        userId: user.id,
        storeId,
        email: email.toLowerCase(),
        cod: Number(past.method === 'cod'),
        valu: Number(past.method === 'valu'),
        method: past.method,
        status: past.status,
        total: roundAmount(lines.reduce((sum, line) => sum + line.price * line.quantity, 0)),
        created: new Date(now.getTime() - past.daysAgo * DAY_MS).toISOString(),
      }).lastInsertRowid;
      // Name and unit price are copied into the line, the same price the total was summed from.
      for (const line of lines) insertLine.run(orderId, line.id, line.name, line.quantity, line.price);
    }
  });
  // Immediate mode takes SQLite's write lock before the first read, so no other writer can add an
  // order between the check for existing ones and the inserts.
  seed.immediate();
}
