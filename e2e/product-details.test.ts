/*
 * Exercises the product screen against the demo backend: pictures, quantity box, footer buttons,
 * tabs, and the hand-over to cart, checkout, wishlist and compare list. The quantity tests rest on
 * one distinction: the counter behind the plus and minus buttons and the text in the box are
 * separate values, and the footer goes by the text. Most tests open a product through a shared
 * helper that waits for the record to be shown, then act on the screen. What was really added is
 * read from the cart in the browser's storage, not only from messages.
 */
import type { Page } from '@playwright/test';
import { expect, newShopper, storedItem, storeToken, test, WEB_CART_KEY } from './fixtures';

/** A tablet of the demo catalogue with `stock` 3, three in the store, four pictures and three blocks. */
const SMALL_STOCK = { id: 42, name: 'Brenta Tab 8 64GB' };

/**
 * The helpers below all start from this element, because Ionic can keep other screens in the
 * document with buttons of the same name.
 */
const details = (page: Page) => page.locator('page-product-details');
// While a field takes focus Ionic briefly shows a disabled copy of it; the enabled one is the box.
const quantityBox = (page: Page) =>
  details(page).getByRole('textbox', { name: 'Quantity', exact: true, disabled: false });
const footerButton = (page: Page, name: 'ADD TO CART' | 'BUY NOW') =>
  details(page).locator('ion-footer').getByRole('button', { name, exact: true });
const increase = (page: Page) => details(page).getByRole('button', { name: 'Increase quantity' });
const decrease = (page: Page) => details(page).getByRole('button', { name: 'Decrease quantity' });

