/*
 * Checks both sides of the handling of uncaught page errors: an unexpected one fails its test,
 * while one that is read and cleared from `pageErrors` does not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** An error thrown in a task of its own, which nothing in the page catches. */
async function throwInPage(page: Page): Promise<void> {
  await page.goto('/landing');
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('thrown in the page');
    }),
  );
}

test.describe('uncaught page errors', () => {
  test('fail a test that never asked about them', async ({ page }) => {
    // Turns the result round: Playwright reports this test as passed only if it fails.
    test.fail();
    await throwInPage(page);
    await page.waitForTimeout(300);
  });

  test('pass a test that expects one and empties the list', async ({ page, pageErrors }) => {
    await throwInPage(page);
    await expect.poll(() => pageErrors.map((error) => error.message)).toEqual(['thrown in the page']);
    pageErrors.length = 0;
  });
});
