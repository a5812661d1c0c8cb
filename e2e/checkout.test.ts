/*
 * Drives the checkout screen in a browser against a demo backend, from a cart placed in the
 * browser's storage to the order the backend ends up holding. Many tests start with openCheckout,
 * fill the billing form, choose a payment method and press the confirm button. What happened is
 * then read from three sides: the screen itself, the requests gathered by record, and the orders
 * fetched with ordersOf. Order matters in the setup: the stored cart, the routes that fake or
 * delay the cart copy and the recorders of that copy must be in place before the page opens,
 * because the copy goes out on load.
 */
import type { Page, Request } from '@playwright/test';
import {
  BILLING,
  expect,
  fillBilling,
  newShopper,
  showCheckoutView,
  storeToken,
  test,
  type Backend,
  storedItem,
  WEB_CART_KEY,
  tapInPaymentPage,
} from './fixtures';

/** Products of the demo catalogue: 10 is on sale (12,499.5 for 11,249.75); 13 and 14 are not. */
const ON_SALE = 10;
/**
 * Costs 8,299 in the confirm view, the same in list and sale terms, so its line there shows no
 * struck-through amount.
 */
const PLAIN = 14;
const OTHER = 13;

/**
 * An order line names its product by id, whereas the app's stored cart holds the whole product
 * record.
 */
interface OrderLine {
  product: number;
  quantity: number;
}

/**
 * The fields these tests read from the backend's reply. The reply is cast to this type and not
 * checked at run time, so a field the backend leaves out shows up as undefined in an assertion and
 * not as an error here.
 */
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
  cash_on_delivery: boolean;
  valu: boolean;
  payment_method: string;
  /**
   * The tests meet three values: placed before the payment has an outcome, paid, and
   * payment_declined.
   */
  status: string;
  lines: OrderLine[];
}

/**
 * Calls the backend from the test process and not from the page, so these calls do not turn up in
 * the arrays of record. The headers come after the spread of init and replace headers given there
 * as a whole. An error status does not throw, because fetch rejects just on a failed connection.
 */
async function api(backend: Backend, token: string, path: string, init: RequestInit = {}) {
  return fetch(`${backend.url}${path}`, {
    ...init,
    headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json' },
  });
}

/**
 * Lists the orders of the shopper who owns the token. Tests take the first element as the latest
 * order: after a declined payment and a second try, the first element must be the paid order with
 * the higher id. A backend that listed oldest first would break them.
 */
async function ordersOf(backend: Backend, token: string): Promise<Order[]> {
  return (await (await api(backend, token, '/api/orders/?store_id=1')).json()) as Order[];
}

/** Puts whole product records into the app's stored cart before the app starts. */
async function fillCart(page: Page, backend: Backend, lines: [id: number, quantity: number][]) {
  // Promise.all returns the results in the order of the input, whichever fetch ends first. The
  // tests rely on that, since they compare the copied lines in cart order.
  const cart = await Promise.all(
    lines.map(async ([id, quantity]) => ({
      product: await (await fetch(`${backend.url}/api/products/${id}/?store_id=1`)).json(),
      quantity,
    })),
  );
  // An init script runs before the page's own scripts on the loads that follow, so this must be
  // registered before page.goto. The function is sent to the browser as text and cannot see
  // variables of the test; the key and the cart therefore travel as its argument.
  await page.addInitScript(
    ({ key, text }) => {
      // Once, and in the app's own window only: the payment page's frame must not bring it back.
      if (window.top !== window || sessionStorage.getItem('cart-filled')) return;
      // sessionStorage outlives a reload in the same tab, so a later load finds the mark and
      // leaves the cart as the app last wrote it. Without it a reload after an order would bring
      // the ordered lines back.
      sessionStorage.setItem('cart-filled', 'yes');
      localStorage.setItem(key, text);
    },
    { key: WEB_CART_KEY, text: JSON.stringify(cart) },
  );
}

