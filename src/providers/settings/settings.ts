import { InjectionToken } from '@angular/core';
import { parseInstallments } from '../installments/installments-settings';
import type { InstallmentProvider } from '../installments/installments.types';

/** What `config.json`, served beside `index.html`, tells the app at start. */
export interface AppSettings {
  /** Scheme and host of the shop's backend, no trailing slash; the page's own origin when config.json leaves it empty. */
  apiBase: string;
  storeId: number;
  shopAddress: string;
  shopHotline: string;
  shopEmail: string;
  /** The installment plans shown beside prices; none without the entry. */
  installments?: InstallmentProvider[];
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

export class SettingsError extends Error {}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The base address must be `https://host[:port]`, or plain `http://` for a loopback host only,
 * so that the auth token never crosses a network in the clear.
 */
export function checkApiBase(value: unknown): string {
  if (typeof value !== 'string' || value.trim() !== value || value === '') {
    throw new SettingsError(
      'config.json: "apiBase" must be the backend address, such as https://shop.example.',
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`config.json: "apiBase" is not an address: ${value}`);
  }
  if (url.origin !== value) {
    throw new SettingsError(
      `config.json: "apiBase" must be only a scheme and a host, with no path, query or trailing slash: ${value}`,
    );
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new SettingsError(
      `config.json: "apiBase" must use https:// (plain http:// is allowed only for localhost): ${value}`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`config.json: "apiBase" must use https://: ${value}`);
  }
  return value;
}

/**
 * An empty or missing base address is the origin the page came from, so that a backend serving the
 * app itself is reached under whatever name the page was opened by. The phone apps' pages come from
 * the app itself (`pageOrigin` null), so there the backend must be named.
 */
export function resolveApiBase(value: unknown, pageOrigin: string | null): string {
  if (value !== undefined && value !== '') return checkApiBase(value);
  if (pageOrigin === null) {
    throw new SettingsError(
      'config.json: "apiBase" must name the backend, such as https://shop.example: the phone apps are not served by it.',
    );
  }
  return pageOrigin;
}

function text(raw: Record<string, unknown>, key: string): string {
  const value = raw[key];
  if (typeof value !== 'string') {
    throw new SettingsError(`config.json: "${key}" must be a text.`);
  }
  return value;
}

export function parseSettings(raw: unknown, pageOrigin: string | null): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('config.json must hold a JSON object.');
  }
  const record = raw as Record<string, unknown>;
  const storeId = record['storeId'];
  if (typeof storeId !== 'number' || !Number.isInteger(storeId) || storeId < 1) {
    throw new SettingsError('config.json: "storeId" must be a whole number of 1 or more.');
  }
  return {
    apiBase: resolveApiBase(record['apiBase'], pageOrigin),
    storeId,
    shopAddress: text(record, 'shopAddress'),
    shopHotline: text(record, 'shopHotline'),
    shopEmail: text(record, 'shopEmail'),
    installments: parseInstallments(record['installments']),
  };
}

/** Reads `config.json` once, before the app starts; never cached, so a replaced file takes effect at once. */
export async function loadSettings(
  fetchFn: typeof fetch,
  pageOrigin: string | null,
  address = 'config.json',
): Promise<AppSettings> {
  let reply: Response;
  try {
    reply = await fetchFn(address, { cache: 'no-store' });
  } catch {
    throw new SettingsError('config.json could not be loaded.');
  }
  if (!reply.ok) {
    throw new SettingsError(`config.json could not be loaded (status ${reply.status}).`);
  }
  let raw: unknown;
  try {
    raw = await reply.json();
  } catch {
    throw new SettingsError('config.json is not valid JSON.');
  }
  return parseSettings(raw, pageOrigin);
}
