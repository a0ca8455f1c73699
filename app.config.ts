import type { ExpoConfig } from 'expo/config';

// The theme's colours the Android build needs, as src/theme/colors.ts names them: the config is
// read by the build without the app's modules (a test holds the two equal).
const colors = {
  accentRed: '#D32F2F',
  ink: '#1A1A2E',
  pageBackground: '#F7F8FC',
  white: '#FFFFFF',
} as const;

// CommonJS, as the build loads its plugins.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { googleMapsKey } = require('./plugins/withGoogleMapsKey') as { googleMapsKey: () => string };

// The Maps key is a setting of the build, never in the repository. This file is read again by the
// Android build itself (for the config it embeds), with the environment that also fills the
// manifest's key: one source for both.
const hasGoogleMapsKey = googleMapsKey() !== '';

// Without a key the Google Maps SDK would abort the app as soon as a map is created.
// The app then shows "Carte indisponible" instead, but a build meant for customers needs the key:
// say so loudly whenever the Android project is written or built (not for the web export).
const buildsForWebOnly =
  process.argv.some((a, i, all) => a === '--platform' && all[i + 1] === 'web') ||
  process.argv.includes('--platform=web');
if (!hasGoogleMapsKey && !buildsForWebOnly) {
  const line = '!'.repeat(78);
  console.warn(
    [
      line,
      '!! GOOGLE_MAPS_API_KEY is not set.',
      '!! This Android build will have no map: the stations tab shows "Carte indisponible".',
      '!! Set GOOGLE_MAPS_API_KEY in the environment of the build (gradle / `expo run:android`).',
      line,
    ].join('\n'),
  );
}

/**
 * The release's version, the one place it is set: the name the customer reads in the store and
 * in the phone's app settings, and the code the store compares. Raise both for every upload; the
 * store refuses a code it has already seen (README, Android).
 */
export const release = { versionName: '1.0.0', versionCode: 1 };

if (!Number.isInteger(release.versionCode) || release.versionCode < 1)
  throw new Error(`versionCode must be a whole number from 1, got ${release.versionCode}`);

const config: ExpoConfig = {
  name: 'Carbelo',
  slug: 'carbelo',
  version: release.versionName,
  // The app's red in the Android theme (colorPrimary); the accent comes from plugins/withAccentColor.
  primaryColor: colors.accentRed,
  orientation: 'portrait',
  backgroundColor: colors.pageBackground,
  platforms: ['android', 'web'],
  android: {
    package: 'cd.carbelo.app',
    versionCode: release.versionCode,
    // The logo in white on the app's red gradient tile, drawn by scripts/gen-android-images.mjs.
    icon: './assets/images/android/icon.png',
    adaptiveIcon: {
      foregroundImage: './assets/images/android/adaptive-foreground.png',
      backgroundImage: './assets/images/android/adaptive-background.png',
      // Themed icons use the foreground's shape alone, painted in the wallpaper's colours.
      monochromeImage: './assets/images/android/adaptive-foreground.png',
    },
    // The stored user record alone signs a customer in: it must not travel in cloud backups or device transfers.
    allowBackup: false,
    // Edge to edge, the window keeps its size under the keyboard either way; "resize" keeps the
    // system from also panning it, so the sheets and sign-in pages make room themselves, once.
    softwareKeyboardLayoutMode: 'resize',
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Carbelo', shortName: 'Carbelo' },
  // Read by the app (expo-constants) so that it never creates a Google map without a key.
  extra: { hasGoogleMapsKey },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Carbelo utilise votre position pour trouver les stations proches.',
      },
    ],
    'expo-font',
    './plugins/withoutBackups',
    // Writes the manifest's Maps key as a placeholder that the Gradle build fills.
    './plugins/withGoogleMapsKey',
    './plugins/withReleaseSigning',
    // expo-location's background service is never used: out of the merged manifest.
    './plugins/withoutLocationService',
    // Font size, display size and language changes keep the running app and its open sheet.
    './plugins/withLiveSettings',
    ['./plugins/withAccentColor', { color: colors.accentRed }],
    // Dark status bar icons from the first frame: the waiting screen is light. Each page then sets its own.
    ['expo-status-bar', { style: 'dark' }],
    // The launch screen: the pages' background with the logo, until the first screen is drawn.
    [
      'expo-splash-screen',
      {
        backgroundColor: colors.pageBackground,
        image: './assets/images/android/splash-logo.png',
        imageWidth: 160,
        resizeMode: 'contain',
      },
    ],
    // The same for the navigation bar; without the system's contrast scrim, each page's icons show as set.
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    // The date picker dialog in the app's red: primary red, white on it, white surface, ink text.
    [
      '@react-native-community/datetimepicker',
      {
        android: {
          datePicker: {
            colorAccent: { light: colors.accentRed },
            colorControlActivated: { light: colors.accentRed },
            textColorPrimaryInverse: { light: colors.white },
            windowBackground: { light: colors.white },
            textColorPrimary: { light: colors.ink },
            textColor: { light: colors.ink },
          },
        },
      },
    ],
  ],
};

export default config;
