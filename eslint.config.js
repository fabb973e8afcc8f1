// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const weightedFace = require('./scripts/weightedFaceRule');

// Later entries win over earlier ones, so prettier follows the Expo rules to switch off those that
// clash with formatting. The entry holding nothing but `ignores` applies to the whole run. The
// local rule needs its plugin in the same entry, whose key prefixes the rule's name.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'coverage/*',
      'server/data/*',
      'e2e/artifacts/*',
      'bench/artifacts/*',
      '.expo/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['jest.setup.js', 'scripts/jest/onDemandCipher.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { stubapp: { rules: { 'weighted-face': weightedFace } } },
    rules: { 'stubapp/weighted-face': 'error' },
  },
]);
