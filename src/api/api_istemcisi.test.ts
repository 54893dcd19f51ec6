import type { ServerResponse } from 'node:http';

import { platformHttp, type HttpIstegi, type HttpYaniti } from '../platform/http/http';
import { kosulBekle } from '../test_yardimcilari/bekle';
import { yerelSunucu, type YerelSunucu } from '../test_yardimcilari/yerel_sunucu';
import { ApiHatasi, ApiIstemcisi } from './api_istemcisi';
import { SunucuAdresi } from './sunucu_adresi';

let sunucu: YerelSunucu;
let cevap: (res: ServerResponse, url: string) => void;

beforeEach(async () => {
  cevap = (res) => res.end('{}');
  sunucu = await yerelSunucu((istek, res) => cevap(res, istek.url));
});

afterEach(async () => {
  jest.useRealTimers();
  await sunucu.kapat();
});

function yanit(durum: number, govde: string | Buffer, tur = 'application/json') {
  return (res: ServerResponse) => {
    res.writeHead(durum, { 'content-type': tur });
    res.end(govde);
  };
}

async function hata(soz: Promise<unknown>): Promise<ApiHatasi> {
  try {
    await soz;
  } catch (e) {
    if (e instanceof ApiHatasi) return e;
    throw e;
  }
  throw new Error('ApiHatasi bekleniyordu');
}

describe('answers', () => {
  it.each([
    ['an object', 200, '{"a":1}', { a: 1 }],
    ['a list', 201, '[1,2]', [1, 2]],
    ['an empty 200 body', 200, '', undefined],
    ['a 204', 204, '', undefined],
    ['a JSON null', 200, 'null', undefined],
    ['a number', 200, '5', 5],
    ['Turkish text', 200, '"Şoför geliyor"', 'Şoför geliyor'],
  ])('yields %s', async (_ad, durum, govde, beklenen) => {
    cevap = yanit(durum, govde);
    await expect(new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp).get('/x')).resolves.toEqual(beklenen);
  });

  it.each([
    ['an object with a text "hata"', 400, '{"hata":"Kod hatalı."}', 'Kod hatalı.'],
    ['"hata" not a text', 500, '{"hata":5}', 'Bir hata oluştu (500).'],
    ['an empty body', 404, '', 'Bir hata oluştu (404).'],
    ['a list', 409, '["hata"]', 'Bir hata oluştu (409).'],
    ['a 401 with "hata"', 401, '{"hata":"Oturum yok"}', 'Oturum yok'],
    ['an HTML page on an error', 502, '<html><body>Bad gateway</body></html>', 'Bir hata oluştu (502).'],
    ['an HTML page on a 200', 200, '<!doctype html><p>proxy login</p>', 'Bir hata oluştu (200).'],
    ['JSON that is not UTF-8', 200, Buffer.from([0x22, 0xff, 0xfe, 0x22]), 'Bir hata oluştu (200).'],
  ])('fails for %s', async (_ad, durum, govde, mesaj) => {
    cevap = yanit(durum, govde);
    const e = await hata(new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp).get('/x'));
    expect([e.durumKodu, e.mesaj]).toEqual([durum, mesaj]);
  });
});

