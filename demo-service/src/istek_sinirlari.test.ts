import { request } from 'node:http';
import { connect } from 'node:net';

import { jsonDerinligiAsar } from './istek_sinirlari';
import type { Sinirlar } from './sinirlar';
import { denemeKur, type Deneme } from './test_destegi';

// What one client may ask before its body is read: body sizes per route, JSON nesting, and an allowance of
// requests per address and per user, all on the service's clock.

let d: Deneme | undefined;
afterEach(async () => {
  await d?.kapat();
  d = undefined;
});

async function kur(sinirlar: Partial<Sinirlar> = {}): Promise<Deneme> {
  d = await denemeKur(undefined, { sinirlar: { retBeklemesiMs: 0, ...sinirlar } });
  return d;
}

interface HamCevap {
  durum: number;
  basliklar: Record<string, string | string[] | undefined>;
  govde: unknown;
}

/** One request from a loopback address of our choosing (127.0.0.x are all this machine, each its own address to the service). */
function adrestenIstek(deneme: Deneme, yerel: string, yontem: string, yol: string, secenek: { anahtar?: string; govde?: string } = {}): Promise<HamCevap> {
  const { hostname, port } = new URL(deneme.demo.adres);
  return new Promise((coz, reddet) => {
    const r = request(
      {
        host: hostname,
        port: Number(port),
        method: yontem,
        path: yol,
        localAddress: yerel,
        agent: false,
        headers: {
          'content-type': 'application/json',
          ...(secenek.govde === undefined ? {} : { 'content-length': Buffer.byteLength(secenek.govde) }),
          ...(secenek.anahtar === undefined ? {} : { authorization: `Bearer ${secenek.anahtar}` }),
        },
      },
      (y) => {
        let metin = '';
        y.setEncoding('utf8');
        y.on('data', (p: string) => (metin += p));
        y.on('end', () => coz({ durum: y.statusCode ?? 0, basliklar: y.headers, govde: metin === '' ? undefined : (JSON.parse(metin) as unknown) }));
      },
    );
    r.on('error', reddet);
    r.end(secenek.govde);
  });
}

/** Sends the head of a request (and the given body chunks) on a raw connection; resolves with what comes back before it closes. */
function basliklaGonder(deneme: Deneme, bas: string, parcalar: string[] = [], yerel = '127.0.0.1'): Promise<{ cevap: string; gonderilen: number }> {
  const { hostname, port } = new URL(deneme.demo.adres);
  return new Promise((coz) => {
    const s = connect({ host: hostname, port: Number(port), localAddress: yerel });
    let cevap = '';
    let gonderilen = 0;
    s.setEncoding('utf8');
    s.on('data', (p: string) => (cevap += p));
    s.on('error', () => undefined);
    s.on('close', () => coz({ cevap, gonderilen }));
    s.write(bas);
    const yaz = () => {
      if (s.destroyed || cevap !== '' || gonderilen >= parcalar.length) return;
      s.write(parcalar[gonderilen] ?? '');
      gonderilen += 1;
      setTimeout(yaz, 5);
    };
    yaz();
  });
}

const govdesi = (cevap: string) => JSON.parse(cevap.slice(cevap.indexOf('\r\n\r\n') + 4)) as unknown;
const BUYUK = { hata: 'İstek çok büyük.' };
const COK_ISTEK = { hata: 'Çok fazla istek gönderildi. Biraz bekleyip yeniden deneyin.' };

