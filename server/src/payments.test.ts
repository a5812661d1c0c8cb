/*
 * Exercises online payment from placed order to recorded outcome through HTTP requests. The
 * helpers follow the shopper's path: order fills the cart and checks out, iframe asks for the
 * payment address, paymentPagePath joins the two, decide posts the answer and statusOf reads back
 * the result. Shop and token are shared variables renewed before each test, so tests start without
 * orders from one another. The cases cover who gets a payment address, what the page shows, how a
 * decision is stored and that it cannot be changed later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BILLING, call, localPath, PUBLIC_URL, signUp, startShop, type TestShop } from './testing.js';

let shop: TestShop;
let token: string;

// The order matters: signing up needs the running shop, and the helpers below read both variables
// when called.
beforeEach(async () => {
  shop = await startShop();
  token = await signUp(shop.app, 'payer@shop.test', 'Payer');
});
afterEach(() => shop.close());

/**
 * Spread over BILLING in order(), so these flags win. cod adds nothing because BILLING by itself
 * already makes a cash-on-delivery order.
 */
const FLAGS = {
  cod: {},
  card: { cash_on_delivery: false, valu: false },
  valu: { cash_on_delivery: false, valu: true },
} as const;

/** Places an order of two products for the shopper and returns its id and total. */
async function order(method: keyof typeof FLAGS, as = token): Promise<{ id: number; total: number }> {
  // The cart has to be filled first, since the order request carries only billing details and no
  // products. The default for as is evaluated at call time and so picks up the current test's
  // token.
  await call(shop.app, 'POST', '/api/cart/me/?store_id=1', {
    token: as,
    body: [
      { quantity: 2, product: 10 },
      { quantity: 1, product: 44 },
    ],
  });
  const reply = await call(shop.app, 'POST', '/api/orders/?store_id=1', {
    token: as,
    body: { ...BILLING, ...FLAGS[method] },
  });
  // Checked here so that a failed checkout shows up at once, not as a puzzling error in a later
  // step.
  expect(reply.statusCode).toBe(201);
  return reply.json();
}

const iframe = (orderId: number | string, as = token) =>
  call(shop.app, 'GET', `/api/payments/iframe/${orderId}/`, { token: as });

/**
 * Not for cod orders: their iframe reply has an empty body, which json() could not parse.
 */
async function paymentPagePath(
  method: 'card' | 'valu',
): Promise<{ id: number; total: number; path: string }> {
  const placed = await order(method);
  return { ...placed, path: localPath((await iframe(placed.id)).json().iframe_url) };
}

/**
 * Sent as a form post, the way the page's buttons would send it, and without a token: the key in
 * the path alone identifies the order.
 */
