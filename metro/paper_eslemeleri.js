// react-native-paper's import map for its Babel plugin, plus the two Material 3 themes it leaves out (imported
// through the index, they would bring every component of the toolkit back in).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- read by Babel as CommonJS.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
