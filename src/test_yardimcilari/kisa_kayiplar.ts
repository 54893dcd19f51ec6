/*
 * Short losses of the network under a shared trip, against the demo service over loopback: the phone goes on
 * taking fixes while nothing gets through, then the network comes back on the same connection and everything
 * sent meanwhile arrives late. Counts what the service received, from its ledger. Timings are scaled down
 * (a reply limit of `yanitSiniriMs` instead of 10 s) so that a loss longer than the limit takes seconds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { denemeKur, ekSeferId } from '../../demo-service/src/test_destegi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici } from '../canli/canli_baglanti';
import { SqliteKonumKuyrugu } from '../konum/konum_kuyrugu';
import { kanalGondericisi, KonumServisi } from '../konum/konum_servisi';
import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import { nodeSoketAcici } from '../platform/soket/soket_node';
import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { kesintiVekili } from './kesinti_vekili';

const GRUP = 1;

export interface KayipSecenekleri {
  kayipSayisi: number;
  kayipMs: number;
  fixMs: number;
  yanitSiniriMs: number;
}

export interface KayipSonucu {
  fixler: number;
  /** Points the service received, repeats included. */
  alinan: number;
  /** Received again with a time it already had. */
  tekrar: number;
  /** Left in the queue at the end. */
  kalan: number;
}

const uyu = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function kisaKayiplar(secenek: KayipSecenekleri): Promise<KayipSonucu> {
  const deneme = await denemeKur(Date.now(), { testArayuzu: true });
  const vekil = await kesintiVekili(Number(new URL(deneme.demo.adres).port));
  const dizin = fs.mkdtempSync(path.join(os.tmpdir(), 'kervo-kayip-'));
  const sqlite = new NodeSqlite(dizin);
  let baglanti: CanliBaglanti | undefined;
  try {
    const anahtar = await deneme.giris('SRCU-MHMT');
    const b = new CanliBaglanti(anahtar, { sunucu: new SunucuAdresi(vekil.adres), soketAcici: nodeSoketAcici, yanitSiniriMs: secenek.yanitSiniriMs });
    baglanti = b;
    const kanal = await new CanliKanalSaglayici(b).katil(GRUP);
    const basla = await deneme.istek('POST', '/_test/sefer/baslat', { govde: { plan_id: ekSeferId(deneme) } });
    const seferId = (basla.govde as { sefer_id: number }).sefer_id;
    const cihaz = new SahteKonumCihazi();
    const servis = new KonumServisi(new SqliteKonumKuyrugu(sqlite), { cihaz, telefon: new SahteTelefonIzinleri() });
    await servis.baslat(seferId, kanalGondericisi(kanal.gonder, () => b.simdiBaglan()));
    let fixler = 0;
    const fix = (): void => {
      fixler += 1;
      void cihaz.konum({ zaman: new Date(), enlem: 41 + fixler / 1e4, boylam: 29.03 });
    };
    for (let k = 0; k < secenek.kayipSayisi; k++) {
      for (let i = 0; i < 2; i++) {
        fix();
        await uyu(secenek.fixMs);
      }
      vekil.duraklat();
      for (let t = 0; t < secenek.kayipMs; t += secenek.fixMs) {
        fix();
        await uyu(secenek.fixMs);
      }
      vekil.devam();
    }
    // The network is back: fixes go on until the queue is empty.
    for (let i = 0; i < 40 && ((await servis.kuyruk.sayi(seferId)) > 0 || servis.gonderiliyor); i++) {
      fix();
      await uyu(secenek.fixMs);
    }
    await servis.durdur();
    const defter = (await deneme.istek('GET', `/_test/konum-defteri?sefer_id=${seferId}`)).govde as { alinan: unknown[]; tekrarlar: number };
    return { fixler, alinan: defter.alinan.length, tekrar: defter.tekrarlar, kalan: await servis.kuyruk.sayi(seferId) };
  } finally {
    baglanti?.kapat();
    await vekil.kapat();
    await deneme.kapat();
    await sqlite.kapat();
    fs.rmSync(dizin, { recursive: true, force: true });
  }
}
