/*
 * Checks the pure functions between the checkout form, the backend and the payment page: cart
 * lines, billing faults, the address, the saved form, the order body, and what is read back from
 * replies and page reports. Most cases are tables of input and expected result. Where the order of
 * keys matters the JSON text or the key list is compared, and where an absent key differs from an
 * undefined one the strict matcher is used.
 */
import type { BrowserReport } from '../in-app-browser/in-app-browser.provider';
import { Product } from '../product-pro/catalogue.types';
import {
  billingFaults,
  billingInfoOf,
  orderFor,
  orderIdOf,
  orderNumberOf,
  paymentAddressOf,
  paymentOutcome,
  reportedOutcome,
  remoteLinesOf,
  savedBillingInfo,
  westernDigits,
} from './order';
import { BillingDetails, BillingInfo, PaymentMethod } from './order.types';

/**
 * Only a few fields are filled in, hence the cast.
 */
const product = (id: number) => ({ id, name: `Phone ${id}`, price: 100 }) as Product;

describe('the copy of the cart', () => {
  it('is one line per cart line, in cart order, quantity before product id', () => {
    const lines = remoteLinesOf([
      { product: product(31), quantity: 2 },
      { product: product(4), quantity: 1 },
      { product: product(17), quantity: 5 },
    ]);
    // Compared as text because `toEqual` ignores key order, and here `quantity` must come before
    // `product`.
    expect(JSON.stringify(lines)).toBe(
      '[{"quantity":2,"product":31},{"quantity":1,"product":4},{"quantity":5,"product":17}]',
    );
  });

  it('of an empty cart is empty', () => {
    expect(remoteLinesOf([])).toEqual([]);
  });
});

describe('checking the billing form', () => {
  // The base for the table below: each row overrides a few fields, so the expected faults come
  // from those alone.
  const complete: BillingDetails = {
    first_name: 'Mona',
    last_name: 'Adel',
    phone: '01001234567',
    country: 'Egypt',
    governorate: 'Giza',
    area: 'Dokki',
    street: '5 Nile Street',
    building: '12',
  };

  it("finds every required field missing in an untouched form, in the form's order", () => {
    // The optional parts (e-mail, floor, apartment, landmark) are not reported. The strict matcher
    // also rejects a key present with the value undefined.
    expect(billingFaults({ country: '' })).toStrictEqual({
      first_name: 'missing',
      last_name: 'missing',
      phone: 'missing',
      country: 'missing',
      governorate: 'missing',
      area: 'missing',
      street: 'missing',
      building: 'missing',
    });
  });

  // The length limits count digits only: '+20 100-123-4567' has 12 and passes, although it is 16
  // characters long. A plus is accepted only once and in front, and brackets or letters make the
  // number malformed whatever its digit count.
  it.each<[string, BillingDetails, ReturnType<typeof billingFaults>]>([
    ['a complete form without an e-mail', {}, {}],
    ['blanks only', { first_name: '  ', area: '\t' }, { first_name: 'missing', area: 'missing' }],
    ['the optional address parts', { floor: '3', apartment: '12', landmark: 'the metro' }, {}],
    ['8 digits', { phone: '12345678' }, {}],
    ['7 digits', { phone: '1234567' }, { phone: 'malformed' }],
    ['15 digits with a leading +', { phone: '+201001234567123' }, {}],
    ['16 digits', { phone: '2010012345671234' }, { phone: 'malformed' }],
    ['spaces and dashes', { phone: '+20 100-123-4567' }, {}],
    ['a + inside', { phone: '020+1001234567' }, { phone: 'malformed' }],
    ['two leading +', { phone: '++201001234567' }, { phone: 'malformed' }],
    ['letters', { phone: '0100 CALL ME 1234' }, { phone: 'malformed' }],
    ['brackets', { phone: '(02) 1234 5678' }, { phone: 'malformed' }],
    ['Eastern Arabic digits', { phone: '٠١٠٠١٢٣٤٥٦٧' }, {}],
    ['Persian digits, spaces and a +', { phone: '+۲۰ ۱۰۰ ۱۲۳ ۴۵۶۷' }, {}],
    ['7 Eastern Arabic digits', { phone: '١٢٣٤٥٦٧' }, { phone: 'malformed' }],
    ['Arabic digits and letters', { phone: '٠١٠٠ CALL ١٢٣٤' }, { phone: 'malformed' }],
    ['an e-mail', { email: 'mona@mail.example' }, {}],
    ['an e-mail with spaces around it', { email: ' mona@mail.example ' }, {}],
    ['an e-mail without @', { email: 'mona.mail.example' }, { email: 'malformed' }],
    ['an e-mail without a domain dot', { email: 'mona@localhost' }, { email: 'malformed' }],
    ['an e-mail with a space', { email: 'mona adel@mail.example' }, { email: 'malformed' }],
    ['an e-mail with two @', { email: 'mona@adel@mail.example' }, { email: 'malformed' }],
    ['an empty e-mail', { email: '' }, {}],
  ])('%s', (_, change, faults) => {
    // A field without a fault must have no key at all, so a valid form gives exactly `{}`.
    expect(billingFaults({ ...complete, ...change })).toStrictEqual(faults);
  });
});

