import { nodeSoketAcici } from '../platform/soket/soket_node';
import { SunucuAdresi } from '../api/sunucu_adresi';
import type { JsonNesnesi } from '../temel/json';
import { CanliBaglanti, CanliKanalSaglayici, KanalHatasi, YanitGecikti, type KanalOlayi } from './canli_baglanti';
import { KayitciSunucu, SoketIzci, type Cerceve } from '../test_yardimcilari/kayitci_sunucu';
import { KanalBaglantiHatasi } from './phoenix_istemcisi';
import { bosalt } from '../test_yardimcilari/bekle';

let sunucu: KayitciSunucu;
let izci: SoketIzci;
let baglantilar: CanliBaglanti[] = [];
let t0 = 0;

beforeEach(async () => {
  // Real sockets need the real nextTick and setImmediate; only timers and the clock are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'], now: 1_000_000 });
  t0 = Date.now();
  sunucu = await KayitciSunucu.ac();
  izci = new SoketIzci(nodeSoketAcici);
});

afterEach(async () => {
  for (const b of baglantilar) b.soket?.kapat();
  baglantilar = [];
  jest.useRealTimers();
  await sunucu.kapat();
});

const ilerle = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function yeniBaglanti(rastgele: () => number = () => 0): CanliBaglanti {
  const b = new CanliBaglanti('gizli anahtar/+', { sunucu: new SunucuAdresi(sunucu.adres), soketAcici: izci.acici, rastgele });
  baglantilar.push(b);
  return b;
}

async function acikSaglayici(rastgele?: () => number): Promise<{ b: CanliBaglanti; s: CanliKanalSaglayici }> {
  const b = yeniBaglanti(rastgele);
  await b.baglan();
  expect(b.soket?.acikMi).toBe(true);
  return { b, s: new CanliKanalSaglayici(b) };
}

/** Resolves when a promise settles; lets a test check that it has not settled yet. */
function izle<T>(p: Promise<T>): { bitti: () => boolean; sonuc: Promise<T> } {
  let bitti = false;
  const sonuc = p.finally(() => {
    bitti = true;
  });
  sonuc.catch(() => undefined);
  return { bitti: () => bitti, sonuc };
}

/** The client has handled a server frame: a reply to `ref`, or an event by name. */
const yanitAlindi = (ref: string | null) => izci.alindi((c) => c[3] === 'phx_reply' && c[1] === ref);
const olayAlindi = (olay: string) => izci.alindi((c) => c[3] === olay);

function olayGonder(konu: string, olay: string, yuk: unknown, katilimRef: string | null = null): void {
  sunucu.gonder([katilimRef, null, konu, olay, yuk]);
}

function toplayici(): { olaylar: KanalOlayi[]; bitti: number; dinleyici: { veri: (o: KanalOlayi) => void; bitti: () => void } } {
  const t = {
    olaylar: [] as KanalOlayi[],
    bitti: 0,
    dinleyici: {
      veri: (o: KanalOlayi) => void t.olaylar.push(o),
      bitti: () => void (t.bitti += 1),
    },
  };
  return t;
}

/** Every frame the client sent over the socket's life carries a reference greater than the one before. */
function referanslarArtar(): void {
  const refler = izci.gonderilenler.map((g) => Number(g.cerceve[1]));
  expect(refler[0]).toBe(0);
  for (let i = 1; i < refler.length; i++) expect(refler[i]).toBeGreaterThan(refler[i - 1] ?? Infinity);
}

