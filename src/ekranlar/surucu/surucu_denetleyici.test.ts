/*
 * The driver controller against the real demo service over loopback: real HTTP, the real channel socket, a
 * real SQLite queue in a temp directory; only the device's location is a fake, and fake timers only for the
 * 30-second check.
 */
import { ApiHatasi, ApiIstemcisi } from '../../api/api_istemcisi';
import { SunucuAdresi } from '../../api/sunucu_adresi';
import type { Hatirlatici, Hatirlatma } from '../../bildirim/hatirlatici';
import { CanliBaglanti, CanliKanalSaglayici, KanalHatasi, type GrupKanalSaglayici, type KanalOlayi } from '../../canli/canli_baglanti';
import { DAKIKA, denemeKur, SABAH, type Deneme } from '../../../demo-service/src/test_destegi';
import { SqliteKonumKuyrugu } from '../../konum/konum_kuyrugu';
import { KonumNoktasi, KonumServisi } from '../../konum/konum_servisi';
import { bosalt, kosulBekle } from '../../test_yardimcilari/bekle';
import { hataSeyriniDenetle } from '../../test_yardimcilari/hata_seyri';
import { geciciDizin } from '../../test_yardimcilari/konum_ortami';
import { surucuKurucusu } from '../../kok/kurucular/surucu_kurucusu';
import type { HttpIstemcisi } from '../../platform/http/http';
import { SahteTelefonIzinleri } from '../../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../../platform/konum/konum_sahte';
import { nodeSoketAcici } from '../../platform/soket/soket_node';
import type { Sqlite } from '../../platform/sqlite/sqlite';
import { KilitliSqlite } from '../../platform/sqlite/sqlite_kilidi_tarayici';
import { NodeSqlite } from '../../platform/sqlite/sqlite_node';
import { SekmeKilitleri } from '../../test_yardimcilari/sekme_kilitleri';
import { gunAnahtari } from '../../temel/gun_anahtari';
import type { Akis } from '../../temel/akis';
import type { JsonNesnesi } from '../../temel/json';
import { SurucuDenetleyici, type SurucuDenetleyiciSecenekleri } from './surucu_denetleyici';

const MEHMET = 1;
const EK = 5008; // group 1, 06:53
const SABAH_PLANI = 5010; // group 1, 07:15
const BUGUN = new Date(SABAH);
const YARIN = new Date(SABAH + 24 * 60 * DAKIKA);

class SahteHatirlatici implements Hatirlatici {
  readonly kurulanlar: { gun: string; idler: number[] }[] = [];
  temizlenen = 0;
  async kur(gun: Date, h: readonly Hatirlatma[]): Promise<void> {
    this.kurulanlar.push({ gun: gunAnahtari(gun), idler: h.map((x) => x.id) });
  }
  async temizle(): Promise<void> {
    this.temizlenen += 1;
  }
}

/**
 * Counts the joins that reach the connection, and the pushes made on its channels. While `sagir`, the channels'
 * events are not handed on: the phone hears nothing of its groups.
 */
class SayanSaglayici implements GrupKanalSaglayici {
  readonly katilimlar: number[] = [];
  readonly pushlar: string[] = [];
  kapandi = false;
  sagir = false;
  constructor(private readonly _ic: CanliKanalSaglayici) {}
  async katil(grupId: number) {
    this.katilimlar.push(grupId);
    const k = await this._ic.katil(grupId);
    const olaylar: Akis<KanalOlayi> = {
      dinle: (dinleyici) => {
        const d = typeof dinleyici === 'function' ? { veri: dinleyici } : dinleyici;
        return k.olaylar.dinle({ ...d, veri: (o) => (this.sagir ? undefined : d.veri?.(o)) });
      },
    };
    return {
      ...k,
      olaylar,
      gonder: (olay: string, veri: JsonNesnesi) => {
        this.pushlar.push(olay);
        return k.gonder(olay, veri);
      },
    };
  }
  kapat() {
    this.kapandi = true;
    this._ic.kapat();
  }
}

let deneme: Deneme;
let cihaz: SahteKonumCihazi;
/** The phone's permissions; it records into `cihaz.cagrilar`. */
let telefon: SahteTelefonIzinleri;
let dizin: ReturnType<typeof geciciDizin>;
const acik: SurucuDenetleyici[] = [];

async function test(yontem: string, yol: string, govde?: unknown): Promise<unknown> {
  const c = await deneme.istek(yontem, yol, govde === undefined ? {} : { govde });
  if (c.durum !== 200) throw new Error(`${yol}: ${c.durum} ${JSON.stringify(c.govde)}`);
  return c.govde;
}

/** The controller's day is the service's. */
function gunuKur(d: SurucuDenetleyici): void {
  d.gun = new Date(deneme.simdi());
}

interface Kurulum {
  d: SurucuDenetleyici;
  hatirlatici: SahteHatirlatici;
  saglayici: SayanSaglayici;
  istekler: string[];
  mesajlar: string[];
  /** Holds the service's next answer of the plans of that day until the returned function is called. */
  planlariTut(gun: Date): () => void;
  /** Resolves once the answer held by `planlariTut` for that day has arrived and is held. */
  planlarTutuldu(gun: Date): Promise<void>;
  /** Runs `is` once the service has answered the next plans of that day, before the controller reads them. */
  planlarOkununca(gun: Date, is: () => Promise<unknown>): void;
}

