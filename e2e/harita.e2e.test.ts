// The route map in the browser against the demo service: tiles, the line, stops and destination, the centre bound,
// the zoom limit and the destination circle's size on the ground. The map is read from what the page shows: the
// zoom and the centre from the tiles under the view (each tile names its z/x/y), sizes from the drawn shapes.
import type { Page } from 'playwright-core';

import { ekraniDenetle } from './erisim_denetimi';
import { kosulBekle, ortamKur, type Ortam } from './tarayici';

jest.setTimeout(90_000);

let o: Ortam;
beforeEach(async () => {
  // Early in the morning no ride is under way, so every ride card offers its route map.
  o = await ortamKur({ saat: [5, 0], baglam: { viewport: { width: 412, height: 915 } } });
});
afterEach(() => o.kapat());

interface Kamera {
  z: number;
  enlem: number;
  boylam: number;
}

/** Zoom and centre of the map, from the current level's tile under the middle of the map. */
async function kamera(sayfa: Page): Promise<Kamera> {
  return (await sayfa.evaluate(`(() => {
    const kap = document.querySelector('[data-testid="leaflet-haritasi"]');
    const k = kap.getBoundingClientRect();
    const cx = k.left + k.width / 2, cy = k.top + k.height / 2;
    const seviyeler = [...kap.querySelectorAll('.leaflet-tile-container')];
    const ust = seviyeler.reduce((a, b) => (Number(b.style.zIndex) > Number(a.style.zIndex) ? b : a));
    for (const t of ust.querySelectorAll('img.leaflet-tile')) {
      const r = t.getBoundingClientRect();
      if (cx < r.left || cx >= r.right || cy < r.top || cy >= r.bottom) continue;
      const [z, x, y] = new URL(t.src).pathname.match(/\\/karo\\/(\\d+)\\/(\\d+)\\/(\\d+)\\.png$/).slice(1).map(Number);
      const n = 2 ** z;
      const fx = x + (cx - r.left) / r.width, fy = y + (cy - r.top) / r.height;
      return { z, boylam: (fx / n) * 360 - 180, enlem: (Math.atan(Math.sinh(Math.PI * (1 - (2 * fy) / n))) * 180) / Math.PI };
    }
    return null;
  })()`)) as Kamera;
}

/** Waits until the map has stopped moving and its tiles are in. */
async function dur(sayfa: Page): Promise<void> {
  await kosulBekle(() =>
    sayfa.evaluate(`(() => {
    const kap = document.querySelector('[data-testid="leaflet-haritasi"]');
    if (kap === null || kap.querySelector('.leaflet-zoom-anim') !== null) return false;
    const karolar = [...kap.querySelectorAll('img.leaflet-tile')];
    return karolar.length > 0 && karolar.every((t) => t.complete);
  })()`),
  );
  await sayfa.waitForTimeout(350);
}

/** Metres per screen pixel at a latitude and zoom (Web Mercator, 256-pixel tiles). */
const metrePiksel = (enlem: number, z: number) => (40_075_016.686 * Math.cos((enlem * Math.PI) / 180)) / (256 * 2 ** z);

async function surukle(sayfa: Page, dx: number, dy: number): Promise<void> {
  const k = await sayfa.getByTestId('leaflet-haritasi').boundingBox();
  if (k === null) throw new Error('no map');
  const [x, y] = [k.x + k.width / 2 - dx / 2, k.y + k.height / 2 - dy / 2];
  await sayfa.mouse.move(x, y);
  await sayfa.mouse.down();
  await sayfa.mouse.move(x + dx, y + dy, { steps: 12 });
  await sayfa.mouse.up();
}

