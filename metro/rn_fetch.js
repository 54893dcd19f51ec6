// Expo's fetch (a native client with streamed bodies, and a 68 KB polyfill of the web's streams behind it) stands
// in for the global fetch on the phone. The app reads whole bodies only (status and arrayBuffer), which React
// Native's own fetch gives over the same OkHttp: Metro serves this module to Expo's runtime in its place on
// Android, and the streams polyfill goes with it (metro/donusturucu.js).
export { fetch } from 'react-native/Libraries/Network/fetch';
