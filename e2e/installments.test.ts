/*
 * Checks in a browser that the monthly price line and its sheet of plans show the amounts worked
 * out for a price of 5,999 EGP. openProduct brings a product up, a test finds the line on the
 * product screen, at checkout or in the cart popover, and rowsOf reads the opened sheet for
 * comparison with ROWS_EN. The first test ties those amounts to the served config.json, so a
 * change of the demo's plans shows up there too. Two tests rewrite that reply before the app loads
 * it, once without the entry and once with a bad value.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, newShopper, showCheckoutView, storeToken, test } from './fixtures';

/**
 * Lies between minAmount and maxAmount of the plans, 1,000 and 60,000; the amounts expected below
 * are worked out from this price.
 */
const WITHIN = { id: 42, name: 'Brenta Tab 8 64GB' }; // 5,999
const ABOVE = { id: 7, name: 'Orvana Fold Z 512GB' }; // 79,999.99
const BELOW = { id: 50, name: 'Vantor Braided Cable 2m' }; // 12.345

/** The demo's example plans, which the amounts below were worked out from. */
const DEMO_PLANS = {
  name: { en: 'vaLU', ar: 'ڤاليو' },
  minAmount: 1000,
  maxAmount: 60000,
  plans: [
    { months: 6, rate: { flatMonthlyPercent: 1.5 }, downPaymentPercent: 0, adminFee: { percent: 2.5 } },
    { months: 12, rate: { flatMonthlyPercent: 1.75 }, downPaymentPercent: 10, adminFee: { amount: 250 } },
    { months: 24, rate: { totalPercent: 45 }, downPaymentPercent: 20, adminFee: { amount: 250 } },
    { months: 36, rate: { totalPercent: 70 }, downPaymentPercent: 20, adminFee: { percent: 1 } },
  ],
};

/**
 * 5,999 EGP, plan by plan: months, down payment, monthly amount, total paid. The lowest is 36 months:
 * 1,199.80 down, 4,799.20 financed, plus 70 % (3,359.44) and a 1 % fee (47.992): 8,206.632 over 36
 * months is 227.962 a month, rounded up to 227.97.
 */
const ROWS_EN = [
  ['6', '0 EGP', '1,114.82 EGP', '6,688.92 EGP'],
  ['12', '599.9 EGP', '565.25 EGP', '7,382.9 EGP'],
  ['24', '1,199.8 EGP', '300.37 EGP', '8,408.68 EGP'],
  ['36', '1,199.8 EGP', '227.97 EGP', '9,406.72 EGP'],
];

const details = (page: Page) => page.locator('page-product-details');
// The dialog's role and name sit on Ionic's wrapper, in which the sheet's content is only slotted.
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Goes through ion-modal, so a count of 0 means the sheet has left the page, which is how the
 * tests tell that it closed.
 */
const sheet = (page: Page) => page.locator('ion-modal app-installments-sheet');

/**
 * Loads the page afresh, so a route or console listener that must see the app start has to be set
 * before this call. It returns once the heading holds the name and no loading overlay is left to
 * take the clicks that follow.
 */
async function openProduct(page: Page, id: number, name: string): Promise<void> {
  await page.goto(`/tabs/home/product/${id}`);
  await expect(details(page).locator('h1')).toHaveText(name);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The sheet's rows, once it shows. */
async function rowsOf(page: Page): Promise<string[][]> {
  // evaluateAll takes the rows present at that moment without waiting, and would give an empty
  // list for a sheet still being drawn.
  await expect(sheet(page).locator('tbody tr').first()).toBeVisible();
  return sheet(page)
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent!.trim())));
}

