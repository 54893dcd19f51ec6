// eslint-disable-next-line @typescript-eslint/no-require-imports -- Babel reads its config as CommonJS.
const path = require('node:path');

module.exports = function (api) {
  // Web: react-native-paper's own plugin turns `import { Button } from 'react-native-paper'` into an import of
  // that component's file, so a screen evaluates the components it uses, not the whole toolkit's index. (On
  // Android Metro resolves the toolkit to its sources, not to the files the plugin names.)
  const web = api.caller((c) => c?.platform === 'web');
  const paper = ['react-native-paper/babel', { mappings: path.join(__dirname, 'metro', 'paper_eslemeleri.js') }];
  return { presets: ['babel-preset-expo'], plugins: web ? [paper] : [] };
};
