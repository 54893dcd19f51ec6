/**
 * The device's location: the location service's state, the location permission, a continuous position stream
 * and a single fix. The phone's other permissions and settings are `TelefonIzinleri`'s (platform/izinler).
 */

import type { CihazBildirimi } from '../bildirim/bildirim';

export type { CihazBildirimi } from '../bildirim/bildirim';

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
 * is in use, granted for approximate location only (Android 12 on lets the user choose it: positions then come
 * kilometres off), denied but may still be asked for, denied for good.
 */
export type KonumIzinDurumu = 'her_zaman' | 'kullanirken' | 'yaklasik' | 'sorulabilir' | 'reddedildi';

/** Settings of the continuous stream. */
export interface KonumAkisiAyarlari {
  yuksekDogruluk: boolean;
  /** Metres the device must move before a new fix; 0 delivers every update. */
  mesafeM: number;
  /** Wanted time between fixes. */
  aralikMs: number;
  /** Android's foreground-service notification, shown while the updates run, and the name of its channel. */
  bildirim: { baslik: string; metin: string; kanalAdi: string };
  /**
   * Posted while the stream is wanted but the device refused to start it (Android will not start a foreground
   * service while the app is in the background; a locked screen counts); removed once the updates run.
   * Tapping it opens the app, and the device starts the updates then.
   */
  baslatilamadi: CihazBildirimi;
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
  /** The device's updates really run now (a subscription is only the wish for them). */
  readonly calisiyor: boolean;
}

export interface KonumDinleyicisi {
  /**
   * One fix. Where the platform must keep the app awake while a fix is handled (Android's background task), it
   * waits, for a few seconds at most, for a promise returned here.
   */
  veri?: (konum: CihazKonumu) => void | Promise<void>;
  /** Errors of the platform (no fix, a refused start); the stream goes on. */
  hata?: (hata: unknown) => void;
  bitti?: () => void;
  /** `calisiyor` of the subscription changed. */
  durum?: (calisiyor: boolean) => void;
}

export interface KonumAkisi {
  /** A start the device refuses is tried again by the device while the subscription lasts. */
  dinle(dinleyici: KonumDinleyicisi): KonumAboneligi;
}

export interface KonumCihazi {
  /** Whether the device's location service is switched on. */
  konumServisiAcikMi(): Promise<boolean>;
  /** The current location permission; never asks. */
  konumIzni(): Promise<KonumIzinDurumu>;
  /** Asks with the system dialog (while-in-use only; it offers precise location too) and yields the new state. */
  konumIzniIste(): Promise<KonumIzinDurumu>;
  konumAkisi(ayarlar: KonumAkisiAyarlari): KonumAkisi;
  /**
   * What to post when fixes reach a process in which nothing shares because the run that shared was killed
   * (Android restarts the app without its screen for a pending fix): the device stops the updates left
   * running and asks the driver, by this notification, to open the app. Removed once the app is opened.
   */
  kesintiBildirimiKur?(bildirim: CihazBildirimi): void;
  tekKonum(ayarlar: TekKonumAyarlari): Promise<CihazKonumu>;
}
