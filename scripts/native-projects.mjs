// What the Android and iOS projects say about the app, read in one place, and the one setting that is
// written into them: the shop's host for app links. Capacitor runs this file as the package's
// "capacitor:sync:before" hook, once for each platform that `npx cap sync` syncs.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const file = (relative) => path.join(root, relative);
const read = (relative) => readFileSync(file(relative), 'utf8');

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';

/** capacitor.config.ts as the Capacitor CLI sees it: compiled with TypeScript and run. */
export function loadCapacitorConfig() {
  const require = createRequire(file('package.json'));
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(read('capacitor.config.ts'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, require);
  return module.exports.default;
}

/** One capture per match of the pattern, in order. */
function all(text, pattern) {
  return [...text.matchAll(pattern)].map((match) => match[1]);
}

function json(relative) {
  try {
    return JSON.parse(read(relative));
  } catch {
    return null;
  }
}

function text(relative) {
  try {
    return read(relative);
  } catch {
    return null;
  }
}

export function androidProject() {
  const gradle = read('android/app/build.gradle');
  const strings = read('android/app/src/main/res/values/strings.xml');
  const manifest = read(ANDROID_MANIFEST);
  return {
    applicationIds: all(gradle, /^\s*applicationId\s+"([^"]*)"/gm),
    namespaces: all(gradle, /^\s*namespace\s+"([^"]*)"/gm),
    appNames: all(strings, /<string name="app_name">([^<]*)<\/string>/g),
    packageNames: all(strings, /<string name="package_name">([^<]*)<\/string>/g),
    linkHosts: all(manifest, /android:host="([^"]*)"/g),
    manifest,
    networkConfig: text('android/app/src/main/res/xml/network_security_config.xml'),
    // Written by `npx cap sync`:
    syncedConfig: json('android/app/src/main/assets/capacitor.config.json'),
    syncedIndex: text('android/app/src/main/assets/public/index.html'),
  };
}

export function iosProject() {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const plist = read('ios/App/App/Info.plist');
  return {
    bundleIds: all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g),
    entitlementFiles: all(pbxproj, /CODE_SIGN_ENTITLEMENTS = "?([^";]*)"?;/g),
    displayNames: all(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g),
    linkHosts: all(read(IOS_ENTITLEMENTS), /<string>applinks:([^<]*)<\/string>/g),
    plist,
    // Written by `npx cap sync`:
    syncedConfig: json('ios/App/App/capacitor.config.json'),
    syncedIndex: text('ios/App/App/public/index.html'),
  };
}

/** A bare host name, such as shop.example: no scheme, port, path or upper case. */
export function checkHost(host) {
  if (
    typeof host !== 'string' ||
    !/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,63}$/.test(host)
  ) {
    throw new Error(
      `capacitor.config.ts: appLinkHost must be a host name such as shop.example, got ${JSON.stringify(host)}`,
    );
  }
  return host;
}

/** Puts the host into the one place of the platform's project that names it; says whether it changed. */
export function writeLinkHost(platform, host) {
  const [relative, pattern, replacement] =
    platform === 'android'
      ? [ANDROID_MANIFEST, /android:host="[^"]*"/g, `android:host="${host}"`]
      : [IOS_ENTITLEMENTS, /<string>applinks:[^<]*<\/string>/g, `<string>applinks:${host}</string>`];
  const before = read(relative);
  const found = before.match(pattern)?.length ?? 0;
  if (found !== 1) throw new Error(`${relative}: expected one app-link host, found ${found}`);
  const after = before.replace(pattern, replacement);
  if (after === before) return false;
  writeFileSync(file(relative), after);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === 'android' || platform === 'ios') {
    try {
      // The CLI hands the evaluated capacitor.config.ts to its hooks.
      const config = process.env.CAPACITOR_CONFIG
        ? JSON.parse(process.env.CAPACITOR_CONFIG)
        : loadCapacitorConfig();
      const host = checkHost(config.appLinkHost);
      if (writeLinkHost(platform, host)) console.log(`App links: ${platform} now names ${host}`);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
  }
}
