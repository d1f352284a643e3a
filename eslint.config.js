const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['jest/**/*.js', '**/__tests__/**/*', '*.config.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  // app.config.ts runs on Node at build time: it is the one reader of the environment.
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'web-build/*', 'test-output/*'],
  },
]);
