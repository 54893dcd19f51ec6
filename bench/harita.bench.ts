// The route map of a group with a 500-point line and 30 stops: from the tap on "Güzergâhı gör" to the tiles and the
// line drawn (median of 5, each in a fresh browser context, the tap coming once the home has drawn and the page's
// network is idle, as a person's would), beside a bare Leaflet page with the same tiles, line and markers served by
// the same service, timed from the same start: the page loaded and idle, Leaflet's script in it, then the tap on a
// button that builds the map. Both on the build `npm run web` ships, at a phone's screen size.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { tohumuDenetle, tohumuOku, type Tohum } from '../demo-service/src/tohum';
import { chromiumYolu, hedef, ortanca, tarayiciAc, webYapisi, yalinKlasoru } from './olcum';

const TUR = 5;
const NOKTA = 500;
const DURAK = 30;
const HEDEF_ORAN = 1.5;

/** Group 1 with a winding 500-point line and 30 stops along it (its own stops keep their ids and come first). */
function buyukGrupluTohum(): Tohum {
  const tohum = tohumuOku();
  const grup = tohum.gruplar.find((g) => g.id === 1);
  if (grup === undefined) throw new Error('seed has no group 1');
  const [b0, e0] = grup.guzergah[0] ?? [29.0262, 40.9842];
  const { enlem: e1, boylam: b1 } = grup.varis;
  const cizgi: Array<[number, number]> = [];
  for (let i = 0; i < NOKTA; i += 1) {
    const t = i / (NOKTA - 1);
    const sapma = 0.004 * Math.sin(t * Math.PI * 24);
    cizgi.push([b0 + (b1 - b0) * t + sapma, e0 + (e1 - e0) * t]);
  }
  const eski = [...grup.duraklar].sort((a, b) => a.sira - b.sira);
  const duraklar = Array.from({ length: DURAK }, (_, i) => {
    const [boylam, enlem] = cizgi[Math.round(((i + 0.5) / DURAK) * (NOKTA - 1))] ?? [b0, e0];
    return { id: eski[i]?.id ?? 9000 + i, sira: i + 1, ad: eski[i]?.ad ?? `Durak ${i + 1}`, konum: { enlem, boylam } };
  });
  return tohumuDenetle({ ...tohum, gruplar: tohum.gruplar.map((g) => (g.id === 1 ? { ...g, guzergah: cizgi, donus_guzergah: undefined, duraklar } : g)) });
}

/** All tiles of the current view loaded and the line drawn (a function: the build's content policy allows no eval). */
function cizildi(): boolean {
  const kap = document.querySelector('.leaflet-container');
  if (kap === null || kap.querySelector('.leaflet-zoom-anim') !== null) return false;
  const cizgi = kap.querySelector('path.guzergah-cizgisi');
  if (cizgi === null || (cizgi.getAttribute('d') ?? '').length < 10) return false;
  const karolar = [...kap.querySelectorAll('img.leaflet-tile')] as HTMLImageElement[];
  return karolar.length > 0 && karolar.every((t) => t.complete && t.naturalWidth > 0);
}

