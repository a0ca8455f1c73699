// Metro keeps transformed files between builds, and the EXPO_PUBLIC_* settings are inlined at
// transform time: a build made with other settings than the last one would reuse files that carry
// the old values. Keying the cache by those settings makes every build carry the ones it was given.
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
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

// The app's fonts and pictures are written twice: TTF, JPEG and PNG for the Android package, and a
// twin smaller on the wire for the browser, which is sent the twin wherever it exists: WOFF2 for each
// font of assets/fonts (scripts/subset-fonts.sh), WebP for each picture of assets/images (top level
// only, the launcher's are Android's; scripts/gen-images.mjs). The browser's own font faces are
// declared by src/ui/platform/appFonts.web.ts, which names its WOFF2 files itself (two a weight).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const BROWSER_TWINS = [
  { dir: path.join(__dirname, 'assets', 'fonts'), from: ['.ttf'], to: '.woff2' },
  { dir: path.join(__dirname, 'assets', 'images'), from: ['.jpg', '.png'], to: '.webp' },
];

/** The file a browser build takes for an asset resolved to `filePath`: its twin, or itself. */
function browserTwin(filePath) {
  const ext = path.extname(filePath);
  const rule = BROWSER_TWINS.find((r) => path.dirname(filePath) === r.dir && r.from.includes(ext));
  if (!rule) return filePath;
  const twin = `${filePath.slice(0, -ext.length)}${rule.to}`;
  return existsSync(twin) ? twin : filePath;
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isStackInteractionManager(context.originModulePath, moduleName, platform))
    return { type: 'sourceFile', filePath: stackInteractionManager };
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
  return { ...resolved, filePaths: resolved.filePaths.map(browserTwin) };
};

module.exports = config;
module.exports.publicSettingsKey = publicSettingsKey;
