import type { ExpoConfig } from 'expo/config';

// The Maps key is a build setting: it never lives in the repository.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';

const config: ExpoConfig = {
  name: 'Carbelo',
  slug: 'carbelo',
  version: '1.0.0',
  orientation: 'portrait',
  backgroundColor: '#F7F8FC',
  platforms: ['android', 'web'],
  android: {
    package: 'cd.carbelo.app',
    // Edge to edge, the window keeps its size under the keyboard either way; "resize" keeps the
    // system from also panning it, so the sheets and sign-in pages make room themselves, once.
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
    config: { googleMaps: { apiKey: googleMapsApiKey } },
  },
  web: { bundler: 'metro', output: 'single', name: 'Carbelo', shortName: 'Carbelo' },
  plugins: [
    ['expo-location', { locationWhenInUsePermission: 'Carbelo utilise votre position pour trouver les stations proches.' }],
    'expo-font',
    // The date picker dialog in the app's red: primary red, white on it, white surface, ink text.
    [
      '@react-native-community/datetimepicker',
      {
        android: {
          datePicker: {
            colorAccent: { light: '#D32F2F' },
            colorControlActivated: { light: '#D32F2F' },
            textColorPrimaryInverse: { light: '#FFFFFF' },
            windowBackground: { light: '#FFFFFF' },
            textColorPrimary: { light: '#1A1A2E' },
            textColor: { light: '#1A1A2E' },
          },
        },
      },
    ],
  ],
};

export default config;
