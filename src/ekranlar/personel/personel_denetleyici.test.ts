import { ApiHatasi, ApiIstemcisi } from '../../api/api_istemcisi';
import { SunucuAdresi } from '../../api/sunucu_adresi';
import { SahteKonumCihazi } from '../../platform/konum/konum_sahte';
import type { GrupKanalSaglayici, GrupKatilimi, KanalOlayi } from '../../canli/canli_baglanti';
import { KonumIzniHatasi } from '../../konum/tek_konum';
import type { PersonelPlani } from '../../modeller/modeller';
import { platformHttp, type HttpIstemcisi } from '../../platform/http/http';
import { Yayinci } from '../../temel/akis';
import { gunAnahtari } from '../../temel/gun_anahtari';
import {
  bekle,
  demoOrtamiKur,
  KayitliHatirlatici,
  personelKur,
  type DemoOrtami,
  type PersonelKurulumu,
} from '../../test_yardimcilari/personel_ortami';
import { bosalt, kosulBekle } from '../../test_yardimcilari/bekle';
import { hataSeyriniDenetle } from '../../test_yardimcilari/hata_seyri';
import { yerelSunucu } from '../../test_yardimcilari/yerel_sunucu';
import { PersonelDenetleyici } from './personel_denetleyici';

// The waits run in real time, with joins held back by up to 1500 ms, so a test gets far more room
// than that.
jest.setTimeout(30_000);

/**
 * Replaced before each test, and again inside tests that need another seed. The helpers read it
 * when called, so a test must swap it before it calls `ayse`.
 */
let ortam: DemoOrtami;
const kurulumlar: PersonelKurulumu[] = [];

async function ayse(secenek?: Parameters<typeof personelKur>[2]): Promise<PersonelKurulumu> {
  const k = await personelKur(ortam, 'PRSN-AYSE', secenek);
  // Today is the service's today, also when the wall clock passes midnight during the run.
  k.denetleyici.gun = servisGunu();
  kurulumlar.push(k);
  return k;
}

/** Counts the joins a controller asks for. */
function sayanKanal(katilimlar: number[]): (gercek: GrupKanalSaglayici) => GrupKanalSaglayici {
  // The group id is noted before the real join is awaited, so a refused join is counted like an
  // accepted one.
  return (gercek) => ({
    katil: (grupId) => {
      katilimlar.push(grupId);
      return gercek.katil(grupId);
    },
    kapat: () => gercek.kapat?.(),
  });
}

function servisGunu(): Date {
  return new Date(ortam.demo.durum.simdi());
}

/**
 * Searches the controller's current list on each call. Tests call it again after a reload instead
 * of keeping the earlier plan, which would still show the old answer.
 */
function sabahPlani(d: PersonelDenetleyici): PersonelPlani {
  const plan = d.planlar.find((p) => p.vardiya === 'sabah');
  if (plan === undefined) throw new Error('sabah planı yok');
  return plan;
}

/** How far the controller's learnt service clock may be from the service's own: the header's second and a round trip. */
const PAY_MS = 2000;

/**
 * `zaman` stands for "now" on the service's clock (a position sent without a time), between `once` (read on the
 * service's clock before) and now: the service's clock, not the phone's, which may be hours away from it.
 */
function simdiyeYakin(zaman: Date | undefined, once: number): void {
  const an = zaman?.getTime() ?? NaN;
  expect(an).toBeGreaterThanOrEqual(once - PAY_MS);
  expect(an).toBeLessThanOrEqual(ortam.demo.durum.simdi() + PAY_MS);
}

function kanalaGonder(olay: string, veri: Record<string, unknown>, grupId = 1): Promise<unknown> {
  return ortam.istek('POST', '/_test/kanal/gonder', { grup_id: grupId, olay, veri });
}

/**
 * Holds the service's next answer of the plans of a day until the returned function is called; `ulasti` resolves
 * once that answer is held.
 */
function planTutucu() {
  const tutulanlar = new Map<string, { tutma: Promise<void>; ulasti: () => void }>();
  const ulasanlar = new Map<string, Promise<void>>();
  return {
    http: (gercek: HttpIstemcisi): HttpIstemcisi => async (adres, istek) => {
      const u = new URL(adres);
      const cevap = await gercek(adres, istek);
      const tarih = u.searchParams.get('tarih') ?? '';
      const tutulan = u.pathname.endsWith('/planlarim') ? tutulanlar.get(tarih) : undefined;
      if (tutulan !== undefined) {
        tutulanlar.delete(tarih);
        tutulan.ulasti();
        await tutulan.tutma;
      }
      return cevap;
    },
    tut(gun: Date): () => void {
      let birak: () => void = () => undefined;
      let ulasti: () => void = () => undefined;
      ulasanlar.set(gunAnahtari(gun), new Promise<void>((coz) => (ulasti = coz)));
      tutulanlar.set(gunAnahtari(gun), { tutma: new Promise<void>((coz) => (birak = coz)), ulasti: () => ulasti() });
      return () => birak();
    },
    ulasti(gun: Date): Promise<void> {
      return ulasanlar.get(gunAnahtari(gun)) ?? Promise.reject(new Error('bu gün tutulmuyor'));
    },
  };
}

