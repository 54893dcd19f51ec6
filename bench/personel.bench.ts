// The staff passenger in Chromium against the demo service:
// 1. a position accepted by the service (a real driver's `konumlar` push) → the "arac" marker of the staff map drawn
//    at its new place, median and p95 over 200 positions, beside the time the same `arac_konumu` frame takes to reach
//    a bare WebSocket joined to the same group in the same page (ratio);
// 2. login with a setup code → the staff home's ride cards drawn (median of 5, each in a fresh browser context),
//    beside the same page making the two calls the home waits for (login, the day's plans) with plain fetch.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import { gunAnahtari } from '../demo-service/src/zaman';
import { SunucuAdresi } from '../src/api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici } from '../src/canli/canli_baglanti';
import { nodeSoketAcici } from '../src/platform/soket/soket_node';
import { chromiumYolu, ortanca, tarayiciAc, webDisaAktar, yuzdelik } from './olcum';

const PORT = Number(process.env.KERVO_BENCH_PORT ?? '18494');
const KONUM_SAYISI = 200;
const ISINMA = 10;
const GIRIS_TURU = 5;
const EKRAN = { width: 412, height: 915 };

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

/** In the page: a bare Phoenix socket on group 1 noting when each `arac_konumu` frame arrives, and a per-frame watch of the marker. */
const IZLEYICI = (adres: string, anahtar: string) => `(() => {
  const k = window.__olcum = { ws: [], isaret: [], sira: -1, hazir: false };
  const soket = new WebSocket('${adres.replace('http', 'ws')}/socket/websocket?anahtar=' + encodeURIComponent('${anahtar}') + '&vsn=2.0.0');
  soket.onopen = () => soket.send(JSON.stringify(['1', '1', 'grup:1', 'phx_join', {}]));
  soket.onmessage = (m) => {
    const [, , , olay] = JSON.parse(m.data);
    if (olay === 'phx_reply') k.hazir = true;
    if (olay === 'arac_konumu' && k.sira >= 0 && k.ws[k.sira] === undefined) k.ws[k.sira] = performance.timeOrigin + performance.now();
  };
  setInterval(() => soket.send(JSON.stringify([null, String(Math.random()), 'phoenix', 'heartbeat', {}])), 20000);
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

async function konumOlc(tarayici: Browser, demo: DemoSunucusu): Promise<{ isaret: number[]; ws: number[] }> {
  const plan = demo.durum.personelGunu(101, gunAnahtari(demo.durum.simdi())).planlar.find((p) => p.vardiya === 'sabah');
  if (plan === undefined) throw new Error("no morning plan of Ayşe's group");
  const sefer = demo.durum.seferBaslat(plan);

  // The driver's phone: its own live connection, pushing one position at a time.
  const sunucu = new SunucuAdresi(demo.adres);
  const surucu = new CanliBaglanti(await anahtarAl(demo, 'SRCU-MHMT'), { sunucu, soketAcici: nodeSoketAcici });
  const kanal = await new CanliKanalSaglayici(surucu).katil(1);

  const baglam = await tarayici.newContext({ viewport: EKRAN });
  const sayfa = await baglam.newPage();
  await kurulumlaGir(sayfa, demo);
  await sayfa.getByTestId('kurulum-giris').click();
  await sayfa.getByTestId(`servis-${plan.id}`).waitFor().catch(async (e: unknown) => {
    await sayfa.screenshot({ path: join(tmpdir(), 'personel-bench.png') });
    throw e;
  });
  await sayfa.getByTestId(`nerede-${plan.id}`).click();
  await sayfa.getByTestId('nerede-haritasi').waitFor();

  const kabul: number[] = [];
  let sira = -1;
  const birak = demo.durum.olayDinle((_g, olay) => {
    if (olay === 'arac_konumu' && sira >= 0 && kabul[sira] === undefined) kabul[sira] = simdi();
  });
  const bas = sefer.sonKonum ?? { enlem: 40.99, boylam: 29.03 };
  let zaman = demo.durum.simdi();
  const gonder = async (i: number) => {
    zaman += 1000;
    // Small steps back and forth, so the marker stays in view once the camera is left alone.
    const adim = (i % 20) - 10;
    await kanal.gonder('konumlar', {
      sefer_id: sefer.id,
      noktalar: [{ enlem: bas.enlem + adim * 0.0002, boylam: bas.boylam + adim * 0.0002, zaman: new Date(zaman).toISOString() }],
    });
  };
  // The first real position stops the service's simulated vehicle; then a drag ends follow mode, so the marker's
  // place on the screen changes only when its position does.
  for (let i = 0; i < ISINMA; i += 1) await gonder(i);
  await sayfa.getByTestId('arac').waitFor();
  const kutu = await sayfa.getByTestId('nerede-haritasi').boundingBox();
  if (kutu === null) throw new Error('map not shown');
  await sayfa.mouse.move(kutu.x + kutu.width / 2, kutu.y + kutu.height / 3);
  await sayfa.mouse.down();
  await sayfa.mouse.move(kutu.x + kutu.width / 2 + 20, kutu.y + kutu.height / 3 + 20, { steps: 4 });
  await sayfa.mouse.up();
  await sayfa.getByTestId('takip-et').waitFor();
  await sayfa.waitForTimeout(500);

  const saatKaymasi = await saatFarki(sayfa);
  await sayfa.evaluate(IZLEYICI(demo.adres, await anahtarAl(demo, 'PRSN-ALIK')));
  await sayfa.waitForFunction('window.__olcum.hazir');
  const isaret: number[] = [];
  const ws: number[] = [];
  for (let i = 0; i < KONUM_SAYISI; i += 1) {
    sira = i;
    await sayfa.evaluate(`window.__olcum.sira = ${i}`);
    await gonder(ISINMA + i);
    await sayfa.waitForFunction(`window.__olcum.ws[${i}] !== undefined && window.__olcum.isaret[${i}] !== undefined`, undefined, { polling: 5, timeout: 10_000 });
    const [w, m] = (await sayfa.evaluate(`[window.__olcum.ws[${i}], window.__olcum.isaret[${i}]]`)) as [number, number];
    const k = kabul[i];
    if (k === undefined) throw new Error(`position ${i} was not accepted`);
    ws.push(w - saatKaymasi - k);
    isaret.push(m - saatKaymasi - k);
  }
  birak();
  surucu.kapat();
  await baglam.close();
  return { isaret, ws };
}

async function girisOlc(tarayici: Browser, demo: DemoSunucusu): Promise<{ uygulama: number[]; yalin: number[] }> {
  const uygulama: number[] = [];
  const yalin: number[] = [];
  for (let i = 0; i < GIRIS_TURU; i += 1) {
    const baglam = await tarayici.newContext({ viewport: EKRAN });
    const sayfa = await baglam.newPage();
    await kurulumlaGir(sayfa, demo);
    // The bare calls first, from the same page: login, then the day's plans with the new token.
    yalin.push(
      (await sayfa.evaluate(`(async () => {
        const t0 = performance.now();
        const g = await fetch('/api/v1/giris/kurulum', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kod: 'PRSN-AYSE' }) });
        const { anahtar } = await g.json();
        const d = new Date();
        const gun = d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
        const p = await fetch('/api/v1/planlarim?tarih=' + gun, { headers: { authorization: 'Bearer ' + anahtar, accept: 'application/json' } });
        await p.json();
        return performance.now() - t0;
      })()`)) as number,
    );
    const t0 = performance.now();
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.waitForFunction(`document.querySelector('[data-testid^="servis-"]') !== null`, undefined, { polling: 'raf', timeout: 30_000 });
    uygulama.push(performance.now() - t0);
    await baglam.close();
  }
  return { uygulama, yalin };
}

async function main(): Promise<void> {
  const klasor = webDisaAktar('personel', PORT);
  const yol = chromiumYolu();
  // The service's day starts at 06:00, so group 1's morning trip is still to come and can be started here.
  const b = new Date();
  const kayma = new Date(b.getFullYear(), b.getMonth(), b.getDate(), 6, 0).getTime() - Date.now();
  // The bench's driver pushes far faster than a phone's one fix in 5 s: the frame limit is lifted for it.
  const demo = await demoSunucusuKur({
    port: PORT,
    webKlasoru: klasor,
    yaz: () => undefined,
    simdi: () => Date.now() + kayma,
    // Positions come faster than the clock runs: the service's refusal of fixes ahead of it is lifted.
    sinirlar: { cerceveYigini: 10_000, cerceveSaniyelik: 10_000, konumSonrasiMs: Number.POSITIVE_INFINITY },
  });
  const tarayici = await tarayiciAc(yol);
  try {
    const { isaret, ws } = await konumOlc(tarayici, demo);
    const { uygulama, yalin } = await girisOlc(tarayici, demo);
    const m = ortanca(isaret);
    const w = ortanca(ws);
    console.log(
      `position accepted → staff map marker drawn at its new place: median ${m.toFixed(1)} ms, p95 ${yuzdelik(isaret, 95).toFixed(1)} ms over ${KONUM_SAYISI} positions`,
    );
    console.log(
      `same frame → bare WebSocket in the same page: median ${w.toFixed(1)} ms, p95 ${yuzdelik(ws, 95).toFixed(1)} ms; ratio (medians) ${(m / Math.max(w, 0.1)).toFixed(1)}×`,
    );
    const u = ortanca(uygulama);
    const y = ortanca(yalin);
    console.log(`login (setup code) → staff home's ride cards drawn: median ${u.toFixed(0)} ms over ${GIRIS_TURU} runs`);
    console.log(`bare fetch of login + the day's plans from the same page: median ${y.toFixed(0)} ms; ratio ${(u / y).toFixed(1)}×`);
  } finally {
    await tarayici.close();
    await demo.kapat();
    rmSync(klasor, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
