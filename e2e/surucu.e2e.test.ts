/*
 * The driver's day in the web build: Chromium with geolocation granted and set per step, against the demo service.
 * The browser's location device keeps at most one fix per 5 seconds, so the steps that move the vehicle wait that long.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { DemoSunucusu } from '../demo-service/src/sunucu';
import { gunAnahtari, gunEkle } from '../demo-service/src/zaman';
import { ekraniDenetle } from './erisim_denetimi';
import { demoIstegi, kosulBekle, menuOgesi, type Ortam, ortamKur, surucuTelefonu, yerindeKalir } from './tarayici';

jest.setTimeout(180_000);

const MEHMET = 1;
const AYSE = 101;
const ARALIK_MS = 5_300;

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

const test = demoIstegi;

/** What the service holds of the positions this journey set (the simulated vehicle's points are left out). */
async function gelenler(demo: DemoSunucusu, seferId: number, konumlar: readonly { latitude: number; longitude: number }[]): Promise<number[]> {
  const { noktalar } = (await test(demo, 'GET', `/_test/sefer/konumlar?sefer_id=${seferId}`)) as { noktalar: { enlem: number; boylam: number }[] };
  return konumlar.map((k) => noktalar.filter((n) => Math.abs(n.enlem - k.latitude) < 1e-9 && Math.abs(n.boylam - k.longitude) < 1e-9).length);
}

function ekSeferi(demo: DemoSunucusu) {
  const planlar = demo.durum.gununPlanlari(gunAnahtari(Date.now())).filter((p) => p.surucuId === MEHMET);
  const ek = planlar.find((p) => p.vardiya === 'ek');
  if (ek === undefined) throw new Error('ek sefer yok');
  return ek;
}

