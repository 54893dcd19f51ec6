// Names the service sends stay text on the web map: stop names carrying markup, planted in the demo company, show
// literally in the route map's tooltips on hover and on tap, and nothing they name is made or run.
import type { Page } from 'playwright-core';

import { tohumuOku, type Tohum } from '../demo-service/src/tohum';
import { ortamKur, type Ortam } from './tarayici';

jest.setTimeout(90_000);

const AD_1 = `<img src=x onerror="window.__calisti = (window.__calisti || 0) + 1">Moda`;
const AD_2 = `Altıyol<svg onload="window.__calisti = (window.__calisti || 0) + 1"></svg><script>window.__calisti = 9</script>`;
const GRUP_ADI = `Kadıköy <b onmouseover="window.__calisti = 1">- Maslak</b>`;

/** The seed with the markup names in group 1 (Ayşe's group; her stop is number 2). */
function zararliTohum(): Tohum {
  const t = tohumuOku();
  return {
    ...t,
    gruplar: t.gruplar.map((g) =>
      g.id !== 1
        ? g
        : {
            ...g,
            ad: GRUP_ADI,
            duraklar: g.duraklar.map((d) => (d.sira === 1 ? { ...d, ad: AD_1 } : d.sira === 2 ? { ...d, ad: AD_2 } : d)),
          },
    ),
  };
}

let o: Ortam;
afterEach(() => o.kapat());

async function haritayiAc(sayfa: Page, adres: string): Promise<void> {
  await sayfa.goto(adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill('PRSN-AYSE');
  await sayfa.getByTestId('kurulum-giris').click();
  await sayfa.locator('[data-testid^="guzergah-"]').first().click();
  await sayfa.getByTestId('durak-1').waitFor({ state: 'visible' });
  await sayfa.getByTestId('durak-2').waitFor({ state: 'visible' });
}

/** Nothing the names held was made or run, and the page asked for no address they named. */
async function hicbirSeyCalismadi(sayfa: Page, istekler: readonly string[]): Promise<void> {
  await expect(sayfa.evaluate('window.__calisti')).resolves.toBeUndefined();
  await expect(sayfa.evaluate(`document.querySelectorAll('img[src="x"], .leaflet-tooltip img, .leaflet-tooltip svg, .leaflet-tooltip script, .leaflet-tooltip b').length`)).resolves.toBe(0);
  expect(istekler.filter((u) => /\/x(\?|$)/.test(u))).toEqual([]);
}

describe('markup in the names the service sends', () => {
  it.each([
    ['a pointer hovers', false],
    ['a finger taps', true],
  ])('shows the stop names literally when %s over the stops of the route map, and runs nothing', async (_ad, dokunmatik) => {
    o = await ortamKur({
      saat: [5, 0],
      tohum: zararliTohum(),
      baglam: { viewport: { width: 412, height: 915 }, hasTouch: dokunmatik, isMobile: dokunmatik },
    });
    const { sayfa, demo } = o;
    const istekler: string[] = [];
    sayfa.on('request', (r) => istekler.push(r.url()));
    await haritayiAc(sayfa, demo.adres);
    await sayfa.getByText(`Güzergâh · ${GRUP_ADI}`, { exact: true }).waitFor();

    for (const [id, beklenen] of [
      ['durak-1', AD_1],
      ['durak-2', `${AD_2} (durağınız)`],
    ] as const) {
      const durak = sayfa.getByTestId(id);
      if (dokunmatik) {
        // Two quick taps on nearby stops would be a double tap, which zooms the map.
        await sayfa.waitForTimeout(600);
        await durak.tap();
      } else await durak.hover();
      const ipucu = sayfa.locator('.leaflet-tooltip', { hasText: beklenen });
      await ipucu.waitFor({ state: 'visible' });
      await expect(ipucu.textContent()).resolves.toBe(beklenen);
      await hicbirSeyCalismadi(sayfa, istekler);
    }
    // The page had time to load and run anything the markup named.
    await sayfa.waitForTimeout(300);
    await hicbirSeyCalismadi(sayfa, istekler);
  });
});
