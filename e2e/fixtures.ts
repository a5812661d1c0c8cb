import { test as base, expect, type Page } from '@playwright/test';
import { createHash, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { startBackend } from '../scripts/demo-backend.mjs';
import {
  BILLING_KEY,
  CART_KEY,
  LANGUAGE_KEY,
  RECENT_SEARCHES_KEY,
  TOKEN_KEY,
  webStorageKey,
} from '../src/providers/storage/storage-keys.mjs';

export interface Backend {
  /** Where the demo backend serves the app and its API. */
  url: string;
  demoEmail: string;
  demoPassword: string;
  /** The folder of its SQLite database. */
  dataDir: string;
}

const ROOT = resolve(__dirname, '..');

interface Database {
  pragma(text: string): unknown;
  exec(text: string): unknown;
  prepare(text: string): { run(...values: unknown[]): unknown; all(...values: unknown[]): unknown[] };
  close(): void;
}
/** The demo backend's own SQLite driver. */
const Sqlite = createRequire(join(ROOT, 'server/package.json'))('better-sqlite3') as new (
  file: string,
) => Database;

/** Works on the database of a running backend directly, for what no endpoint should do. */
function withDatabase(backend: Backend, work: (db: Database) => void): void {
  const db = new Sqlite(join(backend.dataDir, 'shop.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    work(db);
  } finally {
    db.close();
  }
}
const DEMO_EMAIL = 'demo@shop.test';
const DEMO_PASSWORD = 'demo1234';

/** Starts the demo backend as its own process, on a free port with a database of its own. */
async function startWorkerBackend(): Promise<{ backend: Backend; stop: () => Promise<void> }> {
  const { url, dataDir, stop } = await startBackend(ROOT, join(ROOT, 'www'), { DEMO_EMAIL, DEMO_PASSWORD });
  const backend = { url, demoEmail: DEMO_EMAIL, demoPassword: DEMO_PASSWORD, dataDir };
  withDatabase(backend, (db) =>
    db.exec('CREATE TABLE seeded_stock AS SELECT id, number_avilable, availability FROM products'),
  );
  return { backend, stop };
}

/**
 * Orders take their pieces from the stock, and one worker's backend serves many tests: each test
 * starts from the stock as seeded, whatever the tests before it ordered.
 */
function restoreStock(backend: Backend): void {
  withDatabase(backend, (db) =>
    db.exec(`UPDATE products SET number_avilable = s.number_avilable, availability = s.availability
      FROM seeded_stock s WHERE products.id = s.id AND products.number_avilable != s.number_avilable`),
  );
}

interface TestFixtures {
  stockAsSeeded: void;
  /**
   * Errors the page threw that nothing caught, in every test: none, unless a test provokes one and
   * empties the list once it has looked.
   */
  pageErrors: Error[];
  /**
   * What the page's content policy blocked, in every test: none, unless a test provokes it and
   * empties the list once it has looked.
   */
  policyViolations: string[];
}

export const test = base.extend<TestFixtures, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { backend, stop } = await startWorkerBackend();
      await use(backend);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  stockAsSeeded: [
    async ({ backend }, use) => {
      await use();
      restoreStock(backend);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const blocked: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy'))
          blocked.push(message.text());
      });
      await use(blocked);
      expect(blocked, 'what the content policy blocked').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Where the browser keeps what the app stores. */
export const WEB_CART_KEY = webStorageKey(CART_KEY);
export const WEB_TOKEN_KEY = webStorageKey(TOKEN_KEY);
export const WEB_LANGUAGE_KEY = webStorageKey(LANGUAGE_KEY);
export const WEB_BILLING_KEY = webStorageKey(BILLING_KEY);
export const WEB_RECENT_SEARCHES_KEY = webStorageKey(RECENT_SEARCHES_KEY);

/** What the browser holds under `key` (one of the WEB_ keys) right now. */
export const storedItem = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** Stores an auth token in the app's persistent store before the app starts. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      // The page only: a payment page in its frame may be of another origin, with no storage to reach.
      if (window.top === window) localStorage.setItem(key, value);
    },
    { key: WEB_TOKEN_KEY, value: token },
  );
}

