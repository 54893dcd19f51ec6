/*
 * The demo service's HTTP latency while one client abuses the live sockets: a staff token opens 1,000 sockets
 * on its group and a driver pushes three 500-point `konumlar` batches, one every 2 s (bench/yuk_istemcisi.ts, in
 * its own process). GET /api/v1/planlarim probes every 10 ms give p50 and p99, beside the same figures with
 * no such client, measured in the same run.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { demoSunucusuKur } from '../demo-service/src/sunucu';
import { gunAnahtari } from '../demo-service/src/zaman';
import { ortanca, yuzdelik } from './olcum';

const SURE_MS = 6000;

/**
 * Open-loop probes: one request every ARALIK_MS whatever the answers do, each timed from the moment it was due,
 * so that a service frozen for seconds shows as seconds (a closed loop would hide it in one slow sample).
 */
const ARALIK_MS = 10;

interface Olcum {
  sureler: number[];
  hatali: number;
}

async function gecikmeler(adres: string, anahtar: string, tarih: string, sureMs: number): Promise<Olcum> {
  const istekler: Promise<number | undefined>[] = [];
  const bas = performance.now();
  for (let i = 0; i * ARALIK_MS < sureMs; i++) {
    const vakit = bas + i * ARALIK_MS;
    const bekle = vakit - performance.now();
    if (bekle > 0) await new Promise((coz) => setTimeout(coz, bekle));
    istekler.push(
      fetch(`${adres}/api/v1/planlarim?tarih=${tarih}`, { headers: { authorization: `Bearer ${anahtar}` } }).then(async (y) => {
        await y.arrayBuffer();
        return y.ok ? performance.now() - vakit : undefined;
      }, () => undefined),
    );
  }
  const sonuclar = await Promise.all(istekler);
  const sureler = sonuclar.filter((x): x is number => x !== undefined);
  return { sureler, hatali: sonuclar.length - sureler.length };
}

async function main(): Promise<void> {
  const demo = await demoSunucusuKur({ yaz: () => undefined });
  const d = demo.durum;
  const bugun = gunAnahtari(d.simdi());
  const plan = d.gununPlanlari(bugun).find((p) => p.surucuId === 1 && p.grupId === 1 && p.durum === 'baslamadi');
  const surucu = d.kullanicilar.find((k) => k.id === 1);
  const ayse = d.kullanicilar.find((k) => k.id === 101);
  const ali = d.kullanicilar.find((k) => k.id === 102);
  if (plan === undefined || surucu === undefined || ayse === undefined || ali === undefined) throw new Error('seed changed: no plan of driver 1 in group 1 still to start');
  const sefer = d.seferBaslat(plan);
  // Ali only asks; Ayşe's token is the abuser's.
  const olcen = d.oturumAc(ali);

  await gecikmeler(demo.adres, olcen, bugun, 500);
  const sakin = await gecikmeler(demo.adres, olcen, bugun, SURE_MS);

  const istemci = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'yuk_istemcisi.ts'), demo.adres, d.oturumAc(ayse), d.oturumAc(surucu), String(plan.grupId), String(sefer.id), '1000'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const acik = await new Promise<number>((coz, reddet) => {
    istemci.stdout.setEncoding('utf8');
    istemci.stdout.on('data', (s: string) => {
      const m = /hazir (\d+)/.exec(s);
      if (m !== null) coz(Number(m[1]));
    });
    istemci.on('exit', () => reddet(new Error('the abusive client stopped')));
  });
  const yuklu = await gecikmeler(demo.adres, olcen, bugun, SURE_MS);
  istemci.kill('SIGKILL');

  const f = (x: number) => `${x.toFixed(1)} ms`;
  const satir = ({ sureler, hatali }: Olcum) =>
    `${sureler.length} answered, ${hatali} failed; p50 ${f(ortanca(sureler))}, p99 ${f(yuzdelik(sureler, 99))}, max ${f(Math.max(...sureler))}`;
  console.log(`HTTP GET /api/v1/planlarim, one every ${ARALIK_MS} ms for ${SURE_MS / 1000} s, timed from when each was due:`);
  console.log(`  no abusive client: ${satir(sakin)}`);
  console.log(`  one staff token asking for 1,000 sockets (${acik} left open), three 500-point pushes: ${satir(yuklu)}`);
  const oran = (p: number) => (yuzdelik(yuklu.sureler, p) / yuzdelik(sakin.sureler, p)).toFixed(2);
  console.log(`  ratio under abuse: p50 ${oran(50)}x, p99 ${oran(99)}x`);
  await demo.kapat();
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
