import { connect, type Socket } from 'node:net';

import { adresAnahtari, agAnahtari } from './adres';
import type { Sinirlar } from './sinirlar';
import { denemeKur, type Deneme } from './test_destegi';
import { CizimKuyrugu } from './yollar/karo';

// What one address may hold of the service: connections (per address and in all, idle ones closed) and map
// tiles (an allowance a second, and drawing that waits its turn).

let d: Deneme | undefined;
const acik: Socket[] = [];
afterEach(async () => {
  for (const s of acik.splice(0)) s.destroy();
  await d?.kapat();
  d = undefined;
});

async function kur(sinirlar: Partial<Sinirlar>): Promise<Deneme> {
  d = await denemeKur(undefined, { sinirlar });
  return d;
}

/** A raw connection and everything it receives; `kapandi` resolves when the service closes it. */
function baglan(deneme: Deneme, yerel = '127.0.0.1'): { soket: Socket; gelen: () => string; kapandi: Promise<void> } {
  const { hostname, port } = new URL(deneme.demo.adres);
  const soket = connect({ host: hostname, port: Number(port), localAddress: yerel });
  acik.push(soket);
  let gelen = '';
  soket.setEncoding('utf8');
  soket.on('data', (p: string) => (gelen += p));
  soket.on('error', () => undefined);
  return { soket, gelen: () => gelen, kapandi: new Promise((coz) => soket.on('close', () => coz())) };
}

const bekle = (ms: number) => new Promise((coz) => setTimeout(coz, ms));

async function sayiOlsun(deneme: Deneme, sayi: number): Promise<void> {
  for (let i = 0; i < 100 && deneme.demo.baglantilar.toplam !== sayi; i++) await bekle(10);
  expect(deneme.demo.baglantilar.toplam).toBe(sayi);
}

const RET = { hata: 'Sunucuya çok fazla bağlantı açık. Biraz bekleyip yeniden deneyin.' };
const govdesi = (cevap: string) => JSON.parse(cevap.slice(cevap.indexOf('\r\n\r\n') + 4)) as unknown;

