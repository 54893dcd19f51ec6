// eslint-disable-next-line @typescript-eslint/no-require-imports -- Babel reads its config as CommonJS.
const path = require('node:path');

module.exports = function (api) {
  // react-native-paper's own plugin turns `import { Button } from 'react-native-paper'` into an import of that
  // component's file, so a bundle holds (and a screen evaluates) the components the app uses, not the whole
  // toolkit's index. On Android Metro resolves the toolkit to its sources, so the imports name those there.
  // Jest keeps the index, as its transforms are set up for it.
  const platform = api.caller((c) => c?.platform);
  if (api.env('test') || platform === undefined) return { presets: ['babel-preset-expo'] };
  const eslemeler = platform === 'web' ? 'paper_eslemeleri.js' : 'paper_eslemeleri_kaynak.js';
  return { presets: ['babel-preset-expo'], plugins: [['react-native-paper/babel', { mappings: path.join(__dirname, 'metro', eslemeler) }]] };
};