/** `onde`: how far the phone's clock is ahead of the service's (the controller lives on the service's clock). */
async function surucuKur(
  secenek: { anahtar?: string; hatirlatici?: SahteHatirlatici; onde?: number; sqlite?: Sqlite; adimlar?: SurucuDenetleyiciSecenekleri } = {},
): Promise<Kurulum> {
  const istekler: string[] = [];
  const tutulanlar = new Map<string, Promise<void>>();
  const tutuldu = new Map<string, { soz: Promise<void>; coz: () => void }>();
  const kancalar = new Map<string, () => Promise<unknown>>();
  const http: HttpIstemcisi = async (adres, istek) => {
    const u = new URL(adres);
    istekler.push(`${istek.method} ${u.pathname.replace('/api/v1', '')}${u.search}`);
    const cevap = await fetch(adres, istek);
    const tarih = u.pathname.endsWith('/surucu/seferlerim') ? (u.searchParams.get('tarih') ?? '') : '';
    const kanca = kancalar.get(tarih);
    if (kanca !== undefined) {
      kancalar.delete(tarih);
      await kanca();
    }
    const tutma = tutulanlar.get(tarih);
    if (tutma !== undefined) {
      tutulanlar.delete(tarih);
      tutuldu.get(tarih)?.coz();
      await tutma;
    }
    return cevap;
  };
  const planlarOkununca = (gun: Date, is: () => Promise<unknown>) => {
    kancalar.set(gunAnahtari(gun), is);
  };
  const planlariTut = (gun: Date) => {
    let birak: () => void = () => undefined;
    tutulanlar.set(gunAnahtari(gun), new Promise<void>((coz) => (birak = coz)));
    let geldi: () => void = () => undefined;
    const soz = new Promise<void>((coz) => (geldi = coz));
    tutuldu.set(gunAnahtari(gun), { soz, coz: () => geldi() });
    return () => birak();
  };
  const planlarTutuldu = (gun: Date) => tutuldu.get(gunAnahtari(gun))?.soz ?? Promise.reject(new Error('bu gün tutulmuyor'));
  const istemci = new ApiIstemcisi(new SunucuAdresi(deneme.demo.adres), http);
  istemci.anahtar = secenek.anahtar ?? (await deneme.giris('SRCU-MHMT'));
  const hatirlatici = secenek.hatirlatici ?? new SahteHatirlatici();
  const saglayici = new SayanSaglayici(new CanliKanalSaglayici(new CanliBaglanti(istemci.anahtar, { sunucu: istemci.sunucu, soketAcici: nodeSoketAcici })));
  const servis = new KonumServisi(new SqliteKonumKuyrugu(secenek.sqlite ?? new NodeSqlite(dizin.dizin)), { cihaz, telefon });
  const onde = secenek.onde ?? 0;
  const d = new SurucuDenetleyici(istemci, hatirlatici, saglayici, servis, { saat: () => new Date(deneme.simdi() + onde), ...secenek.adimlar });
  gunuKur(d);
  const mesajlar: string[] = [];
  d.bildirimler.dinle((m) => mesajlar.push(m));
  acik.push(d);
  return { d, hatirlatici, saglayici, istekler, mesajlar, planlariTut, planlarTutuldu, planlarOkununca };
}

/** What the service holds for a trip. */
function sefer(id: number) {
  const s = deneme.demo.durum.seferler.get(id);
  if (s === undefined) throw new Error(`sefer ${id} yok`);
  return s;
}

// The fixes of a test are taken at one spot the simulated vehicle never passes, a second apart, just behind the
// service's clock (the service takes only times from shortly before the trip's start up to now).
let fixSaati = 0;
function gercekNoktalar(seferId: number) {
  return sefer(seferId).noktalar.filter((n) => n.enlem === 41.0 && n.boylam === 29.03);
}
function fix(): void {
  fixSaati = Math.max(fixSaati + 1000, deneme.simdi() - 30_000 + 7);
  cihaz.konum({ zaman: new Date(fixSaati), enlem: 41.0, boylam: 29.03 });
}

beforeEach(async () => {
  deneme = await denemeKur(SABAH, { testArayuzu: true });
  fixSaati = 0;
  cihaz = new SahteKonumCihazi();
  telefon = new SahteTelefonIzinleri(cihaz.cagrilar);
  dizin = geciciDizin();
});

afterEach(async () => {
  jest.useRealTimers();
  for (const d of acik.splice(0)) {
    await d.konumServisi.durdur();
    d.dispose();
  }
  await deneme.kapat();
  dizin.sil();
});

