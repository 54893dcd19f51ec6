/*
 * Location sharing over a real SQLite file (better-sqlite3) and an uploader that makes a real loopback
 * WebSocket round trip per batch (a tiny server on 127.0.0.1 that acknowledges at once).
 *  1. Draining 10,000 queued points through KonumServisi, each batch deleted as soon as it is acknowledged, as
 *     a ratio to 100 bare round trips of the same uploader carrying the same batches without any database, with
 *     each reply held 5 ms as a mobile network would (goal <= 1.1). Median of 5 rounds each; for context also
 *     with replies at once over loopback and with the peer on a thread of its own (as a real service is never
 *     on the phone's JS thread: work done while a reply is awaited is hidden).
 *  2. Time from a new fix to its acknowledged upload with an empty queue (median and p95 of 500).
 *  3. 8,640 fixes (12 hours at 5 s) while offline, then the connection returns: heap growth over the
 *     offline period and the time to drain.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';

import { WebSocket, WebSocketServer } from 'ws';

import { KonumServisi, KonumNoktasi, type Gonderici } from '../src/konum/konum_servisi';
import { KUYRUK_DOSYASI, SqliteKonumKuyrugu } from '../src/konum/konum_kuyrugu';
import { SahteTelefonIzinleri } from '../src/platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../src/platform/konum/konum_sahte';
import { NodeSqlite } from '../src/platform/sqlite/sqlite_node';
import type { JsonNesnesi } from '../src/temel/json';
import { hedef, ortanca, yuzdelik } from './olcum';

const DOLU = 10_000;
const PARTI = 100;
const TUR = 5;
const GECIKME_OLCUMU = 500;
const CEVRIMDISI = 8_640;
const GECIKMELI_MS = 5;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const ms = (x: number): string => `${x.toFixed(2)} ms`;
const mb = (x: number): string => `${(x / 1024 / 1024).toFixed(2)} MiB`;

/** The loopback peer: acknowledges every batch at once. */
async function yankiSunucusu(): Promise<{ adres: string; kapat(): Promise<void> }> {
  const sunucu = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((hazir) => sunucu.once('listening', () => hazir()));
  sunucu.on('connection', (soket, istek) => {
    // "?gecikme=N" holds each reply N ms, as a mobile network would; the goal's figures use none.
    const gecikme = Number(new URL(istek.url ?? '/', 'ws://x').searchParams.get('gecikme') ?? '0');
    soket.on('message', (veri) => {
      const mesaj = JSON.parse(String(veri)) as { ref: number; veri: { noktalar: unknown[] } };
      const yanit = JSON.stringify({ ref: mesaj.ref, yanit: { durum: 'tamam', alinan: mesaj.veri.noktalar.length } });
      if (gecikme > 0) setTimeout(() => soket.send(yanit), gecikme);
      else soket.send(yanit);
    });
  });
  const { port } = sunucu.address() as { port: number };
  return {
    adres: `ws://127.0.0.1:${port}`,
    kapat: () =>
      new Promise<void>((bitti) => {
        for (const s of sunucu.clients) s.terminate();
        sunucu.close(() => bitti());
      }),
  };
}

/** The same peer on a thread of its own, so its work does not share the drain's thread. */
async function ayriYankiSunucusu(): Promise<{ adres: string; kapat(): Promise<void> }> {
  const kod = `
    const { parentPort } = require('node:worker_threads');
    const { WebSocketServer } = require('ws');
    const sunucu = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    sunucu.on('listening', () => parentPort.postMessage(sunucu.address().port));
    sunucu.on('connection', (soket) => soket.on('message', (veri) => {
      const mesaj = JSON.parse(String(veri));
      soket.send(JSON.stringify({ ref: mesaj.ref, yanit: { durum: 'tamam', alinan: mesaj.veri.noktalar.length } }));
    }));`;
  const isci = new Worker(kod, { eval: true });
  const port = await new Promise<number>((hazir, hata) => {
    isci.once('message', (p: number) => hazir(p));
    isci.once('error', hata);
  });
  return { adres: `ws://127.0.0.1:${port}`, kapat: async () => void (await isci.terminate()) };
}

