import type { ExpoConfig } from 'expo/config';

// A native build gets push messaging only when the Firebase project files are supplied;
// the web build and the tests never need them.
const googleServicesAndroid = process.env.GOOGLE_SERVICES_JSON;
const googleServicesIos = process.env.GOOGLE_SERVICES_PLIST;

const plugins: ExpoConfig['plugins'] = [
  'expo-font',
  'expo-image',
  [
    'expo-location',
    {
      locationWhenInUsePermission: 'نحتاج موقعك لتحديد عنوان التوصيل',
    },
  ],
  [
    'expo-image-picker',
    {
      photosPermission: 'نحتاج الوصول إلى الصور لإرفاق صورة التحويل أو صورة الملف الشخصي',
    },
  ],
  // The small icon of the store's notifications: Android draws it from its transparency alone,
  // hence a white outline of the storefront rather than the opaque app icon.
  ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#1795F4' }],
  [
    'react-native-maps',
    {
      androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_KEY,
      iosGoogleMapsApiKey: process.env.GOOGLE_MAPS_IOS_KEY,
    },
  ],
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
    bundleIdentifier: 'com.qilmor.store',
    ...(googleServicesIos ? { googleServicesFile: googleServicesIos } : {}),
  },
  android: {
    package: 'com.qilmor.store',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#1795F4',
    },
    ...(googleServicesAndroid ? { googleServicesFile: googleServicesAndroid } : {}),
  },
  web: {
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
    lang: 'ar',
  },
  locales: {},
  extra: {
    supportsRTL: true,
    forcesRTL: true,
  },
  plugins,
};

export default config;
