/*
 * The demo service's latency for a normal client while another client abuses it, with the service's own limits
 * on. A staff member's phone reads its plans (GET /api/v1/planlarim probes every 10 ms, open loop) from 127.0.0.1;
 * the abuser (bench/yuk_istemcisi.ts, in its own process) works from 127.0.0.2, another address to the service:
 *
 *   sockets: one staff token asking for 1,000 sockets on its group, a driver pushing 500-point batches;
 *   idle connections: up to 5,000 idle TCP connections held open;
 *   tile flood: 64 requests in flight for zoom-18 tiles never drawn before;
 *   large frames: five sockets of one token sending 60 KB frames (and one of 1 MB);
 *   record flood: feedback, change and guest requests as fast as they are answered, and logins by one setup code.
 *
 * Prints p50 and p99 of the probes with no abuser and during each abuse, and their ratios, all from one run; and
 * what the service held afterwards (connections, sessions, records, memory).
 */
import { demoSunucusuKur, type DemoSunucusu } from '../demo-service/src/sunucu';
import { gunAnahtari } from '../demo-service/src/zaman';
import { ortanca, yuzdelik } from './olcum';
import { acikDonguOkumalari, saldirganla, type Okumalar } from './saldiri';

const SURE_MS = 5000;

/** One probe every ARALIK_MS, open loop (see `acikDonguOkumalari`). */
const ARALIK_MS = 10;

interface Saldiri {
  ad: string;
  arguman: string[];
}

const f = (x: number) => `${x.toFixed(1)} ms`;
const satir = ({ sureler, hatali }: Okumalar) =>
  `${sureler.length} answered, ${hatali} failed; p50 ${f(ortanca(sureler))}, p99 ${f(yuzdelik(sureler, 99))}, max ${f(Math.max(...sureler))}`;
const mb = () => `${Math.round(process.memoryUsage().rss / 1024 / 1024)} MB`;

/** Lets the service close what the abuser left (idle connections, sockets) before the next one starts. */
async function dinlen(demo: DemoSunucusu): Promise<void> {
  for (let i = 0; i < 100 && demo.baglantilar.adresin('127.0.0.2') > 0; i++) await new Promise((coz) => setTimeout(coz, 100));
}

async function main(): Promise<void> {
  // The probe reads a hundred times a second, past a phone's request allowance: that one limit is raised for it.
  const demo = await demoSunucusuKur({ yaz: () => undefined, sinirlar: { kullaniciIstekSaniyelik: 1000, kullaniciIstekYigini: 10_000 } });
  const d = demo.durum;
  const bugun = gunAnahtari(d.simdi());
  const plan = d.gununPlanlari(bugun).find((p) => p.surucuId === 1 && p.grupId === 1 && p.durum === 'baslamadi');
  const kisi = (id: number) => d.kullanicilar.find((k) => k.id === id);
  const surucu = kisi(1);
  const ayse = kisi(101);
  const ali = kisi(102);
  if (plan === undefined || surucu === undefined || ayse === undefined || ali === undefined) throw new Error('seed changed: no plan of driver 1 in group 1 still to start');
  const sefer = d.seferBaslat(plan);
  // Ali only asks; Ayşe's token, Can's setup code and the driver's token are the abuser's.
  const olcen = d.oturumAc(ali);
  const can = d.kullanicilar.find((k) => k.id === 104)?.kurulum_kodu ?? 'PRSN-CANO';

  await acikDonguOkumalari(demo.adres, olcen, bugun, 500, ARALIK_MS);
  const sakin = await acikDonguOkumalari(demo.adres, olcen, bugun, SURE_MS, ARALIK_MS);
  console.log(`HTTP GET /api/v1/planlarim from 127.0.0.1, one every ${ARALIK_MS} ms for ${SURE_MS / 1000} s, timed from when each was due; the abuser at 127.0.0.2:`);
  console.log(`  no abuser: ${satir(sakin)}`);
  const oran = (o: Okumalar, p: number) => (yuzdelik(o.sureler, p) / yuzdelik(sakin.sureler, p)).toFixed(2);

  /** The most connections the abuser's address held at the service at once, during the current abuse. */
  let enCokBos = 0;
  const saldirilar: (Saldiri & { baslik: string; sonra: (rapor: Record<string, number>) => string })[] = [
    {
      baslik: 'one staff token asking for 1,000 sockets, three 500-point pushes',
      ad: 'soketler',
      arguman: [d.oturumAc(ayse), d.oturumAc(surucu), String(plan.grupId), String(sefer.id), String(sefer.baslangic)],
      sonra: (r) => `sockets opened ${r.acilan ?? 0}, closed by the service ${r['kapanis 4002'] ?? 0}; the trip holds ${sefer.noktalar.length} points`,
    },
    {
      baslik: 'up to 5,000 idle connections held open',
      ad: 'bos',
      arguman: [],
      sonra: (r) => `connections tried ${r.denenen ?? 0}, closed by the service ${r.kapatilan ?? 0} (${r.yanit ?? 0} with a 503); held at most ${enCokBos} at once`,
    },
    {
      baslik: '64 requests in flight for new zoom-18 tiles',
      ad: 'karo',
      arguman: [],
      sonra: (r) => `tiles drawn ${r['200'] ?? 0}, refused ${r['429'] ?? 0} (allowance) and ${r['503'] ?? 0} (drawing queue full), failed ${r['0'] ?? 0}`,
    },
    {
      baslik: 'five sockets of one token sending 60 KB frames, and one 1 MB frame',
      ad: 'cerceve',
      arguman: [d.oturumAc(ayse), String(plan.grupId)],
      sonra: (r) => `frames sent ${r.gonderilen ?? 0}; sockets closed for size (1009) ${r['kapanis 1009'] ?? 0}, for flooding (4003) ${r['kapanis 4003'] ?? 0}`,
    },
    {
      baslik: 'feedback, change and guest requests as fast as answered, logins by one setup code',
      ad: 'kayit',
      arguman: [d.oturumAc(ayse), can],
      sonra: (r) => {
        const kabul = (tur: string) => (r[`${tur} 201`] ?? 0) + (r[`${tur} 200`] ?? 0);
        const ret = (tur: string) => r[`${tur} 429`] ?? 0;
        const t = d.talepler;
        return (
          `taken/refused: feedback ${kabul('geri_bildirim')}/${ret('geri_bildirim')}, change ${kabul('degisiklik')}/${ret('degisiklik')}, ` +
          `guest ${kabul('misafir')}/${ret('misafir')}, logins ${kabul('giris')}; the service holds ${t.geriBildirimler.length} feedback entries, ` +
          `${t.degisiklikler.length} change and ${t.misafirlikler.length} guest requests, ${d.oturumSayisi} sessions`
        );
      },
    },
  ];

  for (const saldiri of saldirilar) {
    const once = mb();
    const izle = setInterval(() => (enCokBos = Math.max(enCokBos, demo.baglantilar.adresin('127.0.0.2'))), 50);
    const { sonuc, rapor } = await saldirganla('yuk_istemcisi.ts', saldiri.ad, saldiri.arguman, demo.adres, () => acikDonguOkumalari(demo.adres, olcen, bugun, SURE_MS, ARALIK_MS));
    clearInterval(izle);
    console.log(`  ${saldiri.baslik}: ${satir(sonuc)}`);
    console.log(`    ratio: p50 ${oran(sonuc, 50)}x, p99 ${oran(sonuc, 99)}x; ${saldiri.sonra(rapor)}; memory ${once} -> ${mb()}`);
    await dinlen(demo);
    enCokBos = 0;
  }
  await demo.kapat();
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
