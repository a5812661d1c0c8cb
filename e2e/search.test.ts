import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listedNames, listLength } from './paging';

const results = (page: Page) => page.locator('page-search-products');
const rows = (page: Page) => results(page).locator('app-product-row');

/** Asks the demo backend itself what a keyword finds. */
async function backendSearch(baseURL: string, keyword: string): Promise<string[]> {
  const url = new URL('/api/products/', baseURL);
  url.searchParams.set('store_id', '1');
  url.searchParams.set('search', keyword);
  const products = (await (await fetch(url)).json()) as Array<{ name: string }>;
  return products.map((product) => product.name);
}

async function searchFromHome(page: Page, keyword: string): Promise<void> {
  await page.goto('/tabs/home');
  const home = page.locator('page-home');
  await home.getByRole('button', { name: 'Search', exact: true }).click();
  await home.getByRole('searchbox').fill(keyword);
  await home.getByRole('searchbox').press('Enter');
  await expect(results(page)).toBeVisible();
}

test.describe('search results', () => {
  test('lists the whole reply at once under the title "Store", without badges', async ({ page, backend }) => {
    const expected = await backendSearch(backend.url, 'Orvana');
    expect(expected.length).toBeGreaterThan(16);
    const searches: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).searchParams.has('search')) searches.push(request.url());
    });
    await searchFromHome(page, 'Orvana');
    await expect.poll(() => listedNames(results(page))).toEqual(expected);
    expect(searches).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const screen = results(page);
    await expect(screen.locator('ion-title')).toHaveText('Store');
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Cart', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
    await expect(screen.getByText('NEW', { exact: true })).toHaveCount(0);
    await expect(rows(page).first().locator('.price')).toHaveText('54,999.00 EGP');
    await expect(screen.locator('img:not([alt])')).toHaveCount(0);
  });

  test('a keyword with spaces and "&" reaches the backend whole', async ({ page }) => {
    const sent = page.waitForRequest((request) => new URL(request.url()).searchParams.has('search'));
    await searchFromHome(page, 'Charger & Cable');
    const url = new URL((await sent).url());
    expect([...url.searchParams.keys()]).toEqual(['store_id', 'search']);
    expect(url.searchParams.get('search')).toBe('Charger & Cable');
    await expect.poll(() => listedNames(results(page))).toEqual(['Orvana Charger & Cable Kit']);
    await expect(results(page).locator('ion-title')).toHaveText('Store');
  });

  test('a keyword that finds nothing shows an empty area and no message', async ({ page }) => {
    await searchFromHome(page, 'no such phone');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(results(page).locator('ion-title')).toHaveText('Store');
  });

  test('an empty keyword is sent too, and the backend decides what it finds', async ({ page, backend }) => {
    const expected = await backendSearch(backend.url, '');
    await searchFromHome(page, '');
    await expect(page).toHaveURL(/\/tabs\/home\/search\?search=$/);
    await expect.poll(() => listLength(results(page))).toBe(expected.length);
  });

  test('a failed search hides the overlay, says so and leaves the list empty', async ({ page }) => {
    await page.route(
      (url) => url.searchParams.has('search'),
      (route) => route.fulfill({ status: 503, body: 'busy' }),
    );
    await searchFromHome(page, 'Orvana');
    await expect(page.getByText('Something went wrong!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  });

  test('the name opens the details on top, the buttons reach the stores, back returns home', async ({
    page,
  }) => {
    await searchFromHome(page, 'Charger & Cable');
    const row = rows(page).first();
    await row.getByRole('button', { name: '+ ADD TO CART' }).click();
    await expect(page.getByText('This product has been added to cart.')).toBeVisible();
    await row.getByRole('button', { name: 'Add to wishlist' }).click();
    await expect(page.getByText('This product added to Wishlist.')).toBeVisible();
    await row.getByRole('button', { name: 'Add to compare' }).click();
    await expect(page.getByText('Product added to compare!')).toBeVisible();

    await row.locator('img').click();
    await expect(page).toHaveURL(/\/search\?/);
    await row.locator('.name').click();
    await expect(page).toHaveURL(/\/tabs\/home\/product\/43$/);
    await expect(page.locator('page-product-details h1')).toHaveText('Orvana Charger & Cable Kit');
    await page.locator('page-product-details ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home\/search\?search=/);
    await results(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
