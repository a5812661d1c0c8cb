import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth.js';
import { sql, type Db } from './database.js';
import { badRequest, notFound } from './errors.js';
import { replyOrigin } from './origin.js';
import { objectBody, optionalFlag, pathId, safeText, storeIdOf } from './params.js';
import { languageOf, type Language } from './texts.js';

export type PaymentMethod = 'cod' | 'card' | 'valu';

/** Every status an order can have, in the order an order usually goes through them. */
export const ORDER_STATUSES = [
  'placed',
  'paid',
  'payment_declined',
  'confirmed',
  'shipped',
  'out_for_delivery',
  'delivered',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** The statuses of an order that holds no pieces: they went back to the store. */
const RELEASED: ReadonlySet<OrderStatus> = new Set(['payment_declined', 'cancelled']);

const BILLING_TEXTS = [
  'first_name',
  'last_name',
  'phone',
  'email',
  'country',
  'address',
  'city',
  'currency',
] as const;
type BillingText = (typeof BILLING_TEXTS)[number];

export interface OrderRow extends Record<BillingText, string> {
  id: number;
  store_id: number;
  cash_on_delivery: number | null;
  valu: number | null;
  payment_method: PaymentMethod;
  status: OrderStatus;
  total: number;
  payment_key: string | null;
  created_at: string;
}

/** The one currency the shop sells in. */
const CURRENCY = 'EGP';

/** The countries the app offers at checkout: the shop delivers in Egypt only. */
export const COUNTRIES: readonly string[] = ['Egypt'];

const REQUIRED_BILLING = ['first_name', 'last_name', 'phone', 'country', 'address', 'city'] as const;

// The checks of the app's billing form, so that what the form lets through is never refused here:
// 8 to 15 digits with spaces, dashes and a leading "+", and an e-mail address of a plain shape.
const PHONE_SHAPE = /^\+?[0-9 -]+$/;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Eastern Arabic (٠-٩) and Persian (۰-۹) digits, which Arabic keyboards type; kept as 0-9. */
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

function westernDigits(text: string): string {
  // Both runs of ten start at a multiple of 16, so a digit's low four bits are its value.
  return text.replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

function isPhoneNumber(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  return PHONE_SHAPE.test(text) && digits >= 8 && digits <= 15;
}

/** Refuses billing details the shop could not deliver to, call about or bill in its currency. */
function checkBilling(billing: Record<BillingText, string>): void {
  for (const key of REQUIRED_BILLING) {
    if (billing[key].trim() === '') throw badRequest(`"${key}" may not be blank.`);
  }
  if (!isPhoneNumber(billing.phone.trim())) throw badRequest('Enter a phone number of 8 to 15 digits.');
  const email = billing.email.trim();
  if (email !== '' && !EMAIL_SHAPE.test(email)) throw badRequest('Enter a valid email address.');
  // An order that names no currency is in the shop's own (the app sends none until "Save").
  if (billing.currency !== '' && billing.currency !== CURRENCY)
    throw badRequest(`Orders are placed in ${CURRENCY} only.`);
  if (!COUNTRIES.includes(billing.country.trim()))
    throw badRequest(`The shop delivers only to ${COUNTRIES.join(', ')}.`);
}

interface StockLine {
  product: number;
  quantity: number;
}

/** Why a line cannot have its pieces: none left, or fewer than it asks for. */
export function shortOfStock(name: string, inStore: number, wanted: number, language: Language): string {
  if (inStore <= 0) return language === 'ar' ? `نفدت الكمية من "${name}".` : `"${name}" is sold out.`;
  return language === 'ar'
    ? `المتوفر من "${name}" ${inStore} فقط، وفي السلة ${wanted}.`
    : `Only ${inStore} of "${name}" are in stock; the cart holds ${wanted}.`;
}

/**
 * Lines beyond the store's pieces, each said in the shopper's language, or null when all are there.
 * Lines of unknown products are left to the caller.
 */
export function stockRefusal(db: Db, lines: readonly StockLine[], language: Language): string | null {
  const product = sql(db, 'SELECT name, number_avilable AS inStore FROM products WHERE id = ?');
  const short = lines.flatMap((line) => {
    const row = product.get(line.product) as { name: string; inStore: number } | undefined;
    return row === undefined || line.quantity <= row.inStore
      ? []
      : [shortOfStock(row.name, row.inStore, line.quantity, language)];
  });
  return short.length === 0 ? null : short.join(' ');
}

/**
 * Moves pieces between the store and an order (a negative change takes them, a positive one gives
 * them back), never below none, with the availability text the seed gives such a number.
 */
function changeStock(db: Db, product: number, change: number): boolean {
  const result = sql(
    db,
    `UPDATE products SET number_avilable = number_avilable + @change,
       availability = CASE WHEN number_avilable + @change <= 0 THEN 'Out of Stock'
         WHEN number_avilable + @change <= 3 THEN 'Low Stock' ELSE 'In Stock' END
     WHERE id = @product AND number_avilable + @change >= 0`,
  ).run({ product, change });
  return result.changes === 1;
}

function orderLines(db: Db, orderId: number): Array<StockLine & { name: string }> {
  return sql(
    db,
    `SELECT l.product_id AS product, l.quantity, p.name FROM order_lines l
       JOIN products p ON p.id = l.product_id WHERE l.order_id = ? ORDER BY l.id`,
  ).all(orderId) as Array<StockLine & { name: string }>;
}

/**
 * Gives an order a new status. An order that becomes cancelled or payment_declined gives its pieces
 * back to the store; one that leaves those statuses again takes them anew, and is refused when the
 * store no longer has them. So each order holds its pieces at most once, however often it is told.
 * Throws a 404 HttpError for an unknown order and a 400 one for an unknown status or missing pieces.
 */
export function setOrderStatus(db: Db, orderId: number, status: string): OrderRow {
  if (!isOrderStatus(status))
    throw badRequest(`Unknown order status "${String(status)}"; use one of ${ORDER_STATUSES.join(', ')}.`);
  const change = db.transaction(() => {
    const row = sql(db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    if (row === undefined) throw notFound(`There is no order ${orderId}.`);
    if (row.status === status) return row;
    const wasReleased = RELEASED.has(row.status);
    if (wasReleased !== RELEASED.has(status)) {
      for (const line of orderLines(db, orderId)) {
        if (!changeStock(db, line.product, wasReleased ? -line.quantity : line.quantity)) {
          throw badRequest(
            `The store no longer has ${line.quantity} of "${line.name}" for order ${orderId}.`,
          );
        }
      }
    }
    sql(db, 'UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
    return { ...row, status };
  });
  // Nested in a caller's transaction it joins that one; alone it takes the write lock before reading.
  return db.inTransaction ? change() : change.immediate();
}

/** Cash on delivery unless the shopper said otherwise; then vaLU installments or a card. */
export function paymentMethodOf(
  cashOnDelivery: boolean | undefined,
  valu: boolean | undefined,
): PaymentMethod {
  if (cashOnDelivery === undefined || cashOnDelivery) return 'cod';
  return valu === true ? 'valu' : 'card';
}

/** Sums money without drifting into long binary fractions. */
export function roundAmount(amount: number): number {
  return Math.round(amount * 1000) / 1000;
}

export function orderRecord(db: Db, row: OrderRow) {
  const lines = sql(
    db,
    `SELECT product_id AS product, product_name, quantity, unit_price
     FROM order_lines WHERE order_id = ? ORDER BY id`,
  ).all(row.id);
  const billing = Object.fromEntries(BILLING_TEXTS.map((key) => [key, row[key]])) as Record<
    BillingText,
    string
  >;
  return {
    id: row.id,
    ...billing,
    // Told by the method, as the app reads it: the cash path sends neither flag.
    cash_on_delivery: row.payment_method === 'cod',
    valu: row.payment_method === 'valu',
    payment_method: row.payment_method,
    status: row.status,
    total: row.total,
    created: row.created_at,
    lines,
  };
}

/** paymentUrl: the origin of the payment pages this backend hands out; unset, the request's own. */
export function orderRoutes(app: FastifyInstance, db: Db, paymentUrl: string | undefined): void {
  const placeOrder = db.transaction(
    (
      userId: number,
      storeId: number,
      billing: Record<BillingText, string>,
      language: Language,
      cod?: boolean,
      valu?: boolean,
    ) => {
      const lines = sql(
        db,
        `SELECT c.product_id, c.quantity, p.name, p.number_avilable AS inStock,
           CASE WHEN p.price_after_sale > 0 THEN p.price_after_sale ELSE p.price END AS price
         FROM cart_lines c JOIN products p ON p.id = c.product_id
         WHERE c.user_id = ? AND c.store_id = ? ORDER BY c.id`,
      ).all(userId, storeId) as Array<{
        product_id: number;
        quantity: number;
        name: string;
        inStock: number;
        price: number;
      }>;
      if (lines.length === 0) throw badRequest('Your cart is empty.');
      // The pieces leave the store with the order, in the same transaction, so that two orders can
      // never both have the last one.
      const short = lines.filter((line) => line.quantity > line.inStock);
      if (short.length > 0) {
        throw badRequest(
          short.map((line) => shortOfStock(line.name, line.inStock, line.quantity, language)).join(' '),
        );
      }
      for (const line of lines) {
        if (!changeStock(db, line.product_id, -line.quantity)) {
          throw badRequest(shortOfStock(line.name, 0, line.quantity, language));
        }
      }

      const method = paymentMethodOf(cod, valu);
      const total = roundAmount(lines.reduce((sum, line) => sum + line.price * line.quantity, 0));
      const paymentKey = method === 'cod' ? null : randomBytes(16).toString('hex');
      const orderId = Number(
        sql(
          db,
          `INSERT INTO orders (user_id, store_id, first_name, last_name, phone, email, country, address, city, currency,
             cash_on_delivery, valu, payment_method, status, total, payment_key)
           VALUES (@userId, @storeId, @first_name, @last_name, @phone, @email, @country, @address, @city, @currency,
             @cod, @valu, @method, 'placed', @total, @paymentKey)`,
        ).run({
          ...billing,
          userId,
          storeId,
          cod: cod === undefined ? null : Number(cod),
          valu: valu === undefined ? null : Number(valu),
          method,
          total,
          paymentKey,
        }).lastInsertRowid,
      );
      const insertLine = sql(
        db,
        `INSERT INTO order_lines (order_id, product_id, product_name, quantity, unit_price)
         VALUES (?, ?, ?, ?, ?)`,
      );
      for (const line of lines)
        insertLine.run(orderId, line.product_id, line.name, line.quantity, line.price);
      sql(db, 'DELETE FROM cart_lines WHERE user_id = ? AND store_id = ?').run(userId, storeId);
      return sql(db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
    },
  );

  app.post('/api/orders/', async (request, reply) => {
    const user = requireUser(request);
    const storeId = storeIdOf(request.query);
    const body = objectBody(request.body);
    // The same cleaning as the registration's: these texts reach the shop's staff and delivery labels.
    const billing = Object.fromEntries(BILLING_TEXTS.map((key) => [key, safeText(body, key)])) as Record<
      BillingText,
      string
    >;
    const cod = optionalFlag(body, 'cash_on_delivery');
    const valu = optionalFlag(body, 'valu');
    billing.phone = westernDigits(billing.phone);
    checkBilling(billing);
    billing.currency = CURRENCY;
    const row = placeOrder.immediate(user.id, storeId, billing, languageOf(request), cod, valu);
    return reply.code(201).send(orderRecord(db, row));
  });

  app.get('/api/orders/', async (request) => {
    const user = requireUser(request);
    const storeId = storeIdOf(request.query);
    const rows = sql(
      db,
      'SELECT * FROM orders WHERE user_id = ? AND store_id = ? ORDER BY created_at DESC, id DESC',
    ).all(user.id, storeId) as OrderRow[];
    return rows.map((row) => orderRecord(db, row));
  });

  // Another shopper's order, or one of another store, is not found: nobody learns that it exists.
  app.get('/api/orders/:id/', async (request) => {
    const user = requireUser(request);
    const storeId = storeIdOf(request.query);
    const orderId = pathId(request.params);
    const row = sql(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ? AND store_id = ?').get(
      orderId,
      user.id,
      storeId,
    ) as OrderRow | undefined;
    if (row === undefined) throw notFound();
    return orderRecord(db, row);
  });

  app.get('/api/payments/iframe/:id/', async (request, reply) => {
    const user = requireUser(request);
    const orderId = pathId(request.params);
    const row = sql(db, 'SELECT payment_method, payment_key FROM orders WHERE id = ? AND user_id = ?').get(
      orderId,
      user.id,
    ) as Pick<OrderRow, 'payment_method' | 'payment_key'> | undefined;
    if (row === undefined) throw notFound();
    // Cash on delivery has nothing to pay online: the reply is deliberately empty.
    if (row.payment_method === 'cod' || row.payment_key === null) return reply.code(200).send();
    return { iframe_url: `${replyOrigin(request, paymentUrl)}/payments/${row.payment_key}/` };
  });
}
