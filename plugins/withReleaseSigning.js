// Signs release builds made with Gradle on a developer's machine with the upload key named by
// Gradle properties, so that neither the keystore nor its passwords live in the repository. The
// properties come from ~/.gradle/gradle.properties or from the environment as
// ORG_GRADLE_PROJECT_<name>. Without them a release build keeps the debug key: fine for trying
// it on a phone, refused by the store. EAS builds bring their own signing from EAS credentials.
const { withAppBuildGradle } = require('expo/config-plugins');

const STORE_FILE = 'ZALOVIK_UPLOAD_STORE_FILE';

const UPLOAD_SIGNING_CONFIG = `        if (findProperty('${STORE_FILE}')) {
            upload {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('ZALOVIK_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ZALOVIK_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ZALOVIK_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    const gradle = config.modResults.contents;
    // A prebuild without --clean runs this on its own earlier output.
    if (gradle.includes('signingConfigs.upload')) return config;
    if (!gradle.includes('signingConfigs {') || !RELEASE_SIGNING.test(gradle)) {
      throw new Error('withReleaseSigning: the signing part of app/build.gradle has changed');
    }
    config.modResults.contents = gradle
      .replace('signingConfigs {', `signingConfigs {\n${UPLOAD_SIGNING_CONFIG}`)
      .replace(
        RELEASE_SIGNING,
        `$1signingConfig findProperty('${STORE_FILE}') ? signingConfigs.upload : signingConfigs.debug`,
      );
    return config;
  });
}

module.exports = withReleaseSigning;
