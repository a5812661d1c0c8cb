import type { FastifyInstance } from 'fastify';

/**
 * The two files with which a web host vouches for the phone apps, so that its links to the app's
 * screens open the app: Android's /.well-known/assetlinks.json (App Links) and iOS's
 * /.well-known/apple-app-site-association (Universal Links). The demo backend publishes them for its
 * own host; a shop's web server publishes the same for the host of the app's links.
 */

export interface AppLinkSettings {
  /** The Android package name and the iOS bundle id: appId in capacitor.config.ts. */
  appId: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app (upload key, Play app signing). */
  androidCertFingerprints: string[];
  /** The Apple developer team that signs the iOS app. */
  appleTeamId: string;
}

/** Paths of the app's screens that a link may open: products, lists, brands, search, the tabs. */
export const APP_LINK_PATHS = ['/tabs/*', '/product/*', '/products/*', '/brand/*', '/brands', '/search'];

/** Stand-ins until the real values are set; they name the setting, so they cannot pass for real ones. */
export const PLACEHOLDERS = {
  androidCertFingerprint: 'SET-ANDROID_CERT_SHA256',
  appleTeamId: 'SET_APPLE_TEAM_ID',
} as const;

function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * APP_ID (com.quorvet.shop), ANDROID_CERT_SHA256 (one or more fingerprints, separated by commas) and
 * APPLE_TEAM_ID, from the environment; the two signing values stay placeholders while unset.
 */
export function appLinkSettings(env: NodeJS.ProcessEnv = process.env): AppLinkSettings {
  const appId = setting(env, 'APP_ID') ?? 'com.quorvet.shop';
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(appId)) {
    throw new Error(`APP_ID must be a package name such as com.quorvet.shop, got "${appId}"`);
  }
  const fingerprints = setting(env, 'ANDROID_CERT_SHA256');
  const androidCertFingerprints = fingerprints
    ? fingerprints.split(',').map((fingerprint) => {
        const value = fingerprint.trim().toUpperCase();
        if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(value)) {
          throw new Error(
            `ANDROID_CERT_SHA256 must be SHA-256 fingerprints such as 14:6D:…:C5, got "${fingerprint.trim()}"`,
          );
        }
        return value;
      })
    : [PLACEHOLDERS.androidCertFingerprint];
  const appleTeamId = setting(env, 'APPLE_TEAM_ID') ?? PLACEHOLDERS.appleTeamId;
  if (appleTeamId !== PLACEHOLDERS.appleTeamId && !/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new Error(
      `APPLE_TEAM_ID must be the ten letters and digits of an Apple team id, got "${appleTeamId}"`,
    );
  }
  return { appId, androidCertFingerprints, appleTeamId };
}

export function assetLinks(settings: AppLinkSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appId,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.appId}`],
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

export function appLinkRoutes(app: FastifyInstance, settings: AppLinkSettings = appLinkSettings()): void {
  // Both are JSON, fetched by the phone's system rather than by a page, and must not redirect.
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(assetLinks(settings)),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply
      .type('application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .send(appleAppSiteAssociation(settings)),
  );
}
