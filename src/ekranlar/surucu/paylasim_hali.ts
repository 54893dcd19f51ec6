/*
 * The one sharing state the driver's screens show (the trips screen's strip, the trip screen's line), derived
 * from the controller, its location service and how long things have lasted. No React: the screens render it.
 */
import { PAYLASIM_IZNI_YOK_METNI, YAKLASIK_KONUM_METNI } from '../../konum/izinler';
import type { KonumEngeli } from '../../konum/konum_servisi';
import { sonKonumMetni } from '../ortak/metinler';

/** Without a fix for this long, sharing is said to be failing: the device gives one every 5 s. */
export const KONUM_UYARI_SURESI_MS = 30_000;
export const KONUM_UYARISI = 'Konum alınamıyor. Konum servisini açık tutun.';
/**
 * How long fixes may be on their way before the state says they wait for the connection. Each fix is queued and
 * counted before its upload goes, so with a working connection one is waiting for a moment at every fix; while
 * an upload runs, the count shows only once it has taken this long (a reply that does not come). With no upload
 * running, waiting fixes show at once.
 */
export const BEKLEME_PAYI_MS = 3_000;

export interface SonKonumDurumu {
  metin: string;
  /** No fix for 30 s: shown in the theme's error colour. */
  uyari: boolean;
}

/**
 * What the last fix says `gecenMs` after it (or, with none yet, after sharing started): its age in whole
 * seconds, the warning from 30 s on, nothing while the first fix is still on its way.
 */
export function sonKonumDurumu(gecenMs: number, fixVar: boolean): SonKonumDurumu | undefined {
  if (gecenMs >= KONUM_UYARI_SURESI_MS) return { metin: KONUM_UYARISI, uyari: true };
  if (!fixVar) return undefined;
  return { metin: sonKonumMetni(Math.max(0, Math.floor(gecenMs / 1000))), uyari: false };
}

export interface PaylasimGirdisi {
  /** A trip of this phone runs (the one the state is about). */
  suruyor: boolean;
  /** Why the last start of its sharing failed (the controller's `paylasimEngeli`). */
  engel: KonumEngeli | undefined;
  /** Positions are really being taken for that trip (the device's updates run). */
  paylasiyor: boolean;
  /** Since that trip's last fix; since its sharing (or the trip) was first seen when no fix came yet. */
  gecenMs: number;
  fixVar: boolean;
  /** Its positions not yet acknowledged, and whether an upload is on its way. */
  bekleyen: number;
  gonderiliyor: boolean;
  /** How long some position has been waiting without a break; undefined when none waits. */
  beklemeMs: number | undefined;
}

/** What the state names, first match wins in this order. */
export type PaylasimTuru = 'izin_yok' | 'yaklasik' | 'konum_yok' | 'bekliyor' | 'paylasiyor';

export interface PaylasimHali {
  tur: PaylasimTuru;
  /** The state's own text; for `paylasiyor` each screen says it in its own words. */
  metin: string;
  /** Drawn in the theme's error colours. */
  hata: boolean;
  /**
   * The one-tap remedy ("İzin ver", the controller's `konumIzniVer`): the system dialog asks again, or the app's
   * settings open where the system will not ask any more.
   */
  care?: 'izin_iste' | 'ayarlar';
  /** "Son konum N sn önce" while sharing, when a fix has come. */
  yas?: string;
}

/**
 * The sharing state while a trip of this phone runs; undefined when none runs, or while its sharing is being
 * started (not yet taking positions, nothing known to be wrong). It reads as sharing only while positions are
 * really being taken.
 */
export function paylasimHali(g: PaylasimGirdisi): PaylasimHali | undefined {
  if (!g.suruyor) return undefined;
  if (g.engel === 'izin_yok' || g.engel === 'izin_ayarlarda') {
    return { tur: 'izin_yok', metin: PAYLASIM_IZNI_YOK_METNI, hata: true, care: g.engel === 'izin_yok' ? 'izin_iste' : 'ayarlar' };
  }
  if (g.engel === 'yaklasik') return { tur: 'yaklasik', metin: YAKLASIK_KONUM_METNI, hata: true, care: 'izin_iste' };
  const son = sonKonumDurumu(g.gecenMs, g.fixVar);
  // The location service was off at the start: no fix can come, so there is nothing to wait for.
  if (son?.uyari === true || (g.engel === 'servis_kapali' && !g.paylasiyor)) return { tur: 'konum_yok', metin: KONUM_UYARISI, hata: true };
  if (!g.paylasiyor) return undefined;
  const yas = son !== undefined ? { yas: son.metin } : {};
  // A fix on its way over a working connection is not a wait for the connection.
  if (g.bekleyen >= 1 && (!g.gonderiliyor || (g.beklemeMs ?? 0) >= BEKLEME_PAYI_MS)) {
    return { tur: 'bekliyor', metin: `Bağlantı bekleniyor · ${g.bekleyen} konum gönderilecek`, hata: false, ...yas };
  }
  return { tur: 'paylasiyor', metin: 'Konum paylaşılıyor', hata: false, ...yas };
}
