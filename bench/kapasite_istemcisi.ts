/*
 * One slice of the phones of bench/kapasite.bench.ts, in a process of its own. Each phone is its own loopback
 * address (127.1.x.y). Per bus: the driver's socket joined to the group, pushing one fix every 5 s over `konumlar`
 * (each push timed to its reply) and reading its plan list every 10 s; ten watchers joined to the group, each with
 * a heartbeat every 30 s and a plan read every 60 s. Messages from the bench over IPC:
 *   { tur: 'ekle', otobusler: [...] } opens the phones of more buses and answers { tur: 'eklendi' };
 *   { tur: 'olc' } starts a new window of push timings; { tur: 'sonuc' } answers { tur: 'sonuc', sureler, hatali }.
 */
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

export interface Otobus {
  sira: number;
  grupId: number;
  seferId: number;
  tarih: string;
  enlem: number;
  boylam: number;
  surucu: string;
  izleyiciler: string[];
}

const [adres = ''] = process.argv.slice(2);
const { hostname, port } = new URL(adres);
let sureler: number[] = [];
let hatali = 0;

const yerelAdres = (i: number) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;

function soketAc(anahtar: string, yerel: string, grupId: number): Promise<WebSocket> {
  return new Promise((coz, reddet) => {
    const ws = new WebSocket(`${adres.replace('http', 'ws')}/socket/websocket?anahtar=${anahtar}&vsn=2.0.0`, { localAddress: yerel });
    ws.once('error', reddet);
    ws.once('open', () => {
      ws.send(JSON.stringify(['1', '1', `grup:${grupId}`, 'phx_join', {}]));
      coz(ws);
    });
  });
}

/** One read on a connection of its own, closed after it: a phone's reads are minutes apart. */
function oku(yol: string, anahtar: string, yerel: string): void {
  const r = request({ host: hostname, port: Number(port), path: yol, agent: false, localAddress: yerel, headers: { authorization: `Bearer ${anahtar}`, connection: 'close' } }, (y) => {
    y.resume();
    if (y.statusCode !== 200) hatali += 1;
  });
  r.on('error', () => (hatali += 1));
  r.end();
}

/** Starts a timer at a random phase of its period, so that a thousand phones do not all send at once. */
function her(ms: number, is: () => void): void {
  setTimeout(() => {
    is();
    setInterval(is, ms);
  }, Math.random() * ms);
}

async function otobusAc(o: Otobus): Promise<void> {
  const taban = o.sira * 11;
  const surucuAdresi = yerelAdres(taban);
  const surucu = await soketAc(o.surucu, surucuAdresi, o.grupId);
  const bekleyen = new Map<string, number>();
  surucu.on('message', (v) => {
    const [, ref, , olay] = JSON.parse(v.toString()) as [unknown, string, string, string];
    const t0 = bekleyen.get(ref);
    if (olay === 'phx_reply' && t0 !== undefined) {
      sureler.push(performance.now() - t0);
      bekleyen.delete(ref);
    }
  });
  let ref = 1;
  her(5000, () => {
    ref += 1;
    bekleyen.set(String(ref), performance.now());
    const nokta = { enlem: o.enlem + Math.random() * 1e-4, boylam: o.boylam, zaman: new Date().toISOString() };
    surucu.send(JSON.stringify(['1', String(ref), `grup:${o.grupId}`, 'konumlar', { sefer_id: o.seferId, noktalar: [nokta] }]));
  });
  her(30_000, () => surucu.send(JSON.stringify([null, 'n', 'phoenix', 'heartbeat', {}])));
  her(10_000, () => oku(`/api/v1/surucu/seferlerim?tarih=${o.tarih}`, o.surucu, surucuAdresi));
  await Promise.all(
    o.izleyiciler.map(async (anahtar, i) => {
      const yerel = yerelAdres(taban + 1 + i);
      const ws = await soketAc(anahtar, yerel, o.grupId);
      ws.on('message', () => undefined);
      her(30_000, () => ws.send(JSON.stringify([null, 'n', 'phoenix', 'heartbeat', {}])));
      her(60_000, () => oku(`/api/v1/planlarim?tarih=${o.tarih}`, anahtar, yerel));
    }),
  );
}

process.on('message', (m: { tur: string; otobusler?: Otobus[] }) => {
  if (m.tur === 'ekle') {
    void Promise.all((m.otobusler ?? []).map(otobusAc)).then(
      () => process.send?.({ tur: 'eklendi' }),
      (e: unknown) => process.send?.({ tur: 'eklendi', hata: String(e) }),
    );
  } else if (m.tur === 'olc') {
    sureler = [];
    hatali = 0;
  } else if (m.tur === 'sonuc') {
    process.send?.({ tur: 'sonuc', sureler, hatali });
  }
});
process.send?.({ tur: 'hazir' });
