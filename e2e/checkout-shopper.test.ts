/*
 * Takes a shopper to checkout and through billing, payment and confirmation, checking what is sent
 * to the backend and what stays on the phone. Each test works with a fresh account, so no
 * remembered details or orders carry over from another. A test either stores that account's token
 * before the app starts or arrives as a guest and passes through the login screen. Buying from the
 * details screen is the usual way in, and the cart and billing details are also read straight from
 * localStorage.
 */
import { randomUUID } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  ADDRESS,
  BILLING,
  chooseGovernorate,
  expect,
  fillBilling,
  storedItem,
  storeToken,
  test,
  type Backend,
  WEB_BILLING_KEY,
  WEB_CART_KEY,
  WEB_TOKEN_KEY,
} from './fixtures';

/** A product of the demo catalogue that is not on sale. */
const PLAIN = 14;

interface Account {
  email: string;
  password: string;
  token: string;
}

async function newAccount(backend: Backend, fullName = 'Salma Adel'): Promise<Account> {
  // The address is random because the backend has to answer 201 for a new account, and tests
  // sharing one backend must not ask for the same address twice.
  const email = `shopper-${randomUUID()}@shop.test`;
  const password = 'pass-1234';
  const reply = await fetch(`${backend.url}/api/users/me/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, full_name: fullName, password }),
  });
  expect(reply.status).toBe(201);
  // Registering already returns a token, so a test can start logged in without going through the
  // login screen.
  return { email, password, token: ((await reply.json()) as { token: string }).token };
}

/** Stores the token before the first start only, so that a token changed later stays changed. */
async function storeTokenOnce(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      // sessionStorage lasts across loads in the same tab, so from the second load on the script
      // finds its mark and leaves the token alone. Without it, a switch to another account would
      // be undone by the next goto.
      if (sessionStorage.getItem('token-stored')) return;
      sessionStorage.setItem('token-stored', 'yes');
      localStorage.setItem(key, value);
    },
    { key: WEB_TOKEN_KEY, value: token },
  );
}

const checkout = (page: Page) => page.locator('page-checkout');
// The first: Ionic lays a disabled copy of a focused input over it while the page scrolls.
const field = (page: Page, name: string) =>
  checkout(page).getByRole('textbox', { name, exact: true }).first();

/**
 * Listens from this call on and returns the array at once; it fills as requests go out. It
 * therefore has to be called before the click that sends the order and read after the order has
 * gone through.
 */
function orderRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/orders/') requests.push(request);
  });
  return requests;
}

async function buyNow(page: Page, id: number, quantity: number, button = 'BUY NOW'): Promise<void> {
  await page.goto(`/tabs/home/product/${id}`);
  const details = page.locator('page-product-details');
  await expect(details.locator('h1')).not.toBeEmpty();
  // The quantity is found without its name, since this helper also runs on the Arabic screen; the
  // button's label is passed in for the same reason.
  await details.getByRole('textbox', { disabled: false }).first().fill(String(quantity));
  await details.locator('ion-footer').getByRole('button', { name: button }).click();
}

/** The checkout has come in: the screen's title holds the focus, and typing no longer loses it. */
async function checkoutShown(page: Page): Promise<void> {
  await expect(checkout(page).locator('.screen-title')).toBeFocused();
}

async function logIn(page: Page, account: Account): Promise<void> {
  const login = page.locator('page-login');
  // The placeholder finds the Ionic element, and the native input inside it takes the text. The
  // account's e-mail serves as the username.
  await login.getByPlaceholder('Username').locator('input').fill(account.email);
  await login.getByPlaceholder('Password').locator('input').fill(account.password);
  await login.getByRole('button', { name: 'LOGIN TO ACCOUNT' }).click();
}

/**
 * Reduces the stored cart to pairs of product id and quantity, so two pieces of product 14 read as
 * [[14, 2]]. A missing entry and an empty cart both give an empty list.
 */
async function cartLines(page: Page): Promise<[number, number][]> {
  const text = await storedItem(page, WEB_CART_KEY);
  const lines = JSON.parse(text ?? '[]') as { product: { id: number }; quantity: number }[];
  return lines.map((line) => [line.product.id, line.quantity]);
}

test.describe('a guest on the way to checkout', () => {
  test('BUY NOW leads through login to checkout with the cart, and on to a cash order', async ({
    page,
    backend,
  }) => {
    const account = await newAccount(backend);
    await buyNow(page, PLAIN, 2);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('page-login').getByRole('note')).toHaveText(/^Ordering needs an account\./);

    await logIn(page, account);
    // Login leads on to the checkout in the home tab, where the purchase began, and not to the
    // home screen.
    await expect(page).toHaveURL(/\/tabs\/home\/checkout$/);
    // Typing has to wait for this, as the title takes the focus when the screen comes in and would
    // pull it out of a field.
    await checkoutShown(page);
    expect(await cartLines(page)).toEqual([[PLAIN, 2]]);

    // The account's name and e-mail are there already; the rest, once, with every address part.
    await expect(field(page, 'First Name')).toHaveValue('Salma');
    await expect(field(page, 'Last Name')).toHaveValue('Adel');
    await expect(field(page, 'Email Address')).toHaveValue(account.email);
    await field(page, 'Phone Number').fill(BILLING.phone);
    await chooseGovernorate(page, 'giz', 'Giza');
    await field(page, 'Area or district').fill('Dokki');
    await field(page, 'Street').fill('12 Nile St');
    await field(page, 'Building').fill('5');
    await field(page, 'Floor (optional)').fill('3');
    await field(page, 'Apartment (optional)').fill('12');
    await field(page, 'Landmark (optional)').fill('near the metro');
    await checkout(page).getByRole('button', { name: 'Save', exact: true }).click();

    // The payment choice shows as chosen, and the confirm view names it.
    const cash = checkout(page).getByRole('radio', { name: 'Cash On Delivery (COD)' });
    await cash.click();
    await expect(checkout(page).getByText('Payment: Cash on delivery')).toBeVisible();
    // Choosing cash moved the form on to the confirm view. Back in the payment view the choice
    // still has to be marked, and clicking the already chosen option has to lead forward again.
    await checkout(page).locator('ion-segment-button[value=payment]').click();
    await expect(cash).toHaveAttribute('aria-checked', 'true');
    await cash.click();

    const orders = orderRequests(page);
    await checkout(page).getByRole('button', { name: 'CONFIRM YOUR ORDER!' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Exactly one request may go out. The street, building, floor, apartment and landmark are
    // joined into one address, while the area and governorate together make the city. The body
    // names neither products nor a payment method.
    expect(orders.map((r) => r.postDataJSON())).toEqual([
      {
        first_name: 'Salma',
        last_name: 'Adel',
        phone: BILLING.phone,
        email: account.email,
        country: 'Egypt',
        address: '12 Nile St, Building 5, Floor 3, Apt 12, near the metro',
        city: 'Dokki, Giza',
        currency: 'EGP',
      },
    ]);
    // A placed order empties the cart.
    expect(await cartLines(page)).toEqual([]);
  });

  test('the cart popover leads through login to checkout with the cart', async ({ page, backend }) => {
    const account = await newAccount(backend);
    await buyNow(page, PLAIN, 1, 'ADD TO CART');
    await page.locator('page-product-details').getByRole('button', { name: /^Cart/ }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, account);
    await expect(page).toHaveURL(/\/tabs\/home\/checkout$/);
    expect(await cartLines(page)).toEqual([[PLAIN, 1]]);
    // The confirm view can be opened from its tab before any billing details are saved, and it
    // lists the cart's one line.
    await checkout(page).locator('ion-segment-button[value=confirm]').click();
    await expect(checkout(page).locator('.line')).toHaveCount(1);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('a guest registers from the login screen, comes back to checkout, and finds the governorate by its Arabic name', async ({
    page,
  }) => {
    await buyNow(page, PLAIN, 1, 'اشترِ الآن');
    await expect(page).toHaveURL(/\/login$/);
    const note = 'الطلب يحتاج إلى حساب. سجّل الدخول أو أنشئ حسابًا، وستعود إلى إتمام الطلب بسلتك كما هي.';
    await expect(page.locator('page-login').getByRole('note')).toHaveText(note);
    await page.locator('page-login').getByText('إنشاء حساب جديد').click();
    const register = page.locator('page-register');
    // The reason for the detour has to follow the guest from the login screen to the registration
    // screen, word for word.
    await expect(register.getByRole('note')).toHaveText(note);
    await register
      .getByPlaceholder('البريد الإلكتروني')
      .locator('input')
      .fill(`guest-${randomUUID()}@shop.test`);
    await register.getByPlaceholder('اسم المستخدم').locator('input').fill('منى عادل');
    await register.getByPlaceholder('كلمة المرور').locator('input').fill('s3cret-pass');
    await register.getByRole('button', { name: 'إنشاء الحساب' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    expect(await cartLines(page)).toEqual([[PLAIN, 1]]);
    // The form splits the full name just registered and puts its first word here.
    await expect(field(page, 'الاسم الأول')).toHaveValue('منى');

    // Typed without the hamza, the Arabic name still finds the governorate; the form shows it in Arabic.
    await page.locator('page-checkout app-governorate-picker button').click();
    const picker = page.locator('ion-modal');
    // The last letter is typed differently too, a plain ha in place of the ta marbuta, so the
    // search has to level both spellings. Exactly one governorate may remain.
    await picker.locator('ion-searchbar input').fill('الاسكندريه');
    await expect(picker.getByRole('radio')).toHaveText(['الإسكندرية']);
    await picker.getByRole('radio', { name: 'الإسكندرية' }).click();
    await expect(picker).toBeHidden();
    await expect(checkout(page).getByRole('button', { name: /^المحافظة/ })).toHaveText('الإسكندرية');
  });
});

test.describe('errors at the field', () => {
  test('a malformed phone and e-mail say so at their fields once left, and Save goes to the first', async ({
    page,
    backend,
  }) => {
    const account = await newAccount(backend);
    await storeToken(page, account.token);
    await buyNow(page, PLAIN, 1);
    await checkoutShown(page);
    // The account's details arrive after the screen does; waiting for them keeps a late arrival
    // from replacing what is typed next.
    await expect(field(page, 'Email Address')).toHaveValue(account.email);
    const phone = field(page, 'Phone Number');
    const email = field(page, 'Email Address');

    // Nothing shows while typing a field for the first time; leaving it tells what is wrong.
    await phone.fill('0101234');
    await expect(phone).not.toHaveAttribute('aria-invalid', 'true');
    await email.fill('mona@');
    // Filling the e-mail took the focus out of the phone field, and that is what brings out the
    // phone's error. The e-mail still has the focus, so it shows none yet.
    await expect(phone).toHaveAttribute('aria-invalid', 'true');
    // The number typed has 7 digits, one short of the least allowed.
    await expect(phone).toHaveAccessibleDescription('Enter your phone number: 8 to 15 digits');
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
    await field(page, 'Street').focus();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription(
      'Enter a valid email address, such as name@example.com, or leave it empty',
    );
    // Street is empty but has only been entered, not left, so it stays without an error.
    await expect(field(page, 'Street')).not.toHaveAttribute('aria-invalid', 'true');

    // Everything is made valid first, so that only the phone and the e-mail are wrong when Save is
    // pressed.
    await fillBilling(page);
    await phone.fill('0101234');
    await email.fill('mona@');
    await checkout(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(phone).toBeFocused();
    // Two wrong fields still bring up a single message.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expectAccessible(page, 'the billing view with its errors');

    // Corrected, each error goes as it is typed.
    await phone.fill(BILLING.phone);
    await expect(phone).not.toHaveAttribute('aria-invalid', 'true');
    await email.fill(BILLING.email);
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('each checkout view passes axe, the picker too', async ({ page, backend }) => {
    const account = await newAccount(backend);
    await storeToken(page, account.token);
    await buyNow(page, PLAIN, 1);
    await expect(field(page, 'Email Address')).toHaveValue(account.email);
    // Only what the account supplied is filled in, so saving brings out the errors of the empty
    // fields and the form stays on the billing view for the scan.
    await checkout(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expectAccessible(page, 'the billing view with every error');
    await page.locator('page-checkout app-governorate-picker button').click();
    await expect(page.locator('ion-modal ion-searchbar')).toBeVisible();
    await expectAccessible(page, 'the governorate picker');
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    // The picker has to be gone before the next step, or it would cover the view's buttons and be
    // part of the next scan.
    await expect(page.locator('ion-modal')).toBeHidden();
    await checkout(page).locator('ion-segment-button[value=payment]').click();
    await expectAccessible(page, 'the payment view');
    await checkout(page).locator('ion-segment-button[value=confirm]').click();
    await expectAccessible(page, 'the confirm view');
  });
});

test.describe('remembered details', () => {
  test('are kept for the account, gone after logout, and never shown to another account', async ({
    page,
    backend,
  }) => {
    const first = await newAccount(backend, 'Mona Adel');
    // The token is changed later in this test, so it must not be stored again on each load.
    await storeTokenOnce(page, first.token);
    await buyNow(page, PLAIN, 1);
    await fillBilling(page);
    await checkout(page).getByRole('button', { name: 'Save', exact: true }).click();
    // The payment view appears once the details have been accepted, so the page is not left before
    // the save.
    await expect(checkout(page).getByText('Payment Options')).toBeVisible();

    // Another visit to checkout: everything is there, nothing to type again.
    await page.goto('/tabs/home/checkout');
    await expect(field(page, 'Street')).toHaveValue(ADDRESS.street);
    await expect(field(page, 'Phone Number')).toHaveValue(BILLING.phone);
    await expect(field(page, 'Area or district')).toHaveValue(ADDRESS.area);
    await expect(checkout(page).getByRole('button', { name: /^Governorate/ })).toHaveText('Giza');

    // Another account on this phone starts from its own name only.
    const second = await newAccount(backend, 'Karim Said');
    // The new token is written behind the running app's back; the goto that follows starts the app
    // again with it.
    await page.evaluate(({ key, token }) => localStorage.setItem(key, token), {
      key: WEB_TOKEN_KEY,
      token: second.token,
    });
    await page.goto('/tabs/home/checkout');
    // The first account's details are still in storage at this point, as the check before logout
    // shows. The form therefore has to tell accounts apart and cannot count on the entry being
    // gone.
    await expect(field(page, 'First Name')).toHaveValue('Karim');
    await expect(field(page, 'Street')).toHaveValue('');
    await expect(field(page, 'Phone Number')).toHaveValue('');

    // Logout removes what was kept.
    expect(await storedItem(page, WEB_BILLING_KEY)).toContain(ADDRESS.street);
    await page.goto('/');
    // Screens kept in the stack can have menu buttons of their own, so only the visible one is
    // pressed.
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await page.locator('ion-menu ion-item', { hasText: /^LOGOUT$/ }).click();
    await expect(page).toHaveURL(/\/landing$/);
    // Logout removes the whole entry, even though it was the second account that logged out and
    // the details belonged to the first.
    expect(await storedItem(page, WEB_BILLING_KEY)).toBeNull();
  });
});
