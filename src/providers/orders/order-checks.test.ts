/*
 * Checks how raw orders replies become typed pages and single orders, and which replies are
 * refused. Plain values go straight through the RxJS operators, so no HTTP or Angular setup takes
 * part. Faults are met at two depths: a reply of the wrong overall shape fails with
 * ReplyShapeError, while a bad entry or optional field is dropped and the rest kept.
 */
import { firstValueFrom, of } from 'rxjs';
import { ReplyShapeError } from '../product-pro/reply-checks';
import { orderOf, ordersPageOf } from './order-checks';

/**
 * An error thrown inside the operator's map rejects this promise, which is what the refusal cases
 * await.
 */
const listed = (reply: unknown) => firstValueFrom(of(reply).pipe(ordersPageOf()));
const one = (reply: unknown) => firstValueFrom(of(reply).pipe(orderOf()));

const FULL = {
  id: 7,
  created: '2027-01-02T10:00:00.000Z',
  status: 'shipped',
  total: 549,
  currency: 'EGP',
  cash_on_delivery: true,
  valu: false,
  lines: [{ product: 3, product_name: 'Case', quantity: 2, unit_price: 274.5 }],
  first_name: 'Mona',
  last_name: 'Adel',
  phone: '0100',
  email: 'm@x.eg',
  country: 'Egypt',
  address: '5 Nile St',
  city: 'Giza',
};

describe('the orders reply', () => {
  // The spy also records the calls, which the test of left-out entries reads; restoring it
  // afterwards keeps counts from leaking between tests.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Ids are expected in the reply's own order, as nothing sorts them. An unusable next costs only
  // the paging: 'page 2' and the number 2 both become null, yet order 9 is still returned.
  it.each<[string, unknown, number[], string | null]>([
    ['a plain list', [{ id: 2 }, { id: 1 }], [2, 1], null],
    ['an empty list', [], [], null],
    [
      'a page with a next address',
      { count: 40, next: 'https://shop.example/api/orders/?page=2', previous: null, results: [{ id: 9 }] },
      [9],
      'https://shop.example/api/orders/?page=2',
    ],
    ['the last page', { count: 1, next: null, previous: null, results: [{ id: 9 }] }, [9], null],
    ['a page whose next is not an address', { next: 'page 2', results: [{ id: 9 }] }, [9], null],
    ['a page whose next is a number', { next: 2, results: [{ id: 9 }] }, [9], null],
  ])('reads %s', async (_case, reply, ids, next) => {
    const page = await listed(reply);
    expect(page.results.map((order) => order.id)).toEqual(ids);
    expect(page.next).toBe(next);
  });

  it.each([
    ['null', null],
    ['an object without results', { count: 0 }],
    ['results that are not a list', { results: { id: 1 } }],
    ['a text', 'orders'],
  ])('refuses %s as a failed request', async (_case, reply) => {
    await expect(listed(reply)).rejects.toBeInstanceOf(ReplyShapeError);
  });

  it('leaves out the records that are not orders, and tells the developer', async () => {
    // Only 1 and 7 have a safe integer id on the record itself. Null, the text, the nested list,
    // the record without an id, '5' and 6.5 drop out: 8 entries minus 2 leaves the 6 in the
    // warning.
    const page = await listed([
      { id: 1 },
      null,
      'order 2',
      [{ id: 3 }],
      { number: 4 },
      { id: '5' },
      { id: 6.5 },
      { id: 7 },
    ]);
    expect(page.results.map((order) => order.id)).toEqual([1, 7]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('left out 6 entries'));
  });

  it('keeps every field of a whole order as it came', async () => {
    expect(await one(FULL)).toEqual(FULL);
  });

  // Amounts may arrive as decimal text and are converted, but flags and product ids are not:
  // 'true', 0 and '1' are dropped. Lines are expected in every row because an order starts with an
  // empty list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an order with only its id', { id: 3 }, { id: 3, lines: [] }],
    ['a total written as decimal text', { id: 3, total: '1249.50' }, { id: 3, total: 1249.5, lines: [] }],
    ['a total that is no amount', { id: 3, total: 'free' }, { id: 3, lines: [] }],
    ['an unknown status', { id: 3, status: 'on_hold' }, { id: 3, status: 'on_hold', lines: [] }],
    ['a status that is not text', { id: 3, status: 4 }, { id: 3, lines: [] }],
    ['a date that is not one', { id: 3, created: 'yesterday' }, { id: 3, lines: [] }],
    ['flags written as text', { id: 3, cash_on_delivery: 'true', valu: 0 }, { id: 3, lines: [] }],
    ['a name that is not text', { id: 3, first_name: { text: 'Mona' } }, { id: 3, lines: [] }],
    ['lines that are not a list', { id: 3, lines: 'two phones' }, { id: 3, lines: [] }],
    [
      'lines with entries that are not lines',
      { id: 3, lines: [null, 'x', { product: 1, quantity: 1 }] },
      { id: 3, lines: [{ product: 1, quantity: 1 }] },
    ],
    [
      'a line with fields of the wrong kinds',
      { id: 3, lines: [{ product: '1', product_name: 5, quantity: -1, unit_price: 'much' }] },
      { id: 3, lines: [{}] },
    ],
    [
      'a line with its amounts as text',
      { id: 3, lines: [{ quantity: '2', unit_price: '10.5' }] },
      { id: 3, lines: [{ quantity: 2, unit_price: 10.5 }] },
    ],
  ])('reads %s', async (_case, reply, order) => {
    // toEqual treats a key set to undefined like a missing one, so a row proves the values kept,
    // not that a dropped key is absent.
    expect(await one(reply)).toEqual(order);
  });

  it.each([
    ['null', null],
    ['a list', [FULL]],
    ['an order without an id', { ...FULL, id: undefined }],
  ])('refuses %s as one order', async (_case, reply) => {
    await expect(one(reply)).rejects.toBeInstanceOf(ReplyShapeError);
  });
});