/**
 * The returned array keeps growing as texts arrive, so a test can wait on its length and later
 * compare the whole sequence.
 */
function metinleriTopla(d: PersonelDenetleyici): string[] {
  const metinler: string[] = [];
  d.bildirimler.dinle((m) => metinler.push(m));
  return metinler;
}

beforeEach(async () => {
  ortam = await demoOrtamiKur();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with no controllers from this one.
  for (const k of kurulumlar.splice(0)) k.kapat();
  await ortam.kapat();
});

describe('loading the day', () => {
  it('reads group, own stop and plans, joins the group once, schedules today and tomorrow and reads the unread counts', async () => {
    const katilimlar: number[] = [];
    const { denetleyici: d, hatirlatici } = await ayse({ kanal: sayanKanal(katilimlar) });
    const durumlar: boolean[] = [];
    d.dinle(() => durumlar.push(d.yukleniyor));
    await d.yukle();

    expect(d.grup?.id).toBe(1);
    expect(d.grup?.ad).toBe('Kadıköy - Maslak');
    expect(d.misafir).toBe(false);
    expect(d.durak).toMatchObject({ ad: expect.any(String), sira: expect.any(Number) });
    expect(d.planlar.map((p) => p.vardiya)).toEqual(expect.arrayContaining(['sabah', 'aksam']));
    expect(d.hata).toBeUndefined();
    expect(d.yukleniyor).toBe(false);
    expect(durumlar[0]).toBe(true);
    expect(durumlar.at(-1)).toBe(false);
    expect(d.katilinanGrupId).toBe(1);
    expect(katilimlar).toEqual([1]);

    const bugun = d.gun;
    const yarin = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 1);
    expect(hatirlatici.kurulanlar.map((k) => k.gun)).toEqual([gunAnahtari(bugun), gunAnahtari(yarin)]);

    // The seed gives Ayşe one unseen answer of each kind.
    expect([d.okunmamisGeriBildirim, d.okunmamisMisafir, d.okunmamisDegisiklik]).toEqual([1, 1, 1]);
    expect(d.duyurular.length).toBeGreaterThan(0);
    const okunmamisDuyuru = d.duyurular.filter((x) => !x.okundu).length;
    expect(d.okunmamisToplam).toBe(3 + okunmamisDuyuru);
  });

  it('a member in no group gets no group, no stop, no plans and no join', async () => {
    // The seed goes in when the environment is set up, so the one from beforeEach is closed and
    // another is started with this member's group and stop cleared.
    await ortam.kapat();
    ortam = await demoOrtamiKur({
      tohum: (t) => ({ ...t, personel: t.personel.map((p) => (p.id === 101 ? { ...p, grup_id: null, durak_id: null } : p)) }),
    });
    const katilimlar: number[] = [];
    const { denetleyici: d } = await ayse({ kanal: sayanKanal(katilimlar) });
    await d.yukle();
    expect(d.grup).toBeUndefined();
    expect(d.misafir).toBe(false);
    expect(d.durak).toBeUndefined();
    expect(d.planlar).toEqual([]);
    expect(d.hata).toBeUndefined();
    expect(katilimlar).toEqual([]);
    expect(d.katilinanGrupId).toBeUndefined();
  });

  it('a guest rides the other group: misafir is read inside grup, and that group is joined', async () => {
    await ortam.kapat();
    // The approved guest request covers day offsets 0 to 1, so it already applies to the load of
    // today, and group 2 takes the place of the member's own group.
    ortam = await demoOrtamiKur({
      tohum: (t) => ({
        ...t,
        misafir_talepleri: [
          ...t.misafir_talepleri,
          { id: 799, personel_id: 101, grup_id: 2, durak_id: 22, baslangic_gun_farki: 0, bitis_gun_farki: 1, gerekce: 'Misafirim.', durum: 'onaylandi', yeni_karar: false },
        ],
      }),
    });
    const { denetleyici: d } = await ayse();
    await d.yukle();
    expect(d.grup?.id).toBe(2);
    expect(d.misafir).toBe(true);
    expect(d.katilinanGrupId).toBe(2);
  });

  it('a failed join of another group leaves no stale group behind: going back to the first group subscribes again', async () => {
    await ortam.kapat();
    ortam = await demoOrtamiKur({
      tohum: (t) => ({
        ...t,
        misafir_talepleri: [
          ...t.misafir_talepleri,
          { id: 798, personel_id: 101, grup_id: 2, durak_id: 22, baslangic_gun_farki: 1, bitis_gun_farki: 1, gerekce: 'Yarın misafirim.', durum: 'onaylandi', yeni_karar: false },
        ],
      }),
    });
    const katilimlar: number[] = [];
    const { denetleyici: d } = await ayse({ kanal: sayanKanal(katilimlar) });
    await d.yukle();
    const bugun = d.gun;
    expect(d.katilinanGrupId).toBe(1);
    const planId = sabahPlani(d).id;

    await ortam.istek('POST', '/_test/kanal/kural', { olay: 'phx_join', konu: 'grup:2', hata: { hata: 'Katılamazsınız.' }, kez: 1 });
    await d.yukle(new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 1));
    expect(d.grup?.id).toBe(2);
    expect(d.hata).toBe('Canlı bağlantı kurulamadı.');
    expect(d.katilinanGrupId).toBeUndefined();

    await d.yukle(bugun);
    expect(d.katilinanGrupId).toBe(1);
    expect(katilimlar).toEqual([1, 2, 1]);
    const metinler = metinleriTopla(d);
    await kanalaGonder('surucu_mesaji', { plan_id: planId, metin: 'Geliyorum.' });
    await bekle(d, () => metinler.length > 0);
    expect(metinler).toEqual(['Sürücü: Geliyorum.']);
  });

  it('a slow join of a group a later load has left behind is not used: only the later group is subscribed', async () => {
    await ortam.kapat();
    ortam = await demoOrtamiKur({
      tohum: (t) => ({
        ...t,
        misafir_talepleri: [
          ...t.misafir_talepleri,
          { id: 798, personel_id: 101, grup_id: 2, durak_id: 22, baslangic_gun_farki: 1, bitis_gun_farki: 1, gerekce: 'Yarın misafirim.', durum: 'onaylandi', yeni_karar: false },
        ],
      }),
    });
    await ortam.istek('POST', '/_test/kanal/kural', { olay: 'phx_join', konu: 'grup:1', gecikme_ms: 400, kez: 1 });
    let bugununKatilimi: Promise<unknown> = Promise.resolve();
    const { denetleyici: d } = await ayse({
      kanal: (gercek) => ({
        katil: (grupId) => {
          const katilim = gercek.katil(grupId);
          if (grupId === 1) bugununKatilimi = katilim;
          return katilim;
        },
        kapat: () => gercek.kapat?.(),
      }),
    });
    const bugun = d.yukle();
    await bekle(d, () => d.grup?.id === 1);
    const bugunTarihi = d.gun;
    await d.yukle(new Date(bugunTarihi.getFullYear(), bugunTarihi.getMonth(), bugunTarihi.getDate() + 1));
    await bugun;
    // The slow join has answered, and what the controller does on that answer has run.
    await bugununKatilimi.catch(() => undefined);
    await bosalt();
    expect([d.grup?.id, d.katilinanGrupId]).toEqual([2, 2]);
    await kanalaGonder('arac_konumu', { sefer_id: 71, enlem: 41.01, boylam: 29.04 }, 1);
    await kanalaGonder('arac_konumu', { sefer_id: 72, enlem: 41.02, boylam: 29.05 }, 2);
    // One socket carries both groups in order: with 72 in, 71 has been handled too.
    await bekle(d, () => d.konumlar.has(72));
    expect(d.konumlar.has(71)).toBe(false);
  });

  it('a second load, also one overlapping a slow join, keeps one join and one subscription', async () => {
    await ortam.istek('POST', '/_test/kanal/kural', { olay: 'phx_join', gecikme_ms: 400, kez: 1 });
    const katilimlar: number[] = [];
    const { denetleyici: d } = await ayse({ kanal: sayanKanal(katilimlar) });
    await Promise.all([d.yukle(), d.yukle()]);
    await d.yukle();
    expect(katilimlar).toEqual([1]);
    expect(d.hata).toBeUndefined();

    const metinler = metinleriTopla(d);
    await kanalaGonder('surucu_mesaji', { plan_id: sabahPlani(d).id, metin: 'Trafik var.' });
    await kanalaGonder('surucu_mesaji', { plan_id: sabahPlani(d).id, metin: 'Yoldayım.' });
    // Events come in order: once the second is shown, a second copy of the first would have been too.
    await bekle(d, () => metinler.includes('Sürücü: Yoldayım.'));
    expect(metinler).toEqual(['Sürücü: Trafik var.', 'Sürücü: Yoldayım.']);
  });

  it('a join that cannot complete yet keeps the load waiting with the new plans and announcements shown; reminders and counts follow the join', async () => {
    await ortam.istek('POST', '/_test/kanal/kural', { olay: 'phx_join', gecikme_ms: 1500, kez: 1 });
    const { denetleyici: d, hatirlatici } = await ayse();
    const yukleme = d.yukle();
    // The day is there to draw once its plans are, before the join: a login waits for that, not for the join.
    expect(d.gunHazir).toBe(false);
    await bekle(d, () => d.planlar.length > 0);
    expect(d.gunHazir).toBe(true);
    expect(d.yukleniyor).toBe(true);
    expect(d.hata).toBeUndefined();
    expect(d.grup?.id).toBe(1);
    expect(d.duyurular.length).toBeGreaterThan(0);
    expect(hatirlatici.kurulanlar).toEqual([]);
    expect([d.okunmamisGeriBildirim, d.okunmamisMisafir, d.okunmamisDegisiklik]).toEqual([0, 0, 0]);
    await yukleme;
    expect(d.yukleniyor).toBe(false);
    expect(d.katilinanGrupId).toBe(1);
    expect(hatirlatici.kurulanlar).toHaveLength(2);
    expect([d.okunmamisGeriBildirim, d.okunmamisMisafir, d.okunmamisDegisiklik]).toEqual([1, 1, 1]);
  });

  // The announcements are drawn above the cards: coming after them, they would push a card's controls down
  // under a tap that is already on its way.
  it.each([
    ['slower than the plans', '/api/v1/duyurular', undefined],
    ['faster than the plans', '/api/v1/planlarim', undefined],
    ['failing', '/api/v1/duyurular', 503],
  ])('the plans are first shown with the announcements of the same load (announcements %s)', async (_ad, yol, durum) => {
    const { denetleyici: bilen } = await ayse();
    await bilen.yukle();
    const duyuruSayisi = bilen.duyurular.length;
    expect(duyuruSayisi).toBeGreaterThan(0);
    await ortam.istek('POST', '/_test/http/kural', { yol, yontem: 'GET', gecikme_ms: 600, ...(durum !== undefined ? { durum } : {}), kez: 1 });
    const { denetleyici: d } = await ayse();
    const gorulen: [number, number][] = [];
    d.dinle(() => gorulen.push([d.planlar.length, d.duyurular.length]));
    await d.yukle();
    const ilk = gorulen.find(([planlar]) => planlar > 0);
    // A failed list leaves the one shown (here none), and the plans are shown all the same.
    expect(ilk?.[1]).toBe(durum === undefined ? duyuruSayisi : 0);
    expect(gorulen.filter(([planlar, duyurular]) => planlar > 0 && duyurular !== ilk?.[1])).toEqual([]);
  });

  it('a refused join shows "Canlı bağlantı kurulamadı." with the plans (and their announcements) read, refreshes no reminders or counts, and the next load joins', async () => {
    await ortam.istek('POST', '/_test/kanal/kural', { olay: 'phx_join', hata: { hata: 'Bu gruba katılamazsınız.' }, kez: 1 });
    const { denetleyici: d, hatirlatici } = await ayse();
    await d.yukle();
    expect(d.hata).toBe('Canlı bağlantı kurulamadı.');
    expect(d.planlar.length).toBeGreaterThan(0);
    expect(d.duyurular.length).toBeGreaterThan(0);
    expect(d.katilinanGrupId).toBeUndefined();
    expect(hatirlatici.kurulanlar).toEqual([]);
    expect(d.okunmamisGeriBildirim).toBe(0);

    await d.yukle();
    expect(d.hata).toBeUndefined();
    expect(d.katilinanGrupId).toBe(1);
    expect(hatirlatici.kurulanlar).toHaveLength(2);
  });

  // Each row gives the planted rule, the text expected in `hata` and whether the load must reject.
  // The unreadable body has status 200 and no text of its own, so a general message with the
  // status code is expected.
  it.each([
    ['a server error', { durum: 500, hata: 'Sunucuda bir hata oluştu.' }, 'Sunucuda bir hata oluştu.', false],
    ['a 401', { durum: 401, hata: 'Oturumunuz sona erdi.' }, 'Oturumunuz sona erdi.', true],
    ['an answer that is not JSON', { durum: 200, govde: 'bozuk_json' }, 'Bir hata oluştu (200).', false],
  ])('a later load that meets %s keeps the old plans and sets hata; only a 401 reaches the caller', async (_ad, kural, metin, iletilir) => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    const planlar = d.planlar;
    await ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/planlarim', kez: 1, ...kural });
    // Both outcomes are turned into a value: undefined when the load resolves, the error when it
    // rejects. One path then serves the rows that reject and those that don't.
    const sonuc = d.yukle().then(
      () => undefined,
      (e: unknown) => e,
    );
    const hata = await sonuc;
    if (iletilir) expect(hata).toBeInstanceOf(ApiHatasi);
    else expect(hata).toBeUndefined();
    expect(d.hata).toBe(metin);
    // Compares identity, not content: a failed load must leave the very same array in place, not
    // an equal copy.
    expect(d.planlar).toBe(planlar);
    expect(d.grup?.id).toBe(1);
    expect(d.yukleniyor).toBe(false);
  });

  describe('a reload of today that answers after "Yarın" was chosen is dropped, and each day keeps its own reminders', () => {
    let bugun: Date;
    let yarin: Date;
    beforeEach(() => {
      bugun = servisGunu();
      yarin = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 1, 12);
    });
    const planGunleri = (d: PersonelDenetleyici) => [...new Set(d.planlar.map((p) => gunAnahtari(p.kalkis)))];

    it.each([
      ['before', true],
      ['after', false],
    ])('today\'s answer arriving %s tomorrow\'s', async (_sira, bugunOnce) => {
      const tutucu = planTutucu();
      const { denetleyici: d, hatirlatici } = await ayse({ http: tutucu.http });
      await d.yukle();
      const bugunkuler = d.planlar;
      let bildirim = 0;
      d.dinle(() => (bildirim += 1));
      const bugunuBirak = tutucu.tut(bugun);
      const yeniden = d.yukle();
      await tutucu.ulasti(bugun);
      const yarinYuklemesi = d.yukle(yarin);
      hatirlatici.kurulanlar.length = 0;
      if (bugunOnce) {
        const yariniBirak = tutucu.tut(yarin);
        await tutucu.ulasti(yarin);
        const once = bildirim;
        bugunuBirak();
        await yeniden;
        expect([bildirim - once, d.yukleniyor, d.planlar, hatirlatici.kurulanlar]).toEqual([0, true, bugunkuler, []]);
        yariniBirak();
        await yarinYuklemesi;
      } else {
        await yarinYuklemesi;
        const once = bildirim;
        bugunuBirak();
        await yeniden;
        expect(bildirim - once).toBe(0);
      }
      expect(planGunleri(d)).toEqual([gunAnahtari(yarin)]);
      expect([d.yukleniyor, d.hata]).toEqual([false, undefined]);
    });

    it('a load of today whose channel join is slow files no reminder of today under tomorrow', async () => {
      // Ayşe comes to a ride of today, so today has reminders: the reminders' clock is the service's (06:00),
      // whatever the hour the test runs at.
      const servisSaati = () => new Date(ortam.demo.durum.simdi());
      const { denetleyici: once } = await ayse({ saat: servisSaati });
      await once.yukle();
      const sabah = sabahPlani(once);
      await once.varim(sabah, true);
      const bugunkuler = once.planlar.map((p) => p.id);
      await once.yukle(yarin);
      const yarinkiler = once.planlar.map((p) => p.id);

      // A fresh controller whose join is slow; tomorrow is chosen while today's load still joins.
      const tutucu = planTutucu();
      const { denetleyici: d, hatirlatici } = await ayse({ http: tutucu.http, saat: servisSaati });
      await ortam.istek('POST', '/_test/kanal/kural', { olay: 'phx_join', gecikme_ms: 300, kez: 1 });
      const ilk = d.yukle();
      await bekle(d, () => d.planlar.length > 0);
      const yariniBirak = tutucu.tut(yarin);
      const yarinYuklemesi = d.yukle(yarin);
      await ilk;
      yariniBirak();
      await yarinYuklemesi;
      const idleri = (gun: Date) =>
        hatirlatici.kurulanlar.filter((k) => k.gun === gunAnahtari(gun)).flatMap((k) => k.hatirlatmalar.map((h) => Math.floor(h.id / 10)));
      expect(idleri(bugun)).toContain(sabah.id);
      expect(idleri(yarin).filter((id) => !yarinkiler.includes(id))).toEqual([]);
      expect(idleri(bugun).filter((id) => !bugunkuler.includes(id))).toEqual([]);
    });
  });

  it("a load's error stays shown through the next loads: gone only once one gets through, never gone and back", async () => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    await hataSeyriniDenetle(d, () => ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/planlarim', durum: 500, hata: 'Sunucu bakımda.', kez: 1 }));
  });

  it("a failed today's reminders leave tomorrow unscheduled in that run", async () => {
    const { denetleyici: d, hatirlatici } = await ayse();
    hatirlatici.bozukGunler.add(gunAnahtari(d.gun));
    await d.yukle();
    expect(hatirlatici.kurulanlar).toEqual([]);
    expect(d.hata).toBeUndefined();
    // The unread counts are still read.
    expect(d.okunmamisGeriBildirim).toBe(1);
  });

  it('an unread count that fails keeps its old value and the next one is still read', async () => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    // Two kinds of failure are planted, a status 500 for one count and an HTML body for the
    // announcements, each used up by the next load.
    await ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/geri_bildirimler/okunmamis', durum: 500, kez: 1 });
    await ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/duyurular', yontem: 'GET', govde: 'html', kez: 1 });
    const duyurular = d.duyurular;
    await d.yukle();
    expect(d.hata).toBeUndefined();
    expect(d.okunmamisGeriBildirim).toBe(1);
    // The same array must still be there: an unreadable answer neither empties nor rebuilds the
    // list.
    expect(d.duyurular).toBe(duyurular);
    expect(d.okunmamisDegisiklik).toBe(1);
  });
});

