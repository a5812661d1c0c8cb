/*
 * Drives the home screen against the demo backend: its product lists, slider, loading overlay,
 * search box, row buttons and messages, then its layout at large text and on a wide window.
 * `homeRequest` sorts the page's traffic into the three requests the screen makes, and
 * `holdRequests` uses it to pause chosen ones, so that a test decides the order in which replies
 * arrive. Listeners, routes and init scripts are set up before `goto`, because the requests go out
 * as the page loads. Expected names and counts come from the constants below or straight from the
 * backend's API.
 */
import type { Page, Request, Route } from '@playwright/test';
import { demoToken, expect, storeToken, test } from './fixtures';

/** The demo catalogue's latest and featured products, in reply order. */
const LATEST = [
  'Vantor Outdoor Watch',
  'Vantor Armor Case',
  'Solquin Mini Bluetooth Speaker',
  'Pellix P1 32GB',
  'Kalevo Neo 5 64GB',
  'Kalevo K20 Ultra 512GB',
  'Zentrix Edge 5G 256GB',
  'Orvana Go 2 Plus 64GB',
  'Orvana Go 2 32GB',
  'Orvana Aria 7 128GB',
];
const FEATURED_FIRST = 'Orvana Flip Z 256GB';
/**
 * Differs from the ten names in LATEST, so a row count alone tells which of the two lists is
 * showing.
 */
const FEATURED_COUNT = 11;

type HomeRequest = 'latest' | 'featured' | 'slider';

/**
 * Tells which home request a URL is, or null for anything else.
 * `/api/products/?store_id=1&featured=true` gives 'featured', while a search on the same path has
 * neither flag and gives null, so it is neither counted nor held.
 */
function homeRequest(url: URL): HomeRequest | null {
  if (url.pathname === '/api/slider_view') return 'slider';
  if (url.pathname !== '/api/products/') return null;
  if (url.searchParams.get('new_arrival') === 'true') return 'latest';
  if (url.searchParams.get('featured') === 'true') return 'featured';
  return null;
}

/** Holds the chosen home requests until released; each then goes on to the backend or fails. */
async function holdRequests(page: Page, held: HomeRequest[], outcome: 'continue' | 'fail' = 'continue') {
  // `waiting` keeps the paused route of each kind and `arrived` the function that resolves its
  // promise in `seen`. A promise runs its callback at once, so `arrived` is filled before any
  // route can match.
  const waiting = new Map<HomeRequest, Route>();
  const arrived = new Map<HomeRequest, () => void>();
  const seen = new Map(held.map((kind) => [kind, new Promise<void>((done) => arrived.set(kind, done))]));
  // The cast only satisfies the type checker: a null from `homeRequest` is never in `held`, so
  // other requests pass by untouched.
  await page.route(
    (url) => held.includes(homeRequest(url) as HomeRequest),
    (route) => {
      const kind = homeRequest(new URL(route.request().url()))!;
      // The handler returns without answering, which leaves the request pending until the release
      // function takes the route from here. The map has room for one route per kind, so this suits
      // a page that asks for each list once.
      waiting.set(kind, route);
      arrived.get(kind)?.();
    },
  );
  // The caller may release a kind before the page has asked for it: the wait on `seen` lasts until
  // the request arrives. Releasing a kind that is not in `held` finds no route.
  return async (kind: HomeRequest) => {
    await seen.get(kind);
    const route = waiting.get(kind)!;
    if (outcome === 'fail') await route.fulfill({ status: 500, json: { detail: 'down' } });
    else await route.continue();
  };
}

/**
 * Everything is looked up inside `page-home`, because Ionic keeps a page in the DOM while another
 * is stacked on it, and the search results use the same row component.
 */
const home = (page: Page) => page.locator('page-home');
const rows = (page: Page) => home(page).locator('app-product-row');
const rowNames = (page: Page) => rows(page).locator('.name');
const overlay = (page: Page) => page.locator('ion-loading');

