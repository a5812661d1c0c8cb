import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listLength, scrollHost, scrollToEnd } from './paging';

const screen = (page: Page): Locator => page.locator('page-products');
const drawnRows = (page: Page): Locator => screen(page).locator('app-product-row');
const productList = (page: Page): Locator => screen(page).locator('app-product-list').getByRole('list');

/** What the drawn rows tell screen readers, and where they stand from the top of the whole list. */
function drawn(page: Page) {
  return productList(page).evaluate((list) => {
    const start = list.getBoundingClientRect().top;
    return [...list.querySelectorAll('app-product-row')].map((row) => {
      const { top, bottom } = row.getBoundingClientRect();
      return {
        role: row.getAttribute('role'),
        place: Number(row.getAttribute('aria-posinset')),
        size: Number(row.getAttribute('aria-setsize')),
        top: top - start,
        bottom: bottom - start,
      };
    });
  });
}

/** One frame drawn, and the next begun: the list follows a scroll or a focus on the frame after it. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Every drawn row is a list item that knows its place and the list's length, and stands where its
 * place puts it: all rows as tall as the first, one after another from the top of the list.
 */
async function expectRowsInStep(page: Page, length: number): Promise<void> {
  const rows = await drawn(page);
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.every((row) => row.role === 'listitem' && row.size === length)).toBe(true);
  const height = rows[0]!.bottom - rows[0]!.top;
  rows.forEach((row, i) => {
    expect(row.place).toBe(rows[0]!.place + i);
    // The list places its drawn rows on a whole pixel.
    expect(Math.abs(row.top - (row.place - 1) * height)).toBeLessThanOrEqual(1);
    expect(row.bottom - row.top).toBeCloseTo(height, 1);
  });
}

test.describe('a long list', () => {
  test('draws only the rows near the screen however long it grows, each knowing its place in it', async ({
    page,
  }) => {
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);
    await expectRowsInStep(page, 16);
    const counts = [await drawnRows(page).count()];

    for (const length of [32, 34]) {
      await scrollToEnd(screen(page));
      await expect.poll(() => listLength(screen(page))).toBe(length);
      await expectRowsInStep(page, length);
      counts.push(await drawnRows(page).count());
    }
    // The last page is in: at the end, the last row is drawn.
    await scrollToEnd(screen(page));
    await expect.poll(async () => (await drawn(page)).at(-1)?.place).toBe(34);
    await expectRowsInStep(page, 34);
    counts.push(await drawnRows(page).count());
    // A phone's screen holds four or five rows; a few more are drawn beyond each edge.
    expect(Math.max(...counts)).toBeLessThanOrEqual(14);

    // On a narrower screen the rows are taller; the list measures them again and places them by it.
    const wide = await drawnRows(page)
      .first()
      .evaluate((row) => row.offsetHeight);
    await page.setViewportSize({ width: 320, height: 640 });
    await expect
      .poll(() =>
        drawnRows(page)
          .first()
          .evaluate((row) => row.offsetHeight),
      )
      .toBeGreaterThan(wide);
    await expect(async () => expectRowsInStep(page, 34)).toPass();
  });

  test('going to a product and back finds the list where it was', async ({ page }) => {
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);
    const host = scrollHost(screen(page));
    const box = (await host.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 1600);
    await expect.poll(() => host.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);
    await frames(page);
    const before = await host.evaluate((element) => element.scrollTop);
    // The first row wholly on the screen.
    const place = await productList(page).evaluate((list, top) => {
      const rows = [...list.querySelectorAll('app-product-row')];
      return rows.find((r) => r.getBoundingClientRect().top >= top)!.getAttribute('aria-posinset');
    }, box.y);
    const chosen = screen(page).locator(`app-product-row[aria-posinset="${place}"]`);
    const name = (await chosen.locator('.name').textContent())!.trim();
    const at = (await chosen.boundingBox())!.y;

    await chosen.getByRole('button', { name }).click();
    await expect(page.locator('page-product-details h1')).toHaveText(name);
    await page.locator('page-product-details ion-back-button').click();
    await expect(page.locator('page-product-details')).toHaveCount(0);

    await expect(chosen.locator('.name')).toHaveText(name);
    expect(await host.evaluate((element) => element.scrollTop)).toBe(before);
    expect((await chosen.boundingBox())!.y).toBeCloseTo(at, 0);
  });

  test('Tab walks on through the rows as they come into view', async ({ page }) => {
    await page.goto('/products/1');
    await expect.poll(() => listLength(screen(page))).toBe(16);
    const firstDrawn = await drawnRows(page).count();
    await drawnRows(page).first().locator('button.name').focus();
    // Each row holds four stops: its name and its three buttons.
    const target = firstDrawn + 3;
    for (let press = 0; press < 4 * (target - 1); press++) {
      await page.keyboard.press('Tab');
      await frames(page);
    }
    const focused = page.locator(`page-products app-product-row[aria-posinset="${target}"] button.name`);
    await expect(focused).toBeFocused();
    await expect(focused).toBeInViewport();
  });
});
