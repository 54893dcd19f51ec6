/*
 * How many buses the demo service serves: each bus a driver pushing a fix every 5 s over its group's channel and
 * reading its plan list every 10 s, ten watchers on the group with heartbeats every 30 s and a plan read a minute,
 * every phone its own address (bench/kapasite_istemcisi.ts, in four processes). Buses are added in steps up to the
 * service's connection cap; at each step the push→reply times of every bus are taken over 10 s. The capacity is the
 * last step whose p99 stays under 100 ms.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { SINIRLAR } from '../demo-service/src/sinirlar';
import { buyukSirket, eklenenGrup } from './buyuk_sirket';
import { hizmetBaslat } from './hizmet';
import type { Otobus } from './kapasite_istemcisi';
import { hedef, ortanca, yuzdelik } from './olcum';

const ISLEM = 4;
const OLCUM_MS = 10_000;
/** Phones per bus: the driver and ten watchers, one connection each. */
const TELEFON = 11;
// A little room is left for the reads, each on a short connection of its own.
const EN_COK = Math.floor((SINIRLAR.toplamBaglanti - 64) / TELEFON);
const ADIMLAR = [50, 100, 150, 200, 250, 300, EN_COK];
const SINIR_MS = 100;
const HEDEF_MS = 20;

function bekleMesaj<T>(surec: ChildProcess, tur: string): Promise<T> {
  return new Promise((coz) => {
    const dinle = (m: { tur?: string }) => {
      if (m.tur !== tur) return;
      surec.off('message', dinle);
      coz(m as T);
    };
    surec.on('message', dinle);
  });
}

async function main(): Promise<void> {
  const hizmet = await hizmetBaslat(EN_COK);
  const tohum = buyukSirket(EN_COK);
  const islemler = Array.from({ length: ISLEM }, () =>
    fork(join(__dirname, 'kapasite_istemcisi.ts'), [hizmet.adres], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  try {
    await Promise.all(islemler.map((s) => bekleMesaj(s, 'hazir')));
    console.log(`Buses on the demo service (a fix every 5 s, ten watchers each, plan reads beside them; every phone its own address; cap ${SINIRLAR.toplamBaglanti} connections):`);
    let acik = 0;
    let kapasite = 0;
    let enSonP99 = Number.NaN;
    for (const adim of ADIMLAR) {
      const yeni: Otobus[] = [];
      for (let i = acik; i < adim; i++) {
        const { grupId, surucuId, personelIdleri } = eklenenGrup(i);
        const baslat = await hizmet.sor<{ seferId: number | null; tarih: string | null }>('baslat', grupId);
        const grup = tohum.gruplar.find((g) => g.id === grupId);
        const ilk = grup?.guzergah[0];
        if (baslat.seferId === null || baslat.tarih === null || ilk === undefined) throw new Error(`group ${grupId}: no plan to start`);
        const anahtar = async (id: number) => (await hizmet.sor<{ anahtar: string }>('oturum', id)).anahtar;
        yeni.push({
          sira: i,
          grupId,
          seferId: baslat.seferId,
          tarih: baslat.tarih,
          boylam: ilk[0],
          enlem: ilk[1],
          surucu: await anahtar(surucuId),
          izleyiciler: await Promise.all(personelIdleri.map(anahtar)),
        });
      }
      const eklenenler = await Promise.all(
        islemler.map((s, k) => {
          const cevap = bekleMesaj<{ hata?: string }>(s, 'eklendi');
          s.send({ tur: 'ekle', otobusler: yeni.filter((o) => o.sira % ISLEM === k) });
          return cevap;
        }),
      );
      const hata = eklenenler.find((e) => e.hata !== undefined)?.hata;
      if (hata !== undefined) throw new Error(`phones of ${adim} buses could not connect: ${hata}`);
      acik = adim;
      // Let the new phones settle, then time a window.
      await new Promise((coz) => setTimeout(coz, 3000));
      for (const s of islemler) s.send({ tur: 'olc' });
      await new Promise((coz) => setTimeout(coz, OLCUM_MS));
      const sonuclar = await Promise.all(
        islemler.map((s) => {
          const c = bekleMesaj<{ sureler: number[]; hatali: number }>(s, 'sonuc');
          s.send({ tur: 'sonuc' });
          return c;
        }),
      );
      const sureler = sonuclar.flatMap((x) => x.sureler);
      const hatali = sonuclar.reduce((n, x) => n + x.hatali, 0);
      const p99 = yuzdelik(sureler, 99);
      enSonP99 = p99;
      console.log(
        `  ${adim} buses (${adim * TELEFON} sockets): push→reply p50 ${ortanca(sureler).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms over ${sureler.length} pushes; ${hatali} plan reads failed`,
      );
      if (p99 < SINIR_MS) kapasite = adim;
      else break;
    }
    const tamam = kapasite === EN_COK && enSonP99 < HEDEF_MS;
    hedef(`capacity: ${kapasite} buses served before push→reply p99 passes ${SINIR_MS} ms`, `the connection cap, ${EN_COK} buses, with p99 under ${HEDEF_MS} ms`, tamam);
  } finally {
    for (const s of islemler) s.kill('SIGTERM');
    await hizmet.kapat();
  }
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
