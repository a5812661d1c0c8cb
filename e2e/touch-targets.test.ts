/*
 * Measures the controls of the app's screens and taps some of them off centre. Every entry of
 * WALKS becomes a test of its own: its walk brings a screen up, waits for something that belongs
 * to it, and hands the page to expectTargets, which records undersized controls and lets the walk
 * go on. The second group checks what sizes alone cannot show, that a touch near the edge of an
 * area reaches its control. No state passes between tests, so a walk has to fill the cart or the
 * lists it needs itself.
 */
import type { Page } from '@playwright/test';
import { expect, fillBilling, newShopper, showCheckoutView, storeToken, test } from './fixtures';
import { settled } from './axe';
import { measureTargets, type Target } from './targets';

/**
 * Exactly 44 passes, since the filter below compares with a strict less-than: 44 × 43 is reported,
 * 44 × 44 is not.
 */
const MIN = 44;

/**
 * Scoped to the home page because Ionic keeps earlier pages in the DOM, and other screens use the
 * same row element.
 */
const homeRows = (page: Page) => page.locator('page-home app-product-row');

/** Fails on every control on the screen whose hit area is under 44 × 44 px. */
async function expectTargets(page: Page, where: string): Promise<Target[]> {
  const targets = await measureTargets(page);
  // Printed before the checks, so the sizes are there to read even when a check fails.
  if (process.env['PRINT_TARGETS'])
    console.log(where, JSON.stringify(targets.map((t) => `${t.control} ${t.width}x${t.height}`)));
  // An empty list would pass the size filter below, so finding no controls is a hard failure that
  // ends the walk.
  expect(targets.length, `controls on ${where}`).toBeGreaterThan(0);
  // A soft expectation marks the test as failed but lets it continue, so one run reports the small
  // controls of later screens too.
  expect
    .soft(
      targets.filter((t) => t.width < MIN || t.height < MIN),
      `controls under ${MIN} px on ${where}`,
    )
    .toEqual([]);
  return targets;
}

async function closePopover(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the popover has left the DOM, since its backdrop would otherwise take the next
  // click.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * The name becomes the test's title, so it must stay unique. With signedIn, a shopper's token is
 * stored before the walk starts.
 */
const WALKS: { name: string; signedIn?: boolean; walk: (page: Page) => Promise<void> }[] = [
  {
    name: 'landing, login, registration and contact',
    walk: async (page) => {
      await page.goto('/landing');
      // The load that goto waits for can end before Angular has drawn the screen; measuring then
      // would miss controls.
      await expect(page.getByText('Skip this Login')).toBeVisible();
      await expectTargets(page, 'landing');
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'LOGIN TO ACCOUNT' })).toBeVisible();
      await expectTargets(page, 'login');
      await page.goto('/register');
      await expect(page.getByRole('button', { name: 'REGISTER NOW!' })).toBeVisible();
      await expectTargets(page, 'registration');
      await page.goto('/contact');
      await expect(page.getByText('CONTACT INFORMATION')).toBeVisible();
      await expectTargets(page, 'contact');
    },
  },
  {
    name: 'home, its product rows, the tab bar, the cart popover and the side menu',
    walk: async (page) => {
      await page.goto('/tabs/home');
      await expect(homeRows(page).first()).toBeVisible();
      await expectTargets(page, 'home');
      // Without exact, the name would match any button whose label merely contains "search".
      await page.locator('page-home').getByRole('button', { name: 'Search', exact: true }).click();
      const box = page.locator('page-home').getByRole('combobox', { name: 'Search' });
      await box.fill('Nova');
      // The suggestions cover the rows beneath, which would count as controls of no size.
      await expect(page.getByRole('listbox', { name: 'Suggestions' })).toBeVisible();
      await box.press('Escape');
      await expect(page.getByRole('listbox', { name: 'Suggestions' })).toBeHidden();
      await expectTargets(page, 'home with its search box and its clearing button');
      await homeRows(page).first().getByRole('button', { name: '+ ADD TO CART' }).click();
      await page.locator('page-home app-cart-button').click();
      await expect(page.locator('ion-popover').getByText('TOTAL')).toBeVisible();
      await expectTargets(page, 'cart popover');
      await closePopover(page);
      await page.locator('page-home ion-menu-button').click();
      // The categories are opened before measuring, so that their entries are among the controls
      // measured.
      await page.getByText('CATEGORIES', { exact: true }).click();
      await expect(page.locator('ion-menu').getByText('Smartphones')).toBeVisible();
      await expectTargets(page, 'side menu');
    },
  },
  {
    name: 'product details and the category list',
    walk: async (page) => {
      await page.goto('/tabs/home/product/10');
      await expect(page.getByText('SKU:')).toBeVisible();
      await expectTargets(page, 'product details');
      await page.goto('/products/1');
      await expect(page.locator('page-products app-product-row').first()).toBeVisible();
      await page.locator('page-products').getByText('Category', { exact: true }).click();
      await page.locator('page-products').getByText('Smartphones', { exact: true }).click();
      await expectTargets(page, 'category list');
      await page.locator('page-products').getByRole('button', { name: 'Filter & sort' }).click();
      const sheet = page.locator('ion-modal.filter-sheet');
      await expect(sheet.locator('ion-range')).toBeVisible();
      // The sheet counts as visible while it is still sliding in, so visibility alone is not
      // enough before measuring.
      await settled(page);
      await expectTargets(page, 'filter sheet');
      await sheet.getByRole('radio', { name: 'Name: A to Z' }).click();
      await sheet.getByRole('button', { name: 'Done' }).click();
      await expect(sheet).toBeHidden();
      // The button and the chip of the chosen order.
      await expect(page.locator('page-products .chip')).toHaveCount(1);
      await expectTargets(page, 'category list with a chip');
    },
  },
  {
    name: 'wishlist, compare, brands and search results',
    walk: async (page) => {
      await page.goto('/tabs/home');
      // Two products on both lists, so the wishlist shows two rows and the comparison two product
      // columns, as the counts below expect.
      for (const row of [0, 1]) {
        await homeRows(page).nth(row).getByRole('button', { name: 'Add to wishlist' }).click();
        await homeRows(page).nth(row).getByRole('button', { name: 'Add to compare' }).click();
      }
      // Moves on by the tab bar rather than goto, which would load the app afresh between filling
      // the lists and showing them.
      await page.locator('ion-tab-button[tab=wishlist]').click();
      await expect(page.locator('page-wishlist .row')).toHaveCount(2);
      await expectTargets(page, 'wishlist');
      await page.locator('ion-tab-button[tab=compare]').click();
      await expect(page.locator('page-compare thead th.product')).toHaveCount(2);
      await expectTargets(page, 'compare');
      await page.locator('ion-tab-button[tab=brands]').click();
      await expect(page.locator('page-all-brands .brand').first()).toBeVisible();
      await expectTargets(page, 'brand grid');
      await page.locator('page-all-brands .brand').first().click();
      await expect(page.locator('page-brand-details app-product-row').first()).toBeVisible();
      await expectTargets(page, 'brand details');
      await page.goto('/tabs/home/search?search=Orvana');
      await expect(page.locator('page-search-products app-product-row').first()).toBeVisible();
      await expectTargets(page, 'search results');
    },
  },
  {
    name: "checkout's three views and the payment window",
    signedIn: true,
    walk: async (page) => {
      await page.goto('/tabs/home');
      await homeRows(page).first().getByRole('button', { name: '+ ADD TO CART' }).click();
      await page.goto('/checkout');
      const checkout = page.locator('page-checkout');
      await expect(checkout.locator('ion-title')).toHaveText('Checkout');
      await expectTargets(page, 'billing form');
      await fillBilling(page);
      await checkout.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(checkout.getByText('Payment Options')).toBeVisible();
      await expectTargets(page, 'payment options');
      await checkout.getByText('Credit Card', { exact: true }).click();
      await expect(checkout.getByText('Order Details')).toBeVisible();
      await showCheckoutView(page, 'confirm');
      await expectTargets(page, 'order details');
      await checkout.getByRole('button', { name: 'CONFIRM YOUR ORDER!' }).click();
      // The payment page is a document of its own inside an iframe, which a plain page locator
      // does not search. Its first button shows that the content has arrived, not just the empty
      // frame.
      await expect(
        page.frameLocator('iframe[title="Payment page"]').getByRole('button').first(),
      ).toBeVisible();
      await expectTargets(page, 'payment window');
    },
  },
];

