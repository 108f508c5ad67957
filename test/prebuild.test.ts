/** @jest-environment node */
// What a phone build is made of: the native projects that `expo prebuild` writes from
// app.config.ts, with and without the push project, the Maps keys and the app-links host.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Rejects when the command exits with an error, so a failed prebuild stops `beforeAll` instead of
 * leaving half-written projects to be checked.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
/**
 * What goes into the temporary project. A file that the config or a plugin reads by a path inside
 * the project must be on this list, or it will not exist there.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'firebase.json', 'assets', 'plugins'];

/**
 * Written into both test projects. The package name is the same as the `BUNDLE_ID` in the iOS file
 * below.
 */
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

/**
 * The texts are read once, straight after the prebuild, and stay usable as strings. `files` and
 * `read` go back to the disk, so they work only until `afterAll` deletes the folder.
 */
interface Built {
  readonly manifest: string;
  readonly strings: string;
  readonly styles: string;
  readonly colors: string;
  readonly buildGradle: string;
  readonly infoPlist: string;
  readonly entitlements: string;
  readonly privacyManifest: string;
  readonly podfile: string;
  readonly podProperties: Record<string, string>;
  readonly files: (relative: string) => boolean;
  readonly read: (relative: string) => string;
}

/**
 * Folders to delete at the end. Each is noted before its prebuild starts, so one whose prebuild
 * fails is on the list too.
 */
const folders: string[] = [];

/**
 * Copies the project into a folder of its own, runs Expo's prebuild there with the given settings
 * and gathers the native files the tests look at. The repository itself gets no `android` or `ios`
 * folder from this.
 */
async function prebuild(env: Record<string, string>): Promise<Built> {
  // A unique name per call: the two builds run at the same time and would otherwise write over
  // each other's native projects.
  const dir = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  folders.push(dir);
  for (const file of PROJECT_FILES)
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  // A link is enough for the config and plugins to find their packages, and spares a copy of the
  // whole tree. Deleting the folder later removes the link, not the packages it leads to.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Both builds have the Firebase files at hand. Whether they are used depends on the settings
  // passed in, which the last two tests check.
  writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(FIREBASE_ANDROID));
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), FIREBASE_IOS);
  // The order of the environment matters: the blank settings come after `process.env`, so a key
  // set in the developer's shell cannot leak into a build, and before `env`, so what the caller
  // passes wins. `--no-install` leaves out packages and pods, as only the written files are
  // examined.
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
  // Throws on a missing file, so a prebuild that leaves out one of the files read below fails at
  // once.
  const read = (relative: string) => readFileSync(path.join(dir, relative), 'utf8');
  return {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    strings: read('android/app/src/main/res/values/strings.xml'),
    styles: read('android/app/src/main/res/values/styles.xml'),
    colors: read('android/app/src/main/res/values/colors.xml'),
    buildGradle: read('android/app/build.gradle'),
    infoPlist: read('ios/Qilmor/Info.plist'),
    entitlements: read('ios/Qilmor/Qilmor.entitlements'),
    privacyManifest: read('ios/Qilmor/PrivacyInfo.xcprivacy'),
    podfile: read('ios/Podfile'),
    podProperties: JSON.parse(read('ios/Podfile.properties.json')),
    files: (relative) => existsSync(path.join(dir, relative)),
    read,
  };
}

/** The required-reason APIs of a privacy manifest, each with its reasons. */
function accessedApis(plist: string): Map<string, string[]> {
  // Keyed by API type. One listed twice, with reason A and then B, ends up as `[A, B]`.
  const apis = new Map<string, string[]>();
  // The type key must directly follow `<dict>`, which keeps the manifest's outer dict from
  // matching. The lazy match then ends at the entry's first closing tag.
  for (const [, entry] of plist.matchAll(
    /<dict>\s*(<key>NSPrivacyAccessedAPIType<\/key>[\s\S]*?)<\/dict>/g,
  )) {
    const api = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(
      entry!,
    )![1]!;
    // The slice cuts off the 8 characters of `<string>` and the 9 of `</string>`, so
    // `<string>AB.1</string>` gives `AB.1`.
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/
      .exec(entry!)![1]!
      .match(/<string>[^<]+<\/string>/g)!
      .map((tag) => tag.slice(8, -9));
    apis.set(api, [...(apis.get(api) ?? []), ...reasons]);
  }
  return apis;
}

