/*
 * Runs CheckoutFlow and the real cart provider against a fake HTTP backend, with doubles for
 * messages, navigation, the payment browser and the connection. `open` fills the cart and only
 * then creates the flow, because creating it starts the copy of the cart. A test then answers the
 * requests in the order the flow sends them: copy, order and, for online methods, payment page,
 * after which `pages` plays what the browser reports. Requests that wait behind a promise exist
 * only after `settle()`, while those sent from a reply are there at once.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { ConnectionProvider } from '../connection/connection.provider';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { BrowserReport, InAppBrowserProvider } from '../in-app-browser/in-app-browser.provider';
import { NavigationProvider } from '../navigation/navigation.provider';
import { Product } from '../product-pro/catalogue.types';
import { CartProProvider } from './cart-pro.provider';
import { CheckoutFlow, CLEAR_ROUNDS } from './checkout-flow';
import { UNIQUE_SET_REFUSAL } from './order';
import { BillingInfo, PaymentMethod } from './order.types';

/**
 * Also handed to the providers as `apiBase`, together with store 3, so the two addresses below are
 * what those settings must lead to.
 */
const B = 'https://shop.example';
const COPY = `${B}/api/cart/me/?store_id=3`;
const ORDERS = `${B}/api/orders/?store_id=3`;
/**
 * Holds neither `success=true` nor `success=false`, so loading the page itself tells no outcome.
 */
const PAY_PAGE = 'https://pay.example/frame/57';

/**
 * A partial record, hence the cast through `unknown`. The default stock of 10 is above every
 * quantity these tests add.
 */
function phone(id: number, stock = 10): Product {
  return {
    id,
    name: `Phone ${id}`,
    price: 100,
    productimage: [],
    productstoreavailability: { availability: 'In stock', number_avilable: stock },
  } as unknown as Product;
}

/**
 * The nesting matters: a reason is read from this shape, while a body such as `{ detail: 'Nope' }`
 * yields none and shows nothing.
 */
const refusal = (message: string) => ({ details: [{ non_field_errors: [message] }] });
/**
 * An error status makes HttpClient deliver the reply to the flow's `error` callback instead of
 * `next`.
 */
const REFUSED = { status: 400, statusText: 'Bad Request' };
/**
 * Carries no payment flags, so the body of a cash order can be compared with it directly.
 */
const info: BillingInfo = {
  first_name: 'Mona',
  last_name: 'Adel',
  phone: '01001234567',
  country: 'Egypt',
  address: '5 Nile St',
  city: 'Giza',
  currency: 'EGP',
};

