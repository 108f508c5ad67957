import type { FastifyInstance, FastifyReply } from 'fastify';
import { MSG } from '../http.js';

// The two files that let the phones open the store's product and order addresses in the app
// rather than in a browser: Android and iOS each fetch theirs from this host before they trust
// the app with its links. They come from two settings:
//   APP_LINKS_ANDROID_SHA256  the SHA-256 fingerprints of the app's signing certificates
//                             (AA:BB:…, 32 pairs), comma-separated
//   APP_LINKS_IOS_APP_ID      the Apple team id and the bundle id, as TEAMID.com.qilmor.store
// Without a setting its file is not served, and the phone opens those links in the browser.

const ANDROID_PACKAGE = 'com.qilmor.store';
const LINKED_PATHS = ['/product/*', '/order/*'];

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const APPLE_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export interface AppLinkSettings {
  androidFingerprints: string[];
  iosAppId: string | null;
}

/** Malformed values are left out: a wrong file would only make the phone refuse the app. */
export function appLinkSettings(env: NodeJS.ProcessEnv = process.env): AppLinkSettings {
  const androidFingerprints = (env.APP_LINKS_ANDROID_SHA256 ?? '')
    .split(',')
    .map((each) => each.trim().toUpperCase())
    .filter((each) => FINGERPRINT.test(each));
  const iosAppId = env.APP_LINKS_IOS_APP_ID?.trim() ?? '';
  return { androidFingerprints, iosAppId: APPLE_APP_ID.test(iosAppId) ? iosAppId : null };
}

function serve(reply: FastifyReply, file: unknown): FastifyReply {
  // Answered here even when missing: the web app's fallback would hand iOS a page of HTML.
  if (file === null) {
    return reply.code(404).send({ code: 404, Status: 'error', message: MSG.notFound });
  }
  // Both phones take the file only as JSON served straight, with no redirect.
  return reply.type('application/json').header('Cache-Control', 'max-age=3600').send(file);
}

export function registerAppLinks(
  app: FastifyInstance,
  settings: AppLinkSettings = appLinkSettings(),
): void {
  const { androidFingerprints, iosAppId } = settings;
  const statements =
    androidFingerprints.length === 0
      ? null
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: ANDROID_PACKAGE,
              sha256_cert_fingerprints: androidFingerprints,
            },
          },
        ];
  // Both forms: `components` for iOS 13 and later, `paths` for the older ones.
  const association =
    iosAppId === null
      ? null
      : {
          applinks: {
            apps: [],
            details: [
              {
                appID: iosAppId,
                appIDs: [iosAppId],
                paths: LINKED_PATHS,
                components: LINKED_PATHS.map((each) => ({ '/': each })),
              },
            ],
          },
        };
  app.get('/.well-known/assetlinks.json', async (_request, reply) => serve(reply, statements));
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    serve(reply, association),
  );
}