/** The staff member Ayşe (group Kadıköy - Maslak, her stop is number 2) opens the route map of her first ride. */
async function rotaHaritasiniAc(sayfa: Page, adres: string, giristeVeAnada?: () => Promise<void>): Promise<void> {
  await sayfa.goto(adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await giristeVeAnada?.();
  await sayfa.getByTestId('kurulum-kodu').fill('PRSN-AYSE');
  await sayfa.getByTestId('kurulum-giris').click();
  await sayfa.locator('[data-testid^="guzergah-"]').first().waitFor();
  await giristeVeAnada?.();
  await sayfa.locator('[data-testid^="guzergah-"]').first().click();
  await sayfa.getByTestId('durak-1').waitFor();
}

describe('the route map in the browser', () => {
  it('fetches the map code once the home has drawn, never on the login screen, then draws the service tiles, the line, the stops and "B", with the collapsed attribution', async () => {
    const { sayfa, demo } = o;
    const karolar: string[] = [];
    const haritaKodu: string[] = [];
    sayfa.on('request', (r) => {
      if (r.url().includes('/karo/')) karolar.push(r.url());
      if (/leaflet/i.test(r.url())) haritaKodu.push(r.url());
    });
    // The login screen fetches no map code and no map stylesheet; the home fetches the code ahead once it has
    // drawn, and no tiles until a map opens.
    let gorulen = 0;
    const haritasiz = async () => {
      gorulen += 1;
      expect(karolar).toEqual([]);
      await expect(sayfa.evaluate(`document.querySelector('.leaflet-container') === null`)).resolves.toBe(true);
      if (gorulen === 1) {
        expect(haritaKodu).toEqual([]);
        await expect(sayfa.evaluate(`document.querySelector('#leaflet-stili') === null`)).resolves.toBe(true);
      } else {
        await kosulBekle(async () => haritaKodu.length > 0);
      }
    };
    await rotaHaritasiniAc(sayfa, demo.adres, haritasiz);
    expect(haritaKodu).toEqual([expect.stringMatching(/\/harita_leaflet-[0-9a-f]+\.js$/)]);
    await sayfa.getByText('Güzergâh · Kadıköy - Maslak').waitFor();
    await dur(sayfa);

    expect(karolar.length).toBeGreaterThan(0);
    for (const k of karolar) expect(k).toMatch(new RegExp(`^${demo.adres}/karo/\\d+/\\d+/\\d+\\.png$`));
    const cizilen = (await sayfa.evaluate(`[...document.querySelectorAll('img.leaflet-tile-loaded')].filter((t) => t.naturalWidth === 256).length`)) as number;
    expect(cizilen).toBeGreaterThan(0);

    // The line: blue, 70 %, 4 px, round; below the destination circle.
    const cizgi = sayfa.locator('path.guzergah-cizgisi');
    await expect(cizgi.getAttribute('stroke')).resolves.toBe('#2196F3');
    await expect(cizgi.getAttribute('stroke-opacity')).resolves.toBe('0.7');
    await expect(cizgi.getAttribute('stroke-width')).resolves.toBe('4');
    await expect(cizgi.getAttribute('stroke-linecap')).resolves.toBe('round');
    const katmanSirasi = (await sayfa.evaluate(`[...document.querySelectorAll('path.guzergah-cizgisi, path.varis-alani')].map((p) => p.classList[0])`)) as string[];
    expect(katmanSirasi).toEqual(['guzergah-cizgisi', 'varis-alani']);

    for (const sira of [1, 2, 3, 4, 5, 6]) await sayfa.getByTestId(`durak-${sira}`).waitFor({ state: 'visible' });
    const boy = async (id: string) => (await sayfa.getByTestId(id).boundingBox())?.width;
    expect(await boy('durak-2')).toBe(40);
    expect(await boy('durak-1')).toBe(30);
    await sayfa.getByTestId('varis').getByText('B').waitFor({ state: 'visible' });
    expect(await boy('varis')).toBe(32);

    await sayfa.getByTestId('durak-2').hover();
    await expect(sayfa.locator('.leaflet-tooltip').textContent()).resolves.toMatch(/ \(durağınız\)$/);

    await expect(sayfa.getByTestId('atif-metni').count()).resolves.toBe(0);
    await sayfa.getByTestId('atif-dugmesi').click();
    await sayfa.getByTestId('atif-metni').getByText('© OpenMapTiles © OpenStreetMap katkıcıları').waitFor();
    await ekraniDenetle(sayfa, "the staff member's route map");
  });

  it('in dark mode draws the tiles darker, and the line, the area and the markers as in light mode', async () => {
    const { sayfa, demo, tarayici } = o;
    const koyu = await (await tarayici.newContext({ viewport: { width: 412, height: 915 }, colorScheme: 'dark' })).newPage();
    const gorunus = async (s: Page) => {
      await rotaHaritasiniAc(s, demo.adres);
      await dur(s);
      // Passed as text: the test transform must not rewrite code that runs in the page.
      return (await s.evaluate(`(() => {
        const suzgec = (e) => getComputedStyle(e).filter;
        const kap = document.querySelector('[data-testid="leaflet-haritasi"]');
        const karolar = kap.querySelectorAll('.kervo-karolar');
        const cizgi = kap.querySelector('path.guzergah-cizgisi');
        const alan = kap.querySelector('path.varis-alani');
        return {
          karolar: [...karolar].map(suzgec),
          karoResmi: [...kap.querySelectorAll('img.leaflet-tile')].every((t) => t.closest('.kervo-karolar') !== null && suzgec(t) === 'none'),
          ustler: [...kap.querySelectorAll('.leaflet-overlay-pane, .leaflet-marker-pane, .leaflet-tooltip-pane, .leaflet-marker-icon, path')].map(suzgec).filter((f) => f !== 'none'),
          cizgi: [cizgi.getAttribute('stroke'), cizgi.getAttribute('stroke-opacity')],
          alan: [alan.getAttribute('stroke'), alan.getAttribute('fill'), alan.getAttribute('fill-opacity')],
          varis: getComputedStyle(document.querySelector('[data-testid="varis"]').firstElementChild).backgroundColor,
        };
      })()`)) as { karolar: string[]; karoResmi: boolean; ustler: string[]; cizgi: string[]; alan: string[]; varis: string };
    };
    const acik = await gorunus(sayfa);
    const karanlik = await gorunus(koyu);
    expect(acik.karolar).toEqual(['none']);
    expect(karanlik.karolar).toEqual(['contrast(1.176) brightness(0.6)']);
    for (const g of [acik, karanlik]) {
      expect(g.karoResmi).toBe(true);
      expect(g.ustler).toEqual([]);
    }
    expect(karanlik.cizgi).toEqual(['#2196F3', '0.7']);
    expect([karanlik.cizgi, karanlik.alan]).toEqual([acik.cizgi, acik.alan]);
    // The destination's "B" has colours of its own, not the theme's: the same in both.
    expect(karanlik.varis).toBe(acik.varis);
  });

  it('zooming out stops at 9, and panning far away stops with the centre on the edge of the service area', async () => {
    const { sayfa, demo } = o;
    await rotaHaritasiniAc(sayfa, demo.adres);
    await dur(sayfa);
    const k = await sayfa.getByTestId('leaflet-haritasi').boundingBox();
    if (k === null) throw new Error('no map');
    await sayfa.mouse.move(k.x + k.width / 2, k.y + k.height / 2);
    for (let i = 0; i < 12; i += 1) {
      await sayfa.mouse.wheel(0, 400);
      await sayfa.waitForTimeout(120);
    }
    await dur(sayfa);
    expect((await kamera(sayfa)).z).toBe(9);

    // West: drag the map to the right far beyond the box; then north: drag it down.
    for (let i = 0; i < 4; i += 1) await surukle(sayfa, 300, 0);
    await dur(sayfa);
    const bati = await kamera(sayfa);
    const piksel = 360 / (256 * 2 ** 9);
    expect(Math.abs(bati.boylam - 27.95)).toBeLessThan(2 * piksel);
    for (let i = 0; i < 4; i += 1) await surukle(sayfa, 0, 500);
    await dur(sayfa);
    const kuzeyBati = await kamera(sayfa);
    expect(Math.abs(kuzeyBati.enlem - 41.62)).toBeLessThan(2 * piksel);
    expect(Math.abs(kuzeyBati.boylam - 27.95)).toBeLessThan(2 * piksel);
    expect(kuzeyBati.z).toBe(9);
  });

  it("the destination circle's radius on screen is the group's radius in metres at two zoom levels", async () => {
    const { sayfa, demo } = o;
    const grup = demo.durum.gruplar.get(1);
    if (grup === undefined) throw new Error('no group 1');
    const yaricapM = grup.tohum.varis_yaricapi_m;
    const varisEnlemi = grup.tohum.varis.enlem;
    await rotaHaritasiniAc(sayfa, demo.adres);
    await dur(sayfa);

    const olculen: Array<{ z: number; m: number }> = [];
    for (const hedef of [15, 16]) {
      for (let i = 0; i < 10 && (await kamera(sayfa)).z < hedef; i += 1) {
        const b = await sayfa.getByTestId('varis').boundingBox();
        if (b === null) throw new Error('no destination marker');
        await sayfa.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        await sayfa.mouse.wheel(0, -60);
        await dur(sayfa);
      }
      const { z } = await kamera(sayfa);
      expect(z).toBe(hedef);
      const kutu = await sayfa.locator('path.varis-alani').boundingBox();
      if (kutu === null) throw new Error('no circle');
      // The stroke is 2 px wide: half of it lies outside the radius on each side.
      const yaricapPx = (kutu.width - 2) / 2;
      olculen.push({ z, m: yaricapPx * metrePiksel(varisEnlemi, z) });
    }
    for (const { m } of olculen) expect(Math.abs(m - yaricapM) / yaricapM).toBeLessThan(0.03);
  });

  it("the driver's route map marks the stops of the plan's coming list alike, with the route and B", async () => {
    const { sayfa, demo } = o;
    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('SRCU-MHMT');
    await sayfa.getByTestId('kurulum-giris').click();
    const dugme = sayfa.locator('[data-testid^="guzergah-"]').first();
    const planId = /^guzergah-(\d+)/.exec((await dugme.getAttribute('data-testid')) ?? '')?.[1] ?? '';
    // The trip screen loads the plan's coming list; the route map then marks its stops.
    await sayfa.getByTestId(`plan-${planId}`).click();
    await sayfa.getByTestId('gelen-sayisi').waitFor();
    await sayfa.getByTestId('geri').click();
    await sayfa.getByTestId(`guzergah-${planId}`).click();
    await sayfa.locator('path.guzergah-cizgisi').waitFor();
    await sayfa.getByTestId('varis').getByText('B').waitFor({ state: 'visible' });
    await dur(sayfa);
    const duraklar = sayfa.locator('[data-testid^="durak-"]');
    expect(await duraklar.count()).toBeGreaterThan(0);
    for (const d of await duraklar.all()) expect((await d.boundingBox())?.width).toBe(30);
    await expect(sayfa.locator('.leaflet-tooltip', { hasText: '(durağınız)' }).count()).resolves.toBe(0);
    await ekraniDenetle(sayfa, "the driver's route map");
  });
});
