/*
 * Drives the app from screen to screen and hands the states it reaches to `expectAccessible`,
 * usually after waiting for something that shows the state has rendered. The routes are data: the
 * first describe block turns the entries of WALKS into tests, so a walk starts on its own page and
 * shares nothing with the others. A walk marked `signedIn` gets a new shopper's token before it
 * starts. Inside a walk the order matters, because later steps build on the cart, the lists or the
 * view left by earlier ones. The last block checks the filter sheet again in a wide window without
 * touch.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, fillBilling, newShopper, showCheckoutView, storeToken, test } from './fixtures';

/**
 * Scoped to the home page because Ionic keeps pages in the DOM after another one covers them, and
 * a bare row selector could match theirs too.
 */
const homeRows = (page: Page) => page.locator('page-home app-product-row');

/**
 * Returns only once a row is visible: `goto` resolves when the document has loaded, which can be
 * before the app has drawn its products.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await expect(homeRows(page).first()).toBeVisible();
}

/**
 * `screen` is the page's tag name, such as `page-home`, and picks that page's own cart button.
 * Only the popover itself is awaited; what it holds depends on the cart, so callers wait for the
 * text they expect.
 */
async function openCart(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} app-cart-button`).click();
  await expect(page.locator('ion-popover')).toBeVisible();
}

/**
 * Waits for the named dialog and then for the price range inside it, so that a check made next
 * covers the sheet's contents and not just its frame.
 */
async function openFilterSheet(page: Page): Promise<void> {
  await page.locator('page-products').getByRole('button', { name: 'Filter & sort' }).click();
  await expect(page.getByRole('dialog', { name: 'Filter & sort' })).toBeVisible();
  await expect(page.locator('ion-modal.filter-sheet ion-range')).toBeVisible();
}

/**
 * Waits until the element has left the DOM, not merely until it is hidden. The cart and the
 * country list both open as `ion-popover`, and a leftover one would make the next lookup match two
 * elements, which Playwright refuses.
 */
async function closePopover(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Every screen in the states a shopper meets, each walked to and checked with axe on the way. */
const WALKS: { name: string; signedIn?: boolean; walk: (page: Page) => Promise<void> }[] = [
  {
    name: 'landing, login and registration',
    // Each address is a full page load, so each screen needs its own wait before it is checked.
    walk: async (page) => {
      await page.goto('/landing');
      await expect(page.getByText('Skip this Login')).toBeVisible();
      await expectAccessible(page, 'landing');
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'LOGIN TO ACCOUNT' })).toBeVisible();
      await expectAccessible(page, 'login');
      await page.goto('/register');
      await expect(page.getByRole('button', { name: 'REGISTER NOW!' })).toBeVisible();
      await expectAccessible(page, 'registration');
    },
  },
  {
    name: 'contact and the side menu open with its categories',
    walk: async (page) => {
      await page.goto('/contact');
      await expect(page.getByText('CONTACT INFORMATION')).toBeVisible();
      await expectAccessible(page, 'contact');
      await page.locator('page-contact ion-menu-button').click();
      // The exact match is also case-sensitive; without it any text containing the word in any
      // case would count.
      await page.getByText('CATEGORIES', { exact: true }).click();
      await expect(page.locator('ion-menu').getByText('Smartphones')).toBeVisible();
      await expectAccessible(page, 'side menu');
    },
  },
  {
    name: 'home with the tab bar, its search box, and the cart popover empty and filled',
    walk: async (page) => {
      await openHome(page);
      await expectAccessible(page, 'home');
      await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
      // The button and the box it opens are both named Search, so the role is what tells them
      // apart.
      await expect(page.locator('page-home').getByRole('combobox', { name: 'Search' })).toBeVisible();
      await expectAccessible(page, 'home with the search box');
      await page.locator('page-home').getByRole('combobox', { name: 'Search' }).fill('zen');
      await expect(page.getByRole('listbox', { name: 'Suggestions' })).toBeVisible();
      await expectAccessible(page, 'search suggestions');
      // Leaves the suggestions before the walk goes on to the cart button.
      await page.locator('page-home').getByRole('combobox', { name: 'Search' }).press('Escape');
      // The empty cart has to be checked before anything is added. The popover is then closed,
      // because the row's button lies on the page behind it.
      await openCart(page, 'page-home');
      await expect(page.getByText('There are no items!')).toBeVisible();
      await expectAccessible(page, 'empty cart popover');
      await closePopover(page);
      await homeRows(page).first().getByRole('button', { name: '+ ADD TO CART' }).click();
      await openCart(page, 'page-home');
      await expect(page.locator('ion-popover').getByText('TOTAL')).toBeVisible();
      await expectAccessible(page, 'filled cart popover');
    },
  },
  {
    name: 'product details, each of its tabs',
    walk: async (page) => {
      await page.goto('/tabs/home/product/10');
      await expect(page.getByText('SKU:')).toBeVisible();
      await expectAccessible(page, 'product details, specifications');
      // Specifications are already showing when the screen opens, so the loop covers the two other
      // tabs. The same word serves as the segment's value and as the class of its section.
      for (const tab of ['description', 'review']) {
        await page.locator(`page-product-details ion-segment-button[value=${tab}]`).click();
        await expect(page.locator(`page-product-details section.${tab}`)).toBeVisible();
        await expectAccessible(page, `product details, ${tab}`);
      }
    },
  },
  {
    name: 'category list with its panel, and its filter sheet with the chips of its choices',
    walk: async (page) => {
      await page.goto('/products/1');
      await expect(page.locator('page-products app-product-row').first()).toBeVisible();
      // Both taps are scoped to the list page, since the side menu has a Smartphones entry of its
      // own.
      await page.locator('page-products').getByText('Category', { exact: true }).click();
      await page.locator('page-products').getByText('Smartphones', { exact: true }).click();
      await expectAccessible(page, 'category list with its panel open');
      await openFilterSheet(page);
      await expectAccessible(page, 'filter sheet');
      // A knob with the keyboard's focus shows its pin.
      await page.locator('ion-modal.filter-sheet ion-range').getByRole('slider').first().focus();
      // The key also moves the knob, so the price range becomes a choice. Together with the sort
      // order picked next it accounts for the two chips counted after the sheet closes.
      await page.keyboard.press('PageUp');
      await page.locator('ion-modal.filter-sheet').getByRole('radio', { name: 'Name: A to Z' }).click();
      await expectAccessible(page, 'filter sheet with a pin and a choice');
      await page.locator('ion-modal.filter-sheet').getByRole('button', { name: 'Done' }).click();
      // Waits for the sheet to go, otherwise the check of the chips could run while it is still
      // closing over the list.
      await expect(page.locator('ion-modal.filter-sheet')).toBeHidden();
      await expect(page.locator('page-products .chip')).toHaveCount(2);
      await expectAccessible(page, 'category list with the chips of the choices');
    },
  },
  {
    name: 'wishlist and compare, empty and filled',
    walk: async (page) => {
      await page.goto('/tabs/wishlist');
      await expect(page.getByText('Wishlist is Empty')).toBeVisible();
      await expectAccessible(page, 'empty wishlist');
      // From here on the walk changes screens by the tab buttons. A new address would load the app
      // afresh, and the compare list would not survive that.
      await page.locator('ion-tab-button[tab=compare]').click();
      await expect(page.getByText('Compare List is Empty')).toBeVisible();
      await expectAccessible(page, 'empty compare list');
      await page.locator('ion-tab-button[tab=home]').click();
      // The same two products go into both lists, which gives the two wishlist rows and the two
      // compare columns expected below.
      for (const row of [0, 1]) {
        await homeRows(page).nth(row).getByRole('button', { name: 'Add to wishlist' }).click();
        await homeRows(page).nth(row).getByRole('button', { name: 'Add to compare' }).click();
      }
      await page.locator('ion-tab-button[tab=wishlist]').click();
      await expect(page.locator('page-wishlist .row')).toHaveCount(2);
      await expectAccessible(page, 'wishlist');
      await page.locator('ion-tab-button[tab=compare]').click();
      // Counts product columns only; the column of row labels is not a `th.product`.
      await expect(page.locator('page-compare thead th.product')).toHaveCount(2);
      await expectAccessible(page, 'compare');
    },
  },
  {
    name: 'brand grid, brand details and search results',
    walk: async (page) => {
      await page.goto('/tabs/brands');
      await expect(page.locator('page-all-brands .brand').first()).toBeVisible();
      await expectAccessible(page, 'brand grid');
      await page.locator('page-all-brands .brand').first().click();
      await expect(page.locator('page-brand-details app-product-row').first()).toBeVisible();
      await expectAccessible(page, 'brand details');
      await page.goto('/tabs/home/search?search=Orvana');
      await expect(page.locator('page-search-products app-product-row').first()).toBeVisible();
      await expectAccessible(page, 'search results');
      // The encoded spaces must come back decoded in the heading: `no%20such%20phone` is shown as
      // “no such phone”.
      await page.goto('/tabs/home/search?search=no%20such%20phone');
      await expect(page.getByRole('heading', { name: 'No products match “no such phone”' })).toBeVisible();
      await expectAccessible(page, 'search results without a match');
    },
  },
  {
    name: "checkout's three views with the form's errors, the country popover and the payment overlay",
    signedIn: true,
    walk: async (page) => {
      await openHome(page);
      await homeRows(page).first().getByRole('button', { name: '+ ADD TO CART' }).click();
      await openCart(page, 'page-home');
      await page.locator('ion-popover').getByRole('button', { name: 'Checkout' }).click();
      const checkout = page.locator('page-checkout');
      await expect(checkout.locator('ion-title')).toHaveText('Checkout');
      // Saving the untouched form brings up the error messages that this check is about.
      await checkout.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(checkout.getByText('Enter your phone number: 8 to 15 digits')).toBeVisible();
      await expectAccessible(page, 'billing form with its errors');
      await checkout.locator('ion-select').click();
      await expect(page.locator('ion-popover')).toBeVisible();
      await expectAccessible(page, 'country popover');
      // The country popover must be closed before the form is filled, as it lies over the fields.
      await closePopover(page);
      await fillBilling(page);
      await checkout.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(checkout.getByText('Payment Options')).toBeVisible();
      await expectAccessible(page, 'payment options');
      await showCheckoutView(page, 'confirm');
      await expect(checkout.getByText('Order Details')).toBeVisible();
      await expectAccessible(page, 'order details');
      // Goes back from the order details, because the payment choice and the confirm button are
      // used in the payment view.
      await showCheckoutView(page, 'payment');
      await checkout.getByText('Credit Card', { exact: true }).click();
      await checkout.getByRole('button', { name: 'CONFIRM YOUR ORDER!' }).click();
      // Waits for a button inside the frame. The iframe element can be visible before its page has
      // loaded, and the check would then see an empty overlay.
      await expect(
        page.frameLocator('iframe[title="Payment page"]').getByRole('button').first(),
      ).toBeVisible();
      await expectAccessible(page, 'payment overlay');
    },
  },
];

test.describe('accessibility: no axe violation of WCAG 2.2 A and AA', () => {
  for (const { name, signedIn, walk } of WALKS) {
    test(name, async ({ page, backend }) => {
      // The token is stored before the walk's first navigation, so the app finds it on its first
      // load. A new shopper also keeps the billing form empty, which the error check in the
      // checkout walk needs.
      if (signedIn) await storeToken(page, await newShopper(backend));
      await walk(page);
    });
  }
});

test.describe('accessibility on a wide screen', () => {
  // Applies to this block alone. All three are set because a larger viewport by itself does not
  // switch off mobile or touch emulation.
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('the category list with its filter sheet open', async ({ page }) => {
    await page.goto('/products/1');
    await expect(page.locator('page-products app-product-row').first()).toBeVisible();
    await openFilterSheet(page);
    await expectAccessible(page, 'filter sheet, 1440 px wide');
  });
});