describe('load', () => {
  it('loads the day, joins each group once even for overlapping loads, and runs the side steps', async () => {
    const { d, hatirlatici, saglayici, istekler } = await surucuKur();
    await Promise.all([d.baslat(), d.yukle()]);
    expect(d.planlar.map((p) => p.id)).toEqual([EK, SABAH_PLANI, 5015]);
    expect([d.yukleniyor, d.hata]).toEqual([false, undefined]);
    expect(saglayici.katilimlar).toEqual([1]);
    expect([...d.gondericiler.keys()]).toEqual([1]);
    expect(deneme.demo.app.kanal.katilanlar(1)).toContain(MEHMET);
    // Today's reminders from the loaded plans, tomorrow's fetched: 30 minutes before, id plan × 10 + 2; 07:15's
    // reminder (06:45) has passed at 06:50. Then each plan's departure notice, id plan × 10 + 3.
    const bugunku = hatirlatici.kurulanlar.find((k) => k.gun === gunAnahtari(BUGUN));
    expect(bugunku?.idler).toEqual([5015 * 10 + 2, EK * 10 + 3, SABAH_PLANI * 10 + 3, 5015 * 10 + 3]);
    expect(hatirlatici.kurulanlar.some((k) => k.gun === gunAnahtari(YARIN) && k.idler.length > 0)).toBe(true);
    expect(istekler.filter((i) => i.startsWith('GET /surucu/seferlerim?tarih=' + gunAnahtari(YARIN)))).not.toHaveLength(0);
    expect(d.denetimler.map((x) => x.id)).toEqual([301]);
    expect(d.duyurular.length).toBeGreaterThan(0);
    await kosulBekle(() => deneme.demo.durum.hazirliklar.has(MEHMET));
    expect(deneme.demo.durum.hazirliklar.get(MEHMET)).toMatchObject({ konum_izni: 'kullanirken', konum_servisi: true, pil_muaf: false });
    expect(d.zamanlayici).toBeDefined();
  });

  it('a refused location permission still reports "konum_izni" "yok", and the request is made once per controller', async () => {
    cihaz.izin = 'sorulabilir';
    cihaz.dialogCevabi = 'reddedildi';
    const { d } = await surucuKur();
    await d.baslat();
    await kosulBekle(() => deneme.demo.durum.hazirliklar.has(MEHMET));
    expect(deneme.demo.durum.hazirliklar.get(MEHMET)?.konum_izni).toBe('yok');
    await d.yukle();
    await kosulBekle(() => cihaz.cagrilar.filter((c) => c === 'konumIzni').length >= 3);
    expect(cihaz.cagrilar.filter((c) => c === 'konumIzniIste')).toHaveLength(1);
  });

  it('the special screens: once, from the first load in the foreground, each after its explanation; a trip start asks only for location', async () => {
    telefon.kesinAlarm = false;
    telefon.bildirimDurumu = 'sorulabilir';
    const ozel = () => cihaz.cagrilar.filter((c) => ['eksikIzinler', 'bildirimIzniIste', 'pilMuafiyetiIste', 'kesinAlarmIzniIste'].includes(c));
    const { d } = await surucuKur();
    await d.baslat();
    await kosulBekle(() => d.izinAciklamasi === 'bildirim');
    d.izinAciklamasiniYanitla(false);
    await kosulBekle(() => d.izinAciklamasi === 'pil');
    d.izinAciklamasiniYanitla(true);
    await kosulBekle(() => d.izinAciklamasi === 'kesin_alarm');
    d.izinAciklamasiniYanitla(true);
    await kosulBekle(() => ozel().length === 3);
    expect(ozel()).toEqual(['eksikIzinler', 'pilMuafiyetiIste', 'kesinAlarmIzniIste']);
    await test('POST', '/_test/sefer/baslat', { plan_id: EK });
    await kosulBekle(() => d.konumServisi.paylasiyor);
    await d.yukle();
    // The first load's reads, before and after the screens, and at least one later load's.
    await kosulBekle(() => cihaz.cagrilar.filter((c) => c === 'bildirimIzni').length >= 3);
    expect(ozel()).toEqual(['eksikIzinler', 'pilMuafiyetiIste', 'kesinAlarmIzniIste']);
    expect(d.izinAciklamasi).toBeUndefined();
  });

  it('a first load in the background asks nothing and explains nothing; the next load in the foreground does', async () => {
    telefon.onPlanda = false;
    cihaz.izin = 'sorulabilir';
    const { d } = await surucuKur();
    await d.baslat();
    await kosulBekle(() => deneme.demo.durum.hazirliklar.has(MEHMET));
    expect(cihaz.cagrilar.filter((c) => c === 'konumIzniIste' || c === 'eksikIzinler')).toEqual([]);
    expect(d.izinAciklamasi).toBeUndefined();
    telefon.onPlanda = true;
    await d.yukle();
    await kosulBekle(() => d.izinAciklamasi === 'pil');
    expect(cihaz.cagrilar.filter((c) => c === 'konumIzniIste')).toHaveLength(1);
  });

  it('denied notifications: one notice; the settings open from it and the notice goes once they are allowed, or when put away', async () => {
    telefon.bildirimDurumu = 'reddedildi';
    telefon.pilMuaf = true;
    const { d } = await surucuKur();
    await d.baslat();
    await kosulBekle(() => d.bildirimUyarisi);
    telefon.bildirimDurumu = 'verildi';
    await d.bildirimAyarlariniAc();
    expect(cihaz.cagrilar).toContain('bildirimAyarlariniAc');
    expect(d.bildirimUyarisi).toBe(false);
    telefon.bildirimDurumu = 'reddedildi';
    await d.yukle();
    await kosulBekle(() => d.bildirimUyarisi);
    d.bildirimUyarisiniKapat();
    const okumalar = cihaz.cagrilar.filter((c) => c === 'bildirimIzni').length;
    await d.yukle();
    await kosulBekle(() => cihaz.cagrilar.filter((c) => c === 'bildirimIzni').length > okumalar);
    expect(d.bildirimUyarisi).toBe(false);
  });

  it('tells when the chosen day is there to draw: with its cards before the join ends, after a failed load, not while another day loads', async () => {
    const { d } = await surucuKur();
    await test('POST', '/_test/kanal/kural', { olay: 'phx_join', gecikme_ms: 1000, kez: 1 });
    const ilk = d.baslat();
    expect(d.gunHazir).toBe(false);
    await kosulBekle(() => d.planlar.length > 0);
    expect([d.gunHazir, d.yukleniyor, d.gondericiler.size]).toEqual([true, true, 0]);
    await ilk;
    const yarin = d.yukle(YARIN);
    expect(d.gunHazir).toBe(false);
    await yarin;
    expect(d.gunHazir).toBe(true);
    await test('POST', '/_test/http/kural', { yol: '/api/v1/surucu/seferlerim', durum: 500, hata: 'Sunucu bakımda.', kez: 1 });
    const bugun = d.yukle(BUGUN);
    expect(d.gunHazir).toBe(false);
    await bugun;
    expect([d.gunHazir, d.hata]).toEqual([true, 'Sunucu bakımda.']);
  });

  it("a load's error stays shown through the next loads: gone only once one gets through, never gone and back", async () => {
    const { d } = await surucuKur();
    await d.baslat();
    await hataSeyriniDenetle(d, () => test('POST', '/_test/http/kural', { yol: '/api/v1/surucu/seferlerim', durum: 500, hata: 'Sunucu bakımda.', kez: 1 }));
  });

  it('a 401 first load leaves yukleniyor false, passes the error on and starts no timer', async () => {
    const { d } = await surucuKur({ anahtar: 'gecersiz' });
    const hata = await d.baslat().catch((h: unknown) => h);
    expect(hata).toBeInstanceOf(ApiHatasi);
    expect((hata as ApiHatasi).durumKodu).toBe(401);
    expect([d.yukleniyor, d.hata, d.zamanlayici]).toEqual([false, (hata as ApiHatasi).mesaj, undefined]);
  });

  it('a failed reload keeps the plans and shows the error; a join that fails says "Canlı bağlantı kurulamadı."', async () => {
    const { d } = await surucuKur();
    await d.baslat();
    await test('POST', '/_test/http/kural', { yol: '/api/v1/surucu/seferlerim', durum: 500, hata: 'Sunucu bakımda.', kez: 1 });
    await d.yukle();
    expect([d.planlar.length, d.hata, d.yukleniyor]).toEqual([3, 'Sunucu bakımda.', false]);

    // A second driver whose group join is refused.
    const { d: d2 } = await surucuKur();
    await test('POST', '/_test/kanal/kural', { olay: 'phx_join', hata: { neden: 'yok' }, kez: 5 });
    await d2.yukle();
    expect([d2.planlar.length, d2.hata, d2.gondericiler.size]).toEqual([3, 'Canlı bağlantı kurulamadı.', 0]);
  });

  // Announcements and inspections are drawn above the cards: coming after them, they would push a card down
  // under a tap that is already on its way.
  it.each([
    ['the announcements slower than the plans', '/api/v1/duyurular', undefined, [1, 1]],
    ['the inspections slower than the plans', '/api/v1/surucu/denetimler', undefined, [1, 1]],
    ['the plans slower than both', '/api/v1/surucu/seferlerim', undefined, [1, 1]],
    ['the inspections failing', '/api/v1/surucu/denetimler', 503, [1, 0]],
  ])('the plans are first shown with the announcements and inspections of the same load (%s)', async (_ad, yol, durum, beklenen) => {
    await test('POST', '/_test/http/kural', { yol, yontem: 'GET', gecikme_ms: 600, ...(durum !== undefined ? { durum } : {}), kez: 1 });
    const { d } = await surucuKur();
    const gorulen: [number, boolean, boolean][] = [];
    d.dinle(() => gorulen.push([d.planlar.length, d.duyurular.length > 0, d.denetimler.length > 0]));
    await d.yukle();
    const ilk = gorulen.find(([planlar]) => planlar > 0);
    // A list that failed leaves the one shown (here none), and the plans are shown all the same.
    expect(ilk?.slice(1)).toEqual(beklenen.map((x) => x === 1));
    expect(d.hata).toBeUndefined();
  });

  it('an inspection acknowledged while the load reads the day again (a group joined meanwhile) stays acknowledged', async () => {
    const { d, planlarOkununca } = await surucuKur();
    let gordum: Promise<void> | undefined;
    const birak = d.dinle(() => {
      if (gordum === undefined && d.denetimler.some((x) => x.id === 301)) gordum = d.denetimGordum(301);
    });
    // The first read finds a group not joined yet, so the load reads the day again once it is: that second
    // answer is held until "Gördüm" has gone through.
    planlarOkununca(d.gun, async () => planlarOkununca(d.gun, async () => kosulBekle(() => gordum !== undefined).then(() => gordum)));
    await d.yukle();
    birak();
    expect(gordum).toBeDefined();
    expect(d.denetimler).toEqual([]);
  });

  it('the 30-second check never counts an ended plan, however long ago it left', async () => {
    jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] });
    // 06:53 has left for the phone, 07:15 not yet; the 06:53 trip is over.
    const { d, istekler } = await surucuKur({ onde: 10 * DAKIKA });
    const seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    await test('POST', '/_test/sefer/bitir', { sefer_id: seferId });
    await d.baslat();
    expect(d.planBul(EK)?.bitti).toBe(true);
    const yuklemeler = () => istekler.filter((i) => i === `GET /surucu/seferlerim?tarih=${gunAnahtari(BUGUN)}`).length;
    await bosalt();
    const once = yuklemeler();
    // A reload asks for the day at once, as the check fires; a flush lets any such request show.
    jest.advanceTimersByTime(90_000);
    await bosalt();
    expect(yuklemeler()).toBe(once);
  });

  describe('a reload of today that answers after "Yarın" was chosen is dropped, and each day keeps its own reminders', () => {
    it.each([
      ['before', true],
      ['after', false],
    ])('today\'s answer arriving %s tomorrow\'s', async (_sira, bugunOnce) => {
      const { d, hatirlatici, planlariTut, planlarTutuldu } = await surucuKur();
      await d.baslat();
      const bugunkuler = d.planlar.map((p) => p.id);
      let bildirim = 0;
      d.dinle(() => (bildirim += 1));
      const bugunuBirak = planlariTut(BUGUN);
      const yeniden = d.yukle();
      await planlarTutuldu(BUGUN);
      const yarinYuklemesi = d.yukle(YARIN);
      hatirlatici.kurulanlar.length = 0;
      if (bugunOnce) {
        const yariniBirak = planlariTut(YARIN);
        await planlarTutuldu(YARIN);
        const once = bildirim;
        bugunuBirak();
        await yeniden;
        // Dropped: no notification, the day still loading, nothing scheduled from it.
        expect([bildirim - once, d.yukleniyor, d.planlar.map((p) => p.id), hatirlatici.kurulanlar]).toEqual([0, true, bugunkuler, []]);
        yariniBirak();
        await yarinYuklemesi;
      } else {
        await yarinYuklemesi;
        const once = bildirim;
        bugunuBirak();
        await yeniden;
        expect(bildirim - once).toBe(0);
      }
      const yarinkiler = d.planlar.map((p) => p.id);
      expect(d.planlar.every((p) => gunAnahtari(p.kalkis) === gunAnahtari(YARIN))).toBe(true);
      expect([d.yukleniyor, d.hata, gunAnahtari(d.gun)]).toEqual([false, undefined, gunAnahtari(YARIN)]);
      // Every reminder filed under a day belongs to one of that day's plans.
      const plani = (id: number) => Math.floor(id / 10);
      expect(hatirlatici.kurulanlar.length).toBeGreaterThan(0);
      for (const { gun, idler } of hatirlatici.kurulanlar) {
        const gununkuler = gun === gunAnahtari(YARIN) ? yarinkiler : bugunkuler;
        expect(idler.filter((id) => !gununkuler.includes(plani(id)))).toEqual([]);
      }
    });

    it('a reload of today whose channel join is slow files no reminder of today under tomorrow', async () => {
      const { d, hatirlatici, planlariTut } = await surucuKur();
      await test('POST', '/_test/kanal/kural', { olay: 'phx_join', gecikme_ms: 300, kez: 1 });
      const bugun = d.yukle();
      await kosulBekle(() => d.planlar.length > 0);
      const bugunkuler = d.planlar.map((p) => p.id);
      // Tomorrow is chosen while today's load still joins; tomorrow's answer is slow.
      const yariniBirak = planlariTut(YARIN);
      const yarin = d.yukle(YARIN);
      await bugun;
      yariniBirak();
      await yarin;
      const yarinkiler = d.planlar.map((p) => p.id);
      const yarinki = hatirlatici.kurulanlar.filter((k) => k.gun === gunAnahtari(YARIN)).flatMap((k) => k.idler);
      const bugunku = hatirlatici.kurulanlar.filter((k) => k.gun === gunAnahtari(BUGUN)).flatMap((k) => k.idler);
      expect(yarinki.length).toBeGreaterThan(0);
      expect(yarinki.filter((id) => !yarinkiler.includes(Math.floor(id / 10)))).toEqual([]);
      expect(bugunku.filter((id) => !bugunkuler.includes(Math.floor(id / 10)))).toEqual([]);
    });
  });

  it('the 30-second check reloads while a plan is overdue and not started, and never for tomorrow', async () => {
    jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] });
    // The phone's clock is 4 minutes ahead of the service's: 06:53 has passed for the phone, not for the service.
    const { d, istekler } = await surucuKur({ onde: 4 * DAKIKA });
    await d.baslat();
    const yuklemeler = () => istekler.filter((i) => i === `GET /surucu/seferlerim?tarih=${gunAnahtari(BUGUN)}`).length;
    const once = yuklemeler();
    jest.advanceTimersByTime(30_000);
    await kosulBekle(() => yuklemeler() === once + 1 && !d.yukleniyor);
    jest.advanceTimersByTime(30_000);
    await kosulBekle(() => yuklemeler() === once + 2 && !d.yukleniyor);

    await d.yukle(YARIN);
    const yarinYuklemeleri = () => istekler.filter((i) => i === `GET /surucu/seferlerim?tarih=${gunAnahtari(YARIN)}`).length;
    await bosalt();
    const yarinki = [yarinYuklemeleri(), yuklemeler()];
    jest.advanceTimersByTime(90_000);
    await bosalt();
    expect([yarinYuklemeleri(), yuklemeler()]).toEqual(yarinki);
  });
});

