/** Unit tests: the app under jest-expo, and plain-Node tests that need a real HTTP stack. */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// A cold transform cache (a fresh clone) makes a suite's first render slow: be generous.
const testTimeout = 30000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      testTimeout,
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/react-native-skia|react-native-svg|lossless-json|@material-design-icons/.*))',
      ],
    },
    {
      displayName: 'node',
      testTimeout,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/service/**/*.test.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|expo/virtual)/)'],
    },
  ],
};
