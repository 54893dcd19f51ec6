/*
 * Two tabs of one driver's session in the web build: the first shares the running trip; the second says it is a
 * second tab (not a connection error) and takes no part, until the first has closed and the second loads again.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { gunAnahtari } from '../demo-service/src/zaman';
import { kosulBekle, type Ortam, ortamKur, surucuTelefonu } from './tarayici';

jest.setTimeout(120_000);

const MEHMET = 1;
const BASKA_SEKMEDE = 'Bu oturum başka bir sekmede açık.';
const ARALIK_MS = 5_300;

let o: Ortam;
let baglam: BrowserContext;

beforeEach(async () => {
  o = await ortamKur();
  baglam = await surucuTelefonu(o);
});
afterEach(async () => {
  await baglam.close();
  await o.kapat();
});

/** Positions the service holds for the trip at the spot given to the browser. */
function noktalar(seferId: number, enlem: number): number {
  return (o.demo.durum.seferler.get(seferId)?.noktalar ?? []).filter((n) => Math.abs(n.enlem - enlem) < 1e-9).length;
}

async function ilkYukleme(sayfa: Page): Promise<void> {
  await sayfa.getByText('Seferlerim').waitFor();
  await sayfa.getByTestId('duyuru-1').waitFor();
}

describe('a second tab of the same session', () => {
  it('says so instead of a connection error and shares nothing; after the first closes, its next load shares the trip', async () => {
    const ek = o.demo.durum.gununPlanlari(gunAnahtari(Date.now())).find((p) => p.surucuId === MEHMET && p.vardiya === 'ek');
    if (ek === undefined) throw new Error('ek sefer yok');

    const birinci = await baglam.newPage();
    await birinci.goto(o.demo.adres);
    await birinci.getByTestId('kurulum-modu').click();
    await birinci.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
    await birinci.getByTestId('kurulum-giris').click();
    await ilkYukleme(birinci);
    const y = await fetch(`${o.demo.adres}/_test/sefer/baslat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ plan_id: ek.id }),
    });
    const { sefer_id: seferId } = (await y.json()) as { sefer_id: number };
    await birinci.getByText('Konumunuz paylaşılıyor').waitFor();

    // The second tab opens with the session restored and reads the day, the running trip with it.
    const ikinci = await baglam.newPage();
    await ikinci.goto(o.demo.adres);
    await ilkYukleme(ikinci);
    await ikinci.getByTestId('yukleme-hatasi').getByText(BASKA_SEKMEDE).waitFor();
    await ikinci.getByTestId(`plan-${ek.id}`).getByText('Yolda').waitFor();
    expect(await ikinci.getByText('Canlı bağlantı kurulamadı.').count()).toBe(0);
    expect(await ikinci.getByText('Konumunuz paylaşılıyor').count()).toBe(0);
    expect(await birinci.getByTestId('yukleme-hatasi').count()).toBe(0);

    // A position of the browser goes out once, from the first tab only (the device keeps one fix per 5 seconds).
    await birinci.bringToFront();
    await new Promise((r) => setTimeout(r, ARALIK_MS));
    await baglam.setGeolocation({ latitude: 41.0011, longitude: 29.0311, accuracy: 5 });
    await kosulBekle(() => Promise.resolve(noktalar(seferId, 41.0011) >= 1), 30_000);
    await new Promise((r) => setTimeout(r, 1_000));
    expect(noktalar(seferId, 41.0011)).toBe(1);

    // The first tab closes; the second takes over at its next load.
    await birinci.close();
    await ikinci.reload();
    await ilkYukleme(ikinci);
    await ikinci.getByText('Konumunuz paylaşılıyor').waitFor();
    expect(await ikinci.getByText(BASKA_SEKMEDE).count()).toBe(0);
    await new Promise((r) => setTimeout(r, ARALIK_MS));
    await baglam.setGeolocation({ latitude: 41.0022, longitude: 29.0322, accuracy: 5 });
    await kosulBekle(() => Promise.resolve(noktalar(seferId, 41.0022) >= 1), 30_000);
  });
});
