/*
 * Runs the app's orders list and order screen in a real browser against a test backend, from a
 * placed order through its status changes to the empty, failed, offline and logged-out states.
 * Orders come about either through the checkout screen or straight through the backend's API, and
 * the expected ids, names and prices are mostly read back from that same backend. A token, and a
 * cart where one is needed, is stored before the page is opened, because the app starts from them.
 * Later groups repeat parts of this in Arabic and with a service worker in control.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import {
  demoToken,
  expect,
  fillBilling,
  newShopper,
  storeToken,
  tapInPaymentPage,
  test,
  type Backend,
  WEB_CART_KEY,
} from './fixtures';
import { expectAccessible } from './axe';
import { dragDown } from './paging';

/** Products of the demo catalogue: 10 is on sale (12,499.5 for 11,249.75); 13 and 14 are not. */
const ON_SALE = 10;
/**
 * Ordered by card, so that its amount and name tell it apart from the lines of the cash order.
 */
const OTHER = 13;
const PLAIN = 14;

/**
 * npm finds the `demo:order` script through the package in its working directory, so the command
 * runs from the parent of this folder.
 */
const ROOT = resolve(__dirname, '..');
/** An amount as the list and the order screen write it: plain, with the currency. */
const egp = (amount: number) => `${amount.toLocaleString('en-US', { maximumFractionDigits: 3 })} EGP`;
/**
 * The promise rejects when the command exits with an error, so a failed status change stops the
 * test at that point.
 */
const run = promisify(execFile);

/** `npm run demo:order -- ID STATUS` on the test's own backend database, as a demo would run it. */
async function demoOrder(backend: Backend, id: number, status: string): Promise<void> {
  // The bare `--` hands the id and status to the script instead of npm. The environment is copied
  // because `env` replaces it whole, and npm still needs things like PATH; `DATA_DIR` is set last
  // so it wins.
  await run('npm', ['run', '--silent', 'demo:order', '--', String(id), status], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: backend.dataDir },
  });
}

interface Product {
  id: number;
  name: string;
  price: number;
  price_after_sale: number;
}

/**
 * Prices and names are read from the backend, so the expected amounts follow the catalogue instead
 * of being written out twice.
 */
const product = async (backend: Backend, id: number): Promise<Product> =>
  (await fetch(`${backend.url}/api/products/${id}/?store_id=1`)).json() as Promise<Product>;

/**
 * `headers` stands after the spread of `init`, so headers passed by a caller are replaced, not
 * merged.
 */
async function api(backend: Backend, token: string, path: string, init: RequestInit = {}) {
  return fetch(`${backend.url}${path}`, {
    ...init,
    headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json' },
  });
}

/**
 * Callers take the first entry as the newest order.
 */
const ordersOf = async (backend: Backend, token: string) =>
  (await (await api(backend, token, '/api/orders/?store_id=1')).json()) as Array<{
    id: number;
    status: string;
    created: string;
    total: number;
  }>;

/** Places an order for the shopper straight through the backend, cash on delivery. */
async function placeOrder(backend: Backend, token: string, lines: [number, number][]): Promise<number> {
  // Here `product` is the id from the pair and hides the helper of the same name: [14, 1] becomes
  // { product: 14, quantity: 1 }.
  const copy = lines.map(([product, quantity]) => ({ product, quantity }));
  // The order request below carries only billing details, so the lines have to be in the backend's
  // cart first.
  expect(
    (await api(backend, token, '/api/cart/me/?store_id=1', { method: 'POST', body: JSON.stringify(copy) }))
      .status,
  ).toBe(201);
  const reply = await api(backend, token, '/api/orders/?store_id=1', {
    method: 'POST',
    body: JSON.stringify({
      first_name: 'Mona',
      last_name: 'Adel',
      phone: '01001234567',
      country: 'Egypt',
      address: '5 Nile Street',
      city: 'Giza',
    }),
  });
  // Checked before the body is read, so a refused order fails here and not later with an undefined
  // id.
  expect(reply.status).toBe(201);
  return ((await reply.json()) as { id: number }).id;
}

