/*
 * The day kept on the phone, in the web build: each role loads its day, goes offline and reloads; the home shows
 * the kept cards under "Çevrimdışı · Son güncelleme HH:MM", an action that needs the service fails as always, and
 * the mark goes by itself once the network is back.
 */
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { ULASILAMADI } from '../src/api/api_istemcisi';
import { gunAnahtari } from '../demo-service/src/zaman';
import { calisanDenetliyor, kosulBekle, ortamKur, personelEviYuklendi, surucuTelefonu, type Ortam } from './tarayici';

jest.setTimeout(120_000);

const MEHMET = 1;
const AYSE = 101;

let o: Ortam | undefined;
afterEach(async () => {
  await o?.kapat();
  o = undefined;
});

async function kodlaGir(sayfa: Page, adres: string, kod: string): Promise<void> {
  await sayfa.goto(adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill(kod);
  await sayfa.getByTestId('kurulum-giris').click();
}

/** The page's clock now (it may be set apart from the machine's). */
async function sayfaSaati(sayfa: Page): Promise<number> {
  return (await sayfa.evaluate('Date.now()')) as number;
}

/**
 * The offline line of a day kept between `once` and `sonra` (the page's clock): its time is that of the kept
 * answer, so one of the minutes in between.
 */
async function cevrimdisiSatiri(sayfa: Page, once: number, sonra: number): Promise<void> {
  const satir = sayfa.getByTestId('cevrimdisi');
  await satir.waitFor();
  const dakikalar = new Set([format(once, 'HH:mm'), format(sonra, 'HH:mm')]);
  expect([...dakikalar].map((d) => `Çevrimdışı · Son güncelleme ${d}`)).toContain(await satir.textContent());
}

/** Goes offline and starts the app again, drawn from the worker's files. */
async function cevrimdisiYenile(sayfa: Page): Promise<void> {
  await calisanDenetliyor(sayfa);
  await sayfa.context().setOffline(true);
  await sayfa.reload();
}

describe('the day kept on the phone', () => {
  it('the driver: offline after a load, a reload shows the kept plans, announcements and inspections, marked; online again, unmarked', async () => {
    o = await ortamKur();
    const baglam = await surucuTelefonu(o);
    const sayfa = await baglam.newPage();
    const { demo } = o;
    const ek = demo.durum.gununPlanlari(gunAnahtari(Date.now())).find((p) => p.surucuId === MEHMET && p.vardiya === 'ek');
    if (ek === undefined) throw new Error('ek sefer yok');

    const once = await sayfaSaati(sayfa);
    await kodlaGir(sayfa, demo.adres, 'SRCU-MHMT');
    const kart = sayfa.getByTestId(`plan-${ek.id}`);
    await kart.getByText('Ek sefer', { exact: false }).waitFor();
    await sayfa.getByTestId('denetim-301').waitFor();
    // The day is kept at the end of the first load, before the phone's readiness goes to the service.
    await kosulBekle(() => demo.durum.hazirliklar.has(MEHMET));
    const sonra = await sayfaSaati(sayfa);
    expect(await sayfa.getByTestId('cevrimdisi').count()).toBe(0);

    await cevrimdisiYenile(sayfa);
    await cevrimdisiSatiri(sayfa, once, sonra);
    await kart.getByText('Ek sefer', { exact: false }).waitFor();
    await sayfa.getByTestId('denetim-301').waitFor();
    await sayfa.getByTestId('duyuru-1').waitFor();
    expect(await sayfa.getByTestId('yukleme-hatasi').count()).toBe(0);

    // An action still needs the service: it fails with its usual text, and nothing changes there.
    await sayfa.getByTestId(`onay-${ek.id}`).getByText('Varım', { exact: true }).click();
    await sayfa.getByText(ULASILAMADI).waitFor();
    expect(ek.surucuOnayi).toBe(false);

    // The network is back: the day loads again by itself and the mark goes.
    await baglam.setOffline(false);
    await sayfa.getByTestId('cevrimdisi').waitFor({ state: 'hidden' });
    await kart.getByText('Ek sefer', { exact: false }).waitFor();
    await baglam.close();
  });

  it('the staff member: offline after a load, a reload shows the kept group, rides and announcements, marked; online again, unmarked', async () => {
    o = await ortamKur({ saat: [6, 0], baglam: { viewport: { width: 412, height: 915 } } });
    const { sayfa, demo } = o;
    const sabah = demo.durum.personelGunu(AYSE, gunAnahtari(demo.durum.simdi())).planlar.find((p) => p.vardiya === 'sabah');
    if (sabah === undefined) throw new Error('sabah planı yok');

    const once = await sayfaSaati(sayfa);
    await kodlaGir(sayfa, demo.adres, 'PRSN-AYSE');
    await sayfa.getByTestId(`servis-${sabah.id}`).getByText('Sabah · 07:15').waitFor();
    await personelEviYuklendi(sayfa);
    const sonra = await sayfaSaati(sayfa);
    expect(await sayfa.getByTestId('cevrimdisi').count()).toBe(0);

    await cevrimdisiYenile(sayfa);
    await cevrimdisiSatiri(sayfa, once, sonra);
    await sayfa.getByTestId('grup-adi').getByText('Kadıköy - Maslak').waitFor();
    await sayfa.getByTestId(`servis-${sabah.id}`).getByText('Sabah · 07:15').waitFor();
    await sayfa.getByTestId(`durum-${sabah.id}`).getByText('Henüz varım demediniz').waitFor();
    await sayfa.locator('[data-testid^="duyuru-okudum-"]').first().waitFor();
    expect(await sayfa.getByTestId('hata-karti').count()).toBe(0);

    // "Varım" needs the service: it fails with its usual text and is not kept for later.
    await sayfa.getByTestId(`varim-${sabah.id}`).getByText('Varım', { exact: true }).click();
    await sayfa.getByTestId('mesaj').getByText(ULASILAMADI).waitFor();
    await sayfa.getByTestId(`durum-${sabah.id}`).getByText('Henüz varım demediniz').waitFor();

    await sayfa.context().setOffline(false);
    await sayfa.getByTestId('cevrimdisi').waitFor({ state: 'hidden' });
    await sayfa.getByTestId(`servis-${sabah.id}`).getByText('Sabah · 07:15').waitFor();
    expect(sabah.katilimlar.get(AYSE)?.varim ?? false).toBe(false);
  });
});
