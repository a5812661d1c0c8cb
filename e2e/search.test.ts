/*
 * Drives the app's product search in a browser through Playwright and checks it against what the
 * demo backend answers to the same keyword. Small helpers find the home screen, the results screen
 * and the suggestion list, and tell a full search from a suggestion request by its query
 * parameters. Tests start from the home screen's box, move to the results screen and may search
 * again there, so the in-place helper works only once that screen is up. Expected names and counts
 * mostly come from asking the backend directly, while some texts, prices and ids are fixed to the
 * demo data.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import {
  demoToken,
  expect,
  newShopper,
  storedItem,
  storeToken,
  test,
  WEB_RECENT_SEARCHES_KEY,
} from './fixtures';
import { expectAccessible } from './axe';
import { listedNames, listLength } from './paging';

/** How Arabic counts products: one, two, three to ten, eleven to ninety-nine, and the rest. */
function arabicCount(n: number): string {
  // The plural form follows the last two digits, so 103 gives 3 and takes the form for three to
  // ten, while 111 gives 11 and takes the next one. One and two are compared with the whole
  // number, so 101 and 102 fall through to the last form, as do 0 and 100.
  const lastTwo = n % 100;
  if (n === 1) return 'منتج واحد';
  if (n === 2) return 'منتجان';
  if (lastTwo >= 3 && lastTwo <= 10) return `${n} منتجات`;
  if (lastTwo >= 11) return `${n} منتجًا`;
  return `${n} منتج`;
}

/**
 * Ionic keeps the page underneath in the DOM when another opens on top, so locators start from one
 * screen. Without that, a search box or button could match on both screens and Playwright would
 * refuse the ambiguous action.
 */
const results = (page: Page) => page.locator('page-search-products');
const rows = (page: Page) => results(page).locator('app-product-row');
const homeScreen = (page: Page) => page.locator('page-home');
const box = (screen: Locator, name = 'Search') => screen.getByRole('combobox', { name });
/**
 * Counts every option in the list, including the closing one that leads to all results, so three
 * suggested products give four options. The list's name is translated, which is why it is a
 * parameter.
 */
const suggestions = (page: Page, name = 'Suggestions') =>
  page.getByRole('listbox', { name }).getByRole('option');

/** The results screen's own search: a request without the suggestions' limit. */
const isResultsSearch = (request: Request) => {
  const query = new URL(request.url()).searchParams;
  // Both kinds of request carry the keyword; only the missing limit marks the full search.
  return query.has('search') && !query.has('limit');
};
const isSuggestion = (request: Request) => new URL(request.url()).searchParams.has('limit');

/** Asks the demo backend itself what a keyword finds. */
async function backendProducts(baseURL: string, keyword: string): Promise<{ name: string; price: number }[]> {
  const url = new URL('/api/products/', baseURL);
  // Setting the parameters through the URL object encodes spaces and "&", so the keyword arrives
  // whole. No limit is sent, so the reply is the one the results screen should list.
  url.searchParams.set('store_id', '1');
  url.searchParams.set('search', keyword);
  return (await (await fetch(url)).json()) as Array<{ name: string; price: number }>;
}

async function backendSearch(baseURL: string, keyword: string): Promise<string[]> {
  // Keeps the backend's order, because the tests compare the listed names position by position.
  return (await backendProducts(baseURL, keyword)).map((product) => product.name);
}

async function openHomeSearch(page: Page, name = 'Search'): Promise<void> {
  await page.goto('/tabs/home');
  await homeScreen(page).getByRole('button', { name, exact: true }).click();
  // Waiting for focus proves the box has opened before a caller types into it.
  await expect(box(homeScreen(page), name)).toBeFocused();
}

