// The staff passenger in Chromium against the demo service:
// 1. a position accepted by the service (a real driver's `konumlar` push) → the "arac" marker of the staff map drawn
//    at its new place, median and p95 over 200 positions, beside a bare Leaflet page with the same tiles whose
//    WebSocket, joined to the same group, moves a marker to each `arac_konumu` frame (the same watch of the
//    marker, frame by frame, on both);
// 2. the staff map's JS heap over 10,000 positions (KERVO_BENCH_KONUM), read after a forced collection every 1,000,
//    and the slope of the second half.
// Login → the staff home is measured by ana_ekran.bench.ts.
import { copyFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { OLCUM_SINIRLARI } from '../demo-service/src/sinirlar';
import { kaymisTarihBetigi } from '../src/test_yardimcilari/kaymis_tarih';
import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import { gunAnahtari } from '../demo-service/src/zaman';
import { SunucuAdresi } from '../src/api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici } from '../src/canli/canli_baglanti';
import { nodeSoketAcici } from '../src/platform/soket/soket_node';
import { chromiumYolu, hedef, ortanca, tarayiciAc, TELEFON, webYapisi, yalinKlasoru, yuzdelik } from './olcum';

const KONUM_SAYISI = 200;
const ISINMA = 10;
/** Positions of the long run and how often its heap is read. */
const UZUN = Number(process.env.KERVO_BENCH_KONUM ?? '10000');
const YIGIN_ADIM = 1000;
const HEDEF_ORAN = 1.5;
const HEDEF_EGIM = 10;
const EKRAN = TELEFON;

const simdi = () => performance.timeOrigin + performance.now();

async function anahtarAl(demo: DemoSunucusu, kod: string): Promise<string> {
  const yanit = await fetch(`${demo.adres}/api/v1/giris/kurulum`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kod }),
  });
  return ((await yanit.json()) as { anahtar: string }).anahtar;
}

async function kurulumlaGir(sayfa: Page, demo: DemoSunucusu): Promise<void> {
  await sayfa.goto(demo.adres);
  await sayfa.getByTestId('kurulum-modu').click();
  await sayfa.getByTestId('kurulum-kodu').fill('PRSN-AYSE');
}

/** In the page: a per-frame watch of the "arac" marker, noting the frame in which it moved (armed by `sira`). */
const IZLEYICI = `(() => {
  const k = window.__olcum = window.__olcum || {};
  k.isaret = []; k.sira = -1;
  let son = '';
  const kare = () => {
    const a = document.querySelector('[data-testid="arac"]');
    if (a !== null) {
      const r = a.getBoundingClientRect();
      const yer = Math.round(r.x * 10) + ',' + Math.round(r.y * 10);
      if (yer !== son && son !== '' && k.sira >= 0 && k.isaret[k.sira] === undefined) k.isaret[k.sira] = performance.timeOrigin + performance.now();
      son = yer;
    }
    requestAnimationFrame(kare);
  };
  requestAnimationFrame(kare);
})()`;

/**
 * The bare baseline: a Leaflet map with the same tiles and one marker, and a WebSocket joined to the group that
 * moves the marker to each `arac_konumu` frame's position (Phoenix's frame format, nothing else).
 */
