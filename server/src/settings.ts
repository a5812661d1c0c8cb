import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the backend needs to know about where it runs. */
export interface Settings {
  port: number;
  host: string;
  /** Origin that every absolute address handed out is built from; no trailing slash. */
  publicUrl: string;
  /** Folder of the SQLite file. */
  dataDir: string;
  /** Folder of the built app served on the same origin. */
  wwwDir: string;
  demoEmail: string;
  demoPassword: string;
  demoName: string;
  /** Products of an extra category seeded into a fresh database, for measuring long lists; 0 for none. */
  extraProducts: number;
  /** Fastify's request logger; off unless asked for. */
  logger: boolean;
}

export type SettingsOptions = Partial<Settings>;

/** The server package folder: both src/ and dist/ sit directly inside it. */
export const serverDir = fileURLToPath(new URL('..', import.meta.url));

function envText(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number between 0 and 65535, got "${text}"`);
  }
  return port;
}

/** Enough for any list measurement, small enough to seed in a few seconds. */
export const MAX_EXTRA_PRODUCTS = 100_000;

function parseExtraProducts(text: string): number {
  const count = Number(text);
  if (!/^\d+$/.test(text) || count > MAX_EXTRA_PRODUCTS) {
    throw new Error(`SEED_EXTRA_PRODUCTS must be a whole number from 0 to ${MAX_EXTRA_PRODUCTS}, got "${text}"`);
  }
  return count;
}

function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, got "${text}"`);
  }
  return text.replace(/\/+$/, '');
}

/**
 * Merges explicit options over the environment over the defaults.
 * Relative folders from the environment are taken from the working directory.
 */
export function resolveSettings(options: SettingsOptions = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const envPort = envText(env, 'PORT');
  const port = options.port ?? (envPort === undefined ? 8100 : parsePort(envPort));
  const host = options.host ?? envText(env, 'HOST') ?? '127.0.0.1';
  const publicUrl = parseOrigin(options.publicUrl ?? envText(env, 'PUBLIC_URL') ?? `http://localhost:${port}`);
  const dataDir = path.resolve(options.dataDir ?? envText(env, 'DATA_DIR') ?? path.join(serverDir, 'data'));
  const wwwDir = path.resolve(options.wwwDir ?? envText(env, 'WWW_DIR') ?? path.join(serverDir, '..', 'www'));
  return {
    port,
    host,
    publicUrl,
    dataDir,
    wwwDir,
    demoEmail: options.demoEmail ?? envText(env, 'DEMO_EMAIL') ?? 'demo@shop.test',
    demoPassword: options.demoPassword ?? (env['DEMO_PASSWORD'] || 'demo1234'),
    demoName: options.demoName ?? envText(env, 'DEMO_NAME') ?? 'Demo Shopper',
    extraProducts: parseExtraProducts(String(options.extraProducts ?? envText(env, 'SEED_EXTRA_PRODUCTS') ?? 0)),
    logger: options.logger ?? false,
  };
}
