// Expo's transformer with one change: on Android the web streams polyfill, which Expo's CLI puts in front of
// every bundle for its own fetch, becomes an empty script. Nothing else in the phone's bundle uses streams, and
// the phone runs React Native's fetch (metro/rn_fetch.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro loads its transformer as CommonJS.
const expo = require('@expo/metro-config/build/transform-worker/transform-worker.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above.
const { Buffer } = require('node:buffer');

const akislar = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;

module.exports = {
  ...expo,
  transform(yapilandirma, kok, dosya, veri, secenekler) {
    const bos = secenekler.platform === 'android' && akislar.test(dosya);
    return expo.transform(yapilandirma, kok, dosya, bos ? Buffer.from('') : veri, secenekler);
  },
};
