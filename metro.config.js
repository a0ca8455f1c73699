// Metro keeps transformed files between builds, and the EXPO_PUBLIC_* settings are inlined at
// transform time: a build made with other settings than the last one would reuse files that carry
// the old values. Keying the cache by those settings makes every build carry the ones it was given.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/** A short digest of every EXPO_PUBLIC_* setting in the environment, names and values. */
function publicSettingsKey(env = process.env) {
  const lines = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-settings:${publicSettingsKey()}`;

const stackViews = `${path.sep}@react-navigation${path.sep}stack${path.sep}lib${path.sep}module${path.sep}views${path.sep}`;
const stackInteractionManager = path.join(__dirname, 'metro', 'stackInteractionManager.js');

/** Whether a browser build's import is the stack navigator's InteractionManager (see the file it is sent to). */
function isStackInteractionManager(originModulePath, moduleName, platform) {
  return (
    platform === 'web' &&
    moduleName.endsWith('/InteractionManager') &&
    originModulePath.includes(stackViews)
  );
}

// The app's fonts are written twice by scripts/subset-fonts.sh: TTF for the Android package, and
// WOFF2 (a third smaller on the wire) for the browser, which is sent the WOFF2 twin of each TTF.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const ownFonts = path.join(__dirname, 'assets', 'fonts') + path.sep;

/** The file a browser build takes for an app font resolved to `filePath` (a .ttf of assets/fonts). */
function browserFont(filePath) {
  return filePath.startsWith(ownFonts) && filePath.endsWith('.ttf')
    ? `${filePath.slice(0, -'.ttf'.length)}.woff2`
    : filePath;
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isStackInteractionManager(context.originModulePath, moduleName, platform))
    return { type: 'sourceFile', filePath: stackInteractionManager };
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
  return { ...resolved, filePaths: resolved.filePaths.map(browserFont) };
};

module.exports = config;
module.exports.publicSettingsKey = publicSettingsKey;