describe('channel events', () => {
  it('the trip starts, the vehicle moves, the driver writes, someone boards and the trip ends', async () => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    const metinler = metinleriTopla(d);
    const plan = sabahPlani(d);

    const { sefer_id: seferId } = (await ortam.istek('POST', '/_test/sefer/baslat', { plan_id: plan.id })) as { sefer_id: number };
    await bekle(d, () => sabahPlani(d).yolda && !d.yukleniyor);
    expect(metinler).toEqual(['Servisiniz başladı.']);
    expect(sabahPlani(d).seferId).toBe(seferId);

    // A position with its time, then one without (the moment of arrival), then a broken one (ignored).
    await kanalaGonder('arac_konumu', { sefer_id: seferId, enlem: 41.01, boylam: 29.04, zaman: '2026-03-10T06:55:00Z' });
    await bekle(d, () => d.konumlar.get(seferId)?.konum.enlem === 41.01);
    expect(d.konumlar.get(seferId)?.zaman.toISOString()).toBe('2026-03-10T06:55:00.000Z');
    const once = ortam.demo.durum.simdi();
    await kanalaGonder('arac_konumu', { sefer_id: seferId, enlem: 41.02, boylam: 29.05 });
    await bekle(d, () => d.konumlar.get(seferId)?.konum.enlem === 41.02);
    simdiyeYakin(d.konumlar.get(seferId)?.zaman, once);
    // Events come in order: a readable position of another trip after the broken one marks it handled.
    const BASKA_SEFER = 999_991;
    await kanalaGonder('arac_konumu', { sefer_id: seferId, enlem: 'kırk', boylam: 29.05 });
    await kanalaGonder('arac_konumu', { sefer_id: BASKA_SEFER, enlem: 41.03, boylam: 29.06 });
    await bekle(d, () => d.konumlar.has(BASKA_SEFER));
    expect(d.konumlar.get(seferId)?.konum).toEqual({ enlem: 41.02, boylam: 29.05 });

    // A message for another plan: nothing shown, nothing reloaded (a reload notifies as it starts). "bindi"
    // notifies without a reload. A last position marks both handled.
    let bildirimSayisi = 0;
    const birak = d.dinle(() => (bildirimSayisi += 1));
    await kanalaGonder('surucu_mesaji', { plan_id: 999_999, metin: 'Başkasına.' });
    await kanalaGonder('bindi', { plan_id: plan.id });
    await kanalaGonder('arac_konumu', { sefer_id: BASKA_SEFER, enlem: 41.04, boylam: 29.07 });
    await bekle(d, () => d.konumlar.get(BASKA_SEFER)?.konum.enlem === 41.04);
    expect(bildirimSayisi).toBe(2);
    expect(metinler).toEqual(['Servisiniz başladı.']);
    birak();

    await kanalaGonder('surucu_mesaji', { plan_id: plan.id, metin: 'Durağa vardım.' });
    await bekle(d, () => metinler.length === 2);
    expect(metinler[1]).toBe('Sürücü: Durağa vardım.');

    await ortam.istek('POST', '/_test/sefer/bitir', { sefer_id: seferId });
    await bekle(d, () => !d.konumlar.has(seferId));
    await bekle(d, () => sabahPlani(d).bitti && !d.yukleniyor);
  });

  it.each([
    ['missing', {}],
    ['text', { sefer_id: '71' }],
    ['null', { sefer_id: null }],
    ['fractional', { sefer_id: 71.5 }],
    ['beyond the safe integers', { sefer_id: 2 ** 53 }],
  ])('an arac_konumu whose sefer_id is %s is ignored', async (_ad, kimlik) => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    let bildirim = 0;
    d.dinle(() => (bildirim += 1));
    await kanalaGonder('arac_konumu', { ...kimlik, enlem: 41.01, boylam: 29.04 });
    // The channel keeps the order: once the readable position after it is in, the broken one was handled.
    await kanalaGonder('arac_konumu', { sefer_id: 72, enlem: 41.02, boylam: 29.05 });
    await bekle(d, () => d.konumlar.has(72));
    expect([[...d.konumlar.keys()], bildirim]).toEqual([[72], 1]);
  });

  it('servis_basladi of a shift the member is not on shows nothing and reloads nothing', async () => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    const metinler = metinleriTopla(d);
    let bildirim = 0;
    d.dinle(() => (bildirim += 1));
    await kanalaGonder('servis_basladi', { plan_id: 999_999, sefer_id: 1 });
    await kanalaGonder('servis_basladi', { sefer_id: 2 });
    // Events come in order; "bindi" only notifies, once: when it has, the two before it were handled.
    await kanalaGonder('bindi', { plan_id: sabahPlani(d).id });
    await bekle(d, () => bildirim > 0);
    expect([metinler, bildirim]).toEqual([[], 1]);
    await kanalaGonder('servis_basladi', { plan_id: sabahPlani(d).id, sefer_id: 3 });
    await bekle(d, () => metinler.length === 1 && !d.yukleniyor);
    expect(metinler).toEqual(['Servisiniz başladı.']);
  });

  it('a lost live connection is told until the channel is joined again; events flow after it', async () => {
    const { denetleyici: d } = await ayse();
    expect(d.canliBagli).toBe(false);
    await d.yukle();
    expect(d.canliBagli).toBe(true);
    await ortam.istek('POST', '/_test/kanal/kopar', {});
    await bekle(d, () => !d.canliBagli);
    await bekle(d, () => d.canliBagli, 8000);
    const metinler = metinleriTopla(d);
    await kanalaGonder('servis_basladi', { plan_id: sabahPlani(d).id, sefer_id: 3 });
    await bekle(d, () => metinler.length === 1);
  });

  it("the join reply's running trips give positions: with their time, or now without one; trips without a position are skipped", async () => {
    // A trip already running when the member opens the app; the simulated vehicle has sent a position.
    const { denetleyici: ilk } = await ayse();
    await ilk.yukle();
    const plan = sabahPlani(ilk);
    const { sefer_id: seferId } = (await ortam.istek('POST', '/_test/sefer/baslat', { plan_id: plan.id })) as { sefer_id: number };
    await ortam.istek('GET', '/_test/saat');

    const { denetleyici: d } = await ayse();
    await d.yukle();
    const konum = d.konumlar.get(seferId);
    expect(konum).toBeDefined();
    // The service's clock reads 06:00 today.
    expect(Math.abs((konum?.zaman.getTime() ?? 0) - ortam.demo.durum.simdi())).toBeLessThan(60_000);

    // The service always sends the time; a reply without it stands for now.
    const yanitlar: GrupKatilimi['yanit'][] = [
      { suren_seferler: [{ sefer_id: 70, son_konum: { enlem: 41, boylam: 29 } }, { sefer_id: 71 }, { sefer_id: 72, son_konum: null }] },
    ];
    const { denetleyici: d2 } = await ayse({
      kanal: (gercek) => ({
        katil: async (grupId) => ({ ...(await gercek.katil(grupId)), yanit: yanitlar[0] ?? {} }),
        kapat: () => gercek.kapat?.(),
      }),
    });
    const once = ortam.demo.durum.simdi();
    await d2.yukle();
    expect([...d2.konumlar.keys()]).toEqual([70]);
    simdiyeYakin(d2.konumlar.get(70)?.zaman, once);
  });
});

