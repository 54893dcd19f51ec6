/*
 * The demo service's reads against the size of the company: start-up (the seed checked, three days of plans made)
 * and the reads a phone makes most (a driver's plan list, a member's plans, a ride's passenger list), with 10 and
 * with 1,000 groups of 10 members, in one run. Each read is the median of 300 in a row over loopback.
 */
import { performance } from 'node:perf_hooks';

import { OLCUM_SINIRLARI } from '../demo-service/src/sinirlar';
import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { tohumuDenetle } from '../demo-service/src/tohum';
import { gunAnahtari } from '../demo-service/src/zaman';
import { buyukSirket, eklenenGrup } from './buyuk_sirket';
import { hedef, ortanca } from './olcum';

const OKUMA = 300;
/** Start-up of 1,000 groups within this; a read at 1,000 groups within this many times its time at 10. */
const BASLANGIC_HEDEFI_MS = 5000;
const OKUMA_HEDEFI = 1.5;

interface Olcum {
  baslangicMs: number;
  okumalar: Record<string, number>;
}

async function olc(grupSayisi: number): Promise<Olcum> {
  const json = JSON.parse(JSON.stringify(buyukSirket(grupSayisi))) as unknown;
  const bas = performance.now();
  const demo = await demoSunucusuKur({ yaz: () => undefined, tohum: tohumuDenetle(json), sinirlar: OLCUM_SINIRLARI });
  const baslangicMs = performance.now() - bas;
  try {
    const d = demo.durum;
    const { grupId, surucuId, personelIdleri } = eklenenGrup(Math.floor(grupSayisi / 2));
    const bugun = gunAnahtari(d.simdi());
    const kisi = (id: number) => {
      const k = d.kullanici(id);
      if (k === undefined) throw new Error(`no user ${id}`);
      return d.oturumAc(k);
    };
    const surucu = kisi(surucuId);
    const yolcu = kisi(personelIdleri[0] ?? 0);
    const plan = d.grubunGunu(bugun, grupId)[0];
    if (plan === undefined) throw new Error('the group has no plan today');
    const okuma = async (yol: string, anahtar: string) => {
      const sureler: number[] = [];
      for (let i = 0; i < OKUMA; i++) {
        const t0 = performance.now();
        const y = await fetch(demo.adres + yol, { headers: { authorization: `Bearer ${anahtar}` } });
        await y.arrayBuffer();
        if (!y.ok) throw new Error(`${yol}: ${y.status}`);
        sureler.push(performance.now() - t0);
      }
      return ortanca(sureler);
    };
    return {
      baslangicMs,
      okumalar: {
        "driver's plan list": await okuma(`/api/v1/surucu/seferlerim?tarih=${bugun}`, surucu),
        "member's plans": await okuma(`/api/v1/planlarim?tarih=${bugun}`, yolcu),
        'passenger list': await okuma(`/api/v1/planlar/${plan.id}/liste`, yolcu),
      },
    };
  } finally {
    await demo.kapat();
  }
}

async function main(): Promise<void> {
  const kucuk = await olc(10);
  const buyuk = await olc(1000);
  const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;
  console.log(`Demo service against the company's size (10 and 1,000 groups of 10 members):`);
  hedef(`  start-up: ${ms(kucuk.baslangicMs)} at 10 groups, ${ms(buyuk.baslangicMs)} at 1,000`, `under ${BASLANGIC_HEDEFI_MS / 1000} s`, buyuk.baslangicMs <= BASLANGIC_HEDEFI_MS);
  for (const [ad, sure] of Object.entries(kucuk.okumalar)) {
    const b = buyuk.okumalar[ad] ?? Number.NaN;
    const oran = b / sure;
    hedef(`  ${ad}: ${ms(sure)} at 10 groups, ${ms(b)} at 1,000; ratio ${oran.toFixed(2)}x`, `at most ${OKUMA_HEDEFI}x`, oran <= OKUMA_HEDEFI);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
