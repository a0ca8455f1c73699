/** Unit tests: the app under jest-expo, and plain-Node tests that need a real HTTP stack. */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A cold transform cache (a fresh clone) makes a suite's first render slow: be generous.
  // Jest reads the timeout from the top level only and applies it to every project.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
      moduleNameMapper: alias,
      // The preset's transform, and dynamic imports made loadable in Jest's CommonJS runtime.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'jest', platform: 'android' },
            plugins: [require.resolve('./src/test/dynamicImportToRequire.js')],
          },
        ],
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/react-native-skia|react-native-svg|lossless-json|@material-design-icons/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/service/**/*.test.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|expo/virtual)/)'],
    },
  ],
};
