/*
 * The demo service under one driver's positions: points per second it accepts over `konumlar` pushes of 100
 * and fans out as `arac_konumu` to 50 staff sockets on loopback (every socket has every point), as a ratio to a
 * bare ws server relaying the same number of frames from one client to 50 clients, measured in the same run.
 */
import { performance } from 'node:perf_hooks';

import { WebSocket, WebSocketServer } from 'ws';

import { OLCUM_SINIRLARI } from '../demo-service/src/sinirlar';
import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { SunucuAdresi } from '../src/api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici } from '../src/canli/canli_baglanti';
import { nodeSoketAcici } from '../src/platform/soket/soket_node';
import { ortanca } from './olcum';

const IZLEYICI = 50;
const PARTI = 100;
const PARTI_SAYISI = 40;
/**
 * One round is 100 × 40 = 4,000 points, which makes 4,000 × 50 = 200,000 deliveries to the
 * watchers.
 */
const NOKTA = PARTI * PARTI_SAYISI;
const TUR = 3;

/**
 * Returns the relay's points per second, counted once per point and not once per delivery. A
 * round's clock runs from the first batch sent until the last watcher frame has been parsed.
 */
async function ciplakAktarim(): Promise<number> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((coz) => wss.once('listening', () => coz()));
  const izleyiciler: WebSocket[] = [];
  wss.on('connection', (ws, istek) => {
    // The request path sets the role: only the `/surucu` connection gets a message handler, and
    // the watchers just stay in `wss.clients` as receivers.
    if (istek.url === '/surucu') {
      ws.on('message', (veri) => {
        // Same shape of work as the service: parse the batch, send one frame per point to every watcher.
        const parti = JSON.parse(veri.toString()) as unknown[];
        for (const n of parti) {
          const metin = JSON.stringify([null, null, 'grup:1', 'arac_konumu', n]);
          // `wss.clients` holds the driver's socket too. Without the skip, a point frame would
          // reach the driver and be taken for the reply that ends its wait.
          for (const c of wss.clients) if (c !== ws) c.send(metin);
        }
        // Sent after the whole batch has been relayed. The driver waits for it, so one batch is in
        // flight at a time, as with the awaited `gonder` in the demo run.
        ws.send('{}');
      });
    }
  });
  const { port } = wss.address() as { port: number };
  const ac = (yol: string) =>
    new Promise<WebSocket>((coz, reddet) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}${yol}`);
      ws.once('open', () => coz(ws));
      ws.once('error', reddet);
    });
  for (let i = 0; i < IZLEYICI; i++) izleyiciler.push(await ac('/izle'));
  const surucu = await ac('/surucu');
  const sureler: number[] = [];
  for (let tur = 0; tur < TUR; tur++) {
    let alinan = 0;
    const hepsi = new Promise<void>((coz) => {
      for (const ws of izleyiciler) {
        // The previous round's listener has to go, or every frame would be parsed once more in
        // each later round and slow the baseline down.
        ws.removeAllListeners('message');
        ws.on('message', (v) => {
          JSON.parse(v.toString());
          alinan += 1;
          if (alinan === NOKTA * IZLEYICI) coz();
        });
      }
    });
    const bas = performance.now();
    for (let p = 0; p < PARTI_SAYISI; p++) {
      const parti = Array.from({ length: PARTI }, (_, i) => ({ enlem: 41, boylam: 29, zaman: tur * NOKTA + p * PARTI + i }));
      await new Promise<void>((coz) => {
        surucu.once('message', () => coz());
        surucu.send(JSON.stringify(parti));
      });
    }
    // The driver's last reply can arrive while watchers still have frames to read, so the round
    // ends here and not with the last batch.
    await hepsi;
    sureler.push(performance.now() - bas);
  }
  for (const ws of [...izleyiciler, surucu]) ws.terminate();
  await new Promise<void>((coz) => wss.close(() => coz()));
  // The durations are in milliseconds: a median of 500 gives 4,000 / 0.5 = 8,000 points per
  // second.
  return NOKTA / (ortanca(sureler) / 1000);
}

async function demoAktarimi(): Promise<number> {
  // Measures throughput, not abuse: the socket cap and frame allowance are off.
  const demo = await demoSunucusuKur({ yaz: () => undefined, sinirlar: OLCUM_SINIRLARI });
  const sunucu = new SunucuAdresi(demo.adres);
  const d = demo.durum;
  try {
    const plan = [...d.planlar.values()].find((p) => p.durum === 'baslamadi' && p.yon !== 'donus');
    if (plan === undefined) throw new Error('the demo seed has no plan still to start');
    const surucu = d.kullanicilar.find((k) => k.id === plan.surucuId);
    const personel = d.tohum.personel.filter((p) => p.grup_id === plan.grupId);
    if (surucu === undefined || personel.length === 0) throw new Error('the plan has no driver or staff');
    const baslangic = d.planGrubu(plan).cizgi(plan.yon).noktaAt(0);

    const izleyiciler: number[] = [];
    for (let i = 0; i < IZLEYICI; i++) {
      const kisi = d.kullanicilar.find((k) => k.id === personel[i % personel.length]?.id);
      if (kisi === undefined) throw new Error('seed user missing');
      const katilim = await new CanliKanalSaglayici(new CanliBaglanti(d.oturumAc(kisi), { sunucu, soketAcici: nodeSoketAcici })).katil(plan.grupId);
      const sira = izleyiciler.push(0) - 1;
      katilim.olaylar.dinle((o) => {
        if (o.olay === 'arac_konumu') izleyiciler[sira] = (izleyiciler[sira] ?? 0) + 1;
      });
    }
    const kanal = await new CanliKanalSaglayici(new CanliBaglanti(d.oturumAc(surucu), { sunucu, soketAcici: nodeSoketAcici })).katil(plan.grupId);
    const sefer = d.seferBaslat(plan);

    const sureler: number[] = [];
    let zaman = Date.now();
    for (let tur = 0; tur < TUR; tur++) {
      const once = izleyiciler.map((x) => x);
      const bas = performance.now();
      for (let p = 0; p < PARTI_SAYISI; p++) {
        const noktalar = Array.from({ length: PARTI }, () => {
          zaman += 1000;
          return { enlem: baslangic.enlem, boylam: baslangic.boylam, zaman: new Date(zaman).toISOString() };
        });
        const yanit = await kanal.gonder('konumlar', { sefer_id: sefer.id, noktalar });
        if (yanit.durum === 'bitti') throw new Error('the trip ended during the benchmark');
      }
      // Every watcher must have every point of this round.
      while (izleyiciler.some((x, i) => x - (once[i] ?? 0) < NOKTA)) await new Promise((r) => setImmediate(r));
      sureler.push(performance.now() - bas);
    }
    return NOKTA / (ortanca(sureler) / 1000);
  } finally {
    await demo.kapat();
  }
}

/**
 * The two runs follow each other, with the bare server closed before the demo service starts, so
 * they don't compete for the processor. A ratio of 0.25 means a quarter of the bare relay's rate.
 */
async function main(): Promise<void> {
  const ciplak = await ciplakAktarim();
  const demo = await demoAktarimi();
  const f = (x: number) => Math.round(x).toLocaleString('en-US');
  console.log(`demo service: ${f(demo)} points/s accepted from one driver and delivered to each of ${IZLEYICI} staff sockets`);
  console.log(`bare ws relay baseline: ${f(ciplak)} points/s; ratio ${(demo / ciplak).toFixed(2)} of bare`);
  // The live connections are never closed by design; end the run here.
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
