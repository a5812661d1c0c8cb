/*
 * Drives the app in a browser through its landing screen, tabs, side menu, contact screen and
 * sign-in forms, checking the address, the screens in the page and the stored token. A test that
 * starts signed in puts its token in storage before its first page load, since the app chooses
 * between the landing screen and Home as it starts. From there taps lead on, and the web-first
 * assertions wait for each screen before the next step. Direct reads such as storedItem or count
 * do not wait, so they follow an assertion that does, or are polled.
 */
import {
  demoToken,
  expect,
  newShopper,
  revokeTokens,
  storeToken,
  test,
  storedItem,
  WEB_TOKEN_KEY,
} from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Several stacked screens can each hold a menu button, so only the visible one is clicked. Waiting
 * for the show-menu class keeps callers from looking for entries before the menu has begun to
 * open.
 */
async function openMenu(page: Page) {
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  const menu = page.getByRole('navigation', { name: 'Side menu' }).or(page.locator('ion-menu'));
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  return menu;
}

/**
 * The pattern is anchored at both ends, so 'HOME' matches an entry with just that text and not a
 * longer one containing it. The text goes into the pattern unescaped: an entry name with
 * characters such as a dot or brackets would need escaping first.
 */
const menuEntry = (page: Page, text: string) =>
  page.locator('ion-menu ion-item', { hasText: new RegExp(`^${text}$`) });

