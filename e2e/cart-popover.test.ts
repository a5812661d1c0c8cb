/*
 * Drives the cart popover in a browser through Playwright: what its rows cost, how steppers and
 * removals change them, and where Checkout leads. A cart comes about through the app's own buttons
 * or is planted in localStorage before the app starts. The popover is then opened from a screen's
 * cart button, and the shared locators narrow the checks to it. Expected names and amounts are
 * literal figures of the backend's products, so a change to those products has to be matched here.
 */
import type { Locator, Page } from '@playwright/test';
import { type Backend, demoToken, expect, storeToken, test, storedItem, WEB_CART_KEY } from './fixtures';

const ON_SALE = { id: 2, name: 'Orvana Nova 12 Pro 256GB' }; // 48,999, on sale at 45,999.99
const ODD_PRICE = { id: 50, name: 'Vantor Braided Cable 2m' }; // 12.345
const WATCH = { id: 71, name: 'Vantor Outdoor Watch' }; // stock 10, 13 in store
const ONE_IN_STORE = { id: 34, name: 'Pellix P1 32GB' }; // 1 in store

/**
 * A locator is resolved afresh at each use, so this one serves for an open popover and also, with
 * a count of 0, for checking that it has gone.
 */
const popover = (page: Page) => page.locator('ion-popover');
const lines = (page: Page) => popover(page).locator('.line');

/** Puts products into the cart through the details screen, as a shopper would. */
async function addThroughDetails(page: Page, id: number, quantity: number): Promise<void> {
  // This loads the whole app again. A cart filled by two calls therefore depends on the app
  // reading the first line back from storage.
  await page.goto(`/tabs/home/product/${id}`);
  const details = page.locator('page-product-details');
  // The heading has text once the product has arrived; without this wait the quantity could be
  // typed into a screen that is still loading.
  await expect(details.locator('h1')).not.toBeEmpty();
  // Ionic can lay a disabled copy over a focused input, so asking for the enabled one keeps the
  // match to a single element, which fill requires.
  await details
    .getByRole('textbox', { name: 'Quantity', exact: true, disabled: false })
    .fill(String(quantity));
  await details.locator('ion-footer').getByRole('button', { name: 'ADD TO CART' }).click();
  // A message from an earlier add may still be on the page, and two matches would fail the check,
  // so the last one is taken.
  await expect(page.getByText('This product has been added to cart.').last()).toBeVisible();
}

/** A cart kept from an earlier visit, one piece of each product, as the backend describes them now. */
async function storeCart(
  page: Page,
  backend: Backend,
  ids: number[],
  change: (product: Record<string, unknown>) => void = () => undefined,
): Promise<void> {
  // Inside this function the name hides the locator helper of the same name.
  const lines = [];
  for (const id of ids) {
    // The stored line carries the whole product, so it is fetched from the running backend. Each
    // fetch gives a new object, which change may alter in place without touching the backend or
    // another line.
    const product = (await (await fetch(`${backend.url}/api/products/${id}/?store_id=1`)).json()) as Record<
      string,
      unknown
    >;
    change(product);
    lines.push({ product, quantity: 1 });
  }
  // An init script runs before the app's own scripts on every load, so this has to be called
  // before the first goto. A second load in the same test would put this cart back over any change
  // made since.
  await page.addInitScript(({ key, text }) => localStorage.setItem(key, text), {
    key: WEB_CART_KEY,
    text: JSON.stringify(lines),
  });
}

const LONG_NAME = 'Vantor Outdoor Watch with a very long name that goes on and on past any two lines';

async function openCart(page: Page, screen: Locator): Promise<void> {
  // The button's name grows with the cart, from "Cart" to "Cart, 2 items", so only its beginning
  // is matched. This fits the English screens only.
  await screen.getByRole('button', { name: /^Cart/ }).click();
  await expect(popover(page)).toBeVisible();
}