/** Lets the promise callbacks queued so far run, so a request started behind one goes out. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('CheckoutFlow', () => {
  let backend: HttpTestingController;
  let cart: CartProProvider;
  let toast: ReturnType<typeof vi.fn>;
  let setRoot: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let pages: Subject<BrowserReport>;
  let browser: { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };

  // Rebuilt for every test, so recorded calls, the open page and the flow's own state do not carry
  // over.
  beforeEach(async () => {
    toast = vi.fn();
    // Has to return a promise: the flow chains `finally` on it to end `placing`.
    setRoot = vi.fn(() => Promise.resolve(true));
    push = vi.fn(() => Promise.resolve(true));
    pages = new Subject<BrowserReport>();
    // `open` reads `pages` when it is called, so a test may put a new subject there. `close`
    // completes the subject, as a closed window reports nothing more.
    browser = { open: vi.fn(() => pages), close: vi.fn(() => pages.complete()) };
    // CheckoutFlow is listed because its decorator names no injector; in the app the checkout
    // screen provides it. `online` has to be true, or `place` would return without doing anything.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        CheckoutFlow,
        { provide: APP_SETTINGS, useValue: { apiBase: B, storeId: 3 } },
        { provide: HelperMethodsProvider, useValue: { presentToast: toast } },
        { provide: NavigationProvider, useValue: { setRoot, push } },
        { provide: InAppBrowserProvider, useValue: browser },
        { provide: ConnectionProvider, useValue: { online: signal(true) } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    cart = TestBed.inject(CartProProvider);
    // The stored cart has to be loaded before a test adds lines to it.
    await cart.ready;
  });

  // Fails a test that leaves a request unanswered, which is how an extra copy, clear or order
  // shows up even where no `expectNone` asks for it.
  afterEach(() => backend.verify());

  /** A flow opened on a cart of these lines, as the checkout screen opens it. */
  async function open(
    lines: [number, number][] = [
      [31, 2],
      [4, 1],
    ],
  ): Promise<CheckoutFlow> {
    // The lines go in before the flow exists, since its field initialiser already starts the copy.
    for (const [id, quantity] of lines) cart.addToCart(phone(id), quantity);
    // Drops what was recorded while the cart was filled, so the assertions count only the flow's
    // messages.
    toast.mockClear();
    const flow = TestBed.inject(CheckoutFlow);
    // The copy is chained on `cart.ready`; even with that promise settled, the request goes out in
    // a later callback.
    await settle();
    return flow;
  }

  const cartIds = () => cart.getItems().map((line) => line.product.id);

  describe('the copy of the cart', () => {
    it('sends every line, in cart order, in one request', async () => {
      await open();
      const copy = backend.expectOne({ method: 'POST', url: COPY });
      expect(copy.request.body).toEqual([
        { quantity: 2, product: 31 },
        { quantity: 1, product: 4 },
      ]);
      // Ends the copy. No order was confirmed, so nothing else may follow.
      copy.flush({});
    });

    it('sends nothing for an empty cart', async () => {
      await open([]);
      // `copyCart` finishes before sending when there are no lines.
      backend.expectNone(COPY);
    });

    it('clears the backend cart after the "unique set" refusal and copies the cart as it is by then', async () => {
      await open();
      backend.expectOne(COPY).flush(refusal(UNIQUE_SET_REFUSAL), REFUSED);
      // Added between the refusal and the reply to the clear. The second copy reads the cart anew,
      // so product 8 has to be in it.
      cart.addToCart(phone(8), 1);
      backend.expectOne({ method: 'DELETE', url: `${B}/api/cart/me/` }).flush({});
      const again = backend.expectOne({ method: 'POST', url: COPY });
      expect(again.request.body).toEqual([
        { quantity: 2, product: 31 },
        { quantity: 1, product: 4 },
        { quantity: 1, product: 8 },
      ]);
      again.flush({});
    });

    it("tells the reason of another refusal, and keeps the cart's lines", async () => {
      await open();
      const reason = 'Only 1 of "Phone 31" is in stock.';
      backend.expectOne(COPY).flush(refusal(reason), REFUSED);
      backend.expectNone(COPY);
      // Matches by method alone, so a clear sent to any address would be caught.
      backend.expectNone({ method: 'DELETE' });
      expect(toast).toHaveBeenCalledExactlyOnceWith(reason);
      expect(cartIds()).toEqual([31, 4]);
    });

    // Rows hold functions because the table is built before `beforeEach` has assigned `backend`.
    it.each<[string, () => void]>([
      ['a refusal without a body', () => backend.expectOne(COPY).flush(null, REFUSED)],
      ['a refusal of another shape', () => backend.expectOne(COPY).flush({ detail: 'Nope' }, REFUSED)],
      ['no reply', () => backend.expectOne(COPY).error(new ProgressEvent('error'))],
      [
        'a failed clear after the "unique set" refusal',
        () => {
          // The refusal is handled synchronously, so the clear is already waiting on the next
          // line.
          backend.expectOne(COPY).flush(refusal(UNIQUE_SET_REFUSAL), REFUSED);
          backend.expectOne({ method: 'DELETE', url: `${B}/api/cart/me/` }).flush(null, REFUSED);
        },
      ],
    ])('ends after %s, with nothing shown', async (_, fail) => {
      await open();
      fail();
      backend.expectNone(COPY);
      expect(toast).not.toHaveBeenCalled();
    });

    it('stops clearing a backend that keeps refusing after saying it cleared', async () => {
      await open();
      // Each round is one refused copy and one clear that reports success.
      for (let round = 0; round < CLEAR_ROUNDS; round++) {
        backend.expectOne(COPY).flush(refusal(UNIQUE_SET_REFUSAL), REFUSED);
        backend.expectOne({ method: 'DELETE' }).flush({});
      }
      // With CLEAR_ROUNDS at 3, the refusals find `clears` at 0, 1 and 2 and each clears; this
      // fourth one finds 3 and ends the copy. That makes four copies and three clears.
      backend.expectOne(COPY).flush(refusal(UNIQUE_SET_REFUSAL), REFUSED);
      backend.expectNone({ method: 'DELETE' });
    });
  });

  describe('the order', () => {
    it('is placed only once the copy has landed', async () => {
      const flow = await open();
      flow.place(info, 'cash');
      await settle();
      // Checked after `settle()`, so the order is held back by the open copy and not merely by a
      // queued callback.
      backend.expectNone(ORDERS);
      backend.expectOne(COPY).flush({});
      await settle();
      backend.expectOne(ORDERS).flush({ id: 57 });
      await settle();
    });

    it('by cash goes without payment flags, empties the cart and shows the tab bar with the order number', async () => {
      const flow = await open();
      backend.expectOne(COPY).flush({});
      // The flags stand for an earlier vaLU attempt; they must not reach a cash order.
      flow.place({ ...info, cash_on_delivery: false, valu: true }, 'cash');
      // Set within the tap itself, before any request goes out.
      expect(flow.placing()).toBe(true);
      await settle();
      const order = backend.expectOne({ method: 'POST', url: ORDERS });
      expect(order.request.body).toEqual(info);
      order.flush({ id: 57 });
      // `placing` ends only in the `finally` of the `setRoot` promise.
      await settle();
      expect(cartIds()).toEqual([]);
      expect(setRoot).toHaveBeenCalledWith('tabs');
      expect(toast).toHaveBeenCalledWith(
        'Order #57 placed',
        expect.objectContaining({ text: expect.any(String) }),
      );
      // The message's action opens the order just placed.
      toast.mock.calls[0][1].handler();
      expect(push).toHaveBeenCalledWith('order-details', { id: 57 });
      expect(flow.placing()).toBe(false);
    });

    // The order is a number here and the string '57' in the last row; both must match the order
    // placed.
    const paid = { message: { type: 'payment', success: true, order: 57 } };
    // Columns: method, `valu` flag sent, what the page reports, message shown, and product ids
    // left in the cart. An empty last column also marks the payments that went through.
    it.each<[PaymentMethod, boolean, BrowserReport, string, number[]]>([
      ['card', false, { address: 'https://pay.example/done?success=true' }, 'Payment Placed', []],
      ['valu', true, { address: 'https://pay.example/done?success=true' }, 'Payment Placed', []],
      ['card', false, { address: 'https://pay.example/done?success=false' }, 'Payment Faild', [31, 4]],
      // Success wins when an address says both.
      [
        'valu',
        true,
        { address: 'https://pay.example/done?success=false&success=true' },
        'Payment Placed',
        [],
      ],
      // The web build's frame tells the outcome by a message, for this order.
      ['card', false, paid, 'Payment Placed', []],
      ['valu', true, { message: { type: 'payment', success: false, order: '57' } }, 'Payment Faild', [31, 4]],
    ])(
      'by %s goes with valu %s, opens the payment page and, at %j, says %s',
      async (method, valu, outcome, message, left) => {
        const flow = await open();
        backend.expectOne(COPY).flush({});
        flow.place(info, method);
        await settle();
        const order = backend.expectOne(ORDERS);
        expect(order.request.body).toEqual({ ...info, cash_on_delivery: false, valu });
        order.flush({ id: 57 });
        // Sent from the order's reply, so no `settle()` is needed. The 57 in the path is the id
        // from that reply.
        backend
          .expectOne({ method: 'GET', url: `${B}/api/payments/iframe/57/` })
          .flush({ iframe_url: PAY_PAGE });
        expect(browser.open).toHaveBeenCalledWith(PAY_PAGE);
        // An address without an outcome is passed over and the watch goes on.
        pages.next({ address: 'https://pay.example/frame/57/step-2' });
        // A message about another order is not this payment's outcome.
        pages.next({ message: { type: 'payment', success: true, order: 58 } });
        expect(browser.close).not.toHaveBeenCalled();
        pages.next(outcome);
        expect(browser.close).toHaveBeenCalled();
        // Only a payment that went through leads on to its order.
        expect(toast).toHaveBeenCalledWith(
          message,
          left.length === 0 ? expect.objectContaining({ text: expect.any(String) }) : undefined,
        );
        expect(cartIds()).toEqual(left);
        expect(flow.placing()).toBe(false);
        // Unlike a cash order, an online one leaves the navigation root alone.
        expect(setRoot).not.toHaveBeenCalled();
      },
    );

    // The failures differ in where they arise: a refused request, an id missing from the reply,
    // which throws inside the pipe, and a payment reply without an address. All must end in the
    // same message, before any page opens.
    it.each<[string, () => void]>([
      ['a refused order', () => backend.expectOne(ORDERS).flush(null, REFUSED)],
      ['an order reply without an id', () => backend.expectOne(ORDERS).flush({})],
      [
        'a refused payment page',
        () => {
          backend.expectOne(ORDERS).flush({ id: 57 });
          backend.expectOne(`${B}/api/payments/iframe/57/`).flush(null, REFUSED);
        },
      ],
      [
        'an empty payment reply',
        () => {
          backend.expectOne(ORDERS).flush({ id: 57 });
          backend.expectOne(`${B}/api/payments/iframe/57/`).flush(null);
        },
      ],
    ])('after %s says to try again and keeps the cart', async (_, fail) => {
      const flow = await open();
      backend.expectOne(COPY).flush({});
      flow.place(info, 'card');
      await settle();
      fail();
      expect(toast).toHaveBeenCalledWith('Something went wrong. Please try again');
      expect(cartIds()).toEqual([31, 4]);
      expect(browser.open).not.toHaveBeenCalled();
      expect(flow.placing()).toBe(false);
    });

    it('is placed once for taps made while it is under way', async () => {
      const flow = await open();
      backend.expectOne(COPY).flush({});
      flow.place(info, 'cash');
      // Finds `placing` already true and returns, so only one order request exists below.
      flow.place(info, 'cash');
      await settle();
      backend.expectOne(ORDERS).flush({ id: 57 });
      await settle();
    });

    // The backend uses up its cart for order 57 although the payment fails, while the local cart
    // keeps its lines. Without a new copy the next order would have nothing behind it.
    it('after a declined payment copies the cart again before the next order', async () => {
      const flow = await open();
      backend.expectOne(COPY).flush({});
      flow.place(info, 'card');
      await settle();
      backend.expectOne(ORDERS).flush({ id: 57 });
      backend.expectOne(`${B}/api/payments/iframe/57/`).flush({ iframe_url: PAY_PAGE });
      pages.next({ address: 'https://pay.example/done?success=false' });

      // Closing the page completed the first subject, and a completed subject can report nothing
      // further.
      pages = new Subject<BrowserReport>();
      flow.place(info, 'cash');
      // Here `place` starts the copy itself, synchronously, so the request is there without
      // `settle()`. The order still waits for its reply.
      backend.expectOne(COPY).flush({});
      await settle();
      backend.expectOne(ORDERS).flush({ id: 58 });
      await settle();
    });

    it('is not placed for an empty cart', async () => {
      const flow = await open([]);
      flow.place(info, 'cash');
      await settle();
      // With no lines `place` returns at once, so neither a copy nor an order goes out.
      backend.expectNone(ORDERS);
    });
  });
});
