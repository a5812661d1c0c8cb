import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveSettings, serverDir } from './settings.js';

describe('settings', () => {
  it('falls back to the defaults', () => {
    expect(resolveSettings({}, {})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      publicUrl: 'http://localhost:8100',
      dataDir: path.join(serverDir, 'data'),
      wwwDir: path.resolve(serverDir, '..', 'www'),
      demoEmail: 'demo@shop.test',
      demoPassword: 'demo1234',
      demoName: 'Demo Shopper',
      extraProducts: 0,
      logger: false,
    });
  });

  it.each([
    ['PORT moves the default public address', { PORT: '9001' }, {}, { port: 9001, publicUrl: 'http://localhost:9001' }],
    ['PUBLIC_URL loses its trailing slash', { PUBLIC_URL: 'https://demo.example/' }, {}, { publicUrl: 'https://demo.example' }],
    ['options win over the environment', { PORT: '9001', HOST: '0.0.0.0' }, { port: 7000, host: '::1' }, { port: 7000, host: '::1' }],
    ['blank variables count as unset', { PORT: ' ', DEMO_EMAIL: '' }, {}, { port: 8100, demoEmail: 'demo@shop.test' }],
    ['SEED_EXTRA_PRODUCTS adds a long category', { SEED_EXTRA_PRODUCTS: '1000' }, {}, { extraProducts: 1000 }],
    ['a blank SEED_EXTRA_PRODUCTS adds none', { SEED_EXTRA_PRODUCTS: ' ' }, {}, { extraProducts: 0 }],
  ])('%s', (_case, env, options, expected) => {
    expect(resolveSettings(options, env)).toMatchObject(expected);
  });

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
  ])('refuses %j', (env) => {
    expect(() => resolveSettings({}, env)).toThrow();
  });
});