/** Puts whole product records into the app's stored cart before the app starts, once. */
async function fillCart(page: Page, backend: Backend, lines: [id: number, quantity: number][]) {
  // `Promise.all` keeps the order of `lines` whichever reply comes first; the order screen's lines
  // are later compared in that order.
  const cart = await Promise.all(
    lines.map(async ([id, quantity]) => ({ product: await product(backend, id), quantity })),
  );
  // The script runs inside the browser and can't see this function's variables, so the key and the
  // text are passed as its argument.
  await page.addInitScript(
    ({ key, text }) => {
      // An init script runs on every page load and in every frame. The marker in `sessionStorage`
      // outlasts reloads of the tab, so a cart emptied by an order isn't filled again at the next
      // load.
      if (window.top !== window || sessionStorage.getItem('cart-filled')) return;
      sessionStorage.setItem('cart-filled', 'yes');
      localStorage.setItem(key, text);
    },
    { key: WEB_CART_KEY, text: JSON.stringify(cart) },
  );
}

const ordersScreen = (page: Page) => page.locator('page-orders');
/**
 * Ionic can keep earlier screens in the page while hiding them, so only the one on display is
 * taken.
 */
const orderScreen = (page: Page) => page.locator('page-order-details').filter({ visible: true });
const rows = (page: Page) => ordersScreen(page).locator('.rows > li');

