import type { Page, Request } from '@playwright/test';
import { expect, newShopper, storeToken, test, type Backend } from './fixtures';

/** Products of the demo catalogue: 10 is on sale (12,499.5 for 11,249.75); 13 and 14 are not. */
const ON_SALE = 10;
const PLAIN = 14;
const OTHER = 13;

interface OrderLine {
  product: number;
  quantity: number;
}

interface Order {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  country: string;
  address: string;
  city: string;
  currency: string;
  cash_on_delivery: boolean | null;
  valu: boolean | null;
  payment_method: string;
  status: string;
  lines: OrderLine[];
}

async function api(backend: Backend, token: string, path: string, init: RequestInit = {}) {
  return fetch(`${backend.url}${path}`, {
    ...init,
    headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json' },
  });
}

async function ordersOf(backend: Backend, token: string): Promise<Order[]> {
  return (await (await api(backend, token, '/api/orders/?store_id=1')).json()) as Order[];
}

/** Puts whole product records into the app's stored cart before the app starts. */
async function fillCart(page: Page, backend: Backend, lines: [id: number, quantity: number][]) {
  const cart = await Promise.all(
    lines.map(async ([id, quantity]) => ({
      product: await (await fetch(`${backend.url}/api/products/${id}/?store_id=1`)).json(),
      quantity,
    })),
  );
  await page.addInitScript((text) => {
    // Once, and in the app's own window only: the payment page's frame must not bring it back.
    if (window.top !== window || sessionStorage.getItem('cart-filled')) return;
    sessionStorage.setItem('cart-filled', 'yes');
    localStorage.setItem('CapacitorStorage.quorvetcart', text);
  }, JSON.stringify(cart));
}

/** Every request of the app to one backend path, in the order sent. */
function record(page: Page, path: string): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) requests.push(request);
  });
  return requests;
}

const storedCart = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.quorvetcart'));

async function openCheckout(page: Page, backend: Backend, lines: [number, number][]): Promise<string> {
  const token = await newShopper(backend);
  await storeToken(page, token);
  await fillCart(page, backend, lines);
  await page.goto('/checkout');
  await expect(checkoutPage(page).locator('ion-title')).toHaveText('Checkout');
  return token;
}

const checkoutPage = (page: Page) => page.locator('page-checkout');

async function view(page: Page, value: 'shipping' | 'payment' | 'confirm') {
  await checkoutPage(page).locator(`ion-segment-button[value=${value}]`).click();
}

const field = (page: Page, placeholder: string) =>
  checkoutPage(page).getByPlaceholder(placeholder, { exact: true }).locator('input');

const BILLING = {
  first_name: 'Mona',
  last_name: 'Adel',
  phone: '01001234567',
  email: 'mona@mail.example',
  address: '5 Nile Street',
  city: 'Giza',
};

