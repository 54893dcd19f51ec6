import type { BildirimIzinDurumu, SistemIzni, TelefonIzinleri } from './izinler';

/**
 * The web build: the browser asks for its permissions in its own way, and there is no battery-optimisation
 * exemption or exact-alarm screen to send the user to.
 */
export class TarayiciTelefonIzinleri implements TelefonIzinleri {
  async bildirimIzniIste(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission().catch(() => undefined);
  }

  async pilMuafMi(): Promise<boolean> {
    // Browsers slow down or stop background pages; nothing exempts a web page from that.
    return false;
  }

  async pilMuafiyetiIste(): Promise<void> {
    // Nothing to ask for in a browser.
  }

  onPlandaMi(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  async eksikIzinler(): Promise<SistemIzni[]> {
    // The browser has its own prompt and site settings: the reminders ask it for notifications themselves.
    return [];
  }

  async kesinAlarmIzniIste(): Promise<void> {
    // A page's timers are as exact as the browser lets them be.
  }

  async bildirimIzni(): Promise<BildirimIzinDurumu> {
    // A page cannot send the user to the browser's site settings, so a refusal is not the app's to report.
    return 'verildi';
  }

  async bildirimAyarlariniAc(): Promise<void> {
    // No settings page of the app to open in a browser.
  }

  async uygulamaAyarlariniAc(): Promise<void> {
    // The site's permissions are the browser's own page, which a page cannot open.
  }
}
