/*
 * The departure notice over the app's real driver factory: the controller, its live connection (to a loopback
 * channel server), the location service and queue, the one reminder scheduler over Android's notifications and
 * the Android location device, with the expo modules mocked.
 */
import '../test_yardimcilari/android_modulleri_node';
import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { konumCihaziniHazirla } from '../konum/konum_cihazi';
import type { KurucuOrtami } from '../kok/kurucular/kurucu_ortami';
import { surucuKurucusu } from '../kok/kurucular/surucu_kurucusu';
import { ExpoAnlikBildirimler, ExpoBildirimler } from '../platform/bildirim/bildirim_expo';
import { ExpoTelefonIzinleri } from '../platform/izinler/izinler_expo';
import { ExpoKonumCihazi } from '../platform/konum/konum_expo';
import type { HttpIstemcisi } from '../platform/http/http';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { gunAnahtari } from '../temel/gun_anahtari';
import { bildirimleriAtesle, telefon } from '../test_yardimcilari/android_ortami';
import { kosulBekle } from '../test_yardimcilari/bekle';
import { KayitciSunucu } from '../test_yardimcilari/kayitci_sunucu';
import { geciciDizin } from '../test_yardimcilari/konum_ortami';
import { planJson } from '../test_yardimcilari/surucu_sahnesi';
import { YerelHatirlatici } from './hatirlatici';
import { kalkisUyarilari } from './kalkis_uyarisi';

const METIN = 'Kalkış saati geldi. Konumunuzun paylaşılması için uygulamayı açın.';

describe('the departure notice', () => {
  it.each([
    ['not started, departing later', 'baslamadi', 60_000, [1013]],
    ['not started, departure passed', 'baslamadi', -60_000, []],
    ['running', 'basladi', 60_000, []],
    ['ended', 'bitti', 60_000, []],
  ])('is made for a plan %s', (_ad, seferDurumu, fark, idler) => {
    const simdi = new Date(2025, 2, 7, 7, 0);
    const kalkis = new Date(simdi.getTime() + fark);
    const uyarilar = kalkisUyarilari([{ id: 101, kalkis, seferDurumu }], simdi);
    expect(uyarilar.map((u) => u.id)).toEqual(idler);
    for (const u of uyarilar) expect([u.zaman, u.metin]).toEqual([kalkis, METIN]);
  });

  let sunucu: KayitciSunucu;
  let dizin: ReturnType<typeof geciciDizin>;
  beforeEach(async () => {
    telefon.sifirla();
    sunucu = await KayitciSunucu.ac();
    dizin = geciciDizin();
  });
  /** The factory's platform on the phone's stand-in: the entry's device, the phone's permissions, a real queue file. */
  function android(hatirlatici: YerelHatirlatici): KurucuOrtami {
    return {
      soketAcici: nodeSoketAcici,
      sqlite: new NodeSqlite(dizin.dizin),
      konumCihazi: konumCihaziniHazirla(new ExpoKonumCihazi(new ExpoAnlikBildirimler())),
      telefon: new ExpoTelefonIzinleri(),
      hatirlatici: () => hatirlatici,
    };
  }
  afterEach(async () => {
    await sunucu.kapat();
    dizin.sil();
  });

  it('is scheduled at the departure on the reminders’ channel, shows, and goes once sharing runs for the plan', async () => {
    const kalkis = new Date(Date.now() + 20 * 60_000);
    let durum = 'baslamadi';
    const http: HttpIstemcisi = async (adres) => {
      const url = new URL(adres);
      const yol = url.pathname.replace('/api/v1', '');
      const bugun = url.searchParams.get('tarih') === gunAnahtari(new Date());
      const plan = { ...planJson({ id: 101, durum }), kalkis: kalkis.toISOString() };
      const govde = yol === '/surucu/seferlerim' ? { planlar: bugun ? [plan] : [] } : yol === '/duyurular' ? { duyurular: [] } : yol === '/surucu/denetimler' ? { denetimler: [] } : {};
      const baytlar = new TextEncoder().encode(JSON.stringify(govde));
      return { status: 200, arrayBuffer: async () => baytlar.buffer as ArrayBuffer };
    };
    const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), http);
    istemci.anahtar = 'anahtar';
    const hatirlatici = new YerelHatirlatici(new ExpoBildirimler());
    const d = surucuKurucusu(android(hatirlatici))(istemci);
    try {
      await d.yukle();
      expect(telefon.bekleyen.get('1013')).toEqual({
        // Not shown if it fires with the app on screen.
        content: expect.objectContaining({ title: 'Kervo', body: METIN, data: { gun: gunAnahtari(new Date()), acikkenGosterme: true } }) as unknown,
        trigger: { type: 'date', date: kalkis.getTime(), channelId: 'servis_hatirlatma' },
      });

      // The phone is locked at departure: the notice shows, the trip's start has not reached the app.
      bildirimleriAtesle(kalkis.getTime());
      expect(telefon.gosterilen.has('1013')).toBe(true);

      // The start arrives (the driver opened the app): sharing runs, the notice goes.
      durum = 'basladi';
      sunucu.gonder([null, null, 'grup:7', 'servis_basladi', { plan_id: 101, sefer_id: 900 }]);
      await kosulBekle(() => d.konumServisi.paylasiyor && !telefon.gosterilen.has('1013'));
      expect(telefon.bekleyen.has('1013')).toBe(false);
      expect(telefon.cagrilar).toEqual(expect.arrayContaining(['baslat', 'iptal 1013', 'kaldir 1013']));
    } finally {
      await d.konumServisi.durdur();
      d.dispose();
    }
  });

  it('stays while sharing is wanted but the device has not started it', async () => {
    telefon.baslatmaHatasi = Object.assign(new Error('background'), { code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED' });
    telefon.uygulamaDurumu = 'background';
    const hatirlatici = new YerelHatirlatici(new ExpoBildirimler());
    const geriAl = jest.spyOn(hatirlatici, 'geriAl');
    const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), async () => ({ status: 200, arrayBuffer: async () => new TextEncoder().encode('{}').buffer as ArrayBuffer }));
    istemci.anahtar = 'anahtar';
    const d = surucuKurucusu(android(hatirlatici))(istemci);
    try {
      await d.konumServisi.baslat(900, async () => false);
      d.aktifSeferler.set(101, 900);
      await kosulBekle(() => telefon.cagrilar.includes('baslat'));
      expect([d.konumServisi.paylasimIsteniyor, d.konumServisi.paylasiyor]).toEqual([true, false]);
      expect(geriAl).not.toHaveBeenCalled();
      // Opened: the device starts the updates, and the notice goes.
      telefon.baslatmaHatasi = undefined;
      telefon.gec('active');
      await kosulBekle(() => geriAl.mock.calls.length > 0);
      expect(geriAl.mock.calls).toEqual([[1013]]);
    } finally {
      await d.konumServisi.durdur();
      d.dispose();
    }
  });
});
