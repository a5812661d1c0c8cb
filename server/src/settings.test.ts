/*
 * Checks how resolveSettings merges options, environment variables and defaults, and which values
 * it refuses. Each case passes its own environment object as the second argument, because leaving
 * it out would make the function read process.env and let the machine's variables change the
 * outcome. Nothing is shared or modified between cases, so they can run in any order.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveSettings, serverDir } from './settings.js';

describe('settings', () => {
  it('falls back to the defaults', () => {
    // The whole object is compared, so a new setting with a defined default fails here until it is
    // listed. Both folders are built from serverDir, which keeps the expectation independent of
    // the working directory.
    expect(resolveSettings({}, {})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      publicUrl: undefined,
      dataDir: path.join(serverDir, 'data'),
      wwwDir: path.resolve(serverDir, '..', 'www'),
      demoEmail: 'demo@shop.test',
      demoPassword: 'demo1234',
      demoName: 'Demo Shopper',
      extraProducts: 0,
      logger: false,
      hashThreads: 2,
      hashQueue: 32,
      loginFailureLimit: 5,
      loginFailureWindowSeconds: 3600,
      loginDelaySeconds: 1,
      loginDelayMaxSeconds: 900,
      authRateLimit: 300,
      authRateWindowSeconds: 60,
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 20_000,
      keepAliveTimeoutMs: 10_000,
      tokenLifetimeDays: 30,
      paymentFrameOrigins: [],
      paymentPageUrl: undefined,
    });
  });

  // Each row holds the title, environment, options and expected settings, in the order the
  // callback takes them.
  it.each([
    [
      'PORT names no public address: replies take the origin they were asked on',
      { PORT: '9001' },
      {},
      { port: 9001, publicUrl: undefined },
    ],
    [
      'PUBLIC_URL loses its trailing slash',
      { PUBLIC_URL: 'https://demo.example/' },
      {},
      { publicUrl: 'https://demo.example' },
    ],
    [
      'options win over the environment',
      { PORT: '9001', HOST: '0.0.0.0' },
      { port: 7000, host: '::1' },
      { port: 7000, host: '::1' },
    ],
    [
      'blank variables count as unset',
      { PORT: ' ', DEMO_EMAIL: '' },
      {},
      { port: 8100, demoEmail: 'demo@shop.test' },
    ],
    [
      'SEED_EXTRA_PRODUCTS adds a long category',
      { SEED_EXTRA_PRODUCTS: '1000' },
      {},
      { extraProducts: 1000 },
    ],
    ['a blank SEED_EXTRA_PRODUCTS adds none', { SEED_EXTRA_PRODUCTS: ' ' }, {}, { extraProducts: 0 }],
    [
      'limits and timeouts from the environment',
      {
        LOGIN_FAILURE_LIMIT: '3',
        AUTH_RATE_WINDOW_SECONDS: '5',
        REQUEST_TIMEOUT_MS: '1500',
        TOKEN_LIFETIME_DAYS: '7',
      },
      {},
      { loginFailureLimit: 3, authRateWindowSeconds: 5, requestTimeoutMs: 1500, tokenLifetimeDays: 7 },
    ],
    ['an option wins over its variable', { HASH_THREADS: '4' }, { hashThreads: 1 }, { hashThreads: 1 }],
    [
      'PAYMENT_FRAME_ORIGINS lists origins',
      { PAYMENT_FRAME_ORIGINS: 'http://localhost:4200, https://shop.example' },
      {},
      { paymentFrameOrigins: ['http://localhost:4200', 'https://shop.example'] },
    ],
  ])('%s', (_case, env, options, expected) => {
    // Only the keys named in the row are compared; the other settings may take any value.
    expect(resolveSettings(options, env)).toMatchObject(expected);
  });

  // One variable per row, so a throw can only come from that value. Some rows get past the first
  // check: "1e3" converts to 1000 but is not all digits, and "localhost:8100" parses as a URL
  // whose protocol is "localhost:", so the http(s) test refuses it.
  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ PUBLIC_URL: 'localhost:8100' }],
    [{ PUBLIC_URL: 'ftp://files.example' }],
    [{ SEED_EXTRA_PRODUCTS: '-5' }],
    [{ SEED_EXTRA_PRODUCTS: '2.5' }],
    [{ SEED_EXTRA_PRODUCTS: 'many' }],
    [{ SEED_EXTRA_PRODUCTS: '1e3' }],
    [{ SEED_EXTRA_PRODUCTS: '100001' }],
    [{ HASH_THREADS: '0' }],
    [{ HASH_QUEUE: 'lots' }],
    [{ REQUEST_TIMEOUT_MS: '2.5' }],
    [{ TOKEN_LIFETIME_DAYS: '-1' }],
    [{ PAYMENT_FRAME_ORIGINS: 'https://shop.example/pay' }],
    [{ PAYMENT_FRAME_ORIGINS: 'shop.example' }],
  ])('refuses %j', (env) => {
    expect(() => resolveSettings({}, env)).toThrow();
  });
});
