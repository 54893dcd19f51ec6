// Animated.FlatList, evaluated when first drawn (see ilk_cizimde.js).
/* eslint-disable @typescript-eslint/no-require-imports -- read by Metro as CommonJS; the list loads on first use. */
module.exports = require('./ilk_cizimde')(() => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default);
