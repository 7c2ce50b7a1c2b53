/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./test/setup.ts'],
  globalSetup: './test/temp_directory_setup.js',
  globalTeardown: './test/temp_directory_teardown.js',
  // The local module by its package name, as tsconfig.json's paths give it to tsc and Metro.
  moduleNameMapper: {
    '^vontix-native$': '<rootDir>/modules/vontix-native/src',
    '^vontix-native/(.*)$': '<rootDir>/modules/vontix-native/src/$1',
  },
  // The preview's emoji slices are fonts as the other assets are (jest-expo stops at ttf).
  transform: {
    '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  // Libraries loaded on first use are first required inside a test, where a cold clone
  // transforms them too; on a loaded machine that alone can pass jest's 5 s default.
  testTimeout: 30_000,
  // scripts/ holds node:test suites of its own (jest 30 also picks up .mjs).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/scripts/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@infolektuell/noto-color-emoji|react-navigation|@react-navigation/.*|react-native-svg|react-native-share|react-native-view-shot|react-native-webview|sp-react-native-in-app-updates|modern-screenshot|fast-check|pure-rand))',
  ],
};
