// The bundler's resolver: what it serves in place of modules the phone's bundle must not carry.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

  it("keeps React Native's fetch on Android: Expo's runtime gets metro/rn_fetch.js for its own", () => {
    const calismaOrtami = '/proje/node_modules/expo/src/winter/runtime.native.ts';
    expect(cozKaynaktan('./fetch', calismaOrtami, 'android')).toEqual({ type: 'sourceFile', filePath: metro('rn_fetch.js') });
    expect(cozKaynaktan('./fetch', calismaOrtami, 'web')).toEqual({ type: 'sourceFile', filePath: '/varsayilan/./fetch' });
    expect(cozKaynaktan('./fetch', '/proje/node_modules/expo/src/winter/fetch/index.ts', 'android')).toEqual({ type: 'sourceFile', filePath: '/varsayilan/./fetch' });
    // The stand-in takes React Native's fetch module, which exists under that name.
    expect(readFileSync(metro('rn_fetch.js'), 'utf8')).toMatch(/export \{ fetch \} from 'react-native\/Libraries\/Network\/fetch';/);
    expect(readFileSync(require.resolve('react-native/Libraries/Network/fetch'), 'utf8')).toMatch(/^export const fetch = /m);
  });

  it("empties Expo's streams polyfill in the Android bundle only, through Expo's own transformer", () => {
    const expoDonusturucusu = require.resolve('@expo/metro-config/build/transform-worker/transform-worker.js');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo's config is CommonJS.
    const { getDefaultConfig } = require('expo/metro-config') as { getDefaultConfig: (kok: string) => { transformerPath: string } };
    expect(getDefaultConfig(join(__dirname, '..')).transformerPath).toBe(expoDonusturucusu);
    expect((yapilandirma as unknown as { transformerPath: string }).transformerPath).toBe(metro('donusturucu.js'));

    const transform = jest.fn((..._args: unknown[]) => 'sonuc');
    let donusturucu: { transform: (...args: unknown[]) => unknown; getCacheKey?: unknown } | undefined;
    jest.isolateModules(() => {
      jest.doMock(expoDonusturucusu, () => ({ transform, getCacheKey: 'expo-anahtari' }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's transformer is CommonJS.
      donusturucu = require('../metro/donusturucu.js') as typeof donusturucu;
    });
    expect(donusturucu?.getCacheKey).toBe('expo-anahtari');
    const kaynak = Buffer.from('globalThis.ReadableStream = 1;');
    const cevir = (dosya: string, platform: string) => {
      transform.mockClear();
      expect(donusturucu?.transform({}, '/proje', dosya, kaynak, { platform })).toBe('sonuc');
      return (transform.mock.calls[0]?.[3] as Buffer).toString();
    };
    expect(cevir('/proje/node_modules/expo/virtual/streams.js', 'android')).toBe('');
    expect(cevir('/proje/node_modules/expo/virtual/streams.js', 'web')).toBe(kaynak.toString());
    expect(cevir('/proje/node_modules/expo/virtual/env.js', 'android')).toBe(kaynak.toString());
    expect(cevir('/proje/src/akislar/streams.js', 'android')).toBe(kaynak.toString());
  });

  describe('short indexes of expo-notifications and MapLibre', () => {
    const kisa: Array<[string, string]> = [
      ['expo-notifications', 'bildirimler.js'],
      ['@maplibre/maplibre-react-native', 'haritalar.js'],
    ];

    it.each(kisa)("serve the app's own imports of %s on Android, nobody else's and not on the web", (paket, dosya) => {
      expect(cozKaynaktan(paket, '/proje/src/platform/x.ts', 'android')).toEqual({ type: 'sourceFile', filePath: metro(dosya) });
      expect(cozKaynaktan(paket, '/proje/src/platform/x.ts', 'web')).toEqual({ type: 'sourceFile', filePath: `/varsayilan/${paket}` });
      expect(cozKaynaktan(paket, '/proje/node_modules/baska/index.js', 'android')).toEqual({ type: 'sourceFile', filePath: `/varsayilan/${paket}` });
    });

    /** The value names a module file exports (its own declarations and its `export { }` lists). */
    const disaAktardiklari = (metin: string) =>
      new Set([
        ...[...metin.matchAll(/^export (?:async )?(?:function\*?|const|let|var|class|enum) ([A-Za-z_$][\w$]*)/gm)].map((m) => m[1]!),
        ...[...metin.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) => m[1]!.split(',').map((a) => a.trim().split(/\s+as\s+/).pop()!).filter(Boolean)),
      ]);
    /** The file an import of the stand-in lands on (Metro picks the .android.js file where there is one). */
    const oku = (istek: string) => {
      const yol = istek.startsWith('.') ? join(__dirname, '..', 'metro', istek) : require.resolve(istek.endsWith('.js') ? istek : `${istek}.js`);
      const android = yol.replace(/\.js$/, '.android.js');
      return readFileSync(existsSync(android) ? android : yol, 'utf8');
    };

    /** Every value name the app's own sources (tests aside) take from the package. */
    function uygulamanin(paket: string): Set<string> {
      const adlar = new Set<string>();
      const src = join(__dirname, '..', 'src');
      for (const g of readdirSync(src, { withFileTypes: true, recursive: true })) {
        if (!g.isFile() || !/\.tsx?$/.test(g.name) || /\.test\.tsx?$/.test(g.name) || g.parentPath.includes('test_yardimcilari')) continue;
        const metin = readFileSync(join(g.parentPath, g.name), 'utf8');
        const tirnakli = paket.replace(/[/.-]/g, (k) => `\\${k}`);
        for (const m of metin.matchAll(new RegExp(`import \\* as (\\w+) from '${tirnakli}'`, 'g'))) {
          for (const k of metin.matchAll(new RegExp(`\\b${m[1]!}\\.(\\w+)`, 'g'))) adlar.add(k[1]!);
        }
        for (const m of metin.matchAll(new RegExp(`import \\{([^}]*)\\} from '${tirnakli}'`, 'g'))) {
          for (const a of m[1]!.split(',').map((x) => x.trim()).filter((x) => x !== '' && !x.startsWith('type '))) adlar.add(a.split(/\s+as\s+/)[0]!);
        }
      }
      return adlar;
    }

    it.each(kisa)('give every name the app takes from %s, each present in the file it comes from', (paket, dosya) => {
      const metin = readFileSync(metro(dosya), 'utf8');
      const verilen = new Set<string>();
      for (const m of metin.matchAll(/^export \{([^}]*)\} from '([^']+)';/gm)) {
        const kaynak = disaAktardiklari(oku(m[2]!));
        for (const ad of m[1]!.split(',').map((a) => a.trim()).filter(Boolean)) {
          expect([m[2], ad, kaynak.has(ad)]).toEqual([m[2], ad, true]);
          verilen.add(ad);
        }
      }
      for (const m of metin.matchAll(/^export \* from '([^']+)';/gm)) for (const ad of disaAktardiklari(oku(m[1]!))) verilen.add(ad);
      const istenen = uygulamanin(paket);
      expect(istenen.size).toBeGreaterThan(0);
      expect([...istenen].filter((ad) => !verilen.has(ad))).toEqual([]);
    });
  });

  describe("react-native-paper's Material 2 palette", () => {
    const paperKaynagi = join(__dirname, '..', 'node_modules', 'react-native-paper', 'src');

    it("is served from metro/ to Paper's sources on Android, its index and the web aside", () => {
      const paper = (d: string) => `/proje/node_modules/react-native-paper/src/${d}`;
      const renkler = { type: 'sourceFile', filePath: metro('paper_renkleri.js') };
      expect(cozKaynaktan('../../styles/themes/v2/colors', paper('components/Chip/Chip.tsx'), 'android')).toEqual(renkler);
      expect(cozKaynaktan('./themes/v2/colors', paper('styles/shadow.tsx'), 'android')).toEqual(renkler);
      expect(cozKaynaktan('./colors', paper('styles/themes/v2/LightTheme.tsx'), 'android')).toEqual(renkler);
      expect(cozKaynaktan('./colors', paper('components/Baska/Baska.tsx'), 'android')).toEqual({ type: 'sourceFile', filePath: '/varsayilan/./colors' });
      expect(cozKaynaktan('./styles/themes/v2/colors', paper('index.tsx'), 'android')).toEqual({ type: 'sourceFile', filePath: '/varsayilan/./styles/themes/v2/colors' });
      expect(cozKaynaktan('../../styles/themes/v2/colors', paper('components/Chip/Chip.tsx'), 'web')).toEqual({
        type: 'sourceFile',
        filePath: '/varsayilan/../../styles/themes/v2/colors',
      });
    });

    it("holds every colour Paper's sources take from the palette, with the palette's value", () => {
      const degerler = (metin: string) => new Map([...metin.matchAll(/^export const (\w+) = '([^']+)';/gm)].map((m) => [m[1]!, m[2]!]));
      const palet = degerler(readFileSync(join(paperKaynagi, 'styles', 'themes', 'v2', 'colors.tsx'), 'utf8'));
      const yerine = degerler(readFileSync(metro('paper_renkleri.js'), 'utf8'));
      const istenen = new Set<string>();
      for (const g of readdirSync(paperKaynagi, { withFileTypes: true, recursive: true })) {
        if (!g.isFile() || !/\.tsx?$/.test(g.name) || g.parentPath.includes('__tests__') || (g.name === 'index.tsx' && g.parentPath === paperKaynagi)) continue;
        const metin = readFileSync(join(g.parentPath, g.name), 'utf8');
        const paletten = (yol: string) => /(^|\/)themes\/v2\/colors$/.test(yol) || (yol === './colors' && g.parentPath.endsWith(join('themes', 'v2')));
        for (const m of metin.matchAll(/^import \{([^}]*)\} from '([^']+)';/gm)) {
          if (paletten(m[2]!)) m[1]!.split(',').map((a) => a.trim()).filter(Boolean).forEach((a) => istenen.add(a.split(/\s+as\s+/)[0]!));
        }
        for (const m of metin.matchAll(/^import \* as (\w+) from '([^']+)';/gm)) {
          if (paletten(m[2]!)) for (const k of metin.matchAll(new RegExp(`\\b${m[1]!}\\.(\\w+)`, 'g'))) istenen.add(k[1]!);
        }
      }
      expect(istenen.size).toBeGreaterThan(0);
      expect(Object.fromEntries([...istenen].map((ad) => [ad, yerine.get(ad)]))).toEqual(Object.fromEntries([...istenen].map((ad) => [ad, palet.get(ad)])));
    });
  });

  it('leaves every other module to the default resolution', () => {
    expect(coz('date-fns/addDays', false).sonuc).toEqual({ type: 'sourceFile', filePath: '/varsayilan/date-fns/addDays' });
  });
});
