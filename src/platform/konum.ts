/** The device's location: service state, permissions, a continuous position stream and a single fix. */

import type { AkisDinleyicisi } from '../temel/akis';

/** One position as the device reports it. */
export interface CihazKonumu {
  boylam: number;
  enlem: number;
  /** When the device took the fix. */
  zaman: Date;
  /** Horizontal accuracy in metres, when known. */
  dogruluk?: number;
}

/**
 * The location permission, mapped from the platform's own states: granted at all times, granted while the app
 * is in use, denied but may still be asked for, denied for good.
 */
export type KonumIzinDurumu = 'her_zaman' | 'kullanirken' | 'sorulabilir' | 'reddedildi';

/** Settings of the continuous stream. */
export interface KonumAkisiAyarlari {
  yuksekDogruluk: boolean;
  /** Metres the device must move before a new fix; 0 delivers every update. */
  mesafeM: number;
  /** Wanted time between fixes. */
  aralikMs: number;
  /** Android's foreground-service notification, shown while the stream is subscribed. */
  bildirim: { baslik: string; metin: string };
}

export interface TekKonumAyarlari {
  yuksekDogruluk: boolean;
  mesafeM: number;
  /** No fix within this time fails with the platform's time-out error. */
  sinirMs: number;
}

/** A subscription to the position stream; cancelling stops the device's updates when it was the last one. */
export interface KonumAboneligi {
  iptal(): Promise<void>;
}

export interface KonumAkisi {
  /** Errors of the platform (no fix, a refused start) arrive as `hata`; the stream goes on. */
  dinle(dinleyici: AkisDinleyicisi<CihazKonumu>): KonumAboneligi;
}

export interface KonumCihazi {
  /** Whether the device's location service is switched on. */
  konumServisiAcikMi(): Promise<boolean>;
  /** The current location permission; never asks. */
  konumIzni(): Promise<KonumIzinDurumu>;
  /** Asks with the system dialog (while-in-use only) and yields the new state. */
  konumIzniIste(): Promise<KonumIzinDurumu>;
  /** Asks for the notification permission; the answer is not reported. */
  bildirimIzniIste(): Promise<void>;
  /** Whether the app is exempted from the system's battery optimisation. */
  pilMuafMi(): Promise<boolean>;
  /** Asks for the exemption; the answer is not reported. */
  pilMuafiyetiIste(): Promise<void>;
  konumAkisi(ayarlar: KonumAkisiAyarlari): KonumAkisi;
  tekKonum(ayarlar: TekKonumAyarlari): Promise<CihazKonumu>;
}