/** The privacy manifests the iOS build's libraries ship, found where CocoaPods takes them from. */
function libraryManifests(): [string, Map<string, string[]>][] {
  const found: [string, Map<string, string[]>][] = [];
  // `depth` is how many more levels of folders may be entered. Starting from 5, a manifest five
  // folders below the package's own is still found, one six below is not.
  const walk = (dir: string, depth: number) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      // Example apps, Android code and nested packages are passed over, so their manifests are not
      // counted as the library's own.
      if (
        entry.isDirectory() &&
        depth > 0 &&
        !['example', 'android', 'node_modules'].includes(entry.name)
      )
        walk(full, depth - 1);
      else if (entry.name === 'PrivacyInfo.xcprivacy')
        found.push([path.relative(root, full), accessedApis(readFileSync(full, 'utf8'))]);
    }
  };
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  // Development dependencies are left out. The three names at the end are looked at whether or not
  // package.json lists them; a name that appears twice is merely walked twice.
  const linked = [
    ...Object.keys(pkg.dependencies),
    'expo-modules-core',
    'expo-file-system',
    'expo-application',
  ];
  for (const name of linked) {
    const dir = path.join(root, 'node_modules', name);
    // A name with no folder at the top of `node_modules` is skipped, not reported.
    if (existsSync(dir)) walk(dir, 5);
  }
  return found;
}

function permissions(manifest: string): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    // Keeps the bare name: `android.permission.CAMERA` becomes `CAMERA`. A permission under
    // another prefix gives no match, and the test stops with an error.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)![1]!;
    // `tools:node="remove"` tells Android's manifest merger to drop the permission even when a
    // library's manifest asks for it, so such a tag is a ban and not a request.
    (tag.includes('tools:node="remove"') ? removed : kept).push(name);
  }
  // Sorted, so the comparison does not depend on the order of the tags in the manifest.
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
      // Looked up by name, so the attributes may stand in any order. A missing one shows up as the
      // word `undefined` in the pattern and fails the comparison.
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

/**
 * Returns the whole tag, not its value, so callers can check other attributes too; undefined when
 * there is none. The dots of the name are escaped to match literally.
 */
