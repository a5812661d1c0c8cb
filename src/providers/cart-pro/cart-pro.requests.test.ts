/*
 * Drives the four backend requests of the cart provider against Angular's testing backend, so
 * nothing goes over the network. Two tables check what each call sends and what it hands back, and
 * the last group checks how refusals and a lost connection reach the caller. In each test the call
 * is subscribed first, then the captured request is matched by its URL, and only then is it
 * answered. The refused replies are also fed to `refusalMessage` and `isUniqueSetRefusal`, which
 * ties those readers to the errors the provider really passes on.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { MemoryStorage } from '../storage/memory-storage';
import { StorageProvider } from '../storage/storage.provider';
import { CartProProvider } from './cart-pro.provider';
import { isUniqueSetRefusal, refusalMessage, UNIQUE_SET_REFUSAL } from './order';
import { BillingInfo } from './order.types';

const B = 'https://shop.example';

describe('the cart, order and payment requests', () => {
  let backend: HttpTestingController;
  let cart: CartProProvider;

  beforeEach(() => {
    // Storage is needed even though no test here touches the kept lines: creating the provider
    // starts reading the stored cart straight away.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        CartProProvider,
        { provide: APP_SETTINGS, useValue: { apiBase: B, storeId: 3 } },
        { provide: StorageProvider, useClass: MemoryStorage },
        { provide: HelperMethodsProvider, useValue: { presentToast: vi.fn() } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    cart = TestBed.inject(CartProProvider);
  });

  // Fails a test that leaves a request unmatched, so a method that sent a second, unexpected
  // request would be caught here.
  afterEach(() => backend.verify());

  // The product ids are deliberately out of numeric order, so sorting the lines before sending
  // would break the body check.
  const lines = [
    { quantity: 2, product: 31 },
    { quantity: 1, product: 4 },
    { quantity: 5, product: 17 },
  ];
  const order: BillingInfo = {
    first_name: 'Mona',
    last_name: 'Adel',
    phone: '01001234567',
    email: 'mona@mail.example',
    country: 'Egypt',
    address: '5 Nile St',
    city: 'Giza',
    currency: 'EGP',
    cash_on_delivery: false,
    valu: true,
  };

  it('holds the base address in `api`', () => {
    expect(cart.api).toBe(B);
  });

  // Columns: name, call, verb, full URL, body, content type. The calls are wrapped in functions
  // because the table is built before `beforeEach` has assigned `cart`.
  it.each<[string, () => Observable<unknown>, string, string, unknown, string | null]>([
    ['clearCart', () => cart.clearCart(), 'DELETE', `${B}/api/cart/me/`, null, null],
    [
      'bulkAddToRemoteCart',
      () => cart.bulkAddToRemoteCart(lines),
      'POST',
      `${B}/api/cart/me/?store_id=3`,
      lines,
      'application/json',
    ],
    [
      'placeOrder',
      () => cart.placeOrder(order),
      'POST',
      `${B}/api/orders/?store_id=3`,
      order,
      'application/json',
    ],
    ['getPayment', () => cart.getPayment(57), 'GET', `${B}/api/payments/iframe/57/`, null, null],
    ['getPayment, a text id', () => cart.getPayment('57'), 'GET', `${B}/api/payments/iframe/57/`, null, null],
  ])('%s: %s %s', (_, call, method, url, body, contentType) => {
    // HttpClient sends nothing until its observable is subscribed to; without this, `expectOne`
    // would find no request.
    call().subscribe();
    const request = backend.expectOne(url).request;
    expect(request.method).toBe(method);
    expect(request.urlWithParams).toBe(url);
    // The copy goes as the very array given, in its order, and the order as the very record.
    expect(request.body).toEqual(body);
    // `get` gives null for a header that was not set, which is what the rows without a body
    // expect.
    expect(request.headers.get('Content-Type')).toBe(contentType);
    expect(request.headers.has('Authorization')).toBe(false);
  });

  // Columns: name, call, URL, the body the backend answers with, the value the caller should
  // receive.
  it.each<[string, () => Observable<unknown>, string, object | null, unknown]>([
    ['clearCart', () => cart.clearCart(), `${B}/api/cart/me/`, null, null],
    ['bulkAddToRemoteCart', () => cart.bulkAddToRemoteCart(lines), `${B}/api/cart/me/?store_id=3`, [], []],
    ['placeOrder', () => cart.placeOrder(order), `${B}/api/orders/?store_id=3`, { id: 9 }, { id: 9 }],
    [
      'getPayment',
      () => cart.getPayment(9),
      `${B}/api/payments/iframe/9/`,
      { iframe_url: `${B}/payments/ab/` },
      { iframe_url: `${B}/payments/ab/` },
    ],
    ['getPayment with no body', () => cart.getPayment(9), `${B}/api/payments/iframe/9/`, null, null],
  ])('%s hands back the decoded reply', async (_, call, url, body, expected) => {
    // `firstValueFrom` subscribes at once, so the request is already open for the next line.
    // Awaiting it here would hang, since the answer has not been given yet.
    const reply = firstValueFrom(call());
    // A null body goes out as 204, any other as 200; an empty list is still a 200.
    backend.expectOne(url).flush(body, { status: body === null ? 204 : 200, statusText: 'OK' });
    expect(await reply).toEqual(expected);
  });

  describe('failures', () => {
    // Answers the call with the given status and resolves to the error it failed with, so a test
    // can inspect the error as a plain value.
    async function failure(
      call: () => Observable<unknown>,
      url: string,
      body: object | string | null,
      status: number,
    ) {
      const reply = firstValueFrom(call());
      backend.expectOne(url).flush(body, { status, statusText: 'Refused' });
      // Both handlers sit in one `then`, so the throw for an unexpected success is not caught by
      // the second handler and still fails the test.
      return reply.then(
        () => expect.unreachable('the reply should have failed'),
        (error: unknown) => error,
      );
    }

    const refusal = (message: string) => ({ details: [{ non_field_errors: [message] }] });

    // Columns: name, body, status, expected message, whether it counts as the unique-set refusal.
    // The message is the first `non_field_errors` text inside a `details` list, and the match is
    // on the whole text: with 'Other.' first and the unique-set text second, the result is
    // 'Other.' and false.
    it.each<[string, object | string | null, number, string | null, boolean]>([
      ['the unique-set refusal', refusal(UNIQUE_SET_REFUSAL), 400, UNIQUE_SET_REFUSAL, true],
      [
        'another refusal',
        refusal('Invalid pk "9" - object does not exist.'),
        400,
        'Invalid pk "9" - object does not exist.',
        false,
      ],
      [
        'the same words with another ending',
        refusal('The fields cart, product must make a unique set'),
        400,
        'The fields cart, product must make a unique set',
        false,
      ],
      [
        'the message in a later place',
        { details: [{ non_field_errors: ['Other.', UNIQUE_SET_REFUSAL] }] },
        400,
        'Other.',
        false,
      ],
      ['the message as a plain detail', { detail: UNIQUE_SET_REFUSAL }, 400, null, false],
      ['the message as text', UNIQUE_SET_REFUSAL, 400, null, false],
      ['an empty details list', { details: [] }, 400, null, false],
      [
        'details that are not a list',
        { details: { non_field_errors: [UNIQUE_SET_REFUSAL] } },
        400,
        null,
        false,
      ],
      ['no body', null, 400, null, false],
      ['a refused token', { detail: 'Invalid token.' }, 401, null, false],
      ['a server fault', null, 500, null, false],
    ])('of the copy with %s', async (_, body, status, message, unique) => {
      const error = await failure(
        () => cart.bulkAddToRemoteCart(lines),
        `${B}/api/cart/me/?store_id=3`,
        body,
        status,
      );
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect((error as HttpErrorResponse).status).toBe(status);
      expect(refusalMessage(error)).toBe(message);
      expect(isUniqueSetRefusal(error)).toBe(unique);
    });

    it.each<[string, () => Observable<unknown>, string, number]>([
      ['clearCart', () => cart.clearCart(), `${B}/api/cart/me/`, 401],
      ['placeOrder', () => cart.placeOrder(order), `${B}/api/orders/?store_id=3`, 400],
      ['getPayment', () => cart.getPayment(9), `${B}/api/payments/iframe/9/`, 404],
    ])('of %s reach the caller with the status and the body', async (_, call, url, status) => {
      const body = refusal('Your cart is empty.');
      const error = (await failure(call, url, body, status)) as HttpErrorResponse;
      expect(error.status).toBe(status);
      expect(error.error).toEqual(body);
    });

    it('without a connection reach the caller as a failure with no message', async () => {
      const reply = firstValueFrom(cart.placeOrder(order));
      // A network error yields an HttpErrorResponse whose `error` is this event rather than a
      // decoded body, so there is no message to read.
      backend.expectOne(`${B}/api/orders/?store_id=3`).error(new ProgressEvent('error'));
      // Turns the rejection into a value. Had the order succeeded, `error` would hold the reply
      // and the instance check below would fail.
      const error = await reply.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(refusalMessage(error)).toBeNull();
    });
  });
});