test.describe('start and side menu', () => {
  test('without a token: landing screen, categories asked first, a guest menu', async ({ page }) => {
    const requests: string[] = [];
    // The listener is attached before the first page load; attached later, it would miss the early
    // calls and requests[0] would no longer be the first one.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/landing$/);
    await expect(page.getByRole('button', { name: 'Login To Account' })).toBeVisible();
    expect(requests[0]).toMatch(/\/api\/categories\/\?store_id=1$/);
    // Comparing the filtered list with an empty one makes a failure print the addresses that were
    // asked for. Without a token there is no shopper to look up.
    expect(requests.filter((r) => r.includes('/api/users/me/'))).toEqual([]);

    await page.getByText('Skip this Login').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await openMenu(page);
    await expect(page.locator('ion-menu .welcome')).toHaveText('Welcome Back!');
    await expect(page.locator('ion-menu .user-name')).toHaveText(['Guest']);
    await expect(menuEntry(page, 'LOGOUT')).toHaveCount(0);
    // Given an array, toHaveText demands exactly these labels in this order, so an extra, missing
    // or moved entry fails here.
    await expect(page.locator('ion-menu ion-label')).toHaveText([
      'HOME',
      'CATEGORIES',
      'ALL BRANDS',
      'CONTACT US',
      'العربية',
      'LOGIN',
    ]);
  });

  test("a guest's LOGIN opens the login screen over the screen they were on, and its back button returns", async ({
    page,
  }) => {
    // Starting on Brands rather than Home tells a real return from a fallback: a back button that
    // merely led to the default tab would fail the address check below.
    await page.goto('/tabs/brands');
    await openMenu(page);
    await menuEntry(page, 'LOGIN').click();
    await expect(page).toHaveURL(/\/login$/);
    const login = page.locator('page-login');
    await expect(login.locator('ion-title')).toHaveText('Login');
    // The menu must have closed before the back button is tapped, as an open one lies over the
    // screen.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await login.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/brands$/);
    await expect(page.locator('page-all-brands')).toBeVisible();
    // A count of zero means the login screen has left the page altogether, not that it is merely
    // hidden beneath Brands.
    await expect(login).toHaveCount(0);
  });

  test('with a token: the tab bar on Home, every tab in reach, the shopper named, and logout', async ({
    page,
    backend,
  }) => {
    const token = await demoToken(backend);
    await storeToken(page, token);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    // Home is already selected at the start, so it comes last: by then another tab is showing and
    // the tap has something to change.
    for (const [name, screen] of [
      ['Brands', 'page-all-brands'],
      ['Wishlist', 'page-wishlist'],
      ['Compare', 'page-compare'],
      ['Home', 'page-home'],
    ]) {
      await page.getByRole('tab', { name }).click();
      await expect(page.locator(screen)).toBeVisible();
    }
    await openMenu(page);
    await expect(page.locator('ion-menu .user-name')).toHaveText(['Demo Shopper']);
    // The wait is set up before the tap and awaited only afterwards. Started after the tap, it
    // could miss a quick reply and run into its timeout.
    const ended = page.waitForResponse(
      (reply) => reply.request().method() === 'DELETE' && reply.url().endsWith('/api/login/'),
    );
    await menuEntry(page, 'LOGOUT').click();
    await expect(page).toHaveURL(/\/landing$/);
    expect((await ended).status()).toBe(204);
    // The token is over for the backend too, not only forgotten by the phone.
    const me = await fetch(`${backend.url}/api/users/me/`, { headers: { Authorization: `Token ${token}` } });
    // The token kept in the test is sent straight to the backend, past the app, so a logout that
    // only cleared the browser's storage would still answer 200 here.
    expect(me.status).toBe(401);
    expect(await storedItem(page, WEB_TOKEN_KEY)).toBeNull();
    // The home screen is still beneath the landing screen.
    await expect(page.locator('page-home')).toHaveCount(1);
    await openMenuFromLanding(page);
  });

  test('a token the backend has revoked is forgotten: Home fills as for a guest, and the menu says so', async ({
    page,
    backend,
  }) => {
    // A new shopper's token is used here, so the revoking is not asked for the demo shopper the
    // other tests sign in as. It happens before the page loads: the app starts with a token it
    // takes as present and learns of the refusal from the backend.
    const token = await newShopper(backend);
    revokeTokens(backend, token);
    await storeToken(page, token);
    await page.goto('/');
    // Holding a token is enough to start on Home instead of the landing screen, even though the
    // backend no longer accepts it.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const home = page.locator('page-home');
    await expect(home.locator('swiper-slide img')).toHaveCount(4);
    await expect(home.locator('app-product-row').first()).toBeVisible();
    // An absence check passes at once if nothing is there yet, so it comes after the slides and
    // products have shown, when a failed load would have had its chance to report.
    await expect(page.getByText('Something went wrong!')).toHaveCount(0);
    // storedItem reads once and does not wait, while the token may be dropped slightly later than
    // the screen fills, hence the poll.
    await expect.poll(() => storedItem(page, WEB_TOKEN_KEY)).toBeNull();
    await openMenu(page);
    await expect(page.locator('ion-menu .user-name')).toHaveText(['Guest']);
    await expect(menuEntry(page, 'LOGOUT')).toHaveCount(0);
  });

  test('a stored empty token counts as none', async ({ page }) => {
    await storeToken(page, '');
    await page.goto('/');
    await expect(page).toHaveURL(/\/landing$/);
  });

  test('categories fold open and shut, and a category replaces the stack', async ({ page }) => {
    await page.goto('/tabs/home');
    await openMenu(page);
    // A locator is looked up anew at each use, so this one serves for the folded, the open and the
    // folded-again list.
    const categories = page.locator('ion-menu .categories ion-item');
    await expect(categories).toHaveCount(0);
    await menuEntry(page, 'CATEGORIES').click();
    await expect(categories.first()).toBeVisible();
    // count() does not wait for anything; the visibility check above is what ensures the list has
    // unfolded before it is counted.
    const count = await categories.count();
    expect(count).toBeGreaterThan(3);
    await categories.nth(1).click();
    await expect(page).toHaveURL(/\/products\/\d+$/);
    // The product list opens outside the tabs. With the stack replaced, the tab screen and its bar
    // are gone from the page rather than kept beneath.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await openMenu(page);
    // Choosing a category also folds the list, so the menu opens the next time without category
    // entries and with aria-expanded back to false.
    await expect(categories).toHaveCount(0);
    await expect(menuEntry(page, 'CATEGORIES')).toHaveAttribute('aria-expanded', 'false');
  });

  test('the contact screen shows the shop from config.json, and HOME brings a fresh tab bar', async ({
    page,
  }) => {
    // Brands is the selected tab when the contact screen opens. HOME must therefore build a tab
    // bar with Home selected; bringing back the earlier one would show Brands.
    await page.goto('/tabs/brands');
    await openMenu(page);
    await menuEntry(page, 'CONTACT US').click();
    await expect(page).toHaveURL(/\/contact$/);
    await expect(page.getByText('CONTACT INFORMATION')).toBeVisible();
    await expect(page.getByText('Call Us: 19123')).toBeVisible();
    await expect(page.getByText('Email Us: care@quorvet.example')).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'HOME').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
  });

  test('an entry tapped while the menu is still sliding in opens its screen and closes the menu', async ({
    page,
  }) => {
    await page.goto('/contact');
    await expect(page.locator('ion-menu')).toBeAttached();
    // The tap lands as the menu starts to move, as a quick shopper's can on a slow phone.
    await page
      .locator('ion-menu')
      .evaluate((menu) =>
        menu.addEventListener(
          'ionWillOpen',
          () =>
            [...menu.querySelectorAll<HTMLElement>('ion-item')]
              .find((item) => item.textContent?.trim() === 'HOME')
              ?.click(),
          { once: true },
        ),
      );
    // openMenu is not used here: it waits for the show-menu class, which may already be gone again
    // because the listener taps HOME as soon as the opening begins.
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('page-home app-product-row').first()).toBeVisible();
  });

  test('the contact lines are links that dial, write and show the map', async ({ page }) => {
    await page.goto('/contact');
    const screen = page.locator('page-contact');
    // The links are judged by their href and not tapped, as a tel: or mailto: address would hand
    // over to another program outside the browser.
    await expect(screen.getByRole('link', { name: 'Call Us: 19123' })).toHaveAttribute('href', 'tel:19123');
    await expect(screen.getByRole('link', { name: 'Email Us: care@quorvet.example' })).toHaveAttribute(
      'href',
      'mailto:care@quorvet.example',
    );
    const map = screen.getByRole('link', {
      name: 'Show on map: 14 El Tahrir Square, Downtown, Cairo, Egypt',
    });
    // The address is percent-encoded as one query value: each space becomes %20 and each comma
    // %2C, so "Square, Downtown" reads "Square%2C%20Downtown". Unencoded, a character such as & in
    // an address would cut the query short.
    await expect(map).toHaveAttribute(
      'href',
      'https://www.google.com/maps/search/?api=1&query=14%20El%20Tahrir%20Square%2C%20Downtown%2C%20Cairo%2C%20Egypt',
    );
    await expect(map).toHaveAttribute('target', '_blank');
  });
});

