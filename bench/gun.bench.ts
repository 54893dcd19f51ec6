/*
 * The journey's ledger for a longer run: 1,000 fixes of one trip with three network losses, the driver's side
 * driven through the real parts in Node — KonumServisi over SqliteKonumKuyrugu (better-sqlite3 file) uploading
 * through the real live connection (CanliBaglanti, the Phoenix channel of the demo service over loopback) — and
 * a staff member's live connection on the same group following the vehicle. The browser journey moves one fix
 * per page step, too slow for a thousand; the device here is a scripted source with fixes 5 s apart.
 *
 * The fixes come as fast as they are handled (a phone sends one per 5 s), so the service's per-socket frame
 * limit is lifted for this run. A network loss closes the driver's socket at once and refuses new ones until the network returns, as a phone
 * whose network goes away would; the Phoenix client reconnects by its own back-off.
 *
 * A fourth loss ends with the reply to the drain's first batch lost: that batch reaches the service twice.
 *
 * Prints: fixes lost (must be 0), duplicates received and stored, the drain after each reconnection per 100
 * waiting fixes as a ratio to one bare channel round trip of the same connection in the same run, and how far
 * the staff's last known position is behind the newest fix once the drain has ended.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import { SunucuAdresi } from '../src/api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici, type GrupKatilimi } from '../src/canli/canli_baglanti';
import { SahteTelefonIzinleri } from '../src/platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../src/platform/konum/konum_sahte';
import { KonumNoktasi, KonumServisi, kanalGondericisi } from '../src/konum/konum_servisi';
import { SqliteKonumKuyrugu } from '../src/konum/konum_kuyrugu';
import type { SoketAcici } from '../src/platform/soket/soket';
import { nodeSoketAcici } from '../src/platform/soket/soket_node';
import { NodeSqlite } from '../src/platform/sqlite/sqlite_node';
import { Yayinci } from '../src/temel/akis';
import { ortanca, yuzdelik } from './olcum';

const FIX = 1_000;
/** Fix ranges [from, to) taken while the network is gone. */
const KAYIPLAR: [number, number][] = [
  [200, 350],
  [500, 700],
  [800, 900],
];
const CIPLAK_TUR = 50;
const GRUP = 1;

const ms = (x: number): string => `${x.toFixed(2)} ms`;
const bekle = (sure: number) => new Promise<void>((c) => setTimeout(c, sure));
const siradaki = () => new Promise<void>((c) => setImmediate(c));

/** The driver's network: while it is gone, open sockets are closed and new ones fail. */
class Ag {
  acik = true;
  private readonly _kesiciler = new Set<() => void>();

  soketAcici(ic: SoketAcici): SoketAcici {
    return (adres, d) => {
      if (!this.acik) {
        setTimeout(() => d.kapandi(1006, 'ağ yok'), 0);
        return { gonder: () => undefined, kapat: () => undefined };
      }
      let bitti = false;
      const kes = () => {
        if (bitti) return;
        bitti = true;
        this._kesiciler.delete(kes);
        soket.kapat(1000, '');
        d.kapandi(1006, 'ağ gitti');
      };
      const soket = ic(adres, {
        acildi: () => d.acildi(),
        mesaj: (v) => {
          if (bitti) return;
          if (this.yanitYut && typeof v === 'string' && v.includes('"phx_reply"') && !v.includes('"phoenix"')) {
            this.yanitYut = false;
            this.git();
            return;
          }
          d.mesaj(v);
        },
        kapandi: (kod, neden) => {
          this._kesiciler.delete(kes);
          if (bitti) return;
          bitti = true;
          d.kapandi(kod, neden);
        },
        hata: () => {
          if (!bitti) d.hata();
        },
      });
      this._kesiciler.add(kes);
      return {
        gonder: (m) => {
          if (!bitti) soket.gonder(m);
        },
        kapat: (kod, neden) => soket.kapat(kod, neden),
      };
    };
  }

  /** When set, the next reply frame that arrives is lost and the network goes with it. */
  yanitYut = false;

  git(): void {
    this.acik = false;
    for (const kes of [...this._kesiciler]) kes();
  }

