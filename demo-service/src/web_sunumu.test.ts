import { get } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';

import { demoSunucusuKur, type DemoSunucusu } from './sunucu';

// The web build is served as a web server would: compressed copies when the browser takes them, hashed
// files cached for good, index.html checked every time (also when it answers a deep link).

let klasor: string;
let demo: DemoSunucusu;

const JS = `console.log(${JSON.stringify('kervo '.repeat(2000))});`;
const CALISAN = `const SURUM = "0a1b";\nself.addEventListener('fetch', () => undefined);\n${'// .\n'.repeat(400)}`;
const MANIFEST = JSON.stringify({ name: 'Kervo', start_url: '/', display: 'standalone' });
const HTML = `<!DOCTYPE html><html lang="tr"><head><title>Kervo</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;

beforeEach(async () => {
  klasor = mkdtempSync(join(tmpdir(), 'kervo-web-'));
  mkdirSync(join(klasor, '_expo', 'static', 'js', 'web'), { recursive: true });
  const yaz = (yol: string, veri: string, sikistir = true) => {
    writeFileSync(join(klasor, yol), veri);
    if (sikistir) {
      writeFileSync(join(klasor, `${yol}.br`), brotliCompressSync(veri));
      writeFileSync(join(klasor, `${yol}.gz`), gzipSync(veri));
    }
  };
  yaz('index.html', HTML);
  yaz('_expo/static/js/web/index-0123abcd.js', JS);
  yaz('metadata.json', '{}', false);
  yaz('hizmet_calisani.js', CALISAN);
  yaz('manifest.webmanifest', MANIFEST, false);
  demo = await demoSunucusuKur({ webKlasoru: klasor, yaz: () => undefined });
});
afterEach(async () => {
  await demo.kapat();
  rmSync(klasor, { recursive: true, force: true });
});

async function al(yol: string, kodlama?: string) {
  const y = await fetch(demo.adres + yol, { headers: kodlama === undefined ? {} : { 'accept-encoding': kodlama } });
  return { durum: y.status, basliklar: y.headers, govde: Buffer.from(await y.arrayBuffer()) };
}

describe('the web build', () => {
  it.each([
    ['/', 'no-cache', HTML],
    ['/giris/derin/baglanti', 'no-cache', HTML],
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable', JS],
  ])('serves %s compressed, with cache-control %s', async (yol, onbellek, icerik) => {
    const br = await al(yol, 'gzip, deflate, br');
    expect(br.durum).toBe(200);
    expect(br.basliklar.get('cache-control')).toBe(onbellek);
    expect(br.basliklar.get('vary')).toMatch(/accept-encoding/i);
    // fetch undoes gzip and br itself and drops the header; the body must still be the file.
    expect(br.govde.toString()).toBe(icerik);
    const ham = await new Promise<{ kodlama: string | undefined; govde: Buffer }>((coz, reddet) => {
      get(demo.adres + yol, { headers: { 'accept-encoding': 'br' } }, (y) => {
        const parcalar: Buffer[] = [];
        y.on('data', (p: Buffer) => parcalar.push(p));
        y.on('end', () => coz({ kodlama: y.headers['content-encoding'], govde: Buffer.concat(parcalar) }));
      }).on('error', reddet);
    });
    expect(ham.kodlama).toBe('br');
    expect(ham.govde.length).toBeLessThan(icerik.length / 4);
    expect(brotliDecompressSync(ham.govde).toString()).toBe(icerik);
  });

  it.each([
    ['/hizmet_calisani.js', /^(application|text)\/javascript\b/, CALISAN],
    ['/manifest.webmanifest', /^application\/manifest\+json\b/, MANIFEST],
  ])('serves %s, which says which build is installed, as its type and checked every time', async (yol, tur, icerik) => {
    const y = await al(yol, 'gzip, br');
    expect([y.durum, y.basliklar.get('content-type'), y.basliklar.get('cache-control')]).toEqual([200, expect.stringMatching(tur), 'no-cache']);
    expect(y.basliklar.get('x-content-type-options')).toBe('nosniff');
    expect(y.govde.toString()).toBe(icerik);
  });

  it('sends the plain file to a client that takes no compression', async () => {
    const duz = await al('/_expo/static/js/web/index-0123abcd.js', 'identity');
    expect(duz.basliklar.get('content-encoding')).toBeNull();
    expect(duz.govde.toString()).toBe(JS);
  });

  it('compresses text answers of some size (the help page), not small ones', async () => {
    const kodlamasi = (yol: string) =>
      new Promise<{ kodlama: string | undefined; govde: Buffer }>((coz, reddet) => {
        get(demo.adres + yol, { headers: { 'accept-encoding': 'gzip, br' } }, (y) => {
          const parcalar: Buffer[] = [];
          y.on('data', (p: Buffer) => parcalar.push(p));
          y.on('end', () => coz({ kodlama: y.headers['content-encoding'], govde: Buffer.concat(parcalar) }));
        }).on('error', reddet);
      });
    const yardim = await kodlamasi('/yardim');
    expect(yardim.kodlama).toBe('br');
    expect(brotliDecompressSync(yardim.govde).toString()).toContain('<h1>Kervo yardım</h1>');
    const surum = await kodlamasi('/indir/surum.json');
    expect(surum.kodlama).toBeUndefined();
    expect(JSON.parse(surum.govde.toString())).toEqual({ kod: expect.any(Number) });
    expect((await al('/yardim')).govde.toString()).toContain('Kervo yardım');
  });

  it('keeps answering the API with JSON refusals, not the page', async () => {
    const c = await al('/api/v1/yok');
    expect(c.durum).toBe(404);
    expect(JSON.parse(c.govde.toString())).toEqual({ hata: 'Aradığınız kayıt bulunamadı.' });
  });
});
