/*
 * A victim's latency while another address floods the demo service, the service in its own process with its own
 * limits. The victim (127.0.0.1) reads its plans every 20 ms (open loop, each timed from when it was due) and pings
 * its live socket every 150 ms; the attacker (bench/taskin_istemcisi.ts, 127.0.0.2) sends one of three floods:
 * 950 KB bodies to a login route, deeply nested JSON, and a logged-in member's plan reads as fast as answered.
 * Three rounds, each measuring the victim alone and under each flood; the ratio is p99 under the flood over p99
 * alone in the same round. Then the service's heap (after a full collection) before and after the floods.
 */
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { gunAnahtari } from '../demo-service/src/zaman';
import { hizmetBaslat, type Hizmet } from './hizmet';
import { hedef, ortanca, yuzdelik } from './olcum';
import { acikDonguOkumalari, saldirganla } from './saldiri';

const SURE_MS = 8000;
const TUR = 3;
const OKUMA_ARALIGI_MS = 20;
const PING_ARALIGI_MS = 150;
const ORAN_HEDEFI = 2;
/** The heap after the floods within this of where it started. */
const BELLEK_HEDEFI_MB = 10;

interface Olcum {
  okuma: number[];
  ping: number[];
  hatali: number;
}

async function kurban(adres: string, anahtar: string, tarih: string, sureMs: number): Promise<Olcum> {
  const ws = new WebSocket(`${adres.replace('http', 'ws')}/socket/websocket?anahtar=${anahtar}&vsn=2.0.0`);
  await new Promise<void>((coz, reddet) => {
    ws.once('open', () => coz());
    ws.once('error', reddet);
  });
  const pingler: number[] = [];
  const bekleyen = new Map<string, number>();
  ws.on('message', (v) => {
    const [, ref] = JSON.parse(v.toString()) as [unknown, string];
    const t0 = bekleyen.get(ref);
    if (t0 !== undefined) pingler.push(performance.now() - t0);
    bekleyen.delete(ref);
  });
  let ref = 0;
  const ping = setInterval(() => {
    ref += 1;
    bekleyen.set(String(ref), performance.now());
    ws.send(JSON.stringify([null, String(ref), 'phoenix', 'heartbeat', {}]));
  }, PING_ARALIGI_MS);
  const { sureler, hatali } = await acikDonguOkumalari(adres, anahtar, tarih, sureMs, OKUMA_ARALIGI_MS);
  clearInterval(ping);
  // Pings still unanswered count as the whole wait.
  for (const t0 of bekleyen.values()) pingler.push(performance.now() - t0);
  ws.close();
  return { okuma: sureler, ping: pingler, hatali };
}

