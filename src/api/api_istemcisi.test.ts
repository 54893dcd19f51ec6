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

describe('what it reads', () => {
  const ulasilamadi = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';
  const MB = 1024 * 1024;

  /** A server writing `toplam` bytes of a JSON text in 64 KiB pieces, as fast as the client takes them; records how much went out. */
  function buyukYanit(toplam: number, uzunlukBildir: boolean, durum = 200) {
    const sayac = { yazilan: 0, kapandi: false };
    cevap = (res) => {
      res.writeHead(durum, { 'content-type': 'application/json', ...(uzunlukBildir ? { 'content-length': String(toplam) } : {}) });
      const parca = Buffer.alloc(64 * 1024, 0x20);
      res.on('close', () => (sayac.kapandi = true));
      const yaz = (): void => {
        while (sayac.yazilan < toplam && !res.destroyed) {
          const n = Math.min(parca.length, toplam - sayac.yazilan);
          sayac.yazilan += n;
          if (!res.write(n === parca.length ? parca : parca.subarray(0, n))) {
            res.once('drain', yaz);
            return;
          }
        }
        if (!res.destroyed) res.end();
      };
      yaz();
    };
    return sayac;
  }

  it.each([
    ['declared', true],
    ['counted while read (no length given)', false],
  ])('a 50 MB answer (%s) fails with status 0 without being read whole', async (_ad, bildir) => {
    const sayac = buyukYanit(50 * MB, bildir);
    const e = await hata(new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp).get('/buyuk'));
    expect([e.durumKodu, e.mesaj]).toEqual([0, ulasilamadi]);
    while (!sayac.kapandi) await new Promise((r) => setTimeout(r, 5));
    // What the kernel's buffers held is all that left the server beyond the bound.
    expect(sayac.yazilan).toBeLessThan(20 * MB);
  });

  it('an answer of just 4 MB is still read', async () => {
    const icerik = `"${'a'.repeat(4 * MB - 2)}"`;
    cevap = yanit(200, icerik);
    const deger = await new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp).get('/tam');
    expect(typeof deger === 'string' && deger.length).toBe(4 * MB - 2);
  });

  it('a refusal text longer than 300 characters is cut; a shorter one is shown whole', async () => {
    cevap = yanit(400, JSON.stringify({ hata: 'ğ'.repeat(5000) }));
    const uzun = await hata(new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp).post('/x'));
    expect(uzun.durumKodu).toBe(400);
    expect(Array.from(uzun.mesaj)).toHaveLength(300);
    expect(uzun.mesaj).toBe(`${'ğ'.repeat(299)}…`);
    cevap = yanit(400, JSON.stringify({ hata: 'ğ'.repeat(300) }));
    expect((await hata(new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp).post('/x'))).mesaj).toBe('ğ'.repeat(300));
  });

  it('a trickling answer is given up at the limit and its connection closed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let kapandi = false;
    let damla: (() => void) | undefined;
    cevap = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[');
      res.on('close', () => (kapandi = true));
      damla = () => {
        if (!res.destroyed) res.write('1,');
      };
    };
    const soz = hata(new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp).get('/damla'));
    while (damla === undefined) await new Promise((r) => setImmediate(r));
    for (let i = 0; i < 15; i++) {
      damla();
      await jest.advanceTimersByTimeAsync(999);
    }
    await jest.advanceTimersByTimeAsync(15);
    const e = await soz;
    expect([e.durumKodu, e.mesaj]).toEqual([0, ulasilamadi]);
    jest.useRealTimers();
    for (let i = 0; i < 200 && !kapandi; i++) await new Promise((r) => setTimeout(r, 5));
    expect(kapandi).toBe(true);
  });
});

describe("the service's clock", () => {
  it.each([
    ['2 minutes ahead', 120_000],
    ['15 minutes behind', -15 * 60_000],
    ['in step', 0],
  ])('is learnt from the Date header of an answer: %s', async (_ad, kayma) => {
    cevap = (res) => {
      res.setHeader('date', new Date(Date.now() + kayma).toUTCString());
      res.end('{}');
    };
    const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp);
    expect(istemci.saat.fark).toBeUndefined();
    await istemci.get('/a');
    await istemci.get('/b');
    // The header holds whole seconds; the loopback answer takes far less than one.
    expect(Math.abs((istemci.saat.fark ?? NaN) - kayma)).toBeLessThanOrEqual(1000);
    expect(Math.abs(istemci.saat.simdi() - (Date.now() + kayma))).toBeLessThanOrEqual(1000);
  });

  it('also from a refusal, and a new offset replaces one that no longer agrees (the phone clock was set)', async () => {
    let kayma = 0;
    cevap = (res) => {
      res.writeHead(403, { date: new Date(Date.now() + kayma).toUTCString(), 'content-type': 'application/json' });
      res.end('{"hata":"Yok."}');
    };
    const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp);
    await hata(istemci.get('/a'));
    expect(Math.abs(istemci.saat.fark ?? NaN)).toBeLessThanOrEqual(1000);
    kayma = 600_000;
    await hata(istemci.get('/a'));
    expect(Math.abs((istemci.saat.fark ?? NaN) - 600_000)).toBeLessThanOrEqual(1000);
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

  it('aborts a request that ran out of time, so its connection goes; a late failure is dropped', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const bekleyenler: { istek: HttpIstegi; reddet: (e: Error) => void }[] = [];
    const istemci = new ApiIstemcisi(
      new SunucuAdresi(sunucu.adres),
      (_adres, istek) => new Promise<HttpYaniti>((_coz, reddet) => bekleyenler.push({ istek, reddet })),
    );
    const okuma = hata(istemci.get('/x'));
    await jest.advanceTimersByTimeAsync(15_000);
    const e = await okuma;
    expect([e.durumKodu, e.mesaj]).toEqual([0, ulasilamadi]);
    expect(bekleyenler[0]?.istek.signal?.aborted).toBe(true);
    bekleyenler[0]?.reddet(new DOMException('aborted', 'AbortError'));
    // No unhandled rejection (Jest would fail).
    await jest.advanceTimersByTimeAsync(0);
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