function metaData(manifest: string, name: string): string | undefined {
  return new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`).exec(
    manifest,
  )?.[0];
}

/**
 * Unset until `beforeAll` has finished, so nothing may read these two while the tests are still
 * being collected.
 */
let bare: Built;
let full: Built;

beforeAll(async () => {
  // Both are assigned together, once the slower one is done; if either fails, neither is set.
  [bare, full] = await Promise.all([
    prebuild({}),
    prebuild({
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICES_PLIST: './GoogleService-Info.plist',
      GOOGLE_MAPS_ANDROID_KEY: 'android-maps-key',
      GOOGLE_MAPS_IOS_KEY: 'ios-maps-key',
      // As a person might type it: the scheme, capitals and a closing slash are dropped.
      APP_LINKS_HOST: 'https://Shop.Example/',
    }),
  ]);
}, 120_000);

afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

// The rows hold functions because Jest reads this table before `beforeAll` runs, when `bare` and
// `full` are still undefined. `built()` is called inside the tests, by which time they are there.
describe.each([
  ['without the push project, the Maps keys or an app-links host', () => bare],
  ['with all of them', () => full],
])('a build %s', (_name, built) => {
  it('asks only for the permissions the app uses, and blocks what libraries would add', () => {
    // An exact comparison: a permission newly brought in by a plugin fails here until it is listed
    // as kept or removed.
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
    // The camera text is there because the picker links camera code, though nothing opens it.
    expect(Object.keys(texts).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // Arabic script, spaces, commas and full stops only. An empty text or a single Latin letter
    // fails, which catches a library's default English wording.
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
    // The same switch is a boolean in the iOS plist and a string resource on Android, hence the
    // two forms.
    expect(built().infoPlist).toMatch(/<key>ExpoLocalization_forcesRTL<\/key>\s*<true\/>/);
  });

  it("lets the app's notification colour win over the messaging library's", () => {
    const color = metaData(
      built().manifest,
      'com.google.firebase.messaging.default_notification_color',
    );
    // Without this attribute the manifest merger reports a conflict when a library declares the
    // same entry with another colour.
    expect(color).toContain('tools:replace="android:resource"');
    // The `tools:` prefix has to be declared in the manifest, or the attribute above is not valid
    // XML.
    expect(built().manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it('builds the iOS pods as static frameworks', () => {
    expect(built().podProperties['ios.useFrameworks']).toBe('static');
  });

  it('puts nothing of the app into an Android backup or a move to a new phone', () => {
    const application = /<application\b[^>]*>/.exec(built().manifest)![0];
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="@xml/no_backup_rules"');
    // Android 12 and later read these rules, older versions the `fullBackupContent` ones, so both
    // files are needed.
    expect(application).toContain('android:dataExtractionRules="@xml/no_data_extraction_rules"');
    const rules = built().read('android/app/src/main/res/xml/no_data_extraction_rules.xml');
    // Cloud backup and phone-to-phone transfer have separate sections, and excluding a domain in
    // one says nothing about the other.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1]!;
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      expect(body).not.toContain('<include');
    }
    expect(built().read('android/app/src/main/res/xml/no_backup_rules.xml')).toContain(
      '<exclude domain="sharedpref" path="." />',
    );
  });

  it("launches on the splash's mark and blue on both platforms, light only", () => {
    expect(built().colors).toContain('<color name="splashscreen_background">#1795F4</color>');
    expect(built().styles).toMatch(
      /<style name="Theme.App.SplashScreen"[\s\S]*windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/,
    );
    expect(built().files('android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')).toBe(
      true,
    );
    // No night variant of the launch screen or of the app's colours.
    expect(built().read('android/app/src/main/res/values-night/colors.xml')).not.toContain(
      'splashscreen',
    );
    expect(built().strings).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(built().infoPlist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    expect(built().infoPlist).toMatch(
      /<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/,
    );
    const storyboard = built().read('ios/Qilmor/SplashScreen.storyboard');
    expect(storyboard).toContain('image="SplashScreenLogo"');
    expect(built().files('ios/Qilmor/Images.xcassets/SplashScreenLogo.imageset/image.png')).toBe(
      true,
    );
    // The asset catalogue stores colours as fractions: the red of `#1795F4` is hex 17, or 23, and
    // 23 / 255 is 0.09019…, so the first digits are enough.
    expect(
      built().read('ios/Qilmor/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ).toMatch(/"red"\s*:\s*"0\.0901/);
  });

  it('speaks Arabic in the system texts of the iOS app, with no export paperwork', () => {
    expect(built().infoPlist).toMatch(
      /<key>CFBundleDevelopmentRegion<\/key>\s*<string>ar<\/string>/,
    );
    // The closing tag right after `ar` makes this fail if a second language is added.
    expect(built().infoPlist).toMatch(
      /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>ar<\/string>\s*<\/array>/,
    );
    // With this set to false, App Store Connect does not ask about encryption for each upload.
    expect(built().infoPlist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('declares every reason the linked libraries give for the iOS APIs that need one', () => {
    const declared = accessedApis(built().privacyManifest);
    // Checked one way: the app may declare more than its libraries do, but not less. Each gap
    // becomes a line with API, reason and file, so a failure shows what to add and who needs it.
    const missing = libraryManifests().flatMap(([file, apis]) =>
      [...apis].flatMap(([api, reasons]) =>
        reasons
          .filter((reason) => !(declared.get(api) ?? []).includes(reason))
          .map((reason) => `${api} ${reason} (${file})`),
      ),
    );
    expect(missing).toEqual([]);
    expect(built().privacyManifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });

  it('signs a local release build with the upload key from its settings, or says it does not', () => {
    expect(built().buildGradle).toContain("qilmorSetting('QILMOR_UPLOAD_STORE_FILE')");
    // Only the Gradle text is checked, no build is run. With no upload store set, the release
    // falls back to the debug key, and the message checked below tells of it.
    expect(built().buildGradle).toMatch(
      /release \{[\s\S]*signingConfig qilmorUploadStore \? signingConfigs\.release : signingConfigs\.debug/,
    );
    expect(built().buildGradle).toContain('signed with the DEBUG key');
  });
});

it('without the extras: no verified links, no Maps key, Apple maps, no Firebase files', () => {
  expect(verifiedLinks(bare.manifest)).toEqual([]);
  // No push entitlement for an app that cannot receive pushes.
  expect(bare.entitlements).not.toContain('aps-environment');
  expect(bare.entitlements).not.toContain('associated-domains');
  expect(metaData(bare.manifest, 'com.google.android.geo.API_KEY')).toBeUndefined();
  // This pod brings in Google's map on iOS; without it the map is Apple's.
  expect(bare.podfile).not.toContain('react-native-maps/Google');
  // The file does lie in the project's root here, so this shows that its mere presence does not
  // bring it into the app.
  expect(bare.files('android/app/google-services.json')).toBe(false);
});

it('with the extras: verified product and order links, both Maps keys, the Firebase files', () => {
  expect(full.entitlements).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
  expect(verifiedLinks(full.manifest)).toEqual([
    'https://shop.example/product/*',
    'https://shop.example/order/*',
  ]);
  // iOS takes the bare host after `applinks:`, with no scheme or path.
  expect(full.entitlements).toMatch(
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:shop\.example<\/string>/,
  );
  expect(metaData(full.manifest, 'com.google.android.geo.API_KEY')).toContain('android-maps-key');
  expect(full.podfile).toContain('react-native-maps/Google');
  expect(full.files('android/app/google-services.json')).toBe(true);
  expect(full.files('ios/Qilmor/GoogleService-Info.plist')).toBe(true);
});