const mb = (bayt: number) => `${(bayt / 1024 / 1024).toFixed(1)} MB`;
const f = (x: number) => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  const hizmet: Hizmet = await hizmetBaslat();
  try {
    const tarih = gunAnahtari(Date.now());
    const kurbanAnahtari = (await hizmet.sor<{ anahtar: string }>('oturum', 102)).anahtar;
    const saldirganAnahtari = (await hizmet.sor<{ anahtar: string }>('oturum', 101)).anahtar;
    const taskinlar = [
      { baslik: '32 parallel 950 KB bodies to the setup-code login', ad: 'govde', arg: [] as string[] },
      { baslik: '16 parallel bodies of nested brackets (500,000 deep, and 60 KB deep)', ad: 'derin', arg: [] as string[] },
      { baslik: 'one logged-in member, 64 parallel keep-alive plan reads', ad: 'oturumlu', arg: [saldirganAnahtari, tarih] },
    ];
    await kurban(hizmet.adres, kurbanAnahtari, tarih, 1000);
    const bellekOnce = await hizmet.sor<{ yigin: number; rss: number }>('bellek');
    const oranlar = new Map<string, { okuma: number[]; ping: number[] }>();
    const hepsiYalniz: Olcum = { okuma: [], ping: [], hatali: 0 };
    const hepsiTaskin = new Map<string, Olcum>();
    const yiginlar: string[] = [];
    console.log(
      `Victim at 127.0.0.1: plan reads every ${OKUMA_ARALIGI_MS} ms and a socket ping every ${PING_ARALIGI_MS} ms, ${SURE_MS / 1000} s a phase; the flood from 127.0.0.2; ${TUR} rounds:`,
    );
    for (let tur = 1; tur <= TUR; tur++) {
      const yalniz = await kurban(hizmet.adres, kurbanAnahtari, tarih, SURE_MS);
      hepsiYalniz.okuma.push(...yalniz.okuma);
      hepsiYalniz.ping.push(...yalniz.ping);
      const p99 = (x: number[]) => yuzdelik(x, 99);
      console.log(`  round ${tur}, alone: reads p50 ${f(ortanca(yalniz.okuma))} p99 ${f(p99(yalniz.okuma))}, pings p99 ${f(p99(yalniz.ping))}, ${yalniz.hatali} failed`);
      for (const t of taskinlar) {
        const { sonuc, rapor } = await saldirganla(
          'taskin_istemcisi.ts',
          t.ad,
          t.arg,
          hizmet.adres,
          () => kurban(hizmet.adres, kurbanAnahtari, tarih, SURE_MS),
          // Let the flood reach its pace before measuring.
          300,
        );
        const kayit = oranlar.get(t.ad) ?? { okuma: [], ping: [] };
        const hepsi = hepsiTaskin.get(t.ad) ?? { okuma: [], ping: [], hatali: 0 };
        hepsi.okuma.push(...sonuc.okuma);
        hepsi.ping.push(...sonuc.ping);
        hepsiTaskin.set(t.ad, hepsi);
        kayit.okuma.push(p99(sonuc.okuma) / p99(yalniz.okuma));
        kayit.ping.push(p99(sonuc.ping) / p99(yalniz.ping));
        oranlar.set(t.ad, kayit);
        const yanitlar = Object.entries(rapor)
          .map(([durum, sayi]) => `${sayi} × ${durum === '0' ? 'failed' : durum}`)
          .join(', ');
        console.log(
          `    ${t.baslik}: reads p99 ${f(p99(sonuc.okuma))} (${(p99(sonuc.okuma) / p99(yalniz.okuma)).toFixed(2)}x), pings p99 ${f(p99(sonuc.ping))} (${(p99(sonuc.ping) / p99(yalniz.ping)).toFixed(2)}x), ${sonuc.okuma.length} reads answered, ${sonuc.hatali} failed; the flood got ${yanitlar}`,
        );
        // Let the service close what the flood left.
        await new Promise((coz) => setTimeout(coz, 1000));
      }
      yiginlar.push(mb((await hizmet.sor<{ yigin: number }>('bellek')).yigin));
    }
    await new Promise((coz) => setTimeout(coz, 2000));
    const bellekSonra = await hizmet.sor<{ yigin: number; rss: number }>('bellek');
    // A phase holds about 53 pings, so one round's p99 is its worst ping: the goal is judged on the rounds pooled.
    console.log(`Victim p99 under each flood over p99 alone, the ${TUR} rounds pooled (the rounds' median ratio in brackets):`);
    for (const t of taskinlar) {
      const k = oranlar.get(t.ad);
      const h = hepsiTaskin.get(t.ad);
      if (k === undefined || h === undefined) continue;
      const okuma = yuzdelik(h.okuma, 99) / yuzdelik(hepsiYalniz.okuma, 99);
      const ping = yuzdelik(h.ping, 99) / yuzdelik(hepsiYalniz.ping, 99);
      const tamam = okuma <= ORAN_HEDEFI && ping <= ORAN_HEDEFI;
      hedef(`  ${t.baslik}: reads ${okuma.toFixed(2)}x (${ortanca(k.okuma).toFixed(2)}x), pings ${ping.toFixed(2)}x (${ortanca(k.ping).toFixed(2)}x)`, `≤ ${ORAN_HEDEFI}x`, tamam);
    }
    const artis = (bellekSonra.yigin - bellekOnce.yigin) / 1024 / 1024;
    hedef(
      `Service heap after a full collection: ${mb(bellekOnce.yigin)} before the floods, ${mb(bellekSonra.yigin)} after (${artis >= 0 ? '+' : ''}${artis.toFixed(1)} MB); after each round ${yiginlar.join(', ')}; RSS ${mb(bellekOnce.rss)} → ${mb(bellekSonra.rss)}`,
      `≤ +${BELLEK_HEDEFI_MB} MB`,
      artis <= BELLEK_HEDEFI_MB,
    );
  } finally {
    await hizmet.kapat();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