/** The uploader as the driver controller builds it: one "konumlar" push, waiting for its reply. */
async function soketGondericisi(adres: string): Promise<{ gonderici: Gonderici; kapat(): void; cevrimdisi: boolean }> {
  const soket = new WebSocket(adres);
  await new Promise<void>((acik, hata) => {
    soket.once('open', () => acik());
    soket.once('error', hata);
  });
  let ref = 0;
  const bekleyen = new Map<number, (yanit: JsonNesnesi) => void>();
  soket.on('message', (veri) => {
    const m = JSON.parse(String(veri)) as { ref: number; yanit: JsonNesnesi };
    bekleyen.get(m.ref)?.(m.yanit);
    bekleyen.delete(m.ref);
  });
  const durum = {
    cevrimdisi: false,
    kapat: () => soket.close(),
    gonderici: (async (seferId, noktalar) => {
      if (durum.cevrimdisi) throw new Error('Bağlantı yok.');
      ref += 1;
      const benim = ref;
      const yanit = await new Promise<JsonNesnesi>((bitti) => {
        bekleyen.set(benim, bitti);
        soket.send(JSON.stringify({ ref: benim, olay: 'konumlar', veri: { sefer_id: seferId, noktalar } }));
      });
      return yanit['durum'] === 'bitti';
    }) as Gonderici,
  };
  return durum;
}

/** Fills a trip with `adet` rows in one transaction, beside the queue's own connection. */
function doldur(dosya: string, seferId: number, adet: number): void {
  const db = new Database(dosya);
  const ekle = db.prepare('INSERT INTO noktalar (sefer_id, boylam, enlem, zaman, dogruluk) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < adet; i++) ekle.run(seferId, 29 + i / 1e5, 41 + i / 1e5, new Date(1_741_330_000_000 + i * 5000).toISOString(), 4.5);
  })();
  db.close();
}

function partiler(): JsonNesnesi[][] {
  return Array.from({ length: DOLU / PARTI }, (_, p) =>
    Array.from({ length: PARTI }, (_, i) => {
      const n = p * PARTI + i;
      return new KonumNoktasi({ seferId: 1, boylam: 29 + n / 1e5, enlem: 41 + n / 1e5, zaman: new Date(1_741_330_000_000 + n * 5000), dogruluk: 4.5 }).toJson();
    }),
  );
}