describe('request bodies', () => {
  it.each([
    ['a login body declared past a few KB', '/api/v1/giris/kurulum', 5000],
    ['an SMS body declared past a few KB', '/api/v1/giris/kod', 5000],
    ['a driver body declared past 64 KB', '/api/v1/surucu/hazirlik', 70_000],
  ])('refuses %s with a Turkish 413 before any of it is sent, and closes the connection', async (_ad, yol, boy) => {
    const deneme = await kur();
    const { cevap, gonderilen } = await basliklaGonder(
      deneme,
      `POST ${yol} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${boy}\r\n\r\n`,
      Array.from({ length: 100 }, () => ' '.repeat(100)),
    );
    expect(cevap).toMatch(/^HTTP\/1\.1 413 /);
    expect(cevap).toMatch(/connection: close/i);
    expect(govdesi(cevap)).toEqual(BUYUK);
    expect(gonderilen).toBeLessThan(100);
  });

  it('cuts a body without a declared length once it passes the limit, before the rest arrives', async () => {
    const deneme = await kur();
    const parca = (metin: string) => `${metin.length.toString(16)}\r\n${metin}\r\n`;
    const { cevap, gonderilen } = await basliklaGonder(
      deneme,
      'POST /api/v1/giris/kurulum HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
      [parca('{"kod":"'), ...Array.from({ length: 200 }, () => parca('a'.repeat(1000)))],
    );
    expect(cevap).toMatch(/^HTTP\/1\.1 413 /);
    expect(govdesi(cevap)).toEqual(BUYUK);
    expect(gonderilen).toBeLessThan(200);
  });

  it('takes a body within the route limit: a 60 KB driver body, a setup code of a few hundred bytes', async () => {
    const deneme = await kur();
    const anahtar = await deneme.giris('SRCU-MHMT');
    const hazirlik = { konum_izni: 'her_zaman', konum_servisi: true, pil_muaf: true, dolgu: 'a'.repeat(60_000) };
    expect((await deneme.istek('POST', '/api/v1/surucu/hazirlik', { anahtar, govde: hazirlik })).durum).toBe(200);
    expect(await deneme.istek('POST', '/api/v1/giris/kurulum', { govde: { kod: 'SRCU-MHMT', dolgu: 'a'.repeat(500) } })).toMatchObject({ durum: 200 });
  });
});

describe('JSON nesting', () => {
  const ic = (derinlik: number) => `${'['.repeat(derinlik)}${']'.repeat(derinlik)}`;

  it.each([
    ['32 levels', `{"kod":${ic(31)}}`, false],
    ['33 levels', `{"kod":${ic(32)}}`, true],
    ['brackets inside a text', JSON.stringify({ kod: '['.repeat(100) }), false],
    ['an escaped quote before brackets inside a text', JSON.stringify({ kod: `\\"${'{'.repeat(100)}` }), false],
    ['500,000 levels', ic(500_000), true],
  ])('%s: too deep is %s', (_ad, metin, derin) => {
    expect(jsonDerinligiAsar(metin, 32)).toBe(derin);
  });

  it('refuses a body nested past 32 levels with the Turkish 400, without parsing it', async () => {
    const deneme = await kur();
    const cozumler = jest.spyOn(JSON, 'parse');
    try {
      const derin = `{"kod":${ic(200)}}`;
      expect(await deneme.istek('POST', '/api/v1/giris/kurulum', { ham: derin })).toMatchObject({ durum: 400, govde: { hata: 'İstek geçersiz.' } });
      expect(cozumler.mock.calls.some(([metin]) => metin === derin)).toBe(false);
    } finally {
      cozumler.mockRestore();
    }
    // A body of ordinary depth still works.
    expect((await deneme.istek('POST', '/api/v1/giris/kurulum', { govde: { kod: 'PRSN-AYSE' } })).durum).toBe(200);
  });
});

