/** The device's location: service state, permissions, a continuous position stream and a single fix. */

import type { BildirimKanali } from '../bildirim/bildirim';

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
  /** Android's foreground-service notification, shown while the updates run, and the name of its channel. */
  bildirim: { baslik: string; metin: string; kanalAdi: string };
  /**
   * Posted while the stream is wanted but the device refused to start it (Android will not start a foreground
   * service while the app is in the background; a locked screen counts); removed once the updates run.
   * Tapping it opens the app, and the device starts the updates then.
   */
  baslatilamadi: { baslik: string; metin: string; kanal: BildirimKanali };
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

/** A notification the device posts by itself: title, text and the channel it goes on. */
export interface CihazBildirimi {
  baslik: string;
  metin: string;
  kanal: BildirimKanali;
}

/**
 * A special permission the app sends the user to a system dialog or screen for, after saying why:
 * notifications, the exemption from battery optimisation, exact alarms.
 */
export type SistemIzni = 'bildirim' | 'pil' | 'kesin_alarm';

/** Whether the app may show notifications: granted, not yet decided, or denied (only the settings turn it on). */
export type BildirimIzinDurumu = 'verildi' | 'sorulabilir' | 'reddedildi';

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
  /** Whether the app is in the foreground, the only place a system dialog or screen can be shown. */
  onPlandaMi(): boolean;
  /**
   * The special permissions missing on this device that may still be asked for, in the order to ask them; never
   * asks. Empty where the platform has no such screens (a browser asks in its own way).
   */
  eksikIzinler(): Promise<SistemIzni[]>;
  /** Opens the system screen that allows exact alarms; the answer is not reported. */
  kesinAlarmIzniIste(): Promise<void>;
  /** The notification permission; never asks. */
  bildirimIzni(): Promise<BildirimIzinDurumu>;
  /** Opens the system's notification settings of the app; resolves when the user is back (or at once). */
  bildirimAyarlariniAc(): Promise<void>;
  konumAkisi(ayarlar: KonumAkisiAyarlari): KonumAkisi;
  /**
   * What to post when fixes reach a process in which nothing shares because the run that shared was killed
   * (Android restarts the app without its screen for a pending fix): the device stops the updates left
   * running and asks the driver, by this notification, to open the app. Removed once the app is opened.
   */
  kesintiBildirimiKur?(bildirim: CihazBildirimi): void;
  tekKonum(ayarlar: TekKonumAyarlari): Promise<CihazKonumu>;
}
