/*
 * Pins down what is derived from an order for display: payment method, paid or not, progress,
 * label tone and amounts. The functions are pure, so each table row is an input with its expected
 * result. Missing or unknown data mostly has an answer of its own, such as null, 'unknown' or
 * 'neutral', instead of a guess.
 */
import { isPaid, lineAmount, paymentOf, piecesOf, progressOf, toneOf } from './order-view';
import { Order } from './orders.types';

/**
 * The given fields are spread last, so a test can replace the default empty lines, as the piece
 * count does.
 */
const order = (fields: Partial<Order>): Order => ({ id: 1, lines: [], ...fields });

describe('how an order is shown', () => {
  it.each<[string, Partial<Order>, string | null]>([
    ['cash on delivery', { cash_on_delivery: true, valu: false }, 'cash'],
    ['cash on delivery without a vaLU flag', { cash_on_delivery: true }, 'cash'],
    ['vaLU installments', { cash_on_delivery: false, valu: true }, 'valu'],
    ['a card: both flags false', { cash_on_delivery: false, valu: false }, 'card'],
    ['no flags', {}, null],
    ['only a false cash flag', { cash_on_delivery: false }, null],
  ])('pays by %s', (_case, fields, payment) => {
    expect(paymentOf(order(fields))).toBe(payment);
  });

  const CASH = { cash_on_delivery: true, valu: false };
  const CARD = { cash_on_delivery: false, valu: false };
  // The same status can mean different things: on its way, a card order is already paid but a cash
  // order is not until 'delivered'. Null differs from false: it covers ended orders and an unknown
  // status or method.
  it.each<[string, Partial<Order>, boolean | null]>([
    ['a cash order on its way', { ...CASH, status: 'shipped' }, false],
    ['a delivered cash order', { ...CASH, status: 'delivered' }, true],
    ['a card order waiting for its payment', { ...CARD, status: 'placed' }, false],
    ['a paid card order', { ...CARD, status: 'paid' }, true],
    ['a card order on its way', { ...CARD, status: 'out_for_delivery' }, true],
    ['a declined card payment', { ...CARD, status: 'payment_declined' }, null],
    ['a cancelled order', { ...CASH, status: 'cancelled' }, null],
    ['an unknown status', { ...CARD, status: 'on_hold' }, null],
    ['an unknown payment method', { status: 'delivered' }, null],
  ])('says whether %s is paid', (_case, fields, paid) => {
    expect(isPaid(order(fields))).toBe(paid);
  });

  // The index counts along ORDER_STEPS, not ORDER_STATUSES: 'paid' has no step of its own and
  // shares 0 with 'placed', so 'confirmed' is 1.
  it.each<[string | undefined, ReturnType<typeof progressOf>]>([
    ['placed', { kind: 'steps', current: 0 }],
    ['paid', { kind: 'steps', current: 0 }],
    ['confirmed', { kind: 'steps', current: 1 }],
    ['shipped', { kind: 'steps', current: 2 }],
    ['out_for_delivery', { kind: 'steps', current: 3 }],
    ['delivered', { kind: 'steps', current: 4 }],
    ['cancelled', { kind: 'ended', status: 'cancelled' }],
    ['payment_declined', { kind: 'ended', status: 'payment_declined' }],
    ['on_hold', { kind: 'unknown' }],
    [undefined, { kind: 'unknown' }],
  ])('places status %s on the way', (status, progress) => {
    expect(progressOf(status)).toEqual(progress);
  });

  it.each([
    ['delivered', 'success'],
    ['payment_declined', 'danger'],
    ['shipped', 'progress'],
    ['on_hold', 'neutral'],
    [undefined, 'neutral'],
  ])('colours status %s as %s', (status, tone) => {
    expect(toneOf(status)).toBe(tone);
  });

  it('counts the pieces of all lines, and a line without a quantity as none', () => {
    expect(piecesOf(order({ lines: [{ quantity: 2 }, {}, { quantity: 3 }] }))).toBe(5);
    expect(piecesOf(order({}))).toBe(0);
  });

  // In floating point 3 × 0.1 gives 0.30000000000000004; rounding to thousandths brings it back to
  // 0.3, which toBe needs because it compares exactly.
  it.each([
    [{ quantity: 3, unit_price: 0.1 }, 0.3],
    [{ quantity: 2, unit_price: 11249.75 }, 22499.5],
    [{ quantity: 2 }, null],
    [{ unit_price: 5 }, null],
  ])('a line %o amounts to %s', (line, amount) => {
    expect(lineAmount(line)).toBe(amount);
  });
});