describe('connecting', () => {
  it('uses the token then vsn, sends heartbeat "0" on topic "phoenix", and opens only when it is answered', async () => {
    sunucu.yanitlayici = () => undefined;
    const b = yeniBaglanti();
    const baglan = izle(b.baglan());
    const kalp = await sunucu.olayBekle('heartbeat');
    expect(sunucu.istekler.map((i) => i.url)).toEqual(['/socket/websocket?anahtar=gizli%20anahtar%2F%2B&vsn=2.0.0']);
    expect([kalp.katilimRef, kalp.ref, kalp.konu, kalp.olay, kalp.yuk]).toEqual([null, '0', 'phoenix', 'heartbeat', {}]);
    expect(b.soket?.acikMi).toBe(false);
    expect(baglan.bitti()).toBe(false);
    // A second call while the first is still connecting returns at once and makes no second socket.
    await b.baglan();
    expect(izci.denemeSayisi).toBe(1);
    sunucu.yanitla(kalp, 'ok', {});
    await baglan.sonuc;
    expect(b.soket?.acikMi).toBe(true);
    await b.baglan();
    expect(izci.denemeSayisi).toBe(1);
  });

  it.each([
    ['the WebSocket is not ready within 10 s', 'askida' as const, 'connect timeout'],
    ['the first heartbeat is not answered within 10 s', 'ac' as const, 'heartbeat timeout'],
  ])('gives up the attempt when %s, returns from baglan and keeps retrying', async (_ad, kabul, neden) => {
    sunucu.kabul = kabul;
    sunucu.yanitlayici = () => undefined;
    const b = yeniBaglanti(() => 0.25);
    const baglan = izle(b.baglan());
    if (kabul === 'ac') await sunucu.olayBekle('heartbeat');
    await ilerle(9_999);
    expect(baglan.bitti()).toBe(false);
    await ilerle(1);
    await baglan.sonuc;
    expect(b.soket?.acikMi).toBe(false);
    expect(izci.iz.find((o) => o.tur === 'kapatti')).toMatchObject({ zaman: t0 + 10_000, kod: 1000, neden });
    if (kabul === 'ac') expect(await sunucu.kapanisBekle(1)).toMatchObject({ kod: 1000, neden: 'heartbeat timeout' });
    // The next attempt follows the back-off for one failed attempt: 1 s plus the jitter.
    await ilerle(1_249);
    expect(izci.denemeSayisi).toBe(1);
    await ilerle(1);
    expect(izci.denemeler).toEqual([t0, t0 + 11_250]);
  });

  it('sends a heartbeat every 30 s while open, each answered before the next', async () => {
    await acikSaglayici();
    for (let i = 2; i <= 4; i++) {
      await ilerle(29_999);
      expect(sunucu.olaylar('heartbeat')).toHaveLength(i - 1);
      await ilerle(1);
      const kalp = await sunucu.olayBekle('heartbeat', i);
      await yanitAlindi(kalp.ref);
    }
    expect(sunucu.olaylar('heartbeat').map((c) => [c.zaman - t0, c.ref])).toEqual([
      [0, '0'],
      [30_000, '1'],
      [60_000, '2'],
      [90_000, '3'],
    ]);
    expect(sunucu.cerceveler).toHaveLength(4);
    expect(izci.denemeSayisi).toBe(1);
  });

  it('closes with 1000 "heartbeat timeout" when a heartbeat is not answered within 10 s, then reconnects at once', async () => {
    const { b } = await acikSaglayici(() => 0.999);
    sunucu.yanitlayici = () => undefined;
    await ilerle(30_000);
    await sunucu.olayBekle('heartbeat', 2);
    await ilerle(9_999);
    expect(b.soket?.acikMi).toBe(true);
    await ilerle(1);
    expect(b.soket?.acikMi).toBe(false);
    expect(await sunucu.kapanisBekle(1)).toMatchObject({ kod: 1000, neden: 'heartbeat timeout', zaman: t0 + 40_000 });
    // The connection had been open: 0 s plus at most 999 ms.
    await ilerle(998);
    expect(izci.denemeSayisi).toBe(1);
    await ilerle(1);
    expect(izci.denemeler).toEqual([t0, t0 + 40_999]);
  });

  it.each([
    [0, 0],
    [0.5, 500],
    [0.9999, 999],
  ])('backs off 1, 2, 4, … 32, 32 s after failed attempts and 0 s after an open connection drops (random %p → +%p ms)', async (r, titreme) => {
    sunucu.kabul = 'reddet';
    const b = yeniBaglanti(() => r);
    await b.baglan();
    const beklenen = [t0];
    // The clock stands still while sockets work, so a failure is seen at the time of its attempt.
    const bekle = async (gecikme: number) => {
      await izci.bittiBekle();
      const n = izci.denemeSayisi;
      const hedef = (beklenen[beklenen.length - 1] ?? 0) + gecikme;
      if (hedef - 1 > Date.now()) await ilerle(hedef - 1 - Date.now());
      expect(izci.denemeSayisi).toBe(n);
      await ilerle(hedef - Date.now());
      expect(izci.denemeSayisi).toBe(n + 1);
      beklenen.push(hedef);
    };
    for (const sn of [1, 2, 4, 8, 16, 32, 32]) await bekle(sn * 1000 + titreme);
    await izci.bittiBekle();
    sunucu.kabul = 'ac';
    await bekle(32_000 + titreme);
    await izci.acildiBekle();
    await yanitAlindi('0');
    expect(b.soket?.acikMi).toBe(true);
    sunucu.kabul = 'reddet';
    sunucu.kopar();
    await bekle(titreme);
    await bekle(1000 + titreme);
    expect(izci.denemeler).toEqual(beklenen);
  });
});

