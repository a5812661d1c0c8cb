/*
 * Checks the two link files at both ends: as HTTP replies from a started shop, and as settings
 * parsed straight from a plain object. Only the first test starts a server and makes a folder,
 * which it leaves in shared variables for the hook after each test to release. The settings tests
 * pass their own environment object, so they need neither a server nor the process environment.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appLinkSettings, PLACEHOLDERS } from './app-links.js';
import { startShop, tempDir, type TestShop } from './testing.js';

let shop: TestShop | undefined;
let www: string | undefined;
// The server closes before its web folder is deleted, so it isn't serving from a folder that is
// going away. Tests that started nothing find both variables undefined, and resetting them keeps a
// later run from closing the same shop twice.
afterEach(async () => {
  await shop?.close();
  shop = undefined;
  if (www) fs.rmSync(www, { recursive: true, force: true });
  www = undefined;
});

const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('the files that let the demo host open the phone apps', () => {
  it('are served as JSON under /.well-known/, not as the app, with placeholders for the signing values', async () => {
    // With a built app beside it, whose fallback would otherwise answer the extension-less file.
    www = tempDir('demo-shop-www-');
    fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><app-root></app-root>');
    shop = await startShop({ wwwDir: www });

    const android = await shop.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.quorvet.shop',
          sha256_cert_fingerprints: [PLACEHOLDERS.androidCertFingerprint],
        },
      },
    ]);

    const ios = await shop.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(ios.statusCode).toBe(200);
    expect(ios.headers['content-type']).toMatch(/^application\/json/);
    expect(ios.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: [`${PLACEHOLDERS.appleTeamId}.com.quorvet.shop`],
            components: ['/tabs/*', '/product/*', '/products/*', '/brand/*', '/brands', '/search'].map(
              (p) => ({
                '/': p,
              }),
            ),
          },
        ],
      },
    });
  });

  // The first fingerprint goes in as lower case and the second follows a comma and a space, so
  // equality holds only if each part is trimmed and upper-cased after the split.
  it('take the app id, the certificate fingerprints and the team id from the settings', () => {
    expect(
      appLinkSettings({
        APP_ID: 'com.shop.app',
        ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT.replace(/^14/, 'AB')}`,
        APPLE_TEAM_ID: 'A1B2C3D4E5',
      }),
    ).toEqual({
      appId: 'com.shop.app',
      androidCertFingerprints: [FINGERPRINT, FINGERPRINT.replace(/^14/, 'AB')],
      appleTeamId: 'A1B2C3D4E5',
    });
  });

  // Each row breaks one pattern: no dot, a slash, 3 byte pairs instead of 32, no colons, and 4
  // lower-case letters where 10 capitals or digits are needed.
  it.each([
    [{ APP_ID: 'shop' }],
    [{ APP_ID: 'com.shop/app' }],
    [{ ANDROID_CERT_SHA256: '14:6D:E9' }],
    [{ ANDROID_CERT_SHA256: FINGERPRINT.replaceAll(':', '') }],
    [{ APPLE_TEAM_ID: 'team' }],
  ])('refuse a malformed setting: %o', (env) => {
    expect(() => appLinkSettings(env)).toThrow();
  });
});
