/**
 * The phone's permissions and settings around sharing and the reminders: notifications, the exemption from
 * battery optimisation, exact alarms, the notification settings, and whether the app is in the foreground (the
 * only place a system dialog or screen can be shown). The location permission is the location device's.
 */

/**
 * A special permission the app sends the user to a system dialog or screen for, after saying why:
 * notifications, the exemption from battery optimisation, exact alarms.
 */
export type SistemIzni = 'bildirim' | 'pil' | 'kesin_alarm';

/** Whether the app may show notifications: granted, not yet decided, or denied (only the settings turn it on). */
export type BildirimIzinDurumu = 'verildi' | 'sorulabilir' | 'reddedildi';

export interface TelefonIzinleri {
  /** Whether the app is in the foreground, the only place a system dialog or screen can be shown. */
  onPlandaMi(): boolean;
  /** Asks for the notification permission; the answer is not reported. */
  bildirimIzniIste(): Promise<void>;
  /** The notification permission; never asks. */
  bildirimIzni(): Promise<BildirimIzinDurumu>;
  /** Opens the system's notification settings of the app; resolves when the user is back (or at once). */
  bildirimAyarlariniAc(): Promise<void>;
  /**
   * Opens the app's own settings page (its permissions, location among them); resolves when the user is back
   * (or at once). For a permission the system will not ask for again.
   */
  uygulamaAyarlariniAc(): Promise<void>;
  /** Whether the app is exempted from the system's battery optimisation. */
  pilMuafMi(): Promise<boolean>;
  /** Asks for the exemption; the answer is not reported. */
  pilMuafiyetiIste(): Promise<void>;
  /** Opens the system screen that allows exact alarms; the answer is not reported. */
  kesinAlarmIzniIste(): Promise<void>;
  /**
   * The special permissions missing on this device that may still be asked for, in the order to ask them; never
   * asks. Empty where the platform has no such screens (a browser asks in its own way).
   */
  eksikIzinler(): Promise<SistemIzni[]>;
}
