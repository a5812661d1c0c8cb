/*
 * Runs the same walk, home to a product and back, with reduced motion asked for and without, and
 * compares what was animated. A script put in before the app's own code records the length of each
 * timed animation; the count must grow in one case and stay put in the other.
 */
import { expect, test } from './fixtures';

for (const { motion, moves } of [
  { motion: 'reduce', moves: false },
  { motion: 'no-preference', moves: true },
] as const) {
  test.describe(`with prefers-reduced-motion: ${motion}`, () => {
    test.use({ reducedMotion: motion });

    test(`screen changes and the slider ${moves ? 'animate' : 'do not animate'}`, async ({ page }) => {
      // Every animation Ionic runs goes through element.animate; note those that take time.
      await page.addInitScript(() => {
        const animate = Element.prototype.animate;
        const timed: number[] = [];
        Object.assign(window, { timedAnimations: timed });
        Element.prototype.animate = function (keyframes, options) {
          // The options may be a bare number of milliseconds or an object. Without a duration it
          // counts as 0 and is not noted, so an animation that ends at once does not count as
          // movement.
          const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
          if (duration > 0) timed.push(duration);
          return animate.call(this, keyframes, options);
        };
      });
      await page.goto('/tabs/home');
      const name = page.locator('page-home app-product-row .name').first();
      await expect(name).toBeVisible();
      // Taken once home is up, so animations from the app's start are left out of the comparison.
      const before = await page.evaluate(
        () => (window as unknown as { timedAnimations: number[] }).timedAnimations.length,
      );
      await name.click();
      await expect(page.getByText('SKU:')).toBeVisible();
      await page.locator('page-product-details ion-back-button').click();
      await expect(page.locator('page-product-details')).toHaveCount(0);
      const after = await page.evaluate(
        () => (window as unknown as { timedAnimations: number[] }).timedAnimations.length,
      );
      expect(after > before, 'timed animations during the screen changes').toBe(moves);

      const speed = await page
        .locator('page-home swiper-container')
        .evaluate(
          (slider: HTMLElement & { swiper?: { params: { speed?: number } } }) => slider.swiper?.params.speed,
        );
      if (moves) expect(speed).toBeGreaterThan(0);
      else expect(speed).toBe(0);
    });
  });
}
