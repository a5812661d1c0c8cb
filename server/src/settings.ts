import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the backend needs to know about where it runs. */
export interface Settings {
  port: number;
  host: string;
  /**
   * Origin that every absolute address handed out is built from; no trailing slash. Unset, each
   * reply builds them from the origin its request was sent to.
   */
  publicUrl: string | undefined;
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
  /** Worker threads that hash passwords, apart from the threads that serve everything else. */
  hashThreads: number;
  /** Hashes that may wait for a free thread; beyond that a login or registration gets 503 at once. */
  hashQueue: number;
  /** Wrong passwords free per e-mail and client address; after them that pair waits before each try. */
  loginFailureLimit: number;
  /** How long a pair's wrong passwords are remembered after its last one (at least its delay). */
  loginFailureWindowSeconds: number;
  /** The first wait of a pair, which doubles with each further wrong password, up to the maximum. */
  loginDelaySeconds: number;
  loginDelayMaxSeconds: number;
  /** Login and registration requests allowed per client address in each window, before 429. */
  authRateLimit: number;
  authRateWindowSeconds: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time a connection may stay silent before it is closed. */
  connectionTimeoutMs: number;
  /** Time an idle kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Lifetime of an auth token, from the login or registration that issued it. */
  tokenLifetimeDays: number;
  /** Origins besides the backend's own that may show the payment page in a frame. */
  paymentFrameOrigins: string[];
  /** Origin of the payment pages handed out; the backend's own unless a host of its own serves them. */
  paymentPageUrl: string | undefined;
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
    throw new Error(
      `SEED_EXTRA_PRODUCTS must be a whole number from 0 to ${MAX_EXTRA_PRODUCTS}, got "${text}"`,
    );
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

/** A whole number from min to max, from an option or an environment variable, else the fallback. */
function wholeSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  option: number | undefined,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const text = option === undefined ? envText(env, name) : String(option);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/** Space- or comma-separated origins such as https://shop.example, each with no path. */
function parseOrigins(name: string, text: string | undefined): string[] {
  if (text === undefined) return [];
  return text
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map((item) => {
      let origin: string | undefined;
      try {
        const url = new URL(item);
        if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
      } catch {
        // refused below
      }
      if (origin !== item)
        throw new Error(`${name} must list origins such as https://shop.example, got "${item}"`);
      return origin;
    });
}

/**
 * Merges explicit options over the environment over the defaults.
 * Relative folders from the environment are taken from the working directory.
 */
export function resolveSettings(
  options: SettingsOptions = {},
  env: NodeJS.ProcessEnv = process.env,
): Settings {
  const envPort = envText(env, 'PORT');
  const port = options.port ?? (envPort === undefined ? 8100 : parsePort(envPort));
  const host = options.host ?? envText(env, 'HOST') ?? '127.0.0.1';
  const publicText = options.publicUrl ?? envText(env, 'PUBLIC_URL');
  const publicUrl = publicText === undefined ? undefined : parseOrigin(publicText);
  const paymentPageText = options.paymentPageUrl ?? envText(env, 'PAYMENT_PAGE_URL');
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
    extraProducts: parseExtraProducts(
      String(options.extraProducts ?? envText(env, 'SEED_EXTRA_PRODUCTS') ?? 0),
    ),
    logger: options.logger ?? false,
    hashThreads: wholeSetting(env, 'HASH_THREADS', options.hashThreads, 2, 1, 64),
    hashQueue: wholeSetting(env, 'HASH_QUEUE', options.hashQueue, 32, 1),
    loginFailureLimit: wholeSetting(env, 'LOGIN_FAILURE_LIMIT', options.loginFailureLimit, 5, 1),
    loginFailureWindowSeconds: wholeSetting(
      env,
      'LOGIN_FAILURE_WINDOW_SECONDS',
      options.loginFailureWindowSeconds,
      3600,
      1,
    ),
    loginDelaySeconds: wholeSetting(env, 'LOGIN_DELAY_SECONDS', options.loginDelaySeconds, 1, 1, 3600),
    loginDelayMaxSeconds: wholeSetting(
      env,
      'LOGIN_DELAY_MAX_SECONDS',
      options.loginDelayMaxSeconds,
      900,
      1,
      86_400,
    ),
    authRateLimit: wholeSetting(env, 'AUTH_RATE_LIMIT', options.authRateLimit, 300, 1),
    authRateWindowSeconds: wholeSetting(
      env,
      'AUTH_RATE_WINDOW_SECONDS',
      options.authRateWindowSeconds,
      60,
      1,
    ),
    requestTimeoutMs: wholeSetting(env, 'REQUEST_TIMEOUT_MS', options.requestTimeoutMs, 30_000, 1),
    connectionTimeoutMs: wholeSetting(env, 'CONNECTION_TIMEOUT_MS', options.connectionTimeoutMs, 20_000, 1),
    keepAliveTimeoutMs: wholeSetting(env, 'KEEP_ALIVE_TIMEOUT_MS', options.keepAliveTimeoutMs, 10_000, 1),
    tokenLifetimeDays: wholeSetting(env, 'TOKEN_LIFETIME_DAYS', options.tokenLifetimeDays, 30, 1, 3650),
    paymentFrameOrigins:
      options.paymentFrameOrigins ??
      parseOrigins('PAYMENT_FRAME_ORIGINS', envText(env, 'PAYMENT_FRAME_ORIGINS')),
    paymentPageUrl: paymentPageText === undefined ? publicUrl : parseOrigin(paymentPageText),
  };
}
