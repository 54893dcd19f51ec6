import type { BildirimIzinDurumu, SistemIzni, TelefonIzinleri } from './izinler';

/**
 * The phone's permissions and settings for tests: states are plain fields, every call is recorded in order, and
 * the asking calls fail on cue. Handed the location fake's `cagrilar`, it records into the same list, so a test
 * sees the order of both.
 */
export class SahteTelefonIzinleri implements TelefonIzinleri {
  pilMuaf = false;
  /** The app is in the foreground. */
  onPlanda = true;
  bildirimDurumu: BildirimIzinDurumu = 'verildi';
  /** Exact alarms allowed (Android 14+ starts without). */
  kesinAlarm = true;
  /** Makes these calls fail with the given error. */
  hatalar: Partial<Record<'bildirimIzniIste' | 'pilMuafMi' | 'pilMuafiyetiIste', Error>> = {};

  /** The names of the calls made, in order. */
  constructor(readonly cagrilar: string[] = []) {}

  onPlandaMi(): boolean {
    return this.onPlanda;
  }

  async eksikIzinler(): Promise<SistemIzni[]> {
    this.cagrilar.push('eksikIzinler');
    const eksikler: SistemIzni[] = [];
    if (this.bildirimDurumu === 'sorulabilir') eksikler.push('bildirim');
    if (!this.pilMuaf) eksikler.push('pil');
    if (!this.kesinAlarm) eksikler.push('kesin_alarm');
    return eksikler;
  }

  async kesinAlarmIzniIste(): Promise<void> {
    this.cagrilar.push('kesinAlarmIzniIste');
  }

  async bildirimIzni(): Promise<BildirimIzinDurumu> {
    this.cagrilar.push('bildirimIzni');
    return this.bildirimDurumu;
  }

  async bildirimAyarlariniAc(): Promise<void> {
    this.cagrilar.push('bildirimAyarlariniAc');
  }

  async uygulamaAyarlariniAc(): Promise<void> {
    this.cagrilar.push('uygulamaAyarlariniAc');
    await this.ayarlardaYapilan?.();
  }

  /** What the user does on the app's settings page before coming back (a permission given there). */
  ayarlardaYapilan: (() => void | Promise<void>) | undefined;

  async bildirimIzniIste(): Promise<void> {
    this.cagrilar.push('bildirimIzniIste');
    if (this.hatalar.bildirimIzniIste !== undefined) throw this.hatalar.bildirimIzniIste;
  }

  async pilMuafMi(): Promise<boolean> {
    this.cagrilar.push('pilMuafMi');
    if (this.hatalar.pilMuafMi !== undefined) throw this.hatalar.pilMuafMi;
    return this.pilMuaf;
  }

  async pilMuafiyetiIste(): Promise<void> {
    this.cagrilar.push('pilMuafiyetiIste');
    if (this.hatalar.pilMuafiyetiIste !== undefined) throw this.hatalar.pilMuafiyetiIste;
  }
}
