const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const COLOR = 'com.google.firebase.messaging.default_notification_color';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * expo-notifications writes the Firebase notification colour into the app's manifest, and the
 * Firebase messaging library declares the same entry in its own: the manifest merger stops at
 * the clash unless the app's entry says that it wins. Firebase's own config plugin says so only
 * when it is added, that is only in a build with the push project files.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNotificationColorReplace = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': TOOLS };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const item of application['meta-data'] ?? []) {
      if (item.$['android:name'] !== COLOR) continue;
      const replaced = (item.$['tools:replace'] ?? '').split(',').filter(Boolean);
      if (!replaced.includes('android:resource')) replaced.push('android:resource');
      item.$['tools:replace'] = replaced.join(',');
    }
    return mod;
  });

module.exports = withNotificationColorReplace;
