// The bundler's resolver: what it serves in place of modules the phone's bundle must not carry.
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is CommonJS.
const yapilandirma = require('../metro.config.js') as {
  resolver: { resolveRequest: (baglam: Record<string, unknown>, ad: string, platform: string | null) => unknown };
};

function coz(ad: string, dev: boolean): { sonuc: unknown; varsayilan: jest.Mock } {
  const varsayilan = jest.fn(() => ({ type: 'sourceFile', filePath: `/varsayilan/${ad}` }));
  const sonuc = yapilandirma.resolver.resolveRequest({ dev, originModulePath: '/proje/node_modules/expo-sqlite/build/x.js', resolveRequest: varsayilan }, ad, 'android');
  return { sonuc, varsayilan };
}

describe('Metro resolver', () => {
  it.each(['expo/devtools', '@expo/devtools'])('serves an empty module for %s in a release bundle, the real one in development', (ad) => {
    expect(coz(ad, false)).toMatchObject({ sonuc: { type: 'empty' } });
    const gelistirme = coz(ad, true);
    expect(gelistirme.sonuc).toEqual({ type: 'sourceFile', filePath: `/varsayilan/${ad}` });
    expect(gelistirme.varsayilan).toHaveBeenCalledTimes(1);
  });

  it("serves react-native-web's Animated lists from metro/animated/ to its Animated object only", () => {
    const animated = (ad: string, kaynak: string) =>
      yapilandirma.resolver.resolveRequest({ dev: false, originModulePath: kaynak, resolveRequest: () => ({ type: 'sourceFile', filePath: `/varsayilan/${ad}` }) }, ad, 'web');
    const nesne = '/proje/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';
    for (const ad of ['AnimatedFlatList', 'AnimatedSectionList']) {
      expect(animated(`./components/${ad}`, nesne)).toEqual({ type: 'sourceFile', filePath: join(__dirname, '..', 'metro', 'animated', `${ad}.js`) });
      // The stand-in's own request for the real list, and any other importer, resolve as usual.
      expect(animated(`./components/${ad}`, '/proje/node_modules/react-native-web/dist/vendor/react-native/Animated/Baska.js')).toEqual({
        type: 'sourceFile',
        filePath: `/varsayilan/./components/${ad}`,
      });
    }
  });

  it('keys its cache by the build-time service address', () => {
    const surum = (sunucu: string) => {
      let v: unknown;
      jest.isolateModules(() => {
        process.env.EXPO_PUBLIC_KERVO_SUNUCU = sunucu;
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- re-read under another setting.
        v = (require('../metro.config.js') as { cacheVersion: unknown }).cacheVersion;
      });
      return v;
    };
    const onceki = process.env.EXPO_PUBLIC_KERVO_SUNUCU;
    try {
      expect(surum('http://127.0.0.1:18480')).not.toEqual(surum('http://127.0.0.1:34651'));
      expect(surum('http://127.0.0.1:18480')).toEqual(surum('http://127.0.0.1:18480'));
    } finally {
      if (onceki === undefined) delete process.env.EXPO_PUBLIC_KERVO_SUNUCU;
      else process.env.EXPO_PUBLIC_KERVO_SUNUCU = onceki;
    }
  });

  it('leaves every other module to the default resolution', () => {
    expect(coz('date-fns/addDays', false).sonuc).toEqual({ type: 'sourceFile', filePath: '/varsayilan/date-fns/addDays' });
  });
});
