import type { ExpoConfig } from 'expo/config';

// A native build gets push messaging only when the Firebase project files are supplied;
// the web build and the tests never need them.
const googleServicesAndroid = process.env.GOOGLE_SERVICES_JSON;
const googleServicesIos = process.env.GOOGLE_SERVICES_PLIST;
// Without a key Android has no map to draw (the Maps SDK stops the app on the first one), and
// iOS draws Apple's own map.
const mapsKeyAndroid = process.env.GOOGLE_MAPS_ANDROID_KEY || undefined;
const mapsKeyIos = process.env.GOOGLE_MAPS_IOS_KEY || undefined;
// The store's own web host, whose product and order addresses open the app.
const appLinksHost =
  process.env.APP_LINKS_HOST?.trim()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '') || undefined;

const APP_ID = 'com.qilmor.store';

// Every permission that the app asks for, with the text the system shows on iOS; everything a
// library would add besides is left out.
const plugins: ExpoConfig['plugins'] = [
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
      cameraPermission: false,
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
];
if (googleServicesAndroid || googleServicesIos) {
  plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
}

const config: ExpoConfig = {
  name: 'Qilmor',
  slug: 'qilmor-store',
  // The same scheme as the app's link prefixes (appScheme in the navigation routes).
  scheme: 'qilmor',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: APP_ID,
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
  },
  plugins,
};

export default config;
