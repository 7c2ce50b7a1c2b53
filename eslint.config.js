// Expo's rules for React Native, with Prettier's formatting reported as lint errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Jest mocks and asset references are loaded with require by design.
    files: ['test/**', 'jest.config.js', 'src/app/my_app.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node scripts: the preview server, the browser journeys, benchmarks and tools.
    files: [
      'preview/**/*.mjs',
      'e2e/**/*.mjs',
      'bench/**/*.mjs',
      'assets/tools/**/*.mjs',
      'scripts/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'android/*',
      'ios/*',
      'preview/site/**',
    ],
  },
]);
