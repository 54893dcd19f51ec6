import WebSocket from 'ws';

import type { Sinirlar } from '../sinirlar';
import { BUGUN, denemeKur, type Deneme } from '../test_destegi';

// What one client may do to the live sockets: a logout ends them, a user holds a few, a flood is refused and
// then cut, and a socket that stops sending heartbeats is closed.

let d: Deneme;
let acik: WebSocket[] = [];

async function kur(sinirlar?: Partial<Sinirlar>): Promise<void> {
  d = await denemeKur(undefined, sinirlar === undefined ? {} : { sinirlar });
}
afterEach(async () => {
  for (const ws of acik) ws.terminate();
  acik = [];
  await d.kapat();
});

type Cerceve = [string | null, string | null, string, string, Record<string, unknown>];

interface Soket {
  ws: WebSocket;
  gelen: Cerceve[];
  kapanis: Promise<number>;
  gonder(konu: string, olay: string, yuk?: Record<string, unknown>): string;
  yanit(ref: string): Promise<Cerceve>;
}

let sayac = 0;

async function soketAc(anahtar: string): Promise<Soket> {
  const ws = new WebSocket(`${d.demo.adres.replace('http', 'ws')}/socket/websocket?anahtar=${anahtar}&vsn=2.0.0`);
  acik.push(ws);
  const gelen: Cerceve[] = [];
  const bekleyenler: (() => void)[] = [];
  ws.on('message', (v) => {
    gelen.push(JSON.parse(v.toString()) as Cerceve);
    for (const b of bekleyenler.splice(0)) b();
  });
  const kapanis = new Promise<number>((coz) => ws.on('close', (kod) => coz(kod)));
  await new Promise<void>((coz, reddet) => {
    ws.once('open', () => coz());
    ws.once('error', reddet);
  });
  const yanit = (ref: string) =>
    new Promise<Cerceve>((coz) => {
      const bak = () => {
        const c = gelen.find((x) => x[1] === ref && x[3] === 'phx_reply');
        if (c !== undefined) coz(c);
        else bekleyenler.push(bak);
      };
      bak();
    });
  return {
    ws,
    gelen,
    kapanis,
    yanit,
    gonder: (konu, olay, yuk = {}) => {
      const ref = String((sayac += 1));
      ws.send(JSON.stringify([olay === 'phx_join' ? ref : null, ref, konu, olay, yuk]));
      return ref;
    },
  };
}

async function katil(s: Soket, grupId: number): Promise<void> {
  const c = await s.yanit(s.gonder(`grup:${grupId}`, 'phx_join'));
  expect(c[4]).toMatchObject({ status: 'ok' });
}

const bekle = (ms: number) => new Promise((coz) => setTimeout(coz, ms));

describe('a logout ends the live connection', () => {
  it('closes the sockets of the token, stops its events and refuses its pushes', async () => {
    await kur();
    const surucuAnahtari = await d.giris('SRCU-MHMT');
    const surucu = await soketAc(surucuAnahtari);
    const plan = d.demo.durum.gununPlanlari(BUGUN).find((p) => p.surucuId === 1 && p.grupId === 1);
    if (plan === undefined) throw new Error('no plan');
    await katil(surucu, 1);
    const sefer = d.demo.durum.seferBaslat(plan);

    const ayse = await d.giris('PRSN-AYSE');
    const digerAyse = await d.giris('PRSN-AYSE');
    const personel = await soketAc(ayse);
    const digerPersonel = await soketAc(digerAyse);
    await katil(personel, 1);
    await katil(digerPersonel, 1);

    expect((await d.istek('DELETE', '/api/v1/oturum', { anahtar: ayse })).durum).toBe(204);
    expect(await personel.kapanis).toBe(4001);
    // The same person's other session is untouched.
    d.demo.durum.konumlariEkle(sefer, [{ enlem: 41.05, boylam: 29.0, zaman: d.simdi() + 1234 }], true);
    await bekle(50);
    expect(personel.gelen.some((c) => c[3] === 'arac_konumu')).toBe(false);
    expect(digerPersonel.gelen.some((c) => c[3] === 'arac_konumu')).toBe(true);

    // The driver logs out and, on the same socket, tries to end the trip at once.
    expect((await d.istek('DELETE', '/api/v1/oturum', { anahtar: surucuAnahtari })).durum).toBe(204);
    const ref = surucu.gonder('grup:1', 'servis_bitir', { sefer_id: sefer.id });
    expect(await surucu.kapanis).toBe(4001);
    await bekle(50);
    expect(sefer.bitis).toBeNull();
    expect(surucu.gelen.some((c) => c[1] === ref)).toBe(false);
  });

  it('closes a socket whose session expired on its next frame', async () => {
    await kur();
    const s = await soketAc(await d.giris('PRSN-AYSE'));
    d.ilerle(31 * 24 * 60 * 60_000);
    s.gonder('phoenix', 'heartbeat');
    expect(await s.kapanis).toBe(4001);
  });
});

