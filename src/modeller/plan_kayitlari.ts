/*
 * The plan-and-trip records: groups, the driver's and the staff member's plans, inspections,
 * announcements, who is coming on a driver's plan, and the vehicle's position. Each `fromJson`
 * returns a complete, frozen record or throws `CozumlemeHatasi`; a failure anywhere inside fails
 * the whole enclosing value. Absent optional values are null. Date fields are getters that hand
 * out a fresh `Date`, so a record cannot be changed through one.
 */
import './zod_ayari';
import { z } from 'zod';

import { coz } from './hata';
import {
  cizgiSemasi,
  donmus,
  gevsekTarih,
  katiTarih,
  listeSemasi,
  mantik,
  metin,
  metinMi,
  nokta,
  noktaNesnesi,
  noktaSemasi,
  sayi,
  secimli,
  tamsayi,
  varsayilanli,
  type Nokta,
} from './semalar';

// ---------------------------------------------------------------------------------------------
// Group

export class GrupDuragi {
  readonly ad: string;
  readonly konum: Nokta;
  readonly sira: number;

  constructor(a: { ad: string; konum: Nokta; sira: number }) {
    this.ad = a.ad;
    this.konum = a.konum;
    this.sira = a.sira;
    Object.freeze(this);
  }
}

const grupDuragiSemasi = z
  .object({ konum: noktaNesnesi, ad: metin, sira: tamsayi })
  .transform((d) => new GrupDuragi(d));

function konumsuzMu(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const konum = (v as Record<string, unknown>).konum;
  return konum === undefined || konum === null;
}

// A stop without a position is left out before any of its other keys is looked at. It becomes
// undefined here; anything else that is not an object (a JSON null included) still fails.
const grupDuragiOgesi = z.preprocess(
  (v) => (v === undefined ? null : konumsuzMu(v) ? undefined : v),
  grupDuragiSemasi.optional(),
);

export class Grup {
  readonly id: number;
  readonly ad: string;
  readonly varis: Nokta | null;
  readonly varisYaricapiM: number;
  readonly guzergah: readonly Nokta[];
  readonly donusGuzergah: readonly Nokta[];
  readonly duraklar: readonly GrupDuragi[];

  constructor(a: {
    id: number;
    ad: string;
    varis: Nokta | null;
    varisYaricapiM: number;
    guzergah: readonly Nokta[];
    donusGuzergah: readonly Nokta[];
    duraklar: readonly GrupDuragi[];
  }) {
    this.id = a.id;
    this.ad = a.ad;
    this.varis = a.varis;
    this.varisYaricapiM = a.varisYaricapiM;
    this.guzergah = a.guzergah;
    this.donusGuzergah = a.donusGuzergah;
    this.duraklar = a.duraklar;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Grup {
    return coz(grupSemasi, json);
  }

  /** The line to draw: the return line on a return trip when the group has one, else the outbound. */
  cizgi(donus: boolean): readonly Nokta[] {
    return donus && this.donusGuzergah.length > 0 ? this.donusGuzergah : this.guzergah;
  }
}

const grupSemasi = z
  .object({
    id: tamsayi,
    ad: metin,
    varis: noktaSemasi,
    varis_yaricapi_m: varsayilanli(sayi, 175.0),
    guzergah: cizgiSemasi,
    donus_guzergah: cizgiSemasi,
    duraklar: z.array(grupDuragiOgesi).nullish(),
  })
  .transform(
    (d) =>
      new Grup({
        id: d.id,
        ad: d.ad,
        varis: d.varis,
        varisYaricapiM: d.varis_yaricapi_m,
        guzergah: d.guzergah,
        donusGuzergah: d.donus_guzergah,
        duraklar: donmus((d.duraklar ?? []).filter((s): s is GrupDuragi => s !== undefined)),
      }),
  );

// ---------------------------------------------------------------------------------------------
// Plans

const VARDIYALAR: ReadonlyMap<string, string> = new Map([
  ['sabah', 'Sabah'],
  ['ogle', 'Öğle'],
  ['aksam', 'Akşam'],
]);

function vardiyaAdiOf(sunucuVardiyaAdi: string | null, vardiya: string, donus: boolean): string {
  if (sunucuVardiyaAdi !== null) return sunucuVardiyaAdi;
  const ad = VARDIYALAR.get(vardiya) ?? vardiya;
  return donus ? `${ad} · Dönüş` : ad;
}

/** `arac` → `plaka`: no vehicle or no plate is the empty text; wrong types fail. */
const plakaSemasi = z
  .object({ plaka: metin.nullish() })
  .nullish()
  .transform((a) => a?.plaka ?? '');

export class SurucuPlani {
  readonly id: number;
  readonly vardiya: string;
  readonly sunucuVardiyaAdi: string | null;
  readonly donus: boolean;
  readonly kalkisSaati: string;
  private readonly _kalkis: number;
  readonly seferDurumu: string;
  readonly plaka: string;
  readonly grup: Grup;
  readonly surucuOnayi: boolean;
  readonly varimSayisi: number;