async function fillBilling(page: Page) {
  await field(page, 'First Name').fill(BILLING.first_name);
  await field(page, 'Last Name').fill(BILLING.last_name);
  await field(page, 'Phone Number').fill(BILLING.phone);
  await field(page, 'Email Address').fill(BILLING.email);
  await checkoutPage(page).locator('ion-select').click();
  await page.locator('ion-popover').getByText('Egypt', { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await field(page, 'Address').fill(BILLING.address);
  await field(page, 'Town, City').fill(BILLING.city);
}

async function chooseMethod(page: Page, label: string) {
  await checkoutPage(page).getByText(label, { exact: true }).click();
  await expect(checkoutPage(page).getByText('Order Details')).toBeVisible();
}

const confirmButton = (page: Page) => checkoutPage(page).getByRole('button', { name: 'CONFIRM YOUR ORDER!' });

const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Payment page"]');

test.describe('checkout', () => {
  test('cash on delivery: the order holds the billing details and the copied lines; the cart empties', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    const copies = record(page, '/api/cart/me/');
    const token = await openCheckout(page, backend, [
      [PLAIN, 1],
      [ON_SALE, 2],
    ]);

    // The three views, starting with the form, whose fields show their kinds.
    const segment = checkoutPage(page).locator('ion-segment');
    await expect(segment.locator('ion-segment-button')).toHaveText([
      'Billing & Shipping',
      'Payment Info',
      'Confirm Order',
    ]);
    await expect(segment.locator('ion-segment-button[value=shipping]')).toHaveClass(/segment-button-checked/);
    await expect(field(page, 'Phone Number')).toHaveAttribute('type', 'tel');
    await expect(field(page, 'Email Address')).toHaveAttribute('type', 'email');
    await expect(checkoutPage(page).locator('ion-select')).toContainText('Select Country');

    await fillBilling(page);
    await checkoutPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(checkoutPage(page).getByText('Payment Options')).toBeVisible();
    await expect(segment.locator('ion-segment-button[value=payment]')).toHaveClass(/segment-button-checked/);
    await chooseMethod(page, 'Cash On Delivery (COD)');

    const billing = checkoutPage(page).locator('.billing-info p');
    await expect(billing).toHaveText([
      `First Name: ${BILLING.first_name}`,
      `Last Name: ${BILLING.last_name}`,
      `Email: ${BILLING.email}`,
      `Address: ${BILLING.address}`,
      `Phone: ${BILLING.phone}`,
      'Country: Egypt',
      `Town: ${BILLING.city}`,
    ]);

    const orders = record(page, '/api/orders/');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('page-checkout')).toHaveCount(0);

    // One copy of the whole cart, in cart order, before the order.
    expect(copies.map((r) => [r.method(), r.postDataJSON()])).toEqual([
      [
        'POST',
        [
          { quantity: 1, product: PLAIN },
          { quantity: 2, product: ON_SALE },
        ],
      ],
    ]);
    expect(copies[0].url()).toMatch(/\/api\/cart\/me\/\?store_id=1$/);
    expect(orders).toHaveLength(1);
    expect(orders[0].postDataJSON()).toEqual({ ...BILLING, country: 'Egypt', currency: 'EGP' });

    const [order] = await ordersOf(backend, token);
    expect(order).toMatchObject({
      ...BILLING,
      country: 'Egypt',
      currency: 'EGP',
      cash_on_delivery: null,
      valu: null,
      payment_method: 'cod',
      lines: [
        { product: PLAIN, quantity: 1 },
        { product: ON_SALE, quantity: 2 },
      ],
    });
    expect(await storedCart(page)).toBe('[]');
    // No message on this path.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  for (const { method, label, decision, message, flags, status } of [
    {
      method: 'card',
      label: 'Credit Card',
      decision: 'Pay now',
      message: 'Payment Placed',
      flags: { cash_on_delivery: false, valu: false },
      status: 'paid',
    },
    {
      method: 'card',
      label: 'Credit Card',
      decision: 'Decline',
      message: 'Payment Faild',
      flags: { cash_on_delivery: false, valu: false },
      status: 'declined',
    },
    {
      method: 'valu',
      label: 'vaLU Installments',
      decision: 'Pay now',
      message: 'Payment Placed',
      flags: { cash_on_delivery: false, valu: true },
      status: 'paid',
    },
  ]) {
    test(`${label}, "${decision}" on the payment page: "${message}"`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      void pageErrors;
      const token = await openCheckout(page, backend, [[OTHER, 3]]);
      await fillBilling(page);
      await checkoutPage(page).getByRole('button', { name: 'Save', exact: true }).click();
      await chooseMethod(page, label);
      const orders = record(page, '/api/orders/');
      await confirmButton(page).click();

      await paymentFrame(page).getByRole('button', { name: decision }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);

      expect(orders.map((r) => r.postDataJSON())).toEqual([
        { ...BILLING, country: 'Egypt', currency: 'EGP', ...flags },
      ]);
      const [order] = await ordersOf(backend, token);
      expect(order).toMatchObject({
        ...flags,
        payment_method: method,
        status,
        lines: [{ product: OTHER, quantity: 3 }],
      });

      // The screen stays, emptied.
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(checkoutPage(page).locator('.line')).toHaveCount(0);
      await expect(checkoutPage(page).locator('.totals dd')).toHaveText(['0 EGP', '0 EGP', '0 EGP']);
      expect(await storedCart(page)).toBe('[]');
    });
  }

  test('closing the payment window without an outcome says nothing; the cart stays empty', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    const token = await openCheckout(page, backend, [[OTHER, 1]]);
    await view(page, 'payment');
    await chooseMethod(page, 'Credit Card');
    await confirmButton(page).click();
    await expect(paymentFrame(page).getByRole('button', { name: 'Pay now' })).toBeVisible();

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await storedCart(page)).toBe('[]');
    const [order] = await ordersOf(backend, token);
    expect(order.status).toBe('pending');
    // The order is over: the button works again.
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('the confirm view lists lines at list price and totals at sale price', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    await openCheckout(page, backend, [
      [ON_SALE, 2],
      [PLAIN, 1],
    ]);
    await view(page, 'confirm');
    const lines = checkoutPage(page).locator('.line');
    await expect(lines.locator('.line-amount')).toHaveText(['24,999 EGP', '8,299 EGP']);
    await expect(lines.locator('.line-quantity')).toHaveText(['Quantity: 2', 'Quantity: 1']);
    await expect(lines.locator('.line-name')).toHaveText(['Orvana Aria 8 256GB', 'Orvana Aria 6 128GB']);
    await expect(lines.locator('img').first()).toHaveAttribute('src', /\/media\/products\/10-1\.svg$/);
    // 2 × 11,249.75 + 8,299
    await expect(checkoutPage(page).locator('.totals div')).toHaveText([
      'Cart Subtotal30,798.5 EGP',
      'Shipping Fees0 EGP',
      'Order Total30,798.5 EGP',
    ]);
  });

  test('the billing form: fold button, fields kept across views, and an order sent as typed', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    await openCheckout(page, backend, [[PLAIN, 1]]);
    const minus = checkoutPage(page).getByRole('button', { name: 'Minus', exact: true });
    const plus = checkoutPage(page).getByRole('button', { name: 'Plus', exact: true });
    await minus.click();
    await expect(field(page, 'First Name')).toHaveCount(0);
    await expect(checkoutPage(page).getByText('Billing Info')).toBeVisible();
    await plus.click();
    await field(page, 'First Name').fill('Mona');
    await field(page, 'Town, City').fill('Giza');
    await minus.click();

    // Another view and back: the box is unfolded again and the fields hold what was typed.
    await view(page, 'confirm');
    await expect(checkoutPage(page).locator('.billing-info p')).toHaveText([
      'First Name: Mona',
      'Last Name:',
      'Email:',
      'Address:',
      'Phone:',
      'Country:',
      'Town: Giza',
    ]);
    await view(page, 'shipping');
    await expect(minus).toBeVisible();
    await expect(field(page, 'First Name')).toHaveValue('Mona');
    await expect(field(page, 'Town, City')).toHaveValue('Giza');

    // Confirming without "Save" sends the fields as typed, without a currency.
    await view(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    const orders = record(page, '/api/orders/');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(orders.map((r) => r.postDataJSON())).toEqual([{ country: '', first_name: 'Mona', city: 'Giza' }]);
  });

  test('"Save" with nothing typed moves on and sends only the country and the currency', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    await openCheckout(page, backend, [[PLAIN, 1]]);
    await checkoutPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(checkoutPage(page).getByText('Payment Options')).toBeVisible();
    await chooseMethod(page, 'Cash On Delivery (COD)');
    const orders = record(page, '/api/orders/');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(orders.map((r) => r.postDataJSON())).toEqual([{ country: '', currency: 'EGP' }]);
  });

  test('confirming before a payment method is chosen sends nothing', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    const token = await openCheckout(page, backend, [[PLAIN, 1]]);
    const orders = record(page, '/api/orders/');
    await view(page, 'confirm');
    await confirmButton(page).click();
    await expect(confirmButton(page)).toBeEnabled();

    // Had the first tap sent anything, it would show up before this one.
    await view(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(orders).toHaveLength(1);
    expect(await ordersOf(backend, token)).toHaveLength(1);
  });

  for (const { label, placed, paymentPage } of [
    { label: 'Cash On Delivery (COD)', placed: /\/tabs\/home$/, paymentPage: false },
    { label: 'Credit Card', placed: /\/checkout$/, paymentPage: true },
  ]) {
    test(`a double tap on "CONFIRM YOUR ORDER!" places one order: ${label}`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      void pageErrors;
      const token = await openCheckout(page, backend, [[PLAIN, 1]]);
      // A slow network keeps the first order under way while the second tap comes.
      await page.route('**/api/orders/**', async (route) => {
        await new Promise((settle) => setTimeout(settle, 700));
        await route.continue();
      });
      const orders = record(page, '/api/orders/');
      await view(page, 'payment');
      await chooseMethod(page, label);
      await confirmButton(page).dblclick();

      await expect(page).toHaveURL(placed);
      await expect(paymentFrame(page).getByText('Pay now')).toHaveCount(paymentPage ? 1 : 0);
      expect(orders).toHaveLength(1);
      expect(await ordersOf(backend, token)).toHaveLength(1);
    });
  }

  test('a failed order shows nothing and keeps the cart; confirming again works', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    const token = await openCheckout(page, backend, [[PLAIN, 2]]);
    await page.route('**/api/orders/**', (route) => route.abort('connectionreset'));
    await view(page, 'payment');
    await chooseMethod(page, 'Credit Card');
    const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/orders/'));
    await confirmButton(page).click();
    await failed;

    await expect(confirmButton(page)).toBeEnabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(checkoutPage(page).locator('.line')).toHaveCount(1);
    expect(JSON.parse((await storedCart(page))!)).toHaveLength(1);

    await page.unroute('**/api/orders/**');
    await view(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The cash order carries no flags from the card attempt, so the backend takes it as cash on delivery.
    const [order] = await ordersOf(backend, token);
    expect(order).toMatchObject({ cash_on_delivery: null, valu: null, payment_method: 'cod' });
  });

  test('an empty payment reply: "Something went wrong. Please try again", and the cart is emptied', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    await openCheckout(page, backend, [[PLAIN, 1]]);
    // The demo backend has a page for every card order; an empty reply has to be made up.
    await page.route('**/api/payments/iframe/**', (route) => route.fulfill({ status: 200, body: '' }));
    await view(page, 'payment');
    await chooseMethod(page, 'Credit Card');
    await confirmButton(page).click();

    await expect(page.getByText('Something went wrong. Please try again', { exact: true })).toBeVisible();
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
    await expect(checkoutPage(page).locator('.line')).toHaveCount(0);
    expect(await storedCart(page)).toBe('[]');
  });
});