describe('connections', () => {
  it('holds a few per address: one more is answered 503 in Turkish and closed, and a freed place can be taken again', async () => {
    const deneme = await kur({ adresBaglantisi: 3 });
    const tutulan = [baglan(deneme), baglan(deneme), baglan(deneme)];
    await sayiOlsun(deneme, 3);
    const fazla = baglan(deneme);
    await fazla.kapandi;
    expect(fazla.gelen()).toMatch(/^HTTP\/1\.1 503 /);
    expect(govdesi(fazla.gelen())).toEqual(RET);
    // A request on a new connection hears the same; the held ones are served.
    expect(await deneme.istek('GET', '/indir/surum.json')).toMatchObject({ durum: 503, govde: RET });
    const tutan = tutulan[1];
    tutan?.soket.write('GET /indir/surum.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await tutan?.kapandi;
    expect(tutan?.gelen()).toMatch(/^HTTP\/1\.1 200 /);
    await sayiOlsun(deneme, 2);
    tutulan[0]?.soket.destroy();
    await sayiOlsun(deneme, 1);
    const { soket, gelen, kapandi } = baglan(deneme);
    soket.write('GET /indir/surum.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await kapandi;
    expect(gelen()).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('holds a cap for the whole service too', async () => {
    const deneme = await kur({ adresBaglantisi: 100, toplamBaglanti: 2 });
    baglan(deneme);
    baglan(deneme);
    await sayiOlsun(deneme, 2);
    const fazla = baglan(deneme);
    await fazla.kapandi;
    expect(govdesi(fazla.gelen())).toEqual(RET);
  });

  /** Opens connections from one address one at a time; returns how many the service kept (the others heard its 503). */
  async function tut(deneme: Deneme, yerel: string, sayi: number): Promise<number> {
    let tutulan = 0;
    for (let i = 0; i < sayi; i++) {
      const once = deneme.demo.baglantilar.toplam;
      const b = baglan(deneme, yerel);
      let kapali = false;
      void b.kapandi.then(() => (kapali = true));
      while (!kapali && deneme.demo.baglantilar.toplam === once) await bekle(5);
      if (kapali) expect(govdesi(b.gelen())).toEqual(RET);
      else tutulan += 1;
    }
    return tutulan;
  }

  it('holds a share per /24 for busy addresses; an address holding few still gets in, and another network is apart', async () => {
    const deneme = await kur({ adresBaglantisi: 100, agBaglantisi: 4, azBaglanti: 2, ayrilanBaglanti: 0 });
    expect(await tut(deneme, '127.0.0.2', 5)).toBe(4);
    // The network is full for busy addresses; a new one holds its first two all the same.
    expect(await tut(deneme, '127.0.0.3', 3)).toBe(2);
    expect(deneme.demo.baglantilar.agin('127.0.0.0/24')).toBe(6);
    expect(await tut(deneme, '127.0.1.2', 5)).toBe(4);
  });

  it('keeps the last places of the service for addresses that hold few', async () => {
    const deneme = await kur({ adresBaglantisi: 100, toplamBaglanti: 7, ayrilanBaglanti: 4, azBaglanti: 2 });
    // Busy addresses stop at 7 - 4 = 3 in all.
    expect(await tut(deneme, '127.0.0.2', 5)).toBe(3);
    expect(await tut(deneme, '127.0.1.2', 3)).toBe(2);
    // Light ones share the rest, up to the cap of the whole service.
    expect(await tut(deneme, '127.0.2.2', 1)).toBe(1);
    expect(await tut(deneme, '127.0.3.2', 3)).toBe(1);
    expect(deneme.demo.baglantilar.toplam).toBe(7);
  });

  it('closes a connection that sends nothing, and one left idle after a request', async () => {
    const deneme = await kur({ bosBaglantiMs: 300 });
    const sessiz = baglan(deneme);
    const konusan = baglan(deneme);
    konusan.soket.write('GET /indir/surum.json HTTP/1.1\r\nHost: x\r\n\r\n');
    await sessiz.kapandi;
    expect(sessiz.gelen()).toBe('');
    await konusan.kapandi;
    expect(konusan.gelen()).toMatch(/^HTTP\/1\.1 200 /);
    await sayiOlsun(deneme, 0);
  });
});

describe('the address a limit counts', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (adres, anahtar) => {
    expect(adresAnahtari(adres)).toBe(anahtar);
  });

  it.each([
    ['127.0.0.1', '127.0.0.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1::/48'],
    ['2001:db8:1:ffff::9', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0::/48'],
  ])('%s is in the network %s', (adres, ag) => {
    expect(agAnahtari(adres)).toBe(ag);
  });
});

describe('map tiles', () => {
  it('gives an address a burst of tiles, then a Turkish 429 until the allowance refills', async () => {
    const deneme = await kur({ karoYigini: 5, karoSaniyelik: 20 });
    for (let i = 0; i < 5; i++) expect((await deneme.istek('GET', `/karo/16/${38000 + i}/24600.png`)).durum).toBe(200);
    const ret = await deneme.istek('GET', '/karo/16/38000/24600.png');
    expect(ret).toMatchObject({ durum: 429, govde: { hata: 'Harita çok hızlı isteniyor. Biraz bekleyip yeniden deneyin.' } });
    expect(ret.basliklar.get('retry-after')).toBe('1');
    deneme.ilerle(50);
    expect((await deneme.istek('GET', '/karo/16/38000/24600.png')).durum).toBe(200);
    expect((await deneme.istek('GET', '/karo/16/38000/24600.png')).durum).toBe(429);
  });

  it('draws one tile a turn, shares a draw asked twice and refuses new ones past the queue', async () => {
    const kuyruk = new CizimKuyrugu(2);
    const sira: string[] = [];
    const ciz = (ad: string) => () => {
      sira.push(ad);
      // Work queued between two draws runs between them.
      setImmediate(() => sira.push(`${ad} sonrası`));
      return Buffer.from(ad);
    };
    const a = kuyruk.ciz('a', ciz('a'));
    const ayniA = kuyruk.ciz('a', ciz('a2'));
    const b = kuyruk.ciz('b', ciz('b'));
    expect(kuyruk.ciz('c', ciz('c'))).toBeUndefined();
    expect((await Promise.all([a, ayniA, b])).map(String)).toEqual(['a', 'a', 'b']);
    await bekle(10);
    expect(sira).toEqual(['a', 'a sonrası', 'b', 'b sonrası']);
    expect(kuyruk.bekleyenSayisi).toBe(0);
    expect(await kuyruk.ciz('c', ciz('c'))).toEqual(Buffer.from('c'));
  });
});