/**
 * Opens nothing, despite the name. toHaveText also reads elements that are not visible, so the
 * closed menu's user name can be checked as it stands.
 */
async function openMenuFromLanding(page: Page) {
  // The landing screen has no menu button; the menu itself is unchanged underneath.
  await expect(page.locator('ion-menu .user-name')).toHaveText(['Guest']);
}

/**
 * The busy overlays of the sign-in screen and of Home have both gone, and took with them their hold on
 * the screen: what is beneath is back for assistive technology, and the page scrolls again.
 */
async function expectNothingHidden(page: Page) {
  // getByRole passes over elements hidden from assistive technology, so finding the tab already
  // shows that the content is exposed again. The product rows are awaited before the overlays are
  // counted; otherwise the count could be zero before Home has put up its own.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('page-home app-product-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
  await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', 'true');
}

test.describe('sign in', () => {
  const ways = [
    { from: 'the landing screen', open: 'Login To Account', screen: 'page-login', title: 'Login' },
    { from: 'the landing screen', open: 'Register Now', screen: 'page-register', title: 'Register' },
  ];
  // Each row becomes a test of its own. The title is part of the test's name and must differ
  // between rows, because Playwright refuses two tests with the same full name in a file.
  for (const { from, open, screen, title } of ways) {
    test(`${title}: its title bar's back button leads to ${from}`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: open }).click();
      const shown = page.locator(screen);
      await expect(shown.locator('ion-title')).toHaveText(title);
      await shown.getByRole('button', { name: 'back' }).click();
      await expect(page).toHaveURL(/\/landing$/);
      await expect(shown).toHaveCount(0);
      await expect(
        page.locator('page-landing').getByRole('button', { name: 'Login To Account' }),
      ).toBeVisible();
    });
  }

  test('the login screen that the cart asked for goes back to the screen beneath the cart', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const home = page.locator('page-home');
    // The cart offers Checkout only with something in it.
    await home.locator('app-product-row').first().getByRole('button', { name: '+ ADD TO CART' }).click();
    // Only the start of the button's name is matched, so whatever follows the word, such as a
    // number of items, does not matter.
    await home.getByRole('button', { name: /^Cart/ }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Checkout' }).click();
    const login = page.locator('page-login');
    // Checkout opens the login screen inside the Home tab's own path, not at /login, which is why
    // going back ends on Home and not on the landing screen.
    await expect(page).toHaveURL(/\/tabs\/home\/login$/);
    await login.getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('page-home app-product-row').first()).toBeVisible();
  });

  test('opened from its address, the login screen goes back to the landing screen', async ({ page }) => {
    // Loaded directly, the login screen has no app screen beneath it to return to, so its back
    // button needs a destination of its own.
    await page.goto('/login');
    await page.locator('page-login').getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/landing$/);
  });

  test('a refused login keeps the fields; an accepted one shows the tab bar and the shopper', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login To Account' }).click();
    // The placeholder finds the field's outer element, and the native input inside it is what
    // holds the type and value checked below.
    const username = page.getByPlaceholder('Username').locator('input');
    const password = page.getByPlaceholder('Password').locator('input');
    await expect(username).toHaveAttribute('type', 'email');
    await expect(password).toHaveAttribute('type', 'password');

    // The first attempt sends both fields empty. The exact name matters, since role names
    // otherwise match without regard to case and 'Login To Account' on the landing screen would
    // fit too.
    await page.getByRole('button', { name: 'LOGIN TO ACCOUNT', exact: true }).click();
    await expect(page.getByText('Username or Password incorrect!')).toBeVisible();

    await username.fill(backend.demoEmail);
    await password.fill('wrong');
    await page.getByRole('button', { name: 'LOGIN TO ACCOUNT', exact: true }).click();
    // The message from the empty attempt may still be showing. Two matches would fail Playwright's
    // strict mode, so the last one is taken.
    await expect(page.getByText('Username or Password incorrect!').last()).toBeVisible();
    await expect(username).toHaveValue(backend.demoEmail);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Only the password is typed again; the e-mail comes from the refused attempt, so this login
    // also depends on the field having kept it.
    await password.fill(backend.demoPassword);
    await page.getByRole('button', { name: 'LOGIN TO ACCOUNT', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expectNothingHidden(page);
    await expect(page.getByText('Logged Successfully')).toBeVisible();
    expect(await storedItem(page, WEB_TOKEN_KEY)).toMatch(/.+/);
    await openMenu(page);
    await expect(page.locator('ion-menu .user-name')).toHaveText(['Demo Shopper']);
    await expect(menuEntry(page, 'LOGOUT')).toBeVisible();

    // The sign-in screens were replaced; the browser's back button does not bring them back.
    await page.keyboard.press('Escape');
    // Escape has dismissed the open menu first, so that going back acts on the screens and not on
    // the menu.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByRole('button', { name: 'LOGIN TO ACCOUNT', exact: true })).toHaveCount(0);
  });

  test('registration: refused for a taken e-mail, then accepted without a separate login', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Register Now' }).click();
    const email = page.getByPlaceholder('Email').locator('input');
    await expect(email).toHaveAttribute('type', 'email');
    await email.fill(backend.demoEmail);
    await page.getByPlaceholder('Username').locator('input').fill('Nour Hassan');
    await page.getByPlaceholder('Password').locator('input').fill('s3cret-pass');
    await page.getByRole('button', { name: 'REGISTER NOW!' }).click();
    await expect(page.getByText('Something went wrong!')).toBeVisible();

    await email.fill(`nour.${Date.now()}@shop.test`);
    await page.getByRole('button', { name: 'REGISTER NOW!' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expectNothingHidden(page);
    await expect(page.getByText('registered successfully!')).toBeVisible();
    await openMenu(page);
    await expect(page.locator('ion-menu .user-name')).toHaveText(['Nour Hassan']);
  });

  test('a refused password is said at its field, until it is changed', async ({ page }) => {
    await page.goto('/register');
    const register = page.locator('page-register');
    await register.getByPlaceholder('Email').locator('input').fill(`weak.${Date.now()}@shop.test`);
    await register.getByPlaceholder('Username').locator('input').fill('Nour Hassan');
    const password = register.getByPlaceholder('Password').locator('input').first();
    await password.fill('12345678');
    await register.getByRole('button', { name: 'REGISTER NOW!' }).click();
    const reason = register.getByText(
      'This password is one of the most common ones. Choose one that is harder to guess.',
    );
    await expect(reason).toBeVisible();
    await expect(page.getByText('Something went wrong!')).toHaveCount(0);
    // This value is typed but not sent: the message must go because the field changed, without
    // another answer from the backend. The next value replaces it and is the one submitted.
    await password.fill('nour-hassan-2027');
    await expect(reason).toHaveCount(0);
    await password.fill('nour-kettle-violet');
    await register.getByRole('button', { name: 'REGISTER NOW!' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a guest sent to the login screen registers from there, and can go back to logging in', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    // The popover offers Checkout for a cart that holds something.
    await page
      .locator('page-home app-product-row')
      .first()
      .getByRole('button', { name: '+ ADD TO CART' })
      .click();
    await page.locator('page-home').getByRole('button', { name: /^Cart/ }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Checkout' }).click();
    const login = page.locator('page-login');
    await expect(login.getByRole('button', { name: 'LOGIN TO ACCOUNT' })).toBeVisible();

    await login.getByRole('link', { name: 'Register Now' }).click();
    const register = page.locator('page-register');
    await expect(page).toHaveURL(/\/tabs\/home\/register$/);
    // The login screen it came from is beneath, and its own link goes back there rather than piling up.
    await register.getByRole('link', { name: 'Login To Account' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/login$/);
    await expect(register).toHaveCount(0);
    // Exactly one login screen and no register screen means the link went back to the existing
    // screen. Had it opened another, the count would be two. The browser's back button is then
    // held to the same result.
    await expect(login).toHaveCount(1);
    await login.getByRole('link', { name: 'Register Now' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/register$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home\/login$/);
    await expect(register).toHaveCount(0);
    await login.getByRole('link', { name: 'Register Now' }).click();

    await register.getByPlaceholder('Email').locator('input').fill(`guest.${Date.now()}@shop.test`);
    await register.getByPlaceholder('Username').locator('input').fill('Salma Adel');
    await register.getByPlaceholder('Password').locator('input').fill('s3cret-pass');
    await register.getByRole('button', { name: 'REGISTER NOW!' }).click();
    // Sent to sign in on the way to checkout, the new shopper goes on there.
    await expect(page).toHaveURL(/\/tabs\/home\/checkout$/);
    await expect(page.getByText('registered successfully!')).toBeVisible();
  });
});
