// The category list with 1,000 products, in Chromium on a phone-sized screen: the longest task and
// frame while scrolling to the end, what appending a page costs, the page's element count as the list
// grows, and the time a knob move and a sort change take to reach the laid-out page.
import { launchChromium, phonePage } from './browser.mjs';

const SCROLL_LIMIT_MS = 120_000;
const KNOB_MOVES = 21;
const SORT_KEYS = ['desc', 'a-z', 'z-a', 'low', 'high', 'asc'];
const SORT_ROUNDS = 3;
/** The range runs from 10 to 100000 across a phone's ~300 px: one pixel of drag is ~330 pounds. */
const ONE_PIXEL = 333;

/**
 * Runs in the page: for every frame its time, the length of the list and how far down it is drawn;
 * the number of elements in the document when the list first reaches about 100, 500 and 1,000 rows;
 * and every task over 50 ms. A virtual list draws only the rows near the screen, and each of them
 * carries the list's length (aria-setsize) and its own place in it (aria-posinset); a list that
 * draws every row has neither, and its length is its number of rows.
 */
function watchLongTasks(nodesAt) {
  // Every page's reply must stay listed, among a thousand pictures.
  performance.setResourceTimingBufferSize(100_000);
  window.__frames = [];
  window.__nodes = [];
  const rows = document.getElementsByTagName('app-product-row');
  const place = (row, name, fallback) => Number(row.getAttribute(name) ?? fallback);
  const frame = (at) => {
    const count = rows.length;
    const listed = count ? place(rows[0], 'aria-setsize', count) : 0;
    const drawnTo = count ? place(rows[count - 1], 'aria-posinset', count) : 0;
    window.__frames.push([at, listed, drawnTo]);
    const next = nodesAt[window.__nodes.length];
    if (next !== undefined && listed >= next)
      window.__nodes.push({ rows: listed, nodes: document.getElementsByTagName('*').length });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Runs in the page. Each sample starts in a fresh task just after a frame (a message, not a timer, so
 * that no timer nesting clamps Angular's timer or ours to 4 ms). It dispatches the control's event as
 * Ionic would, waits until Angular's change detection has run and forces style and layout. What it
 * times is the screen's handler, the filtering or sorting, change detection, the DOM update, style and
 * layout; not painting. The control's own redraw (the knob moving under the finger) is Ionic's work
 * and is left out: the event carries the new value, and the screen's bindings set the rest. Samples
 * that fire nothing give the cost of the timing itself, which is taken off every median. Firing the
 * same move twice in a row would do nothing, so each series alternates two positions.
 */
async function timeControls({ knobMoves, sortKeys, sortRounds, onePixel }) {
  const host = document.querySelector('page-products');
  const range = host?.querySelector('ion-range');
  const select = host?.querySelector('ion-select');
  if (!range || !select) return { error: 'the list screen has no price range or sort selector' };
  // The list's length, whether it draws every row or only those near the screen.
  const rows = () => {
    const drawn = host.querySelectorAll('app-product-row');
    return Number(drawn[0]?.getAttribute('aria-setsize') ?? drawn.length);
  };
  const afterFrame = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(null);
      }),
    );
  const [min, max] = [10, 100000];
  // Angular runs change detection from a timer or the next frame, whichever comes first; ours are
  // queued after its own, so the first of them to fire marks the end of its work.
  const afterAngular = () =>
    new Promise((done) => {
      let over = false;
      const end = () => {
        if (over) return;
        over = true;
        done();
      };
      setTimeout(end, 0);
      requestAnimationFrame(end);
    });
  async function sample(fire) {
    await afterFrame();
    const start = performance.now();
    fire();
    await afterAngular();
    void document.body.offsetHeight;
    return performance.now() - start;
  }
  const moveKnobs = (lower, upper) => () =>
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: { lower, upper } }, bubbles: true }));
  const chooseSort = (key) => () =>
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: key }, bubbles: true }));
  const middle = (times) => [...times].sort((a, b) => a - b)[times.length >> 1];

  const idle = [];
  for (let i = 0; i < knobMoves; i++) idle.push(await sample(() => undefined));
  const floor = middle(idle);
  const summary = (times) => ({
    median: Math.max(0, middle(times) - floor),
    max: Math.max(0, Math.max(...times) - floor),
    samples: times.length,
  });

  const allRows = rows();
  // The upper knob's top step: no product costs that much, so the rows stay as they are.
  const step = [];
  let stepRows = allRows;
  for (let i = 0; i < knobMoves; i++) {
    step.push(await sample(moveKnobs(min, i % 2 ? max : max - 1)));
    stepRows = Math.min(stepRows, rows());
  }
  await sample(moveKnobs(min, max));
  const pixel = [];
  let fewerRows = allRows;
  for (let i = 0; i < knobMoves; i++) {
    pixel.push(await sample(moveKnobs(i % 2 ? min : min + onePixel, max)));
    if (i % 2 === 0) fewerRows = rows();
  }
  await sample(moveKnobs(min, max));
  const sort = [];
  for (let round = 0; round < sortRounds; round++)
    for (const key of sortKeys) sort.push(await sample(chooseSort(key)));
  return {
    rows: allRows,
    floor,
    onePixel,
    stepRowsChanged: allRows - stepRows,
    pixelRowsChanged: allRows - fewerRows,
    step: summary(step),
    pixel: summary(pixel),
    sort: summary(sort),
  };
}

