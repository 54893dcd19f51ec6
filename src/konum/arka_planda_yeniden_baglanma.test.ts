/*
 * A fix that arrives in the background while the live connection is down: the driver controller's upload
 * reconnects from the fix handler, and the location task's body waits for that attempt, so the fix goes out
 * in the same window instead of when the back-off's timer (which may never run in the background) ends.
 * The real controller, location service, SQLite queue, live connection and Android location device, over the
 * mocked expo modules and a loopback channel server.
 */
import '../test_yardimcilari/android_modulleri_node';
import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici } from '../canli/canli_baglanti';
import { SurucuDenetleyici } from '../ekranlar/surucu/surucu_denetleyici';
import { ExpoAnlikBildirimler } from '../platform/bildirim/bildirim_expo';
import { ExpoTelefonIzinleri } from '../platform/izinler/izinler_expo';
import { ExpoKonumCihazi } from '../platform/konum/konum_expo';
import type { HttpIstemcisi } from '../platform/http/http';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { GOREV_BEKLEME_MS } from '../platform/konum/konum_expo';
import { telefon } from '../test_yardimcilari/android_ortami';
import { KayitciSunucu, SoketIzci } from '../test_yardimcilari/kayitci_sunucu';
import { geciciDizin } from '../test_yardimcilari/konum_ortami';
import { planJson } from '../test_yardimcilari/surucu_sahnesi';
import { konumCihaziniHazirla } from './konum_cihazi';
import { SqliteKonumKuyrugu } from './konum_kuyrugu';
import { KonumServisi } from './konum_servisi';

const http: HttpIstemcisi = async (adres) => {
  const yol = new URL(adres).pathname.replace('/api/v1', '');
  const govde = yol === '/surucu/seferlerim' ? { planlar: [planJson({ id: 101, durum: 'basladi' })] } : yol === '/duyurular' ? { duyurular: [] } : yol === '/surucu/denetimler' ? { denetimler: [] } : {};
  const baytlar = new TextEncoder().encode(JSON.stringify(govde));
  return { status: 200, arrayBuffer: async () => baytlar.buffer as ArrayBuffer };
};

let ortam: { sunucu: KayitciSunucu; izci: SoketIzci };
let dizin: ReturnType<typeof geciciDizin>;
let baglanti: CanliBaglanti;

beforeEach(async () => {
  // Real sockets need the real nextTick and setImmediate; timers stand still unless a test moves them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'], now: 1_000_000 });
  telefon.sifirla();
  ortam = { sunucu: await KayitciSunucu.ac(), izci: new SoketIzci(nodeSoketAcici) };
  ortam.sunucu.yanitlayici = (c, s) => {
    if (c.olay === 'servis_baslat') s.yanitla(c, 'ok', { sefer_id: 900 });
    else if (['heartbeat', 'phx_join', 'phx_leave', 'konumlar'].includes(c.olay)) s.yanitla(c, 'ok', {});
  };
  dizin = geciciDizin();
});

afterEach(async () => {
  baglanti.kapat();
  jest.useRealTimers();
  await ortam.sunucu.kapat();
  dizin.sil();
});

async function paylasanSurucu(kopar = true): Promise<{ d: SurucuDenetleyici; servis: KonumServisi }> {
  const cihaz = konumCihaziniHazirla(new ExpoKonumCihazi(new ExpoAnlikBildirimler()));
  const istemci = new ApiIstemcisi(new SunucuAdresi(ortam.sunucu.adres), http);
  istemci.anahtar = 'anahtar';
  baglanti = new CanliBaglanti('anahtar', { sunucu: istemci.sunucu, soketAcici: ortam.izci.acici, rastgele: () => 0.5 });
  const servis = new KonumServisi(new SqliteKonumKuyrugu(new NodeSqlite(dizin.dizin)), { cihaz, telefon: new ExpoTelefonIzinleri() });
  const d = new SurucuDenetleyici(istemci, { kur: async () => undefined, temizle: async () => undefined }, new CanliKanalSaglayici(baglanti), servis, {
    izinIste: async () => undefined,
    hazirlikOku: async () => ({ konum_izni: 'kullanirken', konum_servisi: true, pil_muaf: true }),
  });
  await d.yukle();
  expect([servis.paylasiyor, servis.seferId, telefon.baslatma]).toEqual([true, 900, 1]);
  if (!kopar) {
    telefon.gec('background');
    return { d, servis };
  }
  // The connection drops; its reconnect waits on a timer that does not run while the screen is off.
  ortam.sunucu.kopar();
  await ortam.izci.bittiBekle(1);
  expect(baglanti.soket?.acikMi).toBe(false);
  telefon.gec('background');
  return { d, servis };
}

