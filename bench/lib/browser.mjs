// The one Chromium every measurement uses, with the flags that keep it quiet and comparable.
import { chromium, devices } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../../scripts/chromium.mjs';

export const CHROMIUM = chromiumPath();

// Playwright adds its own headless and sandbox flags; Lighthouse's launcher needs them from here.
export const CHROME_FLAGS = [
  '--headless=new',
  ...CHROMIUM_FLAGS,
  // The sandbox cannot start as root; elsewhere it stays on.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Playwright's Chromium with the bench's flags (Playwright adds its own headless flag). */
export function launchChromium() {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')),
    headless: true,
  });
}

/**
 * A Pixel 7 page without the service worker (a first visit hands the pages it loaded to the worker by
 * asking for them again, which the counts would take for the app's own), its CPU slowed as asked.
 */
export async function phonePage(browser, cpuSlowdown = 1) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}