describe('the member answers', () => {
  it('"Varım" and "Gelmiyorum" reach the service and the card shows its answer after the reload', async () => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    const plan = sabahPlani(d);
    // The starting value is pinned down so that the true below can only come from the answer sent.
    expect(plan.varim).toBe(false);
    await d.varim(plan, true);
    expect(sabahPlani(d).varim).toBe(true);
    await d.varim(sabahPlani(d), false);
    expect(sabahPlani(d).varim).toBe(false);
  });

  it('a refused "Varım" fails with the service text and reloads nothing', async () => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    // Limited to POST, so it hits the answer itself and not the reading of a passenger list under
    // the same path.
    await ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/planlar/', yontem: 'POST', durum: 409, hata: 'Varım süresi doldu.', kez: 1 });
    let bildirimSayisi = 0;
    d.dinle(() => (bildirimSayisi += 1));
    await expect(d.varim(sabahPlani(d), true)).rejects.toMatchObject({ durumKodu: 409, mesaj: 'Varım süresi doldu.' });
    expect(bildirimSayisi).toBe(0);
    expect(sabahPlani(d).varim).toBe(false);
  });

  it('a 401 on the reload after an action fails the action and sets hata', async () => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    // The rule targets the reading of the plans, so the answer itself is accepted and the 401
    // comes from the reload that follows.
    await ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/planlarim', durum: 401, hata: 'Oturumunuz sona erdi.', kez: 1 });
    await expect(d.varim(sabahPlani(d), true)).rejects.toMatchObject({ durumKodu: 401 });
    expect(d.hata).toBe('Oturumunuz sona erdi.');
  });

  it('"Bindim" sends one fix and shows the boarding after the reload; a failed fix sends nothing', async () => {
    const konumlar = [
      async () => {
        throw new KonumIzniHatasi('Konum izni verilmedi. Binişinizi sürücü listeden işaretleyebilir.');
      },
      async () => ({ boylam: 29.03, dogruluk: 7.5, enlem: 40.99 }),
    ];
    let sira = 0;
    // The first call throws the permission error and the second gives a fix; any further call runs
    // past the list and falls back to the fix.
    const { denetleyici: d } = await ayse({ konumAl: () => (konumlar[sira++] ?? konumlar[1]!)() });
    await d.yukle();
    await ortam.istek('POST', '/_test/sefer/baslat', { plan_id: sabahPlani(d).id });
    await bekle(d, () => sabahPlani(d).yolda && !d.yukleniyor);

    await expect(d.bindim(sabahPlani(d))).rejects.toBeInstanceOf(KonumIzniHatasi);
    // Asks the service for its passenger list, because the controller's own state alone could not
    // show that nothing was sent.
    expect((await d.grupListesi(sabahPlani(d).id)).find((k) => k.ben)?.durum).not.toBe('bindi');
    expect(sabahPlani(d).bindim).toBe(false);

    await d.bindim(sabahPlani(d));
    expect(sabahPlani(d).bindim).toBe(true);
    const liste = await d.grupListesi(sabahPlani(d).id);
    expect(liste.find((k) => k.ben)?.durum).toBe('bindi');
  });

  it('"Okudum" lowers the unread total by one at once; a refused one changes nothing', async () => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    const toplam = d.okunmamisToplam;
    const okunmamis = d.duyurular.filter((x) => !x.okundu);
    // Two unread announcements are needed: one to be accepted and one to be refused.
    expect(okunmamis.length).toBeGreaterThan(1);
    await d.duyuruOkundu(okunmamis[0]!);
    expect(d.okunmamisToplam).toBe(toplam - 1);
    await ortam.istek('POST', '/_test/http/kural', { yol: `/api/v1/duyurular/${okunmamis[1]!.id}/okundu`, durum: 500, kez: 1 });
    await expect(d.duyuruOkundu(okunmamis[1]!)).rejects.toBeInstanceOf(ApiHatasi);
    // The flag on the announcement may change only after the service has accepted the reading.
    expect(okunmamis[1]!.okundu).toBe(false);
    expect(d.okunmamisToplam).toBe(toplam - 1);
  });

  it('"Okudum" during a reload stays: the reload\'s answer, read by the service before the mark, does not undo it', async () => {
    let birak: () => void = () => undefined;
    let ulasti: () => void = () => undefined;
    const tutuldu = new Promise<void>((coz) => (ulasti = coz));
    let tut = false;
    const http = (gercek: HttpIstemcisi): HttpIstemcisi => async (adres, istek) => {
      const cevap = await gercek(adres, istek);
      if (tut && new URL(adres).pathname.endsWith('/duyurular')) {
        tut = false;
        ulasti();
        await new Promise<void>((coz) => (birak = coz));
      }
      return cevap;
    };
    const { denetleyici: d } = await ayse({ http });
    await d.yukle();
    const duyuru = d.duyurular.find((x) => !x.okundu)!;
    tut = true;
    const yeniden = d.yukle();
    // The reload's announcements are answered (unread), and held on their way.
    await tutuldu;
    await d.duyuruOkundu(duyuru);
    birak();
    await yeniden;
    expect(d.duyurular.find((x) => x.id === duyuru.id)?.okundu).toBe(true);
  });

  it('the passenger list comes in server order with the viewer marked; a failure reaches the caller', async () => {
    const { denetleyici: d } = await ayse();
    await d.yukle();
    const liste = await d.grupListesi(sabahPlani(d).id);
    expect(liste.length).toBeGreaterThan(1);
    expect(liste.filter((k) => k.ben).map((k) => k.ad)).toEqual(['Ayşe']);
    await ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/planlar/', yontem: 'GET', durum: 503, hata: 'Liste şu an alınamıyor.', kez: 1 });
    await expect(d.grupListesi(sabahPlani(d).id)).rejects.toMatchObject({ mesaj: 'Liste şu an alınamıyor.' });
  });
});

