import { Product } from '../product-pro/catalogue.types';
import {
  listAmountOf,
  orderFor,
  orderIdOf,
  paymentAddressOf,
  paymentOutcome,
  remoteLinesOf,
  savedBillingInfo,
} from './order';
import { BillingInfo, PaymentMethod } from './order.types';

const product = (id: number) => ({ id, name: `Phone ${id}`, price: 100 }) as Product;

describe('the copy of the cart', () => {
  it('is one line per cart line, in cart order, quantity before product id', () => {
    const lines = remoteLinesOf([
      { product: product(31), quantity: 2 },
      { product: product(4), quantity: 1 },
      { product: product(17), quantity: 5 },
    ]);
    expect(JSON.stringify(lines)).toBe(
      '[{"quantity":2,"product":31},{"quantity":1,"product":4},{"quantity":5,"product":17}]',
    );
  });

  it('of an empty cart is empty', () => {
    expect(remoteLinesOf([])).toEqual([]);
  });
});

describe('a line amount at checkout', () => {
  it.each<[string, Partial<Product>, number, number]>([
    ['no sale', { price: 450, price_after_sale: 0 }, 2, 900],
    ['on sale, still at list price', { price: 1000, price_after_sale: 800 }, 2, 2000],
    ['a fraction', { price: 12499.5 }, 3, 37498.5],
  ])('%s', (_, record, quantity, amount) => {
    expect(listAmountOf({ product: { ...product(1), ...record } as Product, quantity })).toBe(amount);
  });
});

describe('saving the billing form', () => {
  it('keeps the seven fields as typed, adds EGP and drops anything else', () => {
    const typed: BillingInfo = {
      first_name: 'Mona',
      last_name: '',
      phone: '0100',
      email: 'mona@mail.example',
      country: 'Egypt',
      address: '5 Nile St',
      city: 'Giza',
      cash_on_delivery: false,
      valu: true,
    };
    expect(Object.keys(savedBillingInfo(typed))).toEqual([
      'first_name',
      'last_name',
      'phone',
      'email',
      'country',
      'address',
      'city',
      'currency',
    ]);
    expect(savedBillingInfo(typed)).toEqual({
      first_name: 'Mona',
      last_name: '',
      phone: '0100',
      email: 'mona@mail.example',
      country: 'Egypt',
      address: '5 Nile St',
      city: 'Giza',
      currency: 'EGP',
    });
  });

  it('of an untouched form holds only the country "" and the currency', () => {
    const saved = savedBillingInfo({ country: '' });
    expect(JSON.stringify(saved)).toBe('{"country":"","currency":"EGP"}');
  });

  it('makes a new record and leaves the one it was given alone', () => {
    const typed: BillingInfo = { country: '', city: 'Giza' };
    const saved = savedBillingInfo(typed);
    expect(saved).not.toBe(typed);
    expect(typed).toEqual({ country: '', city: 'Giza' });
  });
});

describe('the order sent for each payment method', () => {
  const saved: BillingInfo = { first_name: 'Mona', country: 'Egypt', city: 'Giza', currency: 'EGP' };
  const afterCard: BillingInfo = { ...saved, cash_on_delivery: false, valu: false };
  const afterValu: BillingInfo = { ...saved, cash_on_delivery: false, valu: true };

  it.each<[string, BillingInfo, PaymentMethod, BillingInfo]>([
    ['card', saved, 'card', afterCard],
    ['vaLU', saved, 'valu', afterValu],
    ['cash on delivery', saved, 'cash', saved],
    ['vaLU after a card attempt', afterCard, 'valu', afterValu],
    ['card after a vaLU attempt', afterValu, 'card', afterCard],
    ['cash on delivery after a card attempt', afterCard, 'cash', saved],
    ['cash on delivery after a vaLU attempt', afterValu, 'cash', saved],
    [
      'card before "Save"',
      { country: '', phone: '0100' },
      'card',
      { country: '', phone: '0100', cash_on_delivery: false, valu: false },
    ],
    ['cash on delivery before "Save"', { country: '' }, 'cash', { country: '' }],
  ])('%s', (_, info, method, sent) => {
    const before = structuredClone(info);
    const order = orderFor(info, method);
    expect(order).toStrictEqual(sent);
    expect(info).toStrictEqual(before);
  });

  it('writes the flags as JSON booleans after the billing fields', () => {
    expect(JSON.stringify(orderFor(saved, 'valu'))).toBe(
      '{"first_name":"Mona","country":"Egypt","city":"Giza","currency":"EGP","cash_on_delivery":false,"valu":true}',
    );
  });
});

describe('the order id for the payment request', () => {
  it.each<[unknown, string | null]>([
    [{ id: 57 }, '57'],
    [{ id: '57' }, '57'],
    [{ id: 'a/b?c' }, 'a%2Fb%3Fc'],
    [{ id: 0 }, '0'],
    [{ id: '' }, null],
    [{ id: 1.5 }, null],
    [{ id: null }, null],
    [{}, null],
    [null, null],
    [[57], null],
  ])('of %j is %s', (reply, id) => {
    expect(orderIdOf(reply as never)).toBe(id);
  });
});

describe('the payment page address', () => {
  it.each<[unknown, string | null]>([
    [{ iframe_url: 'https://pay.example/p/1/' }, 'https://pay.example/p/1/'],
    [{ iframe_url: 'http://localhost:8100/payments/ab/' }, 'http://localhost:8100/payments/ab/'],
    [null, null],
    ['', null],
    [{}, null],
    [{ iframe_url: '' }, null],
    [{ iframe_url: 42 }, null],
    [{ iframe_url: '/payments/ab/' }, null],
    [{ iframe_url: 'javascript:alert(1)' }, null],
    [{ iframe_url: 'data:text/html,<b>pay</b>' }, null],
  ])('of %j is %s', (frame, address) => {
    expect(paymentAddressOf(frame)).toBe(address);
  });
});

describe('reading the payment page addresses', () => {
  it.each<[string | null | undefined, 'placed' | 'failed' | null]>([
    ['https://pay.example/p/ab/result/?order=7&success=true', 'placed'],
    ['https://pay.example/p/ab/result/?order=7&success=false', 'failed'],
    ['https://pay.example/p/ab/result/?success=false&retry=success=true', 'placed'],
    ['https://pay.example/p/ab/result/?success=true&old=success=false', 'placed'],
    ['https://pay.example/done#success=true', 'placed'],
    ['https://pay.example/p/ab/', null],
    ['https://pay.example/p/ab/?success=TRUE', null],
    ['https://pay.example/p/ab/?success=1', null],
    ['about:blank', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%s says %s', (address, outcome) => {
    expect(paymentOutcome(address)).toBe(outcome);
  });
});
