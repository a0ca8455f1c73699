// Metro keeps transformed files between builds, and the EXPO_PUBLIC_* settings are inlined at
// transform time: a build made with other settings than the last one would reuse files that carry
// the old values. Keying the cache by those settings makes every build carry the ones it was given.
const { createHash } = require('node:crypto');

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

module.exports = config;
module.exports.publicSettingsKey = publicSettingsKey;