test.describe('cart popover', () => {
  test('rows show what each line costs, adding up to the total, with the quantity; removals redraw', async ({
    page,
  }) => {
    await addThroughDetails(page, ON_SALE.id, 2);
    await addThroughDetails(page, ODD_PRICE.id, 1);
    await openCart(page, page.locator('page-product-details'));

    await expect(lines(page).locator('.name')).toHaveText([ON_SALE.name, ODD_PRICE.name]);
    // The sale price times the quantity, with the list amount struck through beside it.
    await expect(lines(page).locator('.price')).toHaveText(['91,999.98 EGP', '12.345 EGP']);
    // 48,999 × 2 = 97,998, against 45,999.99 × 2 = 91,999.98 at the sale price. The cable is not
    // on sale, so its row has no struck amount.
    await expect(lines(page).first().locator('s')).toHaveText('97,998 EGP');
    await expect(lines(page).nth(1).locator('s')).toHaveCount(0);
    await expect(lines(page).locator('.quantity')).toHaveText(['2', '1']);
    await expect(lines(page).first().locator('img')).toHaveAttribute('src', /\/media\/products\/2-1\.jpg$/);
    await expect(lines(page).first().locator('img')).toHaveAttribute('alt', ON_SALE.name);
    // 91,999.98 + 12.345 = 92,012.325. The third decimal has to survive, so a total rounded to two
    // places would fail here.
    await expect(popover(page).getByText(/^TOTAL/)).toHaveText('TOTAL 92,012.325 EGP');
    await expect(popover(page).getByText('There are no items!')).toHaveCount(0);

    await lines(page).first().getByRole('button', { name: 'Remove from cart' }).click();
    await expect(page.getByText('This product has been removed from cart.')).toBeVisible();
    await expect(lines(page).locator('.name')).toHaveText([ODD_PRICE.name]);
    await expect(popover(page).getByText(/^TOTAL/)).toHaveText('TOTAL 12.345 EGP');

    // The same locator now finds the cable, which moved up to the first row when the other line
    // went.
    await lines(page).first().getByRole('button', { name: 'Remove from cart' }).click();
    await expect(lines(page)).toHaveCount(0);
    await expect(popover(page).getByText('There are no items!')).toBeVisible();
    await expect(popover(page).getByText(/^TOTAL/)).toHaveCount(0);
    const stored = await storedItem(page, WEB_CART_KEY);
    // An emptied cart is stored as an empty list; a removed key would give null and fail.
    expect(stored).toBe('[]');
  });

  const steppers = [
    { language: 'English', locale: 'en-US', fewer: 'Decrease quantity', more: 'Increase quantity' },
    { language: 'Arabic', locale: 'ar-EG', fewer: 'تقليل الكمية', more: 'زيادة الكمية' },
  ];
  for (const { language, locale, fewer, more } of steppers) {
    test.describe(`in ${language}`, () => {
      // The setting holds for the describe block around it, which is why each language gets a
      // block of its own.
      test.use({ locale });
      test('the steppers change a line within its stock figure, and the total, badge and stored cart follow', async ({
        page,
        backend,
      }) => {
        // 13 in store, and 1 in store: a cart kept from an earlier visit.
        await storeCart(page, backend, [WATCH.id, ONE_IN_STORE.id]);
        await page.goto('/tabs/home');
        const home = page.locator('page-home');
        // openCart knows only the English name, so the button is pressed here under either
        // language's name.
        await home.getByRole('button', { name: /^(Cart|السلة)/ }).click();
        await expect(popover(page)).toBeVisible();
        const watch = lines(page).filter({ hasText: WATCH.name });
        const single = lines(page).filter({ hasText: ONE_IN_STORE.name });
        const button = (line: Locator, name: string) => line.getByRole('button', { name, exact: true });
        // A line at 1 cannot be stepped down to 0; taking it out is left to the remove button. The
        // single piece is also at its stock of 1, so both of its steppers are disabled.
        await expect(button(watch, fewer)).toBeDisabled();
        await expect(button(single, fewer)).toBeDisabled();
        await expect(button(single, more)).toBeDisabled();

        // Takes the first number in the text and drops the thousands commas: "TOTAL 92,012.325
        // EGP" gives 92012.325. The pattern matches only the digits 0 to 9, so the Arabic screen
        // has to show those as well.
        const total = async () =>
          Number(
            /\d[\d,]*(?:\.\d+)?/
              .exec((await popover(page).locator('.total').textContent())!)![0]
              .replace(/,/g, ''),
          );
        const one = await total();
        await button(watch, more).click();
        await button(watch, more).click();
        await expect(watch.locator('.quantity')).toHaveText('3');
        await expect(button(watch, fewer)).toBeEnabled();
        // The helper reads the text once without retrying, so polling gives the total time to
        // follow the quantity.
        await expect.poll(total).toBeGreaterThan(one);
        const three = await total();
        await button(watch, fewer).click();
        // With w for one watch and s for the other line, the totals run w + s, 3w + s and now 2w +
        // s. Twice the last, 4w + 2s, equals the first two added together, whatever the prices
        // are. Rounding both sides removes floating-point residue.
        await expect(watch.locator('.quantity')).toHaveText('2');
        // Each piece of the watch adds the same to the total.
        await expect.poll(async () => Math.round((await total()) * 2)).toBe(Math.round(one + three));
        await expect(single.locator('.quantity')).toHaveText('1');
        // The write to storage may land after the rows have redrawn, hence the poll. The lines
        // keep the order in which storeCart was given them: the watch at 2, then the single piece.
        await expect
          .poll(async () =>
            (JSON.parse((await storedItem(page, WEB_CART_KEY)) ?? '[]') as { quantity: number }[]).map(
              (line) => line.quantity,
            ),
          )
          .toEqual([2, 1]);
        await page.keyboard.press('Escape');
        // The badge counts pieces, 2 + 1 = 3, and not the two lines.
        await expect(home.locator('app-cart-button .badge')).toHaveText('3');
      });
    });
  }

  test('a stepper stops at the stock figure', async ({ page }) => {
    // The details screen lets 10 at a time go in; the store holds 13.
    await addThroughDetails(page, WATCH.id, 10);
    await openCart(page, page.locator('page-product-details'));
    const more = lines(page).getByRole('button', { name: 'Increase quantity' });
    // Waiting for each figure before the next click keeps the steps apart: 10 and three clicks
    // make 13, where the button has to go disabled.
    for (const shown of ['11', '12', '13']) {
      await more.click();
      await expect(lines(page).locator('.quantity')).toHaveText(shown);
    }
    await expect(more).toBeDisabled();
  });

  test('a long name takes at most two lines', async ({ page, backend }) => {
    await storeCart(page, backend, [WATCH.id], (product) => {
      product['name'] = LONG_NAME;
    });
    await page.goto('/tabs/home');
    await openCart(page, page.locator('page-home'));
    const name = lines(page).locator('.name');
    // Its height, and that of one line of the same text style.
    const [height, line] = await name.evaluate((element) => {
      const height = element.getBoundingClientRect().height;
      const copy = element.cloneNode() as HTMLElement;
      copy.textContent = 'A';
      element.after(copy);
      const line = copy.getBoundingClientRect().height;
      copy.remove();
      return [height, line];
    });
    // Rounding absorbs fractions of a pixel. A ratio of 1 would fail too, so the name is shown to
    // wrap as well as to stop at two lines.
    expect(Math.round(height / line)).toBe(2);
    // The whole name is still there for a screen reader, on the picture.
    await expect(lines(page).locator('img')).toHaveAttribute('alt', LONG_NAME);
  });

  test('a tap outside closes it, and a new popover shows the cart as it is now', async ({ page }) => {
    await page.goto('/tabs/home');
    const home = page.locator('page-home');
    // The full list has to be there before the popover covers it, since a row is picked by its
    // position later on.
    await expect(home.locator('app-product-row')).toHaveCount(10);
    await openCart(page, home);
    await expect(popover(page).getByText('There are no items!')).toBeVisible();
    await expect(popover(page).locator('ion-icon[name="cart-outline"]')).toBeVisible();
    // A tap outside the popover closes it.
    await popover(page)
      .locator('ion-backdrop')
      .click({ position: { x: 5, y: 5 } });
    // The old popover has to leave the page before the next one opens, or the shared locators
    // would match two.
    await expect(popover(page)).toHaveCount(0);

    await home.locator('app-product-row').nth(1).getByRole('button', { name: '+ ADD TO CART' }).click();
    await openCart(page, home);
    // Positions count from zero, so nth(1) was the second row, and this is the name and price it
    // has to bring.
    await expect(lines(page).locator('.name')).toHaveText(['Vantor Armor Case']);
    await expect(popover(page).getByText(/^TOTAL/)).toHaveText('TOTAL 549 EGP');
  });

  test('Checkout without a stored token closes the popover and opens the login screen on top, saying why', async ({
    page,
  }) => {
    await addThroughDetails(page, ON_SALE.id, 1);
    await openCart(page, page.locator('page-product-details'));
    await popover(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/login$/);
    await expect(popover(page)).toHaveCount(0);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-login').getByRole('note')).toHaveText(/^Ordering needs an account\./);
    // The login screen opened inside the home tab, so the tabs stay in view beneath it.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('Checkout with a stored token opens the checkout on the stack of the screen beneath', async ({
    page,
    backend,
  }) => {
    await storeToken(page, await demoToken(backend));
    await addThroughDetails(page, ON_SALE.id, 1);
    const details = page.locator('page-product-details');
    await openCart(page, details);
    await popover(page).getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/checkout$/);
    await expect(popover(page)).toHaveCount(0);
    await expect(page.locator('page-checkout ion-title')).toHaveText('Checkout');
    // Going back is what proves the stack: it has to lead to product 2, where the popover was
    // opened, and not to the tab's first screen.
    await page.locator('page-checkout ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home\/product\/2$/);
  });

  test('an empty cart offers no way to checkout, with a token or without', async ({ page, backend }) => {
    // The round without a token comes first because both rounds share one page, where a token
    // stored earlier would still be present.
    for (const token of [null, await demoToken(backend)]) {
      if (token) await storeToken(page, token);
      await page.goto('/tabs/home');
      await openCart(page, page.locator('page-home'));
      await expect(popover(page).getByText('There are no items!')).toBeVisible();
      await expect(popover(page).getByRole('button', { name: 'Checkout' })).toBeDisabled();
    }
  });

  test('the cart button counts the pieces in the cart through every change, and after a restart', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const home = page.locator('page-home');
    const cart = home.getByRole('button', { name: /^Cart/ });
    const badge = home.locator('app-cart-button .badge');
    await expect(cart).toHaveAccessibleName('Cart');
    await expect(badge).toHaveCount(0);

    const add = home.locator('app-product-row').first().getByRole('button', { name: '+ ADD TO CART' });
    await add.click();
    await expect(cart).toHaveAccessibleName('Cart, 1 item');
    // The same product again raises the quantity of its one line, which is why a single removal
    // empties the cart further down.
    await add.click();
    await expect(cart).toHaveAccessibleName('Cart, 2 items');
    await expect(badge).toHaveText('2');

    // After the reload the app's memory is gone, so the count can only come from the stored cart.
    await page.reload();
    await expect(badge).toHaveText('2');
    await openCart(page, home);
    await lines(page).first().getByRole('button', { name: 'Remove from cart' }).click();
    await expect(lines(page)).toHaveCount(0);
    await expect(badge).toHaveCount(0);
    // The badge is found by CSS and can be read behind the popover. The button is found by its
    // role, and Ionic hides the page from assistive technology while an overlay is open, so the
    // popover is closed first.
    await popover(page)
      .locator('ion-backdrop')
      .click({ position: { x: 5, y: 5 } });
    await expect(popover(page)).toHaveCount(0);
    await expect(cart).toHaveAccessibleName('Cart');
  });
});