test.describe('installments', () => {
  test('the demo serves the example plans the amounts here were worked out from', async ({ request }) => {
    const config = await (await request.get('/config.json')).json();
    // Compares the whole list: a second provider, an extra field or a changed rate fails here.
    expect(config.installments.providers).toEqual([DEMO_PLANS]);
    expect(config.installments.note).toContain('Example');
  });

  test('a product within the limits shows its lowest monthly amount, and the sheet every plan', async ({
    page,
  }) => {
    await openProduct(page, WITHIN.id, WITHIN.name);
    const line = details(page).getByRole('button', { name: 'From 227.97 EGP/month with vaLU' });
    await line.click();
    await expect(dialog(page, 'Pay in installments')).toBeVisible();
    await expect(sheet(page).getByText('Plans for 5,999 EGP')).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'vaLU' })).toBeVisible();
    await expect(sheet(page).locator('thead th')).toHaveText([
      'Months',
      'Down payment',
      'Monthly',
      'Total paid',
    ]);
    // The total is the down payment plus the rounded monthly amount times the months. For 6
    // months: 9 % of 5,999 is 539.91 and the 2.5 % fee 149.975, together 6,688.885; a sixth is
    // 1,114.814, rounded up to 1,114.82, and six of those make 6,688.92.
    expect(await rowsOf(page)).toEqual(ROWS_EN);
    await expect(
      sheet(page).getByText("Indicative. The final amounts are set on the provider's page at checkout."),
    ).toBeVisible();
    await expectAccessible(page, 'the sheet of plans');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Closing has to hand the focus back to the button that opened the sheet, or a keyboard user
    // loses their place.
    await expect(line).toBeFocused();
  });

  // One price over the upper limit, 79,999.99 against 60,000, and one under the lower, 12.345
  // against 1,000.
  for (const product of [ABOVE, BELOW]) {
    test(`${product.name}, outside the limits, shows no monthly line`, async ({ page }) => {
      await openProduct(page, product.id, product.name);
      // Waits for the price first: a count of 0 would pass at once on a screen that has not drawn
      // its prices yet.
      await expect(details(page).locator('.price-line')).toBeVisible();
      await expect(details(page).getByText(/EGP\/month/)).toHaveCount(0);
    });
  }

  test("the cart's total gets the line in the popover and beside the vaLU choice at checkout", async ({
    page,
    backend,
  }) => {
    // Checkout is for a signed-in shopper.
    await storeToken(page, await newShopper(backend));
    await openProduct(page, WITHIN.id, WITHIN.name);
    await details(page).locator('ion-footer').getByRole('button', { name: 'BUY NOW' }).click();
    const checkout = page.locator('page-checkout');
    await showCheckoutView(page, 'payment');
    const valu = checkout.locator('ion-item').filter({ hasText: 'vaLU Installments' });
    const line = checkout.getByRole('button', { name: 'From 227.97 EGP/month with vaLU' });
    await expect(line).toBeVisible();
    // Right under the choice it prices.
    const [choice, under] = [await valu.boundingBox(), await line.boundingBox()];
    // The line's top may overlap the choice's bottom edge by 1 pixel, which allows for fractional
    // layout, and must start less than 24 pixels below it. With a choice from 300 to 348, the line
    // may start from 347 up to, but not at, 372.
    expect(under!.y).toBeGreaterThanOrEqual(choice!.y + choice!.height - 1);
    expect(under!.y).toBeLessThan(choice!.y + choice!.height + 24);
    await line.click();
    // The cart holds just this product, so its total is 5,999 and the rows are those of the
    // product screen.
    expect(await rowsOf(page)).toEqual(ROWS_EN);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    await page.goBack();
    await expect(details(page)).toBeVisible();
    await details(page).getByRole('button', { name: /^Cart/ }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText('TOTAL 5,999 EGP')).toBeVisible();
    await popover.getByRole('button', { name: 'From 227.97 EGP/month with vaLU' }).click();
    expect(await rowsOf(page)).toEqual(ROWS_EN);
  });

  test('without the settings entry no screen shows installments', async ({ page }) => {
    // Set before openProduct, since the app reads its settings as it starts. The real reply is
    // fetched and only this entry removed, so the rest of the shop works as usual.
    await page.route('**/config.json', async (route) => {
      const config = await (await route.fetch()).json();
      delete config.installments;
      await route.fulfill({ json: config });
    });
    await openProduct(page, WITHIN.id, WITHIN.name);
    await expect(details(page).locator('.price-line .price')).toHaveText('5,999 EGP');
    await details(page).locator('ion-footer').getByRole('button', { name: 'ADD TO CART' }).click();
    await details(page).getByRole('button', { name: /^Cart/ }).click();
    await expect(page.locator('ion-popover').getByText('TOTAL 5,999 EGP')).toBeVisible();
    await expect(page.getByText(/EGP\/month/)).toHaveCount(0);
    await expect(page.locator('app-installments button')).toHaveCount(0);
  });

  test('a malformed entry is left out with a warning, and the shop runs on', async ({ page }) => {
    const warned: string[] = [];
    // Listens before the page loads; a warning given during the start would otherwise be missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warned.push(message.text());
    });
    await page.route('**/config.json', async (route) => {
      const config = await (await route.fetch()).json();
      // Index 1 is the 12 month plan. One bad plan takes the line away altogether, though the
      // other three are untouched, and the warning must give the path to this very field.
      config.installments.providers[0].plans[1].months = 0;
      await route.fulfill({ json: config });
    });
    await openProduct(page, WITHIN.id, WITHIN.name);
    await expect(details(page).locator('.price-line .price')).toHaveText('5,999 EGP');
    await expect(page.locator('app-installments button')).toHaveCount(0);
    expect(warned.join('\n')).toContain('installments.providers[0].plans[1].months');
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar-EG' });

    test("the line and the sheet, right to left, with the provider's Arabic name", async ({ page }) => {
      await page.goto(`/tabs/home/product/${WITHIN.id}`);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await details(page).getByRole('button', { name: 'ابتداءً من 227.97 ج.م. شهريًا مع ڤاليو' }).click();
      await expect(dialog(page, 'الدفع بالتقسيط')).toBeVisible();
      await expect(sheet(page).getByRole('heading', { name: 'ڤاليو' })).toBeVisible();
      // Only the currency changes, from "0 EGP" to a 0, a no-break space and the Arabic
      // abbreviation; the digits stay, and the months, which have no currency, pass through
      // unchanged. textContent keeps a no-break space as it is, so a plain one here would not
      // match.
      expect(await rowsOf(page)).toEqual(
        ROWS_EN.map((row) => row.map((cell) => cell.replace(' EGP', '\u00a0ج.م.'))),
      );
      await expect(
        sheet(page).getByText('أرقام استرشادية. تُحدَّد المبالغ النهائية في صفحة مقدِّم الخدمة عند الدفع.'),
      ).toBeVisible();
      await expectAccessible(page, 'the sheet of plans in Arabic');
    });
  });
});