/** The wall clock moves on while no JS timer runs (the screen is off between two fixes). */
function ekranKapaliGecer(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

describe('a fix while the live connection is down', () => {
  it('reconnects from the fix handler; the task body ends once the fix went out on the new connection', async () => {
    const { servis } = await paylasanSurucu();
    ekranKapaliGecer(5000);
    const basla = Date.now();
    await telefon.konumVer({ t: basla, enlem: 41.01 });
    // No timer moved: the fix itself made the attempt, and the body waited for it and for the upload.
    expect(Date.now()).toBe(basla);
    expect(ortam.izci.denemeSayisi).toBe(2);
    const yuklemeler = ortam.sunucu.olaylar('konumlar');
    expect(yuklemeler.map((c) => [c.baglanti, (c.yuk as { noktalar: unknown[] }).noktalar.length])).toEqual([[2, 1]]);
    // Joined again before the push, on the same topic.
    expect(ortam.sunucu.olaylar('phx_join', 'grup:7').map((c) => c.baglanti)).toEqual([1, 2]);
    expect([servis.bekleyen, await servis.kuyruk.sayi(900)]).toEqual([0, 0]);
  });

  it('an attempt that fails ends the body too; the fix stays queued for the next one', async () => {
    const { servis } = await paylasanSurucu();
    ortam.sunucu.kabul = 'reddet';
    ekranKapaliGecer(5000);
    await telefon.konumVer({ t: Date.now() });
    expect(ortam.izci.denemeSayisi).toBe(2);
    expect([servis.bekleyen, await servis.kuyruk.sayi(900)]).toEqual([1, 1]);
    ortam.sunucu.kabul = 'ac';
    ekranKapaliGecer(5000);
    await telefon.konumVer({ t: Date.now() });
    expect(ortam.sunucu.olaylar('konumlar').map((c) => (c.yuk as { noktalar: unknown[] }).noktalar.length)).toEqual([2]);
    expect(await servis.kuyruk.sayi(900)).toBe(0);
  });

  it('keeps to the back-off: fixes within a step make no attempt, and each step allows one', async () => {
    const { servis } = await paylasanSurucu();
    ortam.sunucu.kabul = 'reddet';
    // The first step after an open connection dropped is 0 s plus the jitter (0.5 s here).
    ekranKapaliGecer(400);
    await telefon.konumVer({ t: Date.now() });
    expect(ortam.izci.denemeSayisi).toBe(1);
    ekranKapaliGecer(200);
    await telefon.konumVer({ t: Date.now() });
    await telefon.konumVer({ t: Date.now() + 1 });
    expect(ortam.izci.denemeSayisi).toBe(2);
    // That attempt failed: the next step is 1.5 s; a fix every 0.5 s brings one attempt at its end.
    for (let i = 0; i < 5; i++) {
      ekranKapaliGecer(500);
      await telefon.konumVer({ t: Date.now() });
    }
    expect(ortam.izci.denemeSayisi).toBe(3);
    expect(await servis.kuyruk.sayi(900)).toBe(8);
  });

  it('a push whose reply never comes on a locked phone: each body ends within its cap, a later delivery reconnects and uploads', async () => {
    const { servis } = await paylasanSurucu(false);
    // The connection dies silently: whatever reaches the service on it is never answered, nothing closes it.
    const yanitlayici = ortam.sunucu.yanitlayici;
    ortam.sunucu.yanitlayici = (c, s) => {
      if (c.baglanti !== 1) yanitlayici(c, s);
    };
    const gonderilen: number[] = [];
    for (let i = 0; i < 40 && (ortam.izci.denemeSayisi < 2 || servis.bekleyen > 0); i++) {
      const basla = Date.now();
      gonderilen.push(basla);
      await telefon.konumVer({ t: basla, enlem: 41 + i / 1000 });
      // The body is over and the JS side asleep again, within the cap.
      expect([telefon.surenGovde, telefon.basSizGorevler.size]).toEqual([0, 0]);
      expect(Date.now() - basla).toBeLessThanOrEqual(GOREV_BEKLEME_MS + 100);
      await telefon.zamanGecir(5000 - (Date.now() - basla));
    }
    // A heartbeat left unanswered ended the dead connection; a fix reconnected and sent everything queued.
    expect(ortam.izci.denemeSayisi).toBe(2);
    const ikinci = ortam.sunucu.olaylar('konumlar').filter((c) => c.baglanti === 2);
    const zamanlar = ikinci.flatMap((c) => (c.yuk as { noktalar: { zaman: string }[] }).noktalar.map((n) => Date.parse(n.zaman)));
    expect(zamanlar).toEqual(gonderilen);
    expect([servis.bekleyen, await servis.kuyruk.sayi(900)]).toEqual([0, 0]);
  });
});
