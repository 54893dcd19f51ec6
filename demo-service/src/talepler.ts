import type { Tohum } from './tohum';
import { gunEkle, saatte } from './zaman';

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

/** The staff's requests and feedback with the management's answers, in memory. */
export class TalepDefteri {
  readonly degisiklikler: DegisiklikKaydi[];
  readonly misafirlikler: MisafirKaydi[];
  readonly geriBildirimler: GeriBildirimKaydi[];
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
  }

  yeniId(): number {
    this._sonId += 1;
    return this._sonId;
  }

  /** A member's records, newest first, as the lists show them. */
  degisiklikleri(personelId: number): DegisiklikKaydi[] {
    return this.degisiklikler.filter((d) => d.personelId === personelId).reverse();
  }

  misafirlikleri(personelId: number): MisafirKaydi[] {
    return this.misafirlikler.filter((m) => m.personelId === personelId).reverse();
  }

  geriBildirimleri(personelId: number): GeriBildirimKaydi[] {
    return this.geriBildirimler.filter((g) => g.personelId === personelId).sort((a, b) => b.tarih - a.tarih || b.id - a.id);
  }

  /** Approved guest rides of a member: where they ride instead of their own group. */
  onayliMisafirlikler(personelId: number): MisafirKaydi[] {
    return this.misafirlikler.filter((m) => m.personelId === personelId && m.durum === 'onaylandi');
  }
}
