/** The platform's local notifications: scheduled at an instant, found again by their payload. */

/** The channel every notification is posted on; created if it does not exist yet. */
export interface BildirimKanali {
  id: string;
  ad: string;
  aciklama: string;
  onem: 'yuksek';
  ses: boolean;
  titresim: boolean;
  rozet: boolean;
}

export interface BildirimAyarlari {
  /** Android resource of the small icon, e.g. "@drawable/notification_icon". */
  kucukSimge: string;
  kanal: BildirimKanali;
}

/** Exact or inexact alarm; both are allowed to fire while the device idles. */
export type ZamanlamaKipi = 'kesin' | 'yaklasik';

export interface PlanliBildirim {
  /** Must fit in a signed 32-bit integer. */
  id: number;
  baslik: string;
  metin: string;
  /** Text carried with the notification, the only way to find it again. */
  yuk: string;
  /** An instant; it must be in the future when scheduled. */
  zaman: Date;
  kip: ZamanlamaKipi;
  oncelik: 'yuksek';
  /** Dismissed when tapped; tapping only brings the app up. */
  dokununcaKapat: boolean;
  /** Not shown when it fires while the app is on screen (it only asks to open the app). */
  acikkenGosterme?: boolean;
}

export interface BekleyenBildirim {
  id: number;
  yuk: string | null;
}

export interface Bildirimler {
  /** Makes the facility ready: small icon, channel, how a notification shows while the app is open. */
  baslat(ayarlar: BildirimAyarlari): Promise<void>;
  /** Asks for the permission to post notifications where the platform asks for it; the answer is not reported. */
  izinIste(): Promise<void>;
  /** Whether exact alarms may be scheduled; null when the platform gives no answer. */
  kesinAlarmSerbestMi(): Promise<boolean | null>;
  /** Scheduled and not yet shown. */
  bekleyenler(): Promise<BekleyenBildirim[]>;
  iptalEt(id: number): Promise<void>;
  /** Fails for a time that is not in the future or an id outside the signed 32-bit range; the same id replaces. */
  planla(bildirim: PlanliBildirim): Promise<void>;
  /** Takes the shown notification of this id away, if one is shown (a pending one stays: see `iptalEt`). */
  gosterileniKaldir(id: number): Promise<void>;
  /** Every notification of the app, pending and shown. */
  hepsiniIptalEt(): Promise<void>;
}

/** A notification the device posts by itself: title, text and the channel it goes on. */
export interface CihazBildirimi {
  baslik: string;
  metin: string;
  kanal: BildirimKanali;
}

/**
 * Notifications posted at once and taken away by a name of their own, apart from the reminders: the location
 * device's requests to open the app, and the channel of its foreground service's notification.
 */
export interface AnlikBildirimler {
  /** Posts `bildirim` now under `ad` (the same name replaces); tapping it opens the app and dismisses it. */
  goster(ad: string, bildirim: CihazBildirimi): Promise<void>;
  /** Takes the shown notification of this name away, if one is shown. */
  kaldir(ad: string): Promise<void>;
  /**
   * Schedules `bildirim` under `ad` for `zaman` (the same name replaces, pending or shown); exact or within
   * Android's inexact window, never early. Not shown when it fires with the app on screen.
   */
  planla(ad: string, bildirim: CihazBildirimi, zaman: Date): Promise<void>;
  /** Cancels the pending notification of this name and takes it away if it was shown. */
  geriAl(ad: string): Promise<void>;
  /** A channel of low importance named `ad`; one that exists keeps the user's choices and is only renamed. */
  sessizKanal(id: string, ad: string): Promise<void>;
}
