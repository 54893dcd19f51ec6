/*
 * The kept day, both roles, against the demo service: kept at each successful load, shown marked when the service
 * cannot be reached, not shown for another session, wiped with the session; a failed load of another day never
 * shows the day before under its label.
 */
import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { PersonelDenetleyici } from '../ekranlar/personel/personel_denetleyici';
import { SurucuDenetleyici } from '../ekranlar/surucu/surucu_denetleyici';
import { KonumServisi } from '../konum/konum_servisi';
import { SqliteKonumKuyrugu } from '../konum/konum_kuyrugu';
import { SahteAgDurumu } from '../platform/ag/ag_sahte';
import { platformHttp, type HttpIstemcisi } from '../platform/http/http';
import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { CanliBaglanti, CanliKanalSaglayici } from '../canli/canli_baglanti';
import { kosulBekle } from '../test_yardimcilari/bekle';
import { geciciDizin } from '../test_yardimcilari/konum_ortami';
import { demoOrtamiKur, KayitliHatirlatici, type DemoOrtami } from '../test_yardimcilari/personel_ortami';
import { BellekGunDeposu, GunKaydi, gunSahibi, SqliteGunDeposu, type GunDeposu } from './gun_kaydi';

jest.setTimeout(30_000);

let ortam: DemoOrtami;
let dizin: ReturnType<typeof geciciDizin>;
let cevrimdisi = false;
const kapatilacaklar: (() => void)[] = [];

/** The service's HTTP, or no connection at all while `cevrimdisi`. */
const http: HttpIstemcisi = (adres, istek) => (cevrimdisi ? Promise.reject(new TypeError('Failed to fetch')) : platformHttp(adres, istek));

beforeEach(async () => {
  cevrimdisi = false;
  ortam = await demoOrtamiKur({ saat: 6 });
  dizin = geciciDizin();
});

afterEach(async () => {
  for (const k of kapatilacaklar.splice(0)) k();
  await ortam.kapat();
  dizin.sil();
});

async function istemci(kod: string): Promise<ApiIstemcisi> {
  const i = new ApiIstemcisi(new SunucuAdresi(ortam.adres), http);
  i.anahtar = await ortam.giris(kod);
  return i;
}

function kanallar(i: ApiIstemcisi): CanliKanalSaglayici {
  const b = new CanliBaglanti(i.anahtar ?? '', { sunucu: i.sunucu, soketAcici: nodeSoketAcici });
  kapatilacaklar.push(() => b.kapat());
  return new CanliKanalSaglayici(b);
}

async function personel(depo: GunDeposu, kod = 'PRSN-AYSE', ag = new SahteAgDurumu()): Promise<PersonelDenetleyici> {
  const i = await istemci(kod);
  const d = new PersonelDenetleyici(i, new KayitliHatirlatici(), kanallar(i), new SahteKonumCihazi(), {
    gunKaydi: new GunKaydi(depo, gunSahibi(i.anahtar ?? '', 'personel')),
    ag,
  });
  kapatilacaklar.push(() => d.dispose());
  return d;
}

async function surucu(depo: GunDeposu, ag = new SahteAgDurumu()): Promise<SurucuDenetleyici> {
  const i = await istemci('SRCU-MHMT');
  const konum = new KonumServisi(new SqliteKonumKuyrugu(new NodeSqlite(dizin.dizin)), { cihaz: new SahteKonumCihazi(), telefon: new SahteTelefonIzinleri() });
  const d = new SurucuDenetleyici(i, new KayitliHatirlatici(), kanallar(i), konum, {
    gunKaydi: new GunKaydi(depo, gunSahibi(i.anahtar ?? '', 'surucu')),
    ag,
  });
  kapatilacaklar.push(() => d.dispose());
  return d;
}

const saatDakika = (z: Date) => `${String(z.getHours()).padStart(2, '0')}:${String(z.getMinutes()).padStart(2, '0')}`;

