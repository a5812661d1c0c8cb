// When a screen becomes usable, and every script fetched before then; and how long a tap takes to
// reach the next screen's content and to a settled screen. Chromium on a Pixel 7 screen.
//
// Usable: the start-up frame (#boot-frame) is gone, and the screen's first button is on top at its
// centre (a tap there would reach it), its Ionic component set up, and the main thread is free to
// handle that tap. The page checks this at every animation frame; once it holds, the time is taken
// in the next task, which is when a tap that came in with that frame would run.
import { chromium, devices } from 'playwright-core';
import { CHROME_FLAGS, CHROMIUM } from './browser.mjs';

/** The 400 ms round trip and 1.6 Mbit/s of a slow phone network (Lighthouse's "slow 4G"). */
export const SLOW_NETWORK = { latency: 400, downloadThroughput: 200_000, uploadThroughput: 93_750 };

/** The first button of each screen, as a selector the page can use. */
export const FIRST_BUTTON = {
  landing: 'page-landing ion-button',
  home: 'page-home app-product-row button',
  blank: 'app-home ion-item',
  blankDetail: 'app-detail ion-item',
  product: 'page-product-details h1.name',
  category: 'page-products app-product-row button',
};

/**
 * Runs in the page: resolves with the time the element of `selector` is usable (see above); with `any`,
 * the first of its elements that is.
 */
function whenUsable({ selector, since = 0, limit = 20_000, any = false }) {
  const onTop = (element) => {
    if (element.localName.includes('-') && !element.classList.contains('hydrated')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 20));
    return !!hit && (hit === element || element.contains(hit));
  };
  return new Promise((done, fail) => {
    const began = performance.now();
    const check = () => {
      if (performance.now() - began > limit) return fail(new Error(`${selector} not usable in ${limit} ms`));
      const elements = any ? document.querySelectorAll(selector) : [document.querySelector(selector)];
      const usable = [...elements].some((element) => element && onTop(element) && textShown(element));
      if (!document.getElementById('boot-frame') && usable) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - since);
        channel.port2.postMessage(null);
      } else requestAnimationFrame(check);
    };
    const textShown = (element) => element.localName !== 'h1' || element.textContent.trim() !== '';
    check();
  });
}

/** Runs in the page: settled is the content shown, no busy overlay and no animation running. */
function whenSettled({ selector, since, limit = 20_000 }) {
  return new Promise((done, fail) => {
    const began = performance.now();
    const check = () => {
      if (performance.now() - began > limit) return fail(new Error(`no settled screen in ${limit} ms`));
      const element = document.querySelector(selector);
      const moving = document.getAnimations().some((a) => a.playState === 'running');
      if (element && !document.querySelector('ion-loading') && !moving) done(performance.now() - since);
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function openPhone({
  cpu = 1,
  network = null,
  storage = {},
  serviceWorkers = 'allow',
  reducedMotion = 'no-preference',
} = {}) {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')),
    headless: true,
  });
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers, reducedMotion });
  await context.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, Object.entries(storage));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return { browser, page };
}

const middle = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Opens `url` `runs` times in a fresh browser and gives the median time to the usable screen, and the
 * scripts fetched before it (files and bytes on the wire, as the server compressed them).
 */
export async function timeToUsable(url, screen, { runs = 5, cpu = 1, network = null, storage = {} } = {}) {
  const times = [];
  const scripts = [];
  for (let run = 0; run < runs; run++) {
    const { browser, page } = await openPhone({ cpu, network, storage });
    try {
      await page.goto(url, { waitUntil: 'commit' });
      const at = await page.evaluate(whenUsable, { selector: FIRST_BUTTON[screen] });
      times.push(at);
      scripts.push(
        await page.evaluate(
          (until) =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= until)
              .map((entry) => ({ name: new URL(entry.name).pathname, bytes: entry.encodedBodySize })),
          at,
        ),
      );
    } finally {
      await browser.close();
    }
  }
  const last = scripts.at(-1);
  return {
    ms: middle(times),
    times,
    files: last.length,
    bytes: last.reduce((sum, script) => sum + script.bytes, 0),
    names: last.map((script) => script.name),
  };
}

/** Taps the element and gives the times from the tap to the content and to the settled screen. */
async function timeTap(page, target, shown) {
  await page.evaluate(() => {
    window.__tapAt = null;
    document.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await target.click();
  const since = await page.evaluate(() => window.__tapAt);
  const selector = FIRST_BUTTON[shown];
  const toContent = await page.evaluate(whenUsable, { selector, since });
  const toSettled = await page.evaluate(whenSettled, { selector, since });
  return { toContent, toSettled };
}

/** The screen one tap away and how to get there and back, for the app and the blank app. */
export const TAPS = {
  'home -> product': {
    start: 'home',
    shown: 'product',
    tap: (page, n) => page.locator('page-home app-product-row .name').nth(n),
    back: (page) => page.locator('page-product-details ion-back-button').click(),
  },
  'menu -> category': {
    start: 'home',
    shown: 'category',
    before: async (page) => {
      await page.locator('ion-menu-button').filter({ visible: true }).click();
      const categories = page.locator('ion-menu .categories ion-item');
      if (!(await categories.first().isVisible()))
        await page.locator('ion-menu ion-item', { hasText: /^CATEGORIES$/ }).click();
      await categories.first().waitFor();
      await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
    },
    tap: (page, n) => page.locator('ion-menu .categories ion-item').nth(1 + (n % 3)),
    back: async (page) => {
      await page.locator('ion-menu-button').filter({ visible: true }).click();
      await page.locator('ion-menu ion-item', { hasText: /^HOME$/ }).click();
    },
  },
  'blank -> detail': {
    start: 'blank',
    shown: 'blankDetail',
    tap: (page, n) => page.locator('app-home ion-item').nth(n),
    back: (page) => page.locator('app-detail ion-back-button').click(),
  },
};

/**
 * The first tap and the median of `taps` taps (the first included), once the start screen is idle.
 * The page runs without its service worker. On "localhost" the framework's worker, once it has taken
 * over, fetches and checks all of the app's files before it answers any of the page's requests, so
 * the first tap's requests would wait for that; on a shop's own host it does so only when the browser
 * is idle.
 */
export async function timeTaps(
  url,
  name,
  { taps = 5, cpu = 1, network = null, storage = {}, reducedMotion = 'no-preference' } = {},
) {
  const flow = TAPS[name];
  const { browser, page } = await openPhone({
    cpu,
    network,
    storage,
    reducedMotion,
    serviceWorkers: 'block',
  });
  try {
    await page.goto(url);
    await page.evaluate(whenUsable, { selector: FIRST_BUTTON[flow.start] });
    await page.waitForLoadState('networkidle');
    const results = [];
    for (let n = 0; n < taps; n++) {
      if (flow.before) await flow.before(page);
      results.push(await timeTap(page, flow.tap(page, n), flow.shown));
      await flow.back(page);
      // The start screen comes back where the tap left it, which may be scrolled down to the row that
      // was tapped: any of its buttons on screen will do.
      await page.evaluate(whenUsable, { selector: FIRST_BUTTON[flow.start], any: true });
      await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'));
    }
    return {
      first: results[0],
      median: {
        toContent: middle(results.map((r) => r.toContent)),
        toSettled: middle(results.map((r) => r.toSettled)),
      },
    };
  } finally {
    await browser.close();
  }
}
