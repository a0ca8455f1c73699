/**
 * A release build signed with the app's own upload key, shrunk by R8 and with unused resources
 * removed. The key's settings never live in the repository: the build reads them from the
 * environment or from the Gradle properties of the machine (~/.gradle/gradle.properties), and a
 * release build without them stops, naming what is missing, instead of falling back to the
 * template's public debug key.
 */
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

/** The settings a release build needs, each read from the environment or a Gradle property. */
const SIGNING_SETTINGS = [
  'CARBELO_UPLOAD_STORE_FILE',
  'CARBELO_UPLOAD_STORE_PASSWORD',
  'CARBELO_UPLOAD_KEY_ALIAS',
  'CARBELO_UPLOAD_KEY_PASSWORD',
];

const MARK = '// Release signing of the app (plugins/withReleaseSigning.js)';

const SETTINGS_BLOCK = `${MARK}: from the environment or ~/.gradle/gradle.properties, never from the repository.
def releaseSigning = [${SIGNING_SETTINGS.map((s) => `'${s}'`).join(', ')}].collectEntries { name ->
    [(name): (System.getenv(name) ?: findProperty(name) ?: '').toString().trim()]
}
def missingReleaseSigning = releaseSigning.findAll { it.value.isEmpty() }.collect { it.key }
def releaseStoreFile = releaseSigning.CARBELO_UPLOAD_STORE_FILE.isEmpty() ? null : file(releaseSigning.CARBELO_UPLOAD_STORE_FILE)

def checkReleaseSigning = tasks.register('checkReleaseSigning') {
    def missing = missingReleaseSigning
    def storeFile = releaseStoreFile
    doLast {
        if (!missing.isEmpty()) {
            throw new GradleException(
                "A release build is signed with the app's upload key, and these settings are missing: \${missing.join(', ')}. " +
                "Set them in the environment or in ~/.gradle/gradle.properties (never in the repository); see the README, Android.")
        }
        if (!storeFile.isFile()) {
            throw new GradleException("CARBELO_UPLOAD_STORE_FILE names no file: \${storeFile}")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseSigning }

`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (missingReleaseSigning.isEmpty()) {
                storeFile releaseStoreFile
                storePassword releaseSigning.CARBELO_UPLOAD_STORE_PASSWORD
                keyAlias releaseSigning.CARBELO_UPLOAD_KEY_ALIAS
                keyPassword releaseSigning.CARBELO_UPLOAD_KEY_PASSWORD
            }
        }`;

/**
 * The app's build.gradle with the release signing written in: the settings and their check before
 * the android block, a release signing config beside the debug one, and the release build type
 * signed with it. Applying it twice changes nothing; a template it cannot place itself in is refused.
 */
function signRelease(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const androidBlock = /^android \{$/m;
  const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\})/;
  const releaseType =
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  for (const [what, pattern] of [
    ['an "android {" block', androidBlock],
    ['a debug signing config', debugConfig],
    ['a release build type signed with the debug key', releaseType],
  ]) {
    if (!pattern.test(gradle))
      throw new Error(
        `withReleaseSigning: app/build.gradle has no ${what}; release signing cannot be written.`,
      );
  }
  return gradle
    .replace(androidBlock, `${SETTINGS_BLOCK}android {`)
    .replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(releaseType, '$1signingConfig signingConfigs.release');
}

/** R8 and resource shrinking for release builds: the template reads these properties and leaves both off. */
const SHRINKING = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

function setShrinking(properties) {
  const rest = properties.filter((p) => !(p.type === 'property' && p.key in SHRINKING));
  return [
    ...rest,
    ...Object.entries(SHRINKING).map(([key, value]) => ({ type: 'property', key, value })),
  ];
}

function withReleaseSigning(config) {
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: app/build.gradle must be Groovy.');
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });
  return withGradleProperties(config, (mod) => {
    mod.modResults = setShrinking(mod.modResults);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.signRelease = signRelease;
module.exports.setShrinking = setShrinking;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
