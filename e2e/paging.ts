import { expect, type Locator, type Page, type Request } from '@playwright/test';

/** The product-list requests a page sends, with the moment each went out. */
export function productRequests(page: Page): { url: string; at: number }[] {
  const seen: { url: string; at: number }[] = [];
  page.on('request', (request: Request) => {
    if (/\/api\/products\/\?/.test(request.url())) seen.push({ url: request.url(), at: Date.now() });
  });
  return seen;
}

/** The `next` address of every product page the backend sent, in order of arrival. */
export function nextAddresses(page: Page): (string | null)[] {
  const seen: (string | null)[] = [];
  page.on('response', async (response) => {
    if (!/\/api\/products\/\?.*page=/.test(response.url()) || !response.ok()) return;
    const body = (await response.json()) as { next: string | null };
    seen.push(body.next);
  });
  return seen;
}

/**
 * Scrolls the screen's list to its end with the mouse wheel, as a shopper would: first a screen back
 * up, out of the load-more area, so a list that is already at its end sees a fresh scroll. Returns the
 * moment the scroll towards the end started.
 *
 * Each step waits for what it needs to see, not for a time: a loaded machine may draw the rows late
 * and start a smooth scroll late.
 */
export async function scrollToEnd(screen: Locator): Promise<number> {
  const page = screen.page();
  const content = scrollHost(screen);
  const scroller = () =>
    content.evaluate((element) => {
      const { scrollTop, scrollHeight, clientHeight } = element;
      return {
        scrollTop,
        scrollHeight,
        clientHeight,
        rows: element.querySelector('app-product-row') !== null,
      };
    });
  const scrollTop = async () => (await scroller()).scrollTop;
  await expect
    .poll(
      async () => {
        const { scrollHeight, clientHeight, rows } = await scroller();
        return rows && scrollHeight > clientHeight;
      },
      { message: 'the list has rows and can scroll' },
    )
    .toBe(true);
  const box = await content.boundingBox();
  if (!box) throw new Error('The screen has no content to scroll.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = await scroller();
  await page.mouse.wheel(0, -start.clientHeight);
  if (start.scrollTop > 0) {
    await expect.poll(scrollTop, { message: 'the list scrolled back' }).toBeLessThan(start.scrollTop);
  }
  const before = await settled(scrollTop);
  const started = Date.now();
  await page.mouse.wheel(0, 100000);
  await expect.poll(scrollTop, { message: 'the list scrolled' }).toBeGreaterThan(before);
  await settled(scrollTop);
  return started;
}

/** The value once it has stopped changing: the wheel scrolls smoothly, over several frames. */
async function settled(read: () => Promise<number>): Promise<number> {
  let last = await read();
  for (let tries = 0; tries < 50; tries++) {
    await new Promise((done) => setTimeout(done, 60));
    const now = await read();
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** The element that scrolls a list screen: its list and whatever stands above it. */
export function scrollHost(screen: Locator): Locator {
  return screen.locator('.ion-content-scroll-host');
}

/** The names of the product rows drawn on a screen, top to bottom: those on or near the screen. */
export function rowNames(screen: Locator): Locator {
  return screen.locator('app-product-row .name');
}

/** How many products a screen's list holds, drawn or not, as it tells screen readers. */
export async function listLength(screen: Locator): Promise<number> {
  const first = screen.locator('app-product-row').first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/**
 * The names of every product of a screen's list, drawn or not, in the list's order. It scrolls the
 * list down a half screen at a time, reading the rows drawn at each stop, and keeps out of the
 * load-more area (which would ask for a further page); then it scrolls back to where it was.
 */
export async function listedNames(screen: Locator): Promise<string[]> {
  return scrollHost(screen).evaluate(async (scroller) => {
    const rows = () => [...scroller.querySelectorAll('app-product-row')];
    const size = Number(rows()[0]?.getAttribute('aria-setsize') ?? 0);
    const names = new Map<number, string>();
    const list = scroller.querySelector('cdk-virtual-scroll-viewport');
    if (!list || size === 0) return [];
    // Drawn once the rows cover the part of the list on the screen.
    const covered = () => {
      const drawn = rows();
      if (drawn.length === 0) return false;
      const view = scroller.getBoundingClientRect();
      const whole = list.getBoundingClientRect();
      return (
        drawn[0]!.getBoundingClientRect().top <= Math.max(view.top, whole.top) + 1 &&
        drawn.at(-1)!.getBoundingClientRect().bottom >= Math.min(view.bottom, whole.bottom) - 1
      );
    };
    const whenDrawn = async () => {
      for (let frame = 0; frame < 300 && !covered(); frame++) await new Promise(requestAnimationFrame);
    };
    const was = scroller.scrollTop;
    // Stops 150 px short of the list's end, where the last row is drawn already.
    const end = list.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + was;
    const limit = Math.max(0, end - scroller.clientHeight - 150);
    for (let top = 0; ; top = Math.min(limit, top + scroller.clientHeight / 2)) {
      scroller.scrollTop = top;
      await whenDrawn();
      for (const row of rows())
        names.set(Number(row.getAttribute('aria-posinset')), row.querySelector('.name')!.textContent!.trim());
      if (names.has(size) || top >= limit) break;
    }
    scroller.scrollTop = was;
    await whenDrawn();
    return Array.from({ length: size }, (_, i) => names.get(i + 1) ?? '(not drawn)');
  });
}

/** Pulls the screen's list down from its top with a finger, as a shopper refreshes it. */
export async function pullDown(screen: Locator): Promise<void> {
  await scrollHost(screen).evaluate((element) => element.scrollTo({ top: 0 }));
  await dragDown(screen);
}

/** Drags the screen's content down with a finger from near its top, which must be scrolled to already. */
export async function dragDown(screen: Locator): Promise<void> {
  const page = screen.page();
  const content = screen.locator('ion-content');
  const box = await content.boundingBox();
  if (!box) throw new Error('The screen has no content to pull.');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's touchscreen only taps; Chromium's own input events make a drag.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === null ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', y + step * 15);
    // One move a frame, as a finger makes them.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch('touchEnd', null);
  await cdp.detach();
}
