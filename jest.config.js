// Three projects: the app (React Native environment), the reference backend and the scripts (plain Node)
// and the browser journeys (Node driving Chromium; run by `npm run test:e2e`).
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-.*',
  'immer',
  'reselect',
  'react-native-mask-input',
  'react-native-tab-view',
  'react-native-pager-view',
  'barcode-detector',
  'zxing-wasm',
  'd3-.*',
];
const transformIgnorePatterns = [`node_modules/(?!(${esm.join('|')}))`];

// Every suite starts a real backend (fresh database, demo data) in its hooks; on a loaded machine with a
// worker per core that start alone can pass Jest's 5 s default, so hooks and tests get a roomier limit.
const testTimeout = 30000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/jestEnv.js',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      // Native views that cannot load outside a phone: a small stand-in each (see test/mocks).
      moduleNameMapper: {
        '^react-native-webview$': '<rootDir>/test/mocks/react-native-webview.tsx',
      },
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/shared', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.(t|j)sx?$': 'babel-jest' },
    },
  ],
};
