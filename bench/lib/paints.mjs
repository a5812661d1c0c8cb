// What the largest paint of a screen is, as Chromium reports it: Lighthouse 12.2.3 cannot name the
// element with this Chromium (its TraceElements gatherer fails), so it is looked up here.
import { chromium } from 'playwright-core';
import { CHROME_FLAGS, CHROMIUM } from './browser.mjs';

function watchPaints() {
  window.__paints = { lcp: null, shifts: [] };
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1);
    const node = entry.element;
    const what = node
      ? `<${node.localName}${node.className ? ` class="${node.className.split(' ')[0]}"` : ''}>`
      : '';
    window.__paints.lcp = {
      at: entry.startTime,
      what: `${what}${entry.url ? ` ${new URL(entry.url).pathname}` : ''}`,
    };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__paints.shifts.push({
        value: entry.value,
        nodes: entry.sources.map((source) => source.node?.localName ?? '?'),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * What the app has in localStorage after a first visit to `url` that starts with `storage`: what a
 * returning shopper's browser holds.
 */
export async function leftByVisit(url, storage = {}) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROME_FLAGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true });
    await context.addInitScript((pairs) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, Object.entries(storage));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await browser.close();
  }
}

/** The largest paint and the layout shifts of a start on `url`, with `storage` put in localStorage. */
export async function largestPaint(url, storage = {}) {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')),
    headless: true,
  });
  try {
    // Lighthouse's phone screen.
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
    });
    await context.addInitScript((pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, Object.entries(storage));
    await context.addInitScript(watchPaints);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => window.__paints);
  } finally {
    await browser.close();
  }
}
