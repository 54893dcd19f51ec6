// Metro: expo-sqlite's web build loads wa-sqlite's .wasm file as an asset (its asynchronous calls, the only
// ones the app uses, need no SharedArrayBuffer, so no cross-origin isolation headers either).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads its config as CommonJS.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
