const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.build/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'screenshots/*'],
  },
]);
