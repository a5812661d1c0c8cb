// Lighthouse's mobile performance audit (its defaults: a mid-range phone, simulated slow 4G and a
// 4x slower CPU), run programmatically on a fresh Chromium for every run.
import { launch } from 'chrome-launcher';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROME_FLAGS, CHROMIUM } from './browser.mjs';
import { FIRST_SLIDE_KEY, webStorageKey } from '../../src/providers/storage/storage-keys.mjs';

const FLAGS = { output: 'json', logLevel: 'error', onlyCategories: ['performance'] };

/**
 * A Chromium profile whose localStorage already holds the given entries for the origin, as the app
 * would have left them. Lighthouse clears caches and service workers before each run, not
 * localStorage, so the entries survive into every run on this profile.
 */
export async function seedProfile(dir, origin, entries) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')),
    headless: true,
  });
  try {
    const page = await context.newPage();
    // A file that is not the app, so that the app does not start and change the store.
    await page.goto(`${origin}/favicon.svg`);
    await page.evaluate((pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, Object.entries(entries));
  } finally {
    await context.close();
  }
}

/**
 * A profile like seedProfile's that has also opened the app at `url` once, with the service worker
 * left installed and holding what it keeps: the app's files, the settings, the first screen's
 * catalogue replies and pictures. Lighthouse runs on it with `keepStorage` measure a returning visit.
 */
export async function seedWorkerProfile(dir, url, entries) {
  await seedProfile(dir, new URL(url).origin, entries);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')),
    headless: true,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    // The worker is handed the first screen's settings and pictures once it has taken over.
    const wanted = ['/config.json', entries[webStorageKey(FIRST_SLIDE_KEY)]].filter(Boolean);
    await page.waitForFunction(
      async (addresses) => {
        const kept = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) kept.push(request.url);
        }
        return addresses.every((address) => kept.some((url) => url.endsWith(address)));
      },
      wanted,
      { timeout: 30_000, polling: 250 },
    );
    await page.waitForLoadState('networkidle');
  } finally {
    await context.close();
  }
}

/**
 * One Lighthouse run; the figures it gives, and what the page fetched, for checks. `throttlingMethod`
 * 'devtools' slows the real load down instead of simulating it from a fast one. A run with a
 * profile gets its own copy of it: a Chromium still closing would otherwise hold the profile's lock
 * and take the next run's window. `keepStorage` leaves the profile's service worker, caches and
 * browser cache in place (Lighthouse clears them before a run otherwise).
 */
export async function audit(url, options = {}) {
  // A run that Lighthouse itself reports as failed (its runtimeError, such as a trace it could not
  // record: "Please run Lighthouse again") is run again, twice at most.
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(url, options);
    } catch (error) {
      if (attempt === 3 || !(error instanceof RunError)) throw error;
    }
  }
}

class RunError extends Error {}

async function auditOnce(url, { profile, throttlingMethod, keepStorage = false }) {
  const userDataDir = profile ? mkdtempSync(join(tmpdir(), 'quorvet-bench-run-')) : undefined;
  if (profile) cpSync(profile, userDataDir, { recursive: true });
  const chrome = await launch({
    chromePath: CHROMIUM,
    chromeFlags: CHROME_FLAGS,
    ...(userDataDir ? { userDataDir } : {}),
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      ...FLAGS,
      port: chrome.port,
      ...(throttlingMethod ? { throttlingMethod } : {}),
      ...(keepStorage ? { disableStorageReset: true } : {}),
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError)
      throw new RunError(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      finalUrl: lhr.finalDisplayedUrl,
      requests: (lhr.audits['network-requests']?.details?.items ?? []).map((item) => ({
        url: item.url,
        status: item.statusCode,
      })),
      screenshot: lhr.audits['final-screenshot']?.details?.data,
    };
  } finally {
    await new Promise((done) => {
      chrome.process.once('exit', done);
      chrome.kill();
      if (chrome.process.exitCode !== null) done();
    });
    if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
  }
}

export function median(values) {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