function yalinIsaretSayfasi(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/yalin/leaflet.css"><style>html,body,#h{margin:0;height:100%}</style></head>
<body><div id="h"></div><script src="/yalin/leaflet.js"></script><script>
const p = new URLSearchParams(location.search);
const bas = [Number(p.get('enlem')), Number(p.get('boylam'))];
const h = L.map('h', { zoomControl: false }).setView(bas, 15);
L.tileLayer('/karo/{z}/{x}/{y}.png', { maxZoom: 18 }).addTo(h);
const isaret = L.marker(bas, { icon: L.divIcon({ className: '', html: '<div data-testid="arac" style="width:36px;height:36px;border-radius:18px;background:#E85D00"></div>', iconSize: [36, 36] }) }).addTo(h);
const k = window.__olcum = { hazir: false };
const soket = new WebSocket(location.origin.replace('http', 'ws') + '/socket/websocket?anahtar=' + encodeURIComponent(p.get('anahtar')) + '&vsn=2.0.0');
soket.onopen = () => soket.send(JSON.stringify(['1', '1', 'grup:1', 'phx_join', {}]));
soket.onmessage = (m) => {
  const [, , , olay, veri] = JSON.parse(m.data);
  if (olay === 'phx_reply') k.hazir = true;
  if (olay === 'arac_konumu') isaret.setLatLng([veri.enlem, veri.boylam]);
};
setInterval(() => soket.send(JSON.stringify([null, String(Math.random()), 'phoenix', 'heartbeat', {}])), 20000);
</script></body></html>`;
}

/** How far the page's clock is ahead of this process's: the round trip with the shortest time decides. */
async function saatFarki(sayfa: Page): Promise<number> {
  let enIyi = { gidisDonus: Infinity, fark: 0 };
  for (let i = 0; i < 30; i += 1) {
    const t1 = simdi();
    const tp = (await sayfa.evaluate('performance.timeOrigin + performance.now()')) as number;
    const t2 = simdi();
    if (t2 - t1 < enIyi.gidisDonus) enIyi = { gidisDonus: t2 - t1, fark: tp - (t1 + t2) / 2 };
  }
  return enIyi.fark;
}

interface KonumSonucu {
  /** Position accepted → marker moved, in the app's staff map. */
  isaret: number[];
  /** The same in the bare Leaflet page. */
  yalin: number[];
  /** The app page's JS heap (after a forced collection) every YIGIN_ADIM positions of the long run. */
  yigin: number[];
}

type Olcum = { sira: number; isaret: (number | undefined)[]; hazir?: boolean };

/** `kayma`: how far the service's clock is moved from this machine's. */
async function konumOlc(tarayici: Browser, demo: DemoSunucusu, kayma: number): Promise<KonumSonucu> {
  const plan = demo.durum.personelGunu(101, gunAnahtari(demo.durum.simdi())).planlar.find((p) => p.vardiya === 'sabah');
  if (plan === undefined) throw new Error("no morning plan of Ayşe's group");
  const sefer = demo.durum.seferBaslat(plan);

  // The driver's phone: its own live connection, pushing one position at a time.
  const sunucu = new SunucuAdresi(demo.adres);
  const surucu = new CanliBaglanti(await anahtarAl(demo, 'SRCU-MHMT'), { sunucu, soketAcici: nodeSoketAcici });
  const kanal = await new CanliKanalSaglayici(surucu).katil(1);

  let kabul: number | undefined;
  let bekleniyor = false;
  const birak = demo.durum.olayDinle((_g, olay) => {
    if (olay === 'arac_konumu' && bekleniyor && kabul === undefined) kabul = simdi();
  });
  const bas = sefer.sonKonum ?? { enlem: 40.99, boylam: 29.03 };
  let zaman = demo.durum.simdi();
  let gonderilen = 0;
  const gonder = async () => {
    zaman += 1000;
    // Small steps back and forth, so the marker stays in view once the camera is left alone.
    const adim = (gonderilen % 20) - 10;
    gonderilen += 1;
    await kanal.gonder('konumlar', {
      sefer_id: sefer.id,
      noktalar: [{ enlem: bas.enlem + adim * 0.0002, boylam: bas.boylam + adim * 0.0002, zaman: new Date(zaman).toISOString() }],
    });
  };
  /** One watched position: resolves to the page's time of the frame in which the marker moved. */
  const izlenen = async (sayfa: Page, sure = 10_000): Promise<number> => {
    await sayfa.evaluate(() => {
      const k = (window as unknown as { __olcum: Olcum }).__olcum;
      k.sira = 0;
      k.isaret = [];
    });
    await gonder();
    await sayfa.waitForFunction(() => (window as unknown as { __olcum: Olcum }).__olcum.isaret[0] !== undefined, undefined, { polling: 5, timeout: sure });
    return (await sayfa.evaluate(() => (window as unknown as { __olcum: Olcum }).__olcum.isaret[0])) ?? NaN;
  };

  /** Accepted → moved for KONUM_SAYISI positions in a page whose marker is in view. */
  const olc = async (sayfa: Page): Promise<number[]> => {
    const saatKaymasi = await saatFarki(sayfa);
    await sayfa.evaluate(IZLEYICI);
    const sureler: number[] = [];
    for (let i = 0; i < KONUM_SAYISI; i += 1) {
      kabul = undefined;
      bekleniyor = true;
      const m = await izlenen(sayfa);
      bekleniyor = false;
      if (kabul === undefined) throw new Error(`position ${i} was not accepted`);
      sureler.push(m - saatKaymasi - kabul);
    }
    return sureler;
  };

  // The bare page first (in its own context), then the app.
  const yalinBaglam = await tarayici.newContext({ viewport: EKRAN });
  const yalinSayfa = await yalinBaglam.newPage();
  await yalinSayfa.goto(`${demo.adres}/yalin/isaret.html?anahtar=${encodeURIComponent(await anahtarAl(demo, 'PRSN-ALIK'))}&enlem=${bas.enlem}&boylam=${bas.boylam}`);
  await yalinSayfa.waitForFunction(() => (window as unknown as { __olcum: Olcum }).__olcum.hazir === true);
  await yalinSayfa.waitForLoadState('networkidle');
  const yalin = await olc(yalinSayfa);
  await yalinBaglam.close();

  const baglam = await tarayici.newContext({ viewport: EKRAN });
  // The app's clock reads as the service's (its positions' times and their ages are on that clock).
  await baglam.addInitScript(kaymisTarihBetigi(kayma));
  const sayfa = await baglam.newPage();
  await kurulumlaGir(sayfa, demo);
  await sayfa.getByTestId('kurulum-giris').click();
  await sayfa.getByTestId(`servis-${plan.id}`).waitFor().catch(async (e: unknown) => {
    await sayfa.screenshot({ path: join(tmpdir(), 'personel-bench.png') });
    throw e;
  });
  await sayfa.getByTestId(`nerede-${plan.id}`).click();
  await sayfa.getByTestId('nerede-haritasi').waitFor();
  // The first real position stops the service's simulated vehicle; then a drag ends follow mode, so the marker's
  // place on the screen changes only when its position does.
  for (let i = 0; i < ISINMA; i += 1) await gonder();
  await sayfa.getByTestId('arac').waitFor();
  const kutu = await sayfa.getByTestId('nerede-haritasi').boundingBox();
  if (kutu === null) throw new Error('map not shown');
  await sayfa.mouse.move(kutu.x + kutu.width / 2, kutu.y + kutu.height / 3);
  await sayfa.mouse.down();
  await sayfa.mouse.move(kutu.x + kutu.width / 2 + 20, kutu.y + kutu.height / 3 + 20, { steps: 4 });
  await sayfa.mouse.up();
  await sayfa.getByTestId('takip-et').waitFor();
  await sayfa.waitForTimeout(500);
  const isaret = await olc(sayfa);

  // The long run: UZUN positions on the same map, sent as the service accepts them; every YIGIN_ADIM one more is
  // watched (once the marker has moved to it, the page has handled every frame before it), then the heap is read.
  const cdp = await baglam.newCDPSession(sayfa);
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const yigin: number[] = [await heap()];
  for (let n = 0; n < UZUN; n += YIGIN_ADIM) {
    for (let i = 1; i < YIGIN_ADIM; i += 1) await gonder();
    await izlenen(sayfa, 60_000);
    yigin.push(await heap());
  }
  birak();
  surucu.kapat();
  await baglam.close();
  return { isaret, yalin, yigin };
}

async function main(): Promise<void> {
  const web = await webYapisi();
  const klasor = web.klasor;
  const yalinK = yalinKlasoru(web);
  copyFileSync(require.resolve('leaflet/dist/leaflet.js'), join(yalinK, 'leaflet.js'));
  copyFileSync(require.resolve('leaflet/dist/leaflet.css'), join(yalinK, 'leaflet.css'));
  writeFileSync(join(yalinK, 'isaret.html'), yalinIsaretSayfasi());
  const yol = chromiumYolu();
  // The service's day starts at 06:00, so group 1's morning trip is still to come and can be started here.
  const b = new Date();
  const kayma = new Date(b.getFullYear(), b.getMonth(), b.getDate(), 6, 0).getTime() - Date.now();
  const demo = await demoSunucusuKur({
    port: web.port,
    webKlasoru: klasor,
    yaz: () => undefined,
    simdi: () => Date.now() + kayma,
    // Positions come far faster than a phone's one in 5 s, and faster than the clock runs: the limits are off.
    sinirlar: OLCUM_SINIRLARI,
  });
  const tarayici = await tarayiciAc(yol);
  try {
    const { isaret, yalin, yigin } = await konumOlc(tarayici, demo, kayma);
    const m = ortanca(isaret);
    const y = ortanca(yalin);
    console.log(`position accepted → staff map marker drawn at its new place: median ${m.toFixed(1)} ms, p95 ${yuzdelik(isaret, 95).toFixed(1)} ms over ${KONUM_SAYISI} positions`);
    console.log(`  bare Leaflet page moving a marker from the WebSocket frame: median ${y.toFixed(1)} ms, p95 ${yuzdelik(yalin, 95).toFixed(1)} ms`);
    hedef(`  ratio (medians) ${(m / Math.max(y, 0.1)).toFixed(2)}×`, `≤ ${HEDEF_ORAN}×`, m <= HEDEF_ORAN * y);
    const mib = (x: number) => (x / 1048576).toFixed(2);
    const yari = Math.floor((yigin.length - 1) / 2);
    const egim = ((yigin.at(-1) ?? 0) - (yigin[yari] ?? 0)) / ((yigin.length - 1 - yari) * YIGIN_ADIM);
    console.log(`staff map, JS heap over ${UZUN} positions (after a forced collection, every ${YIGIN_ADIM}): ${yigin.map(mib).join(' → ')} MiB`);
    hedef(`  second half: ${egim.toFixed(1)} bytes per position`, `< ${HEDEF_EGIM} B`, egim < HEDEF_EGIM);
  } finally {
    await tarayici.close();
    await demo.kapat();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
