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
      'server/*',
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
    files: ['src/data/**', 'src/platform/**'],
    ignores: ['src/data/models/**'],
    rules: layer('The data and platform layers never reach up into screens.', ['**/ui/**']),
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