/** Logs the demo shopper in through the backend and returns the token. */
export async function demoToken(backend: Backend): Promise<string> {
  const reply = await fetch(`${backend.url}/api/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: backend.demoEmail, password: backend.demoPassword }),
  });
  const body = (await reply.json()) as { token: string };
  return body.token;
}

/**
 * Revokes every token of the shopper who owns `token`, as a logout on another phone or a password change
 * would: the backend keeps only each token's SHA-256, so the rows are found by that.
 */
export function revokeTokens(backend: Backend, token: string): void {
  const digest = createHash('sha256').update(token, 'utf8').digest();
  withDatabase(backend, (db) =>
    db
      .prepare(
        'DELETE FROM auth_tokens WHERE user_id = (SELECT user_id FROM auth_tokens WHERE token_hash = ?)',
      )
      .run(digest),
  );
}

/** The products in the backend cart of the shopper who owns `token`. */
export function backendCartProducts(backend: Backend, token: string): number[] {
  const digest = createHash('sha256').update(token, 'utf8').digest();
  let products: number[] = [];
  withDatabase(backend, (db) => {
    const rows = db
      .prepare(
        `SELECT product_id AS product FROM cart_lines
           WHERE user_id = (SELECT user_id FROM auth_tokens WHERE token_hash = ?)`,
      )
      .all(digest) as Array<{ product: number }>;
    products = rows.map((row) => row.product);
  });
  return products;
}

/** A shopper of their own, so that one test's backend cart and orders never mix with another's. */
export async function newShopper(backend: Backend): Promise<string> {
  const reply = await fetch(`${backend.url}/api/users/me/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: `shopper-${randomUUID()}@shop.test`,
      full_name: 'Test Shopper',
      password: 'pass-1234',
    }),
  });
  expect(reply.status).toBe(201);
  return ((await reply.json()) as { token: string }).token;
}

/** Errors that the framework caught and logged: a template that broke on a reply shows up here. */
export function frameworkErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('ERROR')) errors.push(message.text());
  });
  return errors;
}

/** The warnings the page logged. */
export function warnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') seen.push(message.text());
  });
  return seen;
}

/** Billing details the checkout accepts. */
/** The billing details as the order carries them: the address parts below written into two fields. */
export const BILLING = {
  first_name: 'Mona',
  last_name: 'Adel',
  phone: '01001234567',
  email: 'mona@mail.example',
  address: '5 Nile Street, Building 12',
  city: 'Dokki, Giza',
};

/** The address parts that fillBilling types, making BILLING's `address` and `city`. */
export const ADDRESS = { governorate: 'Giza', area: 'Dokki', street: '5 Nile Street', building: '12' };

/** Types BILLING into the checkout's form, which must be showing; the checkout sends no order without them. */
export async function fillBilling(page: Page): Promise<void> {
  const checkout = page.locator('page-checkout');
  const field = (placeholder: string) =>
    checkout.getByPlaceholder(placeholder, { exact: true }).locator('input');
  await field('First Name').fill(BILLING.first_name);
  await field('Last Name').fill(BILLING.last_name);
  await field('Phone Number').fill(BILLING.phone);
  await field('Email Address').fill(BILLING.email);
  await chooseGovernorate(page, 'Giza', ADDRESS.governorate);
  await field('Area or district').fill(ADDRESS.area);
  await field('Street').fill(ADDRESS.street);
  await field('Building').fill(ADDRESS.building);
}

/** Picks a governorate in the checkout's picker, found by typing `search`. */
export async function chooseGovernorate(page: Page, search: string, name: string): Promise<void> {
  await page.locator('page-checkout app-governorate-picker button').click();
  const picker = page.locator('ion-modal');
  await picker.locator('ion-searchbar input').fill(search);
  await picker.getByRole('radio', { name, exact: true }).click();
  await expect(picker).toBeHidden();
}

/**
 * Taps one of the checkout's segment buttons until its view shows: a tap that comes just after typing,
 * while the screen is still settling, is now and then left unanswered by the segment.
 */
export async function showCheckoutView(page: Page, value: 'shipping' | 'payment' | 'confirm'): Promise<void> {
  const button = page.locator(`page-checkout ion-segment-button[value=${value}]`);
  await expect(async () => {
    await button.click();
    await expect(button).toHaveClass(/segment-button-checked/, { timeout: 1000 });
  }).toPass();
}

/**
 * Taps a button of the payment page in the checkout's frame once the overlay has finished sliding in.
 * The page comes from an opaque origin, so the frame runs apart from the app's page, and Chromium can
 * drop a tap that reaches such a frame before it is ready for input: the tap is made again until the
 * page has gone on (the payment page's answer to a second tap is the first one's).
 */
export async function tapInPaymentPage(page: Page, name: string): Promise<void> {
  const button = page.frameLocator('iframe[title="Payment page"]').getByRole('button', { name });
  await expect(button).toBeVisible();
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await expect(async () => {
    if (await button.isVisible()) await button.click({ timeout: 2000 });
    await expect(button).toBeHidden({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}