describe('a refused token', () => {
  function reddedilenBaglanti(): { b: CanliBaglanti; ret: () => number } {
    let sayi = 0;
    const b = new CanliBaglanti('gizli anahtar/+', {
      sunucu: new SunucuAdresi(sunucu.adres),
      soketAcici: izci.acici,
      rastgele: () => 0,
      reddedildi: () => {
        sayi += 1;
      },
    });
    baglantilar.push(b);
    return { b, ret: () => sayi };
  }

  it.each([
    ['closes the open socket with 4001', 'kapanis'],
    ['refuses the upgrade with 403', 'yukseltme'],
  ])('when the service %s: told once, never reconnects, and joins after it fail', async (_ad, yol) => {
    const { b, ret } = reddedilenBaglanti();
    if (yol === 'yukseltme') {
      sunucu.kabul = 'anahtar_reddi';
      await b.baglan();
    } else {
      await b.baglan();
      expect(b.soket?.acikMi).toBe(true);
      sunucu.son()?.ws.close(4001, 'oturum sona erdi');
    }
    await izci.bittiBekle();
    await bosalt(3);
    expect(ret()).toBe(1);
    const denemeler = izci.denemeSayisi;
    sunucu.kabul = 'ac';
    await ilerle(120_000);
    expect(izci.denemeSayisi).toBe(denemeler);
    await expect(b.grubaKatil(1)).rejects.toBeInstanceOf(KanalHatasi);
  });

  describe('when the platform hides why an attempt failed (a browser tells no upgrade status)', () => {
    function durumsuzBaglanti(durumGizli: boolean): { b: CanliBaglanti; sorular: () => number; ret: () => number } {
      let sorular = 0;
      let ret = 0;
      const b = new CanliBaglanti('gizli anahtar/+', {
        sunucu: new SunucuAdresi(sunucu.adres),
        soketAcici: durumGizli ? (adres, d) => izci.acici(adres, { ...d, hata: () => d.hata(undefined) }) : izci.acici,
        rastgele: () => 0,
        reddedildi: () => {
          ret += 1;
        },
        acilamadi: () => {
          sorular += 1;
        },
      });
      baglantilar.push(b);
      return { b, sorular: () => sorular, ret: () => ret };
    }

    it('each attempt that failed before opening asks its owner once, and the back-off goes on', async () => {
      const { b, sorular, ret } = durumsuzBaglanti(true);
      sunucu.kabul = 'anahtar_reddi';
      await b.baglan();
      await izci.bittiBekle();
      await bosalt(3);
      expect([sorular(), ret()]).toEqual([1, 0]);
      // Error and close both come for one attempt: still one question each.
      await ilerle(1000);
      await izci.bittiBekle(2);
      await bosalt(3);
      expect([izci.denemeSayisi, sorular(), ret()]).toEqual([2, 2, 0]);
    });

    it('a refusal the platform tells, and a drop of an open connection, ask nothing', async () => {
      const bilinen = durumsuzBaglanti(false);
      sunucu.kabul = 'anahtar_reddi';
      await bilinen.b.baglan();
      await izci.bittiBekle();
      await bosalt(3);
      expect([bilinen.sorular(), bilinen.ret()]).toEqual([0, 1]);

      sunucu.kabul = 'ac';
      const acik = durumsuzBaglanti(true);
      await acik.b.baglan();
      expect(acik.b.soket?.acikMi).toBe(true);
      sunucu.kopar();
      await izci.bittiBekle();
      await bosalt(3);
      await ilerle(1000);
      await izci.acildiBekle();
      expect([acik.sorular(), acik.ret()]).toEqual([0, 0]);
    });
  });

  it('a service that is down (503 at the upgrade) is tried again, and nobody is told', async () => {
    const { b, ret } = reddedilenBaglanti();
    sunucu.kabul = 'reddet';
    await b.baglan();
    await izci.bittiBekle();
    sunucu.kabul = 'ac';
    await ilerle(1000);
    await izci.acildiBekle();
    expect([ret(), izci.denemeSayisi]).toEqual([0, 2]);
  });
});

