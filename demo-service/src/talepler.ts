import type { Tohum } from './tohum';
import { gunAnahtari, gunEkle, saatte } from './zaman';

export type TalepDurumu = 'bekliyor' | 'onaylandi' | 'reddedildi' | 'geri_cekildi';
export type GeriBildirimDurumu = 'alindi' | 'inceleniyor' | 'yanitlandi';

export const TALEP_DURUM_ADLARI: Record<TalepDurumu, string> = {
  bekliyor: 'Beklemede',
  onaylandi: 'Onaylandı',
  reddedildi: 'Reddedildi',
  geri_cekildi: 'Geri çekildi',
};

export const GERI_BILDIRIM_DURUM_ADLARI: Record<GeriBildirimDurumu, string> = {
  alindi: 'Alındı',
  inceleniyor: 'İnceleniyor',
  yanitlandi: 'Yanıtlandı',
};

export interface DegisiklikKaydi {
  id: number;
  personelId: number;
  tur: 'servis' | 'adres';
  grupId: number | null;
  durakId: number | null;
  yeniAdres: string | null;
  servisDe: boolean | null;
  /** Local midnight of the day the change is to hold from. */
  gecerlilik: number;
  gerekce: string;
  durum: TalepDurumu;
  redGerekcesi: string | null;
  yeniKarar: boolean;
}

export interface MisafirKaydi {
  id: number;
  personelId: number;
  grupId: number;
  durakId: number;
  /** Set for a single-trip request; its day is both `baslangic` and `bitis`. */
  planId: number | null;
  baslangic: number;
  bitis: number;
  gerekce: string;
  durum: TalepDurumu;
  redGerekcesi: string | null;
  yeniKarar: boolean;
}

export interface GeriBildirimKaydi {
  id: number;
  personelId: number;
  konu: string;
  metin: string;
  gizli: boolean;
  durum: GeriBildirimDurumu;
  tarih: number;
  planId: number | null;
  seferEtiketi: string | null;
  yanit: string | null;
  yeniYanit: boolean;
}

export type KayitTuru = 'degisiklik' | 'misafir' | 'geri_bildirim';

/**
 * Records of one list grouped by member, so that a member's reads (and every plan read, through guest rides) touch
 * only theirs. The list only grows; whatever was appended to it since the last read is taken in first.
 */
class UyeDizini<T> {
  private readonly _uyeler = new Map<number, T[]>();
  private _alinan = 0;

  constructor(
    private readonly _liste: readonly T[],
    private readonly _anahtar: (kayit: T) => number,
  ) {}

  /** The records of one key (a member, a group) in the order they were made. */
  uyenin(anahtar: number): readonly T[] {
    for (; this._alinan < this._liste.length; this._alinan += 1) {
      const kayit = this._liste[this._alinan];
      if (kayit === undefined) continue;
      const liste = this._uyeler.get(this._anahtar(kayit));
      if (liste === undefined) this._uyeler.set(this._anahtar(kayit), [kayit]);
      else liste.push(kayit);
    }
    return this._uyeler.get(anahtar) ?? [];
  }
}

/** The staff's requests and feedback with the management's answers, in memory. */
export class TalepDefteri {
  /** Every record of each kind in the order made (the management's side reads these); add through `…Ekle`, which counts the day's. */
  readonly degisiklikler: DegisiklikKaydi[];
  readonly misafirlikler: MisafirKaydi[];
  readonly geriBildirimler: GeriBildirimKaydi[];
  private readonly _degisiklikDizini: UyeDizini<DegisiklikKaydi>;
  private readonly _misafirDizini: UyeDizini<MisafirKaydi>;
  private readonly _geriBildirimDizini: UyeDizini<GeriBildirimKaydi>;
  /** Guest requests by the group they ask to ride, so that a plan's passengers are found without reading them all. */
  private readonly _misafirGrupDizini: UyeDizini<MisafirKaydi>;
  /** New records per kind, member and day ("misafir:101:2026-03-10"); only today's are kept. */
  private _gunluk = new Map<string, number>();
  private _gunlukGun = '';
  private _sonId: number;

