import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth.js';
import { sql, type Db } from './database.js';
import { badRequest, errorBody, HttpError } from './errors.js';
import { storeIdOf } from './params.js';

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

  const addLines = db.transaction((userId: number, storeId: number, lines: CartLineInput[]) => {
    const productExists = sql(db, 'SELECT 1 FROM products WHERE store_id = ? AND id = ?');
    for (const line of lines) {
      if (productExists.get(storeId, line.product) === undefined) {
        throw badRequest(`Invalid pk "${line.product}" - object does not exist.`);
      }
    }
    const inCart = sql(db, 'SELECT 1 FROM cart_lines WHERE user_id = ? AND product_id = ?');
    const seen = new Set<number>();
    for (const line of lines) {
      if (seen.has(line.product) || inCart.get(userId, line.product) !== undefined) throw uniqueSetRefusal();
      seen.add(line.product);
    }
    const insert = sql(
      db,
      'INSERT INTO cart_lines (user_id, store_id, product_id, quantity) VALUES (?, ?, ?, ?)',
    );
    return lines.map((line) => ({
      id: Number(insert.run(userId, storeId, line.product, line.quantity).lastInsertRowid),
      quantity: line.quantity,
      product: line.product,
    }));
  });

  app.post('/api/cart/me/', async (request, reply) => {
    const user = requireUser(request);
    const storeId = storeIdOf(request.query);
    const lines = parseLines(request.body);
    try {
      return reply.code(201).send(addLines.immediate(user.id, storeId, lines));
    } catch (error) {
      // A concurrent copy from another process can still collide on the unique index.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw uniqueSetRefusal();
      throw error;
    }
  });
}