describe('joining', () => {
  it('joins "grup:<id>" with {} once; a second katil sends nothing and gives the same gonder and the first reply', async () => {
    sunucu.yanitlayici = (c, s) => {
      if (c.olay === 'heartbeat') s.yanitla(c, 'ok', {});
      if (c.olay === 'phx_join') s.yanitla(c, 'ok', { suren_seferler: [{ sefer_id: 9 }] });
    };
    const { b, s } = await acikSaglayici();
    const ilk = await s.katil(7);
    const ikinci = await s.katil(7);
    expect(sunucu.olaylar('phx_join').map((c) => [c.katilimRef, c.ref, c.konu, c.yuk])).toEqual([['1', '1', 'grup:7', {}]]);
    expect(ilk.yanit).toEqual({ suren_seferler: [{ sefer_id: 9 }] });
    expect(ikinci.yanit).toEqual(ilk.yanit);
    expect(ikinci.gonder).toBe(ilk.gonder);
    expect(b.kanallar.get(7)?.yanit).toEqual(ilk.yanit);
    // The caller gets copies: changing one does not change the stored reply.
    (ilk.yanit.suren_seferler as JsonNesnesi[]).length = 0;
    expect((await s.katil(7)).yanit).toEqual({ suren_seferler: [{ sefer_id: 9 }] });
    // Even overlapping calls for one group share a single join.
    const [a, c] = await Promise.all([s.katil(8), s.katil(8)]);
    expect(a.gonder).toBe(c.gonder);
    expect(sunucu.olaylar('phx_join').map((j) => j.konu)).toEqual(['grup:7', 'grup:8']);
  });

  it('carries two groups on one socket with different topics and join references', async () => {
    const { s } = await acikSaglayici();
    const [bir, iki] = await Promise.all([s.katil(1), s.katil(2)]);
    const katilimlar = sunucu.olaylar('phx_join');
    expect(katilimlar.map((c) => [c.katilimRef, c.ref, c.konu])).toEqual([
      ['1', '1', 'grup:1'],
      ['2', '2', 'grup:2'],
    ]);
    expect(new Set(sunucu.cerceveler.map((c) => c.baglanti))).toEqual(new Set([1]));
    sunucu.yanitlayici = (c, sv) => {
      if (c.olay === 'nedir') sv.yanitla(c, 'ok', { konu: c.konu });
    };
    expect(await bir.gonder('nedir', {})).toEqual({ konu: 'grup:1' });
    expect(await iki.gonder('nedir', {})).toEqual({ konu: 'grup:2' });
    expect(sunucu.olaylar('nedir').map((c) => [c.katilimRef, c.konu])).toEqual([
      ['1', 'grup:1'],
      ['2', 'grup:2'],
    ]);
    referanslarArtar();
  });

  it.each([
    [{ hata: 'Grup şu an kullanılamıyor.' }, 'Grup şu an kullanılamıyor.'],
    [{}, 'Gruba bağlanılamadı.'],
    [{ hata: 5 }, 'Gruba bağlanılamadı.'],
  ])('a refused join (%p) fails with KanalHatasi %p, stores nothing and joins again after 10 s', async (yanit, mesaj) => {
    let kabul = false;
    sunucu.yanitlayici = (c, s) => {
      if (c.olay === 'heartbeat') s.yanitla(c, 'ok', {});
      if (c.olay === 'phx_join') s.yanitla(c, kabul ? 'ok' : 'error', kabul ? { arka: true } : yanit);
    };
    const { b, s } = await acikSaglayici();
    const hata = await s.katil(3).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(KanalHatasi);
    expect((hata as KanalHatasi).mesaj).toBe(mesaj);
    expect(b.kanallar.has(3)).toBe(false);
    kabul = true;
    await ilerle(9_999);
    expect(sunucu.olaylar('phx_join')).toHaveLength(1);
    await ilerle(1);
    const ikinci = await sunucu.olayBekle('phx_join', 2);
    expect(ikinci.zaman).toBe(t0 + 10_000);
    expect(sunucu.olaylar('phx_leave')).toHaveLength(0);
    await yanitAlindi(ikinci.ref);
    // The background rejoin succeeded: a new katil takes its reply without sending another join.
    expect((await s.katil(3)).yanit).toEqual({ arka: true });
    expect(sunucu.olaylar('phx_join')).toHaveLength(2);
  });

  it('a join refused for a group the member is not in is not retried, after 10 s or a reconnect; a new katil asks again', async () => {
    sunucu.yanitlayici = (c, sv) => {
      if (c.olay === 'heartbeat') sv.yanitla(c, 'ok', {});
      if (c.olay === 'phx_join') sv.yanitla(c, 'error', { hata: 'Bu gruba erişiminiz yok.' });
    };
    const { b, s } = await acikSaglayici();
    await expect(s.katil(8)).rejects.toEqual(new KanalHatasi('Bu gruba erişiminiz yok.'));
    await ilerle(60_000);
    expect(sunucu.olaylar('phx_join')).toHaveLength(1);
    sunucu.kopar();
    await izci.bittiBekle(1);
    for (let i = 0; i < 50 && b.soket?.acikMi !== true; i++) await ilerle(100);
    expect(b.soket?.acikMi).toBe(true);
    await ilerle(30_000);
    expect(sunucu.olaylar('phx_join')).toHaveLength(1);
    await expect(s.katil(8)).rejects.toEqual(new KanalHatasi('Bu gruba erişiminiz yok.'));
    expect(sunucu.olaylar('phx_join')).toHaveLength(2);
  });

  it('an unanswered join fails after 10 s with "Gruba bağlanılamadı.", sends "phx_leave" {} and joins again 10 s later', async () => {
    sunucu.yanitlayici = (c, s) => {
      if (c.olay === 'heartbeat') s.yanitla(c, 'ok', {});
    };
    const { b, s } = await acikSaglayici();
    const katil = izle(s.katil(4));
    const join = await sunucu.olayBekle('phx_join');
    await ilerle(9_999);
    expect(katil.bitti()).toBe(false);
    await ilerle(1);
    await expect(katil.sonuc).rejects.toEqual(new KanalHatasi('Gruba bağlanılamadı.'));
    const ayril = await sunucu.olayBekle('phx_leave');
    expect([ayril.zaman, ayril.katilimRef, ayril.ref, ayril.konu, ayril.yuk]).toEqual([t0 + 10_000, join.ref, '2', 'grup:4', {}]);
    expect(b.kanallar.has(4)).toBe(false);
    // A late answer to the abandoned join changes nothing.
    sunucu.yanitla(join, 'ok', {});
    await yanitAlindi(join.ref);
    await ilerle(10_000);
    const yeniden = await sunucu.olayBekle('phx_join', 2);
    expect([yeniden.zaman, yeniden.katilimRef, yeniden.ref]).toEqual([t0 + 20_000, '3', '3']);
    referanslarArtar();
  });

  it('with the network off, katil neither fails nor ends, and completes when the network returns', async () => {
    sunucu.kabul = 'reddet';
    const b = yeniBaglanti();
    const katil = izle(new CanliKanalSaglayici(b).katil(5));
    for (let i = 0; i < 8; i++) {
      await izci.bittiBekle();
      await jest.advanceTimersToNextTimerAsync();
    }
    expect(izci.denemeSayisi).toBe(9);
    expect(katil.bitti()).toBe(false);
    expect(sunucu.cerceveler).toHaveLength(0);
    await izci.bittiBekle();
    sunucu.kabul = 'ac';
    await jest.advanceTimersToNextTimerAsync();
    const sonuc = await katil.sonuc;
    expect(sonuc.yanit).toEqual({});
    expect(sunucu.cerceveler.map((c) => c.olay)).toEqual(['heartbeat', 'phx_join']);
    expect(b.kanallar.has(5)).toBe(true);
  });

  it('a connection lost while the join waits sends the join again on reopening, and katil completes with that answer', async () => {
    sunucu.yanitlayici = (c, s) => {
      if (c.olay === 'heartbeat') s.yanitla(c, 'ok', {});
      if (c.olay === 'phx_join' && c.baglanti === 2) s.yanitla(c, 'ok', { ikinci: true });
    };
    const { s } = await acikSaglayici();
    const katil = izle(s.katil(6));
    await sunucu.olayBekle('phx_join');
    sunucu.kopar();
    await izci.bittiBekle(1);
    await ilerle(0);
    // The join's own 10-s limit was stopped by the drop.
    expect((await katil.sonuc).yanit).toEqual({ ikinci: true });
    expect(sunucu.olaylar('phx_join').map((c) => c.baglanti)).toEqual([1, 2]);
  });
});

