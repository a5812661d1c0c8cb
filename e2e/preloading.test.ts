/*
 * Checks which script files the browser fetches, and when, as the app starts and its first screens
 * are opened. Listeners are attached before the first navigation, the tests that measure loading
 * ahead let the network go idle, and then a tap or the text of the fetched files shows what was
 * loaded. One set of tests expects no fetch on the first tap, another simulates a connection that
 * saves data and expects the opposite. The last set compares the chunk of the start screen with
 * the page's modulepreload links.
 */
import type { Page } from '@playwright/test';
import { demoToken, expect, storeToken, test } from './fixtures';

/** The script files the page fetches from now on. */
function scriptsFrom(page: Page): string[] {
  // The caller gets the very array the listener goes on filling. It must therefore be emptied in
  // place, by setting its length to 0; a new array would no longer receive anything.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(request.url());
  });
  return scripts;
}

async function openCategory(page: Page, scripts: string[]): Promise<void> {
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: /^CATEGORIES$/ }).click();
  const categories = page.locator('ion-menu .categories ion-item');
  await expect(categories.first()).toBeVisible();
  // Emptied only now, with the menu open, so that scripts fetched for the menu itself do not count
  // against the tap on the category.
  scripts.length = 0;
  await categories.nth(1).click();
  await expect(page).toHaveURL(/\/products\/\d+$/);
  // A visible row means the new screen has been built, so any script it needed is already in the
  // list when the caller looks at it.
  await expect(page.locator('page-products app-product-row').first()).toBeVisible();
}

async function openProduct(page: Page, scripts: string[]): Promise<void> {
  scripts.length = 0;
  await page.locator('page-home app-product-row .name').first().click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(page.locator('page-product-details')).toBeVisible();
}

/** The browser says that the connection asks to save data. */
function askToSaveData(page: Page): Promise<void> {
  // An init script runs before the app's own code, so the app finds this value from its first
  // read. `connection` is a getter without a setter, which is why it is defined anew instead of
  // assigned.
  return page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } }),
  );
}

const taps = [
  ['a product', openProduct],
  ['a category', openCategory],
] as const;

test.describe('screens loaded ahead', () => {
  for (const [what, open] of taps) {
    test(`once the home screen is idle, the first tap on ${what} fetches no script`, async ({ page }) => {
      const scripts = scriptsFrom(page);
      await page.goto('/tabs/home');
      await expect(page.locator('page-home app-product-row').first()).toBeVisible();
      // Idle means that no request has been running for half a second, which gives the loading
      // ahead time to finish. Tapping earlier would count its files as fetched by the tap.
      await page.waitForLoadState('networkidle');
      await open(page, scripts);
      expect(scripts).toEqual([]);
    });
  }

  test('once the home screen is idle, the side menu is built before any touch', async ({ page }) => {
    await page.goto('/tabs/home');
    await expect(page.locator('page-home app-product-row').first()).toBeVisible();
    // Attached means present in the document, open or not; the next line shows that the menu is
    // still closed.
    await expect(page.locator('ion-menu')).toBeAttached();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('a connection that asks to save data loads the product screen only when it is opened', async ({
    page,
  }) => {
    await askToSaveData(page);
    const scripts = scriptsFrom(page);
    await page.goto('/tabs/home');
    await expect(page.locator('page-home app-product-row').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await openProduct(page, scripts);
    expect(scripts.length).toBeGreaterThan(0);
  });

  test('a landing start, with nothing loaded ahead, fetches none of the code of the screens behind it', async ({
    page,
  }) => {
    await askToSaveData(page);
    // The handler cannot wait for a body, so it keeps the promises, and they are resolved together
    // once the network is idle.
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login To Account' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    const code = (await Promise.all(scripts)).join('\n');
    // Texts of the cart's and the slider's services, which only screens behind the landing one use.
    for (const text of ['/api/cart/me/', 'the slider pictures'])
      expect(code.includes(text), text).toBe(false);
  });

  const starts = [
    { screen: 'landing', element: 'page-landing', token: false },
    { screen: 'home', element: 'page-home', token: true },
    // The home screen of a start with a token comes in the tab bar.
    { screen: 'tab bar', element: 'page-tabs', token: true },
  ];
  for (const { screen, element, token } of starts) {
    test(`a ${screen} start asks for that screen's code and its imports beside the start-up code`, async ({
      page,
      backend,
    }) => {
      if (token) await storeToken(page, await demoToken(backend));
      // Keyed by the path without its leading slash, so "/chunk-a.js" becomes "chunk-a.js", the
      // form in which both the import statements and the preload links are compared below.
      const scripts = new Map<string, Promise<string>>();
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        // A script still coming in when the test ends has no text to read.
        if (path.endsWith('.js'))
          scripts.set(
            path.slice(1),
            response.text().catch(() => ''),
          );
      });
      await page.goto('/');
      await expect(page.locator('page-landing ion-button, page-home app-product-row').first()).toBeVisible();
      // The chunk that defines the screen's component, and the chunks it imports.
      let screenFile = '';
      // A Map's loop also visits entries added while it runs, so scripts that arrive during the
      // awaits are searched too. The element's name is looked for between backticks, as the built
      // code writes it.
      for (const [file, text] of scripts) if ((await text).includes(`\`${element}\``)) screenFile = file;
      expect(screenFile).not.toBe('');
      // Matches static imports such as `from"./chunk-a.js"` and `import"./chunk-a.js"`. A dynamic
      // `import("./chunk-a.js")` has a parenthesis before the quote and is left out, as it is not
      // needed at the start. Files beginning with "main-" are dropped as start-up code.
      const imports = [
        ...(await scripts.get(screenFile)!).matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g),
      ]
        .map((match) => match[1])
        .filter((file) => !file.startsWith('main-'));
      // The raw attribute is read because the `href` property would give an absolute address,
      // which could not equal the bare file names.
      const preloaded = await page.$$eval('link[rel=modulepreload]', (links) =>
        links.map((link) => link.getAttribute('href')),
      );
      // Further preload links and any order are accepted; only a missing one fails.
      expect(preloaded).toEqual(expect.arrayContaining([screenFile, ...imports]));
    });
  }
});