test.describe('touch targets: every button, link and tab is at least 44 × 44 px', () => {
  for (const { name, signedIn, walk } of WALKS) {
    test(name, async ({ page, backend }) => {
      // Comes before the walk because the walk's first step is a goto, and that first load should
      // already find the token.
      if (signedIn) await storeToken(page, await newShopper(backend));
      await walk(page);
    });
  }
});

/** Taps the screen the given distance from the centre of the control. */
async function tapBeside(page: Page, control: ReturnType<Page['locator']>, dx: number, dy: number) {
  // The tap below goes to bare coordinates, without Playwright's usual wait for a steady,
  // uncovered element, so movement has to end before the box is read.
  await settled(page);
  // The box is null for a control that is not visible, and the next line would then throw; callers
  // have to bring the control on screen first.
  const box = (await control.boundingBox())!;
  // Positive dx goes right and positive dy down. For a label 24 px high centred at y = 300, a dy
  // of 20 taps at 320, which is 8 px below the label's own edge at 312 but still inside a 44 px
  // area ending at 322.
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

test.describe('a tap at the edge of a touch area works the control', () => {
  test('the product name, "+ ADD TO CART" and the heart of a row, and a full-width Ionic button', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const row = homeRows(page).nth(1);
    await expect(row).toBeVisible();
    await tapBeside(page, row.locator('.name'), 0, 20);
    await expect(page.getByText('SKU:')).toBeVisible();
    await page.goBack();
    // Until the details page has left the DOM it may still lie over the home rows, and a tap by
    // coordinates would land on it.
    await expect(page.locator('page-product-details')).toHaveCount(0);
    await tapBeside(page, row.getByRole('button', { name: '+ ADD TO CART' }), 0, 20);
    await expect(page.getByText('This product has been added to cart.')).toBeVisible();
    // Off centre both ways, towards the top right corner, so an area widened in one direction
    // alone would fail.
    await tapBeside(page, row.getByRole('button', { name: 'Add to wishlist' }), 20, -20);
    await expect(page.getByText('This product added to Wishlist.')).toBeVisible();
    await page.locator('page-home app-cart-button').click();
    await tapBeside(page, page.locator('ion-popover').getByRole('button', { name: 'Checkout' }), 0, 20);
    // No token is stored in this test, so a checkout tap that works ends at the login page.
    await expect(page).toHaveURL(/\/login$/);
  });
});
