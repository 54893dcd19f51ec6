// Metro: expo-sqlite's web build loads wa-sqlite's .wasm file as an asset (its asynchronous calls, the only
// ones the app uses, need no SharedArrayBuffer, so no cross-origin isolation headers either).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads its config as CommonJS.
const { getDefaultConfig } = require('expo/metro-config');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above.
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The service's base URL is written into the bundle at build time, so it is part of every cached transform's key:
// Metro's cache (one folder for the whole machine) then never hands a build the code made for another address,
// whatever other exports run at the same time.
config.cacheVersion = `kervo-sunucu:${process.env.EXPO_PUBLIC_KERVO_SUNUCU ?? ''}`;
config.resolver.assetExts.push('wasm');

// Icons: the whole Material Design Icons font is 1.3 MB; the app ships a font of the glyphs it uses
// (src/ekranlar/ortak/simge.tsx), and react-native-paper's own icons come from it too.
// Paper tries these three names in turn (Expo maps the last one onto @expo/vector-icons).
const simgeler = path.join(__dirname, 'src', 'ekranlar', 'ortak', 'simge.tsx');
const tamSimgeSetleri = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// zod's classic API re-exports every locale (about 300 KB minified); the app needs two.
const zodDilleri = path.join(__dirname, 'metro', 'zod_dilleri.js');
const zodKlasoru = path.join('node_modules', 'zod', 'v4') + path.sep;
// Two parts of zod the app never calls: its compiler and its JSON Schema conversions (see the two modules).
const zodYerine = new Map([
  ['compile.js', path.join(__dirname, 'metro', 'zod_derleyicisiz.js')],
  ...['json-schema-processors.js', 'to-json-schema.js', 'json-schema-generator.js', 'from-json-schema.js'].map((d) => [d, path.join(__dirname, 'metro', 'zod_json_semasiz.js')]),
]);

// expo-sqlite loads its developer-tools client with a require that only a development build reaches; Metro
// bundles what is required all the same. A release build gets an empty module in its place.
const gelistiriciAraclari = new Set(['expo/devtools', '@expo/devtools']);

// react-native-web's Animated: its two list components come from metro/animated/, which load them on first use.
const animatedKlasoru = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated') + path.sep;
const tembelListeler = new Map(
  ['AnimatedFlatList', 'AnimatedSectionList'].map((ad) => [`./components/${ad}`, path.join(__dirname, 'metro', 'animated', `${ad}.js`)]),
);

// React Native's legacy renderer: on Android its few calls still in use are answered by Fabric (see the module).
const fabricCizici = path.join(__dirname, 'metro', 'fabric_cizici.js');
const cizicisiSecen = path.join('react-native', 'Libraries', 'ReactNative', 'RendererImplementation.js');

// Expo's fetch: on Android the global fetch stays React Native's own (see the module); its streams polyfill is
// emptied by our transformer, which is Expo's otherwise.
const rnFetch = path.join(__dirname, 'metro', 'rn_fetch.js');
const expoCalismaOrtami = path.join('expo', 'src', 'winter', 'runtime.native.ts');
config.transformerPath = path.join(__dirname, 'metro', 'donusturucu.js');

// Packages whose index loads far more than the app takes: on Android the app's own imports of them get an index
// of the parts it uses (see the modules).
const kisaDizinler = new Map([
  ['expo-notifications', path.join(__dirname, 'metro', 'bildirimler.js')],
  ['@maplibre/maplibre-react-native', path.join(__dirname, 'metro', 'haritalar.js')],
]);
const paketler = `${path.sep}node_modules${path.sep}`;
// react-native-paper's Material 2 palette, as its own sources import it (its index re-exports all of it).
const paperRenkleri = path.join(__dirname, 'metro', 'paper_renkleri.js');
const paperKaynagi = path.join('react-native-paper', 'src') + path.sep;
const paperDizini = `${paperKaynagi}index.tsx`;
const paletIstegi = /(^|\/)themes\/v2\/colors$/;

config.resolver.resolveRequest = (baglam, ad, platform) => {
  if (platform === 'android' && ad === '../Renderer/shims/ReactNative' && baglam.originModulePath.endsWith(cizicisiSecen)) {
    return { type: 'sourceFile', filePath: fabricCizici };
  }
  if (platform === 'android') {
    const kisa = kisaDizinler.get(ad);
    if (kisa !== undefined && !baglam.originModulePath.includes(paketler)) return { type: 'sourceFile', filePath: kisa };
    const kaynak = baglam.originModulePath;
    if (kaynak.includes(paperKaynagi) && !kaynak.endsWith(paperDizini) && (paletIstegi.test(ad) || (ad === './colors' && kaynak.includes(`themes${path.sep}v2${path.sep}`)))) {
      return { type: 'sourceFile', filePath: paperRenkleri };
    }
  }
  if (platform === 'android' && ad === './fetch' && baglam.originModulePath.endsWith(expoCalismaOrtami)) return { type: 'sourceFile', filePath: rnFetch };
  const tembel = tembelListeler.get(ad);
  if (tembel !== undefined && baglam.originModulePath.endsWith(`${animatedKlasoru}Animated.js`)) return { type: 'sourceFile', filePath: tembel };
  if (!baglam.dev && gelistiriciAraclari.has(ad)) return { type: 'empty' };
  if (tamSimgeSetleri.has(ad)) return { type: 'sourceFile', filePath: simgeler };
  if (baglam.originModulePath.includes(zodKlasoru)) {
    if (ad === '../locales/index.js') return { type: 'sourceFile', filePath: zodDilleri };
    const yerine = ad.startsWith('.') ? zodYerine.get(path.posix.basename(ad)) : undefined;
    if (yerine !== undefined) return { type: 'sourceFile', filePath: yerine };
  }
  return baglam.resolveRequest(baglam, ad, platform);
};

module.exports = config;
