/*
 * Checks the picture of the first screen that index.html draws in #boot-frame before the app's
 * code arrives. Many of the tests hold the main script back, measure the frame, let the script go
 * and compare the measurements with the real screen that takes over. The hold has to be set before
 * the navigation it is meant for, and the measuring done before the release, because the frame is
 * then removed. A stored token leads to the home frame instead of the landing one, while some
 * addresses get no frame at all. Other tests look at layout shifts and at when requests leave.
 */
import type { Locator, Page } from '@playwright/test';
import { demoToken, expect, storeToken, test } from './fixtures';

/** Holds the app's code back, so that the page shows only what index.html draws by itself. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  // A promise runs its callback at once, so release is already the real resolver when it is
  // returned below. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/main-*.js', async (route) => {
    // Every held request waits on this one promise. Once it is resolved, later requests for the
    // script pass straight through.
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Measures the elements together and returns [x, y, width, height] for each, in the order given.
 * An element that is not visible has no box and throws here, so the failure names its locator.
 */
async function boxes(locators: Locator[]): Promise<number[][]> {
  return Promise.all(
    locators.map(async (locator) => {
      const box = await locator.boundingBox();
      if (!box) throw new Error(`${locator} has no box`);
      return [box.x, box.y, box.width, box.height];
    }),
  );
}

/**
 * Compares box by box and number by number, so both lists must name their elements in the same
 * order. With zero digits toBeCloseTo accepts a difference under half a pixel: a drawn 24 matches
 * 24.4 but not 24.6.
 */
function expectSamePlaces(drawn: number[][], real: number[][]): void {
  expect(real).toHaveLength(drawn.length);
  real.forEach((box, i) => box.forEach((value, j) => expect(value).toBeCloseTo(drawn[i]![j]!, 0)));
}