async function openProduct(page: Page, id: number): Promise<void> {
  await page.goto(`/tabs/home/product/${id}`);
  // The heading stays empty until the record arrives, and the overlay goes after the load. A
  // failed load never fills the heading, so the test of a failed request cannot use this helper.
  await expect(details(page).locator('h1')).not.toBeEmpty();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function storedCart(page: Page): Promise<Array<{ product: { id: number }; quantity: number }>> {
  // This is a single read without retries, so tests first wait for a message or an address that
  // shows the adding is done. An absent item counts as an empty cart.
  const text = await storedItem(page, WEB_CART_KEY);
  return text ? JSON.parse(text) : [];
}

async function expectFooterEnabled(page: Page, enabled: boolean): Promise<void> {
  // The two buttons are expected to switch together, so one flag covers both.
  for (const name of ['ADD TO CART', 'BUY NOW'] as const) {
    if (enabled) await expect(footerButton(page, name)).toBeEnabled();
    else await expect(footerButton(page, name)).toBeDisabled();
  }
}

test.describe('product details', () => {
  test('shows the product: pictures that switch, name, plain price, availability, brand and SKU', async ({
    page,
  }) => {
    await openProduct(page, SMALL_STOCK.id);
    const screen = details(page);
    await expect(screen.locator('ion-title')).toHaveText('Product Details');
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Cart', exact: true })).toBeVisible();
    await expect(screen.locator('h1')).toHaveText(SMALL_STOCK.name);
    await expect(screen.locator('.price-line .price')).toHaveText('5,999 EGP');
    // The backend says "Low Stock" of its three; the app says it in its own words, as the wishlist does.
    await expect(screen.locator('.availability')).toHaveText('In Stock');
    await expect(screen.getByText('Brand: Brenta')).toBeVisible();
    await expect(screen.getByText('SKU: BRT-TAB-0042')).toBeVisible();

    const main = screen.locator('.main-picture');
    const thumbnails = screen.getByRole('group', { name: 'Pictures' }).getByRole('button');
    await expect(thumbnails).toHaveCount(4);
    await expect(main).toHaveAttribute('src', /\/media\/products\/42-1\.jpg$/);
    // Thumbnails count from 0 and picture files from 1, so the second button, nth(1), brings up
    // 42-2. The number of thumbnails stays at four: choosing one does not take it out of the row.
    await thumbnails.nth(1).click();
    await expect(main).toHaveAttribute('src', /\/media\/products\/42-2\.jpg$/);
    await expect(thumbnails).toHaveCount(4);
    await expect(thumbnails.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await thumbnails.nth(3).click();
    await expect(main).toHaveAttribute('src', /\/media\/products\/42-4\.jpg$/);
    // Finds pictures that lack an alternative text or have an empty one; there must be none.
    await expect(screen.locator('img:not([alt]), img[alt=""]')).toHaveCount(0);
  });

  test('the counter starts at 1, never drops below it, and the footer follows the stock', async ({
    page,
  }) => {
    await openProduct(page, SMALL_STOCK.id);
    await expect(quantityBox(page)).toHaveValue('1');
    // Already at 1, the lowest value, so this tap must leave the box alone.
    await decrease(page).click();
    await expect(quantityBox(page)).toHaveValue('1');
    await expectFooterEnabled(page, true);

    for (const value of ['2', '3']) {
      await increase(page).click();
      await expect(quantityBox(page)).toHaveValue(value);
    }
    await expectFooterEnabled(page, true);
    // The product has three pieces. At 3 the footer was still on; 4 is the first value beyond the
    // stock and turns it off, though the counter itself goes there freely.
    await increase(page).click();
    await expect(quantityBox(page)).toHaveValue('4');
    await expectFooterEnabled(page, false);
    // The footer says why its buttons are off, and stops saying it once they are on again.
    const reason = page.locator('page-product-details ion-footer').getByRole('status');
    await expect(reason).toHaveText('Only 3 in stock');
    await decrease(page).click();
    await expect(quantityBox(page)).toHaveValue('3');
    await expectFooterEnabled(page, true);
    await expect(reason).toHaveText('');

    // The counter has no upper limit of its own.
    for (let n = 0; n < 9; n++) await increase(page).click();
    // The decrease above left the counter at 3, and nine taps more make 12.
    await expect(quantityBox(page)).toHaveValue('12');
  });

  test('typing changes the box but not the counter; the next tap writes the counter back', async ({
    page,
  }) => {
    await openProduct(page, SMALL_STOCK.id);
    // The box now says 5 while the counter is still at 1. The footer follows the box, and 5 is
    // more than the stock of 3, so it goes off. The next increase counts from 1 and writes 2, not
    // 6.
    await quantityBox(page).fill('5');
    await expectFooterEnabled(page, false);
    await increase(page).click();
    await expect(quantityBox(page)).toHaveValue('2');
    await expectFooterEnabled(page, true);

    // The counter is at 2 here, so the decrease gives 1 and overwrites the typed 9.
    await quantityBox(page).fill('9');
    await decrease(page).click();
    await expect(quantityBox(page)).toHaveValue('1');

    // At 1 the decrease button changes nothing, so the typed text stays.
    await quantityBox(page).fill('7');
    await decrease(page).click();
    await expect(quantityBox(page)).toHaveValue('7');
    // The box still reads 7, more than the three in stock, so the footer stays off although the
    // counter is at 1.
    await expectFooterEnabled(page, false);
  });

  test('the footer reads the box: a whole number is added, anything else adds nothing', async ({ page }) => {
    await openProduct(page, SMALL_STOCK.id);
    // None of these turns the buttons off, yet none may be added. Looser conversions would let
    // some through: parseInt reads "2abc" as 2 and "1e1" as 1, and Number reads "+2" as 2.
    for (const text of ['', '2.5', '-2', '+2', '2abc', '1e1']) {
      await quantityBox(page).fill(text);
      await expectFooterEnabled(page, true);
      await footerButton(page, 'ADD TO CART').click();
    }
    await expect(page.getByText('This product has been added to cart.')).toHaveCount(0);
    // The storage is read as well as the message, so an addition made in silence would be noticed
    // too.
    expect(await storedCart(page)).toEqual([]);

    // Spaces around a whole number are allowed: this adds 3 pieces.
    await quantityBox(page).fill(' 3 ');
    await footerButton(page, 'ADD TO CART').click();
    await expect(page.getByText('This product has been added to cart.')).toBeVisible();
    const cart = await storedCart(page);
    expect(cart.map((line) => [line.product.id, line.quantity])).toEqual([[SMALL_STOCK.id, 3]]);

    // The store refuses a fourth piece and says why; the screen adds nothing of its own.
    await quantityBox(page).fill('1');
    await footerButton(page, 'ADD TO CART').click();
    await expect(page.getByText('A maximum of 3 items is available of this product')).toBeVisible();
    // Three pieces are in the cart and the stock is three, so one more would make 4. The box alone
    // asks for 1, which is why the footer lets the tap through and the refusal comes from the
    // store.
    expect((await storedCart(page))[0]?.quantity).toBe(3);
  });

  test('BUY NOW adds what the box asks for and opens the checkout; back shows the screen as it was', async ({
    page,
    backend,
  }) => {
    // The shopper is new and signed in before the screen opens, so that BUY NOW can lead on to the
    // checkout.
    await storeToken(page, await newShopper(backend));
    await openProduct(page, SMALL_STOCK.id);
    await increase(page).click();
    await details(page).locator('ion-segment-button[value=description]').click();
    await footerButton(page, 'BUY NOW').click();
    await expect(page).toHaveURL(/\/tabs\/home\/checkout$/);
    await expect(page.locator('page-checkout ion-title')).toHaveText('Checkout');
    // The counter went from 1 to 2 with one tap, and that is the quantity of the single line.
    expect((await storedCart(page)).map((line) => line.quantity)).toEqual([2]);
    await expect(page.getByText('This product has been added to cart.')).toBeVisible();

    await page.locator('page-checkout ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home\/product\/42$/);
    // The quantity and the chosen tab are both off their starting values, 1 and the
    // specifications, so finding them again shows that the screen was kept and not built anew.
    await expect(quantityBox(page)).toHaveValue('2');
    await expect(details(page).locator('ion-segment-button[value=description]')).toHaveClass(
      /segment-button-checked/,
    );
  });

  test.describe('BUY NOW, signed in, opens the checkout even when nothing goes into the cart', () => {
    // "0" and "two" are no quantity to add and bring no message. "3" passes the screen's check but
    // is refused by the cart store, which allows one piece. In all three cases the checkout opens
    // and the cart stays empty.
    for (const { box, message } of [
      { box: '0', message: null },
      { box: 'two', message: null },
      { box: '3', message: 'A maximum of 1 items is available of this product' },
    ]) {
      test(`with "${box}" in the box`, async ({ page, backend }) => {
        await storeToken(page, await newShopper(backend));
        // One piece in the store, yet three may be asked for at once: the cart store has the last word.
        await openProduct(page, 9);
        await quantityBox(page).fill(box);
        await footerButton(page, 'BUY NOW').click();
        await expect(page).toHaveURL(/\/tabs\/home\/checkout$/);
        // Where no message is expected, nothing is asserted about one; the empty cart below is the
        // proof for those cases.
        if (message) await expect(page.getByText(message)).toBeVisible();
        expect(await storedCart(page)).toEqual([]);
      });
    }
  });

  test("the three tabs: specs, up to three description blocks, and the product's rating", async ({
    page,
    backend,
  }) => {
    // The rating is taken from the backend itself, so the test compares the screen with the record
    // and does not depend on a written-down number. The check after it makes sure there is a
    // rating to compare.
    const record = (await (await fetch(`${backend.url}/api/products/1/?store_id=1`)).json()) as {
      rating?: number;
      rating_count?: number;
    };
    expect(record.rating).toBeDefined();
    await openProduct(page, 1);
    const screen = details(page);
    await expect(screen.locator('ion-segment-button[value=specs]')).toHaveClass(/segment-button-checked/);
    await expect(screen.locator('ion-segment-button')).toHaveText([
      'SPECIFICATIONS',
      'DESCRIPTION',
      'REVIEW',
    ]);
    const specs = screen.getByRole('region', { name: 'Product specs' });
    await expect(specs.locator('h2')).toHaveText([
      'General',
      'Display',
      'Platform',
      'Memory',
      'Camera',
      'Battery',
    ]);
    await expect(specs.locator('table').first().locator('tr').first()).toHaveText(
      /^Model\s*Nova 12 Pro 512GB$/,
    );

    // Five entries, three blocks: text first, then picture first, then text first again.
    await screen.locator('ion-segment-button[value=description]').click();
    const blocks = screen.getByRole('region', { name: 'Description' }).locator('.block');
    await expect(blocks).toHaveCount(3);
    // Reads the first element of each block inside the page. Tag names of HTML elements come in
    // capitals, hence 'P' and 'IMG'.
    const firstChildren = await blocks.evaluateAll((elements) =>
      elements.map((block) => block.firstElementChild?.tagName),
    );
    expect(firstChildren).toEqual(['P', 'IMG', 'P']);
    // The second block shows the second picture, so texts and pictures keep their pairing although
    // the order within the block changes.
    await expect(blocks.nth(1).locator('img')).toHaveAttribute('src', /\/media\/details\/1-2\.svg$/);
    await expect(blocks.locator('img').first()).toHaveAttribute('loading', 'lazy');

    await screen.locator('ion-segment-button[value=review]').click();
    const review = screen.getByRole('region', { name: 'Review' });
    // One decimal is expected even for a whole rating: 4 is written as "4.0".
    await expect(review.getByRole('img')).toHaveAccessibleName(
      `Rated ${record.rating!.toFixed(1)} of 5 by ${record.rating_count} shoppers`,
    );
    await expect(review).toContainText(`${record.rating!.toFixed(1)} (${record.rating_count})`);
    // The backend takes no reviews: nothing to fill in that would go nowhere.
    await expect(review.getByRole('textbox')).toHaveCount(0);
    await expect(review.getByRole('button')).toHaveCount(0);
  });

  test('a product nobody rated has no review tab', async ({ page, backend }) => {
    const record = (await (await fetch(`${backend.url}/api/products/2/?store_id=1`)).json()) as object;
    // The key itself must be absent; a rating of 0 or null would still count as present here.
    expect('rating' in record).toBe(false);
    await openProduct(page, 2);
    await expect(details(page).locator('ion-segment-button')).toHaveText(['SPECIFICATIONS', 'DESCRIPTION']);
  });

  test('a product with two description entries shows blocks 1 and 2', async ({ page }) => {
    await openProduct(page, 2);
    await details(page).locator('ion-segment-button[value=description]').click();
    const blocks = details(page).getByRole('region', { name: 'Description' }).locator('.block');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.nth(0).locator('p')).toHaveText(/^A bright, sharp display/);
    // The crossed-out price is the former one and `.price` the one to pay. Decimals appear only
    // where there are some: 48,999 beside 45,999.99.
    await expect(details(page).locator('.price-line s')).toHaveText('48,999 EGP');
    await expect(details(page).locator('.price-line .price')).toHaveText('45,999.99 EGP');
  });

  test('a failed request hides the overlay, says so, and leaves the product buttons inert', async ({
    page,
  }) => {
    // The route is set before the page opens so that the first request already fails. Comparing
    // the path alone ignores the query string.
    await page.route(
      (url) => url.pathname === `/api/products/${SMALL_STOCK.id}/`,
      (route) => route.fulfill({ status: 500, json: { detail: 'down' } }),
    );
    // The page is opened directly because the usual helper waits for a heading, which never fills
    // here.
    await page.goto(`/tabs/home/product/${SMALL_STOCK.id}`);
    await expect(page.getByText('Something went wrong!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const screen = details(page);
    await expect(screen.locator('ion-title')).toHaveText('Product Details');
    await expect(screen.locator('h1')).toBeEmpty();
    await expect(screen.locator('.main-picture')).toHaveCount(0);
    for (const name of ['Add to compare', 'Add to wishlist']) {
      await expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await expectFooterEnabled(page, false);
    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a record without pictures shows the placeholder and no thumbnails', async ({ page }) => {
    // The demo catalogue gives every product a picture, so the reply is stripped of them here.
    await page.route(
      (url) => url.pathname === `/api/products/${SMALL_STOCK.id}/`,
      async (route) => {
        // The real reply is fetched first and only its `productimage` list is replaced, so the
        // rest of the record, with the name checked below, stays as the backend sent it.
        const reply = await route.fetch();
        await route.fulfill({ response: reply, json: { ...(await reply.json()), productimage: [] } });
      },
    );
    await openProduct(page, SMALL_STOCK.id);
    await expect(details(page).locator('.main-picture')).toHaveAttribute(
      'src',
      'assets/imgs/placeholder.svg',
    );
    await expect(details(page).locator('.main-picture')).toHaveAttribute('alt', SMALL_STOCK.name);
    await expect(details(page).getByRole('group', { name: 'Pictures' }).getByRole('button')).toHaveCount(0);
  });

  test('compare and heart hand the product to their lists', async ({ page }) => {
    await openProduct(page, SMALL_STOCK.id);
    await details(page).getByRole('button', { name: 'Add to compare' }).click();
    await expect(page.getByText('Product added to compare!')).toBeVisible();
    // The second tap on the same product must be recognised as a duplicate and get another message
    // than the first.
    await details(page).getByRole('button', { name: 'Add to compare' }).click();
    await expect(page.getByText('Product is already in compare list!')).toBeVisible();
    await details(page).getByRole('button', { name: 'Add to wishlist' }).click();
    await expect(page.getByText('This product added to Wishlist.')).toBeVisible();
  });
});
