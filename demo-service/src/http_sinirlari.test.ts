import { connect } from 'node:net';

import { denemeKur, type Deneme } from './test_destegi';

// The HTTP side under a misbehaving client: a request that trickles in is cut, oversized headers and every
// other refusal of the parser carry a Turkish "hata", and tiles past the app's zoom are not drawn.

let d: Deneme;
beforeEach(async () => {
  d = await denemeKur(undefined, { sinirlar: { istekSuresiMs: 600 } });
});
afterEach(() => d.kapat());

/** Writes raw bytes and resolves with everything the service sends until it closes the connection. */
function ham(parcalar: string[], aralikMs = 0): Promise<string> {
  const { hostname, port } = new URL(d.demo.adres);
  return new Promise((coz, reddet) => {
    const s = connect({ host: hostname, port: Number(port) });
    let gelen = '';
    s.setEncoding('utf8');
    s.on('data', (p: string) => (gelen += p));
    s.on('close', () => coz(gelen));
    s.on('error', (h) => (gelen === '' ? reddet(h) : coz(gelen)));
    let i = 0;
    const yaz = () => {
      if (s.destroyed || i >= parcalar.length) return;
      s.write(parcalar[i] ?? '');
      i += 1;
      setTimeout(yaz, aralikMs);
    };
    yaz();
  });
}

const govdesi = (cevap: string) => JSON.parse(cevap.slice(cevap.indexOf('\r\n\r\n') + 4)) as unknown;

describe('HTTP limits', () => {
  it('answers a body that trickles in with 408 and a Turkish text, in time', async () => {
    const bas = Date.now();
    const basliklar = 'POST /api/v1/giris/kurulum HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n';
    const cevap = await ham([basliklar, ...Array.from({ length: 400 }, () => ' ')], 50);
    expect(cevap).toMatch(/^HTTP\/1\.1 408 /);
    expect(govdesi(cevap)).toEqual({ hata: 'İstek zamanında tamamlanmadı.' });
    expect(Date.now() - bas).toBeLessThan(5000);
  });

  it('cuts headers that trickle in', async () => {
    const satirlar = ['GET /indir/surum.json HTTP/1.1\r\n', ...Array.from({ length: 100 }, (_, i) => `X-${i}: a\r\n`)];
    const bas = Date.now();
    const cevap = await ham(satirlar, 50);
    expect(cevap).toMatch(/^HTTP\/1\.1 408 /);
    expect(Date.now() - bas).toBeLessThan(4000);
  });

  it('answers oversized headers with 431 and a Turkish text', async () => {
    const cevap = await ham([`GET /indir/surum.json HTTP/1.1\r\nHost: x\r\nX-Dolgu: ${'a'.repeat(20_000)}\r\n\r\n`]);
    expect(cevap).toMatch(/^HTTP\/1\.1 431 /);
    expect(govdesi(cevap)).toEqual({ hata: 'İstek başlıkları çok büyük.' });
  });

  it('answers a request the parser cannot read with 400 and a Turkish text', async () => {
    const cevap = await ham(['GET / HTTP/1.1\r\nHost: x\r\nContent-Length: yok\r\n\r\n']);
    expect(cevap).toMatch(/^HTTP\/1\.1 400 /);
    expect(govdesi(cevap)).toEqual({ hata: 'İstek geçersiz.' });
  });

  it.each([
    ['a broken percent escape', 'GET /api/v1/planlar/%ZZ/liste HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'İstek geçersiz.'],
    ['an over-long id', `GET /api/v1/planlar/${'7'.repeat(300)}/liste HTTP/1.1\r\nHost: x\r\n\r\n`, 414, 'İstenen adres çok uzun.'],
    ['HTTP/1.1 without Host', 'GET /indir/surum.json HTTP/1.1\r\n\r\n', 400, 'İstekte Host başlığı yok.'],
  ])('answers %s with a Turkish text and echoes nothing back', async (_ad, istek, durum, hata) => {
    const cevap = await ham([istek.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n')]);
    expect(cevap).toMatch(new RegExp(`^HTTP/1\\.1 ${durum} `));
    expect(govdesi(cevap)).toEqual({ hata });
    expect(cevap).not.toMatch(/ZZ|7777/);
  });

  it.each([
    [18, 200],
    [19, 404],
    [22, 404],
  ])('serves tiles up to zoom 18: z=%i answers %i', async (z, durum) => {
    expect((await d.istek('GET', `/karo/${z}/0/0.png`)).durum).toBe(durum);
  });
});
