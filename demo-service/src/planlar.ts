import type { Konum } from './cografya';
import type { GrupKaydi, Yon } from './gruplar';
import type { Tohum } from './tohum';
import { DAKIKA, gunAnahtari, gunBasi, gunEkle, saatMetni, saatte } from './zaman';

export type SeferDurumu = 'baslamadi' | 'basladi' | 'bitti';

export interface Katilim {
  varim: boolean;
  bindim: boolean;
}

export interface SurucuMesajKaydi {
  tur: string;
  metin: string;
  zaman: number;
}

/** One planned trip of a group on one day. */
export interface Plan {
  id: number;
  tarih: string;
  grupId: number;
  surucuId: number;
  aracId: number;
  vardiya: string;
  vardiyaAdi: string | null;
  yon: Yon;
  kalkis: number;
  varimSonAn: number;
  surucuOnayi: boolean;
  durum: SeferDurumu;
  seferId: number | null;
  surucuMesaji: SurucuMesajKaydi | null;
  /** Per staff id; a member without an entry has the seed's default answer. */
  katilimlar: Map<number, Katilim>;
}

export interface KonumKaydi extends Konum {
  zaman: number;
  dogruluk?: number;
}

/** The running (or finished) trip of a plan. */
export interface Sefer {
  id: number;
  planId: number;
  baslangic: number;
  bitis: number | null;
  noktalar: KonumKaydi[];
  /** Times of the stored points, so a point sent twice is stored once. */
  zamanlar: Set<number>;
  /** The newest time among points the cap let go: a point no newer than it is taken as seen. */
  birakilanSon: number;
  sonKonum: KonumKaydi | null;
  /** Once the driver's phone sends positions, the simulated vehicle steps aside. */
  gercekKonumVar: boolean;
  sonSahteAdim: number;
}

export const VARDIYA_ADLARI: Record<string, string> = { sabah: 'Sabah', ogle: 'Öğle', aksam: 'Akşam' };

/** The shift's name as the app shows it. */
export function vardiyaAdi(plan: Pick<Plan, 'vardiya' | 'vardiyaAdi' | 'yon'>): string {
  if (plan.vardiyaAdi !== null) return plan.vardiyaAdi;
  return (VARDIYA_ADLARI[plan.vardiya] ?? plan.vardiya) + (plan.yon === 'donus' ? ' · Dönüş' : '');
}

export function kalkisSaati(plan: Plan): string {
  return saatMetni(plan.kalkis);
}

/** Minutes a vehicle needs for `metre` at `kmh`. */
export function yolSuresiMs(metre: number, kmh: number): number {
  return (metre / ((kmh * 1000) / 60)) * DAKIKA;
}

/**
 * The plans of one day from the seed's shifts, in departure order. `yakinKalkis` adds the seed's
 * extra trip at that moment (used once, for the day the service starts).
 */
export function gununPlanlari(
  tohum: Tohum,
  gun: number,
  yeniId: () => number,
  yakinKalkis?: number,
): Omit<Plan, 'durum' | 'seferId'>[] {
  const kapanis = (dk: number | undefined) => (dk ?? tohum.ayarlar.varim_kapanis_dakika) * DAKIKA;
  const taslaklar = tohum.vardiyalar.map((v) => {
    const kalkis = saatte(gun, v.saat);
    return { v, kalkis, varimSonAn: kalkis - kapanis(v.varim_kapanis_dakika) };
  });
  if (yakinKalkis !== undefined && tohum.yakin_sefer !== null && gunBasi(yakinKalkis) === gunBasi(gun)) {
    const v = tohum.yakin_sefer;
    taslaklar.push({ v: { ...v, saat: saatMetni(yakinKalkis) }, kalkis: yakinKalkis, varimSonAn: yakinKalkis - kapanis(v.varim_kapanis_dakika) });
  }
  taslaklar.sort((a, b) => a.kalkis - b.kalkis || a.v.grup_id - b.v.grup_id);
  return taslaklar.map(({ v, kalkis, varimSonAn }) => ({
    id: yeniId(),
    tarih: gunAnahtari(gun),
    grupId: v.grup_id,
    surucuId: v.surucu_id,
    aracId: v.arac_id,
    vardiya: v.vardiya,
    vardiyaAdi: v.vardiya_adi ?? null,
    yon: v.yon,
    kalkis,
    varimSonAn,
    surucuOnayi: false,
    surucuMesaji: null,
    katilimlar: new Map(),
  }));
}

/** The days the service keeps plans for: yesterday (history), today and tomorrow of `an`. */
export function tutulanGunler(an: number): number[] {
  return [gunEkle(an, -1), gunBasi(an), gunEkle(an, 1)];
}

/** How long the trip of a plan takes along its line. */
export function planSuresiMs(plan: Plan, grup: GrupKaydi, kmh: number): number {
  return yolSuresiMs(grup.cizgi(plan.yon).uzunlukM, kmh);
}
