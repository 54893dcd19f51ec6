/*
 * The browser's Back in the web build while a dialog or the top bar's menu is open: that alone closes, the screen
 * and the app stay. With nothing open, Back goes on as before (a pushed screen pops, the home leaves the app).
 */
import type { BrowserContext, Page } from 'playwright-core';

import { gunAnahtari } from '../demo-service/src/zaman';
import { menuOgesi, type Ortam, ortamKur, surucuTelefonu } from './tarayici';

jest.setTimeout(90_000);

const MEHMET = 1;

let o: Ortam;
let baglam: BrowserContext;
let sayfa: Page;

beforeEach(async () => {
  o = await ortamKur();
  baglam = await surucuTelefonu(o);
  sayfa = await baglam.newPage();
});
afterEach(async () => {
  await baglam.close();
  await o.kapat();
});

/** A page of the service before the app, so that leaving the app has somewhere to land. */
async function oncekiSayfadanGir(kod: string, yuklendi: string): Promise<void> {
  await sayfa.goto(`${o.demo.adres}/yardim`);
  await sayfa.goto(o.demo.adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill(kod);
  await sayfa.getByTestId('kurulum-giris').click();
  // The first load is over (its last step brings the announcements, and with them a menu entry).
  await sayfa.getByTestId(yuklendi).waitFor();
}

async function menuyuAc(): Promise<void> {
  await sayfa.getByTestId('menu').click();
  await menuOgesi(sayfa, 'menu-yardim');
}

function uygulamada(): boolean {
  const adres = new URL(sayfa.url());
  return adres.origin === o.demo.adres && adres.pathname === '/';
}

describe("the browser's Back with something open", () => {
  it('on the driver home, the logout dialog opened from the menu closes alone and the session stays', async () => {
    await oncekiSayfadanGir('SRCU-MHMT', 'duyuru-1');
    await menuyuAc();
    await sayfa.getByRole('menuitem', { name: 'Çıkış yap' }).click();
    await sayfa.getByTestId('cikis-onayi').waitFor();

    await sayfa.goBack();
    await sayfa.getByTestId('cikis-onayi').waitFor({ state: 'hidden' });
    expect(uygulamada()).toBe(true);
    await sayfa.getByText('Seferlerim').waitFor();
    await sayfa.locator('[data-testid^="plan-"]').first().waitFor();

    // Still logged in, and the menu works as before: a second logout is still asked for.
    await menuyuAc();
    await sayfa.getByRole('menuitem', { name: 'Çıkış yap' }).click();
    await sayfa.getByTestId('cikis-onayi').waitFor();
    await sayfa.getByText('Vazgeç').click();
    await sayfa.getByTestId('cikis-onayi').waitFor({ state: 'hidden' });
    expect(uygulamada()).toBe(true);
  });

  it("on the staff home, the top bar's menu closes alone; with nothing open Back leaves the app as before", async () => {
    await oncekiSayfadanGir('PRSN-AYSE', 'grup-adi');
    await sayfa.locator('[data-testid^="duyuru-okudum-"]').first().waitFor();
    await menuyuAc();

    await sayfa.goBack();
    await sayfa.getByTestId('menu-yardim').waitFor({ state: 'hidden' });
    expect(uygulamada()).toBe(true);
    await sayfa.getByTestId('menu').waitFor();

    // Open and closed again by a tap outside it: Back then has nothing to close and leaves.
    await menuyuAc();
    await sayfa.keyboard.press('Escape');
    await sayfa.getByTestId('menu-yardim').waitFor({ state: 'hidden' });
    await sayfa.goBack();
    await sayfa.waitForURL(`${o.demo.adres}/yardim`);
  });

  it('on the trip screen, the breakdown dialog closes alone: nothing is sent and the screen stays', async () => {
    await oncekiSayfadanGir('SRCU-MHMT', 'duyuru-1');
    const ek = o.demo.durum.gununPlanlari(gunAnahtari(Date.now())).find((p) => p.surucuId === MEHMET && p.vardiya === 'ek');
    if (ek === undefined) throw new Error('ek sefer yok');
    const y = await fetch(`${o.demo.adres}/_test/sefer/baslat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ plan_id: ek.id }),
    });
    expect(y.status).toBe(200);
    const kart = sayfa.getByTestId(`plan-${ek.id}`);
    await kart.getByText('Yolda').waitFor();
    await kart.getByText('Gelen listesi').click();
    await sayfa.getByTestId('mesaj-ariza').waitFor();

    const onceki = ek.surucuMesaji;
    await sayfa.getByTestId('mesaj-ariza').click();
    await sayfa.getByText('Arıza bildirilsin mi?').waitFor();
    await sayfa.goBack();
    await sayfa.getByText('Arıza bildirilsin mi?').waitFor({ state: 'hidden' });
    // Still on the trip screen, the trip runs, and no breakdown went out.
    await new Promise((r) => setTimeout(r, 500));
    expect(await sayfa.getByTestId('mesaj-ariza').isVisible()).toBe(true);
    expect(ek.durum).toBe('basladi');
    expect(ek.surucuMesaji).toBe(onceki);

    // With nothing open, Back pops the trip screen.
    await sayfa.goBack();
    await sayfa.getByTestId('mesaj-ariza').waitFor({ state: 'hidden' });
    await kart.getByText('Yolda').waitFor();
    expect(uygulamada()).toBe(true);
  });
});