/** Rows shown before the pages whose appending is reported. */
export const APPEND_AT = [100, 500, 1000];

/**
 * For each page of the list: the rows listed when its reply arrived, the time from then to the frame
 * that draws it, and the longest frame in between. A page is drawn at the first frame whose list holds
 * it and, when the list's former last row was drawn (the end was near the screen, so the page's first
 * rows come into the drawn part), that also draws a row of the page. When the end was not drawn the
 * page's rows are off screen, and the frame whose list holds them is the one that counts. Reported at
 * about 100, 500 and 1,000 rows, each the median of the three pages nearest.
 */
function appends(frames, replies, sizes) {
  const pages = [];
  replies.forEach((arrived, i) => {
    const from = frames.findIndex(([at]) => at >= arrived);
    if (from < 1) return;
    const before = frames[from - 1][1];
    const target = before + sizes[i];
    let to = from;
    while (to < frames.length - 1 && frames[to][1] < target) to++;
    if (frames[to][2] >= before) while (to < frames.length - 1 && frames[to][2] <= before) to++;
    let longest = frames[from][0] - frames[from - 1][0];
    for (let f = from + 1; f <= Math.min(to + 1, frames.length - 1); f++)
      longest = Math.max(longest, frames[f][0] - frames[f - 1][0]);
    pages.push({ before, ms: frames[to][0] - arrived, longest });
  });
  const middle = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
  return APPEND_AT.map((rows) => {
    const near = [...pages].sort((a, b) => Math.abs(a.before - rows) - Math.abs(b.before - rows)).slice(0, 3);
    return {
      rows,
      shown: middle(near.map((page) => page.before)),
      ms: middle(near.map((page) => page.ms)),
      longest: Math.max(...near.map((page) => page.longest)),
    };
  });
}

export async function measureList(appUrl, categoryId, { cpuSlowdown = 1 } = {}) {
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser, cpuSlowdown);
    await page.addInitScript(watchLongTasks, APPEND_AT);
    let received = 0;
    let pages = 0;
    const sizes = [];
    let lastPage = false;
    page.on('response', async (response) => {
      if (!response.url().includes(`category=${categoryId}&`)) return;
      try {
        const body = await response.json();
        received += body.results.length;
        sizes.push(body.results.length);
        pages++;
        if (body.next === null) lastPage = true;
      } catch {
        // a failed page is asked for again at the next scroll
      }
    });
    await page.goto(`${appUrl}/products/${categoryId}`);
    const screen = page.locator('page-products');
    try {
      await screen.getByText('ADD TO CART').first().waitFor({ timeout: 20_000 });
    } catch {
      return { error: 'the list screen showed no product rows' };
    }
    const box = await screen.locator('ion-content').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollStart = await page.evaluate(() => performance.now());
    const began = Date.now();
    while (!lastPage && Date.now() - began < SCROLL_LIMIT_MS) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(60);
    }
    // Let the last rows render and settle before reading the tasks.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(100);
    }
    const scrollMs = Date.now() - began;
    const tasks = await page.evaluate(
      (since) => window.__longTasks.filter((task) => task.start >= since),
      scrollStart,
    );
    const { frames, replies, nodes } = await page.evaluate((id) => {
      const replies = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(`category=${id}&`))
        .map((entry) => entry.responseEnd)
        .sort((a, b) => a - b);
      return { frames: window.__frames, replies, nodes: window.__nodes };
    }, categoryId);
    const appended = appends(frames, replies, sizes);
    const controls = await page.evaluate(timeControls, {
      knobMoves: KNOB_MOVES,
      sortKeys: SORT_KEYS,
      sortRounds: SORT_ROUNDS,
      onePixel: ONE_PIXEL,
    });
    return {
      received,
      pages,
      complete: lastPage,
      scrollMs,
      longTasks: tasks.length,
      longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
      longestFrame: Math.max(
        0,
        ...frames.filter(([at]) => at >= scrollStart).map(([at], i, all) => (i ? at - all[i - 1][0] : 0)),
      ),
      appended,
      nodes,
      controls,
    };
  } finally {
    await browser.close();
  }
}