// The frame is decoration (aria-hidden, its texts drawn by CSS), so only its classes can find it.
test.describe('start-up frame', () => {
  test('without a token it draws the landing screen exactly where the real one then appears', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    // Returning at commit matters here: waiting for the load event could mean waiting for the very
    // script that is being held.
    await page.goto('/', { waitUntil: 'commit' });
    const frame = page.locator('#boot-frame');
    await expect(frame.locator('.boot-logo')).toBeVisible();
    await expect(frame.locator('.boot-title')).toBeHidden();
    const drawn = await boxes(
      ['.boot-logo', '.boot-solid', '.boot-outline', '.boot-skip'].map((css) => frame.locator(css)),
    );

    release();
    const screen = page.locator('page-landing');
    await expect(screen.getByRole('button', { name: 'Login To Account' })).toBeVisible();
    // The real boxes are taken only once the frame is gone, so they belong to the screen the
    // shopper is left with.
    await expect(frame).toHaveCount(0);
    const real = await boxes([
      screen.getByRole('img', { name: 'Quorvet' }),
      screen.getByRole('button', { name: 'Login To Account' }),
      screen.getByRole('button', { name: 'Register Now' }),
      screen.getByText('Skip this Login'),
    ]);
    expectSamePlaces(drawn, real);
    // Nothing of the frame is left to catch a tap.
    await screen.getByText('Skip this Login').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  // Both addresses end on the home tab when a token is stored. The const assertion keeps each
  // entry a pair, so that lands has the type of a pattern and not of a string or a pattern.
  for (const [address, lands] of [
    ['/', /\/tabs\/home$/],
    ['/landing', /\/tabs\/home$/],
  ] as const) {
    test(`with a token, ${address} draws the home title bar and the tab bar where the real ones then appear`, async ({
      page,
      backend,
    }) => {
      await storeToken(page, await demoToken(backend));
      const release = await holdAppCode(page);
      await page.goto(address, { waitUntil: 'commit' });
      const title = page.locator('#boot-frame .boot-title');
      await expect(title).toBeVisible();
      await expect(page.locator('#boot-frame .boot-logo')).toBeHidden();
      const [drawn] = await boxes([title]);
      const tabs = page.locator('#boot-frame .boot-tab svg');
      await expect(tabs).toHaveCount(4);
      // all() does not wait for elements, so the count above must have settled first. The bar and
      // its four icons make five boxes, which are compared with the real bar and icons in the same
      // order.
      const drawnTabs = await boxes([page.locator('#boot-frame .boot-tabs'), ...(await tabs.all())]);

      release();
      await expect(page).toHaveURL(lands);
      await expect(page.locator('#boot-frame')).toHaveCount(0);
      const [real] = await boxes([
        page.locator('page-home ion-title .toolbar-title').filter({ visible: true }),
      ]);
      // The real title box runs to the buttons on the right; the text starts at the same place.
      expectSamePlaces([drawn!.slice(0, 2)], [real!.slice(0, 2)]);
      // The tab bar and its icons, where the real ones come.
      expectSamePlaces(
        drawnTabs,
        await boxes([page.locator('ion-tab-bar'), ...(await page.locator('ion-tab-button ion-icon').all())]),
      );
    });
  }

  test("for a returning shopper it draws the last visit's first offer where the real slider shows it", async ({
    page,
    backend,
  }) => {
    await storeToken(page, await demoToken(backend));
    // The first visit: the home screen's slider gets its pictures and keeps the first one's address.
    await page.goto('/');
    const slides = page.locator('page-home .slider img');
    await expect(slides).toHaveCount(4);
    const first = await slides.first().getAttribute('src');

    // The hold comes only after the first visit, which needs the app's code to fill the slider.
    // The reload keeps the browser's storage, so the frame can find what that visit left.
    const release = await holdAppCode(page);
    await page.reload({ waitUntil: 'commit' });
    const drawnSlide = page.locator('#boot-frame .boot-slide');
    await expect(drawnSlide).toBeVisible();
    await expect(drawnSlide).toHaveAttribute('src', first!);
    // A visible image may still be loading, and complete is also true for one that failed. A
    // natural width above zero shows that the picture has really been decoded.
    await expect
      .poll(() => drawnSlide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const drawn = await boxes([drawnSlide]);

    release();
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    await expect(slides).toHaveCount(4);
    await expect(slides.first()).toHaveAttribute('src', first!);
    expectSamePlaces(drawn, await boxes([slides.first()]));
  });

  test('the address of the home screen alone draws no tab bar', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator('#boot-frame .boot-title')).toBeVisible();
    // The title bar is drawn as for the tab's address, but the tab bar is not, which matches the
    // real screen checked below.
    await expect(page.locator('#boot-frame .boot-tabs')).toBeHidden();
    release();
    await expect(page.locator('page-home ion-title')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  for (const address of ['/tabs/brands', '/contact', '/tabs/home/product/1']) {
    test(`${address}, a screen it does not draw, starts without a frame`, async ({ page }) => {
      const release = await holdAppCode(page);
      await page.goto(address, { waitUntil: 'commit' });
      // The page's own script has run once the settings request is out.
      await page.waitForFunction(() => 'quorvetConfig' in window);
      await expect(page.locator('#boot-frame')).toHaveCount(0);
      release();
      await expect(page.locator('ion-title').filter({ visible: true })).toBeVisible();
    });
  }

  test('a slow start shows a quiet spinner on the frame, which moves nothing', async ({ page }) => {
    // The observer has to be there before the page draws anything; buffered also hands over shifts
    // recorded before it started. Each shift's score goes into an array on window, where the test
    // reads it at the end.
    await page.addInitScript(() => {
      const shifts: number[] = ((window as unknown as { shifts: number[] }).shifts = []);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const spinner = page.locator('#boot-frame .boot-wait');
    await expect(page.locator('#boot-frame .boot-logo')).toBeVisible();
    // Only after about a second without the app's code.
    await expect(spinner).toHaveCSS('opacity', '1');
    // Measured while the spinner is showing, so a spinner that pushed the logo aside would fail
    // the comparison with the real screen.
    const logo = await boxes([page.locator('#boot-frame .boot-logo')]);
    release();
    await expect(page.locator('page-landing').getByRole('button', { name: 'Register Now' })).toBeVisible();
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    expectSamePlaces(logo, await boxes([page.locator('page-landing').getByRole('img', { name: 'Quorvet' })]));
    // An empty list covers the whole start: the frame, the spinner and the change to the real
    // screen.
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });

  test('the settings are asked for once, before the app code has arrived', async ({ page }) => {
    const settings: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/config.json') settings.push(request.url());
    });
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The app's main script is still held, so this one request comes from the page itself. The
    // count after the release then shows that the app has not asked a second time.
    await expect.poll(() => settings.length).toBe(1);
    release();
    await expect(page.locator('page-landing').getByRole('button', { name: 'Register Now' })).toBeVisible();
    expect(settings).toHaveLength(1);
  });

  test("the app's code is asked for once the frame has been painted", async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-landing').getByRole('button', { name: 'Register Now' })).toBeVisible();
    // Both times count from the start of the same navigation, so they can be compared directly. A
    // paint that was never recorded becomes null and fails its own check.
    const { paint, code } = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      code: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(main|chunk)-[\w-]+\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime),
    }));
    expect(paint).not.toBeNull();
    // Without this check an empty list would pass below, because Math.min of nothing is Infinity.
    expect(code.length).toBeGreaterThan(0);
    expect(Math.min(...code)).toBeGreaterThan(paint!);
  });
});
