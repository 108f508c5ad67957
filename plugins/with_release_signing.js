const { withAppBuildGradle } = require('expo/config-plugins');

// The template signs its release build with the debug key, which no store takes and which
// anyone can sign an update with. A local release build takes the store's upload key from these
// Gradle properties (~/.gradle/gradle.properties, or -P…) or the environment of the same names;
// EAS builds sign with the credentials EAS keeps, whatever this file says.
const SIGNING = `
def qilmorSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def qilmorUploadStore = qilmorSetting('QILMOR_UPLOAD_STORE_FILE')
// A release build without the upload key still builds, for trying it on one's own phone, but
// says so: no store takes an app signed with the debug key.
gradle.taskGraph.whenReady { graph ->
    if (!qilmorUploadStore && graph.allTasks.any { it.name.contains('Release') }) {
        logger.warn('WARNING: this release build is signed with the DEBUG key. Set QILMOR_UPLOAD_STORE_FILE, QILMOR_UPLOAD_STORE_PASSWORD, QILMOR_UPLOAD_KEY_ALIAS and QILMOR_UPLOAD_KEY_PASSWORD to sign it with the store upload key.')
    }
}
`;

const RELEASE_CONFIG = `
        release {
            if (qilmorUploadStore) {
                storeFile file(qilmorUploadStore)
                storePassword qilmorSetting('QILMOR_UPLOAD_STORE_PASSWORD')
                keyAlias qilmorSetting('QILMOR_UPLOAD_KEY_ALIAS')
                keyPassword qilmorSetting('QILMOR_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = `signingConfig qilmorUploadStore ? signingConfigs.release : signingConfigs.debug`;

/**
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('qilmorUploadStore')) return mod;
    const signingConfigs = /(signingConfigs \{\n\s*debug \{[^}]*\})/;
    const releaseBlock =
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!signingConfigs.test(gradle) || !releaseBlock.test(gradle)) {
      throw new Error('The app build file no longer has the shape the release signing expects');
    }
    gradle = gradle
      .replace(/^android \{/m, `${SIGNING.trim()}\n\nandroid {`)
      .replace(signingConfigs, `$1${RELEASE_CONFIG}`)
      .replace(releaseBlock, `$1${RELEASE_SIGNING}`);
    mod.modResults.contents = gradle;
    return mod;
  });

module.exports = withReleaseSigning;