describe('events', () => {
  it('passes group events to subscribers, drops "phx_" and "chan_reply" names, and gives {} for a null payload', async () => {
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    const t = toplayici();
    kanal.olaylar.dinle(t.dinleyici);
    olayGonder('grup:1', 'phx_error', {}, '999');
    olayGonder('grup:1', 'chan_reply_12', { status: 'ok' });
    olayGonder('grup:1', 'phx_ozel', {});
    olayGonder('grup:1', 'arac_konumu', null);
    olayGonder('grup:1', 'sayi', 5);
    olayGonder('grup:2', 'baska_grup', {});
    olayGonder('grup:1', 'eski_katilim', {}, '0');
    olayGonder('grup:1', 'bindi', { sefer_id: 3, personel_id: 101 }, '1');
    await olayAlindi('bindi');
    expect(t.olaylar).toEqual([
      { olay: 'arac_konumu', veri: {} },
      { olay: 'bindi', veri: { sefer_id: 3, personel_id: 101 } },
    ]);
    // A "phx_error" of an older join of the topic did not make the channel rejoin.
    await ilerle(10_000);
    expect(sunucu.olaylar('phx_join')).toHaveLength(1);
  });

  it('gives a new stream on each read; each subscriber gets its own copy of the events after it subscribed', async () => {
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    const a = toplayici();
    const akis = kanal.olaylar;
    const abonelikA = akis.dinle({
      veri: (o) => {
        a.dinleyici.veri(o);
        (o.veri as { x: number }).x = 99;
      },
    });
    olayGonder('grup:1', 'bir', { x: 1 });
    await olayAlindi('bir');
    const b = toplayici();
    kanal.olaylar.dinle(b.dinleyici);
    olayGonder('grup:1', 'iki', { x: 2 });
    await olayAlindi('iki');
    abonelikA.iptal();
    olayGonder('grup:1', 'uc', { x: 3 });
    await olayAlindi('uc');
    expect(a.olaylar.map((o) => o.olay)).toEqual(['bir', 'iki']);
    expect(b.olaylar).toEqual([
      { olay: 'iki', veri: { x: 2 } },
      { olay: 'uc', veri: { x: 3 } },
    ]);
  });

  it('drops malformed frames and survives a throwing subscriber; the connection and other subscribers carry on', async () => {
    const { b, s } = await acikSaglayici();
    const kanal = await s.katil(1);
    kanal.olaylar.dinle(() => {
      throw new Error('abone hatası');
    });
    const t = toplayici();
    kanal.olaylar.dinle(t.dinleyici);
    for (const bozuk of ['{', '[1,2,3,4]', '{"a":1}', '[1, null, "grup:1", "x", {}]', '[null, null, 5, "x", {}]', '[null, "77", "grup:1", "phx_reply", {"status":"ok"}]']) {
      sunucu.gonder(bozuk);
    }
    sunucu.son()?.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    olayGonder('grup:1', 'sonra', { tamam: true });
    await olayAlindi('sonra');
    olayGonder('grup:1', 'yine', {});
    await olayAlindi('yine');
    expect(t.olaylar.map((o) => o.olay)).toEqual(['sonra', 'yine']);
    await ilerle(30_000);
    await yanitAlindi((await sunucu.olayBekle('heartbeat', 2)).ref);
    expect(b.soket?.acikMi).toBe(true);
    expect(izci.denemeSayisi).toBe(1);
  });

  it('"phx_error" on the channel: rejoins after 10 s while open; the first join reply stays; events flow again', async () => {
    let katilim = 0;
    sunucu.yanitlayici = (c, sv) => {
      if (c.olay === 'heartbeat') sv.yanitla(c, 'ok', {});
      if (c.olay === 'phx_join') sv.yanitla(c, 'ok', { katilim: ++katilim });
    };
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    const t = toplayici();
    kanal.olaylar.dinle(t.dinleyici);
    const ilkJoin = sunucu.olaylar('phx_join')[0] as Cerceve;
    olayGonder('grup:1', 'phx_error', {}, ilkJoin.ref);
    await olayAlindi('phx_error');
    // Neither joined nor joining: a request fails at once with the protocol's own error.
    const hata = await kanal.gonder('servis_baslat', { plan_id: 1 }).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(KanalBaglantiHatasi);
    expect(hata).not.toBeInstanceOf(KanalHatasi);
    await ilerle(9_999);
    expect(sunucu.olaylar('phx_join')).toHaveLength(1);
    await ilerle(1);
    const yeniden = await sunucu.olayBekle('phx_join', 2);
    expect(yeniden.zaman).toBe(t0 + 10_000);
    expect(sunucu.olaylar('phx_leave')).toHaveLength(0);
    await yanitAlindi(yeniden.ref);
    olayGonder('grup:1', 'arac_konumu', { sefer_id: 1 }, yeniden.ref);
    await olayAlindi('arac_konumu');
    expect(t.olaylar).toEqual([{ olay: 'arac_konumu', veri: { sefer_id: 1 } }]);
    expect((await s.katil(1)).yanit).toEqual({ katilim: 1 });
    expect(t.bitti).toBe(0);
  });

  it('"phx_close" ends the channel and its streams for good: no rejoin, even after a reconnect', async () => {
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    const t = toplayici();
    kanal.olaylar.dinle(t.dinleyici);
    olayGonder('grup:1', 'phx_close', {}, '1');
    await olayAlindi('phx_close');
    expect(t.bitti).toBe(1);
    const gec = toplayici();
    kanal.olaylar.dinle(gec.dinleyici);
    expect(gec.bitti).toBe(1);
    await expect(kanal.gonder('x', {})).rejects.toBeInstanceOf(KanalBaglantiHatasi);
    sunucu.kopar();
    await izci.bittiBekle(1);
    await ilerle(0);
    await yanitAlindi((await sunucu.olayBekle('heartbeat', 2)).ref);
    await ilerle(20_000);
    expect(sunucu.olaylar('phx_join')).toHaveLength(1);
    expect(t.olaylar).toEqual([]);
  });

  it('after a dropped connection the same channel delivers events again once the rejoin is answered', async () => {
    let katilim = 0;
    sunucu.yanitlayici = (c, sv) => {
      if (c.olay === 'heartbeat') sv.yanitla(c, 'ok', {});
      if (c.olay === 'phx_join') sv.yanitla(c, 'ok', { katilim: ++katilim });
    };
    const { b, s } = await acikSaglayici(() => 0.3);
    const kanal = await s.katil(2);
    const t = toplayici();
    kanal.olaylar.dinle(t.dinleyici);
    // The loss and the return are told as they happen, for a screen that says the connection is down.
    const baglanti: string[] = [];
    kanal.kopmalar?.dinle(() => baglanti.push('koptu'));
    kanal.yenidenKatilimlar?.dinle(() => baglanti.push('katildi'));
    sunucu.kopar();
    await izci.bittiBekle(1);
    expect(baglanti).toEqual(['koptu']);
    const kopma = Date.now();
    // While the connection is down a request fails at once, not after 10 s.
    await expect(kanal.gonder('konumlar', {})).rejects.toBeInstanceOf(KanalBaglantiHatasi);
    await ilerle(300);
    const rejoin = await sunucu.olayBekle('phx_join', 2);
    expect([rejoin.baglanti, rejoin.zaman - kopma, rejoin.konu]).toEqual([2, 300, 'grup:2']);
    await yanitAlindi(rejoin.ref);
    expect(baglanti).toEqual(['koptu', 'katildi']);
    olayGonder('grup:2', 'servis_basladi', { plan_id: 1, sefer_id: 2 }, rejoin.ref);
    await olayAlindi('servis_basladi');
    expect(t.olaylar).toEqual([{ olay: 'servis_basladi', veri: { plan_id: 1, sefer_id: 2 } }]);
    expect(t.bitti).toBe(0);
    expect(b.kanallar.get(2)?.yanit).toEqual({ katilim: 1 });
    referanslarArtar();
  });
});

