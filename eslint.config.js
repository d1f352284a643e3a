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
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "The package root bundles every icon set's font: import the set by its path, e.g. '@expo/vector-icons/Ionicons'.",
            },
            {
              name: 'expo-linear-gradient',
              message:
                "Import LinearGradient from '@/platform/linear-gradient': in the browser the library's view draws its first frame at the wrong slope and draws again.",
            },
          ],
        },
      ],
    },
  },
  // The gradient adapter is the one place that takes the library's view.
  { files: ['src/platform/linear-gradient*.tsx'], rules: { 'no-restricted-imports': 'off' } },
  // app.config.ts runs on Node at build time and reads the deployment values from the environment.
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'web-build/*', 'test-output/*'],
  },
]);