async function openOrders(page: Page): Promise<void> {
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'MY ORDERS' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  // Waits until the menu has closed; while open it would lie over the screen and catch the next
  // click.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

const checkout = (page: Page) => page.locator('page-checkout');

/**
 * Expects the checkout screen to be open with a filled cart. Billing is saved before the method is
 * chosen and the order confirmed.
 */
async function confirmWith(page: Page, method: string): Promise<void> {
  await fillBilling(page);
  await checkout(page).getByRole('button', { name: 'Save', exact: true }).click();
  await checkout(page).getByText(method, { exact: true }).click();
  await checkout(page).getByRole('button', { name: 'CONFIRM YOUR ORDER!' }).click();
}

/** The texts of a row of the list, in reading order. */
const rowText = (row: Locator) =>
  row.innerText().then((text) =>
    text
      .split('\n')
      .map((part) => part.trim())
      .filter((part) => part),
  );

test.describe('my orders', () => {
  test('a cash order and a card order: each message leads to its order, and the list shows both', async ({
    page,
    backend,
  }) => {
    // The names follow the order of the ids in the array: sale, plain, other.
    const [sale, plain, other] = await Promise.all([ON_SALE, PLAIN, OTHER].map((id) => product(backend, id)));
    const token = await newShopper(backend);
    await storeToken(page, token);
    await fillCart(page, backend, [
      [ON_SALE, 2],
      [PLAIN, 1],
    ]);
    await page.goto('/checkout');
    await confirmWith(page, 'Cash On Delivery (COD)');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The shopper is new, so the single order found here must be the one just placed.
    const [cashId] = (await ordersOf(backend, token)).map((order) => order.id);
    const placed = page.locator('ion-toast').filter({ hasText: `Order #${cashId} placed` });

    // "View" opens the order over the home screen, whose back button leads back there.
    await placed.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/home/order/${cashId}$`));
    const cash = orderScreen(page);
    await expect(cash.locator('ion-title')).toHaveText(`Order #${cashId}`);
    await expect(cash.locator('.line-name')).toHaveText([sale.name, plain.name]);
    // The unit price shown is the sale price, not the full 12,499.5.
    await expect(cash.locator('.line-figures').first()).toHaveText(/Quantity: 2\s*11,249.75 EGP each/);
    // The sale line is 2 × 11,249.75, written "22,499.5 EGP": up to three decimals and no padding
    // zeros. The other line has no sale and counts at its full price.
    await expect(cash.locator('.line-amount')).toHaveText([egp(2 * sale.price_after_sale), egp(plain.price)]);
    const cashTotal = 2 * sale.price_after_sale + plain.price;
    await expect(cash.locator('.order-total')).toHaveText(new RegExp(`Order Total\\s*${egp(cashTotal)}`));
    await expect(cash.getByText('Cash on delivery')).toBeVisible();
    await expect(cash.getByText('Not paid yet')).toBeVisible();
    await expect(cash.locator('[aria-current="step"]')).toHaveText(/Placed/);
    await expect(cash.locator('.billing')).toContainText('Mona Adel');

    // A card order in the same run: "Payment Placed" leads to it too.
    // The cash order emptied the cart; it is filled anew.
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
      key: WEB_CART_KEY,
      text: JSON.stringify([{ product: other, quantity: 3 }]),
    });
    // The full load makes the app start from the cart just written; the init script leaves it
    // alone because its marker is already set.
    await page.goto('/checkout');
    await confirmWith(page, 'Credit Card');
    await tapInPaymentPage(page, 'Pay now');
    const paid = page.locator('ion-toast').filter({ hasText: 'Payment Placed' });
    await paid.getByRole('button', { name: 'View' }).click();
    const [cardId] = (await ordersOf(backend, token)).map((order) => order.id);
    // Makes sure the list's first entry is a new order, so the checks below can't pass on the cash
    // order.
    expect(cardId).not.toBe(cashId);
    await expect(orderScreen(page).locator('ion-title')).toHaveText(`Order #${cardId}`);
    await expect(orderScreen(page).getByText('Credit card')).toBeVisible();
    await expect(orderScreen(page).locator('.paid')).toHaveText('Paid');

    // Both orders in the list, the newest first.
    await page.goto('/tabs/home');
    await openOrders(page);
    await expect(rows(page)).toHaveCount(2);
    const today = new Date().toLocaleDateString('en-US', { day: 'numeric', month: 'long', year: 'numeric' });
    // The whole row is compared, so a missing, extra or misplaced text fails as well.
    expect(await rowText(rows(page).nth(0))).toEqual([
      `Order #${cardId}`,
      'Paid',
      today,
      'Pieces: 3',
      'Credit card',
      egp(3 * other.price),
    ]);
    // Pieces add up the quantities, not the lines: 2 + 1 = 3 for the two lines of this order.
    expect(await rowText(rows(page).nth(1))).toEqual([
      `Order #${cashId}`,
      'Placed',
      today,
      'Pieces: 3',
      'Cash on delivery',
      egp(cashTotal),
    ]);
  });

  test('demo:order moves an order to shipped: pull to refresh shows it, and the order screen marks the step', async ({
    page,
    backend,
  }) => {
    const token = await newShopper(backend);
    const id = await placeOrder(backend, token, [[PLAIN, 1]]);
    await storeToken(page, token);
    await page.goto('/orders');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('app-order-status')).toHaveText('Placed');

    await expectAccessible(page, 'the orders list');
    // The status changes behind the app's back, so the open list can only show it after asking the
    // backend again.
    await demoOrder(backend, id, 'shipped');
    // The drag must start with the list at its top, which holds for a freshly opened list of one
    // row.
    await dragDown(ordersScreen(page));
    await expect(rows(page).locator('app-order-status')).toHaveText('Shipped');
    // The refresh has to finish before the row is tapped, or the list might still be moving.
    await expect(ordersScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

    await rows(page).getByRole('button').click();
    const steps = orderScreen(page).locator('.steps li');
    // An array compares count and order too, so there are exactly five steps; "Now" must follow
    // the name of the current one.
    await expect(steps).toHaveText([/Placed/, /Confirmed/, /Shipped\s*Now/, /Out for delivery/, /Delivered/]);
    await expect(orderScreen(page).locator('[aria-current="step"]')).toHaveText(/Shipped/);
    // Counts the attribute whatever its value, so no second step or other element may claim to be
    // current.
    await expect(orderScreen(page).locator('[aria-current]')).toHaveCount(1);
    await expectAccessible(page, 'the order screen');

    // A cancelled order says so instead of its steps.
    await demoOrder(backend, id, 'cancelled');
    await dragDown(orderScreen(page));
    await expect(orderScreen(page).getByText('This order was cancelled.')).toBeVisible();
    // `steps` is a locator and is looked up anew here, so it sees the screen as it is after the
    // refresh.
    await expect(steps).toHaveCount(0);

    // The line's name opens the product.
    await orderScreen(page)
      .getByRole('button', { name: (await product(backend, PLAIN)).name })
      .click();
    await expect(page).toHaveURL(new RegExp(`/product/${PLAIN}$`));
  });

  test('without orders the list says so and leads to the shop', async ({ page, backend }) => {
    await storeToken(page, await newShopper(backend));
    await page.goto('/tabs/home');
    await openOrders(page);
    await expect(ordersScreen(page).getByText('You have no orders yet')).toBeVisible();
    await ordersScreen(page).getByRole('button', { name: 'Start shopping' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test("another shopper's order is not found, and nothing of it shows", async ({ page, backend }) => {
    const theirs = await placeOrder(backend, await newShopper(backend), [[PLAIN, 1]]);
    await storeToken(page, await newShopper(backend));
    const replies: number[] = [];
    // Listens before the page is opened, or the first reply could be missed. Comparing the path
    // alone leaves the query string out of it.
    page.on('response', (reply) => {
      if (new URL(reply.url()).pathname === `/api/orders/${theirs}/`) replies.push(reply.status());
    });
    await page.goto(`/order/${theirs}`);
    await expect(orderScreen(page).getByText('Order not found')).toBeVisible();
    // Exactly one reply is expected: a repeated request would make the list [404, 404] and fail.
    expect(replies).toEqual([404]);
    await expect(orderScreen(page).locator('.lines, .billing, .steps')).toHaveCount(0);
    await orderScreen(page).getByRole('button', { name: 'All my orders' }).click();
    // The shopper's own list is empty too, so the other shopper's order doesn't turn up there
    // either.
    await expect(ordersScreen(page).getByText('You have no orders yet')).toBeVisible();
  });

  // Both statuses must lead to the same message, whether the backend doesn't know the address or
  // refuses the method.
  for (const status of [404, 405]) {
    test(`a backend that answers the orders request with ${status} keeps the menu entry and says it shows no orders`, async ({
      page,
      backend,
    }) => {
      // Set before the app opens, so the first request for orders already gets this reply instead
      // of the backend's.
      await page.route('**/api/orders/?*', (route) =>
        route.fulfill({ status, contentType: 'application/json', body: '{"detail":"Not found."}' }),
      );
      await storeToken(page, await newShopper(backend));
      await page.goto('/tabs/home');
      await openOrders(page);
      await expect(
        ordersScreen(page).getByText('This shop does not show orders in the app yet.'),
      ).toBeVisible();
      // Unlike after a 500, no retry is offered here.
      await expect(ordersScreen(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
      // The menu is opened again after the reply, to see that the reply didn't take the entry
      // away.
      await page.locator('ion-menu-button').filter({ visible: true }).click();
      await expect(page.locator('ion-menu').getByRole('button', { name: 'MY ORDERS' })).toBeVisible();
    });
  }

  test('a failed request says so, and "Try again" shows the orders', async ({ page, backend }) => {
    const token = await newShopper(backend);
    await placeOrder(backend, token, [[PLAIN, 1]]);
    // Only the browser's requests are answered this way; the order above was placed from the test
    // process and is really there.
    await page.route('**/api/orders/?*', (route) => route.fulfill({ status: 500, body: '' }));
    await storeToken(page, token);
    await page.goto('/orders');
    await expect(ordersScreen(page).getByText('Your orders could not be loaded.')).toBeVisible();
    await expect(ordersScreen(page).locator('.loading')).toHaveCount(0);
    // Takes the same pattern as `page.route`, and from here on requests reach the backend again.
    await page.unroute('**/api/orders/?*');
    await ordersScreen(page).getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(ordersScreen(page).getByText('Your orders could not be loaded.')).toHaveCount(0);
  });

  test('offline the screen says orders need a connection, and shows them once it is back', async ({
    page,
    context,
    backend,
  }) => {
    const token = await newShopper(backend);
    await placeOrder(backend, token, [[PLAIN, 1]]);
    await storeToken(page, token);
    // Opened once online, so that the screen's code is in; the screen is closed again.
    await page.goto('/orders');
    await expect(rows(page)).toHaveCount(1);
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'HOME' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await context.setOffline(true);
    // Goes through the menu because a page load would itself need the network.
    await openOrders(page);
    // The row seen during the online visit must not be shown again from memory.
    await expect(rows(page)).toHaveCount(0);
    await expect(
      ordersScreen(page).getByText('Your orders need a connection.', { exact: false }),
    ).toBeVisible();
    // Nothing is tapped after this, so the screen has to load the orders by itself once the
    // connection returns.
    await context.setOffline(false);
    await expect(rows(page)).toHaveCount(1);
  });

  test('a token the backend refuses: the screen asks for a login and the menu entry goes', async ({
    page,
    backend,
  }) => {
    await storeToken(page, 'no-such-token');
    await page.goto('/orders');
    await expect(ordersScreen(page).getByText('Log in to see your orders.')).toBeVisible();
    await expect(ordersScreen(page).locator('.rows')).toHaveCount(0);
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    // With the token refused, the app must treat the shopper as logged out, not just hide the
    // orders.
    await expect(page.locator('ion-menu').getByRole('button', { name: 'LOGOUT' })).toHaveCount(0);
    await expect(page.locator('ion-menu').getByRole('button', { name: 'MY ORDERS' })).toHaveCount(0);
    // Naming the fixture in the parameters has Playwright set it up; this line merely counts as a
    // use of it.
    void backend;
  });

  test('after logout nothing of the orders stays, and the menu entry goes', async ({ page, backend }) => {
    await storeToken(page, await demoToken(backend));
    await page.goto('/tabs/home');
    await openOrders(page);
    // Makes sure orders were on display before the logout, so their absence afterwards means
    // something.
    await expect(rows(page).first()).toBeVisible();
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'LOGOUT' }).click();
    await expect(page).toHaveURL(/\/landing$/);
    // Going back through the history is the way an orders screen left over from before the logout
    // would reappear.
    await page.goBack();
    await expect(ordersScreen(page).locator('.rows')).toHaveCount(0);
  });
});

test.describe('my orders in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test("the demo shopper's past orders, with Arabic statuses, dates and amounts", async ({
    page,
    backend,
  }) => {
    const token = await demoToken(backend);
    const orders = await ordersOf(backend, token);
    await storeToken(page, token);
    await page.goto('/orders');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(rows(page)).toHaveCount(orders.length);
    // The demo shopper's data must hold a shipped order, or the next line fails on undefined.
    const shipped = orders.find((order) => order.status === 'shipped')!;
    const row = rows(page).filter({ hasText: `طلب رقم ${shipped.id}` });
    await expect(row.locator('app-order-status')).toHaveText('تم الشحن');
    // `nu-latn` asks for Western digits with Arabic month names; plain `ar-EG` would write
    // Arabic-Indic digits.
    const day = new Date(shipped.created).toLocaleDateString('ar-EG-u-nu-latn', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    await expect(row).toContainText(day);
    // The digits are grouped the English way even in Arabic, with a no-break space before the
    // currency.
    await expect(row).toContainText(
      `${shipped.total.toLocaleString('en-US', { maximumFractionDigits: 3 })}\u00a0ج.م.`,
    );
    // `toContainText` with an array wants these statuses in this order but allows other rows
    // between them.
    await expect(rows(page).locator('app-order-status')).toContainText([
      'تم الشحن',
      'رُفض الدفع',
      'ملغي',
      'تم التسليم',
    ]);
    await expectAccessible(page, 'the orders list in Arabic');
    await row.getByRole('button').click();
    await expect(orderScreen(page).locator('[aria-current="step"]')).toHaveText(/تم الشحن/);
    await expectAccessible(page, 'the order screen in Arabic');
  });
});

