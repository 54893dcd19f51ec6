/*
 * The abusive clients of bench/yuk.bench.ts, each in a process of its own so that its work does not count against
 * the service, and each from 127.0.0.2 (Linux routes all of 127/8 to the loopback), so that the service sees it
 * as another address than the normal client's 127.0.0.1. Every loop is bounded (a fixed number of connections
 * in flight, a pause after each refusal) as a real attacker's test script would be.
 *
 *   soketler <adres> <staff token> <driver token> <group> <trip> <trip start ms>: 1,000 sockets of one staff token
 *     joined to the group, and a driver pushing a 500-point `konumlar` batch every 2 s.
 *   bos <adres>: holds up to 5,000 idle TCP connections, opening a new one whenever one is closed.
 *   karo <adres>: 64 requests in flight for tiles of zoom 18 never asked before.
 *   cerceve <adres> <staff token> <group>: five sockets of one token sending 60 KB frames (and one 1 MB frame).
 *   kayit <adres> <staff token> <setup code>: feedback, change and guest requests as fast as they are answered,
 *     and logins with one setup code.
 *
 * Prints "hazir" once the abuse runs; on SIGTERM prints "sonuc <json>" with what it saw, and exits.
 */
import { connect, type Socket } from 'node:net';

import WebSocket from 'ws';

import { hizmet, istek as hamIstek, saldirgan, YEREL } from './saldirgan_ortami';

const { senaryo, adres, arg, sayac } = saldirgan;
const soketAdresi = (anahtar: string) => `${adres.replace('http', 'ws')}/socket/websocket?anahtar=${anahtar}&vsn=2.0.0`;
const say = (ad: string) => (sayac[ad] = (sayac[ad] ?? 0) + 1);
const bekle = (ms: number) => new Promise((coz) => setTimeout(coz, ms));

/** One request with a JSON body from the abuser's address; resolves with the status (0 when the connection failed). */
function istek(yontem: string, yol: string, govde?: unknown, anahtar?: string): Promise<number> {
  return hamIstek(yontem, yol, govde === undefined ? undefined : JSON.stringify(govde), anahtar);
}

function soketAc(anahtar: string, konu?: string): Promise<WebSocket | undefined> {
  return new Promise((coz) => {
    const ws = new WebSocket(soketAdresi(anahtar), { localAddress: YEREL });
    ws.on('error', () => coz(undefined));
    ws.on('message', () => undefined);
    ws.on('close', (kod) => say(`kapanis ${kod}`));
    ws.once('open', () => {
      if (konu !== undefined) ws.send(JSON.stringify(['1', '1', konu, 'phx_join', {}]));
      coz(ws);
    });
  });
}

const hazir = () => process.stdout.write('hazir\n');

async function soketler(): Promise<void> {
  const [personel = '', surucuAnahtari = '', grup = '1', sefer = '0', baslangic = '0'] = arg;
  const konu = `grup:${grup}`;
  for (let i = 0; i < 1000; i += 50) {
    const parti = await Promise.all(Array.from({ length: 50 }, () => soketAc(personel, konu)));
    for (const ws of parti) if (ws !== undefined) say('acilan');
  }
  const surucu = await soketAc(surucuAnahtari, konu);
  if (surucu === undefined) throw new Error('driver socket failed');
  hazir();
  // Points from shortly before the trip's start on, 100 ms apart: times the service takes.
  let zaman = Number(baslangic) - 5 * 60_000;
  let ref = 10;
  for (let kalan = 3; kalan > 0 && !saldirgan.bitti; kalan -= 1) {
    const noktalar = Array.from({ length: 500 }, () => {
      zaman += 100;
      return { enlem: 40.99, boylam: 29.03, zaman: new Date(zaman).toISOString() };
    });
    ref += 1;
    surucu.send(JSON.stringify(['1', String(ref), konu, 'konumlar', { sefer_id: Number(sefer), noktalar }]));
    await bekle(2000);
  }
}

