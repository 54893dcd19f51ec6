import { inflateSync } from 'node:zlib';

import { crc32 } from '../karo/png';
import { denemeKur, type Deneme } from '../test_destegi';

let d: Deneme;

beforeEach(async () => {
  d = await denemeKur();
});
afterEach(() => d.kapat());

async function ham(yol: string, basliklar: Record<string, string> = {}) {
  const yanit = await fetch(d.demo.adres + yol, { headers: basliklar });
  return { durum: yanit.status, basliklar: yanit.headers, govde: Buffer.from(await yanit.arrayBuffer()) };
}

/** Reads our own PNGs back: chunks with checked CRCs, then the unfiltered RGB rows. */
function pngOku(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const parcalar = new Map<string, Buffer>();
  for (let i = 8; i < png.length; ) {
    const uzunluk = png.readUInt32BE(i);
    const tur = png.toString('ascii', i + 4, i + 8);
    const veri = png.subarray(i + 8, i + 8 + uzunluk);
    expect(png.readUInt32BE(i + 8 + uzunluk)).toBe(crc32(png.subarray(i + 4, i + 8 + uzunluk)));
    parcalar.set(tur, veri);
    i += 12 + uzunluk;
  }
  const baslik = parcalar.get('IHDR');
  if (baslik === undefined) throw new Error('no IHDR');
  const genislik = baslik.readUInt32BE(0);
  const satirlar = inflateSync(parcalar.get('IDAT') ?? Buffer.alloc(0));
  const piksel = (x: number, y: number) => [...satirlar.subarray(y * (genislik * 3 + 1) + 1 + x * 3, y * (genislik * 3 + 1) + 4 + x * 3)];
  return { genislik, yukseklik: baslik.readUInt32BE(4), derinlik: baslik[8], renk: baslik[9], bitti: parcalar.has('IEND'), piksel };
}

describe('update manifest and pages', () => {
  it('publishes the version code from the setting, never cached', async () => {
    const c = await d.istek('GET', '/indir/surum.json');
    expect(c).toMatchObject({ durum: 200, govde: { kod: 11 } });
    expect(c.basliklar.get('cache-control')).toBe('no-store');
    d.demo.durum.surumKodu = 12;
    expect((await d.istek('GET', '/indir/surum.json')).govde).toEqual({ kod: 12 });
  });

  it.each([
    ['/indir', 'Yayımlanan sürüm kodu: 11'],
    ['/yardim', 'Varım'],
  ])('serves %s as a Turkish page', async (yol, icerir) => {
    const c = await ham(yol);
    expect(c.durum).toBe(200);
    expect(c.basliklar.get('content-type')).toBe('text/html; charset=utf-8');
    const metin = c.govde.toString('utf8');
    expect(metin).toContain('<html lang="tr">');
    expect(metin).toContain(icerir);
  });
});

describe('map tiles', () => {
  it('draws a 256 × 256 PNG with a light background and a grid, cached and revalidated by its tag', async () => {
    const c = await ham('/karo/14/9520/6097.png');
    expect(c.durum).toBe(200);
    expect(c.basliklar.get('content-type')).toBe('image/png');
    expect(c.basliklar.get('cache-control')).toBe('public, max-age=86400');
    const png = pngOku(c.govde);
    expect([png.genislik, png.yukseklik, png.derinlik, png.renk, png.bitti]).toEqual([256, 256, 8, 2, true]);
    expect(png.piksel(10, 10)).toEqual([243, 240, 232]);
    expect(png.piksel(64, 10)).toEqual([226, 221, 210]);
    expect(png.piksel(0, 100)).toEqual([201, 194, 181]);

    const tekrar = await ham('/karo/14/9520/6097.png');
    expect(tekrar.govde.equals(c.govde)).toBe(true);
    const etag = c.basliklar.get('etag') ?? '';
    expect((await ham('/karo/14/9520/6097.png', { 'if-none-match': etag })).durum).toBe(304);
    expect((await ham('/karo/14/9520/6098.png')).govde.equals(c.govde)).toBe(false);
  });

  it.each(['/karo/1/2/0.png', '/karo/1/0/2.png', '/karo/23/0/0.png', '/karo/a/0/0.png', '/karo/1/0/0.jpg', '/karo/1/-1/0.png', '/karo/1/0/0.5.png'])(
    'answers %s with 404',
    async (yol) => {
      expect((await ham(yol)).durum).toBe(404);
    },
  );
});