test.describe('the copy of the cart', () => {
  test('after the unique-set refusal: one clear, then one copy of the whole cart, which the order gets', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    const token = await newShopper(backend);
    // The shopper's backend cart already holds one of the products, from another visit.
    const earlier = await api(backend, token, '/api/cart/me/?store_id=1', {
      method: 'POST',
      body: JSON.stringify([{ quantity: 5, product: ON_SALE }]),
    });
    expect(earlier.status).toBe(201);
    const requests = record(page, '/api/cart/me/');
    await storeToken(page, token);
    await fillCart(page, backend, [
      [PLAIN, 1],
      [ON_SALE, 2],
    ]);
    await page.goto('/checkout');

    const whole = [
      { quantity: 1, product: PLAIN },
      { quantity: 2, product: ON_SALE },
    ];
    await expect
      .poll(() => requests.map((r) => [r.method(), r.postDataJSON()]))
      .toEqual([
        ['POST', whole],
        ['DELETE', null],
        ['POST', whole],
      ]);
    expect(requests[1].url()).toMatch(/\/api\/cart\/me\/$/);

    await view(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const [order] = await ordersOf(backend, token);
    expect(order.lines).toEqual([
      expect.objectContaining({ product: PLAIN, quantity: 1 }),
      expect.objectContaining({ product: ON_SALE, quantity: 2 }),
    ]);
    expect(requests).toHaveLength(3);
  });

  test('an order confirmed while the recovery is under way waits for it, so it orders this cart', async ({
    page,
    backend,
    pageErrors,
  }) => {
    void pageErrors;
    const token = await newShopper(backend);
    await api(backend, token, '/api/cart/me/?store_id=1', {
      method: 'POST',
      body: JSON.stringify([{ quantity: 5, product: ON_SALE }]),
    });
    // The clearing is slow to come back.
    await page.route('**/api/cart/me/', async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      await new Promise((settle) => setTimeout(settle, 1500));
      await route.continue();
    });
    const requests = record(page, '/api/cart/me/');
    await storeToken(page, token);
    await fillCart(page, backend, [[ON_SALE, 2]]);
    await page.goto('/checkout');
    await expect.poll(() => requests.map((r) => r.method())).toEqual(['POST', 'DELETE']);

    await view(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 10_000 });
    const [order] = await ordersOf(backend, token);
    expect(order.lines).toEqual([expect.objectContaining({ product: ON_SALE, quantity: 2 })]);
  });

  for (const { name, lines, methods } of [
    {
      name: 'a refusal with another message ends the copy',
      lines: [[99999, 1]] as [number, number][],
      methods: ['POST'],
    },
    { name: 'an empty cart sends no copy', lines: [] as [number, number][], methods: [] },
  ]) {
    test(`${name}; confirming still sends the order`, async ({ page, backend, pageErrors }) => {
      void pageErrors;
      const requests = record(page, '/api/cart/me/');
      const orders = record(page, '/api/orders/');
      const token = await newShopper(backend);
      await storeToken(page, token);
      if (lines.length > 0) {
        // A record of a product the backend does not know: the backend refuses it as "Invalid pk".
        const product = await (await fetch(`${backend.url}/api/products/${PLAIN}/?store_id=1`)).json();
        const cart = JSON.stringify([{ product: { ...product, id: lines[0][0] }, quantity: lines[0][1] }]);
        await page.addInitScript((text) => {
          if (window.top === window) localStorage.setItem('CapacitorStorage.quorvetcart', text);
        }, cart);
      }
      await page.goto('/checkout');
      await view(page, 'confirm');
      await expect(checkoutPage(page).locator('.line')).toHaveCount(lines.length);
      await expect
        .poll(async () => {
          const settled = await Promise.all(requests.map((r) => r.response()));
          return settled.map((reply, n) => `${requests[n].method()} ${reply?.status()}`);
        })
        .toEqual(methods.map((method) => `${method} 400`));

      await view(page, 'payment');
      await chooseMethod(page, 'Cash On Delivery (COD)');
      await confirmButton(page).click();
      await expect.poll(() => orders.length).toBe(1);
      // The backend refuses an order of an empty cart; the screen stays, silent, and keeps the cart.
      await expect(confirmButton(page)).toBeEnabled();
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(await ordersOf(backend, token)).toEqual([]);
      expect(requests.map((r) => r.method())).toEqual(methods);
    });
  }
});