async function searchFromHome(page: Page, keyword: string, name = 'Search'): Promise<void> {
  await openHomeSearch(page, name);
  await box(homeScreen(page), name).fill(keyword);
  await box(homeScreen(page), name).press('Enter');
  // Returns once the screen shows, which may be before the reply is in. Callers therefore poll or
  // use retrying assertions for the rows and the count.
  await expect(results(page)).toBeVisible();
}

/** The results screen's line that names the keyword, in either language's quotes. */
const lineFor = (page: Page, keyword: string) =>
  results(page)
    .getByRole('status')
    .filter({ hasText: new RegExp(`[“«]${keyword.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[”»]`) });

/** Searches again on the results screen, through its own box. */
async function searchInPlace(page: Page, keyword: string, name = 'Search'): Promise<void> {
  const field = box(results(page), name);
  // The box may already be open, as after a search that found nothing, or be folded behind the
  // Search button. The visibility check answers at once without waiting, so the results screen
  // must have settled before this is called.
  if (!(await field.isVisible())) await results(page).getByRole('button', { name, exact: true }).click();
  await field.fill(keyword);
  await field.press('Enter');
  // Waits until the status line names the new keyword, so searches run in a loop cannot overtake
  // each other. The quotes are part of the match: waiting for “k1” is not satisfied by a line
  // about “k10”.
  await expect(lineFor(page, keyword)).toBeVisible();
}

