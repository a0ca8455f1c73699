const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Layers point down: core (and config) <- ui <- widgets <- navigation <- screens <- main.
// ui has rooms (map, sheets, dates, platform, …); its floor rooms import none of the others.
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

const uiRoomsAboveTheFloor = ['map', 'location', 'sheets', 'dates', 'messages', 'touch'];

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
  // The browser's font files are assets too (metro.config.js adds them to the asset extensions).
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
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
  // The texts stand alone: every layer, core included, may read them.
  layer(['src/strings/**'], ['@/*', '@/**', '../*', '**/../*']),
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
  // Inside ui, the rooms every other room may use (the small platform pairs, animation drivers,
  // icons) import none of the rooms built on them: map, location, sheets, dates, messages, touch.
  layer(
    ['src/ui/platform/**', 'src/ui/motion/**', 'src/ui/icons/**'],
    [
      ...above.ui,
      '**/../widgets/*',
      '**/../navigation/*',
      '**/../screens/*',
      ...uiRoomsAboveTheFloor.flatMap((room) => [`@/ui/${room}/*`, `**/../${room}/*`]),
      '@/ui/liveScope',
      '@/ui/RenderBoundary',
    ],
  ),
  layer(['src/widgets/**'], [...above.widgets, '**/../navigation/*', '**/../screens/*']),
  layer(['src/navigation/**'], [...above.navigation, '**/../screens/*']),
  // Colours live in src/theme, named for their role; elsewhere a colour is used by its name.
  // The one file that keeps its literals is the map's style: the table of rules handed to the map
  // as it stands. Tests may write out the colour a screen must show.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/theme/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/test/**',
      'src/screens/home/tabs/stations/mapStyle.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/(^|\\s)#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          'Literal[value=/rgba?\\(\\s*\\d/i]',
          'TemplateElement[value.raw=/(^|\\s)#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          'TemplateElement[value.raw=/rgba?\\(\\s*\\d/i]',
        ].map((selector) => ({
          selector,
          message: 'A colour is named in src/theme/colors.ts and used by that name.',
        })),
      ],
    },
  },
  // Past twenty paths a function is hard to follow: split it into named steps.
  { rules: { complexity: ['error', 20] } },
]);
