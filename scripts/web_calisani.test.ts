import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';

import { CALISAN_ADI, CALISAN_SABLONU, calisanDosyalari, calisanMetni as metni, calisaniYaz as yazici } from './web_calisani.mjs';

const SABLON = readFileSync(join(__dirname, '..', CALISAN_SABLONU), 'utf8');
const calisanMetni = (k: string) => metni(k, SABLON);
const calisaniYaz = (k: string) => yazici(k, SABLON);

let klasor: string;
const yaz = (yol: string, veri: string | Buffer = yol) => {
  mkdirSync(dirname(join(klasor, yol)), { recursive: true });
  writeFileSync(join(klasor, yol), veri);
};

beforeEach(() => {
  klasor = mkdtempSync(join(tmpdir(), 'kervo-calisan-'));
  // What an export holds, compressed copies and notes included.
  yaz('index.html', '<!DOCTYPE html><html><head></head><body></body></html>');
  yaz('index.html.br');
  yaz('index.html.gz');
  yaz('_expo/static/js/web/index-0a1b.js');
  yaz('_expo/static/js/web/index-0a1b.js.br');
  yaz('_expo/static/js/web/index-0a1b.js.map');
  yaz('_expo/static/js/web/rol_paketi-2c3d.js');
  yaz('assets/assets/simgeler/kervo_simgeler.4e5f.ttf');
  yaz('assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba@2x.png');
  yaz('assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca5.wasm');
  yaz('favicon.ico');
  yaz('manifest.webmanifest', '{}');
  yaz('simge-192.png');
  yaz('metadata.json', '{}');
  yaz('ad boşluklu.png');
});
afterEach(() => rmSync(klasor, { recursive: true, force: true }));

/** The worker's version and list, read back from its text as the browser would. */
function oku(metin: string): { SURUM: string; DOSYALAR: string[] } {
  const bas = metin.slice(0, metin.indexOf('\n\n'));
  return new Script(`${bas}\n({ SURUM, DOSYALAR })`).runInNewContext({}) as { SURUM: string; DOSYALAR: string[] };
}

describe("the web build's service worker", () => {
  it('keeps the page, the bundles, fonts, icons, the SQLite module and the manifest; no compressed copy, map, notes or itself', () => {
    yaz(CALISAN_ADI, 'an older worker');
    expect(calisanDosyalari(klasor)).toEqual([
      '/_expo/static/js/web/index-0a1b.js',
      '/_expo/static/js/web/rol_paketi-2c3d.js',
      '/ad%20bo%C5%9Fluklu.png',
      '/assets/assets/simgeler/kervo_simgeler.4e5f.ttf',
      '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba@2x.png',
      '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca5.wasm',
      '/favicon.ico',
      '/index.html',
      '/manifest.webmanifest',
      '/simge-192.png',
    ]);
    // Each address is what the browser's URL parser makes of the file's path, so the worker's lookup by path finds it.
    for (const a of calisanDosyalari(klasor)) expect(new URL(a, 'https://kervo.example.com').pathname).toBe(a);
  });

  it('is a script whose version follows the files: the same build the same bytes, any changed file a new version', () => {
    const ilk = calisaniYaz(klasor);
    expect(readFileSync(join(klasor, CALISAN_ADI), 'utf8')).toBe(ilk);
    expect(() => new Script(ilk)).not.toThrow();
    const { SURUM, DOSYALAR } = oku(ilk);
    expect(SURUM).toMatch(/^[0-9a-f]{16}$/);
    expect(DOSYALAR).toEqual(calisanDosyalari(klasor));
    expect(ilk).toContain("self.addEventListener('fetch'");

    // Written again over the same build (the worker itself is not one of its files): the same text.
    expect(calisaniYaz(klasor)).toBe(ilk);
    // A compressed copy or the export's notes are not the app: no new version for them.
    yaz('metadata.json', '{"baska": true}');
    yaz('index.html.br', 'other bytes');
    expect(calisanMetni(klasor)).toBe(ilk);

    // index.html keeps its name from build to build: its content alone must give the new version.
    yaz('index.html', '<!DOCTYPE html><html><head><title>yeni</title></head><body></body></html>');
    const yeni = oku(calisanMetni(klasor));
    expect(yeni.SURUM).not.toBe(SURUM);
    expect(yeni.DOSYALAR).toEqual(DOSYALAR);
    // A new bundle name: a new list and a new version.
    rmSync(join(klasor, '_expo/static/js/web/rol_paketi-2c3d.js'));
    yaz('_expo/static/js/web/rol_paketi-9f8e.js');
    const sonraki = oku(calisanMetni(klasor));
    expect(sonraki.SURUM).not.toBe(yeni.SURUM);
    expect(sonraki.DOSYALAR).toContain('/_expo/static/js/web/rol_paketi-9f8e.js');
    expect(sonraki.DOSYALAR).not.toContain('/_expo/static/js/web/rol_paketi-2c3d.js');
  });
});

describe("the web build's manifest", () => {
  const kok = join(__dirname, '..');
  const manifest = JSON.parse(readFileSync(join(kok, 'public', 'manifest.webmanifest'), 'utf8')) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };

  it('names the app, starts at / in its own window, with the brand colour', () => {
    expect(manifest).toMatchObject({ name: 'Kervo', start_url: '/', display: 'standalone', theme_color: '#FF6B00' });
  });

  it('lists icons that are in the build, as PNGs of the sizes it says, with a maskable one', () => {
    for (const s of manifest.icons) {
      const png = readFileSync(join(kok, 'public', s.src));
      expect([s.src, png.subarray(1, 4).toString('latin1'), `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, s.type]).toEqual([s.src, 'PNG', s.sizes, 'image/png']);
    }
    expect(manifest.icons.map((s) => [s.sizes, s.purpose])).toEqual(expect.arrayContaining([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]));
  });

  it('is linked from the page, with the same theme colour', () => {
    const sayfa = readFileSync(join(kok, 'public', 'index.html'), 'utf8');
    expect(sayfa).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(sayfa).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });
});