describe('the address written into the order', () => {
  // Has no building, so rows can show the address both with and without one.
  const door: BillingDetails = { street: '12 Nile St', area: 'Dokki', governorate: 'Giza' };

  // The last two columns are `address` and `city`. Street, building, floor, apartment and landmark
  // are joined by commas, a blank part is left out with its label, and a leading "near" or "بجوار"
  // is not doubled: 'Near the metro' becomes 'near the metro'.
  it.each<[string, BillingDetails, string, string]>([
    [
      'every part',
      { ...door, building: '5', floor: '3', apartment: '12', landmark: 'the metro' },
      '12 Nile St, Building 5, Floor 3, Apt 12, near the metro',
      'Dokki, Giza',
    ],
    ['no optional parts', { ...door, building: '5' }, '12 Nile St, Building 5', 'Dokki, Giza'],
    [
      'blank parts, and spaces around',
      { ...door, building: ' 5 ', floor: '  ' },
      '12 Nile St, Building 5',
      'Dokki, Giza',
    ],
    [
      'a landmark typed with "near"',
      { ...door, landmark: 'Near the metro' },
      '12 Nile St, near the metro',
      'Dokki, Giza',
    ],
    [
      'an Arabic landmark with بجوار',
      { ...door, landmark: 'بجوار المترو' },
      '12 Nile St, near المترو',
      'Dokki, Giza',
    ],
    ['nothing yet', {}, '', ''],
  ])('%s', (_, details, address, city) => {
    // Only these two keys are compared; the next test covers the rest of the record.
    expect(billingInfoOf(details)).toMatchObject({ address, city });
  });

  it('keeps the other fields as typed, in the order sent, and no address part of its own', () => {
    const info = billingInfoOf({
      first_name: 'Mona',
      phone: '0100',
      country: 'Egypt',
      ...door,
      building: '5',
    });
    // `country` comes first although `first_name` was typed first, so the key order is the
    // function's own. Building 5 appears only inside `address`, and the missing last name leaves
    // no key.
    expect(JSON.stringify(info)).toBe(
      '{"country":"Egypt","first_name":"Mona","phone":"0100","address":"12 Nile St, Building 5","city":"Dokki, Giza"}',
    );
  });
});

describe('the digits of an Arabic keyboard', () => {
  // Both digit sets, Eastern Arabic and Persian, are covered, also mixed with 0-9 in one number.
  // Signs, spaces and letters have to come through unchanged.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+20 ١٠٠-1۲3', '+20 100-123'],
    ['0100 CALL ME', '0100 CALL ME'],
  ])('%s reads %s', (typed, western) => {
    expect(westernDigits(typed)).toBe(western);
  });
});