const decide = (path: string, decision: string) =>
  call(shop.app, 'POST', path, {
    body: `decision=${decision}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

/**
 * Reads the status through the shopper's own order list instead of the database. An order that is
 * not listed gives undefined, which fails the comparison in the test.
 */
const statusOf = async (orderId: number) =>
  (await call(shop.app, 'GET', '/api/orders/?store_id=1', { token }))
    .json<Array<{ id: number; status: string }>>()
    .find((o) => o.id === orderId)?.status;

describe('payment frame address', () => {
  it.each(['card', 'valu'] as const)(
    'offers a %s order a payment page behind an unguessable key',
    async (method) => {
      const { id } = await order(method);
      const reply = await iframe(id);
      expect(reply.statusCode).toBe(200);
      const { iframe_url } = reply.json();
      // The anchors leave room for nothing but 32 hex digits after the public address, so an order
      // number in the path would fail.
      expect(iframe_url).toMatch(new RegExp(`^${PUBLIC_URL}/payments/[0-9a-f]{32}/$`));
      expect(iframe_url).not.toContain(token);
      // The address handed out before payment must not already claim an outcome.
      expect(iframe_url).not.toContain('success=');
      // A second order gets a key of its own.
      const next = await order(method);
      expect((await iframe(next.id)).json().iframe_url).not.toBe(iframe_url);
    },
  );

  it('answers a cash-on-delivery order with 200 and an empty body', async () => {
    const { id } = await order('cod');
    const reply = await iframe(id);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('');
  });

  // The cases are functions because this table is built before beforeEach runs, when there is no
  // shop or token yet.
  it.each([
    ["another shopper's order", async () => (await order('card', await signUp(shop.app, 'x@shop.test'))).id],
    ['an unknown order', async () => 999],
    ['a non-number', async () => 'abc'],
  ])('is 404 for %s', async (_case, orderId) => {
    // Asked with the payer's token, so in the first case the order exists but belongs to someone
    // else, and the answer is the same 404 as for an order that does not exist.
    const reply = await iframe(await orderId());
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('payment page', () => {
  it('shows the order number, the amount in EGP and the two buttons, without an auth header', async () => {
    const { id, path } = await paymentPagePath('card');
    const reply = await call(shop.app, 'GET', path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('name="viewport"');
    expect(reply.body).toContain(`#${id}`);
    // Accepts grouped thousands and two or three decimals, such as 1,234.50 EGP.
    expect(reply.body).toMatch(/[\d,]+\.\d{2,3} EGP/);
    expect(reply.body).toContain('Pay now');
    expect(reply.body).toContain('Decline');
  });

  it.each([
    ['pay', 'true', 'paid'],
    ['decline', 'false', 'payment_declined'],
  ])(
    '"%s" leads to a result address with success=%s and marks the order %s',
    async (decision, success, status) => {
      const { id, path } = await paymentPagePath('valu');
      const reply = await decide(path, decision);
      // 303 makes the browser fetch the result with GET, so reloading that page does not post the
      // decision again.
      expect(reply.statusCode).toBe(303);
      const location = reply.headers.location as string;
      expect(location).toContain(`success=${success}`);
      expect(location).toContain(`order=${id}`);
      const result = await call(shop.app, 'GET', location);
      expect(result.statusCode).toBe(200);
      expect(result.body).toContain(`#${id}`);
      // The address only reports the outcome; this confirms that the order itself was changed.
      expect(await statusOf(id)).toBe(status);
    },
  );

  it('keeps the first outcome once decided', async () => {
    const { id, path } = await paymentPagePath('card');
    const paid = (await decide(path, 'pay')).headers.location as string;
    // A second answer, the page itself, and a hand-edited result address all lead back to the paid outcome.
    expect((await decide(path, 'decline')).headers.location).toBe(paid);
    expect((await call(shop.app, 'GET', path)).headers.location).toBe(paid);
    // Only the query is altered, from success=true to success=false. The stored outcome must win,
    // so the reply redirects to the paid address instead of showing a failure.
    const edited = await call(shop.app, 'GET', paid.replace('success=true', 'success=false'));
    expect(edited.statusCode).toBe(303);
    expect(edited.headers.location).toBe(paid);
    expect(await statusOf(id)).toBe('paid');
  });

  it('sends a result address of an undecided order back to the payment page', async () => {
    const { path } = await paymentPagePath('card');
    // The address claims success although no decision was posted; the claim must not count as
    // payment.
    const reply = await call(shop.app, 'GET', `${path}result/?order=1&success=true`);
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe(path);
  });

  it.each([
    ['an unknown key', 'GET', `/payments/${'0'.repeat(32)}/`],
    ['a malformed key', 'GET', '/payments/not-a-key/'],
    ['a decision for an unknown key', 'POST', `/payments/${'0'.repeat(32)}/`],
  ] as const)('is 404 for %s', async (_case, method, path) => {
    // decide sends a valid decision, so the 404 stems from the key and not from a bad form.
    const reply = method === 'POST' ? await decide(path, 'pay') : await call(shop.app, method, path);
    expect(reply.statusCode).toBe(404);
  });

  it('refuses a decision that is neither pay nor decline and leaves the order pending', async () => {
    const { id, path } = await paymentPagePath('card');
    expect((await decide(path, 'maybe')).statusCode).toBe(400);
    // A refused decision must not use up the order's one outcome: it is still placed, as before
    // the request.
    expect(await statusOf(id)).toBe('placed');
  });
});