describe('requests', () => {
  it('sends the three headers, the token only while set, on every verb', async () => {
    const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp);
    await istemci.get('/a');
    istemci.anahtar = 'gizli';
    await istemci.delete('/oturum');
    const [ilk, ikinci] = sunucu.istekler;
    expect(ilk?.headers['content-type']).toBe('application/json');
    expect(ilk?.headers.accept).toBe('application/json');
    expect(ilk?.headers).not.toHaveProperty('authorization');
    expect(ikinci?.method).toBe('DELETE');
    expect(ikinci?.headers['content-type']).toBe('application/json');
    expect(ikinci?.headers.authorization).toBe('Bearer gizli');
    expect(ikinci?.body).toBe('');
  });

  it('posts the map as JSON, and "{}" without one', async () => {
    const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp);
    await istemci.post('/giris/kod', { telefon: '0532 123 45 67' });
    await istemci.post('/bos');
    expect(sunucu.istekler.map((i) => [i.method, i.url, i.body])).toEqual([
      ['POST', '/api/v1/giris/kod', '{"telefon":"0532 123 45 67"}'],
      ['POST', '/api/v1/bos', '{}'],
    ]);
  });

  it('puts the query of get on the URL, percent-encoded', async () => {
    const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp);
    await istemci.get('/surucu/planlar', { tarih: '2025-03-07' });
    await istemci.get('/ara', { 'a b': 'ç&=' });
    expect(sunucu.istekler.map((i) => i.url)).toEqual(['/api/v1/surucu/planlar?tarih=2025-03-07', '/api/v1/ara?a%20b=%C3%A7%26%3D']);
  });

  it('builds the headers when the call starts, so a later token change does not reach it', async () => {
    let birak: () => void = () => undefined;
    cevap = (res) => {
      birak = () => res.end('{}');
    };
    const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp);
    istemci.anahtar = 'eski';
    const soz = istemci.get('/a');
    istemci.anahtar = undefined;
    await kosulBekle(() => sunucu.istekler.length > 0, { araMs: 2 });
    birak();
    await soz;
    expect(sunucu.istekler[0]?.headers.authorization).toBe('Bearer eski');
  });
});

describe('no answer', () => {
  const ulasilamadi = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';

  it('fails with status 0 after 15 seconds when the server never answers, not before', async () => {
    cevap = () => undefined;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const soz = hata(new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp).get('/asili'));
    let bitti = false;
    void soz.then(() => (bitti = true));
    await kosulBekle(() => sunucu.istekler.length > 0);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(bitti).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = await soz;
    expect([e.durumKodu, e.mesaj]).toEqual([0, ulasilamadi]);
  });

  it('does not cancel a request that ran out of time; its late answer or failure is dropped', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const bekleyenler: { istek: HttpIstegi; coz: (y: HttpYaniti) => void; reddet: (e: Error) => void }[] = [];
    const istemci = new ApiIstemcisi(
      new SunucuAdresi(sunucu.adres),
      (_adres, istek) => new Promise<HttpYaniti>((coz, reddet) => bekleyenler.push({ istek, coz, reddet })),
    );
    istemci.anahtar = 't';
    const silme = hata(istemci.delete('/oturum'));
    const okuma = hata(istemci.get('/x'));
    await jest.advanceTimersByTimeAsync(15_000);
    for (const e of [await silme, await okuma]) expect([e.durumKodu, e.mesaj]).toEqual([0, ulasilamadi]);
    // Nothing asked the platform to drop the requests: they may still reach the service.
    expect(bekleyenler.map((b) => b.istek.method)).toEqual(['DELETE', 'GET']);
    for (const b of bekleyenler) expect(b.istek).not.toHaveProperty('signal');
    const geciYanit = jest.fn(async () => new TextEncoder().encode('{"a":1}').buffer);
    bekleyenler[0]?.coz({ status: 200, arrayBuffer: geciYanit });
    bekleyenler[1]?.reddet(new TypeError('Network request failed'));
    await jest.advanceTimersByTimeAsync(0);
    // The late answer is read by nobody but the dropped promise; no unhandled rejection either (Jest would fail).
    expect(await silme).toBeInstanceOf(ApiHatasi);
  });

  it('fails with status 0 when nothing listens', async () => {
    await sunucu.kapat();
    const e = await hata(new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp).get('/x'));
    expect([e.durumKodu, e.mesaj]).toEqual([0, ulasilamadi]);
    sunucu = await yerelSunucu((_i, res) => res.end());
  });

  it('fails with status 0 when the platform client throws before sending', async () => {
    const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), () => {
      throw new TypeError('Network request failed');
    });
    const e = await hata(istemci.post('/x'));
    expect(e.durumKodu).toBe(0);
  });
});