describe('saving the billing form', () => {
  it('keeps the seven fields as typed, adds EGP and drops anything else', () => {
    // The empty last name has to survive as typed, while the two payment flags must not be saved.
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
    // Fixes the order of the keys, which the `toEqual` below does not look at.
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

  it('writes the phone number in 0-9', () => {
    // Only the digits change; the space between them stays.
    expect(savedBillingInfo({ country: 'Egypt', phone: '٠١٠٠ ۱۲۳' }).phone).toBe('0100 123');
  });

  it('of an untouched form holds only the country "" and the currency', () => {
    const saved = savedBillingInfo({ country: '' });
    // Fields never typed leave no key in the JSON, whereas `country` is kept even when it is
    // empty.
    expect(JSON.stringify(saved)).toBe('{"country":"","currency":"EGP"}');
  });

  // The caller's record has to stay as it was; neither the currency nor any other change may leak
  // into it.
  it('makes a new record and leaves the one it was given alone', () => {
    const typed: BillingInfo = { country: '', city: 'Giza' };
    const saved = savedBillingInfo(typed);
    expect(saved).not.toBe(typed);
    expect(typed).toEqual({ country: '', city: 'Giza' });
  });
});

describe('the order sent for each payment method', () => {
  const saved: BillingInfo = { first_name: 'Mona', country: 'Egypt', city: 'Giza', currency: 'EGP' };
  // Card and vaLU both send `cash_on_delivery: false` and differ only in `valu`.
  const afterCard: BillingInfo = { ...saved, cash_on_delivery: false, valu: false };
  const afterValu: BillingInfo = { ...saved, cash_on_delivery: false, valu: true };

  // Several rows start from a record that still carries the flags of an earlier attempt. An online
  // method has to overwrite them, and cash has to remove them altogether, giving back plain
  // `saved`.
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
    [
      'a phone typed on an Arabic keyboard',
      { ...saved, phone: '+٢٠ ١٠٠-۱۲۳-۴۵۶۷' },
      'cash',
      { ...saved, phone: '+20 100-123-4567' },
    ],
  ])('%s', (_, info, method, sent) => {
    // A deep copy taken first, so a change made to the argument itself would show in the last
    // assertion.
    const before = structuredClone(info);
    const order = orderFor(info, method);
    // Strict, because a cash order with its flags set to undefined would pass a plain `toEqual`.
    expect(order).toStrictEqual(sent);
    expect(info).toStrictEqual(before);
  });

  it('writes the flags as JSON booleans after the billing fields', () => {
    // The text shows `false` and `true` unquoted, and both flags after the currency.
    expect(JSON.stringify(orderFor(saved, 'valu'))).toBe(
      '{"first_name":"Mona","country":"Egypt","city":"Giza","currency":"EGP","cash_on_delivery":false,"valu":true}',
    );
  });
});

describe('the order id told to the shopper', () => {
  // A whole number or a non-empty string is an id; a fraction, an empty string or a missing id
  // gives null. 'A/57' stays as it is, since this form is for reading.
  it.each<[unknown, string | null]>([
    [{ id: 57 }, '57'],
    [{ id: 'A/57' }, 'A/57'],
    [{ id: '' }, null],
    [{ id: 1.5 }, null],
    [{}, null],
    [null, null],
  ])('of %j is %s', (reply, id) => {
    // The cast lets replies of the wrong shape through the type check.
    expect(orderNumberOf(reply as never)).toBe(id);
  });
});

describe('the order id for the payment request', () => {
  // This form goes into a request path, so it is percent-encoded: 'a/b?c' becomes 'a%2Fb%3Fc' and
  // cannot add a path segment or a query. An id of 0 counts as an id, which a plain truthiness
  // test would lose.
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
  // Only absolute http and https addresses are accepted. A relative path, another scheme or a
  // value that is not a string gives null, which the checkout flow treats as a failed order.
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
  // The outcome is found anywhere in the address, the fragment included, and `success=true` wins
  // over `success=false` whichever comes first. Case and value are exact: `success=TRUE` and
  // `success=1` say nothing.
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
    // Null means "no outcome yet", not a failure; the flow keeps watching on it.
    expect(paymentOutcome(address)).toBe(outcome);
  });
});

describe('what the payment window reports for order 7', () => {
  // A message counts only with type 'payment', a boolean `success` and the same order. Order 7
  // matches as a number or as text, while 70 does not, so the whole id is compared and not just
  // its beginning.
  it.each<[BrowserReport, 'placed' | 'failed' | null]>([
    [{ message: { type: 'payment', success: true, order: 7 } }, 'placed'],
    [{ message: { type: 'payment', success: false, order: 7 } }, 'failed'],
    [{ message: { type: 'payment', success: true, order: '7' } }, 'placed'],
    // Another order's outcome, or a message of another kind or shape, says nothing of this one.
    [{ message: { type: 'payment', success: true, order: 8 } }, null],
    [{ message: { type: 'payment', success: true, order: 70 } }, null],
    [{ message: { type: 'payment', success: true } }, null],
    [{ message: { type: 'payment', success: 'true', order: 7 } }, null],
    [{ message: { type: 'payments', success: true, order: 7 } }, null],
    [{ message: { success: true, order: 7 } }, null],
    [{ message: 'success=true' }, null],
    [{ message: null }, null],
    [{ address: 'https://pay.example/p/ab/result/?order=7&success=true' }, 'placed'],
    [{ address: 'https://pay.example/p/ab/result/?order=7&success=false' }, 'failed'],
    [{ address: 'https://pay.example/p/ab/' }, null],
  ])('%j says %s', (report, outcome) => {
    // The order is passed as text, the form `orderNumberOf` returns.
    expect(reportedOutcome(report, '7')).toBe(outcome);
  });
});