describe('requests', () => {
  it.each<[string, string, JsonNesnesi | undefined, JsonNesnesi | string]>([
    ['ok without a response', 'ok', undefined, {}],
    ['ok with a response', 'ok', { sefer_id: 12, durum: 'bitti' }, { sefer_id: 12, durum: 'bitti' }],
    ['error with {}', 'error', {}, 'İşlem yapılamadı.'],
    ['error with "hata"', 'error', { hata: 'Sefer bulunamadı.' }, 'Sefer bulunamadı.'],
  ])('a request answered %s', async (_ad, durum, yanit, beklenen) => {
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    sunucu.yanitlayici = (c, sv) => {
      if (c.olay === 'konumlar') sv.yanitla(c, durum, yanit);
    };
    const sonuc = kanal.gonder('konumlar', { sefer_id: 12, noktalar: [] }).catch((e: unknown) => e);
    const istek = await sunucu.olayBekle('konumlar');
    expect([istek.katilimRef, istek.ref, istek.konu, istek.yuk]).toEqual(['1', '2', 'grup:1', { sefer_id: 12, noktalar: [] }]);
    if (typeof beklenen === 'string') expect(await sonuc).toEqual(new KanalHatasi(beklenen));
    else expect(await sonuc).toEqual(beklenen);
  });

  it('an unanswered request fails after 10 s with "Sunucu yanıt vermedi."; a late reply is ignored', async () => {
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    const sonuc = izle(kanal.gonder('servis_bitir', { sefer_id: 4 }));
    const istek = await sunucu.olayBekle('servis_bitir');
    await ilerle(9_999);
    expect(sonuc.bitti()).toBe(false);
    await ilerle(1);
    await expect(sonuc.sonuc).rejects.toEqual(new KanalHatasi('Sunucu yanıt vermedi.'));
    sunucu.yanitla(istek, 'ok', {});
    await yanitAlindi(istek.ref);
  });

  it('a late reply on the same connection is handed on; none comes once the connection has dropped', async () => {
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    const gec = kanal.gonder('konumlar', { sefer_id: 4, noktalar: [] }).catch((e: unknown) => e);
    const ilk = await sunucu.olayBekle('konumlar');
    const ret = kanal.gonder('konumlar', { sefer_id: 4, noktalar: [1] }).catch((e: unknown) => e);
    const ikinci = await sunucu.olayBekle('konumlar', 2);
    const kopan = kanal.gonder('konumlar', { sefer_id: 4, noktalar: [2] }).catch((e: unknown) => e);
    await sunucu.olayBekle('konumlar', 3);
    await ilerle(10_000);
    const hatalar = [await gec, await ret, await kopan];
    for (const h of hatalar) {
      expect(h).toBeInstanceOf(YanitGecikti);
      expect((h as KanalHatasi).mesaj).toBe('Sunucu yanıt vermedi.');
    }
    sunucu.yanitla(ilk, 'ok', { durum: 'bitti' });
    sunucu.yanitla(ikinci, 'error', { hata: 'Konum bilgisi geçersiz.' });
    await expect((hatalar[0] as YanitGecikti).sonra).resolves.toEqual({ durum: 'bitti' });
    await expect((hatalar[1] as YanitGecikti).sonra).resolves.toBeUndefined();
    sunucu.kopar();
    await izci.bittiBekle(1);
    await expect((hatalar[2] as YanitGecikti).sonra).resolves.toBeUndefined();
  });

  it('a request whose connection is lost before its reply fails at once with the protocol error', async () => {
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    const sonuc = izle(kanal.gonder('bindi_isaretle', { sefer_id: 1, personel_id: 2 }));
    await sunucu.olayBekle('bindi_isaretle');
    sunucu.kopar();
    await izci.bittiBekle(1);
    const hata = await sonuc.sonuc.catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(KanalBaglantiHatasi);
    expect(hata).not.toBeInstanceOf(KanalHatasi);
  });

  it('a request made while the rejoin is in progress is held, sent when the join succeeds, and timed from then', async () => {
    const joinler: Cerceve[] = [];
    sunucu.yanitlayici = (c, sv) => {
      if (c.olay === 'heartbeat') sv.yanitla(c, 'ok', {});
      if (c.olay === 'phx_join') {
        if (c.baglanti === 1) sv.yanitla(c, 'ok', {});
        else joinler.push(c);
      }
    };
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    sunucu.kopar();
    await izci.bittiBekle(1);
    await ilerle(0);
    const rejoin = await sunucu.olayBekle('phx_join', 2);
    const sonuc = izle(kanal.gonder('surucu_mesaji', { sefer_id: 1, tur: 'trafik' }));
    await ilerle(8_000);
    expect(sunucu.olaylar('surucu_mesaji')).toHaveLength(0);
    sunucu.yanitla(rejoin, 'ok', {});
    const istek = await sunucu.olayBekle('surucu_mesaji');
    expect([istek.zaman - rejoin.zaman, istek.katilimRef, istek.baglanti]).toEqual([8_000, rejoin.ref, 2]);
    await ilerle(9_999);
    expect(sonuc.bitti()).toBe(false);
    await ilerle(1);
    await expect(sonuc.sonuc).rejects.toEqual(new KanalHatasi('Sunucu yanıt vermedi.'));
    referanslarArtar();
  });

  it('requests held during a rejoin that fails are refused at once with the protocol error', async () => {
    sunucu.yanitlayici = (c, sv) => {
      if (c.olay === 'heartbeat') sv.yanitla(c, 'ok', {});
      if (c.olay === 'phx_join') sv.yanitla(c, c.baglanti === 1 ? 'ok' : 'error', {});
    };
    const { s } = await acikSaglayici();
    const kanal = await s.katil(1);
    sunucu.kopar();
    await izci.bittiBekle(1);
    const yeniden = izci.alindi((c) => c[3] === 'phx_reply' && c[2] === 'grup:1');
    await ilerle(0);
    await sunucu.olayBekle('phx_join', 2);
    const sonuc = kanal.gonder('x', {}).catch((e: unknown) => e);
    await yeniden;
    expect(await sonuc).toBeInstanceOf(KanalBaglantiHatasi);
    expect(sunucu.olaylar('x')).toHaveLength(0);
  });
});
