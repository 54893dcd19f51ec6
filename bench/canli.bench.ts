/*
 * The live connection over loopback, against the demo service's channel server:
 *  1. Events per second from the service to an `olaylar` subscriber of a joined group channel, as a ratio to a
 *     bare ws server sending the same frames to a bare ws client (median of 5 rounds of 20,000 events).
 *  2. Round trip of `GrupKanali.gonder` (push, handler, reply), median and p95 of 2,000 sequential requests, as a
 *     ratio to a bare ws echo of the same frame text measured in the same run.
 */
import { performance } from 'node:perf_hooks';

import { WebSocket, WebSocketServer } from 'ws';

import { OLCUM_SINIRLARI } from '../demo-service/src/sinirlar';
import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { tamam } from '../demo-service/src/kanal/kanal_sunucusu';
import { SunucuAdresi } from '../src/api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici } from '../src/canli/canli_baglanti';
import { nodeSoketAcici } from '../src/platform/soket/soket_node';
import type { JsonNesnesi } from '../src/temel/json';
import { ortanca, yuzdelik } from './olcum';

const OLAY = 20_000;
const TUR = 5;
const ISTEK = 2_000;
const ISINMA = 200;

const OLAY_VERISI: JsonNesnesi = { bench: true, sefer_id: 42, enlem: 41.0082, boylam: 28.9784, zaman: '2025-03-07T07:31:05+03:00' };
const ISTEK_VERISI: JsonNesnesi = {
  sefer_id: 42,
  noktalar: Array.from({ length: 5 }, (_, i) => ({ enlem: 41 + i / 1000, boylam: 29 + i / 1000, zaman: '2025-03-07T07:31:05+03:00' })),
};

const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;
const hiz = (x: number): string => `${Math.round(x).toLocaleString('en-US')} events/s`;

/** A bare ws server on loopback: echoes every frame, or on "yayinla:<n>" sends n copies of one event frame. */
async function ciplakSunucu(olayMetni: string): Promise<{ adres: string; kapat(): Promise<void> }> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((coz) => wss.once('listening', () => coz()));
  wss.on('connection', (ws) => {
    ws.on('message', (veri) => {
      const metin = veri.toString();
      if (metin.startsWith('yayinla:')) {
        const n = Number(metin.slice('yayinla:'.length));
        for (let i = 0; i < n; i++) ws.send(olayMetni);
      } else {
        ws.send(metin);
      }
    });
  });
  const { port } = wss.address() as { port: number };
  return {
    adres: `ws://127.0.0.1:${port}`,
    kapat: () =>
      new Promise<void>((coz) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => coz());
      }),
  };
}

async function main(): Promise<void> {
  const olayMetni = JSON.stringify([null, null, 'grup:1', 'arac_konumu', OLAY_VERISI]);
  const ciplak = await ciplakSunucu(olayMetni);
  const istemci = new WebSocket(ciplak.adres);
  await new Promise<void>((coz, reddet) => {
    istemci.once('open', () => coz());
    istemci.once('error', reddet);
  });

  // Measures throughput, not abuse: the socket cap and frame allowance are off.
  const demo = await demoSunucusuKur({ yaz: () => undefined, sinirlar: OLCUM_SINIRLARI });
  const uye = demo.durum.tohum.personel.find((p) => p.grup_id !== null);
  if (uye?.grup_id == null) throw new Error('the demo seed has no staff member in a group');
  const kullanici = demo.durum.kullanicilar.find((k) => k.id === uye.id);
  if (kullanici === undefined) throw new Error('seed user missing');
  demo.app.kanal.isleyiciEkle('bench_yanki', (veri) => tamam(veri));
  const baglanti = new CanliBaglanti(demo.durum.oturumAc(kullanici), { sunucu: new SunucuAdresi(demo.adres), soketAcici: nodeSoketAcici });
  const kanal = await new CanliKanalSaglayici(baglanti).katil(uye.grup_id);
  const grupId = uye.grup_id;

  try {
    // 1. Events per second.
    const ciplakHiz: number[] = [];
    const canliHiz: number[] = [];
    for (let tur = 0; tur < TUR; tur++) {
      ciplakHiz.push(
        await new Promise<number>((coz) => {
          let sayi = 0;
          const bas = performance.now();
          const dinle = (veri: Buffer) => {
            JSON.parse(veri.toString());
            sayi += 1;
            if (sayi === OLAY) {
              istemci.off('message', dinle);
              coz(OLAY / ((performance.now() - bas) / 1000));
            }
          };
          istemci.on('message', dinle);
          istemci.send(`yayinla:${OLAY}`);
        }),
      );
      canliHiz.push(
        await new Promise<number>((coz) => {
          let sayi = 0;
          const bas = performance.now();
          const abonelik = kanal.olaylar.dinle((o) => {
            // The demo's own trip simulation may send events of its own meanwhile.
            if (o.veri.bench !== true) return;
            sayi += 1;
            if (sayi === OLAY) {
              abonelik.iptal();
              coz(OLAY / ((performance.now() - bas) / 1000));
            }
          });
          for (let i = 0; i < OLAY; i++) demo.app.kanal.grubaGonder(grupId, 'arac_konumu', OLAY_VERISI);
        }),
      );
    }

    // 2. Request round trips.
    const istekMetni = JSON.stringify(['1', '99', 'grup:1', 'bench_yanki', ISTEK_VERISI]);
    const ciplakSure: number[] = [];
    const canliSure: number[] = [];
    const yanki = () =>
      new Promise<void>((coz) => {
        istemci.once('message', () => coz());
        istemci.send(istekMetni);
      });
    for (let i = 0; i < ISINMA; i++) {
      await yanki();
      await kanal.gonder('bench_yanki', ISTEK_VERISI);
    }
    for (let i = 0; i < ISTEK; i++) {
      let bas = performance.now();
      await yanki();
      ciplakSure.push(performance.now() - bas);
      bas = performance.now();
      await kanal.gonder('bench_yanki', ISTEK_VERISI);
      canliSure.push(performance.now() - bas);
    }

    const c = ortanca(ciplakHiz);
    const k = ortanca(canliHiz);
    console.log(`Events to an olaylar subscriber (median of ${TUR} rounds of ${OLAY}):`);
    console.log(`  bare ws server to bare ws client  ${hiz(c)}`);
    console.log(`  demo service to olaylar           ${hiz(k)}   ratio ${(k / c).toFixed(2)} of bare`);
    console.log(`gonder round trip (${ISTEK} sequential, after ${ISINMA} warm-up):`);
    console.log(`  bare ws echo                      median ${us(ortanca(ciplakSure))}, p95 ${us(yuzdelik(ciplakSure, 95))}`);
    console.log(`  GrupKanali.gonder                 median ${us(ortanca(canliSure))}, p95 ${us(yuzdelik(canliSure, 95))}   ratio ${(ortanca(canliSure) / ortanca(ciplakSure)).toFixed(2)} x bare`);
  } finally {
    baglanti.soket?.kapat();
    istemci.terminate();
    await ciplak.kapat();
    await demo.kapat();
  }
}

main().catch((hata: unknown) => {
  console.error(hata);
  process.exit(1);
});
