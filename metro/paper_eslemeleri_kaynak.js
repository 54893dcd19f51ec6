// The same import map for Android, where Metro resolves react-native-paper to its sources (src/): the plugin's
// per-component imports must name those files too, or the app would hold two copies of the toolkit (and of its
// theme context).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- read by Babel as CommonJS.
const web = require('./paper_eslemeleri');

// Without the extension: the sources are .tsx files.
const kaynaga = (yol) => yol.replace(/^lib\/module\//, 'src/').replace(/\.js$/, '');

module.exports = {
  ...web,
  index: kaynaga(web.index),
  mappings: Object.fromEntries(Object.entries(web.mappings).map(([ad, m]) => [ad, { ...m, path: kaynaga(m.path) }])),
};
