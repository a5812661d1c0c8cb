/*
 * Follows products through the wishlist: hearted on the home screen, listed, moved to the cart or
 * crossed off, with the hearts and compare buttons showing the outcome. The tests start from
 * openHome, and most fill the list through heart, switch screens with tab and then read the rows.
 * Products are described by the constants below, so expected names, prices and stock texts come
 * from one place. The locator helpers look the page up anew at each use, which lets them serve
 * before and after a change of screen.
 */
import type { Page } from '@playwright/test';
import { expect, test, storedItem, WEB_CART_KEY } from './fixtures';

// From the demo catalogue (server/src/seed.ts).
const CASE = { id: 64, name: 'Vantor Armor Case', price: '549.00 EGP', stock: 'In Stock' }; // latest
/**
 * With nothing in stock the cart refuses it, which the test of "+ ADD TO CART" relies on.
 */
const SOLD_OUT = { id: 24, name: 'Kalevo K20 Ultra 512GB', price: '46,999.50 EGP', stock: 'Out Of Stock' }; // latest
/**
 * The one product here with a struck-through list price.
 */
const SPEAKER = { id: 58, name: 'Solquin Mini Bluetooth Speaker', price: '677.50 EGP', stock: 'In Stock' }; // latest, on sale from 899.99
/**
 * Its third decimal must survive: prices are padded to two decimals, as in 549.00, but not cut to
 * two.
 */
const CABLE = { id: 50, name: 'Vantor Braided Cable 2m', price: '12.345 EGP', stock: 'In Stock' }; // featured
/**
 * The literals of CASE widen to number and string, so the other products fit the type as well.
 */
type Item = typeof CASE;

const home = (page: Page) => page.locator('page-home');
const wishlist = (page: Page) => page.locator('page-wishlist');
const rows = (page: Page) => wishlist(page).getByRole('listitem');
/**
 * Matches by substring, so two listed products must not have names of which one contains the
 * other.
 */
const row = (page: Page, item: Item) => rows(page).filter({ hasText: item.name });
/**
 * Looked up on the whole page, since Ionic puts toasts outside the page that raised them.
 */
const toasts = (page: Page) => page.locator('ion-toast');

async function openHome(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await expect(home(page).locator('app-product-row')).toHaveCount(10);
}

async function tab(page: Page, name: 'home' | 'wishlist'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
  // Ionic keeps a left tab's page in the DOM but hidden, so being visible is what tells that the
  // switch has happened.
  await expect(page.locator(`page-${name}`)).toBeVisible();
}

function homeRow(page: Page, item: Item) {
  // Matched by the exact name of the row's button, so a longer product name that contains this one
  // is not picked.
  return home(page)
    .locator('app-product-row')
    .filter({ has: page.getByRole('button', { name: item.name, exact: true }) });
}

