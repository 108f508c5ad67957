import type { ExpoConfig } from 'expo/config';

import releaseCheck from './plugins/release_check.js';
import pkg from './package.json';

// A store build made without the store's own addresses and keys fails here, before anything is
// built, with every setting that is missing or wrong named at once.
releaseCheck.assertReleaseSettings(process.env);
const release = releaseCheck.isReleaseBuild(process.env);

// A native build gets push messaging only when the Firebase project files are supplied;
// the web build and the tests never need them.
const googleServicesAndroid = process.env.GOOGLE_SERVICES_JSON;
const googleServicesIos = process.env.GOOGLE_SERVICES_PLIST;
// Without a key Android has no map to draw (the Maps SDK stops the app on the first one), and
// iOS draws Apple's own map.
const mapsKeyAndroid = process.env.GOOGLE_MAPS_ANDROID_KEY || undefined;
const mapsKeyIos = process.env.GOOGLE_MAPS_IOS_KEY || undefined;
// The store's own web host, whose product and order addresses open the app: a host name alone,
// in lower case, since the phones compare it with the links as written.
const appLinksHost = releaseCheck.normaliseAppLinksHost(process.env.APP_LINKS_HOST);
const push = Boolean(googleServicesAndroid || googleServicesIos);

const APP_ID = 'com.qilmor.store';
// The accent blue of the app bar and the splash picture.
const SPLASH_BLUE = '#1795F4';

// The reasons the app and its libraries give for the iOS APIs that need one: the union of the
// manifests the linked pods ship (React Native, AsyncStorage, the maps, expo-file-system and the
// other Expo modules), which the tests compare with what node_modules holds.
const privacyApis: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};
// What the store learns of a customer, each only to run the shop, never to track anyone.
const collectedData = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypePurchaseHistory',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeCustomerSupport',
];

// Every permission that the app asks for, with the text the system shows on iOS; everything a
// library would add besides is left out.
const plugins: ExpoConfig['plugins'] = [
  // Ours first: a plugin's changes to a native file run after those of the plugins below it, so
  // these see, and have the last word on, what the libraries write.
  ['./plugins/with_push_entitlement.js', { push, release }],
  './plugins/with_no_backup.js',
  './plugins/with_release_signing.js',
  'expo-font',
  'expo-image',
  // Drawn right to left from the very first launch, whatever the phone's own language.
  ['expo-localization', { supportsRTL: true, forcesRTL: true }],
  [
    'expo-location',
    {
      locationWhenInUsePermission: 'نحتاج موقعك لتحديد عنوان التوصيل',
      locationAlwaysAndWhenInUsePermission: false,
      locationAlwaysPermission: false,
      motionUsagePermission: false,
    },
  ],
  [
    'expo-image-picker',
    {
      // Pictures come from the gallery only: no camera, no sound.
      photosPermission: 'نحتاج الوصول إلى الصور لإرفاق صورة التحويل أو صورة الملف الشخصي',
      // The picker's camera code is linked even though the app never opens the camera, and the
      // App Store refuses a binary that links it without saying why it would be used.
      cameraPermission: 'نحتاج الكاميرا لتصوير إيصال التحويل أو صورة الملف الشخصي',
      microphonePermission: false,
    },
  ],
  // Before expo-notifications, so that it sees the entry that one writes: a plugin's manifest
  // changes run after those of the plugins listed below it. Read by path, since the config
  // loader compiles this file only, not what it imports.
  './plugins/with_notification_color_replace.js',
  // The small icon of the store's notifications: Android draws it from its transparency alone,
  // hence a white outline of the storefront rather than the opaque app icon.
  ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#1795F4' }],
  [
    'react-native-maps',
    { androidGoogleMapsApiKey: mapsKeyAndroid, iosGoogleMapsApiKey: mapsKeyIos },
  ],
  // The Firebase pods are linked in every build and are built only as frameworks.
  ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  // The system's launch screen: the splash's own mark on its blue, so that the app's first
  // screen (the same picture) follows it with no other colour between them.
  [
    'expo-splash-screen',
    {
      image: './assets/images/splash-logo.png',
      backgroundColor: SPLASH_BLUE,
      imageWidth: 240,
      resizeMode: 'contain',
    },
  ],
  // Light only, on Android too (the template's theme follows the system's night mode).
  'expo-system-ui',
];
if (push) {
  plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
}

const config: ExpoConfig = {
  name: 'Qilmor',
  slug: 'qilmor-store',
  // The same scheme as the app's link prefixes (appScheme in the navigation routes).
  scheme: 'qilmor',
  // The version customers see comes from package.json alone; EAS counts the build numbers.
  version: pkg.version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: APP_ID,
    // No encryption beyond the system's own https: no export paperwork at each upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // The system's own texts inside the app (pickers, the share sheet, permission dialogs).
      CFBundleDevelopmentRegion: 'ar',
      CFBundleLocalizations: ['ar'],
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: Object.entries(privacyApis).map(([type, reasons]) => ({
        NSPrivacyAccessedAPIType: type,
        NSPrivacyAccessedAPITypeReasons: reasons,
      })),
      NSPrivacyCollectedDataTypes: collectedData.map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    },
    ...(googleServicesIos ? { googleServicesFile: googleServicesIos } : {}),
    ...(appLinksHost ? { associatedDomains: [`applinks:${appLinksHost}`] } : {}),
  },
  android: {
    package: APP_ID,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#1795F4',
    },
    // The template's own extras: the debug overlay has its own manifest, and the gallery
    // picker needs no storage permission.
    blockedPermissions: [
      // The picker's camera text is for iOS; on Android the gallery needs no permission.
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesAndroid ? { googleServicesFile: googleServicesAndroid } : {}),
    ...(appLinksHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: ['/product/', '/order/'].map((pathPrefix) => ({
                scheme: 'https',
                host: appLinksHost,
                pathPrefix,
              })),
            },
          ],
        }
      : {}),
  },
  web: {
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
    lang: 'ar',
  },
  extra: {
    // What the running app needs to know of this build.
    nativeMaps: {
      googleAndroid: mapsKeyAndroid !== undefined,
      googleIos: mapsKeyIos !== undefined,
    },
    appLinksHost: appLinksHost ?? null,
    // The EAS project the builds belong to (`eas init` prints it).
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
  },
  plugins,
};

export default config;
