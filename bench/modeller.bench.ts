/*
 * Decoding one day's driver answer: 50 plans, each with a group of 30 stops and a 500-point route.
 * Prints the median time of `SurucuPlani.fromJson` over the whole "planlar" list, and as a ratio to
 * the baseline JSON.parse of the same body text, measured in the same run.
 */
import { performance } from 'node:perf_hooks';

import { SurucuPlani, uyeListesi } from '../src/modeller/modeller';
import { ortanca } from './olcum';

const PLAN = 50;
const DURAK = 30;
const NOKTA = 500;
const ISINMA = 20;
const TUR = 101;

function plan(i: number): Record<string, unknown> {
  return {
    id: 1000 + i,
    tarih: '2025-03-07',
    vardiya: ['sabah', 'ogle', 'aksam'][i % 3],
    vardiya_adi: null,
    yon: i % 2 === 0 ? 'gidis' : 'donus',
    kalkis_saati: '07:30',
    kalkis: `2025-03-07T07:${String(i % 60).padStart(2, '0')}:00+03:00`,
    sefer_durumu: 'baslamadi',
    arac: { plaka: `34 KRV ${100 + i}` },
    surucu_onayi: i % 4 === 0,
    varim_sayisi: i % 17,
    grup: {
      id: i,
      ad: `Grup ${i}`,
      varis: { enlem: 41.1086, boylam: 29.0213 },
      varis_yaricapi_m: 175,
      guzergah: Array.from({ length: NOKTA }, (_, k) => [29 + k / 10_000 + i / 1000, 40.99 + k / 20_000]),
      duraklar: Array.from({ length: DURAK }, (_, k) => ({
        ad: `Durak ${k + 1}`,
        konum: { enlem: 40.99 + k / 1000, boylam: 29.02 + k / 1000 },
        sira: k + 1,
      })),
    },
  };
}

function olc(is: () => unknown): number {
  for (let i = 0; i < ISINMA; i += 1) is();
  const sureler: number[] = [];
  for (let i = 0; i < TUR; i += 1) {
    const bas = performance.now();
    is();
    sureler.push(performance.now() - bas);
  }
  return ortanca(sureler);
}

const govde = JSON.stringify({ planlar: Array.from({ length: PLAN }, (_, i) => plan(i)) });
const cozulmus: unknown = JSON.parse(govde);

const planlar = uyeListesi(cozulmus, 'planlar', SurucuPlani.fromJson);
if (planlar.length !== PLAN || planlar[0]?.grup.guzergah.length !== NOKTA) throw new Error('unexpected decode result');

const taban = olc(() => JSON.parse(govde));
const model = olc(() => uyeListesi(cozulmus, 'planlar', SurucuPlani.fromJson));

console.log(`modeller: ${PLAN} plans × (${DURAK} stops + ${NOKTA}-point route), body ${(govde.length / 1024).toFixed(0)} KiB, median of ${TUR}`);
console.log(`  JSON.parse (baseline)     ${taban.toFixed(2)} ms`);
console.log(`  SurucuPlani.fromJson ×50  ${model.toFixed(2)} ms  (${(model / taban).toFixed(2)} × baseline)`);
