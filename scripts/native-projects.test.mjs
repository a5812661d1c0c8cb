// The Android and iOS projects against capacitor.config.ts, after a real `npx cap sync` (which needs
// no Android SDK, Xcode or CocoaPods: it copies the web build and lists the plugins; building the apps
// is for a machine that has them). Run by the test command after the web build.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import { androidProject, iosProject, loadCapacitorConfig, root } from './native-projects.mjs';

const config = loadCapacitorConfig();
let android;
let ios;

before(() => {
  const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8' });
  const output = `${sync.stdout}${sync.stderr}`;
  console.log(output.trim());
  assert.equal(sync.status, 0, 'npx cap sync failed');
  // The CLI logs a failed copy of the web build as an error and still exits 0.
  assert.doesNotMatch(output, /\[error\]/, 'npx cap sync reported an error');
  android = androidProject();
  ios = iosProject();
});

const webIndex = () => readFileSync(path.join(root, config.webDir, 'index.html'), 'utf8');

test('the Android project names the app id and name of capacitor.config.ts', () => {
  assert.deepEqual(android.applicationIds, [config.appId]);
  assert.deepEqual(android.namespaces, [config.appId]);
  assert.deepEqual(android.packageNames, [config.appId]);
  assert.deepEqual(android.appNames, [config.appName]);
});

test('the iOS project names the app id and name of capacitor.config.ts', () => {
  assert.ok(ios.bundleIds.length > 0, 'no PRODUCT_BUNDLE_IDENTIFIER in project.pbxproj');
  assert.deepEqual([...new Set(ios.bundleIds)], [config.appId]);
  assert.deepEqual(ios.displayNames, [config.appName]);
});

test('both projects hold the current web build from the web folder of capacitor.config.ts', () => {
  for (const [platform, project] of [
    ['android', android],
    ['ios', ios],
  ]) {
    assert.equal(project.syncedConfig?.appId, config.appId, `${platform}: synced app id`);
    assert.equal(project.syncedConfig?.webDir, config.webDir, `${platform}: synced web folder`);
    assert.equal(project.syncedIndex, webIndex(), `${platform}: index.html differs from ${config.webDir}/`);
  }
});

test('app links name the host of capacitor.config.ts on both platforms', () => {
  assert.deepEqual(android.linkHosts, [config.appLinkHost]);
  assert.deepEqual(ios.linkHosts, [config.appLinkHost]);
  assert.deepEqual([...new Set(ios.entitlementFiles)], ['App/App.entitlements']);
  assert.equal(
    ios.entitlementFiles.length,
    ios.bundleIds.length,
    'a build configuration without entitlements',
  );
});

test('release builds: HTTPS only, App Transport Security on, no web view debugging forced on', () => {
  assert.match(android.manifest, /android:usesCleartextTraffic="false"/);
  assert.match(android.manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
  assert.match(android.networkConfig ?? '', /<base-config cleartextTrafficPermitted="false">/);
  assert.doesNotMatch(android.networkConfig ?? '', /cleartextTrafficPermitted="true"/);
  assert.doesNotMatch(ios.plist, /NSAppTransportSecurity/);
  assert.notEqual(config.android?.webContentsDebuggingEnabled, true);
  assert.notEqual(config.ios?.webContentsDebuggingEnabled, true);
});
