const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Layers point down: core (and config) <- ui <- widgets <- navigation <- screens <- main.
// Each layer names what it must not import; what two layers share lives in the lower one.
const layer = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: forbidden,
            message:
              'Imports point down the layers: core <- ui <- widgets <- navigation <- screens <- main. Move what is shared into the lower layer.',
          },
        ],
      },
    ],
  },
});

const above = {
  theme: ['@/ui/*', '@/widgets/*', '@/navigation/*', '@/screens/*', '@/main'],
  ui: ['@/widgets/*', '@/navigation/*', '@/screens/*', '@/main'],
  widgets: ['@/navigation/*', '@/screens/*', '@/main'],
  navigation: ['@/screens/*', '@/main'],
};

module.exports = defineConfig([
  expoConfig,
  // Layout is the formatter's (.prettierrc.json), and import order the linter's: neither is the author's.
  prettierRecommended,
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      '.build/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'screenshots/*',
    ],
  },
  // Core imports nothing of the app but config (and its own modules).
  layer(
    ['src/core/**', 'src/config.ts'],
    [
      '@/theme/*',
      ...above.theme,
      '**/../theme/*',
      '**/../ui/*',
      '**/../widgets/*',
      '**/../navigation/*',
      '**/../screens/*',
    ],
  ),
  layer(
    ['src/theme/**'],
    [...above.theme, '**/../ui/*', '**/../widgets/*', '**/../navigation/*', '**/../screens/*'],
  ),
  layer(['src/ui/**'], [...above.ui, '**/../widgets/*', '**/../navigation/*', '**/../screens/*']),
  layer(['src/widgets/**'], [...above.widgets, '**/../navigation/*', '**/../screens/*']),
  layer(['src/navigation/**'], [...above.navigation, '**/../screens/*']),
  // Past twenty paths a function is hard to follow: split it into named steps.
  { rules: { complexity: ['error', 20] } },
]);
