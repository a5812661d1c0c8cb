// Suggestions while typing in the home screen's search box, over the demo catalogue with 1,000 more
// products, in Chromium on a phone-sized screen: from each suggestions reply to the frame that draws
// its list, and the longest frame and task while typing.
import { launchChromium, phonePage } from './browser.mjs';

/** What the shopper types, one key at a time; each runs over the extra products' names too. */
const KEYWORDS = ['zentrix case blue', 'orvana cable', 'pellix strap red', 'kalevo holder'];
/** A quick typist's pace between two keys; the box asks once typing pauses for 250 ms. */
const KEY_GAP_MS = 90;
/** Long enough for the suggestions of the whole keyword to come in and be drawn. */
const PAUSE_MS = 900;

/**
 * Runs in the page: the time of every frame, every change inside the suggestions' panel, and every
 * task over 50 ms.
 */
function watch() {
  window.__frames = [];
  const frame = (at) => {
    window.__frames.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__changes = [];
  new MutationObserver((records) => {
    if (records.some((record) => record.target.closest?.('app-search-panel')))
      window.__changes.push(performance.now());
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

/**
 * Each reply that changed the list: its end, to the start of the first frame after the panel changed.
 * A frame's start is when the browser begins the frame that paints what was changed before it.
 */
function drawTimes(replies, changes, frames) {
  const times = [];
  for (const [i, end] of replies.entries()) {
    const before = replies[i + 1] ?? Infinity;
    const change = changes.find((at) => at >= end && at < before);
    if (change === undefined) continue;
    const drawn = frames.find((at) => at >= change);
    if (drawn !== undefined) times.push(drawn - end);
  }
  return times;
}

export async function measureSuggestions(appUrl, { cpuSlowdown = 1 } = {}) {
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser, cpuSlowdown);
    await page.addInitScript(watch);
    await page.goto(`${appUrl}/tabs/home`);
    const home = page.locator('page-home');
    try {
      await home.getByText('ADD TO CART').first().waitFor({ timeout: 20_000 });
    } catch {
      return { error: 'the home screen showed no products' };
    }
    await home.getByRole('button', { name: 'Search', exact: true }).click();
    const box = home.getByRole('combobox', { name: 'Search' });
    await box.waitFor();
    await page.waitForTimeout(500);
    const start = await page.evaluate(() => performance.now());
    let shown = 0;
    for (const keyword of KEYWORDS) {
      await box.fill('');
      await box.pressSequentially(keyword, { delay: KEY_GAP_MS });
      await page.waitForTimeout(PAUSE_MS);
      if ((await page.getByRole('listbox').getByRole('option').count()) > 0) shown++;
    }
    const end = await page.evaluate(() => performance.now());
    const { replies, changes, frames, tasks, asked } = await page.evaluate((since) => {
      const suggestions = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('limit=') && entry.startTime >= since);
      return {
        asked: suggestions.length,
        replies: suggestions.map((entry) => entry.responseEnd).sort((a, b) => a - b),
        changes: window.__changes.filter((at) => at >= since),
        frames: window.__frames.filter((at) => at >= since),
        tasks: window.__longTasks.filter((task) => task.start >= since),
      };
    }, start);
    const draws = drawTimes(replies, changes, frames);
    return {
      keywords: KEYWORDS.length,
      keys: KEYWORDS.join('').length,
      typingMs: end - start,
      asked,
      shown,
      draws: draws.length,
      drawMedian: median(draws),
      drawMax: Math.max(...draws),
      longestFrame: Math.max(0, ...frames.map((at, i) => (i ? at - frames[i - 1] : 0))),
      longTasks: tasks.length,
      longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
    };
  } finally {
    await browser.close();
  }
}
