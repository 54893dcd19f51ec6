import { ekraniDenetle } from './erisim_denetimi';
import { menuOgesi, ortamKur, type Ortam } from './tarayici';

jest.setTimeout(60_000);

let o: Ortam;
beforeEach(async () => {
  o = await ortamKur();
});
afterEach(() => o.kapat());

describe('login in the web build', () => {
  it('a driver logs in with a setup code, stays logged in after a reload, and logs out', async () => {
    const { sayfa, demo } = o;
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('SRCU-YANLIS');
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.getByTestId('hata').getByText('Kurulum kodu geçersiz.').waitFor();
    await ekraniDenetle(sayfa, 'the login screen with a refusal');
    await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.getByText('Seferlerim').waitFor();

    // The token is kept encrypted: nothing in IndexedDB holds it in the clear.
    // Passed as text: the test transform must not rewrite code that runs in the page.
    const acikMetin = (await sayfa.evaluate(`(async () => {
      const db = await new Promise((coz) => { const i = indexedDB.open('kervo-guvenli'); i.onsuccess = () => coz(i.result); });
      const hepsi = await new Promise((coz) => { const i = db.transaction('degerler').objectStore('degerler').getAll(); i.onsuccess = () => coz(i.result); });
      const cozulmus = hepsi.map((k) => new TextDecoder('latin1').decode(k.veri));
      return { sayi: hepsi.length, cozulmus, yerel: JSON.stringify(localStorage) };
    })()`)) as { sayi: number; cozulmus: string[]; yerel: string };
    expect(acikMetin.sayi).toBe(2);
    expect(acikMetin.cozulmus.join('')).not.toContain('surucu');
    expect(acikMetin.yerel).toBe('{}');

    await sayfa.reload();
    await sayfa.getByText('Seferlerim').waitFor();
    await sayfa.getByTestId('menu').click();
    await menuOgesi(sayfa, 'menu-yardim');
    await sayfa.getByRole('menuitem', { name: 'Çıkış yap' }).click();
    await sayfa.getByTestId('cikis-evet').click();
    await sayfa.getByTestId('kod-iste').waitFor();
    await sayfa.reload();
    await sayfa.getByTestId('kod-iste').waitFor();
  });

  it('a staff member logs in with an SMS code', async () => {
    const { sayfa, demo } = o;
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('telefon').fill('0555 123 45 67');
    await sayfa.getByTestId('kod-iste').click();
    await sayfa.getByText('0555 123 45 67 numarasına gönderilen 6 haneli kodu girin.').waitFor();
    const kod = demo.durum.sonSmsKodlari.get('05551234567') ?? '';
    await sayfa.getByTestId('kod').fill(`ab${kod}9`);
    expect(await sayfa.getByTestId('kod').inputValue()).toBe(kod);
    await sayfa.getByTestId('giris-yap').click();
    await sayfa.getByTestId('grup-adi').getByText('Kadıköy - Maslak').waitFor();
  });

  // A mid-range phone: busy indicators that animate from JavaScript (a React update every frame) used to keep the
  // role's screens from ever rendering behind the waiting screen.
  it.each([
    ['a driver', 'SRCU-MHMT', 'Seferlerim'],
    ['a staff member', 'PRSN-AYSE', 'Kadıköy - Maslak'],
  ])('%s on a phone with a 4× slower CPU gets from login, and from a reload, to the home', async (_ad, kod, anaEkranda) => {
    const { sayfa, demo } = o;
    const cdp = await sayfa.context().newCDPSession(sayfa);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill(kod);
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.getByText(anaEkranda).first().waitFor({ timeout: 15_000 });
    await sayfa.reload();
    await sayfa.getByText(anaEkranda).first().waitFor({ timeout: 15_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  it('a setup link /kurulum?kod=… opened in the browser logs in once, from the login screen only', async () => {
    const { sayfa, demo } = o;
    // A wrong code: the login screen in setup mode with the service's refusal, the code in its field.
    await sayfa.goto(`${demo.adres}/kurulum?kod=SRCU-YANLIS`);
    await sayfa.getByTestId('hata').getByText('Kurulum kodu geçersiz.').waitFor();
    expect(await sayfa.getByTestId('kurulum-kodu').inputValue()).toBe('SRCU-YANLIS');
    expect(new URL(sayfa.url()).pathname + new URL(sayfa.url()).search).toBe('/');

    // A good one logs in at once; the address no longer carries the code, so a reload does not use it again.
    await sayfa.goto(`${demo.adres}/kurulum?kod=SRCU-MHMT`);
    await sayfa.getByText('Seferlerim').waitFor();
    expect(new URL(sayfa.url()).search).toBe('');

    // Opened while logged in, the link is ignored: the driver stays, and logging out then does not log in with it.
    await sayfa.goto(`${demo.adres}/kurulum?kod=PRSN-AYSE`);
    await sayfa.getByText('Seferlerim').waitFor();
    await sayfa.getByTestId('menu').click();
    await menuOgesi(sayfa, 'menu-yardim');
    await sayfa.getByRole('menuitem', { name: 'Çıkış yap' }).click();
    await sayfa.getByTestId('cikis-evet').click();
    await sayfa.getByTestId('kod-iste').waitFor();
    await new Promise((r) => setTimeout(r, 1000));
    expect(await sayfa.getByTestId('grup-adi').count()).toBe(0);
    await sayfa.getByTestId('kod-iste').waitFor();
  });

  it('draws the bus symbol from the font the page asks for at once: one request, and no face added after start', async () => {
    const { sayfa, demo } = o;
    const yaziTipleri: string[] = [];
    sayfa.on('request', (r) => {
      if (r.resourceType() === 'font') yaziTipleri.push(r.url());
    });
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kod-iste').waitFor();
    // Passed as text: the test transform must not rewrite code that runs in the page.
    const durum = (await sayfa.evaluate(`(async () => {
      await document.fonts.ready;
      const sayfa = document.getElementById('expo-generated-fonts');
      return {
        yuzler: [...sayfa.sheet.cssRules].map((k) => k.cssText),
        yuklu: document.fonts.check('16px "kervo-simgeler"'),
        onYukleme: document.querySelector('link[rel="preload"][as="font"]').href,
      };
    })()`)) as { yuzler: string[]; yuklu: boolean; onYukleme: string };
    expect(durum.yuzler).toHaveLength(1);
    expect(durum.yuzler[0]).toContain('kervo-simgeler');
    expect(durum.yuklu).toBe(true);
    expect(yaziTipleri).toEqual([durum.onYukleme]);
  });
});
