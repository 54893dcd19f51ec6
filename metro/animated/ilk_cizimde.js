// react-native-web's Animated object carries Animated.FlatList and Animated.SectionList, so every screen that
// animates anything (every toolkit button and text field) would evaluate the whole virtualised list at start.
// Metro serves the two files beside this one in their place (metro.config.js): the same components, whose
// modules run only when one is first drawn.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- read by Metro as CommonJS.
const React = require('react');

module.exports = function ilkCizimde(yukle) {
  let Bilesen;
  return React.forwardRef(function TembelBilesen(ozellikler, ref) {
    Bilesen ??= yukle();
    return React.createElement(Bilesen, { ...ozellikler, ref });
  });
};
