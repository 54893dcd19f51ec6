/*
 * android_modulleri.ts for a test in plain Node, where react-native cannot load: the few parts of it the
 * location device and the notifications read come from the stand-in too. Keep it the file's first import.
 */
import './android_modulleri';

jest.mock('react-native', () => jest.requireActual<typeof import('./android_ortami')>('./android_ortami').reactNative);
