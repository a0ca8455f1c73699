/**
 * Settings a customer changes while the app runs (font size, display size, language, dark mode,
 * a rotation or a fold) would otherwise make Android destroy and recreate the activity, which
 * restarts the app at its first screen and drops an open sheet or a form half typed. The activity
 * takes them itself instead: React Native then lays the surfaces out again with the new font
 * scale and density, and `useWindowDimensions` hands the new figures to the screens.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const LIVE_CHANGES = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'uiMode',
  'orientation',
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  'keyboard',
  'keyboardHidden',
];

/** Adds the live changes to the main activity's configChanges, keeping those already there. */
function takeLiveSettings(manifest) {
  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (a) => a.$?.['android:name'] === '.MainActivity',
  );
  if (!activity) throw new Error('AndroidManifest.xml has no .MainActivity');
  const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const all = [...present, ...LIVE_CHANGES.filter((c) => !present.includes(c))];
  activity.$['android:configChanges'] = all.join('|');
  return manifest;
}

function withLiveSettings(config) {
  return withAndroidManifest(config, (c) => {
    takeLiveSettings(c.modResults);
    return c;
  });
}

module.exports = withLiveSettings;
module.exports.takeLiveSettings = takeLiveSettings;
module.exports.LIVE_CHANGES = LIVE_CHANGES;