  gel(): void {
    this.acik = true;
  }
}

async function giris(demo: DemoSunucusu, kod: string): Promise<string> {
  const y = await fetch(`${demo.adres}/api/v1/giris/kurulum`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kod }),
  });
  const { anahtar } = (await y.json()) as { anahtar: string };
  return anahtar;
}

async function test<T>(demo: DemoSunucusu, yontem: string, yol: string, govde?: unknown): Promise<T> {
  const y = await fetch(demo.adres + yol, {
    method: yontem,
    headers: { 'content-type': 'application/json' },
    ...(govde === undefined ? {} : { body: JSON.stringify(govde) }),
  });
  if (!y.ok) throw new Error(`${yol}: ${y.status} ${await y.text()}`);
  return (await y.json()) as T;
}

async function olana(ne: string, kosul: () => boolean | Promise<boolean>, sure = 20_000): Promise<void> {
  const son = performance.now() + sure;
  while (!(await kosul())) {
    if (performance.now() > son) throw new Error(`not reached: ${ne}`);
    await bekle(2);
  }
}

interface Defter {
  alinan: { zaman: string; tekrar: boolean; bitisten_sonra: boolean }[];
  partiler: { adet: number }[];
  tekrarlar: number;
  sirasiz: number;
}

async function main(): Promise<void> {
  const taban = new Date();
  taban.setHours(5, 0, 0, 0);
  const t0 = Date.now();
  // A phone sends one fix per 5 s; here they come as fast as they are handled, so the service's frame limit per
  // socket (meant against floods) is lifted, and so is its refusal of fixes ahead of its clock.
  const demo = await demoSunucusuKur({
    testArayuzu: true,
    yaz: () => undefined,
    simdi: () => taban.getTime() + (Date.now() - t0),
    sinirlar: { cerceveSaniyelik: 1_000_000, cerceveYigini: 1_000_000, konumSonrasiMs: Number.POSITIVE_INFINITY },
  });
  const sunucu = new SunucuAdresi(demo.adres);
  const dizin = fs.mkdtempSync(path.join(os.tmpdir(), 'kervo-bench-gun-'));
  const ag = new Ag();
  const surucuBaglantisi = new CanliBaglanti(await giris(demo, 'SRCU-MHMT'), { sunucu, soketAcici: ag.soketAcici(nodeSoketAcici), rastgele: () => 0 });
  const personelBaglantisi = new CanliBaglanti(await giris(demo, 'PRSN-AYSE'), { sunucu, soketAcici: nodeSoketAcici });
  const sqlite = new NodeSqlite(dizin);
  try {
    const plan = [...demo.durum.planlar.values()].find((p) => p.grupId === GRUP && p.surucuId === 1 && p.vardiya === 'ek');
    if (plan === undefined) throw new Error('no extra trip in the seed');
    const surucu: GrupKatilimi = await new CanliKanalSaglayici(surucuBaglantisi).katil(GRUP);
    const personel: GrupKatilimi = await new CanliKanalSaglayici(personelBaglantisi).katil(GRUP);
    const { sefer_id: seferId } = await test<{ sefer_id: number }>(demo, 'POST', '/_test/sefer/baslat', { plan_id: plan.id });

    // The staff member's last known position of the trip: the latest event wins, as on the staff phone.
    let personelSon: { zaman: number; geldi: number } | undefined;
    personel.olaylar.dinle((o) => {
      if (o.olay !== 'arac_konumu' || o.veri.sefer_id !== seferId || typeof o.veri.zaman !== 'string') return;
      personelSon = { zaman: Date.parse(o.veri.zaman), geldi: performance.now() };
    });

    const kaynak = new Yayinci<KonumNoktasi>();
    const servis = new KonumServisi(new SqliteKonumKuyrugu(sqlite), {
      cihaz: new SahteKonumCihazi(),
      telefon: new SahteTelefonIzinleri(),
      konumKaynagi: () => ({
        dinle: (d) => {
          const a = kaynak.dinle(d);
          return { iptal: () => a.iptal() };
        },
      }),
    });
    let bildirim = 0;
    servis.dinle(() => {
      bildirim += 1;
    });
    await servis.baslat(seferId, kanalGondericisi(surucu.gonder));

    // The route's first stretch, back and forth, far from the destination circle.
    const cizgi = demo.durum.tohum.gruplar.find((g) => g.id === GRUP)?.guzergah.slice(0, 12) ?? [];
    const noktaAt = (i: number): [number, number] => {
      const gidip = i % (2 * (cizgi.length - 1));
      const j = gidip < cizgi.length ? gidip : 2 * (cizgi.length - 1) - gidip;
      const [b, e] = cizgi[j] ?? [29.03, 40.99];
      return [b + (i % 7) * 1e-5, e];
    };
    const ilkZaman = demo.durum.simdi();
    const uretilen: number[] = [];
    /** One fix from the device; waits until the service has queued it and its upload attempt has ended. */
    const fix = async (i: number) => {
      const [boylam, enlem] = noktaAt(i);
      const zaman = ilkZaman + i * 5000;
      uretilen.push(zaman);
      const once = bildirim;
      kaynak.yayinla(new KonumNoktasi({ seferId, boylam, enlem, zaman: new Date(zaman), dogruluk: 5 }));
      while (bildirim === once || servis.gonderiliyor) await siradaki();
    };
    const katildiMi = () => demo.app.kanal.katilanlar(GRUP).includes(1);

    const bosaltmalar: { bekleyen: number; ms: number; yeniden: number }[] = [];
    const personelGecikmesi: { geride: number; ms: number }[] = [];
    let enBuyuk = 0;
    let i = 0;
    for (const [bas, son] of KAYIPLAR) {
      for (; i < bas; i += 1) await fix(i);
      ag.git();
      for (; i < son; i += 1) await fix(i);
      enBuyuk = Math.max(enBuyuk, servis.bekleyen);
      const bekleyen = servis.bekleyen;
      const geldi = performance.now();
      ag.gel();
      // The socket comes back by its own back-off and the channel rejoins; the next fix starts the drain.
      await olana('driver rejoined', async () => {
        await bekle(1);
        return katildiMi();
      });
      await bekle(20);
      const basla = performance.now();
      await fix(i);
      i += 1;
      if (servis.bekleyen !== 0) throw new Error(`drain stopped with ${servis.bekleyen} waiting`);
      const bitti = performance.now();
      bosaltmalar.push({ bekleyen: bekleyen + 1, ms: bitti - basla, yeniden: basla - geldi });
      const enYeni = uretilen[uretilen.length - 1] ?? 0;
      await olana('staff has the newest fix', () => personelSon?.zaman === enYeni, 5_000);
      const geride = uretilen.filter((z) => z > (personelSon?.zaman ?? 0)).length;
      personelGecikmesi.push({ geride, ms: (personelSon?.geldi ?? bitti) - bitti });
    }
    // A fourth loss, and the reply to the drain's first batch lost with the network: the service stored that
    // batch, the phone sends it again (a duplicate received, not stored twice).
    const DORDUNCU: [number, number] = [FIX - 60, FIX - 30];
    for (; i < DORDUNCU[0]; i += 1) await fix(i);
    ag.git();
    for (; i < DORDUNCU[1]; i += 1) await fix(i);
    ag.gel();
    await olana('driver rejoined', async () => {
      await bekle(1);
      return katildiMi();
    });
    await bekle(20);
    ag.yanitYut = true;
    await fix(i);
    i += 1;
    const yutulduktan = servis.bekleyen;
    ag.gel();
    await olana('driver rejoined', async () => {
      await bekle(1);
      return katildiMi();
    });
    await bekle(20);
    for (; i < FIX; i += 1) await fix(i);
    if (servis.bekleyen !== 0) throw new Error(`${servis.bekleyen} still waiting at the end`);

    // One bare channel round trip: a push the service answers at once, on the same connection.
    const ciplak: number[] = [];
    for (let k = 0; k < CIPLAK_TUR + 10; k += 1) {
      const a = performance.now();
      await surucu.gonder('konumlar', { sefer_id: seferId, noktalar: [] });
      if (k >= 10) ciplak.push(performance.now() - a);
    }
    const tur = ortanca(ciplak);

    const d = await test<Defter>(demo, 'GET', `/_test/konum-defteri?sefer_id=${seferId}`);
    const alinan = new Set(d.alinan.map((k) => Date.parse(k.zaman)));
    const kayip = uretilen.filter((z) => !alinan.has(z)).length;
    const saklanan = d.alinan.filter((k) => !k.tekrar && !k.bitisten_sonra).length;
    const tripStore = demo.durum.seferler.get(seferId)?.noktalar ?? [];
    const tripZamanlari = tripStore.map((n) => n.zaman);
    const saklananTekrar = tripZamanlari.length - new Set(tripZamanlari).size;

    console.log(`Driver: KonumServisi + SqliteKonumKuyrugu (better-sqlite3) + CanliBaglanti over loopback to the demo service; staff: CanliBaglanti on the same group.`);
    console.log(
      `fixes produced: ${uretilen.length}, with ${KAYIPLAR.length} measured network losses of ${KAYIPLAR.map(([a, b]) => b - a).join(', ')} fixes, ` +
        `then one of ${DORDUNCU[1] - DORDUNCU[0]} whose first drain reply was lost with the network (${yutulduktan} left waiting)`,
    );
    console.log(`fixes lost: ${kayip} (must be 0) ${kayip === 0 ? 'ok' : 'LOST'}`);
    console.log(`received by the service: ${d.alinan.length} points in ${d.partiler.filter((p) => p.adet > 0).length} pushes; stored once each: ${saklanan}`);
    console.log(`duplicates received: ${d.tekrarlar}; duplicates stored by the trip: ${saklananTekrar} (of the ${tripStore.length} it keeps); out of time order: ${d.sirasiz}`);
    console.log(`largest backlog: ${enBuyuk}`);
    console.log(`bare channel round trip (median of ${CIPLAK_TUR}): ${ms(tur)}, p95 ${ms(yuzdelik(ciplak, 95))}`);
    for (const [k, b] of bosaltmalar.entries()) {
      const yuz = b.ms / (b.bekleyen / 100);
      console.log(
        `loss ${k + 1}: reconnect + rejoin ${ms(b.yeniden)}; drain of ${b.bekleyen} waiting: ${ms(b.ms)} = ${ms(yuz)} per 100 = ${(yuz / tur).toFixed(1)}× a bare round trip`,
      );
    }
    const yuzler = bosaltmalar.map((b) => b.ms / (b.bekleyen / 100));
    console.log(`drain per 100 waiting fixes, median over the losses: ${ms(ortanca(yuzler))} = ${(ortanca(yuzler) / tur).toFixed(1)}× a bare round trip`);
    for (const [k, g] of personelGecikmesi.entries()) {
      console.log(`loss ${k + 1}: staff marker after the drain: ${g.geride} fixes behind the newest, got it ${ms(g.ms)} after the driver's last acknowledgement`);
    }
    // For context: one push of 100 new points straight through the channel, without the queue (after the ledger
    // was read, so these points count nowhere above).
    const yuzluk: number[] = [];
    for (let k = 0; k < 15; k += 1) {
      const noktalar = Array.from({ length: 100 }, (_, j) => {
        const [boylam, enlem] = noktaAt(j);
        return new KonumNoktasi({ seferId, boylam, enlem, zaman: new Date(ilkZaman + (FIX + k * 100 + j) * 5000), dogruluk: 5 }).toJson();
      });
      const a = performance.now();
      await surucu.gonder('konumlar', { sefer_id: seferId, noktalar });
      if (k >= 5) yuzluk.push(performance.now() - a);
    }
    console.log(`context: one push of 100 points straight through the channel (no queue, median of 10): ${ms(ortanca(yuzluk))} = ${(ortanca(yuzluk) / tur).toFixed(1)}× a bare round trip`);
    if (kayip !== 0) process.exitCode = 1;
    await servis.durdur();
  } finally {
    surucuBaglantisi.kapat();
    personelBaglantisi.kapat();
    await sqlite.kapat();
    await demo.kapat();
    fs.rmSync(dizin, { recursive: true, force: true });
  }
}

main().catch((hata: unknown) => {
  console.error(hata);
  process.exit(1);
});
