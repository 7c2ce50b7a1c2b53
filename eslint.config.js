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
    files: [
      'test/**',
      'jest.config.js',
      'src/app/my_app.tsx',
      'src/app/fonts.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Code that runs on the phone: Hermes in React Native 0.86 has no text codecs, and
    // tsc does not notice (the DOM library is in its types).
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx', 'modules/**/*.ts'],
    ignores: [
      '**/*.web.ts',
      '**/*.web.tsx',
      '**/*.node.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['TextDecoder', 'TextEncoder', 'TextDecoderStream', 'TextEncoderStream'].map((name) => ({
          name,
          message: "The phone's JavaScript engine (Hermes, React Native 0.86) has no text codecs.",
        })),
      ],
    },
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
