/**
 * Sets the lint rules for the app and its store server: Expo's and Prettier's presets first, then
 * the project's own entries, which win where they overlap. The import direction is kept by
 * layer(), which turns a list of path patterns into one no-restricted-imports rule where each
 * pattern carries the same message, so a forbidden import is reported with the reason for it.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Imports flow one way: screens → controllers → data, platform and utils.
const layer = (message, patterns) => ({
  'no-restricted-imports': [
    'error',
    { patterns: patterns.map((group) => ({ group: [group], message })) },
  ],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      '.expo/*',
      'server/data/*',
      'server/node_modules/*',
      'bench/*',
      'e2e/artifacts/*',
      'node_modules/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'react/display-name': 'off',
    },
  },
  {
    // The store server runs on Node: no React, and its command-line tools print to the console.
    files: ['server/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'react-hooks/exhaustive-deps': 'off',
    },
  },
  {
    files: ['src/data/models/**'],
    rules: layer('Records read JSON and nothing else.', [
      '**/ui/**',
      '**/platform/**',
      '**/network/**',
      'react',
      'react-native',
    ]),
  },
  {
    files: ['src/data/**'],
    ignores: ['src/data/models/**'],
    rules: layer(
      'The data layer never reaches up into screens, nor shows or logs anything: it hands its callers a result.',
      ['**/ui/**', '**/utils/components/**', '**/utils/components'],
    ),
  },
  {
    files: ['src/utils/**'],
    rules: layer('The utilities serve every screen and know none of them.', ['**/ui/**']),
  },
  {
    files: ['src/platform/**'],
    rules: layer('The platform layer never reaches up into screens.', ['**/ui/**']),
  },
  {
    files: ['src/ui/**/*_screen.tsx'],
    rules: layer('A screen talks to its controller, not to the network, storage or devices.', [
      '**/network/remote/*',
      '**/network/local/*',
      'axios',
      '@react-native-async-storage/*',
    ]),
  },
]);
