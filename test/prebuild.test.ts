/** @jest-environment node */
// What a phone build is made of: the native projects that `expo prebuild` writes from
// app.config.ts, with and without the push project, the Maps keys and the app-links host.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const PROJECT_FILES = ['app.config.ts', 'package.json', 'firebase.json', 'assets', 'plugins'];

const FIREBASE_ANDROID = {
  project_info: { project_number: '1', project_id: 'qilmor-test', storage_bucket: 'b' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.qilmor.store' },
      },
      api_key: [{ current_key: 'test-key' }],
    },
  ],
  configuration_version: '1',
};
const FIREBASE_IOS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.qilmor.store</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
<key>PROJECT_ID</key><string>qilmor-test</string>
</dict></plist>`;

interface Built {
  readonly manifest: string;
  readonly strings: string;
  readonly infoPlist: string;
  readonly entitlements: string;
  readonly podfile: string;
  readonly podProperties: Record<string, string>;
  readonly files: (relative: string) => boolean;
}

const folders: string[] = [];

async function prebuild(env: Record<string, string>): Promise<Built> {
  const dir = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  folders.push(dir);
  for (const file of PROJECT_FILES)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(FIREBASE_ANDROID));
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), FIREBASE_IOS);
  await run(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'],
    {
      cwd: dir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        GOOGLE_SERVICES_JSON: '',
        GOOGLE_SERVICES_PLIST: '',
        GOOGLE_MAPS_ANDROID_KEY: '',
        GOOGLE_MAPS_IOS_KEY: '',
        APP_LINKS_HOST: '',
        ...env,
      },
    },
  );
  const read = (relative: string) => readFileSync(path.join(dir, relative), 'utf8');
  return {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    strings: read('android/app/src/main/res/values/strings.xml'),
    infoPlist: read('ios/Qilmor/Info.plist'),
    entitlements: read('ios/Qilmor/Qilmor.entitlements'),
    podfile: read('ios/Podfile'),
    podProperties: JSON.parse(read('ios/Podfile.properties.json')),
    files: (relative) => existsSync(path.join(dir, relative)),
  };
}

function permissions(manifest: string): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)![1]!;
    (tag.includes('tools:node="remove"') ? removed : kept).push(name);
  }
  return { kept: kept.sort(), removed: removed.sort() };
}

/** The intent filters that Android verifies against the store's site. */
function verifiedLinks(manifest: string): string[] {
  return [
    ...manifest.matchAll(
      /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g,
    ),
  ]
    .flatMap(([, body]) => [...body!.matchAll(/<data ([^>]*)\/>/g)].map(([, data]) => data!))
    .map((data) => {
      const attr = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(data)?.[1];
      return `${attr('scheme')}://${attr('host')}${attr('pathPrefix')}*`;
    });
}

/** Every usage text that the iOS build shows when it asks for a permission. */
function usageTexts(plist: string): Record<string, string> {
  return Object.fromEntries(
    [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      ([, key, text]) => [key!, text!],
    ),
  );
}

function metaData(manifest: string, name: string): string | undefined {
  return new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`).exec(
    manifest,
  )?.[0];
}

let bare: Built;
let full: Built;

beforeAll(async () => {
  [bare, full] = await Promise.all([
    prebuild({}),
    prebuild({
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICES_PLIST: './GoogleService-Info.plist',
      GOOGLE_MAPS_ANDROID_KEY: 'android-maps-key',
      GOOGLE_MAPS_IOS_KEY: 'ios-maps-key',
      APP_LINKS_HOST: 'https://shop.example/',
    }),
  ]);
}, 120_000);

afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['without the push project, the Maps keys or an app-links host', () => bare],
  ['with all of them', () => full],
])('a build %s', (_name, built) => {
  it('asks only for the permissions the app uses, and blocks what libraries would add', () => {
    expect(permissions(built().manifest)).toEqual({
      kept: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', 'VIBRATE'],
      removed: [
        'CAMERA',
        'READ_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'WRITE_EXTERNAL_STORAGE',
      ],
    });
    const texts = usageTexts(built().infoPlist);
    expect(Object.keys(texts).sort()).toEqual([
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const text of Object.values(texts)) expect(text).toMatch(/^[\u0600-\u06FF\s،,.]+$/);
  });

  it('starts right to left on both platforms', () => {
    // Right to left is supported unless a build turns it off, which none of ours may.
    expect(built().manifest).toContain('android:supportsRtl="true"');
    expect(built().strings).not.toContain('ExpoLocalization_supportsRTL');
    expect(built().infoPlist).not.toContain('ExpoLocalization_supportsRTL');
    expect(built().strings).toContain(
      '<string name="ExpoLocalization_forcesRTL" translatable="false">true</string>',
    );
    expect(built().infoPlist).toMatch(/<key>ExpoLocalization_forcesRTL<\/key>\s*<true\/>/);
  });

  it("lets the app's notification colour win over the messaging library's", () => {
    const color = metaData(
      built().manifest,
      'com.google.firebase.messaging.default_notification_color',
    );
    expect(color).toContain('tools:replace="android:resource"');
    expect(built().manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it('builds the iOS pods as static frameworks', () => {
    expect(built().podProperties['ios.useFrameworks']).toBe('static');
  });
});

it('without the extras: no verified links, no Maps key, Apple maps, no Firebase files', () => {
  expect(verifiedLinks(bare.manifest)).toEqual([]);
  expect(bare.entitlements).not.toContain('associated-domains');
  expect(metaData(bare.manifest, 'com.google.android.geo.API_KEY')).toBeUndefined();
  expect(bare.podfile).not.toContain('react-native-maps/Google');
  expect(bare.files('android/app/google-services.json')).toBe(false);
});

it('with the extras: verified product and order links, both Maps keys, the Firebase files', () => {
  expect(verifiedLinks(full.manifest)).toEqual([
    'https://shop.example/product/*',
    'https://shop.example/order/*',
  ]);
  expect(full.entitlements).toMatch(
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:shop\.example<\/string>/,
  );
  expect(metaData(full.manifest, 'com.google.android.geo.API_KEY')).toContain('android-maps-key');
  expect(full.podfile).toContain('react-native-maps/Google');
  expect(full.files('android/app/google-services.json')).toBe(true);
  expect(full.files('ios/Qilmor/GoogleService-Info.plist')).toBe(true);
});