/** Every request of the app to one backend path, in the order sent. */
/** Answers the first copy of the cart with the unique-set refusal of a backend whose copy adds. */
async function refuseFirstCopy(page: Page): Promise<void> {
  // Lives in the closure of one call: the first POST turns it on, and later copies on this page
  // then reach the backend.
  let refused = false;
  await page.route(
    (url) => url.pathname === '/api/cart/me/',
    (route) => {
      // fallback hands the request to a handler registered earlier, or to the network if there is
      // none. Playwright asks the handler registered last first, so a test can add a second route
      // on the same path after this one and still have the refusal work. A DELETE passes through
      // here as well.
      if (refused || route.request().method() !== 'POST') return route.fallback();
      refused = true;
      // The message counts, not just the status: a 400 with this text makes the app clear the
      // backend's cart and copy again, while the later test with an unknown product also gets a
      // 400 and sees neither step.
      return route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({
          details: [{ non_field_errors: ['The fields cart, product must make a unique set.'] }],
        }),
      });
    },
  );
}

/**
 * Returns a live array that goes on growing while the test runs, so start it before the step that
 * sends the request and read it once the screen shows that step is over. The path is compared
 * without its query, so store_id does not matter, and all methods count. A request is noted when
 * it is issued, including one that a route later answers, delays or aborts.
 */
function record(page: Page, path: string): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) requests.push(request);
  });
  return requests;
}

/**
 * After an order the cart is stored as an empty list, so tests compare with the text '[]' and not
 * with null.
 */
const storedCart = (page: Page) => storedItem(page, WEB_CART_KEY);

/**
 * Opens the checkout as a fresh shopper with the given cart, waits for the title and returns the
 * token, which ordersOf needs later. The app copies the cart to the backend when the page loads,
 * so a test that counts copies must call record before this.
 */
async function openCheckout(page: Page, backend: Backend, lines: [number, number][]): Promise<string> {
  const token = await newShopper(backend);
  await storeToken(page, token);
  await fillCart(page, backend, lines);
  await page.goto('/checkout');
  await expect(checkoutPage(page).locator('ion-title')).toHaveText('Checkout');
  return token;
}

const checkoutPage = (page: Page) => page.locator('page-checkout');

/**
 * The placeholder is matched on the element that wraps the native input, and the step down to the
 * input reaches the node that carries the type and the value. While the billing box is folded this
 * finds nothing.
 */
const field = (page: Page, placeholder: string) =>
  checkoutPage(page).getByPlaceholder(placeholder, { exact: true }).locator('input');

/**
 * Needs the payment view to be open, by way of "Save" or showCheckoutView. Tapping a method leads
 * on to the confirm view, and waiting for its heading lets callers press the confirm button
 * straight away.
 */
async function chooseMethod(page: Page, label: string) {
  await checkoutPage(page).getByText(label, { exact: true }).click();
  await expect(checkoutPage(page).getByText('Order Details')).toBeVisible();
}

const confirmButton = (page: Page) => checkoutPage(page).getByRole('button', { name: 'CONFIRM YOUR ORDER!' });

/**
 * A frame locator is resolved anew at each use, so it can be asked for before the payment window
 * opens, and counts zero matches when there is none.
 */
const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Payment page"]');

