// A notification prompt nobody answers holds no load: with the browser's permission request never settling, the
// staff home still fetches its counts and announcements (the badge, the "Duyurular" entry, the cards).
import { menuOgesi, ortamKur, type Ortam } from './tarayici';

jest.setTimeout(90_000);

// The prompt is shown and never answered; the page counts how often it was asked.
const CEVAPSIZ_IZIN = `(() => {
  window.__izinIstekleri = 0;
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
  Notification.requestPermission = () => {
    window.__izinIstekleri += 1;
    return new Promise(() => {});
  };
})()`;

let o: Ortam;
afterEach(() => o.kapat());

describe('a notification permission left unanswered', () => {
  it('holds neither the badge nor the announcements of the staff home, first load and reload alike', async () => {
    o = await ortamKur({ saat: [6, 0], baglam: { viewport: { width: 412, height: 915 } } });
    const { sayfa, demo } = o;
    await sayfa.addInitScript(CEVAPSIZ_IZIN);
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('PRSN-AYSE');
    await sayfa.getByTestId('kurulum-giris').click();

    for (const tur of ['login', 'reload']) {
      await sayfa.getByTestId('grup-adi').waitFor();
      // Unread announcements and answers: the badge shows their sum once the counts are in.
      await sayfa.getByTestId('menu-rozet').filter({ hasText: /^[1-9]\d*$/ }).waitFor();
      await sayfa.locator('[data-testid^="duyuru-okudum-"]').first().waitFor();
      await sayfa.getByTestId('menu').click();
      await menuOgesi(sayfa, 'menu-duyurular');
      await sayfa.keyboard.press('Escape');
      await sayfa.getByTestId('menu-duyurular').waitFor({ state: 'hidden' });
      // The app did ask (a tap while there is no answer asks again), and the question is still open.
      expect([tur, await sayfa.evaluate('window.__izinIstekleri >= 1')]).toEqual([tur, true]);
      if (tur === 'login') await sayfa.reload();
    }
  });
});
