/*
 * A session the service ends, in the web build: five newer logins of the same user elsewhere end the app's (the
 * oldest). The app lands on the login screen saying so; a driver's positions that waited meanwhile stay on the
 * phone and reach the service after the next login.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { DemoSunucusu } from '../demo-service/src/sunucu';
import { gunAnahtari } from '../demo-service/src/zaman';
import { OTURUM_SONA_ERDI } from '../src/oturum/oturum';
import { demoIstegi, kosulBekle, type Ortam, ortamKur, surucuTelefonu } from './tarayici';

jest.setTimeout(180_000);

const MEHMET = 1;
const AYSE = 101;
/** The browser's location device keeps at most one fix per 5 seconds. */
const ARALIK_MS = 5_300;

let o: Ortam;
let baglam: BrowserContext;
let sayfa: Page;

afterEach(async () => {
  await baglam.close();
  await o.kapat();
});

const test = demoIstegi;

/** Logs the user of `kod` in elsewhere as many times as a user may hold sessions: the app's, the oldest, ends. */
async function baskaYerdeGir(demo: DemoSunucusu, kod: string): Promise<void> {
  for (let i = 0; i < demo.durum.sinirlar.kullaniciOturumu; i++) await test(demo, 'POST', '/api/v1/giris/kurulum', { kod });
}

async function kodlaGir(kod: string): Promise<void> {
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill(kod);
  await sayfa.getByTestId('kurulum-giris').click();
}

/** The login screen, with the text that the session ended above its form. */
async function sonaErdiEkrani(zamanAsimi?: number): Promise<void> {
  await sayfa.getByTestId('hata').getByText(OTURUM_SONA_ERDI).waitFor(zamanAsimi === undefined ? {} : { timeout: zamanAsimi });
  await sayfa.getByTestId('kod-iste').waitFor();
}

interface DefterKaydi {
  enlem: number;
  boylam: number;
  tekrar: boolean;
}

/** How many times the service's ledger holds each of `konumlar` for the trip. */
async function alinanlar(demo: DemoSunucusu, seferId: number, konumlar: readonly { latitude: number; longitude: number }[]): Promise<number[]> {
  const { alinan } = (await test(demo, 'GET', `/_test/konum-defteri?sefer_id=${seferId}`)) as { alinan: DefterKaydi[] };
  return konumlar.map((k) => alinan.filter((a) => Math.abs(a.enlem - k.latitude) < 1e-9 && Math.abs(a.boylam - k.longitude) < 1e-9).length);
}

let konumSayaci = 0;
/** A new position for the browser, after the device's 5-second spacing. */
async function konumVer(): Promise<{ latitude: number; longitude: number }> {
  await new Promise((r) => setTimeout(r, ARALIK_MS));
  konumSayaci += 1;
  const k = { latitude: 41.0 + konumSayaci / 10_000, longitude: 29.03 + konumSayaci / 10_000 };
  await baglam.setGeolocation({ ...k, accuracy: 5 });
  return k;
}

describe('a session the service ends', () => {
  it('a driver sharing a trip offline: the reconnect is refused, the login screen says the session ended, and the next login sends what waited', async () => {
    o = await ortamKur();
    baglam = await surucuTelefonu(o);
    sayfa = await baglam.newPage();
    const { demo } = o;
    const ek = demo.durum.gununPlanlari(gunAnahtari(Date.now())).find((p) => p.surucuId === MEHMET && p.vardiya === 'ek');
    if (ek === undefined) throw new Error('ek sefer yok');

    await sayfa.goto(demo.adres);
    await kodlaGir('SRCU-MHMT');
    await sayfa.locator('[data-testid^="plan-"]').first().waitFor();
    const { sefer_id: seferId } = (await test(demo, 'POST', '/_test/sefer/baslat', { plan_id: ek.id })) as { sefer_id: number };
    await sayfa.getByText('Konumunuz paylaşılıyor').waitFor();
    const ilk = await konumVer();
    await kosulBekle(async () => (await alinanlar(demo, seferId, [ilk]))[0] === 1);

    // Offline, a fix waits in the queue; meanwhile the service ends the session.
    await baglam.setOffline(true);
    await test(demo, 'POST', '/_test/kanal/kopar', { kullanici_id: MEHMET });
    const bekleyen = await konumVer();
    await sayfa.getByTestId('konum-seridi').getByText('Bağlantı bekleniyor · 1 konum gönderilecek').waitFor();
    await baskaYerdeGir(demo, 'SRCU-MHMT');

    // Back online, the next reconnect (or the next fix, which asks for the connection at once) is refused; a
    // browser does not say why an upgrade failed, so the app asks the service, and the session ends here. No
    // stale strip: the login form. At worst that takes the back-off's longest step.
    await baglam.setOffline(false);
    const sonra = await konumVer();
    await sonaErdiEkrani(60_000);
    expect(await sayfa.getByTestId('konum-seridi').count()).toBe(0);
    // Nothing went with the refused token.
    expect(await alinanlar(demo, seferId, [ilk, bekleyen, sonra])).toEqual([1, 0, 0]);

    // The same driver logs in again: the trip is resumed and what waited goes, once.
    await kodlaGir('SRCU-MHMT');
    await sayfa.getByText('Konumunuz paylaşılıyor').waitFor();
    expect(await sayfa.getByText(OTURUM_SONA_ERDI).count()).toBe(0);
    await kosulBekle(async () => (await alinanlar(demo, seferId, [bekleyen]))[0] === 1);
    expect(await alinanlar(demo, seferId, [ilk, bekleyen])).toEqual([1, 1]);
    // The fix after going online was taken only if it came before the end; either way it is never sent twice.
    expect((await alinanlar(demo, seferId, [sonra]))[0]).toBeLessThanOrEqual(1);
    expect(((await test(demo, 'GET', `/_test/konum-defteri?sefer_id=${seferId}`)) as { tekrarlar: number }).tekrarlar).toBe(0);
    expect(ek.durum).toBe('basladi');
  });

  it('a staff member with the live connection open: the service closes it, and the login screen says the session ended', async () => {
    o = await ortamKur({ saat: [7, 20], baglam: { viewport: { width: 412, height: 915 } } });
    sayfa = o.sayfa;
    baglam = sayfa.context();
    const { demo } = o;
    await sayfa.goto(demo.adres);
    await kodlaGir('PRSN-AYSE');
    await sayfa.getByTestId('grup-adi').waitFor();
    // The home has joined its group's channel: the end comes through it, not through a request.
    await kosulBekle(async () => {
      const { kullanicilar } = (await test(demo, 'GET', '/_test/kanal/katilanlar?grup_id=1')) as { kullanicilar: number[] };
      return kullanicilar.includes(AYSE);
    });
    await baskaYerdeGir(demo, 'PRSN-AYSE');
    await sonaErdiEkrani();
    expect(await sayfa.getByTestId('grup-adi').count()).toBe(0);

    // A new login clears the text.
    await kodlaGir('PRSN-AYSE');
    await sayfa.getByTestId('grup-adi').waitFor();
    expect(await sayfa.getByText(OTURUM_SONA_ERDI).count()).toBe(0);
  });
});
