/*
 * The abusive client of bench/yuk.bench.ts, in a process of its own so that its work does not count against the
 * service: one staff token opens SOKET sockets and joins its group on each; a driver pushes a 500-point
 * `konumlar` batch every 2 s, three in all. Prints "hazir <open sockets>" once the sockets are up, then runs until killed.
 */
import WebSocket from 'ws';

const [adres = '', personelAnahtari = '', surucuAnahtari = '', grup = '1', sefer = '0', soketSayisi = '1000'] = process.argv.slice(2);
const soketAdresi = (anahtar: string) => `${adres.replace('http', 'ws')}/socket/websocket?anahtar=${anahtar}&vsn=2.0.0`;
const konu = `grup:${grup}`;

function ac(anahtar: string): Promise<WebSocket | undefined> {
  return new Promise((coz) => {
    const ws = new WebSocket(soketAdresi(anahtar));
    ws.on('error', () => coz(undefined));
    ws.on('message', () => undefined);
    ws.once('open', () => {
      ws.send(JSON.stringify(['1', '1', konu, 'phx_join', {}]));
      coz(ws);
    });
  });
}

async function calistir(): Promise<void> {
  const soketler: WebSocket[] = [];
  for (let i = 0; i < Number(soketSayisi); i += 50) {
    const parti = await Promise.all(Array.from({ length: 50 }, () => ac(personelAnahtari)));
    for (const ws of parti) if (ws !== undefined) soketler.push(ws);
  }
  const surucu = await ac(surucuAnahtari);
  if (surucu === undefined) throw new Error('driver socket failed');
  await new Promise((coz) => setTimeout(coz, 300));
  const acik = soketler.filter((ws) => ws.readyState === WebSocket.OPEN).length;
  process.stdout.write(`hazir ${acik}\n`);
  let zaman = Date.UTC(2026, 2, 10, 4, 0);
  let ref = 10;
  let kalan = 3;
  const sayac = setInterval(() => {
    kalan -= 1;
    if (kalan <= 0) clearInterval(sayac);
    const noktalar = Array.from({ length: 500 }, () => {
      zaman += 1000;
      return { enlem: 40.99, boylam: 29.03, zaman: new Date(zaman).toISOString() };
    });
    ref += 1;
    surucu.send(JSON.stringify(['1', String(ref), konu, 'konumlar', { sefer_id: Number(sefer), noktalar }]));
  }, 2000);
}

calistir().catch((hata: unknown) => {
  console.error(hata);
  process.exit(1);
});