function yalinSayfa(tohum: Tohum): string {
  const grup = tohum.gruplar.find((g) => g.id === 1);
  if (grup === undefined) throw new Error('seed has no group 1');
  const cizgi = grup.guzergah.map(([b, e]) => [e, b]);
  const duraklar = grup.duraklar.map((d) => [d.konum.enlem, d.konum.boylam, d.sira]);
  const tum = [...cizgi, ...duraklar.map(([e, b]) => [e, b]), [grup.varis.enlem, grup.varis.boylam]];
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/yalin/leaflet.css"><style>html,body,#h{margin:0;height:100%}</style></head>
<body><button id="goster" style="position:absolute;z-index:1000;top:8px;left:8px">Güzergâhı gör</button><div id="h"></div><script src="/yalin/leaflet.js"></script><script>
document.getElementById('goster').onclick = () => {
const h = L.map('h', { zoomControl: false, minZoom: 9, maxZoom: 18 });
L.tileLayer('/karo/{z}/{x}/{y}.png', { maxZoom: 18 }).addTo(h);
h.fitBounds(${JSON.stringify(tum)}, { padding: [40, 40], animate: false });
L.polyline(${JSON.stringify(cizgi)}, { color: '#2196F3', opacity: 0.7, weight: 4, lineCap: 'round', lineJoin: 'round', className: 'guzergah-cizgisi' }).addTo(h);
L.circle([${grup.varis.enlem}, ${grup.varis.boylam}], { radius: ${grup.varis_yaricapi_m}, color: '#F44336', weight: 2, fillOpacity: 0.15 }).addTo(h);
for (const [e, b, s] of ${JSON.stringify(duraklar)}) {
  L.marker([e, b], { icon: L.divIcon({ className: '', html: '<div style="width:30px;height:30px;border-radius:15px;background:#E85D00;color:#fff;font:bold 12px sans-serif;display:flex;align-items:center;justify-content:center">' + s + '</div>', iconSize: [30, 30] }) }).addTo(h);
}
};
</script></body></html>`;
}

async function olc(tarayici: Browser, hazirla: (s: Page) => Promise<void>, baslat: (s: Page) => Promise<void>): Promise<number> {
  const baglam = await tarayici.newContext({ viewport: { width: 412, height: 915 } });
  const sayfa = await baglam.newPage();
  await hazirla(sayfa);
  const t0 = performance.now();
  await baslat(sayfa);
  await sayfa.waitForFunction(cizildi, undefined, { polling: 'raf', timeout: 60_000 });
  const sure = performance.now() - t0;
  await baglam.close();
  return sure;
}

async function main(): Promise<void> {
  const web = await webYapisi();
  const tohum = buyukGrupluTohum();
  const yalin = yalinKlasoru(web);
  copyFileSync(require.resolve('leaflet/dist/leaflet.js'), join(yalin, 'leaflet.js'));
  copyFileSync(require.resolve('leaflet/dist/leaflet.css'), join(yalin, 'leaflet.css'));
  writeFileSync(join(yalin, 'index.html'), yalinSayfa(tohum));

  const demo = await demoSunucusuKur({ port: web.port, webKlasoru: web.klasor, tohum, yaz: () => undefined });
  const tarayici = await tarayiciAc(chromiumYolu());
  const uygulama: number[] = [];
  const yalinSureler: number[] = [];
  try {
    for (let i = 0; i < TUR; i += 1) {
      yalinSureler.push(
        await olc(
          tarayici,
          async (s) => {
            await s.goto(`${demo.adres}/yalin/index.html`);
            await s.waitForLoadState('networkidle');
          },
          async (s) => {
            await s.locator('#goster').click();
          },
        ),
      );
      uygulama.push(
        await olc(
          tarayici,
          async (s) => {
            await s.goto(demo.adres);
            await s.getByTestId('kurulum-modu').click();
            await s.getByTestId('kurulum-kodu').fill('PRSN-AYSE');
            await s.getByTestId('kurulum-giris').click();
            await s.locator('[data-testid^="guzergah-"]').first().waitFor();
            await s.waitForLoadState('networkidle');
          },
          async (s) => {
            await s.locator('[data-testid^="guzergah-"]').first().click();
          },
        ),
      );
    }
  } finally {
    await tarayici.close();
    await demo.kapat();
  }
  const u = ortanca(uygulama);
  const y = ortanca(yalinSureler);
  console.log(`route map (${NOKTA}-point line, ${DURAK} stops): tap → tiles and line drawn, median ${u.toFixed(0)} ms over ${TUR} runs`);
  console.log(`bare Leaflet page, same tiles, line and markers: tap → drawn, median ${y.toFixed(0)} ms`);
  hedef(`  ratio ${(u / y).toFixed(2)}×`, `≤ ${HEDEF_ORAN}×`, u / y <= HEDEF_ORAN);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
