/**
 * One source for the Google Maps key: the GOOGLE_MAPS_API_KEY of the build's environment. The
 * manifest carries a placeholder that Gradle fills from that variable when it builds the app, and
 * the app's `extra.hasGoogleMapsKey` (embedded by the same Gradle build) is read from it too, so a
 * key given at prebuild but not at the build, or the other way round, can no longer leave a map
 * without a key (which aborts) or "Carte indisponible" beside a valid key.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const KEY_SETTING = 'GOOGLE_MAPS_API_KEY';
const PLACEHOLDER = 'googleMapsApiKey';
/** What the manifest's com.google.android.geo.API_KEY holds until Gradle builds the app. */
const MANIFEST_VALUE = '${' + PLACEHOLDER + '}';

/** The key of this build, from the environment; empty when none is given. */
function googleMapsKey(env = process.env) {
  return (env[KEY_SETTING] ?? '').trim();
}

const MARK =
  "// The Maps key from the build's environment, as the app's own config reads it (plugins/withGoogleMapsKey.js).";
const PLACEHOLDER_LINE = `        ${MARK}\n        manifestPlaceholders += [${PLACEHOLDER}: (System.getenv('${KEY_SETTING}') ?: '').trim()]`;

/** The app's build.gradle with the placeholder filled in its defaultConfig. */
function fillKeyAtBuild(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const defaultConfig = /^(\s*defaultConfig \{\n)/m;
  if (!defaultConfig.test(gradle))
    throw new Error('withGoogleMapsKey: app/build.gradle has no defaultConfig block.');
  return gradle.replace(defaultConfig, `$1${PLACEHOLDER_LINE}\n`);
}

function withGoogleMapsKey(config) {
  config.android = config.android ?? {};
  config.android.config = { ...config.android.config, googleMaps: { apiKey: MANIFEST_VALUE } };
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('withGoogleMapsKey: app/build.gradle must be Groovy.');
    mod.modResults.contents = fillKeyAtBuild(mod.modResults.contents);
    return mod;
  });
}

module.exports = withGoogleMapsKey;
module.exports.googleMapsKey = googleMapsKey;
module.exports.fillKeyAtBuild = fillKeyAtBuild;
module.exports.KEY_SETTING = KEY_SETTING;
module.exports.MANIFEST_VALUE = MANIFEST_VALUE;
