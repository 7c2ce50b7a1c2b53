// Expo's rules for React Native, with Prettier's formatting reported as lint errors.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const floors = ['platform', 'text', 'kit', 'store'];
const below = (floor) => floors.slice(0, floors.indexOf(floor)).map((f) => `./${f}`);
const features = ['home', 'inbox', 'messaging'];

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
    // Code that runs on the phone: Hermes had no text codecs up to React Native 0.86, and
    // no Hermes runtime here can show that 0.88's has them; tsc does not notice (the DOM
    // library is in its types).
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx', 'modules/**/*.ts'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', '**/*.node.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['TextDecoder', 'TextEncoder', 'TextDecoderStream', 'TextEncoderStream'].map((name) => ({
          name,
          message: "The phone's JavaScript engine (Hermes) is not known to have text codecs.",
        })),
      ],
    },
  },
  {
    // The floors of src/, each importing only the ones below it: the platform seam at the
    // bottom (it imports nothing of ours above it: what its adapters need from the app is
    // passed in), the text tools beside it (pure codecs: they import nothing of ours), the
    // kit on both, the store on those, the features (home, inbox, messaging) on all of them
    // and not on each other, and the app root, which wires the features, on top. Imports are
    // resolved with the .web/.native twins. The preview wing (platform/preview/) is the web
    // build's alone: only adapters.web.ts and other .web files reach into it.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'modules/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...[
              ['platform', 'the platform seam imports nothing above it; pass what it needs in'],
              ['text', 'the text tools are pure codecs; they import nothing of the app'],
              ['kit', 'the kit stands on the text tools and the platform alone'],
              ['store', 'the store stands on the kit, the text tools and the platform alone'],
            ].map(([floor, message]) => ({
              target: `./src/${floor}`,
              from: './src',
              except: [`./${floor}`, ...(floor === 'text' ? [] : below(floor))],
              message,
            })),
            {
              target: [
                './src/!(platform)/**/!(*.web).{ts,tsx}',
                './src/platform/!(preview)/**/!(*.web).{ts,tsx}',
                './src/platform/!(*.web).{ts,tsx}',
              ],
              from: './src/platform/preview',
              message: "the preview wing is the web build's; adapters.web.ts installs it",
            },
            ...features.map((feature) => ({
              target: `./src/${feature}`,
              from: features.filter((f) => f !== feature).map((f) => `./src/${f}`),
              message: 'features do not import each other; the app root wires them',
            })),
            ...features.map((feature) => ({
              target: `./src/${feature}`,
              from: './src/app',
              message: 'the app root is the top floor; nothing imports it',
            })),
            {
              target: './modules',
              from: './src',
              message: 'the local module is below the app; it imports nothing of it',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vontix-native',
              message: 'the local module is reached through the platform seam',
            },
          ],
          // time_limit is plain TypeScript with no native side, the same on every platform:
          // the app's own lookups share it with the module's wrapper, so it needs no adapter.
          patterns: [
            {
              group: ['vontix-native/*', '!vontix-native/time_limit'],
              message: 'the local module is reached through the platform seam',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A browser twin of an adapter belongs in the preview wing, which adapters.web.ts builds.
    files: ['src/platform/**/*.web.ts', 'src/platform/**/*.web.tsx'],
    ignores: ['src/platform/preview/**', 'src/platform/adapters.web.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message: 'browser twins of adapters live in src/platform/preview/<area>/',
        },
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
    // Tooling is read as often as the app: a function that does more than one job is split by job.
    files: ['scripts/**', 'preview/**', 'bench/**', 'e2e/**', 'assets/tools/**'],
    rules: { 'max-lines-per-function': ['error', { max: 120 }] },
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