async function girisYap(adres: string): Promise<void> {
  await sayfa.goto(adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
  await sayfa.getByTestId('kurulum-giris').click();
  await sayfa.getByText('Seferlerim').waitFor();
  // The first load is over (plans read, group channels joined): a trip started from here on reaches the page.
  await sayfa.locator('[data-testid^="plan-"]').first().waitFor();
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

async function cevrimdisi(demo: DemoSunucusu): Promise<void> {
  await baglam.setOffline(true);
  // The open socket is cut too; while offline it cannot come back.
  await test(demo, 'POST', '/_test/kanal/kopar', { kullanici_id: MEHMET });
}

describe('the driver in the web build', () => {
  it('lives the day: plans, day switch, Varım, inspection, a trip shared through an offline stretch, boarding, messages, the end', async () => {
    const { demo } = o;
    const ek = ekSeferi(demo);
    const yarin = demo.durum.gununPlanlari(gunAnahtari(gunEkle(Date.now(), 1))).find((p) => p.surucuId === MEHMET);
    await girisYap(demo.adres);
    const kart = sayfa.getByTestId(`plan-${ek.id}`);
    await kart.getByText('Ek sefer', { exact: false }).waitFor();
    await sayfa.getByTestId('denetim-301').waitFor();
    await sayfa.getByTestId('duyuru-1').waitFor();
    await ekraniDenetle(sayfa, 'the trips screen');

    // The route button says what it does when pointed at, as the staff card's buttons do.
    await sayfa.getByTestId(`guzergah-${ek.id}`).hover();
    await sayfa.getByText('Güzergâhı gör', { exact: true }).waitFor();
    await sayfa.mouse.move(0, 0);

    // Tomorrow, then back.
    await sayfa.getByText('Yarın', { exact: true }).click();
    if (yarin !== undefined) await sayfa.getByTestId(`plan-${yarin.id}`).waitFor();
    await kart.waitFor({ state: 'hidden' });
    await sayfa.getByText('Bugün', { exact: true }).click();
    await kart.waitFor();

    // "Varım" → "Varım dedim" → back.
    const onay = sayfa.getByTestId(`onay-${ek.id}`);
    await onay.getByText('Varım', { exact: true }).click();
    await onay.getByText('Varım dedim').waitFor();
    expect(ek.surucuOnayi).toBe(true);
    await onay.click();
    await onay.getByText('Varım', { exact: true }).waitFor();
    expect(ek.surucuOnayi).toBe(false);

    // An inspection acknowledged leaves the list.
    await sayfa.getByTestId('denetim-gordum-301').click();
    await sayfa.getByTestId('denetim-301').waitFor({ state: 'hidden' });

    // The menu.
    await sayfa.getByTestId('menu').click();
    await sayfa.getByTestId('menu-duyurular').waitFor();
    await sayfa.getByTestId('menu-yardim').waitFor();
    await sayfa.getByText('Çıkış yap').waitFor();
    await ekraniDenetle(sayfa, "the trips screen's menu");
    await sayfa.keyboard.press('Escape');
    await sayfa.getByTestId('menu-duyurular').waitFor({ state: 'hidden' });

    // Ayşe comes to this trip; then the service starts it.
    ek.katilimlar.set(AYSE, { varim: true, bindim: false });
    const { sefer_id: seferId } = (await test(demo, 'POST', '/_test/sefer/baslat', { plan_id: ek.id })) as { sefer_id: number };
    await kart.getByText('Yolda').waitFor();
    await sayfa.getByText('Konumunuz paylaşılıyor').waitFor();

    await kart.getByText('Gelen listesi').click();
    const durum = sayfa.getByTestId('konum-durumu');
    await durum.getByText('Konum paylaşılıyor').waitFor();
    // The small map takes its 220 units inside the scrolling list.
    await sayfa.getByTestId('gelen-sayisi').waitFor();
    expect((await sayfa.getByTestId('sefer-haritasi').boundingBox())?.height).toBe(220);
    await ekraniDenetle(sayfa, 'the running trip screen');
    const verilen = [await konumVer()];
    await kosulBekle(async () => (await gelenler(demo, seferId, verilen))[0] === 1);

    // Offline: the positions wait, and their count grows.
    await cevrimdisi(demo);
    verilen.push(await konumVer());
    await durum.getByText('Bağlantı bekleniyor · 1 konum gönderilecek').waitFor();
    verilen.push(await konumVer());
    await durum.getByText('Bağlantı bekleniyor · 2 konum gönderilecek').waitFor();
    // A ready-made message cannot go without the live connection: the tap says so.
    await sayfa.getByTestId('mesaj-durakta').click();
    await sayfa.getByText('Canlı bağlantı şu an açık değil.').waitFor();

    // Online again: the next fixes take the queue with them, and the service holds each one once.
    await baglam.setOffline(false);
    await kosulBekle(async () => {
      verilen.push(await konumVer());
      return (await durum.textContent()) === 'Konum paylaşılıyor';
    }, 90_000);
    await kosulBekle(async () => (await gelenler(demo, seferId, verilen)).every((n) => n === 1));
    expect(await gelenler(demo, seferId, verilen)).toEqual(verilen.map(() => 1));

    // Every control of the running trip is at least 48 × 48 px to touch, as drawn.
    await sayfa.getByTestId('atif-dugmesi').waitFor();
    const hedefler = ['geri', 'mesaj-gecikme_5', 'mesaj-gecikme_10', 'mesaj-trafik', 'mesaj-durakta', 'mesaj-ariza', `bindi-${AYSE}`, 'bitir', 'atif-dugmesi'];
    const kutular = await Promise.all(hedefler.map(async (id) => [id, await sayfa.getByTestId(id).boundingBox()] as const));
    expect(kutular.filter(([, k]) => k === null || k.width < 48 || k.height < 48)).toEqual([]);

    // Boarding.
    await sayfa.getByTestId(`bindi-${AYSE}`).click();
    await sayfa.getByTestId(`bindi-tamam-${AYSE}`).waitFor();

    // Ready-made messages: one at once; "Arıza…" then "Vazgeç" sends nothing; a held reply says so.
    await sayfa.getByTestId('mesaj-gecikme_5').click();
    await sayfa.getByText('Yolculara iletildi: 5 dk gecikeceğim').waitFor();
    expect(ek.surucuMesaji?.tur).toBe('gecikme_5');
    await sayfa.getByTestId('mesaj-ariza').click();
    await sayfa.getByText('Arıza bildirilsin mi?').waitFor();
    await ekraniDenetle(sayfa, 'the breakdown dialog');
    await sayfa.getByTestId('ariza-vazgec').click();
    await sayfa.getByText('Arıza bildirilsin mi?').waitFor({ state: 'hidden' });
    expect(ek.surucuMesaji?.tur).toBe('gecikme_5');
    await test(demo, 'POST', '/_test/kanal/kural', { olay: 'surucu_mesaji', yanitsiz: true, kez: 1 });
    await sayfa.getByTestId('mesaj-trafik').click();
    await sayfa.getByText('Sunucu yanıt vermedi.').waitFor({ timeout: 20_000 });
    expect(await sayfa.getByText('Yolculara iletildi: Trafik yoğun').count()).toBe(0);

    // The browser's back with the end dialog open closes the dialog alone: the screen stays and nothing ends.
    await sayfa.getByTestId('bitir').click();
    await sayfa.getByText('Sefer bitirilsin mi?').waitFor();
    await sayfa.goBack();
    await sayfa.getByText('Sefer bitirilsin mi?').waitFor({ state: 'hidden' });
    expect(await sayfa.getByTestId('bitir-onay').count()).toBe(0);
    await new Promise((r) => setTimeout(r, 300));
    expect(ek.durum).toBe('basladi');
    expect(await sayfa.getByTestId('bitir').isVisible()).toBe(true);

    // The end by hand.
    await sayfa.getByTestId('bitir').click();
    await sayfa.getByTestId('bitir-onay').click();
    await sayfa.getByText('Sefer bitti. Binen: 1').waitFor();
    await sayfa.getByTestId('sefer-durumu').getByText('Sefer bitti.', { exact: true }).waitFor();
    // The list goes back to its state line, scrolled past to reach "Seferi bitir".
    await kosulBekle(() =>
      sayfa.evaluate(`(() => {
        const r = document.querySelector('[data-testid="sefer-durumu"]')?.getBoundingClientRect();
        return r !== undefined && r.top >= 0 && r.bottom <= window.innerHeight;
      })()`),
    );
    expect(await sayfa.getByTestId('bitir').count()).toBe(0);
  });

  it('logout during a running trip stops sharing and keeps the queue; logging in again resumes the trip and sends it', async () => {
    const { demo } = o;
    const ek = ekSeferi(demo);
    await girisYap(demo.adres);
    const { sefer_id: seferId } = (await test(demo, 'POST', '/_test/sefer/baslat', { plan_id: ek.id })) as { sefer_id: number };
    await sayfa.getByText('Konumunuz paylaşılıyor').waitFor();
    const ilk = await konumVer();
    await kosulBekle(async () => (await gelenler(demo, seferId, [ilk]))[0] === 1);

    // Offline, one fix waits in the queue; then the driver logs out.
    await cevrimdisi(demo);
    const bekleyen = await konumVer();
    await sayfa.getByTestId(`plan-${ek.id}`).getByText('Gelen listesi').click();
    await sayfa.getByTestId('konum-durumu').getByText('Bağlantı bekleniyor · 1 konum gönderilecek').waitFor();
    await sayfa.getByTestId('geri').click();
    await sayfa.getByTestId('menu').click();
    await (await menuOgesi(sayfa, 'menu-yardim')).waitFor();
    await sayfa.getByRole('menuitem', { name: 'Çıkış yap' }).click();
    await sayfa.getByTestId('cikis-evet').click();
    await sayfa.getByTestId('kod-iste').waitFor();

    // Nothing more reaches the service, online or not.
    await baglam.setOffline(false);
    const sonra = await konumVer();
    await new Promise((r) => setTimeout(r, ARALIK_MS));
    expect(await gelenler(demo, seferId, [ilk, bekleyen, sonra])).toEqual([1, 0, 0]);

    // A new login resumes the trip and drains what waited.
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.getByText('Konumunuz paylaşılıyor').waitFor();
    await kosulBekle(async () => (await gelenler(demo, seferId, [bekleyen]))[0] === 1);
    expect((await gelenler(demo, seferId, [ilk, bekleyen]))).toEqual([1, 1]);
  });

  it('a plan card\'s "Varım" stays where it was first drawn while the announcements and inspections above it come late', async () => {
    const { demo } = o;
    const ek = ekSeferi(demo);
    for (const yol of ['/api/v1/duyurular', '/api/v1/surucu/denetimler']) await test(demo, 'POST', '/_test/http/kural', { yol, yontem: 'GET', gecikme_ms: 2500, kez: 1 });
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
    await sayfa.getByTestId('kurulum-giris').click();
    await yerindeKalir(sayfa, `onay-${ek.id}`, async () => {
      await sayfa.getByTestId('denetim-301').waitFor();
      await sayfa.getByTestId('duyuru-1').waitFor();
    });
  });

  it('the menu opened during the first load shows "Duyurular" once the announcements come', async () => {
    const { demo } = o;
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
    await test(demo, 'POST', '/_test/http/kural', { yol: '/api/v1/duyurular', gecikme_ms: 2500, kez: 1 });
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.getByTestId('menu').click();
    await sayfa.getByTestId('menu-yardim').waitFor();
    expect(await sayfa.getByTestId('menu-duyurular').count()).toBe(0);
    await (await menuOgesi(sayfa, 'menu-duyurular')).click();
    await sayfa.getByTestId('baslik-title-text').filter({ hasText: 'Duyurular' }).waitFor();
    await ekraniDenetle(sayfa, 'the announcements screen');
  });

  // A tap while the home is still appearing, or just after the menu closed, must open it: on a slow phone the
  // home's first drawing and loads take long enough for a lost opening to show.
  it.each([
    ['with announcements', true],
    ['without announcements', false],
  ])('the menu opens at once after login and again right after closing, on a CPU slowed 4× (%s)', async (_ad, duyurulu) => {
    const { demo } = o;
    if (!duyurulu) demo.durum.tohum.duyurular.splice(0);
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
    // Slowed from the login on: the home's first drawing and loads are what a lost tap used to meet.
    const cdp = await baglam.newCDPSession(sayfa);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await sayfa.getByTestId('kurulum-giris').click();
    const menu = sayfa.getByTestId('menu');
    // The tap comes the moment the home draws its menu button (a slowed page on a busy machine takes a while).
    await menu.click({ timeout: 90_000 });
    await menuOgesi(sayfa, 'menu-yardim');

    // Closed by Escape, by the backdrop and by an entry; each time tapped again at once.
    const kapatmalar: Array<() => Promise<void>> = [
      () => sayfa.keyboard.press('Escape'),
      () => sayfa.mouse.click(20, 880),
      async () => {
        await sayfa.getByRole('menuitem', { name: 'Çıkış yap' }).click();
        await sayfa.getByText('Vazgeç', { exact: true }).click();
        await sayfa.getByTestId('cikis-onayi').waitFor({ state: 'hidden' });
      },
      () => sayfa.keyboard.press('Escape'),
    ];
    for (const kapat of kapatmalar) {
      await kapat();
      await sayfa.getByTestId('menu-yardim').waitFor({ state: 'hidden' });
      await menu.click();
      await menuOgesi(sayfa, 'menu-yardim');
    }

    if (duyurulu) {
      await (await menuOgesi(sayfa, 'menu-duyurular')).click();
      await sayfa.getByTestId('baslik-title-text').filter({ hasText: 'Duyurular' }).waitFor();
      await sayfa.getByTestId('geri').click();
      await menu.click();
      await menuOgesi(sayfa, 'menu-duyurular');
    } else {
      await sayfa.locator('[data-testid^="plan-"]').first().waitFor();
      expect(await sayfa.getByTestId('menu-duyurular').count()).toBe(0);
    }
  });
});