  constructor(a: {
    id: number;
    vardiya: string;
    sunucuVardiyaAdi: string | null;
    donus: boolean;
    kalkisSaati: string;
    kalkis: Date;
    seferDurumu: string;
    plaka: string;
    grup: Grup;
    surucuOnayi: boolean;
    varimSayisi: number;
  }) {
    this.id = a.id;
    this.vardiya = a.vardiya;
    this.sunucuVardiyaAdi = a.sunucuVardiyaAdi;
    this.donus = a.donus;
    this.kalkisSaati = a.kalkisSaati;
    this._kalkis = a.kalkis.getTime();
    this.seferDurumu = a.seferDurumu;
    this.plaka = a.plaka;
    this.grup = a.grup;
    this.surucuOnayi = a.surucuOnayi;
    this.varimSayisi = a.varimSayisi;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SurucuPlani {
    return coz(surucuPlaniSemasi, json);
  }

  get kalkis(): Date {
    return new Date(this._kalkis);
  }

  get basladi(): boolean {
    return this.seferDurumu === 'basladi';
  }

  get bitti(): boolean {
    return this.seferDurumu === 'bitti';
  }

  get vardiyaAdi(): string {
    return vardiyaAdiOf(this.sunucuVardiyaAdi, this.vardiya, this.donus);
  }
}

const surucuPlaniSemasi = z
  .object({
    id: tamsayi,
    // Checked, then dropped: a plan whose day is not a date is not a plan we trust.
    tarih: katiTarih,
    vardiya: metin,
    vardiya_adi: secimli(metin),
    yon: metinMi('donus'),
    kalkis_saati: metin,
    kalkis: katiTarih,
    sefer_durumu: metin,
    arac: plakaSemasi,
    grup: grupSemasi,
    surucu_onayi: varsayilanli(mantik, false),
    varim_sayisi: varsayilanli(tamsayi, 0),
  })
  .transform(
    (d) =>
      new SurucuPlani({
        id: d.id,
        vardiya: d.vardiya,
        sunucuVardiyaAdi: d.vardiya_adi,
        donus: d.yon,
        kalkisSaati: d.kalkis_saati,
        kalkis: d.kalkis,
        seferDurumu: d.sefer_durumu,
        plaka: d.arac,
        grup: d.grup,
        surucuOnayi: d.surucu_onayi,
        varimSayisi: d.varim_sayisi,
      }),
  );

export class SurucuMesaji {
  readonly tur: string;
  readonly metin: string;
  private readonly _zaman: number;

  constructor(a: { tur: string; metin: string; zaman: Date }) {
    this.tur = a.tur;
    this.metin = a.metin;
    this._zaman = a.zaman.getTime();
    Object.freeze(this);
  }

  static fromJson(json: unknown): SurucuMesaji {
    return coz(surucuMesajiSemasi, json);
  }

  get zaman(): Date {
    return new Date(this._zaman);
  }

  get ariza(): boolean {
    return this.tur === 'ariza';
  }
}

const surucuMesajiSemasi = z
  .object({ tur: metin, metin: metin, zaman: gevsekTarih })
  .transform((d) => new SurucuMesaji({ tur: d.tur, metin: d.metin, zaman: d.zaman ?? new Date() }));

/** "Ad Soyad"; a part that is missing or not text is left out. */
function adSoyad(ad: unknown, soyad: unknown): string {
  return [ad, soyad].filter((p): p is string => typeof p === 'string').join(' ');
}

export class PersonelPlani {
  readonly id: number;
  readonly vardiya: string;
  readonly sunucuVardiyaAdi: string | null;
  readonly donus: boolean;
  readonly kalkisSaati: string;
  private readonly _kalkis: number;
  private readonly _varimSonAn: number;
  readonly varimAcik: boolean;
  readonly seferDurumu: string;
  readonly seferId: number | null;
  readonly varim: boolean;
  readonly bindim: boolean;
  readonly durakTahmini: string | null;
  readonly plaka: string;
  readonly surucuAdi: string;
  readonly telefon: string;
  readonly surucuMesaji: SurucuMesaji | null;

