import { map, OperatorFunction } from 'rxjs';
import type { Page } from '../list-screens/paged-list';
import { toAmount } from '../../pipes/amount/amount';
import { ReplyShapeError } from '../product-pro/reply-checks';
import { BILLING_FIELDS } from '../cart-pro/order.types';
import { isRecord, isWebAddress } from '../value-checks/value-checks';
import { Order, OrderLine } from './orders.types';

type Fields = Record<string, unknown>;

const TEXTS = ['created', 'status', 'currency', ...BILLING_FIELDS] as const;

/** An order needs a whole-number id to be listed and opened; anything else is not an order. */
function isOrder(value: unknown): value is Fields & { id: number } {
  return isRecord(value) && Number.isSafeInteger(value['id']);
}

function text(record: Fields, field: string): string | undefined {
  const value = record[field];
  return typeof value === 'string' ? value : undefined;
}

function flag(record: Fields, field: string): boolean | undefined {
  const value = record[field];
  return typeof value === 'boolean' ? value : undefined;
}

function amount(record: Fields, field: string): number | undefined {
  return toAmount(record[field]) ?? undefined;
}

/** Only the fields of the types they should be are kept: a screen never meets a wrong one. */
function lineOf(record: Fields): OrderLine {
  const line: OrderLine = {};
  if (Number.isSafeInteger(record['product'])) line.product = record['product'] as number;
  const name = text(record, 'product_name');
  if (name !== undefined) line.product_name = name;
  const quantity = amount(record, 'quantity');
  if (quantity !== undefined && quantity >= 0) line.quantity = quantity;
  const price = amount(record, 'unit_price');
  if (price !== undefined) line.unit_price = price;
  return line;
}

export function orderRecord(record: Fields & { id: number }): Order {
  const order: Order = { id: record.id, lines: [] };
  for (const field of TEXTS) {
    const value = text(record, field);
    if (value !== undefined) order[field] = value;
  }
  if (order.created !== undefined && Number.isNaN(Date.parse(order.created))) delete order.created;
  const total = amount(record, 'total');
  if (total !== undefined) order.total = total;
  for (const field of ['cash_on_delivery', 'valu'] as const) {
    const value = flag(record, field);
    if (value !== undefined) order[field] = value;
  }
  const lines = record['lines'];
  if (Array.isArray(lines)) order.lines = lines.filter(isRecord).map(lineOf);
  return order;
}

/**
 * The orders list: a plain list, or a page as the paged product lists come; entries that are not
 * orders are left out. A `next` that is not an address ends the paging.
 */
export function ordersPageOf(): OperatorFunction<unknown, Page<Order>> {
  return map((reply) => {
    let entries: unknown[];
    let next: unknown = null;
    if (Array.isArray(reply)) entries = reply;
    else if (isRecord(reply) && Array.isArray(reply['results'])) {
      entries = reply['results'];
      next = reply['next'];
    } else throw new ReplyShapeError('Expected a list of orders.');
    const left = entries.length - entries.filter(isOrder).length;
    if (left > 0) console.warn(`Faults in an orders reply: left out ${left} entries that are not orders.`);
    return {
      results: entries.filter(isOrder).map(orderRecord),
      next: typeof next === 'string' && isWebAddress(next) ? next : null,
    };
  });
}

export function orderOf(): OperatorFunction<unknown, Order> {
  return map((reply) => {
    if (!isOrder(reply)) throw new ReplyShapeError('Expected one order with an id.');
    return orderRecord(reply);
  });
}