describe('one client cannot hold the live sockets', () => {
  it('keeps five sockets per user: a sixth closes the oldest', async () => {
    await kur();
    const anahtar = await d.giris('PRSN-AYSE');
    const soketler: Soket[] = [];
    for (let i = 0; i < 7; i++) soketler.push(await soketAc(anahtar));
    expect(await soketler[0]?.kapanis).toBe(4002);
    expect(await soketler[1]?.kapanis).toBe(4002);
    expect(d.demo.app.kanal.baglantiSayisi).toBe(5);
    const son = soketler[6];
    if (son === undefined) throw new Error('no socket');
    expect((await son.yanit(son.gonder('phoenix', 'heartbeat')))[4]).toEqual({ status: 'ok', response: {} });
    // Another user is not counted with her.
    await soketAc(await d.giris('PRSN-ALIK'));
    expect(d.demo.app.kanal.baglantiSayisi).toBe(6);
  });

  it('encodes a group event once, whatever the number of sockets it goes to', async () => {
    await kur();
    const soketler: Soket[] = [];
    for (const kod of ['PRSN-AYSE', 'PRSN-ALIK', 'PRSN-CANO', 'PRSN-ELIF']) {
      const s = await soketAc(await d.giris(kod));
      await katil(s, 1);
      soketler.push(s);
    }
    const kodla = jest.spyOn(JSON, 'stringify');
    try {
      expect(d.demo.app.kanal.grubaGonder(1, 'uyari', { metin: 'deneme' })).toBe(4);
      expect(kodla.mock.calls.filter(([deger]) => Array.isArray(deger) && deger[3] === 'uyari')).toHaveLength(1);
    } finally {
      kodla.mockRestore();
    }
    await bekle(50);
    for (const s of soketler) expect(s.gelen.filter((c) => c[3] === 'uyari')).toHaveLength(1);
  });

  it('refuses frames past the allowance, then cuts a socket that keeps flooding', async () => {
    await kur({ cerceveYigini: 20, cerceveSaniyelik: 5 });
    const s = await soketAc(await d.giris('PRSN-AYSE'));
    const refler = Array.from({ length: 30 }, () => s.gonder('phoenix', 'heartbeat'));
    const yanitlar = await Promise.all(refler.map((r) => s.yanit(r)));
    expect(yanitlar.slice(0, 20).every((c) => c[4].status === 'ok')).toBe(true);
    expect(yanitlar.slice(20).map((c) => c[4])).toEqual(
      Array.from({ length: 10 }, () => ({ status: 'error', response: { hata: 'Çok fazla istek gönderildi. Biraz bekleyip yeniden deneyin.' } })),
    );
    // After a pause on the service's clock the allowance is back.
    d.ilerle(500);
    expect((await s.yanit(s.gonder('phoenix', 'heartbeat')))[4].status).toBe('ok');
    for (let i = 0; i < 100; i++) s.gonder('phoenix', 'heartbeat');
    expect(await s.kapanis).toBe(4003);
  });

  it('keeps a user cut for flooding from new sockets for a while, with a Turkish answer', async () => {
    await kur({ cerceveYigini: 5, cerceveSaniyelik: 1, tasmaCezasiMs: 400 });
    const anahtar = await d.giris('PRSN-AYSE');
    const s = await soketAc(anahtar);
    for (let i = 0; i < 20; i++) s.gonder('phoenix', 'heartbeat');
    expect(await s.kapanis).toBe(4003);
    const reddedilen = await new Promise<{ durum: number; govde: string }>((coz, reddet) => {
      const ws = new WebSocket(`${d.demo.adres.replace('http', 'ws')}/socket/websocket?anahtar=${anahtar}&vsn=2.0.0`);
      ws.on('unexpected-response', (_istek, yanit) => {
        let govde = '';
        yanit.setEncoding('utf8');
        yanit.on('data', (p: string) => (govde += p));
        yanit.on('end', () => coz({ durum: yanit.statusCode ?? 0, govde }));
      });
      ws.on('open', () => reddet(new Error('opened')));
      ws.on('error', () => undefined);
    });
    expect(reddedilen.durum).toBe(429);
    expect(JSON.parse(reddedilen.govde)).toEqual({ hata: 'Çok fazla istek gönderildi. Biraz bekleyip yeniden deneyin.' });
    // Another user is not held back; after the wait she may connect again.
    await soketAc(await d.giris('PRSN-ALIK'));
    d.ilerle(450);
    await soketAc(anahtar);
  });

  it('closes a socket whose frame is past the size limit with 1009', async () => {
    await kur();
    const s = await soketAc(await d.giris('PRSN-AYSE'));
    s.ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', { dolgu: 'a'.repeat(200_000) }]));
    expect(await s.kapanis).toBe(1009);
  });

  it('counts bytes as well as frames: a frame past the byte allowance is refused from its head, without being parsed', async () => {
    await kur({ baytYigini: 30_000, baytSaniyelik: 1 });
    const s = await soketAc(await d.giris('PRSN-AYSE'));
    const buyuk = (ref: string) => JSON.stringify([null, ref, 'phoenix', 'heartbeat', { dolgu: 'a'.repeat(20_000) }]);
    s.ws.send(buyuk('b1'));
    expect((await s.yanit('b1'))[4]).toEqual({ status: 'ok', response: {} });
    const cozumler = jest.spyOn(JSON, 'parse');
    try {
      s.ws.send(buyuk('b2'));
      expect((await s.yanit('b2'))[4]).toEqual({ status: 'error', response: { hata: 'Çok fazla istek gönderildi. Biraz bekleyip yeniden deneyin.' } });
      expect(cozumler.mock.calls.some(([metin]) => typeof metin === 'string' && metin.length > 20_000)).toBe(false);
    } finally {
      cozumler.mockRestore();
    }
    // Small frames still fit in what is left.
    expect((await s.yanit(s.gonder('phoenix', 'heartbeat')))[4].status).toBe('ok');
  });

  it('answers a join of any topic but a group, and any other request on the socket topic, with a Turkish refusal', async () => {
    await kur();
    const s = await soketAc(await d.giris('PRSN-AYSE'));
    for (const [konu, olay, hata] of [
      ['phoenix', 'phx_join', 'Böyle bir kanal yok.'],
      ['oda:lobi', 'phx_join', 'Böyle bir kanal yok.'],
      ['grup:abc', 'phx_join', 'Böyle bir kanal yok.'],
      ['phoenix', 'neler_var', 'Bu istek tanınmıyor.'],
    ] as const) {
      expect((await s.yanit(s.gonder(konu, olay)))[4]).toEqual({ status: 'error', response: { hata } });
    }
  });

  it('closes a socket that sends no heartbeat in time, and keeps one that does', async () => {
    await kur({ sessizlikMs: 400 });
    const anahtar = await d.giris('PRSN-AYSE');
    const sessiz = await soketAc(anahtar);
    const canli = await soketAc(anahtar);
    // The clock moves 500 ms in two steps; the live one beats between them and after.
    for (let i = 0; i < 2; i++) {
      d.ilerle(250);
      await canli.yanit(canli.gonder('phoenix', 'heartbeat'));
    }
    expect(await sessiz.kapanis).toBe(4004);
    // The check runs again (it runs every 100 ms here); the live one is still within its time.
    await bekle(250);
    expect(canli.ws.readyState).toBe(WebSocket.OPEN);
  });

});
