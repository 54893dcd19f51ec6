// Three projects: the core in plain Node, screens under jest-expo, and browser journeys (run by scripts/test.mjs after the web export).
const cevir = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of expo/virtual/env (ESM); in Node it is just process.env.
const ortam = { '^expo/virtual/env$': '<rootDir>/src/test_yardimcilari/ortam.js' };

module.exports = {
  // Screen suites render Paper and the navigation stack cold: on a loaded machine the first test of a file can
  // pass 5 s. A hung test still fails, just later.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'cekirdek',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/demo-service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // The project scripts are ES modules (.mjs) run by plain Node; their tests load them through Babel.
      transform: { ...cevir, '^.+\\.mjs$': cevir['^.+\\.[jt]sx?$'] },
      moduleNameMapper: ortam,
    },
    {
      displayName: 'ekranlar',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/src/test_yardimcilari/ekran_kurulumu.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The native map cannot run under Jest: screens get plain views in its place.
      moduleNameMapper: { '^@maplibre/maplibre-react-native$': '<rootDir>/src/test_yardimcilari/maplibre_sahte.tsx' },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|react-native-paper|react-native-paper-dates|@material/material-color-utilities))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'tarayici',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      // The journeys share the Chromium finder of the scripts (an ES module).
      transform: { ...cevir, '^.+\\.mjs$': cevir['^.+\\.[jt]sx?$'] },
      moduleNameMapper: ortam,
    },
  ],
};