test.describe('home screen', () => {
  test('asks for the latest, featured and slider in that order and shows the latest with their badges', async ({
    page,
  }) => {
    const order: HomeRequest[] = [];
    // Attached before `goto`, so that the first request is recorded too.
    page.on('request', (request: Request) => {
      const kind = homeRequest(new URL(request.url()));
      if (kind) order.push(kind);
    });
    await page.goto('/tabs/home');
    await expect(rowNames(page)).toHaveText(LATEST);
    // This comparison does not retry, so it comes after the wait for the rows. Its exact match
    // also rules out a request sent twice.
    expect(order).toEqual(['latest', 'featured', 'slider']);
    await expect(overlay(page)).toHaveCount(0);

    await expect(home(page).locator('ion-title')).toHaveText('Home');
    await expect(home(page).getByRole('combobox', { name: 'Search' })).toHaveCount(0);
    await expect(home(page).locator('ion-segment-button[value=latest]')).toHaveClass(
      /segment-button-checked/,
    );

    const first = rows(page).first();
    await expect(first.getByText('NEW', { exact: true })).toBeVisible();
    await expect(first.locator('s')).toHaveText('7,999.00 EGP');
    await expect(first.locator('.price')).toHaveText('7,156.00 EGP');
    // The first row has an old price struck through beside the current one; the second has no
    // reduction and so must have no `s` element at all.
    await expect(rows(page).nth(1).locator('s')).toHaveCount(0);
    await expect(rows(page).nth(1).locator('.price')).toHaveText('549.00 EGP');
    await expect(rows(page).getByText('NEW', { exact: true })).toHaveCount(LATEST.length);
    // Finds images that lack the `alt` attribute altogether; an empty `alt` on a decorative image
    // passes.
    await expect(home(page).locator('img:not([alt])')).toHaveCount(0);
    await expect(rows(page).locator('img').first()).toHaveAttribute('loading', 'lazy');

    // Switching lists asks for nothing again.
    const before = order.length;
    await home(page).locator('ion-segment-button[value=featured]').click();
    await expect(rows(page)).toHaveCount(FEATURED_COUNT);
    await expect(rowNames(page).first()).toHaveText(FEATURED_FIRST);
    // No featured product is among the latest: none is new.
    await expect(rows(page).getByText('NEW', { exact: true })).toHaveCount(0);
    await home(page).locator('ion-segment-button[value=latest]').click();
    await expect(rowNames(page)).toHaveText(LATEST);
    expect(order.length).toBe(before);
  });

  test("each row shows the product's own rating, and no stars where the backend sent none", async ({
    page,
    backend,
  }) => {
    // The order of the pairs matters: the first pass loads the page with the latest list selected,
    // and the second only switches the segment on that same page.
    for (const [list, segment] of [
      ['new_arrival', 'latest'],
      ['featured', 'featured'],
    ] as const) {
      const reply = await fetch(`${backend.url}/api/products/?store_id=1&${list}=true`);
      const products = (await reply.json()) as { name: string; rating?: number; rating_count?: number }[];
      // The demo catalogue has rated and unrated products in both lists.
      expect(products.some((p) => p.rating !== undefined)).toBe(true);
      // Together with the check above, this makes sure that both branches of the inner loop run
      // for each list.
      expect(products.some((p) => p.rating === undefined)).toBe(true);
      if (segment === 'latest') await page.goto('/tabs/home');
      else await home(page).locator('ion-segment-button[value=featured]').click();
      // Waits for this list's rows in reply order, so that `index` below pairs each row with its
      // own product.
      await expect(rowNames(page)).toHaveText(products.map((p) => p.name));
      for (const [index, product] of products.entries()) {
        const stars = rows(page)
          .nth(index)
          .getByRole('img', { name: /^Rated / });
        if (product.rating === undefined) await expect(stars, product.name).toHaveCount(0);
        else
          await expect(stars, product.name).toHaveAccessibleName(
            `Rated ${product.rating.toFixed(1)} of 5 by ${product.rating_count} shoppers`,
          );
      }
    }
  });

  test('the slider shows one slide per picture with a pager, moves by swiping only and does not wrap', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const slides = home(page).locator('swiper-slide img');
    await expect(slides).toHaveCount(4);
    await expect(slides.first()).toHaveAttribute('src', /\/media\/slides\/1\.svg$/);
    await expect(slides.first()).toHaveAttribute('alt', /.+/);
    const bullets = home(page).locator('swiper-container .swiper-pagination-bullet');
    await expect(bullets).toHaveCount(4);
    await expect(bullets.first()).toHaveClass(/swiper-pagination-bullet-active/);

    const slider = home(page).locator('swiper-container');
    const box = (await slider.boundingBox())!;
    // Drags along the slider's middle; `from` and `to` are fractions of its width, so 0.8 to 0.2
    // pulls the next slide in. The move is split into 8 steps so that the slider receives a drag
    // rather than one jump.
    const swipe = async (from: number, to: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
      await page.mouse.up();
    };
    // Back from the first slide: nothing to wrap around to.
    await swipe(0.2, 0.8);
    // The first bullet was active before the swipe, so the next check would pass at once; the
    // pause gives a wrong move time to show.
    await page.waitForTimeout(600);
    await expect(bullets.first()).toHaveClass(/swiper-pagination-bullet-active/);

    await swipe(0.8, 0.2);
    await expect(bullets.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
    // It stays there on its own.
    await page.waitForTimeout(3500);
    // A slider that advanced by itself within the 3.5 seconds would have another bullet active
    // here.
    await expect(bullets.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
  });

  test('the overlay goes with the latest products, even while featured and slider are still out', async ({
    page,
  }) => {
    const release = await holdRequests(page, ['featured', 'slider']);
    await page.goto('/tabs/home');
    await expect(rowNames(page)).toHaveText(LATEST);
    await expect(overlay(page)).toHaveCount(0);
    // The slider's reply is still held, so having no slides here shows that the overlay left
    // without waiting for it.
    await expect(home(page).locator('swiper-slide')).toHaveCount(0);

    await release('featured');
    await release('slider');
    await expect(home(page).locator('swiper-slide')).toHaveCount(4);
    await home(page).locator('ion-segment-button[value=featured]').click();
    await expect(rows(page)).toHaveCount(FEATURED_COUNT);
  });

  test('featured products arriving first leave the overlay up and the latest list selected', async ({
    page,
  }) => {
    const release = await holdRequests(page, ['latest']);
    await page.goto('/tabs/home');
    // The slides serve as the sign that other replies have been handled while the latest list is
    // still held.
    await expect(home(page).locator('swiper-slide')).toHaveCount(4);
    await expect(overlay(page)).toBeVisible();
    await expect(home(page).locator('ion-segment-button[value=latest]')).toHaveClass(
      /segment-button-checked/,
    );
    await expect(rows(page)).toHaveCount(0);

    await release('latest');
    await expect(rowNames(page)).toHaveText(LATEST);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('each failed list says so once and the overlay goes; a failed slider says nothing', async ({
    page,
  }) => {
    const release = await holdRequests(page, ['latest', 'featured', 'slider'], 'fail');
    await page.goto('/tabs/home');
    // The slider fails first, so a message of its own would have to share the screen with the one
    // for the featured list and break the count of one.
    await release('slider');
    await release('featured');
    await expect(page.getByText('Something went wrong!')).toHaveCount(1);
    // The handle stays tied to this one DOM node, whereas a locator would also match the message
    // that replaces it. That is how the test can tell a second message from the first one
    // lingering.
    const first = await page.locator('ion-toast', { hasText: 'Something went wrong!' }).elementHandle();
    // Two of the three requests have failed by now, and the overlay still waits for the latest
    // list.
    await expect(overlay(page)).toBeVisible();
    await release('latest');
    // The second says it again in the first one's place, rather than beside it.
    await expect.poll(() => first?.evaluate((toast) => toast.isConnected)).toBe(false);
    await expect(page.getByText('Something went wrong!')).toHaveCount(1);
    await expect(overlay(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(home(page).locator('swiper-slide')).toHaveCount(0);
    await home(page).locator('ion-segment-button[value=featured]').click();
    await expect(rows(page)).toHaveCount(0);
  });

  test('the search button swaps the title for the box and keeps its text; Enter opens the results', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await expect(rowNames(page)).toHaveText(LATEST);
    const searchButton = home(page).getByRole('button', { name: 'Search', exact: true });
    const box = home(page).getByRole('combobox', { name: 'Search' });

    await searchButton.click();
    await expect(box).toBeVisible();
    await expect(box).toHaveAttribute('placeholder', 'Search');
    await expect(home(page).locator('ion-title')).toHaveCount(0);
    await box.fill('Charger & Cable');

    await searchButton.click();
    await expect(home(page).locator('ion-title')).toHaveText('Home');
    await expect(box).toHaveCount(0);
    await searchButton.click();
    await expect(box).toHaveValue('Charger & Cable');

    // Listening starts before Enter is pressed and is awaited afterwards; otherwise the request
    // could be gone before anything looked for it.
    const searched = page.waitForRequest((request) => new URL(request.url()).searchParams.has('search'));
    await box.press('Enter');
    // The raw query is compared, since a parsed one would hide the encoding. An unescaped `&`
    // would end the parameter early, and the backend would be asked for "Charger " alone.
    expect(new URL((await searched).url()).search).toBe('?store_id=1&search=Charger%20%26%20Cable');
    await expect(page).toHaveURL(/\/tabs\/home\/search\?search=Charger%20%26%20Cable$/);
    const results = page.locator('page-search-products');
    await expect(results.locator('app-product-row .name')).toHaveText(['Orvana Charger & Cable Kit']);

    await results.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The text outlives the trip to the results and back, with the box still open.
    await expect(box).toHaveValue('Charger & Cable');
    await expect(rowNames(page)).toHaveText(LATEST);
  });

  test('only the name opens the details; the row buttons reach the cart, wishlist and compare list', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const first = rows(page).first();
    await expect(first.locator('.name')).toHaveText(LATEST[0]);

    // Neither the picture nor the description may navigate, so both are tapped before the URL is
    // checked.
    await first.locator('img').click();
    await first.locator('.description').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await first.getByRole('button', { name: '+ ADD TO CART' }).click();
    await expect(page.getByText('This product has been added to cart.')).toBeVisible();
    await first.getByRole('button', { name: 'Add to wishlist' }).click();
    await expect(page.getByText('This product added to Wishlist.')).toBeVisible();
    await first.getByRole('button', { name: 'Add to compare' }).click();
    await expect(page.getByText('Product added to compare!')).toBeVisible();

    await first.locator('.name').click();
    // The details open under `/tabs/home`, which keeps the shopper in the same tab with the tab
    // bar showing.
    await expect(page).toHaveURL(/\/tabs\/home\/product\/71$/);
    const details = page.locator('page-product-details');
    await expect(details.locator('h1')).toHaveText(LATEST[0]);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('with a token the home screen starts in the tab bar and searches on its tab', async ({
    page,
    backend,
  }) => {
    // This test only looks and searches, so the shared demo shopper will do in place of a new one.
    await storeToken(page, await demoToken(backend));
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(rowNames(page)).toHaveText(LATEST);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await home(page).getByRole('button', { name: 'Search', exact: true }).click();
    await home(page).getByRole('combobox', { name: 'Search' }).fill('Orvana Buds');
    await home(page).getByRole('combobox', { name: 'Search' }).press('Enter');
    await expect(page).toHaveURL(/\/search\?search=Orvana%20Buds$/);
    await expect(page.locator('page-search-products app-product-row .name')).toHaveText([
      'Orvana Buds Pro 2',
      'Orvana Buds Lite',
    ]);
  });

  test('at most two messages show at once: a new one pushes out the oldest, a repeated one replaces itself', async ({
    page,
  }) => {
    // The most messages on screen together, looked at on every change of the page.
    await page.addInitScript(() => {
      // The highest count is kept on `window`, where the later `evaluate` can read it. Counting
      // inside the page catches a third message that shows only briefly, which checks made from
      // the test could miss.
      const seen = window as unknown as { mostMessages: number };
      seen.mostMessages = 0;
      new MutationObserver(() => {
        // A toast may be in the DOM but not yet or no longer shown. With `visibilityProperty`, one
        // that has `visibility: hidden` is left out as well.
        const shown = [...document.querySelectorAll('ion-toast')].filter((toast) =>
          toast.checkVisibility({ visibilityProperty: true }),
        );
        seen.mostMessages = Math.max(seen.mostMessages, shown.length);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/tabs/home');
    const [first, second] = [rows(page).nth(0), rows(page).nth(1)];
    await first.getByRole('button', { name: '+ ADD TO CART' }).click();
    await first.getByRole('button', { name: 'Add to wishlist' }).click();
    await first.getByRole('button', { name: 'Add to compare' }).click();
    // Four taps give cart, wishlist, compare and wishlist again. The third message pushes out the
    // cart one, the fourth takes the place of the earlier wishlist one, and compare and wishlist
    // remain.
    await second.getByRole('button', { name: 'Add to wishlist' }).click();

    const shown = page.locator('ion-toast').filter({ visible: true });
    await expect(shown.filter({ hasText: 'This product added to Wishlist.' })).toHaveCount(1);
    await expect(shown.filter({ hasText: 'Product added to compare!' })).toHaveCount(1);
    await expect(shown).toHaveCount(2);
    // Exactly 2 is expected: 3 would mean that the limit was passed for a moment, and 1 that
    // messages never stood together.
    expect(await page.evaluate(() => (window as unknown as { mostMessages: number }).mostMessages)).toBe(2);
    // Nothing dismisses the messages here, so they have to leave by themselves within five
    // seconds.
    await expect(shown).toHaveCount(0, { timeout: 5_000 });
  });
});

test.describe('at 200 % text size on a 360 px screen', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('two messages shown together stand one above the other, neither covering the other', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // An init script runs before the page's markup is parsed, so the text size is set once the
      // document has been read.
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });
    await page.goto('/tabs/home');
    const first = rows(page).nth(0);
    await first.getByRole('button', { name: '+ ADD TO CART' }).click();
    await first.getByRole('button', { name: 'Add to wishlist' }).click();
    const shown = page.locator('ion-toast').filter({ visible: true });
    await expect(shown).toHaveCount(2);
    // Wait for both to finish coming in and for the upper one to take its place above the lower.
    await expect
      .poll(async () => {
        // Both boxes are measured in a single call, so they belong to the same moment of the
        // animation. The wrapper lies in the toast's shadow root, which a plain `querySelector` on
        // the document would not reach.
        const boxes = await shown.evaluateAll((toasts) =>
          toasts.map((toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect()),
        );
        // One message may be missing at the time of measuring; false makes the poll try again
        // instead of failing on an undefined box.
        if (boxes.length !== 2) return false;
        // Sorted by bottom edge, largest first, as y grows downwards: with bottoms at 700 and 600,
        // the one at 700 is the lower.
        const [lower, upper] = [...boxes].sort((a, b) => b.bottom - a.bottom);
        // The upper box must end where the lower begins or before it. The minimum height keeps
        // boxes with little or no height from passing as messages that do not overlap.
        return upper.bottom <= lower.top && lower.height > 60;
      })
      .toBe(true);
  });
});

test.describe('on a wide screen', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the content stands in a centred column 760 px wide; title bar and tab bar span the window', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    // Waits for the full list first, because the measurements below are taken once and not
    // retried.
    await expect(rows(page)).toHaveCount(10);
    // 760 px centred in 1280 leaves (1280 - 760) / 2 = 260 on each side. `toMatchObject` leaves y
    // and height out of the comparison.
    expect(await rows(page).first().boundingBox()).toMatchObject({ x: 260, width: 760 });
    const slider = (await home(page).getByLabel('Offers').boundingBox())!;
    expect(slider).toMatchObject({ x: 260, width: 760 });
    // The slider keeps a 12:5 shape: 760 * 5 / 12 is about 316.67, and zero decimal places allow a
    // difference of less than half a pixel.
    expect(slider.height).toBeCloseTo((760 * 5) / 12, 0);
    expect((await home(page).locator('ion-header').boundingBox())!.width).toBe(1280);
    expect((await page.locator('ion-tab-bar').boundingBox())!.width).toBe(1280);

    await rows(page).first().locator('.name').click();
    const details = page.locator('page-product-details');
    const picture = details.getByRole('img', { name: LATEST[0], exact: true });
    await expect(picture).toBeVisible();
    // On the details screen the picture has a limit of its own, narrower than the 760 px column.
    expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(480);
  });
});