test.describe('my orders and the service worker', () => {
  // The test waits for a worker to control the page, so the browser context must let one register.
  test.use({ serviceWorkers: 'allow' });

  test('orders never go into its caches, and offline the screen says they need a connection', async ({
    page,
    backend,
  }) => {
    const token = await newShopper(backend);
    await placeOrder(backend, token, [[PLAIN, 1]]);
    await storeToken(page, token);
    await page.goto('/orders');
    // A worker can be registered without controlling the page yet; only a controlled page sends
    // its requests through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Opened again under the worker, which now sees the orders request and keeps the settings.
    await page.reload();
    await expect(rows(page)).toHaveCount(1);
    // A function, so that each call reads the caches afresh and `expect.poll` can repeat it.
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        // Collects the address of every request in every cache of the origin, whatever the cache
        // is called.
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      });
    // Waits until the worker has stored something from this visit; otherwise the next check could
    // pass just because the caches were still empty.
    await expect.poll(cached, { timeout: 15_000 }).toContainEqual(expect.stringMatching(/\/config\.json$/));
    expect((await cached()).filter((url) => url.includes('/api/orders/'))).toEqual([]);

    await page.context().setOffline(true);
    // With no network, the app itself has to come from the worker for the screen to appear at all.
    await page.reload();
    await expect(
      ordersScreen(page).getByText('Your orders need a connection.', { exact: false }),
    ).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});