describe('trips', () => {
  it('a started trip shares its position once even for two servis_basladi, and the service stores each fix', async () => {
    const { d } = await surucuKur();
    await d.baslat();
    const { sefer_id: seferId } = (await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number };
    await kosulBekle(() => d.konumServisi.paylasiyor);
    expect(d.aktifSeferler.get(EK)).toBe(seferId);
    expect(d.konumServisi.seferId).toBe(seferId);
    await test('POST', '/_test/kanal/gonder', { grup_id: 1, olay: 'servis_basladi', veri: { plan_id: EK, sefer_id: seferId } });
    await kosulBekle(() => !d.yukleniyor && d.planBul(EK)?.basladi === true);
    fix();
    fix();
    await kosulBekle(() => gercekNoktalar(seferId).length === 2 && d.konumServisi.bekleyen === 0);
    expect(cihaz.cagrilar.filter((c) => c === 'konumAkisi')).toHaveLength(1);
    expect(d.seferSuruyor(d.planBul(EK)!)).toBe(true);
  });

  it('a second browser tab of the session says so and shares nothing; once the first has closed, its next load takes over', async () => {
    const kilitler = new SekmeKilitleri();
    const birinci = kilitler.sekme();
    const ikinci = kilitler.sekme();
    const { sefer_id: seferId } = (await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number };
    const { d: a } = await surucuKur({ sqlite: new KilitliSqlite(new NodeSqlite(dizin.dizin), birinci.kilitler) });
    await a.baslat();
    expect([a.hata, a.konumServisi.seferId, a.konumServisi.paylasiyor]).toEqual([undefined, seferId, true]);

    const { d: b } = await surucuKur({ sqlite: new KilitliSqlite(new NodeSqlite(dizin.dizin), ikinci.kilitler) });
    await b.baslat();
    // The day is shown (plans, inspections), the trip is known as running, and this tab takes no position.
    expect([b.hata, b.planlar.length, b.denetimler.length > 0, b.aktifSeferler.get(EK)]).toEqual(['Bu oturum başka bir sekmede açık.', 3, true, seferId]);
    expect([b.konumServisi.seferId, b.konumServisi.paylasiyor]).toEqual([undefined, false]);
    expect(cihaz.cagrilar.filter((c) => c === 'konumAkisi')).toHaveLength(1);

    // The first tab goes (its sharing ends with it); the second's next load shares the trip.
    await a.konumServisi.durdur();
    birinci.kapat();
    await b.yukle();
    expect([b.hata, b.konumServisi.seferId, b.konumServisi.paylasiyor]).toEqual([undefined, seferId, true]);
    fix();
    await kosulBekle(() => gercekNoktalar(seferId).length === 1 && b.konumServisi.bekleyen === 0);
  });

  it('a trip the service starts after the plans were read but before the group is joined is seen by that same load', async () => {
    const { d, saglayici, istekler, planlarOkununca } = await surucuKur();
    let seferId = 0;
    // The service has read the plans (06:53 not started); the trip starts before the phone has joined the group,
    // so its servis_basladi reaches nobody.
    planlarOkununca(BUGUN, async () => {
      seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    });
    const yuklemeler: boolean[] = [];
    d.dinle(() => {
      if (yuklemeler.at(-1) !== d.yukleniyor) yuklemeler.push(d.yukleniyor);
    });
    await d.baslat();
    // Seen at once, without waiting for the 30-second check: one load on the screen, one start of sharing.
    expect([d.planBul(EK)?.basladi, d.aktifSeferler.get(EK), d.konumServisi.seferId, d.konumServisi.paylasiyor]).toEqual([true, seferId, seferId, true]);
    expect(yuklemeler).toEqual([true, false]);
    expect(saglayici.pushlar.filter((p) => p === 'servis_baslat')).toHaveLength(1);
    expect(cihaz.cagrilar.filter((c) => c === 'konumAkisi')).toHaveLength(1);
    expect(istekler.filter((i) => i === `GET /surucu/seferlerim?tarih=${gunAnahtari(BUGUN)}`)).toHaveLength(2);
    // The groups are joined now: a later load reads the day once.
    await d.yukle();
    expect(istekler.filter((i) => i === `GET /surucu/seferlerim?tarih=${gunAnahtari(BUGUN)}`)).toHaveLength(3);
    fix();
    await kosulBekle(() => gercekNoktalar(seferId).length === 1 && d.konumServisi.bekleyen === 0);
  });

  it('marks a boarding, sends a message, and ends the trip by hand: sharing stops, the queue empties, the day reloads', async () => {
    const { d, mesajlar } = await surucuKur();
    await d.baslat();
    const plan = d.planBul(EK)!;
    // Nothing runs yet: the trip operations send nothing.
    await d.bindiIsaretle(plan, 101);
    await d.hazirMesaj(plan, 'trafik');
    expect(d.binenler.size).toBe(0);

    const { sefer_id: seferId } = (await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number };
    await kosulBekle(() => d.konumServisi.paylasiyor);
    await d.bindiIsaretle(plan, 101);
    expect([...(d.binenler.get(seferId) ?? [])]).toEqual([101]);
    await d.hazirMesaj(plan, 'gecikme_5');
    fix();
    await d.seferiBitir(d.planBul(EK)!);
    await kosulBekle(() => mesajlar.includes('Sefer bitti. Binen: 1'));
    expect(gercekNoktalar(seferId)).toHaveLength(1);
    await kosulBekle(() => !d.konumServisi.paylasiyor && d.planBul(EK)?.bitti === true);
    expect([d.aktifSeferler.has(EK), await d.konumServisi.kuyruk.sayi(seferId)]).toEqual([false, 0]);
  });

  it('"Seferi bitir" during a slow drain of a few batches: servis_bitir goes after every queued point, the ledger has them all', async () => {
    const { d, mesajlar } = await surucuKur();
    await d.baslat();
    const seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    await kosulBekle(() => d.konumServisi.paylasiyor && !d.yukleniyor);
    // A backlog left by a long time offline, then slow replies.
    const zamanlar: number[] = [];
    fixSaati = deneme.simdi() - 9 * DAKIKA;
    for (let i = 0; i < 250; i += 1) {
      fixSaati += 1000;
      zamanlar.push(fixSaati);
      await d.konumServisi.kuyruk.ekle(new KonumNoktasi({ seferId, boylam: 29.03, enlem: 41.0, zaman: new Date(fixSaati) }));
    }
    await test('POST', '/_test/kanal/kural', { olay: 'konumlar', gecikme_ms: 150 });
    fix();
    zamanlar.push(fixSaati);
    await kosulBekle(() => d.konumServisi.gonderiliyor);
    await d.seferiBitir(d.planBul(EK)!);
    await kosulBekle(() => mesajlar.includes('Sefer bitti. Binen: 0'));
    const defter = (await test('GET', `/_test/konum-defteri?sefer_id=${seferId}`)) as {
      alinan: { zaman: string; bitisten_sonra: boolean }[];
      partiler: { adet: number }[];
    };
    expect(defter.partiler.map((p) => p.adet)).toEqual([100, 100, 51]);
    expect(defter.alinan.map((n) => Date.parse(n.zaman))).toEqual(zamanlar);
    expect(defter.alinan.filter((n) => n.bitisten_sonra)).toEqual([]);
    await kosulBekle(() => !d.konumServisi.paylasiyor);
    expect(await d.konumServisi.kuyruk.sayi(seferId)).toBe(0);
  });

  it('"Seferi bitir" while the positions cannot go: the channel\'s error, no servis_bitir, the trip stays running', async () => {
    const { d } = await surucuKur();
    await d.baslat();
    const seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    await kosulBekle(() => d.konumServisi.paylasiyor && !d.yukleniyor);
    await test('POST', '/_test/kanal/kural', { olay: 'konumlar', hata: { hata: 'Konumlar alınamadı.' } });
    fix();
    await kosulBekle(() => d.konumServisi.bekleyen === 1 && !d.konumServisi.gonderiliyor);
    const hata = await d.seferiBitir(d.planBul(EK)!).catch((h: unknown) => h);
    expect(hata).toBeInstanceOf(KanalHatasi);
    expect((hata as KanalHatasi).mesaj).toBe('Konumlar alınamadı.');
    expect([sefer(seferId).bitis, d.aktifSeferler.get(EK), d.konumServisi.paylasiyor, d.konumServisi.bekleyen]).toEqual([null, seferId, true, 1]);
  });

  it('positions waiting for the connection go as soon as the channel is joined again, not at the next fix', async () => {
    const { d } = await surucuKur();
    await d.baslat();
    const seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    await kosulBekle(() => d.konumServisi.paylasiyor && !d.yukleniyor);
    await test('POST', '/_test/kanal/kural', { olay: 'konumlar', hata: { hata: 'çevrimdışı' } });
    for (let i = 0; i < 3; i += 1) fix();
    await kosulBekle(() => d.konumServisi.bekleyen === 3 && !d.konumServisi.gonderiliyor);
    await test('DELETE', '/_test/kanal/kurallar');
    // The network comes back: the socket is dropped and the phone reconnects; the bus stands still, no fix comes.
    await test('POST', '/_test/kanal/kopar', { kullanici_id: MEHMET });
    await kosulBekle(() => gercekNoktalar(seferId).length === 3 && d.konumServisi.bekleyen === 0, { sinirMs: 8000 });
    expect(cihaz.cagrilar.filter((c) => c === 'konumAkisi')).toHaveLength(1);
  });

  it('a load that finds a trip already running on this phone asks for no second servis_baslat and shares it once', async () => {
    const { d, saglayici } = await surucuKur();
    await d.baslat();
    const seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    await kosulBekle(() => d.konumServisi.paylasiyor && !d.yukleniyor && d.planBul(EK)?.basladi === true);
    await d.yukle();
    await d.yukle();
    expect([d.aktifSeferler.get(EK), d.konumServisi.seferId, d.hata]).toEqual([seferId, seferId, undefined]);
    expect(saglayici.pushlar.filter((p) => p === 'servis_baslat')).toEqual([]);
    expect(cihaz.cagrilar.filter((c) => c === 'konumAkisi')).toHaveLength(1);
  });

  it('servis_bitti of the shared trip stops sharing and empties its queue of unsent positions', async () => {
    const { d, mesajlar } = await surucuKur();
    await d.baslat();
    const seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    await kosulBekle(() => d.konumServisi.paylasiyor && !d.yukleniyor);
    await test('POST', '/_test/kanal/kural', { olay: 'konumlar', hata: { hata: 'çevrimdışı' } });
    for (let i = 0; i < 3; i += 1) fix();
    await kosulBekle(() => d.konumServisi.bekleyen === 3 && !d.konumServisi.gonderiliyor);
    await test('POST', '/_test/sefer/bitir', { sefer_id: seferId });
    await kosulBekle(() => mesajlar.some((m) => m.startsWith('Sefer bitti.')) && !d.konumServisi.paylasiyor);
    await kosulBekle(() => !d.yukleniyor);
    expect([await d.konumServisi.kuyruk.sayi(seferId), d.konumServisi.bekleyen, d.aktifSeferler.has(EK)]).toEqual([0, 0, false]);
  });

  it('a load shows a trip ended that the phone did not hear end: sharing stops and its rows go, with rows of trips no plan has', async () => {
    const { d, saglayici } = await surucuKur();
    // Rows an earlier run left for a trip that none of today's plans has.
    await d.konumServisi.kuyruk.ekle(new KonumNoktasi({ seferId: 777_777, boylam: 29.03, enlem: 41.0, zaman: new Date(deneme.simdi()) }));
    await d.baslat();
    expect(await d.konumServisi.kuyruk.sayi(777_777)).toBe(0);
    const seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    await kosulBekle(() => d.konumServisi.paylasiyor && !d.yukleniyor);
    await test('POST', '/_test/kanal/kural', { olay: 'konumlar', hata: { hata: 'çevrimdışı' } });
    for (let i = 0; i < 3; i += 1) fix();
    await kosulBekle(() => d.konumServisi.bekleyen === 3 && !d.konumServisi.gonderiliyor);
    // The trip ends while the phone hears nothing of the group.
    saglayici.sagir = true;
    await test('POST', '/_test/sefer/bitir', { sefer_id: seferId });
    await d.yukle();
    expect([d.konumServisi.paylasiyor, d.aktifSeferler.has(EK), await d.konumServisi.kuyruk.sayi(seferId)]).toEqual([false, false, 0]);
  });

  it('a refused push reaches the caller as KanalHatasi and changes nothing', async () => {
    const { d } = await surucuKur();
    await d.baslat();
    const { sefer_id: seferId } = (await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number };
    await kosulBekle(() => d.aktifSeferler.has(EK));
    await test('POST', '/_test/kanal/kural', { olay: 'bindi_isaretle', hata: { hata: 'Yolcu bulunamadı.' }, kez: 1 });
    const hata = await d.bindiIsaretle(d.planBul(EK)!, 101).catch((h: unknown) => h);
    expect(hata).toBeInstanceOf(KanalHatasi);
    expect((hata as KanalHatasi).mesaj).toBe('Yolcu bulunamadı.');
    expect(d.binenler.get(seferId)).toBeUndefined();
  });

  it('a missing permission: the message is shown, the trip runs but nothing is shared; the next load asks again', async () => {
    cihaz.izin = 'reddedildi';
    const { d, mesajlar } = await surucuKur();
    await d.baslat();
    await test('POST', '/_test/sefer/baslat', { plan_id: EK });
    await kosulBekle(() => mesajlar.includes('Konum izni verilmedi. Servis konumu paylaşılamaz.') && !d.yukleniyor);
    expect([d.aktifSeferler.has(EK), d.konumServisi.paylasiyor]).toEqual([true, false]);
    cihaz.izin = 'kullanirken';
    await d.yukle();
    expect(d.konumServisi.paylasiyor).toBe(true);
  });

  it('events: alert (cleared by the list), another device\'s bindi, the list, wrong payloads, unknown plans', async () => {
    const { d, mesajlar } = await surucuKur();
    await d.baslat();
    const gonder = (olay: string, veri: unknown) => test('POST', '/_test/kanal/gonder', { grup_id: 1, olay, veri });
    await gonder('servis_basladi', { plan_id: 999, sefer_id: 1 });
    await gonder('servis_bitti', { plan_id: EK, binen_sayisi: 12 });
    await gonder('uyari', { plan_id: 'bes', mesaj: 'bozuk' });
    await gonder('uyari', { plan_id: SABAH_PLANI, tur: 'yolcu_yok', mesaj: 'Durakta yolcu yok.' });
    await gonder('bindi', { sefer_id: 77, personel_id: 102 });
    await kosulBekle(() => d.binenler.has(77));
    expect(d.aktifSeferler.size).toBe(0);
    expect(mesajlar).toEqual(['Durakta yolcu yok.']);
    expect(d.uyarilar.get(SABAH_PLANI)?.mesaj).toBe('Durakta yolcu yok.');
    expect([...(d.binenler.get(77) ?? [])]).toEqual([102]);
    const liste = await d.listeyiGetir(SABAH_PLANI);
    expect([d.uyarilar.has(SABAH_PLANI), d.listeler.get(SABAH_PLANI)]).toEqual([false, liste]);
    await gonder('varim_listesi', { plan: { id: EK }, toplam: 0, duraklar: [] });
    await kosulBekle(() => d.listeler.get(EK)?.toplam === 0);
  });

  it('servis_bitti of one trip while another is shared: that sharing and its queue stay, the ended trip\'s leftovers go', async () => {
    const { d, mesajlar } = await surucuKur();
    await d.baslat();
    const a = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    await kosulBekle(() => d.konumServisi.seferId === a);
    const b = ((await test('POST', '/_test/sefer/baslat', { plan_id: SABAH_PLANI })) as { sefer_id: number }).sefer_id;
    await kosulBekle(() => d.konumServisi.seferId === b && !d.yukleniyor);
    const kuyruk = d.konumServisi.kuyruk;
    await kuyruk.ekle(new KonumNoktasi({ seferId: a, boylam: 29, enlem: 41, zaman: new Date() }));
    await test('POST', '/_test/kanal/kural', { olay: 'konumlar', hata: { hata: 'x' } });
    fix();
    await kosulBekle(() => d.konumServisi.bekleyen === 1);
    await test('POST', '/_test/sefer/bitir', { sefer_id: a });
    await kosulBekle(() => mesajlar.some((m) => m.startsWith('Sefer bitti.')));
    await kosulBekle(() => !d.yukleniyor);
    expect([d.konumServisi.paylasiyor, d.konumServisi.seferId, await kuyruk.sayi(b), await kuyruk.sayi(a)]).toEqual([true, b, 1, 0]);
  });
});

