import { test as base, expect, type Page } from '@playwright/test';
import { createHash, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { startBackend } from '../scripts/demo-backend.mjs';
import { CART_KEY, LANGUAGE_KEY, TOKEN_KEY, webStorageKey } from '../src/providers/storage/storage-keys.mjs';

export interface Backend {
  /** Where the demo backend serves the app and its API. */
  url: string;
  demoEmail: string;
  demoPassword: string;
  /** The folder of its SQLite database. */
  dataDir: string;
}

const ROOT = resolve(__dirname, '..');
const DEMO_EMAIL = 'demo@shop.test';
const DEMO_PASSWORD = 'demo1234';

/** Starts the demo backend as its own process, on a free port with a database of its own. */
async function startWorkerBackend(): Promise<{ backend: Backend; stop: () => Promise<void> }> {
  const { url, dataDir, stop } = await startBackend(ROOT, join(ROOT, 'www'), { DEMO_EMAIL, DEMO_PASSWORD });
  return { backend: { url, demoEmail: DEMO_EMAIL, demoPassword: DEMO_PASSWORD, dataDir }, stop };
}

interface TestFixtures {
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

/** Where the browser keeps the app's stored cart, auth token and language. */
export const WEB_CART_KEY = webStorageKey(CART_KEY);
export const WEB_TOKEN_KEY = webStorageKey(TOKEN_KEY);
export const WEB_LANGUAGE_KEY = webStorageKey(LANGUAGE_KEY);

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

interface Database {
  pragma(text: string): unknown;
  prepare(text: string): { run(...values: unknown[]): unknown };
  close(): void;
}
/** The demo backend's own SQLite driver. */
const Sqlite = createRequire(join(ROOT, 'server/package.json'))('better-sqlite3') as new (
  file: string,
) => Database;

/**
 * Revokes every token of the shopper who owns `token`, as a logout on another phone or a password change
 * would: the backend keeps only each token's SHA-256, so the rows are found by that.
 */
export function revokeTokens(backend: Backend, token: string): void {
  const db = new Sqlite(join(backend.dataDir, 'shop.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const digest = createHash('sha256').update(token, 'utf8').digest();
    db.prepare(
      'DELETE FROM auth_tokens WHERE user_id = (SELECT user_id FROM auth_tokens WHERE token_hash = ?)',
    ).run(digest);
  } finally {
    db.close();
  }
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