describe('the kept day of the staff member', () => {
  it('is shown marked with its time when the service cannot be reached, and the mark goes with the next load', async () => {
    const depo = new SqliteGunDeposu(new NodeSqlite(dizin.dizin));
    const ilk = await personel(depo);
    await ilk.yukle();
    const kartlar = ilk.planlar.map((p) => [p.id, p.seferDurumu]);
    expect(kartlar.length).toBeGreaterThan(0);
    const duyurular = ilk.duyurular.length;
    ilk.dispose();

    // A start with no connection, on the same session.
    cevrimdisi = true;
    const ag = new SahteAgDurumu();
    const d = new PersonelDenetleyici(ilk.istemci, new KayitliHatirlatici(), kanallar(ilk.istemci), new SahteKonumCihazi(), {
      gunKaydi: new GunKaydi(depo, gunSahibi(ilk.istemci.anahtar ?? '', 'personel')),
      ag,
    });
    kapatilacaklar.push(() => d.dispose());
    const once = Date.now();
    await d.yukle();
    expect(d.planlar.map((p) => [p.id, p.seferDurumu])).toEqual(kartlar);
    expect(d.grup?.id).toBe(ilk.grup?.id);
    expect(d.duyurular.length).toBe(duyurular);
    expect(d.hata).toBeUndefined();
    expect(d.cevrimdisi).toBeInstanceOf(Date);
    expect((d.cevrimdisi as Date).getTime()).toBeLessThanOrEqual(once);
    expect(saatDakika(d.cevrimdisi as Date)).toMatch(/^\d\d:\d\d$/);
    // Actions that need the service fail with their usual text; nothing waits to be sent.
    const plan = d.planlar[0];
    if (plan === undefined) throw new Error('plan yok');
    await expect(d.varim(plan, true)).rejects.toMatchObject({ durumKodu: 0, mesaj: 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.' });

    // The network is back: the day loads again by itself, unmarked.
    cevrimdisi = false;
    ag.geriGeldi();
    await kosulBekle(() => d.cevrimdisi === undefined && !d.yukleniyor && d.katilinanGrupId !== undefined);
    expect(d.hata).toBeUndefined();
  });

  it('is not shown for another session, nor for a refusal with an answer, nor after the wipe', async () => {
    const depo = new BellekGunDeposu();
    const ayse = await personel(depo);
    await ayse.yukle();
    expect(depo.kayitlar.size).toBe(1);

    // Another user on this phone (no wipe in between, as after a crash): Ayşe's day is not theirs.
    const ali = await personel(depo, 'PRSN-ALIK');
    cevrimdisi = true;
    await ali.yukle();
    expect([ali.cevrimdisi, ali.planlar, ali.hata]).toEqual([undefined, [], 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.']);

    // A 500 is shown as today, kept day or not.
    cevrimdisi = false;
    await ortam.istek('POST', '/_test/http/kural', { yol: '/api/v1/planlarim', durum: 500, hata: 'Sunucu hatası.', kez: 1 });
    const ikinci = new PersonelDenetleyici(ayse.istemci, new KayitliHatirlatici(), kanallar(ayse.istemci), new SahteKonumCihazi(), {
      gunKaydi: new GunKaydi(depo, gunSahibi(ayse.istemci.anahtar ?? '', 'personel')),
    });
    kapatilacaklar.push(() => ikinci.dispose());
    await ikinci.yukle();
    expect([ikinci.cevrimdisi, ikinci.planlar, ikinci.hata]).toEqual([undefined, [], 'Sunucu hatası.']);

    await depo.temizle();
    cevrimdisi = true;
    await ikinci.yukle();
    expect([ikinci.cevrimdisi, ikinci.planlar]).toEqual([undefined, []]);
  });

  it('a failed load of another day shows its error alone, not the day before under its label', async () => {
    const d = await personel(new BellekGunDeposu());
    await d.yukle();
    expect(d.planlar.length).toBeGreaterThan(0);
    const bugun = new Date();
    cevrimdisi = true;
    await d.yukle(new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 1));
    expect([d.planlar, d.cevrimdisi]).toEqual([[], undefined]);
    expect(d.hata).toBe('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.');
    // Back on today: its kept cards, marked.
    await d.yukle(bugun);
    expect(d.planlar.length).toBeGreaterThan(0);
    expect(d.cevrimdisi).toBeInstanceOf(Date);
  });
});

describe('the kept day of the driver', () => {
  it('is shown marked with its plans, lists and inspections, not for another session, and wiped with the session', async () => {
    const depo = new SqliteGunDeposu(new NodeSqlite(dizin.dizin));
    const ilk = await surucu(depo);
    await ilk.yukle();
    const plan = ilk.planlar[0];
    if (plan === undefined) throw new Error('plan yok');
    const liste = await ilk.listeyiGetir(plan.id);
    const kartlar = ilk.planlar.map((p) => p.id);
    ilk.dispose();

    cevrimdisi = true;
    const ag = new SahteAgDurumu();
    const konum = new KonumServisi(new SqliteKonumKuyrugu(new NodeSqlite(dizin.dizin)), { cihaz: new SahteKonumCihazi(), telefon: new SahteTelefonIzinleri() });
    const d = new SurucuDenetleyici(ilk.istemci, new KayitliHatirlatici(), kanallar(ilk.istemci), konum, {
      gunKaydi: new GunKaydi(depo, gunSahibi(ilk.istemci.anahtar ?? '', 'surucu')),
      ag,
    });
    kapatilacaklar.push(() => d.dispose());
    await d.yukle();
    expect(d.planlar.map((p) => p.id)).toEqual(kartlar);
    expect(d.listeler.get(plan.id)?.toplam).toBe(liste.toplam);
    expect([d.hata, d.cevrimdisi instanceof Date]).toEqual([undefined, true]);
    // Another day that was never loaded: its error alone.
    const bugun = new Date();
    await d.yukle(new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 1));
    expect([d.planlar, d.cevrimdisi]).toEqual([[], undefined]);
    await d.yukle(bugun);
    expect(d.cevrimdisi).toBeInstanceOf(Date);

    // Back online: the mark goes by itself.
    cevrimdisi = false;
    ag.geriGeldi();
    await kosulBekle(() => d.cevrimdisi === undefined && !d.yukleniyor);
    expect(d.planlar.map((p) => p.id)).toEqual(kartlar);

    // Nothing after the wipe.
    await depo.temizle();
    cevrimdisi = true;
    await d.yukle();
    expect(d.cevrimdisi).toBeUndefined();
  });
});
