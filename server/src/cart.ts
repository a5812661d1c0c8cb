/*
 * Serves the signed-in shopper's cart through two routes, one emptying it and one replacing a
 * single store's lines. A posted body goes through parseLines, which checks its shape without the
 * database, and then through replaceLines, which checks products and stock and swaps the rows.
 * Both routes call requireUser first, so a guest gets 401 before any row is touched. DELETE clears
 * the lines of all stores, while POST clears just those of the store in the query.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth.js';
import { sql, type Db } from './database.js';
import { badRequest, errorBody, HttpError } from './errors.js';
import { stockRefusal } from './orders.js';
import { storeIdOf } from './params.js';
import { languageOf, type Language } from './texts.js';

export const UNIQUE_SET_REFUSAL = 'The fields cart, product must make a unique set.';

const MAX_LINES = 100;
const MAX_QUANTITY = 1000;

interface CartLineInput {
  quantity: number;
  product: number;
}

function parseLines(body: unknown): CartLineInput[] {
  if (!Array.isArray(body)) throw badRequest('Expected a JSON array of cart lines.');
  if (body.length > MAX_LINES) throw badRequest(`A cart holds at most ${MAX_LINES} lines.`);
  return body.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest(`Line ${index + 1} must be an object with "quantity" and "product".`);
    }
    const { quantity, product } = item as Record<string, unknown>;
    // Number.isInteger refuses NaN, Infinity and fractions such as 1.5, and numeric text such as
    // "2" already fails the typeof test.
    if (
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > MAX_QUANTITY
    ) {
      throw badRequest(`Line ${index + 1}: "quantity" must be a whole number from 1 to ${MAX_QUANTITY}.`);
    }
    if (typeof product !== 'number' || !Number.isSafeInteger(product) || product < 1) {
      throw badRequest(`Line ${index + 1}: "product" must be a product id.`);
    }
    return { quantity, product };
  });
}

const uniqueSetRefusal = () => new HttpError(400, errorBody(UNIQUE_SET_REFUSAL));

export function cartRoutes(app: FastifyInstance, db: Db): void {
  app.delete('/api/cart/me/', async (request, reply) => {
    const user = requireUser(request);
    sql(db, 'DELETE FROM cart_lines WHERE user_id = ?').run(user.id);
    return reply.code(204).send();
  });

  // One transaction for the whole copy, clearing included: of copies sent at the same time the last
  // whole one wins, and two never merge.
  const replaceLines = db.transaction(
    (userId: number, storeId: number, lines: CartLineInput[], language: Language) => {
      const productExists = sql(db, 'SELECT 1 FROM products WHERE store_id = ? AND id = ?');
      for (const line of lines) {
        if (productExists.get(storeId, line.product) === undefined) {
          throw badRequest(`Invalid pk "${line.product}" - object does not exist.`);
        }
      }
      // A set drops repeats: products 5, 5, 8 give size 2 against 3 lines, so the body is refused.
      if (new Set(lines.map((line) => line.product)).size !== lines.length) throw uniqueSetRefusal();
      // The checks come before the DELETE below, so a refused body leaves the old lines in place.
      const short = stockRefusal(db, lines, language);
      if (short !== null) throw badRequest(short);
      sql(db, 'DELETE FROM cart_lines WHERE user_id = ? AND store_id = ?').run(userId, storeId);
      const insert = sql(
        db,
        'INSERT INTO cart_lines (user_id, store_id, product_id, quantity) VALUES (?, ?, ?, ?)',
      );
      // The new row ids go back in the order the lines were sent.
      return lines.map((line) => ({
        id: Number(insert.run(userId, storeId, line.product, line.quantity).lastInsertRowid),
        quantity: line.quantity,
        product: line.product,
      }));
    },
  );

  app.post('/api/cart/me/', async (request, reply) => {
    const user = requireUser(request);
    const storeId = storeIdOf(request.query);
    const lines = parseLines(request.body);
    // An immediate transaction takes the write lock before its first read, so no other writer can
    // change stock between the check and the inserts.
    return reply.code(201).send(replaceLines.immediate(user.id, storeId, lines, languageOf(request)));
  });
}
