// The bundler's resolver: what it serves in place of modules the phone's bundle must not carry.
import { readdirSync, readFileSync } from 'node:fs';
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

  const metro = (d: string) => join(__dirname, '..', 'metro', d);
  const cozKaynaktan = (ad: string, kaynak: string, platform: string) =>
    yapilandirma.resolver.resolveRequest({ dev: false, originModulePath: kaynak, resolveRequest: () => ({ type: 'sourceFile', filePath: `/varsayilan/${ad}` }) }, ad, platform);

  it("serves Fabric for React Native's legacy renderer on Android, to its renderer switch only", () => {
    const secen = '/proje/node_modules/react-native/Libraries/ReactNative/RendererImplementation.js';
    expect(cozKaynaktan('../Renderer/shims/ReactNative', secen, 'android')).toEqual({ type: 'sourceFile', filePath: metro('fabric_cizici.js') });
    expect(cozKaynaktan('../Renderer/shims/ReactNative', secen, 'ios')).toEqual({ type: 'sourceFile', filePath: '/varsayilan/../Renderer/shims/ReactNative' });
    expect(cozKaynaktan('../Renderer/shims/ReactNative', '/proje/node_modules/react-native/Libraries/Baska.js', 'android')).toEqual({
      type: 'sourceFile',
      filePath: '/varsayilan/../Renderer/shims/ReactNative',
    });
  });

  it("serves zod's compiler and JSON Schema modules from metro/, inside zod only", () => {
    const zod = '/proje/node_modules/zod/v4/core/index.js';
    for (const platform of ['android', 'web']) {
      expect(cozKaynaktan('./compile.js', zod, platform)).toEqual({ type: 'sourceFile', filePath: metro('zod_derleyicisiz.js') });
      for (const ad of ['./to-json-schema.js', './json-schema-processors.js', './json-schema-generator.js', '../core/json-schema-processors.js', './from-json-schema.js']) {
        expect(cozKaynaktan(ad, zod, platform)).toEqual({ type: 'sourceFile', filePath: metro('zod_json_semasiz.js') });
      }
      expect(cozKaynaktan('./schemas.js', zod, platform)).toEqual({ type: 'sourceFile', filePath: '/varsayilan/./schemas.js' });
    }
    expect(cozKaynaktan('./compile.js', '/proje/node_modules/baska/index.js', 'android')).toEqual({ type: 'sourceFile', filePath: '/varsayilan/./compile.js' });
  });

  // A zod release that imports another name from these modules must not meet an undefined binding in the bundle.
  it("gives every name zod's own modules take from the replaced ones", () => {
    const zodKlasoru = join(__dirname, '..', 'node_modules', 'zod', 'v4');
    const yerine: Record<string, string> = {
      'compile.js': 'zod_derleyicisiz.js',
      'json-schema-processors.js': 'zod_json_semasiz.js',
      'to-json-schema.js': 'zod_json_semasiz.js',
      'json-schema-generator.js': 'zod_json_semasiz.js',
      'from-json-schema.js': 'zod_json_semasiz.js',
    };
    const disaAktarilan = (d: string) => new Set([...readFileSync(metro(d), 'utf8').matchAll(/^export (?:const|function|class) ([A-Za-z_$]+)/gm)].map((m) => m[1]));
    const eksik: string[] = [];
    let bakilan = 0;
    for (const g of readdirSync(zodKlasoru, { withFileTypes: true, recursive: true })) {
      if (!g.isFile() || !g.name.endsWith('.js') || g.name in yerine) continue;
      const kaynak = readFileSync(join(g.parentPath, g.name), 'utf8');
      for (const m of kaynak.matchAll(/^(?:import|export) \{([^}]*)\} from "\.{1,2}\/(?:core\/|classic\/)?([a-z-]+\.js)";/gm)) {
        const hedef = yerine[m[2]!];
        if (hedef === undefined) continue;
        bakilan += 1;
        const adlar = disaAktarilan(hedef);
        for (const ad of m[1]!.split(',').map((a) => a.trim().split(/\s+as\s+/)[0]!).filter(Boolean)) {
          if (!adlar.has(ad)) eksik.push(`${g.name}: ${ad} from ${m[2]}`);
        }
      }
    }
    expect(bakilan).toBeGreaterThan(0);
    expect(eksik).toEqual([]);
  });

  it('leaves every other module to the default resolution', () => {
    expect(coz('date-fns/addDays', false).sonuc).toEqual({ type: 'sourceFile', filePath: '/varsayilan/date-fns/addDays' });
  });
});