async function bos(): Promise<void> {
  const HEDEF = 5000;
  const acik = new Set<Socket>();
  let denenen = 0;
  const ac = () => {
    denenen += 1;
    say('denenen');
    const s = connect({ ...hizmet, localAddress: YEREL });
    acik.add(s);
    s.on('error', () => undefined);
    // Read what comes (a refusal), so that a close is seen.
    s.on('data', () => say('yanit'));
    s.on('close', () => {
      acik.delete(s);
      say('kapatilan');
    });
  };
  let ilk = true;
  while (!saldirgan.bitti) {
    // At most 500 new connections each 100 ms, up to the target held open (or refused and tried again).
    for (let i = 0; i < 500 && acik.size < HEDEF; i++) ac();
    if (ilk && denenen >= HEDEF) {
      ilk = false;
      hazir();
    }
    await bekle(100);
  }
}

async function karo(): Promise<void> {
  let sira = 0;
  const isci = async () => {
    while (!saldirgan.bitti) {
      sira += 1;
      const durum = await istek('GET', `/karo/18/${150_000 + (sira % 4000)}/${98_000 + Math.floor(sira / 4000)}.png`);
      say(String(durum));
      if (durum !== 200) await bekle(5);
    }
  };
  hazir();
  await Promise.all(Array.from({ length: 64 }, isci));
}

async function cerceve(): Promise<void> {
  const [anahtar = '', grup = '1'] = arg;
  const konu = `grup:${grup}`;
  const dolgu = 'a'.repeat(60 * 1024 - 100);
  // One frame past the size limit, to see it closed.
  const iri = await soketAc(anahtar, konu);
  iri?.send(JSON.stringify(['1', '2', konu, 'konumlar', { dolgu: 'a'.repeat(1024 * 1024) }]));
  const soket = async () => {
    let ref = 0;
    while (!saldirgan.bitti) {
      const ws = await soketAc(anahtar, konu);
      if (ws === undefined) {
        await bekle(100);
        continue;
      }
      while (!saldirgan.bitti && ws.readyState === WebSocket.OPEN) {
        // Kept within what the socket drains, as a client that wants to be heard would.
        if (ws.bufferedAmount < 1024 * 1024) {
          ref += 1;
          ws.send(JSON.stringify(['1', String(ref), konu, 'konumlar', { sefer_id: 1, dolgu }]));
          say('gonderilen');
        }
        await bekle(2);
      }
      await bekle(100);
    }
  };
  hazir();
  await Promise.all(Array.from({ length: 5 }, soket));
}

async function kayit(): Promise<void> {
  const [anahtar = '', kurulumKodu = ''] = arg;
  const gun = (n: number) => {
    const t = new Date(Date.now() + n * 86_400_000);
    return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
  };
  const isler = [
    () => istek('POST', '/api/v1/geri_bildirimler', { konu: 'diger', metin: 'x'.repeat(900), gizli: false }, anahtar),
    () => istek('POST', '/api/v1/degisiklik_talepleri', { tur: 'adres', gecerlilik_tarihi: gun(1), gerekce: 'x'.repeat(400), yeni_adres: 'y'.repeat(400) }, anahtar),
    () => istek('POST', '/api/v1/misafir_talepleri', { grup_id: 2, durak_id: 25, gerekce: 'x'.repeat(400), baslangic_tarihi: gun(1), bitis_tarihi: gun(2) }, anahtar),
    () => istek('POST', '/api/v1/giris/kurulum', { kod: kurulumKodu }),
  ];
  let sira = 0;
  const isci = async () => {
    while (!saldirgan.bitti) {
      sira += 1;
      const tur = sira % isler.length;
      const is = isler[tur];
      if (is === undefined) break;
      const durum = await is();
      say(`${['geri_bildirim', 'degisiklik', 'misafir', 'giris'][tur]} ${durum}`);
    }
  };
  hazir();
  await Promise.all(Array.from({ length: 8 }, isci));
}

const senaryolar: Record<string, () => Promise<void>> = { soketler, bos, karo, cerceve, kayit };
const calistir = senaryolar[senaryo];
if (calistir === undefined) {
  console.error(`unknown scenario ${senaryo}`);
  process.exit(2);
}
calistir().catch((hata: unknown) => {
  console.error(hata);
  process.exit(1);
});