/** Taps the hearts of the home screen's rows, in the order given. */
async function heart(page: Page, items: Item[], list: 'latest' | 'featured' = 'latest'): Promise<void> {
  await tab(page, 'home');
  // Chosen on every call, as an earlier call may have left the other list showing.
  await home(page).locator(`ion-segment-button[value="${list}"]`).click();
  for (const item of items) {
    const button = homeRow(page, item).getByRole('button', { name: 'Add to wishlist' });
    await button.click();
    // The same message again replaces the one showing, so the heart tells that the tap was taken.
    await expect(button).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(
    toasts(page).filter({ hasText: 'This product added to Wishlist.', visible: true }),
  ).toHaveCount(1);
  // Waits the message out, so that a later check for toasts does not meet one left over from here.
  await expect(toasts(page)).toHaveCount(0, { timeout: 5_000 });
}

async function expectEmpty(page: Page): Promise<void> {
  await expect(rows(page)).toHaveCount(0);
  await expect(wishlist(page).getByRole('heading', { name: 'Wishlist is Empty' })).toBeVisible();
  await expect(wishlist(page).getByText('Explore More Shortlist Some Items.')).toBeVisible();
  const picture = wishlist(page).locator('.empty img');
  await expect(picture).toHaveAttribute('src', 'assets/imgs/pics/empty-wishlist.png');
  await expect(picture).toHaveAttribute('alt', /\w/);
  // A picture that failed to load has a natural width of 0, even with the right src.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

async function storedCart(page: Page): Promise<number[][]> {
  const stored = await storedItem(page, WEB_CART_KEY);
  const lines = JSON.parse(stored ?? '[]') as { product: { id: number }; quantity: number }[];
  // Gives pairs of id and quantity, such as [[64, 2]]; a cart never stored reads as an empty list.
  return lines.map((line) => [line.product.id, line.quantity]);
}

test.describe('wishlist screen', () => {
  test('starts empty and shows the products hearted elsewhere when the shopper comes back', async ({
    page,
  }) => {
    await openHome(page);
    // Opened while still empty, so the page already exists when the products are added and has to
    // show them on coming back.
    await tab(page, 'wishlist');
    await expectEmpty(page);

    // CASE is hearted twice on purpose: it must be listed once and keep its first place.
    await heart(page, [CASE, SOLD_OUT, SPEAKER, CASE]);
    await heart(page, [CABLE], 'featured');
    await tab(page, 'wishlist');
    const listed = [CASE, SOLD_OUT, SPEAKER, CABLE];
    // Given an array, toHaveText checks the number of rows and their order too, here the order of
    // hearting.
    await expect(rows(page).locator('.name')).toHaveText(listed.map((item) => item.name));
    // Padded; the list price struck through beside the sale price of the product on sale.
    await expect(rows(page).locator('.price')).toHaveText(listed.map((item) => item.price));
    await expect(rows(page).locator('s')).toHaveText(['899.99 EGP']);
    await expect(row(page, SPEAKER).locator('s')).toHaveCount(1);
    await expect(rows(page).locator('.stock')).toHaveText(listed.map((item) => item.stock));
    await expect(row(page, CASE).getByRole('img', { name: CASE.name })).toHaveAttribute(
      'src',
      /\/media\/products\/64-1\.jpg$/,
    );
  });

  test('"+ ADD TO CART" takes the entry off the list, also when the cart refuses it', async ({ page }) => {
    await openHome(page);
    // Puts one in the cart beforehand, so adding from the wishlist raises the quantity from 1 to 2
    // and shows the message expected below.
    await homeRow(page, CASE).getByRole('button', { name: '+ ADD TO CART' }).click();
    await heart(page, [CASE, SOLD_OUT]);
    await tab(page, 'wishlist');

    await row(page, CASE).getByRole('button', { name: '+ ADD TO CART' }).click();
    await expect(page.getByText('This product quantity has been increased to 2')).toBeVisible();
    await expect(rows(page).locator('.name')).toHaveText([SOLD_OUT.name]);

    // Shown as out of stock, still a working button.
    await row(page, SOLD_OUT).getByRole('button', { name: '+ ADD TO CART' }).click();
    await expect(page.getByText('A maximum of 0 items is available of this product')).toBeVisible();
    await expectEmpty(page);
    // The refused product left the wishlist without entering the cart.
    expect(await storedCart(page)).toEqual([[CASE.id, 2]]);
  });

  test('the cross takes a row off at once and says nothing', async ({ page }) => {
    await openHome(page);
    await heart(page, [CASE, SOLD_OUT, SPEAKER]);
    await tab(page, 'wishlist');

    await row(page, SOLD_OUT).getByRole('button', { name: 'Remove from wishlist' }).click();
    await expect(rows(page).locator('.name')).toHaveText([CASE.name, SPEAKER.name]);
    for (const item of [SPEAKER, CASE]) {
      await row(page, item).getByRole('button', { name: 'Remove from wishlist' }).click();
    }
    await expectEmpty(page);
    // Reads the count once, where toHaveCount(0) would wait for a toast to go and pass. This
    // depends on heart having waited out its own messages.
    expect(await toasts(page).count()).toBe(0);
    expect(await storedCart(page)).toEqual([]);

    // Gone from the store too: coming back shows the list as it is.
    await tab(page, 'home');
    await tab(page, 'wishlist');
    await expectEmpty(page);
  });

  test('a heart is filled, and a compare button marked, while the product is listed; rows and product screen alike', async ({
    page,
  }) => {
    await openHome(page);
    // Inside this test the name hides the heart helper above.
    const heart = homeRow(page, CASE).getByRole('button', { name: 'Add to wishlist' });
    const compare = homeRow(page, CASE).getByRole('button', { name: 'Add to compare' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // A second tap adds nothing and says so again; the heart stays filled.
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(compare).toHaveAttribute('aria-pressed', 'false');
    await compare.click();
    await expect(compare).toHaveAttribute('aria-pressed', 'true');

    await homeRow(page, CASE).getByRole('button', { name: CASE.name, exact: true }).click();
    const details = page.locator('page-product-details');
    await expect(details.getByRole('button', { name: 'Add to wishlist', pressed: true })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Add to compare', pressed: true })).toBeVisible();
    // Goes back first because an Ionic tab remembers its own history: the home tab would otherwise
    // reopen the product instead of the rows.
    await details.locator('ion-back-button').click();

    await tab(page, 'wishlist');
    await row(page, CASE).getByRole('button', { name: 'Remove from wishlist' }).click();
    await tab(page, 'home');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Taking the product off the wishlist clears its heart but leaves the comparison as it was.
    await expect(compare).toHaveAttribute('aria-pressed', 'true');
  });
});