describe('the request allowance', () => {
  it('gives an address a burst, then a Turkish 429 with Retry-After until it refills; another address is not held back', async () => {
    const deneme = await kur({ adresIstekYigini: 4, adresIstekSaniyelik: 10 });
    for (let i = 0; i < 4; i++) expect((await adrestenIstek(deneme, '127.0.0.2', 'GET', '/indir/surum.json')).durum).toBe(200);
    const ret = await adrestenIstek(deneme, '127.0.0.2', 'GET', '/indir/surum.json');
    expect(ret).toMatchObject({ durum: 429, govde: COK_ISTEK });
    expect(ret.basliklar['retry-after']).toBe('1');
    expect(ret.basliklar.connection).toBe('close');
    expect((await adrestenIstek(deneme, '127.0.0.3', 'GET', '/indir/surum.json')).durum).toBe(200);
    deneme.ilerle(100);
    expect((await adrestenIstek(deneme, '127.0.0.2', 'GET', '/indir/surum.json')).durum).toBe(200);
    expect((await adrestenIstek(deneme, '127.0.0.2', 'GET', '/indir/surum.json')).durum).toBe(429);
  });

  it('counts a logged-in user wherever the requests come from, apart from other users', async () => {
    const deneme = await kur({ kullaniciIstekYigini: 3, kullaniciIstekSaniyelik: 1 });
    const ayse = await deneme.giris('PRSN-AYSE');
    const ali = await deneme.giris('PRSN-ALIK');
    const planlar = '/api/v1/planlarim?tarih=2026-03-10';
    for (const yerel of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) expect((await adrestenIstek(deneme, yerel, 'GET', planlar, { anahtar: ayse })).durum).toBe(200);
    const ret = await adrestenIstek(deneme, '127.0.0.5', 'GET', planlar, { anahtar: ayse });
    expect(ret).toMatchObject({ durum: 429, govde: COK_ISTEK });
    expect(ret.basliklar['retry-after']).toBe('1');
    expect((await adrestenIstek(deneme, '127.0.0.2', 'GET', planlar, { anahtar: ali })).durum).toBe(200);
    deneme.ilerle(2500);
    expect((await adrestenIstek(deneme, '127.0.0.5', 'GET', planlar, { anahtar: ayse })).durum).toBe(200);
  });

  it('charges an address for a body refused by its size or nesting, so that a flood of them waits', async () => {
    const deneme = await kur({ adresIstekYigini: 10, adresIstekSaniyelik: 0.001, govdeRetBedeli: 10 });
    const buyuk = JSON.stringify({ kod: 'a'.repeat(5000) });
    expect((await adrestenIstek(deneme, '127.0.0.2', 'POST', '/api/v1/giris/kurulum', { govde: buyuk })).durum).toBe(413);
    expect((await adrestenIstek(deneme, '127.0.0.2', 'GET', '/indir/surum.json')).durum).toBe(429);
    const derin = `{"kod":${'['.repeat(40)}${']'.repeat(40)}}`;
    expect((await adrestenIstek(deneme, '127.0.0.3', 'POST', '/api/v1/giris/kurulum', { govde: derin })).durum).toBe(400);
    expect((await adrestenIstek(deneme, '127.0.0.3', 'GET', '/indir/surum.json')).durum).toBe(429);
    // An ordinary refusal costs only itself.
    expect((await adrestenIstek(deneme, '127.0.0.4', 'POST', '/api/v1/giris/kurulum', { govde: '{"kod":"YOK"}' })).durum).toBe(404);
    expect((await adrestenIstek(deneme, '127.0.0.4', 'GET', '/indir/surum.json')).durum).toBe(200);
  });

  it('refuses a request past the allowance before its body is read', async () => {
    const deneme = await kur({ adresIstekYigini: 1, adresIstekSaniyelik: 0.001 });
    expect((await adrestenIstek(deneme, '127.0.0.2', 'GET', '/indir/surum.json')).durum).toBe(200);
    const { cevap, gonderilen } = await basliklaGonder(
      deneme,
      'POST /api/v1/giris/kurulum HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000\r\n\r\n',
      Array.from({ length: 100 }, () => ' '.repeat(20)),
      '127.0.0.2',
    );
    expect(cevap).toMatch(/^HTTP\/1\.1 429 /);
    expect(govdesi(cevap)).toEqual(COK_ISTEK);
    expect(cevap).toMatch(/retry-after: \d+/i);
    expect(gonderilen).toBeLessThan(100);
  });
});
