/*
 * The web build installed and started with no connection: its service worker keeps the build's own files, so a
 * reload offline draws the app from them; API answers and tiles are never kept; a new build served meanwhile is
 * the one the next start runs, online at once and offline once its worker has taken over.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ULASILAMADI } from '../src/api/api_istemcisi';
import { CALISAN_ADI, CALISAN_SABLONU, calisanDosyalari, calisaniYaz } from '../scripts/web_calisani.mjs';
import { calisanDenetliyor, kosulBekle, ortamKur, WEB_KLASORU, type Ortam } from './tarayici';

jest.setTimeout(90_000);

let o: Ortam | undefined;
afterEach(async () => {
  await o?.kapat();
  o = undefined;
});

/** Every cache of the origin, each with the paths of what it holds. */
async function onbellekler(sayfa: Page): Promise<Record<string, string[]>> {
  // Passed as text: the test transform must not rewrite code that runs in the page.
  return (await sayfa.evaluate(`(async () => {
    const sonuc = {};
    for (const ad of await caches.keys()) {
      const istekler = await (await caches.open(ad)).keys();
      sonuc[ad] = istekler.map((i) => new URL(i.url).pathname).sort();
    }
    return sonuc;
  })()`)) as Record<string, string[]>;
}

const surumu = (klasor: string) => /^const SURUM = "([0-9a-f]+)";/.exec(readFileSync(join(klasor, CALISAN_ADI), 'utf8'))?.[1];

/**
 * What reaches the service while the page is offline. Chromium checks the worker's script for an update at a
 * navigation outside the page's network (the emulated offline state does not cover it); that check is left out.
 */
function servisIstekleri({ demo }: Ortam): string[] {
  const istekler: string[] = [];
  demo.http.on('request', (i) => {
    if (i.url !== `/${CALISAN_ADI}`) istekler.push(`${i.method ?? ''} ${i.url ?? ''}`);
  });
  return istekler;
}

describe('the web build with no connection', () => {
  it('keeps exactly its own files and, offline, draws the login screen from them, on a reload and on a deep link', async () => {
    o = await ortamKur();
    const { sayfa, demo } = o;
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kod-iste').waitFor();
    // Installable: the page names its manifest, and the manifest the app.
    const manifest = (await sayfa.evaluate(`document.querySelector('link[rel="manifest"]').href`)) as string;
    expect(await (await fetch(manifest)).json()).toMatchObject({ name: 'Kervo', start_url: '/', display: 'standalone' });

    await calisanDenetliyor(sayfa);
    expect(await onbellekler(sayfa)).toEqual({ [`kervo-${surumu(WEB_KLASORU)}`]: calisanDosyalari(WEB_KLASORU) });

    const istekler = servisIstekleri(o);
    await sayfa.context().setOffline(true);
    await sayfa.reload();
    await sayfa.getByTestId('kod-iste').waitFor();
    // Drawn with its icon font, from the kept file.
    await expect(sayfa.evaluate(`document.fonts.ready.then(() => document.fonts.check('16px "kervo-simgeler"'))`)).resolves.toBe(true);
    await sayfa.goto(`${demo.adres}/personel/servisim-nerede`);
    await sayfa.getByTestId('kod-iste').waitFor();
    expect(istekler).toEqual([]);

    // The service's answers are never made up: a login offline says the service cannot be reached.
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.getByTestId('hata').getByText(ULASILAMADI).waitFor();

    await sayfa.context().setOffline(false);
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.getByText('Seferlerim').waitFor();
  });

  it('starts a logged-in staff member offline after a day with the route map, and keeps no API answer and no tile', async () => {
    // Early in the morning no ride is under way, so every ride card offers its route map.
    o = await ortamKur({ saat: [5, 0], baglam: { viewport: { width: 412, height: 915 } } });
    const { sayfa, demo } = o;
    const karolar: string[] = [];
    sayfa.on('requestfinished', (r) => {
      if (r.url().includes('/karo/')) karolar.push(r.url());
    });
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('PRSN-AYSE');
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.locator('[data-testid^="guzergah-"]').first().click();
    await sayfa.getByTestId('durak-1').waitFor();
    await kosulBekle(async () => karolar.length > 0);
    await calisanDenetliyor(sayfa);

    const tutulan = Object.values(await onbellekler(sayfa)).flat();
    expect(tutulan).toEqual(calisanDosyalari(WEB_KLASORU));
    expect(tutulan.filter((y) => /^\/(api|karo|socket|indir)\//.test(y))).toEqual([]);

    const istekler = servisIstekleri(o);
    await sayfa.context().setOffline(true);
    await sayfa.reload();
    // The session is read from the device and the home is drawn; what it loads needs the service.
    await sayfa.getByTestId('menu').waitFor();
    expect(istekler).toEqual([]);
  });

  it('runs a new build at the next start: online at once, offline once its worker has replaced the old files', async () => {
    const klasor = mkdtempSync(join(tmpdir(), 'kervo-yapi-'));
    try {
      cpSync(WEB_KLASORU, klasor, { recursive: true });
      o = await ortamKur({ webKlasoru: klasor });
      const { sayfa, demo } = o;
      await sayfa.goto(demo.adres);
      await sayfa.getByTestId('kod-iste').waitFor();
      await calisanDenetliyor(sayfa);
      const eski = `kervo-${surumu(klasor)}`;
      expect(Object.keys(await onbellekler(sayfa))).toEqual([eski]);

      // The host now serves another build: another page, and the worker made for it.
      const sayfaYolu = join(klasor, 'index.html');
      writeFileSync(sayfaYolu, readFileSync(sayfaYolu, 'utf8').replace('</head>', '<meta name="kervo-yapi" content="yeni" />\n</head>'));
      for (const ek of ['.br', '.gz']) {
        rmSync(sayfaYolu + ek, { force: true });
        rmSync(join(klasor, CALISAN_ADI + ek), { force: true });
      }
      calisaniYaz(klasor, readFileSync(join(__dirname, '..', CALISAN_SABLONU), 'utf8'));
      const yeni = `kervo-${surumu(klasor)}`;
      expect(yeni).not.toBe(eski);

      const yeniMi = () => sayfa.evaluate(`document.querySelector('meta[name="kervo-yapi"]') !== null`);
      // Online, the old worker hands over the page the host serves now, not the one it kept.
      await sayfa.reload();
      await sayfa.getByTestId('kod-iste').waitFor();
      await expect(yeniMi()).resolves.toBe(true);
      // The new worker installs, takes over and drops the old build's files.
      await kosulBekle(async () => JSON.stringify(Object.keys(await onbellekler(sayfa))) === JSON.stringify([yeni]));

      const istekler = servisIstekleri(o);
      await sayfa.context().setOffline(true);
      await sayfa.reload();
      await sayfa.getByTestId('kod-iste').waitFor();
      await expect(yeniMi()).resolves.toBe(true);
      expect(istekler).toEqual([]);
    } finally {
      await o?.kapat();
      o = undefined;
      rmSync(klasor, { recursive: true, force: true });
    }
  });
});