describe('confirmations and inspections', () => {
  it('"Varım" posts and "Varım dedim" deletes, each reloading; an inspection acknowledged leaves the list', async () => {
    const { d, istekler } = await surucuKur();
    await d.baslat();
    await d.onayla(d.planBul(SABAH_PLANI)!, true);
    expect(d.planBul(SABAH_PLANI)?.surucuOnayi).toBe(true);
    await d.onayla(d.planBul(SABAH_PLANI)!, false);
    expect(d.planBul(SABAH_PLANI)?.surucuOnayi).toBe(false);
    expect(istekler.filter((i) => i.includes('/onay'))).toEqual([`POST /surucu/planlar/${SABAH_PLANI}/onay`, `DELETE /surucu/planlar/${SABAH_PLANI}/onay`]);
    await d.denetimGordum(301);
    expect(d.denetimler).toEqual([]);
    const duyuru = d.duyurular[0]!;
    await d.duyuruOkundu(duyuru);
    expect(duyuru.okundu).toBe(true);
  });
});

describe('logout', () => {
  it('nothing after dispose: a first load held back until after logout shares, joins, schedules and reports nothing', async () => {
    await test('POST', '/_test/sefer/baslat', { plan_id: EK });
    await test('POST', '/_test/http/kural', { yol: '/api/v1/surucu/seferlerim', gecikme_ms: 400, kez: 1 });
    const { d, hatirlatici, saglayici, mesajlar, istekler } = await surucuKur();
    let bildirim = 0;
    d.dinle(() => (bildirim += 1));
    const ilk = d.baslat();
    // The day's plans are asked for; the service holds the answer back.
    await kosulBekle(() => istekler.some((i) => i.startsWith('GET /surucu/seferlerim')));
    // What the wiring does at logout.
    void d.konumServisi.durdur();
    d.dispose();
    const bildirimOnce = bildirim;
    await ilk;
    // The first load has ended: what it would still start is queued on its promise callbacks.
    await bosalt();
    expect({
      katilim: saglayici.katilimlar,
      paylasiyor: d.konumServisi.paylasiyor,
      hatirlatma: hatirlatici.kurulanlar,
      hazirlik: deneme.demo.durum.hazirliklar.has(MEHMET),
      bildirim: bildirim - bildirimOnce,
      mesajlar,
      zamanlayici: d.zamanlayici,
      kapandi: saglayici.kapandi,
    }).toEqual({ katilim: [], paylasiyor: false, hatirlatma: [], hazirlik: false, bildirim: 0, mesajlar: [], zamanlayici: undefined, kapandi: true });
  });

  it('a logout while the trip start asks for the location permission shares nothing, also once the answer comes', async () => {
    let cevapla: () => void = () => undefined;
    let soruldu = false;
    const paylasimIzniIste = () => {
      soruldu = true;
      return new Promise<void>((coz) => (cevapla = coz));
    };
    const { d, mesajlar } = await surucuKur({ adimlar: { paylasimIzniIste } });
    await d.baslat();
    const baslatilan: number[] = [];
    const baslat = d.konumServisi.baslat.bind(d.konumServisi);
    d.konumServisi.baslat = (seferId, gonderici) => {
      baslatilan.push(seferId);
      return baslat(seferId, gonderici);
    };
    await test('POST', '/_test/sefer/baslat', { plan_id: EK });
    await kosulBekle(() => soruldu);
    // What the wiring does at logout, while the permission dialog is still up.
    void d.konumServisi.durdur();
    d.dispose();
    cevapla();
    // The rest of the trip start runs on the answer's promise callbacks, all done within one turn.
    await bosalt();
    expect({ baslatilan, seferId: d.konumServisi.seferId, isteniyor: d.konumServisi.paylasimIsteniyor, mesajlar }).toEqual({
      baslatilan: [],
      seferId: undefined,
      isteniyor: false,
      mesajlar: [],
    });
  });

  it('dispose closes its live connection: the service sees the driver leave and its events no longer arrive', async () => {
    const { d } = await surucuKur();
    await d.baslat();
    expect(deneme.demo.app.kanal.katilanlar(1)).toContain(MEHMET);
    d.dispose();
    await kosulBekle(() => !deneme.demo.app.kanal.katilanlar(1).includes(MEHMET));
    // The service holds no channel of the driver any more: an event sent now reaches nobody.
    await test('POST', '/_test/kanal/gonder', { grup_id: 1, olay: 'bindi', veri: { sefer_id: 5, personel_id: 101 } });
    expect(d.binenler.size).toBe(0);
  });

  it('logout during a trip keeps the unsent positions; the next login resumes the trip and sends them oldest first', async () => {
    const ortak = new SahteHatirlatici();
    const { d } = await surucuKur({ hatirlatici: ortak });
    await d.baslat();
    const seferId = ((await test('POST', '/_test/sefer/baslat', { plan_id: EK })) as { sefer_id: number }).sefer_id;
    await kosulBekle(() => d.konumServisi.paylasiyor);
    await test('POST', '/_test/kanal/kural', { olay: 'konumlar', hata: { hata: 'çevrimdışı' } });
    for (let i = 0; i < 5; i += 1) fix();
    await kosulBekle(() => d.konumServisi.bekleyen === 5);
    await d.konumServisi.durdur();
    d.dispose();
    fix();
    await test('DELETE', '/_test/kanal/kurallar');
    expect(gercekNoktalar(seferId)).toHaveLength(0);

    // A new login builds a new controller over the same queue file, through the real factory.
    const istemci = new ApiIstemcisi(new SunucuAdresi(deneme.demo.adres), (adres, istek) => fetch(adres, istek));
    istemci.anahtar = await deneme.giris('SRCU-MHMT');
    const yeni = surucuKurucusu({ soketAcici: nodeSoketAcici, sqlite: new NodeSqlite(dizin.dizin), konumCihazi: cihaz, telefon, hatirlatici: () => ortak })(istemci);
    acik.push(yeni);
    gunuKur(yeni);
    await yeni.baslat();
    const gelen = gercekNoktalar(seferId).map((n) => n.zaman);
    expect(gelen).toHaveLength(5);
    expect(gelen).toEqual([...gelen].sort((x, y) => x - y));
    expect([yeni.konumServisi.seferId, yeni.konumServisi.bekleyen, yeni.hatirlatici]).toEqual([seferId, 0, ortak]);
  });
});