  constructor(tohum: Tohum, baslangic: number, seferEtiketi: (gun: number, grupId: number, vardiya: string) => string) {
    this.degisiklikler = tohum.degisiklik_talepleri.map((d) => ({
      id: d.id,
      personelId: d.personel_id,
      tur: d.tur,
      grupId: d.grup_id ?? null,
      durakId: d.durak_id ?? null,
      yeniAdres: d.yeni_adres ?? null,
      servisDe: d.servis_de ?? null,
      gecerlilik: gunEkle(baslangic, d.gun_farki),
      gerekce: d.gerekce,
      durum: d.durum,
      redGerekcesi: d.red_gerekcesi ?? null,
      yeniKarar: d.yeni_karar,
    }));
    this.misafirlikler = tohum.misafir_talepleri.map((m) => ({
      id: m.id,
      personelId: m.personel_id,
      grupId: m.grup_id,
      durakId: m.durak_id,
      planId: null,
      baslangic: gunEkle(baslangic, m.baslangic_gun_farki),
      bitis: gunEkle(baslangic, m.bitis_gun_farki),
      gerekce: m.gerekce,
      durum: m.durum,
      redGerekcesi: m.red_gerekcesi ?? null,
      yeniKarar: m.yeni_karar,
    }));
    this.geriBildirimler = tohum.geri_bildirimler.map((g) => ({
      id: g.id,
      personelId: g.personel_id,
      konu: g.konu,
      metin: g.metin,
      gizli: g.gizli,
      durum: g.durum,
      tarih: saatte(gunEkle(baslangic, g.gun_farki), g.saat),
      planId: null,
      seferEtiketi: g.sefer === null ? null : seferEtiketi(gunEkle(baslangic, g.sefer.gun_farki), g.sefer.grup_id, g.sefer.vardiya),
      yanit: g.yanit,
      yeniYanit: g.yeni_yanit,
    }));
    const idler = [...this.degisiklikler, ...this.misafirlikler, ...this.geriBildirimler].map((k) => k.id);
    this._sonId = Math.max(1000, ...idler);
    this._degisiklikDizini = new UyeDizini(this.degisiklikler, (k) => k.personelId);
    this._misafirDizini = new UyeDizini(this.misafirlikler, (k) => k.personelId);
    this._geriBildirimDizini = new UyeDizini(this.geriBildirimler, (k) => k.personelId);
    this._misafirGrupDizini = new UyeDizini(this.misafirlikler, (k) => k.grupId);
  }

  degisiklikEkle(kayit: DegisiklikKaydi, an: number): void {
    this.degisiklikler.push(kayit);
    this._say('degisiklik', kayit.personelId, an);
  }

  misafirlikEkle(kayit: MisafirKaydi, an: number): void {
    this.misafirlikler.push(kayit);
    this._say('misafir', kayit.personelId, an);
  }

  geriBildirimEkle(kayit: GeriBildirimKaydi, an: number): void {
    this.geriBildirimler.push(kayit);
    this._say('geri_bildirim', kayit.personelId, an);
  }

  /** How many records of a kind the member made on the day of `an`. */
  bugunku(tur: KayitTuru, personelId: number, an: number): number {
    return this._gunun(an).get(`${tur}:${personelId}`) ?? 0;
  }

  /** The member's change and guest requests still pending. */
  acikDegisiklikSayisi(personelId: number): number {
    return this._degisiklikDizini.uyenin(personelId).filter((d) => d.durum === 'bekliyor').length;
  }

  acikMisafirlikSayisi(personelId: number): number {
    return this._misafirDizini.uyenin(personelId).filter((m) => m.durum === 'bekliyor').length;
  }

  private _gunun(an: number): Map<string, number> {
    const gun = gunAnahtari(an);
    if (gun !== this._gunlukGun) {
      this._gunlukGun = gun;
      this._gunluk = new Map();
    }
    return this._gunluk;
  }

  private _say(tur: KayitTuru, personelId: number, an: number): void {
    const gunluk = this._gunun(an);
    const anahtar = `${tur}:${personelId}`;
    gunluk.set(anahtar, (gunluk.get(anahtar) ?? 0) + 1);
  }

  yeniId(): number {
    this._sonId += 1;
    return this._sonId;
  }

  /** A member's records, newest first, as the lists show them. */
  degisiklikleri(personelId: number): DegisiklikKaydi[] {
    return [...this._degisiklikDizini.uyenin(personelId)].reverse();
  }

  misafirlikleri(personelId: number): MisafirKaydi[] {
    return [...this._misafirDizini.uyenin(personelId)].reverse();
  }

  geriBildirimleri(personelId: number): GeriBildirimKaydi[] {
    return [...this._geriBildirimDizini.uyenin(personelId)].sort((a, b) => b.tarih - a.tarih || b.id - a.id);
  }

  /** Approved guest rides of a member: where they ride instead of their own group. */
  onayliMisafirlikler(personelId: number): MisafirKaydi[] {
    return this._misafirDizini.uyenin(personelId).filter((m) => m.durum === 'onaylandi');
  }

  /** Approved guest rides into a group. */
  grubunOnayliMisafirleri(grupId: number): MisafirKaydi[] {
    return this._misafirGrupDizini.uyenin(grupId).filter((m) => m.durum === 'onaylandi');
  }
}