async function main(): Promise<void> {
  const dizin = fs.mkdtempSync(path.join(os.tmpdir(), 'kervo-bench-konum-'));
  const dosya = path.join(dizin, KUYRUK_DOSYASI);
  const sunucu = await yankiSunucusu();
  const baglanti = await soketGondericisi(sunucu.adres);
  const sqlite = new NodeSqlite(dizin);
  const kuyruk = new SqliteKonumKuyrugu(sqlite);
  const cihaz = new SahteKonumCihazi();
  try {
    await kuyruk.sayi(0);
    console.log(`SQLite file: ${dosya} (journal mode ${new Database(dosya).pragma('journal_mode', { simple: true }) as string})`);

    // 1. Drain vs bare round trips.
    const hazir = partiler();
    const olc = async (gonderici: Gonderici, tur: number): Promise<{ bosaltma: number; ciplak: number }> => {
      const bosaltma: number[] = [];
      const ciplak: number[] = [];
      for (let i = 0; i <= tur; i++) {
        doldur(dosya, 1, DOLU);
        const servis = new KonumServisi(kuyruk, { cihaz, telefon: new SahteTelefonIzinleri() });
        let push = 0;
        const sayan: Gonderici = (id, n) => {
          push += 1;
          return gonderici(id, n);
        };
        const t0 = performance.now();
        await servis.baslat(1, sayan);
        const t1 = performance.now();
        await servis.durdur();
        if (push !== DOLU / PARTI || (await kuyruk.sayi(1)) !== 0) throw new Error(`drain incomplete: ${push} pushes`);
        const t2 = performance.now();
        for (const parti of hazir) await gonderici(1, parti);
        const t3 = performance.now();
        // Round 0 warms up both paths.
        if (i > 0) {
          bosaltma.push(t1 - t0);
          ciplak.push(t3 - t2);
        }
      }
      return { bosaltma: ortanca(bosaltma), ciplak: ortanca(ciplak) };
    };
    {
      const yavas = await soketGondericisi(`${sunucu.adres}/?gecikme=${GECIKMELI_MS}`);
      try {
        const { bosaltma, ciplak } = await olc(yavas.gonderici, TUR);
        const oran = bosaltma / ciplak;
        console.log(`1. drain ${DOLU} queued points (${DOLU / PARTI} pushes of ${PARTI}), replies held ${GECIKMELI_MS} ms: median ${ms(bosaltma)}`);
        console.log(`   baseline ${DOLU / PARTI} bare round trips of the same uploader: median ${ms(ciplak)}`);
        hedef(`   ratio ${oran.toFixed(3)}`, '≤ 1.1', oran <= 1.1);
      } finally {
        yavas.kapat();
      }
      const r0 = await olc(baglanti.gonderici, TUR);
      console.log(`   context, replies at once over loopback: drain ${ms(r0.bosaltma)} vs ${ms(r0.ciplak)} bare, ratio ${(r0.bosaltma / r0.ciplak).toFixed(3)}`);
      const ayri = await ayriYankiSunucusu();
      const ayriBaglanti = await soketGondericisi(ayri.adres);
      try {
        const r = await olc(ayriBaglanti.gonderici, TUR);
        console.log(`   context, peer on its own thread: drain ${ms(r.bosaltma)} vs ${ms(r.ciplak)} bare, ratio ${(r.bosaltma / r.ciplak).toFixed(3)}`);
      } finally {
        ayriBaglanti.kapat();
        await ayri.kapat();
      }
    }

    // 2. Fix to acknowledged upload, empty queue.
    {
      const servis = new KonumServisi(kuyruk, { cihaz, telefon: new SahteTelefonIzinleri() });
      let onay: (() => void) | undefined;
      await servis.baslat(2, async (id, n) => {
        const bitti = await baglanti.gonderici(id, n);
        onay?.();
        return bitti;
      });
      const sureler: number[] = [];
      for (let i = 0; i < GECIKME_OLCUMU + 50; i++) {
        const geldi = new Promise<void>((b) => (onay = b));
        const t0 = performance.now();
        cihaz.konum();
        await geldi;
        const t1 = performance.now();
        if (i >= 50) sureler.push(t1 - t0);
        // Let the loop see the empty queue and finish before the next fix.
        while (servis.gonderiliyor) await new Promise((b) => setImmediate(b));
      }
      await servis.durdur();
      console.log(`2. new fix to acknowledged upload, empty queue (${GECIKME_OLCUMU} fixes): median ${ms(ortanca(sureler))}, p95 ${ms(yuzdelik(sureler, 95))}`);
    }

    // 3. Twelve hours offline, then the connection returns.
    {
      const servis = new KonumServisi(kuyruk, { cihaz, telefon: new SahteTelefonIzinleri() });
      let denendi: (() => void) | undefined;
      let push = 0;
      await servis.baslat(3, async (id, n) => {
        push += 1;
        denendi?.();
        return baglanti.gonderici(id, n);
      });
      baglanti.cevrimdisi = true;
      gc();
      const once = process.memoryUsage().heapUsed;
      const fixSureleri: number[] = [];
      const t0 = performance.now();
      for (let i = 0; i < CEVRIMDISI; i++) {
        const deneme = new Promise<void>((b) => (denendi = b));
        const f0 = performance.now();
        cihaz.konum();
        await deneme;
        while (servis.gonderiliyor) await new Promise((b) => setImmediate(b));
        fixSureleri.push(performance.now() - f0);
      }
      const t1 = performance.now();
      gc();
      const sonra = process.memoryUsage().heapUsed;
      if (servis.bekleyen !== CEVRIMDISI) throw new Error(`bekleyen ${servis.bekleyen}`);
      baglanti.cevrimdisi = false;
      push = 0;
      const d0 = performance.now();
      cihaz.konum();
      const bosaldi = (): boolean => servis.bekleyen === 0 && !servis.gonderiliyor;
      while (!bosaldi()) await new Promise((b) => setImmediate(b));
      const d1 = performance.now();
      await servis.durdur();
      const boyut = fs.statSync(dosya).size;
      console.log(`3. ${CEVRIMDISI} fixes offline: ${ms(t1 - t0)} in all, per fix median ${ms(ortanca(fixSureleri))} (insert + failed push)`);
      console.log(`   heap growth over the offline period: ${mb(sonra - once)} (heap ${mb(once)} -> ${mb(sonra)}), SQLite file ${mb(boyut)}`);
      console.log(`   connection back: ${CEVRIMDISI + 1} points drained in ${push} pushes, ${ms(d1 - d0)}`);
    }
  } finally {
    baglanti.kapat();
    await sunucu.kapat();
    await sqlite.kapat();
    fs.rmSync(dizin, { recursive: true, force: true });
  }
}

main().then(
  // A missed goal has set the exit code.
  () => process.exit(),
  (hata: unknown) => {
    console.error(hata);
    process.exit(1);
  },
);