describe('dispose', () => {
  it('a load in flight at dispose joins nothing, schedules nothing, notifies nobody; the own connection is closed', async () => {
    await ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/planlarim', gecikme_ms: 400, kez: 1 });
    const katilimlar: number[] = [];
    const k = await ayse({ kanal: sayanKanal(katilimlar) });
    const { denetleyici: d, hatirlatici, baglanti } = k;
    let bittiMi = false;
    d.bildirimler.dinle({ bitti: () => (bittiMi = true) });
    const yukleme = d.yukle();
    let bildirimSayisi = 0;
    d.dinle(() => (bildirimSayisi += 1));
    d.dispose();
    await yukleme;
    // The load has ended: what it would still start is queued on its promise callbacks.
    await bosalt();
    expect(katilimlar).toEqual([]);
    expect(hatirlatici.kurulanlar).toEqual([]);
    expect(bildirimSayisi).toBe(0);
    expect(bittiMi).toBe(true);
    expect(d.planlar).toEqual([]);
    await d.yukle();
    expect(bildirimSayisi).toBe(0);
    expect(baglanti.soket?.acikMi ?? false).toBe(false);
  });

  it('after dispose channel events are not handled and the socket is gone', async () => {
    const { denetleyici: d, baglanti } = await ayse();
    await d.yukle();
    expect(baglanti.soket?.acikMi).toBe(true);
    const metinler = metinleriTopla(d);
    d.dispose();
    expect(baglanti.soket?.acikMi).toBe(false);
    // The service sees the member leave: an event sent now reaches nobody, and nothing can come back later.
    await kosulBekle(async () => ((await ortam.istek('GET', '/_test/kanal/katilanlar?grup_id=1')) as { kullanicilar: unknown[] }).kullanicilar.length === 0);
    await kanalaGonder('servis_basladi', { plan_id: sabahPlani(d).id, sefer_id: 1 });
    expect(metinler).toEqual([]);
  });
});

