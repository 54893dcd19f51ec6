import type { Page } from 'playwright-core';

import { menuOgesi, ortamKur, type Ortam } from './tarayici';

jest.setTimeout(60_000);

let o: Ortam;
beforeEach(async () => {
  o = await ortamKur();
});
afterEach(() => o.kapat());

async function surucuOlarakGir(sayfa: Page, adres: string): Promise<void> {
  await sayfa.goto(adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
  await sayfa.getByTestId('kurulum-giris').click();
  await sayfa.getByTestId('menu').waitFor();
}

/** Opens the home's menu and picks an entry. */
async function menudenSec(sayfa: Page, kimlik: string): Promise<void> {
  // The driver's first load ends with the announcements; only then does the menu hold its "Duyurular" entry.
  await sayfa.getByTestId('duyuru-1').waitFor();
  await sayfa.getByTestId('menu').click();
  await (await menuOgesi(sayfa, kimlik)).click();
}

/** What the page sees when the user switches away and back (the tab hidden, then visible again). */
async function sekmeyeDon(sayfa: Page): Promise<void> {
  // Passed as text: the test transform must not rewrite code that runs in the page.
  await sayfa.evaluate(`(() => {
    const durum = (d) => { Object.defineProperty(document, 'visibilityState', { value: d, configurable: true }); document.dispatchEvent(new Event('visibilitychange')); };
    durum('hidden');
    durum('visible');
  })()`);
}

describe('the app shell in the web build', () => {
  it('a pushed screen goes back with the browser, and a reload on it opens the home with the session kept', async () => {
    const { sayfa, demo } = o;
    await surucuOlarakGir(sayfa, demo.adres);
    await menudenSec(sayfa, 'menu-duyurular');
    const baslik = sayfa.getByTestId('baslik-title-text').filter({ hasText: 'Duyurular' });
    await baslik.waitFor();
    await sayfa.goBack();
    await baslik.waitFor({ state: 'hidden' });
    await sayfa.getByTestId('menu').waitFor();

    // Forward again, then a reload on the pushed screen.
    await sayfa.goForward();
    await baslik.waitFor();
    const hatalar: string[] = [];
    sayfa.on('pageerror', (e) => hatalar.push(e.message));
    await sayfa.reload();
    await sayfa.getByTestId('menu').waitFor();
    expect(new URL(sayfa.url()).pathname).toBe('/');
    expect(await baslik.count()).toBe(0);
    expect(hatalar).toEqual([]);

    // Pushed again, back with the title bar's arrow.
    await menudenSec(sayfa, 'menu-duyurular');
    await baslik.waitFor();
    await sayfa.getByTestId('geri').click();
    await baslik.waitFor({ state: 'hidden' });
    await sayfa.getByTestId('menu').waitFor();
  });

  it('the update strip follows the published version, on the login screen and after a return to the page', async () => {
    const { sayfa, demo } = o;
    demo.durum.surumKodu = 11;
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kod-iste').waitFor();
    const serit = sayfa.getByTestId('guncelleme-seridi');
    expect(await serit.count()).toBe(0);

    demo.durum.surumKodu = 12;
    await sekmeyeDon(sayfa);
    await serit.waitFor();
    expect(await serit.textContent()).toContain('Uygulamanın yeni sürümü var.');

    // "Güncelle" opens the download page in a new tab; the app stays where it was.
    const [yeniSekme] = await Promise.all([sayfa.context().waitForEvent('page'), sayfa.getByTestId('guncelle').click()]);
    await yeniSekme.waitForLoadState();
    expect(new URL(yeniSekme.url()).pathname).toBe('/indir');
    await yeniSekme.close();
    await serit.waitFor();
    await sayfa.getByTestId('kod-iste').waitFor();

    demo.durum.surumKodu = 11;
    await sekmeyeDon(sayfa);
    await serit.waitFor({ state: 'hidden' });
  });
});