test.describe('search results', () => {
  test('lists the whole reply at once under the title "Store", with its count', async ({ page, backend }) => {
    const expected = await backendSearch(backend.url, 'Orvana');
    // Guards the demo data: with only a handful of matches, listing everything at once would prove
    // little.
    expect(expected.length).toBeGreaterThan(16);
    const searches: string[] = [];
    // Listeners see only requests made after they are attached, so this comes before the search.
    page.on('request', (request) => {
      if (isResultsSearch(request)) searches.push(request.url());
    });
    await searchFromHome(page, 'Orvana');
    // The names are read in one go, so the poll repeats the reading until the rows match. Only
    // then does the count of searches below mean that a single request filled the whole list.
    await expect.poll(() => listedNames(results(page))).toEqual(expected);
    expect(searches).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const screen = results(page);
    await expect(screen.getByText(`${expected.length} products for “Orvana”`)).toBeVisible();
    await expect(screen.locator('ion-title')).toHaveText('Store');
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Cart', exact: true })).toBeVisible();
    await expect(screen.getByText('NEW', { exact: true })).toHaveCount(0);
    await expect(rows(page).first().locator('.price')).toHaveText('54,999.00 EGP');
    // Looks for images lacking the attribute altogether; an empty alt, as decorative images have,
    // passes.
    await expect(screen.locator('img:not([alt])')).toHaveCount(0);
  });

  test('a keyword with spaces and "&" reaches the backend whole', async ({ page }) => {
    // The wait is set up before the search and awaited after it, since a request sent earlier
    // would be missed.
    const sent = page.waitForRequest(isResultsSearch);
    await searchFromHome(page, 'Charger & Cable');
    const url = new URL((await sent).url());
    // An unencoded "&" would cut the keyword to "Charger " and add a stray third parameter, so the
    // exact list of keys catches it.
    expect([...url.searchParams.keys()]).toEqual(['store_id', 'search']);
    expect(url.searchParams.get('search')).toBe('Charger & Cable');
    await expect.poll(() => listedNames(results(page))).toEqual(['Orvana Charger & Cable Kit']);
    await expect(results(page).locator('ion-title')).toHaveText('Store');
  });

  test('a keyword that finds nothing says so, with the recent searches and the categories as ways on', async ({
    page,
    backend,
  }) => {
    // A search that finds something goes first, so that the empty result has a recent search to
    // offer.
    await searchFromHome(page, 'Nova 12');
    await searchInPlace(page, 'no such phone');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // Finding nothing is an ordinary answer, not a failure, so no toast may appear.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(results(page).locator('ion-title')).toHaveCount(0);
    await expect(
      results(page).getByRole('heading', { name: 'No products match “no such phone”' }),
    ).toBeVisible();

    // The search that found nothing is no way on.
    await expect(results(page).getByRole('button', { name: 'no such phone', exact: true })).toHaveCount(0);
    await results(page).getByRole('button', { name: 'Nova 12', exact: true }).click();
    const found = await backendSearch(backend.url, 'Nova 12');
    await expect(results(page).getByText(`${found.length} products for “Nova 12”`)).toBeVisible();
    // Choosing the recent search left the empty result, so it is brought back before trying a
    // category.
    await searchInPlace(page, 'no such phone');
    await results(page).getByRole('button', { name: 'Smart Watches', exact: true }).click();
    await expect(page).toHaveURL(/\/products\/\d+$/);
  });

  // The loop registers one test per keyword, and the keyword in the title keeps the titles
  // distinct.
  for (const keyword of ['', '   ']) {
    test(`the blank keyword "${keyword}" sends nothing and says what to type`, async ({ page }) => {
      const searches: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        // Suggestion requests count here too, because a blank keyword may send neither kind. The
        // path check leaves out the page's own address, which also has a search parameter when it
        // is opened directly further down.
        if (url.pathname.startsWith('/api/') && url.searchParams.has('search')) searches.push(request.url());
      });
      await openHomeSearch(page);
      await box(homeScreen(page)).fill(keyword);
      await box(homeScreen(page)).press('Enter');
      await expect(
        homeScreen(page).locator('app-search-panel').getByText('Type a product, brand or model to search'),
      ).toBeVisible();
      await expect(box(homeScreen(page))).toHaveAttribute(
        'placeholder',
        'Type a product, brand or model to search',
      );
      await expect(page).toHaveURL(/\/tabs\/home$/);

      // An address without a keyword opens the box to type one, and asks nothing either.
      await page.goto('/tabs/home/search?search=');
      await expect(box(results(page))).toBeFocused();
      await expect(results(page).getByText('Type a product, brand or model to search')).toBeVisible();
      // Checked last so that it covers both the Enter on the home screen and the address without a
      // keyword.
      expect(searches).toEqual([]);
    });
  }

  test('a failed search hides the overlay, says so, and searches again on request', async ({ page }) => {
    // Only the full search is answered with 503; suggestions asked for while typing still reach
    // the backend, so the error on screen comes from the results.
    await page.route(
      (url) => url.searchParams.has('search') && !url.searchParams.has('limit'),
      (route) => route.fulfill({ status: 503, body: 'busy' }),
    );
    await searchFromHome(page, 'Orvana Buds');
    await expect(page.getByText('Something went wrong!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // The route has to go before the retry, or "Try again" would meet the same 503.
    await page.unrouteAll();
    await results(page).getByRole('button', { name: 'Try again' }).click();
    await expect(results(page).getByText('2 products for “Orvana Buds”')).toBeVisible();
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

    // A tap on the picture must leave the shopper on the results; the name is what opens the
    // details.
    await row.locator('img').click();
    await expect(page).toHaveURL(/\/search\?/);
    await row.locator('.name').click();
    await expect(page).toHaveURL(/\/tabs\/home\/product\/43$/);
    await expect(page.locator('page-product-details h1')).toHaveText('Orvana Charger & Cable Kit');
    await page.locator('page-product-details ion-back-button').click();
    // Each back button undoes one step: from the details to the results, then from the results to
    // home.
    await expect(page).toHaveURL(/\/tabs\/home\/search\?search=/);
    await results(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('changing the keyword on the results screen searches again in place; back still returns home', async ({
    page,
    backend,
  }) => {
    await searchFromHome(page, 'zen');
    await results(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(box(results(page))).toHaveValue('zen');
    await box(results(page)).fill('nova12');
    // Waits for the suggestions to open, so that Enter is pressed with the list showing but no
    // option chosen. That must run the search for the typed text and not open a product.
    await expect(suggestions(page).first()).toContainText('Nova 12');
    await box(results(page)).press('Enter');
    const expected = await backendSearch(backend.url, 'nova12');
    await expect(results(page).getByText(`${expected.length} products for “nova12”`)).toBeVisible();
    await expect.poll(() => listedNames(results(page))).toEqual(expected);
    await expect(page).toHaveURL(/\/tabs\/home\/search\?search=nova12$/);

    // The category list's sort orders apply to the whole reply.
    await results(page).locator('ion-select').click();
    // Looked up on the whole page, since Ionic places overlays outside the screen that opens them.
    const sheet = page.getByRole('dialog', { name: 'Sort by' });
    await expect(sheet.getByRole('radio', { name: 'Recommended' })).toBeVisible();
    await expectAccessible(page, 'search results with the sort sheet');
    await sheet.getByRole('radio', { name: 'Price: low to high' }).click();
    // Array sorting is stable, so products with equal prices stay in the backend's order. The
    // screen has to keep ties the same way for the lists to match.
    const byPrice = (await backendProducts(backend.url, 'nova12')).sort((a, b) => a.price - b.price);
    await expect.poll(() => listedNames(results(page))).toEqual(byPrice.map((product) => product.name));

    // One step back reaches home although two keywords were searched, so the second search must
    // not leave an extra entry in the history.
    await results(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('suggestions while typing', () => {
  test('"zen" suggests matching products with the typed part marked, and Enter shows every result', async ({
    page,
    backend,
  }) => {
    await openHomeSearch(page);
    const asked = page.waitForRequest(isSuggestion);
    // Fill enters the whole word in one go, so the request caught is for "zen" and not for a
    // shorter prefix.
    await box(homeScreen(page)).fill('zen');
    const url = new URL((await asked).url());
    expect([...url.searchParams]).toEqual([
      ['store_id', '1'],
      ['search', 'zen'],
      ['limit', '8'],
    ]);
    const expected = await backendSearch(backend.url, 'zen');
    const shown = expected.slice(0, 8);
    // More than one match is needed for the plural "suggestions" expected in the status line.
    expect(shown.length).toBeGreaterThan(1);
    await expect(suggestions(page)).toHaveCount(shown.length + 1);
    // One marked part per product and none in the closing option. The mark reads "Zen" although
    // "zen" was typed, because it shows the product name's own spelling.
    await expect(suggestions(page).locator('b')).toHaveText(Array(shown.length).fill('Zen'));
    await expect(suggestions(page).locator('.name')).toHaveText(shown);
    await expect(suggestions(page).last()).toHaveText('See all results for “zen”');
    await expect(suggestions(page).first().locator('.price')).not.toHaveText('');
    // The spoken count covers products only: with eight shown the list has nine options, but the
    // status says 8.
    await expect(homeScreen(page).getByRole('status')).toHaveText(
      new RegExp(`^\\s*${shown.length} suggestions`),
    );
    await expect(box(homeScreen(page))).toHaveAttribute('aria-expanded', 'true');

    await box(homeScreen(page)).press('Enter');
    await expect(results(page).getByText(`${expected.length} products for “zen”`)).toBeVisible();
  });

  test('a reply held back for an older prefix is cancelled and never replaces the newer one', async ({
    page,
  }) => {
    let held: Route | undefined;
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release already holds the real resolver when the
    // route below is set up.
    const released = new Promise<void>((done) => (release = done));
    await page.route(
      (url) => url.searchParams.get('search') === 'ze' && url.searchParams.has('limit'),
      async (route) => {
        held = route;
        await released;
        // The browser has dropped this request by the time the reply is released, so answering it
        // may fail. The catch keeps that from failing the test.
        await route
          .fulfill({ json: [{ id: 9999, name: 'Zeta Held Reply', price: 1, price_after_sale: 0 }] })
          .catch(() => undefined);
      },
    );
    // A cancelled request is reported as failed. The "&" after the prefix matters: without it,
    // "search=zen&limit=8" would match as well.
    const cancelled = page.waitForEvent('requestfailed', (request) => request.url().includes('search=ze&'));
    await openHomeSearch(page);
    const first = page.waitForRequest(
      (request) => isSuggestion(request) && request.url().includes('search=ze&'),
    );
    await box(homeScreen(page)).pressSequentially('ze');
    // The next letter waits until the request for "ze" is out; otherwise there might be nothing to
    // cancel.
    await first;
    await box(homeScreen(page)).press('n');
    await expect(suggestions(page).first().locator('b')).toHaveText('Zen');
    await cancelled;
    // Confirms that the route really caught the older request, so the checks around it are not
    // passing for want of one.
    expect(held).toBeDefined();
    release();
    // The cancelled request's reply has nowhere to go: a fresh keystroke's suggestions still come in.
    await box(homeScreen(page)).press('t');
    await expect(suggestions(page).first().locator('b')).toHaveText('Zent');
    // Checked after newer suggestions have arrived, which gives a stale reply time to show itself.
    await expect(page.getByText('Zeta Held Reply')).toHaveCount(0);
  });

  test('arrow keys move through the suggestions, Escape closes them, Enter opens the chosen product', async ({
    page,
    backend,
  }) => {
    await openHomeSearch(page);
    const field = box(homeScreen(page));
    // More matches than the list shows: eight products and the way to all of them.
    expect((await backendSearch(backend.url, 'orv')).length).toBeGreaterThan(8);
    await field.fill('orv');
    await expect(suggestions(page)).toHaveCount(9);
    // The first press chooses option 0 and the second option 1, hence the second option below.
    await field.press('ArrowDown');
    await field.press('ArrowDown');
    const chosen = suggestions(page).nth(1);
    await expect(chosen).toHaveAttribute('aria-selected', 'true');
    // Focus stays in the box while the choice moves, so the box must point to the chosen option by
    // its id for screen readers.
    await expect(field).toHaveAttribute('aria-activedescendant', (await chosen.getAttribute('id'))!);
    await field.press('ArrowUp');
    await expect(suggestions(page).nth(0)).toHaveAttribute('aria-selected', 'true');

    await field.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    await expect(field).not.toHaveAttribute('aria-activedescendant');

    // With the list closed, the first press both reopens it and chooses the first product, so two
    // presses again end on the second.
    await field.press('ArrowDown');
    await field.press('ArrowDown');
    // Read before Enter, because the list is gone once the product opens.
    const name = await suggestions(page).nth(1).locator('.name').textContent();
    await field.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/home\/product\/\d+$/);
    await expect(page.locator('page-product-details h1')).toHaveText(name!.trim());
  });

  test('a tapped suggestion opens its product', async ({ page }) => {
    await openHomeSearch(page);
    await box(homeScreen(page)).fill('buds');
    await suggestions(page).filter({ hasText: 'Orvana Buds Lite' }).click();
    await expect(page.locator('page-product-details h1')).toHaveText('Orvana Buds Lite');
  });
});

test.describe('recent searches', () => {
  test('keep the ten newest first, can be removed and cleared, and are gone after logout', async ({
    page,
    backend,
  }) => {
    // The token is stored before the first page load so that the app finds it when it starts.
    await storeToken(page, await newShopper(backend));
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await homeScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    await box(homeScreen(page)).fill('k0');
    await box(homeScreen(page)).press('Enter');
    // With k0 this makes eleven different keywords, so k0 drops off the list of ten. The repeated
    // k3 must move to the front without appearing twice or pushing out another.
    for (const keyword of ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k3'])
      await searchInPlace(page, keyword);

    const field = box(results(page));
    // The recent searches show while the box is empty, so the last keyword is cleared first.
    await field.fill('');
    const recent = results(page).getByRole('region', { name: 'Recent searches' });
    const entries = recent.locator('.keyword');
    await expect(entries).toHaveText(['k3', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k2', 'k1']);
    // Tab goes from the box straight to the list, which stays open.
    await field.press('Tab');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(recent.getByRole('button', { name: 'Remove “k3” from recent searches' })).toBeFocused();
    await field.focus();
    await recent.getByRole('button', { name: 'Remove “k9” from recent searches' }).click();
    await expect(entries).toHaveText(['k3', 'k10', 'k8', 'k7', 'k6', 'k5', 'k4', 'k2', 'k1']);
    await expect(field).toBeFocused();
    // Searching from an entry counts as a new search, which moves k10 ahead of k3 in the list
    // checked after the reload.
    await entries.filter({ hasText: 'k10' }).click();
    await expect(lineFor(page, 'k10')).toBeVisible();

    // Kept on the device across a restart.
    await page.reload();
    await results(page).getByRole('button', { name: 'Search', exact: true }).click();
    await box(results(page)).fill('');
    await expect(entries).toHaveText(['k10', 'k3', 'k8', 'k7', 'k6', 'k5', 'k4', 'k2', 'k1']);
    await recent.getByRole('button', { name: 'Clear all' }).click();
    // With nothing left, the whole region goes, heading included.
    await expect(recent).toHaveCount(0);

    // Leaves something to remember again, so that the check after logout does not pass merely
    // because the list was cleared.
    await searchInPlace(page, 'after clearing');
    await results(page).locator('ion-back-button').click();
    // Screens kept in the DOM can each have a menu button, so only the visible one is clicked.
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await page.locator('ion-menu ion-item', { hasText: 'LOGOUT' }).click();
    await expect(page).toHaveURL(/\/landing$/);
    expect(await storedItem(page, WEB_RECENT_SEARCHES_KEY)).toBeNull();
  });

  test('never go to the backend', async ({ page }) => {
    const sent: string[] = [];
    // Joins the address and the body, so a keyword sent either way would be noticed. It is
    // attached before the first page load to cover the whole visit.
    page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
    await searchFromHome(page, 'secret phone');
    await results(page).getByRole('button', { name: 'Search', exact: true }).click();
    await box(results(page)).fill('');
    await expect(results(page).locator('.keyword')).toHaveText(['secret phone']);
    // Only the search itself; suggestions may also have been asked for while typing.
    expect(sent.filter((line) => line.includes('secret') && !line.includes('limit='))).toHaveLength(1);
  });
});

test.describe('in Arabic', () => {
  // Applies to this group only. Labels are translated, so the tests here pass the Arabic names to
  // the helpers.
  test.use({ locale: 'ar-EG' });

  test('the count, the empty result and the suggestions read right to left', async ({ page, backend }) => {
    await searchFromHome(page, 'نوفا 12', 'بحث');
    await expect(
      results(page).getByRole('heading', { name: 'لا توجد منتجات تطابق «نوفا 12»' }),
    ).toBeVisible();
    await results(page).getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(box(results(page), 'بحث')).toHaveValue('نوفا 12');
    // Mixes Latin letters with Arabic digits: ١٢ must find "Nova 12", while the texts on screen
    // keep quoting the keyword as it was typed.
    await box(results(page), 'بحث').fill('nova ١٢');
    await expect(suggestions(page, 'اقتراحات').first().locator('b')).toHaveText('Nova 12');
    await expect(suggestions(page, 'اقتراحات').last()).toHaveText('عرض كل النتائج لـ «nova ١٢»');
    await box(results(page), 'بحث').press('Enter');
    // The backend is asked with Western digits, so the count matches only if both spellings find
    // the same products. Five matches, for example, would read "5 منتجات لـ «nova ١٢»".
    const expected = await backendSearch(backend.url, 'nova 12');
    await expect(results(page).getByText(`${arabicCount(expected.length)} لـ «nova ١٢»`)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