  constructor(a: {
    id: number;
    vardiya: string;
    sunucuVardiyaAdi: string | null;
    donus: boolean;
    kalkisSaati: string;
    kalkis: Date;
    varimSonAn: Date;
    varimAcik: boolean;
    seferDurumu: string;
    seferId: number | null;
    varim: boolean;
    bindim: boolean;
    durakTahmini: string | null;
    plaka: string;
    surucuAdi: string;
    telefon: string;
    surucuMesaji: SurucuMesaji | null;
  }) {
    this.id = a.id;
    this.vardiya = a.vardiya;
    this.sunucuVardiyaAdi = a.sunucuVardiyaAdi;
    this.donus = a.donus;
    this.kalkisSaati = a.kalkisSaati;
    this._kalkis = a.kalkis.getTime();
    this._varimSonAn = a.varimSonAn.getTime();
    this.varimAcik = a.varimAcik;
    this.seferDurumu = a.seferDurumu;
    this.seferId = a.seferId;
    this.varim = a.varim;
    this.bindim = a.bindim;
    this.durakTahmini = a.durakTahmini;
    this.plaka = a.plaka;
    this.surucuAdi = a.surucuAdi;
    this.telefon = a.telefon;
    this.surucuMesaji = a.surucuMesaji;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PersonelPlani {
    return coz(personelPlaniSemasi, json);
  }

  get kalkis(): Date {
    return new Date(this._kalkis);
  }

  get varimSonAn(): Date {
    return new Date(this._varimSonAn);
  }

  get yolda(): boolean {
    return this.seferDurumu === 'basladi';
  }

  get bitti(): boolean {
    return this.seferDurumu === 'bitti';
  }

  get vardiyaAdi(): string {
    return vardiyaAdiOf(this.sunucuVardiyaAdi, this.vardiya, this.donus);
  }
}

const personelPlaniSemasi = z
  .object({
    id: tamsayi,
    vardiya: metin,
    vardiya_adi: secimli(metin),
    yon: metinMi('donus'),
    kalkis_saati: metin,
    kalkis: katiTarih,
    varim_son_an: katiTarih,
    varim_acik: mantik,
    sefer_durumu: metin,
    sefer_id: secimli(tamsayi),
    varim: mantik,
    bindim: varsayilanli(mantik, false),
    durak_tahmini: secimli(metin),
    arac: plakaSemasi,
    surucu: z.object({ ad: z.unknown().optional(), soyad: z.unknown().optional(), telefon: metin }),
    surucu_mesaji: secimli(surucuMesajiSemasi),
  })
  .transform(
    (d) =>
      new PersonelPlani({
        id: d.id,
        vardiya: d.vardiya,
        sunucuVardiyaAdi: d.vardiya_adi,
        donus: d.yon,
        kalkisSaati: d.kalkis_saati,
        kalkis: d.kalkis,
        varimSonAn: d.varim_son_an,
        varimAcik: d.varim_acik,
        seferDurumu: d.sefer_durumu,
        seferId: d.sefer_id,
        varim: d.varim,
        bindim: d.bindim,
        durakTahmini: d.durak_tahmini,
        plaka: d.arac,
        surucuAdi: adSoyad(d.surucu.ad, d.surucu.soyad),
        telefon: d.surucu.telefon,
        surucuMesaji: d.surucu_mesaji,
      }),
  );

export class PersonelDuragi {
  readonly sira: number;
  readonly ad: string;
  readonly konum: Nokta | null;

  constructor(a: { sira: number; ad: string; konum: Nokta | null }) {
    this.sira = a.sira;
    this.ad = a.ad;
    this.konum = a.konum;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PersonelDuragi {
    return coz(personelDuragiSemasi, json);
  }
}

const personelDuragiSemasi = z
  .object({ sira: tamsayi, ad: metin, konum: noktaSemasi })
  .transform((d) => new PersonelDuragi(d));

// ---------------------------------------------------------------------------------------------
// Inspections and announcements

export class Uygunsuzluk {
  readonly kod: string;
  readonly soru: string;
  readonly not: string | null;

  constructor(a: { kod: string; soru: string; not: string | null }) {
    this.kod = a.kod;
    this.soru = a.soru;
    this.not = a.not;
    Object.freeze(this);
  }
}

const uygunsuzlukSemasi = z
  .object({ kod: metin, soru: metin, not: secimli(metin) })
  .transform((d) => new Uygunsuzluk(d));

export class SurucuDenetimi {
  readonly id: number;
  readonly plaka: string;
  private readonly _tarih: number | null;
  readonly uygunsuzluklar: readonly Uygunsuzluk[];