test.describe('checkout', () => {
  test('cash on delivery: the order holds the billing details and the copied lines; the cart empties', async ({
    page,
    backend,
  }) => {
    // Started before the page opens, because the copy of the cart is sent on load and would
    // otherwise be missed.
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
    // The only country there is comes chosen.
    await expect(checkoutPage(page).locator('ion-select')).toContainText('Egypt');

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
    // The body carries neither cash_on_delivery nor valu; the backend fills them in, as the order
    // read back below shows. The currency is there because "Save" was pressed: the test that
    // confirms without it expects the same body minus the currency.
    expect(orders[0].postDataJSON()).toEqual({ ...BILLING, country: 'Egypt', currency: 'EGP' });

    const [order] = await ordersOf(backend, token);
    expect(order).toMatchObject({
      ...BILLING,
      country: 'Egypt',
      currency: 'EGP',
      cash_on_delivery: true,
      valu: false,
      payment_method: 'cod',
      lines: [
        { product: PLAIN, quantity: 1 },
        { product: ON_SALE, quantity: 2 },
      ],
    });
    expect(await storedCart(page)).toBe('[]');
    // The tab bar comes back with the number of the order.
    await expect(page.getByText(`Order #${order.id} placed`, { exact: true })).toBeVisible();
  });

  // The flags in the order request decide what the backend records: both false gives card, valu
  // true gives valu, and leaving both out, as cash on delivery does, gives cod.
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
      method: 'valu',
      label: 'vaLU Installments',
      decision: 'Pay now',
      message: 'Payment Placed',
      flags: { cash_on_delivery: false, valu: true },
      status: 'paid',
    },
  ]) {
    test(`${label}, "${decision}" on the payment page: "${message}"`, async ({ page, backend }) => {
      const token = await openCheckout(page, backend, [[OTHER, 3]]);
      await fillBilling(page);
      await checkoutPage(page).getByRole('button', { name: 'Save', exact: true }).click();
      await chooseMethod(page, label);
      const orders = record(page, '/api/orders/');
      await confirmButton(page).click();

      // The order has already been placed when the payment page opens; the tap there settles its
      // status. That is why a single order request is expected below although two buttons were
      // pressed.
      await tapInPaymentPage(page, decision);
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

  test('a declined card payment keeps the cart; confirming again copies it anew and places a new order', async ({
    page,
    backend,
  }) => {
    const copies = record(page, '/api/cart/me/');
    const token = await openCheckout(page, backend, [[OTHER, 3]]);
    await fillBilling(page);
    await checkoutPage(page).getByRole('button', { name: 'Save', exact: true }).click();
    await chooseMethod(page, 'Credit Card');
    const orders = record(page, '/api/orders/');
    await confirmButton(page).click();

    await tapInPaymentPage(page, 'Decline');
    await expect(page.getByText('Payment Faild', { exact: true })).toBeVisible();
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
    await expect(checkoutPage(page).locator('.line')).toHaveCount(1);
    // The stored lines hold whole product records, so just the id and the quantity are compared.
    expect(JSON.parse((await storedCart(page))!)).toMatchObject([{ product: { id: OTHER }, quantity: 3 }]);
    const [declined] = await ordersOf(backend, token);
    expect(declined).toMatchObject({
      cash_on_delivery: false,
      valu: false,
      payment_method: 'card',
      status: 'payment_declined',
      lines: [{ product: OTHER, quantity: 3 }],
    });

    // The backend's cart went into the declined order, so the new order needs the cart copied again.
    await confirmButton(page).click();
    await tapInPaymentPage(page, 'Pay now');
    await expect(page.getByText('Payment Placed', { exact: true })).toBeVisible();
    const copy = ['POST', [{ quantity: 3, product: OTHER }]];
    // The first copy belongs to the page load, the second to the new attempt. The test fixes that
    // there are two by the end and that both hold the same lines, not the moment at which the
    // second is sent.
    expect(copies.map((r) => [r.method(), r.postDataJSON()])).toEqual([copy, copy]);
    expect(orders).toHaveLength(2);
    // The newest order comes first, so this is the second one. The id check expects consecutive
    // ids, so no other order may reach the backend between the two.
    const [paid] = await ordersOf(backend, token);
    expect(paid).toMatchObject({
      id: declined.id + 1,
      status: 'paid',
      lines: [{ product: OTHER, quantity: 3 }],
    });
    await expect(checkoutPage(page).locator('.line')).toHaveCount(0);
    expect(await storedCart(page)).toBe('[]');
  });

  test('closing the payment window without an outcome says nothing; the cart keeps its lines', async ({
    page,
    backend,
  }) => {
    const token = await openCheckout(page, backend, [[OTHER, 1]]);
    await fillBilling(page);
    await showCheckoutView(page, 'payment');
    await chooseMethod(page, 'Credit Card');
    await confirmButton(page).click();
    // Waits until the payment page has really loaded, so that the window is closed on an open
    // payment and not on a blank frame.
    await expect(paymentFrame(page).getByRole('button', { name: 'Pay now' })).toBeVisible();

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(checkoutPage(page).locator('.line')).toHaveCount(1);
    expect(JSON.parse((await storedCart(page))!)).toHaveLength(1);
    const [order] = await ordersOf(backend, token);
    // The order was sent before the payment page opened, so it exists even though the shopper
    // left; with no outcome reported it stays at its first status.
    expect(order.status).toBe('placed');
    // The order is over: the button works again.
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('the confirm view lists what each line costs at the sale price, adding up to the totals', async ({
    page,
    backend,
  }) => {
    await openCheckout(page, backend, [
      [ON_SALE, 2],
      [PLAIN, 1],
    ]);
    await showCheckoutView(page, 'confirm');
    const lines = checkoutPage(page).locator('.line');
    // The line on sale is 2 × 11,249.75 = 22,499.5, shown without a trailing zero. Its list
    // amount, checked next, is 2 × 12,499.5 = 24,999.
    await expect(lines.locator('.line-amount .price')).toHaveText(['22,499.5 EGP', '8,299 EGP']);
    // The list amount struck through beside the line on sale only.
    await expect(lines.first().locator('.line-amount s')).toHaveText('24,999 EGP');
    await expect(lines.nth(1).locator('.line-amount s')).toHaveCount(0);
    await expect(lines.locator('.line-quantity')).toHaveText(['Quantity: 2', 'Quantity: 1']);
    await expect(lines.locator('.line-name')).toHaveText(['Orvana Aria 8 256GB', 'Orvana Aria 6 128GB']);
    await expect(lines.locator('img').first()).toHaveAttribute('src', /\/media\/products\/10-1\.jpg$/);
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
  }) => {
    await openCheckout(page, backend, [[PLAIN, 1]]);
    const minus = checkoutPage(page).getByRole('button', { name: 'Fold billing info', exact: true });
    const plus = checkoutPage(page).getByRole('button', { name: 'Unfold billing info', exact: true });
    await minus.click();
    // Folding takes the inputs out of the page and does not merely hide them, so what was typed
    // has to be kept outside the inputs for the later checks to hold.
    await expect(field(page, 'First Name')).toHaveCount(0);
    await expect(checkoutPage(page).getByText('Billing Info')).toBeVisible();
    await plus.click();
    await field(page, 'First Name').fill('Mona');
    await field(page, 'Area or district').fill('Dokki');
    // Folded on purpose before leaving the view: coming back must show it unfolded, which would
    // prove nothing had it been left open.
    await minus.click();

    // Another view and back: the box is unfolded again and the fields hold what was typed, beside
    // the account's name and e-mail.
    await showCheckoutView(page, 'confirm');
    // The confirm view follows the form without "Save" having been pressed. A string must match
    // the whole text, so 'Address:' and 'Phone:' mean that nothing stands after the label; the
    // e-mail differs from shopper to shopper and is matched by its shape.
    await expect(checkoutPage(page).locator('.billing-info p')).toHaveText([
      'First Name: Mona',
      'Last Name: Shopper',
      /^Email: shopper-.+@shop\.test$/,
      'Address:',
      'Phone:',
      'Country: Egypt',
      'Town: Dokki',
    ]);
    await showCheckoutView(page, 'shipping');
    await expect(minus).toBeVisible();
    await expect(field(page, 'First Name')).toHaveValue('Mona');
    await expect(field(page, 'Area or district')).toHaveValue('Dokki');

    // Confirming without "Save" sends the fields as typed, without a currency.
    await fillBilling(page);
    await showCheckoutView(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    const orders = record(page, '/api/orders/');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(orders.map((r) => r.postDataJSON())).toEqual([{ ...BILLING, country: 'Egypt' }]);
  });

  test('an incomplete form sends nothing: the form shows what each field lacks, keeping what was typed', async ({
    page,
    backend,
  }) => {
    await openCheckout(page, backend, [[PLAIN, 1]]);
    const orders = record(page, '/api/orders/');
    const box = (name: string) => checkoutPage(page).getByRole('textbox', { name, exact: true });
    const country = checkoutPage(page).getByRole('button', { name: /^Country/ });
    const message = (text: string) => page.locator('ion-toast').filter({ hasText: text });
    const save = checkoutPage(page).getByRole('button', { name: 'Save', exact: true });

    // Nothing typed beyond the account's name and e-mail: "Save" stays on the form, and each required
    // field says what it needs.
    await expect(box('Last Name')).toHaveValue('Shopper');
    // The wait above for the account's last name shows that the form has been prefilled. Cleared
    // any sooner, the first name could be put back by a prefill that arrives late.
    await box('First Name').fill('');
    await save.click();
    await expect(
      message(
        'Check your billing details: first name, phone number, governorate, area or district, street, building',
      ),
    ).toHaveCount(1);
    for (const [name, error] of [
      ['First Name', 'Enter your first name'],
      ['Phone Number', 'Enter your phone number: 8 to 15 digits'],
      ['Area or district', 'Enter your area or district'],
      ['Street', 'Enter your street'],
      ['Building', 'Enter the building number or name'],
    ]) {
      await expect(box(name)).toHaveAttribute('aria-invalid', 'true');
      // The accessible description is what a screen reader announces with the field, so this
      // checks that the error is tied to its input and not just printed near it.
      await expect(box(name)).toHaveAccessibleDescription(error);
    }
    // The governorate is exposed as a button and not as a text box, so it cannot go through the
    // loop above.
    const governorate = checkoutPage(page).getByRole('button', { name: /^Governorate/ });
    await expect(governorate).toHaveAttribute('aria-invalid', 'true');
    await expect(governorate).toHaveAccessibleDescription('Select your governorate');
    // Focus goes to the first field at fault in form order, which is also the order of the names
    // in the toast.
    await expect(box('First Name')).toBeFocused();
    // These must stay free of errors: the last name and e-mail hold the account's values, and the
    // floor and apartment may be empty.
    for (const name of ['Last Name', 'Email Address', 'Floor (optional)', 'Apartment (optional)']) {
      await expect(box(name)).not.toHaveAttribute('aria-invalid', 'true');
    }
    await expect(checkoutPage(page).getByText('Payment Options')).toHaveCount(0);

    // All typed, but a phone number too short and an e-mail without a domain; then the box is folded.
    await fillBilling(page);
    // Seven digits once the space is left out, one short of the minimum of 8.
    await box('Phone Number').fill('0100 123');
    await box('Email Address').fill('mona@mail');
    await expect(box('First Name')).not.toHaveAttribute('aria-invalid', 'true');
    await expect(country).not.toHaveAttribute('aria-invalid', 'true');
    await checkoutPage(page).getByRole('button', { name: 'Fold billing info', exact: true }).click();

    // Confirming brings the form back, unfolded, with the two faults, and sends nothing.
    await showCheckoutView(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    await expect(message('Check your billing details: phone number, email address')).toHaveCount(1);
    await expect(checkoutPage(page).locator('ion-segment-button[value=shipping]')).toHaveClass(
      /segment-button-checked/,
    );
    await expect(box('Phone Number')).toHaveAccessibleDescription('Enter your phone number: 8 to 15 digits');
    await expect(box('Email Address')).toHaveAccessibleDescription(
      'Enter a valid email address, such as name@example.com, or leave it empty',
    );
    for (const [name, value] of [
      ['First Name', BILLING.first_name],
      ['Phone Number', '0100 123'],
      ['Email Address', 'mona@mail'],
      ['Area or district', 'Dokki'],
    ]) {
      await expect(box(name)).toHaveValue(value);
    }
    await expect(box('First Name')).not.toHaveAttribute('aria-invalid', 'true');

    // Mended, each error goes as the field is put right, and the order goes out as typed.
    await box('Phone Number').fill('+20 100-123-4567');
    await box('Email Address').fill('');
    await expect(box('Phone Number')).not.toHaveAttribute('aria-invalid', 'true');
    await expect(box('Email Address')).not.toHaveAttribute('aria-invalid', 'true');
    await save.click();
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The recorder has run since the start of the test, so a single body also proves that the
    // earlier "Save" and the refused confirmation sent no order.
    expect(orders.map((r) => r.postDataJSON())).toEqual([
      { ...BILLING, phone: '+20 100-123-4567', email: '', country: 'Egypt', currency: 'EGP' },
    ]);
  });

  test('confirming before a payment method is chosen sends nothing', async ({ page, backend }) => {
    const token = await openCheckout(page, backend, [[PLAIN, 1]]);
    await fillBilling(page);
    const orders = record(page, '/api/orders/');
    await showCheckoutView(page, 'confirm');
    await confirmButton(page).click();
    // A missing payment method does not disable the button, unlike an empty cart; the press simply
    // leads to no order.
    await expect(confirmButton(page)).toBeEnabled();

    // Had the first tap sent anything, it would show up before this one.
    await showCheckoutView(page, 'payment');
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
    test(`a double tap on "CONFIRM YOUR ORDER!" places one order: ${label}`, async ({ page, backend }) => {
      const token = await openCheckout(page, backend, [[PLAIN, 1]]);
      await fillBilling(page);
      // A slow network keeps the first order under way while the second tap comes.
      await page.route('**/api/orders/**', async (route) => {
        // The delay has to outlast the gap between the two clicks. Since record notes a request
        // when it is issued, a second order would be counted even while held here.
        await new Promise((settle) => setTimeout(settle, 700));
        await route.continue();
      });
      const orders = record(page, '/api/orders/');
      await showCheckoutView(page, 'payment');
      await chooseMethod(page, label);
      await confirmButton(page).dblclick();

      // With a card the address is /checkout from the beginning, so this line passes at once and
      // the real wait is the next one, for the payment page.
      await expect(page).toHaveURL(placed);
      await expect(paymentFrame(page).getByText('Pay now')).toHaveCount(paymentPage ? 1 : 0);
      expect(orders).toHaveLength(1);
      expect(await ordersOf(backend, token)).toHaveLength(1);
    });
  }

  test('a failed order says so and keeps the cart; the button is busy meanwhile; confirming again works', async ({
    page,
    backend,
  }) => {
    const token = await openCheckout(page, backend, [[PLAIN, 2]]);
    await fillBilling(page);
    // The order is held until the button has been seen busy, then the connection drops.
    let release!: () => void;
    // The promise's executor runs at once, so release is set before the route or the test can use
    // it; the exclamation mark in its declaration tells TypeScript so.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/orders/**', async (route) => {
      await held;
      await route.abort('connectionreset');
    });
    await showCheckoutView(page, 'payment');
    await chooseMethod(page, 'Credit Card');
    // Created before the click and awaited later, so the event cannot slip by between the press
    // and the wait.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/orders/'));
    await confirmButton(page).click();
    const spinner = checkoutPage(page).locator('ion-button ion-spinner');
    await expect(spinner).toBeVisible();
    await expect(confirmButton(page)).toBeDisabled();
    release();
    await failed;

    await expect(page.getByText('Something went wrong. Please try again', { exact: true })).toBeVisible();
    await expect(confirmButton(page)).toBeEnabled();
    await expect(spinner).toHaveCount(0);
    await expect(checkoutPage(page).locator('.line')).toHaveCount(1);
    expect(JSON.parse((await storedCart(page))!)).toHaveLength(1);

    // Takes the failing route away so that the next order reaches the backend. The aborted one
    // never did, which leaves the cash order as the first in the list.
    await page.unroute('**/api/orders/**');
    await showCheckoutView(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The cash order carries no flags from the card attempt, so the backend takes it as cash on delivery.
    const [order] = await ordersOf(backend, token);
    expect(order).toMatchObject({ cash_on_delivery: true, valu: false, payment_method: 'cod' });
  });

  for (const { name, reply } of [
    // The demo backend has a page for every card order; these replies have to be made up.
    { name: 'an empty payment reply', reply: { status: 200, body: '' } },
    {
      name: 'a javascript: payment address',
      reply: { json: { iframe_url: 'javascript:alert(document.domain)' } },
    },
  ]) {
    test(`${name}: "Something went wrong. Please try again"; nothing opens and the cart keeps its lines`, async ({
      page,
      backend,
    }) => {
      const dialogs: string[] = [];
      // Once a dialog listener exists, Playwright leaves closing the dialog to it; without dismiss
      // the page would hang. An address run as script would raise an alert and leave its text in
      // the array, which must end up empty.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await openCheckout(page, backend, [[PLAIN, 1]]);
      await fillBilling(page);
      // Just the request for the payment address is answered here. The order before it goes
      // through to the backend, so the failure falls between placing the order and opening the
      // page.
      await page.route('**/api/payments/iframe/**', (route) => route.fulfill(reply));
      await showCheckoutView(page, 'payment');
      await chooseMethod(page, 'Credit Card');
      await confirmButton(page).click();

      await expect(page.getByText('Something went wrong. Please try again', { exact: true })).toBeVisible();
      await expect(confirmButton(page)).toBeEnabled();
      await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
      await expect(checkoutPage(page).locator('.line')).toHaveCount(1);
      expect(JSON.parse((await storedCart(page))!)).toHaveLength(1);
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('the copy of the cart', () => {
  test('after the unique-set refusal: one clear, then one copy of the whole cart, which the order gets', async ({
    page,
    backend,
  }) => {
    const token = await newShopper(backend);
    // A backend whose copy adds to its cart, which already holds one of the products, refuses the
    // first copy; the demo backend replaces its cart with each copy and never does.
    await refuseFirstCopy(page);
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
    // Polled because the three requests follow one another after the load without a tap. Comparing
    // the full sequence also fixes the order: the clearing must lie between the two copies.
    await expect
      .poll(() => requests.map((r) => [r.method(), r.postDataJSON()]))
      .toEqual([
        ['POST', whole],
        ['DELETE', null],
        ['POST', whole],
      ]);
    // The clearing goes out without store_id, while the copy carries it in its query.
    expect(requests[1].url()).toMatch(/\/api\/cart\/me\/$/);

    await fillBilling(page);
    await showCheckoutView(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const [order] = await ordersOf(backend, token);
    // objectContaining lets the backend add further fields to a line, while the array still has to
    // match in length and order, so a product copied twice would fail here.
    expect(order.lines).toEqual([
      expect.objectContaining({ product: PLAIN, quantity: 1 }),
      expect.objectContaining({ product: ON_SALE, quantity: 2 }),
    ]);
    // Placing the order adds no further copy: the one made by the recovery still stands.
    expect(requests).toHaveLength(3);
  });

  test('an order confirmed while the recovery is under way waits for it, so it orders this cart', async ({
    page,
    backend,
  }) => {
    const token = await newShopper(backend);
    await refuseFirstCopy(page);
    // The clearing is slow to come back.
    await page.route('**/api/cart/me/', async (route) => {
      // Registered after refuseFirstCopy and therefore asked first. It has to pass a POST on with
      // fallback, since continue would go straight to the network and skip the refusal.
      if (route.request().method() !== 'DELETE') return route.fallback();
      await new Promise((settle) => setTimeout(settle, 1500));
      await route.continue();
    });
    const requests = record(page, '/api/cart/me/');
    await storeToken(page, token);
    await fillCart(page, backend, [[ON_SALE, 2]]);
    await page.goto('/checkout');
    // Goes on as soon as the clearing has been sent. Its reply is held for 1.5 seconds, which
    // leaves the form to be filled and the order confirmed before the second copy.
    await expect.poll(() => requests.map((r) => r.method())).toEqual(['POST', 'DELETE']);

    await fillBilling(page);
    await showCheckoutView(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    // Given more time because the order has to wait for the delayed clearing and the second copy
    // before it is sent.
    await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 10_000 });
    const [order] = await ordersOf(backend, token);
    expect(order.lines).toEqual([expect.objectContaining({ product: ON_SALE, quantity: 2 })]);
  });

  test('a refusal with another message ends the copy; the order that finds no lines is refused, and said so', async ({
    page,
    backend,
  }) => {
    const requests = record(page, '/api/cart/me/');
    const orders = record(page, '/api/orders/');
    const token = await newShopper(backend);
    await storeToken(page, token);
    // A record of a product the backend does not know: the backend refuses it as "Invalid pk".
    const product = await (await fetch(`${backend.url}/api/products/${PLAIN}/?store_id=1`)).json();
    // Just the id is changed; the rest is a real product record, so the screen can still draw the
    // line while the backend refuses the copy.
    const cart = JSON.stringify([{ product: { ...product, id: 99999 }, quantity: 1 }]);
    await page.addInitScript(
      ({ key, text }) => {
        if (window.top === window) localStorage.setItem(key, text);
      },
      { key: WEB_CART_KEY, text: cart },
    );
    await page.goto('/checkout');
    await fillBilling(page);
    await showCheckoutView(page, 'confirm');
    await expect(checkoutPage(page).locator('.line')).toHaveCount(1);
    await expect
      .poll(async () => {
        // response waits for the reply, so the status is known when it is compared, and gives null
        // for a request that failed. The results keep the order of requests, which lets the index
        // n pair them up again.
        const settled = await Promise.all(requests.map((r) => r.response()));
        return settled.map((reply, n) => `${requests[n].method()} ${reply?.status()}`);
      })
      .toEqual(['POST 400']);

    await showCheckoutView(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await confirmButton(page).click();
    await expect.poll(() => orders.length).toBe(1);
    // The backend refuses an order of an empty cart; the screen stays and keeps the cart.
    await expect(page.getByText('Something went wrong. Please try again', { exact: true })).toBeVisible();
    await expect(confirmButton(page)).toBeEnabled();
    await expect(page).toHaveURL(/\/checkout$/);
    expect(await ordersOf(backend, token)).toEqual([]);
    // Neither the refusal nor the later order led to a clearing or another copy.
    expect(requests.map((r) => r.method())).toEqual(['POST']);
  });

  test('an empty cart sends no copy, and there is nothing to confirm', async ({ page, backend }) => {
    const requests = record(page, '/api/cart/me/');
    const orders = record(page, '/api/orders/');
    await storeToken(page, await newShopper(backend));
    await page.goto('/checkout');
    await fillBilling(page);
    await showCheckoutView(page, 'payment');
    await chooseMethod(page, 'Cash On Delivery (COD)');
    await expect(checkoutPage(page).locator('.line')).toHaveCount(0);
    await expect(
      checkoutPage(page).getByText('Your cart is empty. Add products to place an order.'),
    ).toBeVisible();
    await expect(checkoutPage(page).locator('.totals dd')).toHaveText(['0 EGP', '0 EGP', '0 EGP']);
    // The form is filled and a method is chosen, so the empty cart alone keeps the button
    // disabled.
    await expect(confirmButton(page)).toBeDisabled();
    expect(requests).toEqual([]);
    expect(orders).toEqual([]);
  });
});
