import { KnownStatus, Order, OrderLine, ORDER_STATUSES } from './orders.types';

/** How an order is paid, read from its two flags; null when they do not say. */
export type OrderPayment = 'cash' | 'card' | 'valu';

export function paymentOf(order: Order): OrderPayment | null {
  if (order.cash_on_delivery === true) return 'cash';
  if (order.valu === true) return 'valu';
  if (order.cash_on_delivery === false && order.valu === false) return 'card';
  return null;
}

export function isKnownStatus(status: string | undefined): status is KnownStatus {
  return (ORDER_STATUSES as readonly unknown[]).includes(status);
}

/** The statuses an online payment has gone through by the time the order moves on. */
const PAID_ONLINE: ReadonlySet<KnownStatus> = new Set([
  'paid',
  'confirmed',
  'shipped',
  'out_for_delivery',
  'delivered',
]);

/**
 * Whether the order is paid: cash is paid at the door, so on delivery; a card or vaLU payment once the
 * payment went through. Null where neither can be said: an order that ended, or a status or a payment
 * method the app does not know.
 */
export function isPaid(order: Order): boolean | null {
  const status = order.status;
  const payment = paymentOf(order);
  if (!isKnownStatus(status) || payment === null) return null;
  if (status === 'cancelled' || status === 'payment_declined') return null;
  return payment === 'cash' ? status === 'delivered' : PAID_ONLINE.has(status);
}

/** The pieces ordered; lines without a quantity count for nothing. */
export function piecesOf(order: Order): number {
  return order.lines.reduce((sum, line) => sum + (line.quantity ?? 0), 0);
}

/** A line's amount, or null when its quantity or its unit price is missing. */
export function lineAmount(line: OrderLine): number | null {
  if (line.quantity === undefined || line.unit_price === undefined) return null;
  return Math.round(line.quantity * line.unit_price * 1000) / 1000;
}

/** The way an order goes to the shopper. */
export const ORDER_STEPS = ['placed', 'confirmed', 'shipped', 'out_for_delivery', 'delivered'] as const;
export type OrderStep = (typeof ORDER_STEPS)[number];

/**
 * Where the order stands on its way: the steps with the current one, an end that replaces them, or
 * nothing for a status the app does not know (it cannot tell where that one stands).
 */
export type OrderProgress =
  | { kind: 'steps'; current: number }
  | { kind: 'ended'; status: 'cancelled' | 'payment_declined' }
  | { kind: 'unknown' };

export function progressOf(status: string | undefined): OrderProgress {
  if (status === 'cancelled' || status === 'payment_declined') return { kind: 'ended', status };
  // A paid order has yet to be confirmed: it still stands at the first step.
  if (status === 'paid') return { kind: 'steps', current: 0 };
  const current = (ORDER_STEPS as readonly unknown[]).indexOf(status);
  return current === -1 ? { kind: 'unknown' } : { kind: 'steps', current };
}

/** Colours of the status label; the label always says its status in words too. */
export type StatusTone = 'progress' | 'success' | 'danger' | 'neutral';

export function toneOf(status: string | undefined): StatusTone {
  switch (status) {
    case 'delivered':
    case 'paid':
      return 'success';
    case 'cancelled':
    case 'payment_declined':
      return 'danger';
    case 'placed':
    case 'confirmed':
    case 'shipped':
    case 'out_for_delivery':
      return 'progress';
    default:
      return 'neutral';
  }
}