describe('answers the demo service never gives (a loopback server of the test)', () => {
  it('reads misafir only inside grup, truncates fractional counts, and a plans list it cannot read keeps the old plans', async () => {
    let planlar: unknown = [];
    const sunucu = await yerelSunucu((istek, yanit) => {
      const yol = istek.url.split('?')[0] ?? '';
      const govde: Record<string, unknown> = yol.endsWith('/okunmamis') ? { sayi: 2.9 } : yol === '/api/v1/duyurular' ? { duyurular: [] } : {};
      if (yol === '/api/v1/planlarim') Object.assign(govde, { misafir: true, grup: { id: 1, ad: 'Kadıköy - Maslak' }, planlar });
      yanit.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(govde));
    });
    try {
      const istemci = new ApiIstemcisi(new SunucuAdresi(sunucu.adres), platformHttp);
      istemci.anahtar = 'deneme';
      const kanal: GrupKanalSaglayici = {
        katil: async () => ({ gonder: async () => ({}), olaylar: new Yayinci<KanalOlayi>(), yanit: {} }),
      };
      const d = new PersonelDenetleyici(istemci, new KayitliHatirlatici(), kanal, new SahteKonumCihazi());
      await d.yukle();
      expect(d.misafir).toBe(false);
      expect([d.okunmamisGeriBildirim, d.okunmamisMisafir, d.okunmamisDegisiklik]).toEqual([2, 2, 2]);
      expect(d.hata).toBeUndefined();

      planlar = [{ id: 'bozuk' }];
      await d.yukle();
      expect(d.hata).toBe('Canlı bağlantı kurulamadı.');
      expect(d.planlar).toEqual([]);
      expect(d.grup?.id).toBe(1);
      d.dispose();
    } finally {
      await sunucu.kapat();
    }
  });
});
