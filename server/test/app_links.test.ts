import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { appLinkSettings } from '../src/routes/app_links.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * 32 octets, 00:01 up to 1e:1f, in lower case on purpose: the expectations compare against the
 * upper-case form, so they also prove the conversion.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const TEAM_APP = 'ABCDE12345.com.qilmor.store';

/** A whole store server started with these settings in its environment. */
async function serverWith(
  env: Record<string, string | undefined>,
  webDist?: string,
): Promise<TestServer> {
  // A copy, because process.env is live and a mere reference would change along with it.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    // The await matters: returning the bare promise would run the finally block, and restore the
    // environment, before the server had finished starting.
    return await startServer(webDist === undefined ? {} : { WEB_DIST: webDist });
  } finally {
    for (const key of Object.keys(env)) {
      // Assigning undefined to process.env stores the text "undefined", so a variable that was
      // absent has to be deleted.
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

describe('the app-link files of a store with both settings', () => {
  let server: TestServer;
  before(async () => {
    // One malformed entry and a padded app id: the answers below show the first dropped and the
    // second trimmed.
    server = await serverWith({
      APP_LINKS_ANDROID_SHA256: `${FINGERPRINT}, not-a-fingerprint`,
      APP_LINKS_IOS_APP_ID: ` ${TEAM_APP} `,
    });
  });
  after(async () => server.close());

  test('Android reads the package and the signing fingerprints', async () => {
    const answer = await server.get('/.well-known/assetlinks.json');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(answer.json, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.qilmor.store',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
  });

  test('iOS reads the app id and the product and order paths, in both forms', async () => {
    const answer = await server.get('/.well-known/apple-app-site-association');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    const [details] = answer.json.applinks.details;
    assert.deepEqual(details, {
      appID: TEAM_APP,
      appIDs: [TEAM_APP],
      paths: ['/product/*', '/order/*'],
      components: [{ '/': '/product/*' }, { '/': '/order/*' }],
    });
  });
});

test('a store without the settings serves neither file, not even as the web app', async () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Qilmor</title>');
  const server = await serverWith({ APP_LINKS_ANDROID_SHA256: '', APP_LINKS_IOS_APP_ID: '' }, web);
  try {
    // The folder holds only index.html, so this 200 shows that unknown paths get the web app; the
    // 404s below are therefore an exception made for these two names.
    assert.equal((await server.get('/product/12')).status, 200);
    for (const file of ['assetlinks.json', 'apple-app-site-association']) {
      assert.equal((await server.get(`/.well-known/${file}`)).status, 404);
    }
  } finally {
    await server.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});

describe('the settings', () => {
  const cases: [string, Record<string, string>, ReturnType<typeof appLinkSettings>][] = [
    ['none', {}, { androidFingerprints: [], iosAppId: null }],
    [
      'two fingerprints, one in lower case',
      { APP_LINKS_ANDROID_SHA256: `${FINGERPRINT},${FINGERPRINT.replace(/^00/, 'FF')}` },
      {
        androidFingerprints: [
          FINGERPRINT.toUpperCase(),
          FINGERPRINT.toUpperCase().replace(/^00/, 'FF'),
        ],
        iosAppId: null,
      },
    ],
    [
      'a bundle id without its team',
      { APP_LINKS_IOS_APP_ID: 'com.qilmor.store' },
      { androidFingerprints: [], iosAppId: null },
    ],
    [
      'a short fingerprint',
      { APP_LINKS_ANDROID_SHA256: 'AA:BB' },
      { androidFingerprints: [], iosAppId: null },
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(name, () => assert.deepEqual(appLinkSettings(env), expected));
  }
});

describe('the privacy policy the app and the store listings link to', () => {
  let server: TestServer;
  before(async () => {
    server = await serverWith({});
  });
  after(async () => server.close());

  test('is an Arabic page of text that runs no script and only the store frames', async () => {
    const answer = await server.get('/privacy');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
    const page = String(answer.json);
    assert.match(page, /<html lang="ar" dir="rtl">/);
    assert.match(page, /<title>سياسة الخصوصية<\/title>/);
    assert.match(page, /حذف الحساب/);
    assert.doesNotMatch(page, /<script/i);
    const policy = answer.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /frame-ancestors 'self'/);
  });
});