  constructor(a: { id: number; plaka: string; tarih: Date | null; uygunsuzluklar: readonly Uygunsuzluk[] }) {
    this.id = a.id;
    this.plaka = a.plaka;
    this._tarih = a.tarih === null ? null : a.tarih.getTime();
    this.uygunsuzluklar = a.uygunsuzluklar;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SurucuDenetimi {
    return coz(surucuDenetimiSemasi, json);
  }

  get tarih(): Date | null {
    return this._tarih === null ? null : new Date(this._tarih);
  }
}

const surucuDenetimiSemasi = z
  .object({ id: tamsayi, plaka: metin, tarih: gevsekTarih, uygunsuzluklar: listeSemasi(uygunsuzlukSemasi) })
  .transform((d) => new SurucuDenetimi(d));

export class Duyuru {
  readonly id: number;
  readonly baslik: string;
  readonly metin: string;
  readonly onemli: boolean;
  /** Set to true by the role controller once the service has accepted that it was read. */
  okundu: boolean;

  constructor(a: { id: number; baslik: string; metin: string; onemli: boolean; okundu: boolean }) {
    this.id = a.id;
    this.baslik = a.baslik;
    this.metin = a.metin;
    this.onemli = a.onemli;
    this.okundu = a.okundu;
    for (const alan of ['id', 'baslik', 'metin', 'onemli']) Object.defineProperty(this, alan, { writable: false });
    Object.seal(this);
  }

  static fromJson(json: unknown): Duyuru {
    return coz(duyuruSemasi, json);
  }
}

const duyuruSemasi = z
  .object({ id: tamsayi, baslik: metin, metin: metin, onem: metinMi('onemli'), okundu: varsayilanli(mantik, false) })
  .transform((d) => new Duyuru({ id: d.id, baslik: d.baslik, metin: d.metin, onemli: d.onem, okundu: d.okundu }));

// ---------------------------------------------------------------------------------------------
// Who is coming on a driver's plan

export class ListeKisisi {
  readonly id: number;
  readonly ad: string;
  readonly soyad: string;

  constructor(a: { id: number; ad: string; soyad: string }) {
    this.id = a.id;
    this.ad = a.ad;
    this.soyad = a.soyad;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ListeKisisi {
    return coz(listeKisisiSemasi, json);
  }
}

const listeKisisiSemasi = z.object({ id: tamsayi, ad: metin, soyad: metin }).transform((d) => new ListeKisisi(d));

export class ListeDuragi {
  readonly id: number;
  readonly sira: number;
  readonly ad: string;
  readonly konum: Nokta | null;
  readonly tahmini: string | null;
  readonly personeller: readonly ListeKisisi[];

  constructor(a: {
    id: number;
    sira: number;
    ad: string;
    konum: Nokta | null;
    tahmini: string | null;
    personeller: readonly ListeKisisi[];
  }) {
    this.id = a.id;
    this.sira = a.sira;
    this.ad = a.ad;
    this.konum = a.konum;
    this.tahmini = a.tahmini;
    this.personeller = a.personeller;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ListeDuragi {
    return coz(listeDuragiSemasi, json);
  }
}

const listeDuragiSemasi = z
  .object({
    id: tamsayi,
    sira: tamsayi,
    ad: metin,
    konum: noktaSemasi,
    tahmini: secimli(metin),
    personeller: listeSemasi(listeKisisiSemasi),
  })
  .transform((d) => new ListeDuragi(d));

export class VarimListesi {
  readonly toplam: number;
  readonly duraklar: readonly ListeDuragi[];

  constructor(a: { toplam: number; duraklar: readonly ListeDuragi[] }) {
    this.toplam = a.toplam;
    this.duraklar = a.duraklar;
    Object.freeze(this);
  }

  static fromJson(json: unknown): VarimListesi {
    return coz(varimListesiSemasi, json);
  }
}

const varimListesiSemasi = z
  .object({ toplam: tamsayi, duraklar: listeSemasi(listeDuragiSemasi) })
  .transform((d) => new VarimListesi(d));

// ---------------------------------------------------------------------------------------------
// Vehicle position (built from channel payloads, no JSON object of its own)

export class AracKonumu {
  readonly konum: Nokta;
  private readonly _zaman: number;

  constructor(konum: Nokta, zaman: Date) {
    this.konum = konum;
    this._zaman = zaman.getTime();
    Object.freeze(this);
  }

  /**
   * From a payload with numbers `enlem` and `boylam` and a date-time text under `zamanAnahtari`;
   * a missing, null or unreadable time is now (by `simdi`, the service's clock where it is known).
   */
  static veridenOku(veri: unknown, zamanAnahtari = 'zaman', simdi: () => Date = () => new Date()): AracKonumu {
    const d = coz(z.looseObject({ enlem: sayi, boylam: sayi }), veri);
    const zaman = coz(gevsekTarih, d[zamanAnahtari]);
    return new AracKonumu(nokta(d.enlem, d.boylam), zaman ?? simdi());
  }

  get zaman(): Date {
    return new Date(this._zaman);
  }
}
