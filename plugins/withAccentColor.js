/**
 * The app's red as the Android theme's accent. Without one, AppCompat's teal paints whatever the
 * app leaves to the system: text cursors and selection handles, switches, the edge of an
 * overscrolled list. The primary colour comes from `primaryColor` in app.config.ts (Expo writes it).
 */
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

const ACCENT = 'colorAccent';

function setAccentColor(colors, value) {
  return AndroidConfig.Colors.assignColorValue(colors, { name: ACCENT, value });
}

function setAccentStyle(styles) {
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: AndroidConfig.Styles.getAppThemeGroup(),
    name: ACCENT,
    value: `@color/${ACCENT}`,
  });
}

function withAccentColor(config, { color } = {}) {
  if (!/^#[0-9a-fA-F]{6}$/.test(color ?? ''))
    throw new Error(`withAccentColor: expected a colour such as #D32F2F, got ${color}`);
  config = withAndroidColors(config, (c) => {
    c.modResults = setAccentColor(c.modResults, color);
    return c;
  });
  return withAndroidStyles(config, (c) => {
    c.modResults = setAccentStyle(c.modResults);
    return c;
  });
}

module.exports = withAccentColor;
