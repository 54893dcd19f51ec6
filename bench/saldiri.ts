/*
 * What the benches of a normal client under abuse (bench/yuk.bench.ts, bench/taskin.bench.ts) share: the normal
 * client's open-loop plan reads, and one abusive client run in a process of its own while they are measured.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

export interface Okumalar {
  /** The answered reads' times, each from the moment it was due. */
  sureler: number[];
  hatali: number;
}

/**
 * Open-loop plan reads: one every `aralikMs` whatever the answers do, each timed from the moment it was due, so that
 * a service frozen for seconds shows as seconds (a closed loop would hide it in one slow sample).
 */
export async function acikDonguOkumalari(adres: string, anahtar: string, tarih: string, sureMs: number, aralikMs: number): Promise<Okumalar> {
  const istekler: Promise<number | undefined>[] = [];
  const bas = performance.now();
  for (let i = 0; i * aralikMs < sureMs; i++) {
    const vakit = bas + i * aralikMs;
    const bekle = vakit - performance.now();
    if (bekle > 0) await new Promise((coz) => setTimeout(coz, bekle));
    istekler.push(
      fetch(`${adres}/api/v1/planlarim?tarih=${tarih}`, { headers: { authorization: `Bearer ${anahtar}` } }).then(
        async (y) => {
          await y.arrayBuffer();
          return y.ok ? performance.now() - vakit : undefined;
        },
        () => undefined,
      ),
    );
  }
  const sonuclar = await Promise.all(istekler);
  const sureler = sonuclar.filter((x): x is number => x !== undefined);
  return { sureler, hatali: sonuclar.length - sureler.length };
}

/**
 * Runs the abusive client `betik` (a file of bench/) with its scenario and arguments until `isle` is done, `isinmaMs`
 * after it said "hazir"; returns what `isle` gave and the counts the client reported.
 */
export async function saldirganla<T>(
  betik: string,
  senaryo: string,
  arguman: readonly string[],
  adres: string,
  isle: () => Promise<T>,
  isinmaMs = 0,
): Promise<{ sonuc: T; rapor: Record<string, number> }> {
  const istemci = spawn(process.execPath, ['--import', 'tsx', join(__dirname, betik), senaryo, adres, ...arguman], { stdio: ['ignore', 'pipe', 'inherit'] });
  let cikti = '';
  istemci.stdout.setEncoding('utf8');
  const bitis = new Promise<void>((coz) => istemci.on('exit', () => coz()));
  await new Promise<void>((coz, reddet) => {
    istemci.stdout.on('data', (s: string) => {
      cikti += s;
      if (cikti.includes('hazir')) coz();
    });
    void bitis.then(() => reddet(new Error(`the abusive client (${senaryo}) stopped`)));
  });
  if (isinmaMs > 0) await new Promise((coz) => setTimeout(coz, isinmaMs));
  const sonuc = await isle();
  istemci.kill('SIGTERM');
  await bitis;
  const rapor = /sonuc (\{.*\})/.exec(cikti)?.[1];
  return { sonuc, rapor: rapor === undefined ? {} : (JSON.parse(rapor) as Record<string, number>) };
}
