import { Socket, type Channel } from 'phoenix';
import WebSocket from 'ws';

import { SunucuAdresi } from '../../../src/api/sunucu_adresi';
import { CanliBaglanti, CanliKanalSaglayici, KanalHatasi, type KanalOlayi } from '../../../src/canli/canli_baglanti';
import { nodeSoketAcici } from '../../../src/platform/soket/soket_node';
import type { Kullanici } from '../durum';
import { demoSunucusuKur, type DemoSunucusu } from '../sunucu';
import { reddedildi, tamam } from './kanal_sunucusu';

// The official Phoenix client, a peer no one here wrote: if it gets along with this server, the server speaks the protocol.

let demo: DemoSunucusu;
let soketler: Socket[] = [];

// Membership as a fixed table, so these protocol checks do not follow the seed; reading it is checked in uyelik.test.ts.
const UYELER: Record<number, number[]> = { 1: [1, 101, 102], 2: [2, 103] };
let varsayilanUyelik: (kullanici: Kullanici, grupId: number) => boolean;

beforeEach(async () => {
  demo = await demoSunucusuKur({ testArayuzu: true, yaz: () => undefined });
  varsayilanUyelik = demo.app.kanal.katilabilirMi;
  demo.app.kanal.katilabilirMi = (kullanici, grupId) => UYELER[grupId]?.includes(kullanici.id) ?? false;
});

afterEach(async () => {
  for (const s of soketler) s.disconnect();
  soketler = [];
  await demo.kapat();
});

function anahtar(kullaniciId: number): string {
  const kullanici = demo.durum.kullanicilar.find((k) => k.id === kullaniciId);
  if (kullanici === undefined) throw new Error(`no user ${kullaniciId}`);
  return demo.durum.oturumAc(kullanici);
}

/** A Phoenix socket that does not retry on its own during a test. */
function phoenixSoketi(anahtarMetni: string): Socket {
  const soket = new Socket(`${demo.adres.replace('http', 'ws')}/socket`, {
    transport: WebSocket,
    params: { anahtar: anahtarMetni },
    reconnectAfterMs: () => 60_000,
    rejoinAfterMs: () => 60_000,
    heartbeatIntervalMs: 60_000,
    timeout: 2_000,
  });
  soketler.push(soket);
  return soket;
}

async function bagli(anahtarMetni: string): Promise<Socket> {
  const soket = phoenixSoketi(anahtarMetni);
  await new Promise<void>((coz, reddet) => {
    soket.onOpen(() => coz());
    soket.onError(() => reddet(new Error('socket error')));
    soket.connect();
  });
  return soket;
}

type Sonuc = { tur: 'ok' | 'error' | 'timeout'; yanit?: unknown };

function bekle(push: ReturnType<Channel['push']>): Promise<Sonuc> {
  return new Promise((coz) => {
    push
      .receive('ok', (yanit: unknown) => coz({ tur: 'ok', yanit }))
      .receive('error', (yanit: unknown) => coz({ tur: 'error', yanit }))
      .receive('timeout', () => coz({ tur: 'timeout' }));
  });
}

const katil = (kanal: Channel) => bekle(kanal.join());

async function http(yontem: string, yol: string, govde?: unknown) {
  const yanit = await fetch(demo.adres + yol, {
    method: yontem,
    headers: { 'content-type': 'application/json' },
    ...(govde !== undefined ? { body: JSON.stringify(govde) } : {}),
  });
  return { durum: yanit.status, govde: (await yanit.json()) as Record<string, unknown> };
}

describe('channel server with the official phoenix client', () => {
  it('answers heartbeats, lets members join their group only, answers requests and delivers group events', async () => {
    demo.app.kanal.katilimYanitlayicisi = ({ grupId, kullanici }) => ({ grup: grupId, ben: kullanici.id });
    demo.app.kanal.isleyiciEkle('yanki', (veri, { grupId }) => tamam({ veri, grup: grupId }));
    demo.app.kanal.isleyiciEkle('ret', () => reddedildi('Olmaz.'));
    demo.app.kanal.isleyiciEkle('patla', () => {
      throw new Error('handler fault');
    });
    const soket = await bagli(anahtar(101));
    const gecikme = await new Promise<number>((coz) => soket.ping(coz));
    expect(gecikme).toBeGreaterThanOrEqual(0);

    const grup1 = soket.channel('grup:1', {});
    expect(await katil(grup1)).toEqual({ tur: 'ok', yanit: { grup: 1, ben: 101 } });
    const grup2 = soket.channel('grup:2', {});
    expect(await katil(grup2)).toEqual({ tur: 'error', yanit: { hata: 'Bu gruba erişiminiz yok.' } });
    const oda = soket.channel('oda:1', {});
    expect(await katil(oda)).toEqual({ tur: 'error', yanit: { hata: 'Böyle bir kanal yok.' } });
    // The client would try the refused joins again later; stop that.
    grup2.leave();
    oda.leave();

    expect(await bekle(grup1.push('yanki', { a: [1, 'iki'] }))).toEqual({ tur: 'ok', yanit: { veri: { a: [1, 'iki'] }, grup: 1 } });
    expect(await bekle(grup1.push('ret', {}))).toEqual({ tur: 'error', yanit: { hata: 'Olmaz.' } });
    expect(await bekle(grup1.push('bilinmeyen', {}))).toEqual({ tur: 'error', yanit: { hata: 'Bu istek tanınmıyor.' } });
    expect(await bekle(grup1.push('patla', {}))).toEqual({ tur: 'error', yanit: { hata: 'Sunucuda bir hata oluştu.' } });

    const gelen: unknown[] = [];
    const ikisi = new Promise<void>((coz) => {
      grup1.on('arac_konumu', (veri: unknown) => {
        gelen.push(veri);
        if (gelen.length === 2) coz();
      });
    });
    expect(demo.app.kanal.grubaGonder(1, 'arac_konumu', { sefer_id: 5, enlem: 41.0, boylam: 29.0 })).toBe(1);
    expect(demo.app.kanal.grubaGonder(2, 'arac_konumu', { sefer_id: 6 })).toBe(0);
    expect(await http('POST', '/_test/kanal/gonder', { grup_id: 1, olay: 'arac_konumu', veri: { sefer_id: 7 } })).toEqual({ durum: 200, govde: { alici: 1 } });
    await ikisi;
    expect(gelen).toEqual([{ sefer_id: 5, enlem: 41.0, boylam: 29.0 }, { sefer_id: 7 }]);
    expect(demo.app.kanal.katilanlar(1)).toEqual([101]);
  });

  it('ends a channel on leave with "phx_close" and refuses requests on a topic not joined', async () => {
    const soket = await bagli(anahtar(2));
    const grup2 = soket.channel('grup:2', {});
    expect((await katil(grup2)).tur).toBe('ok');
    const kapandi = new Promise<void>((coz) => grup2.onClose(() => coz()));
    expect((await bekle(grup2.leave())).tur).toBe('ok');
    await kapandi;
    // The client closes the channel without waiting; a ping's reply shows that the server has handled the leave.
    await new Promise((coz) => soket.ping(coz));
    expect(demo.app.kanal.katilanlar(2)).toEqual([]);
  });

  it('refuses an unknown token at connect', async () => {
    const soket = phoenixSoketi('uydurma');
    await new Promise<void>((coz) => {
      soket.onError(() => coz());
      soket.connect();
    });
    expect(soket.isConnected()).toBe(false);
    expect(demo.app.kanal.baglantiSayisi).toBe(0);
  });

  it('shapes replies for tests: delay, error, no reply, and a dropped socket', async () => {
    const soket = await bagli(anahtar(102));
    const grup1 = soket.channel('grup:1', {});
    expect((await katil(grup1)).tur).toBe('ok');
    demo.app.kanal.isleyiciEkle('konumlar', () => tamam({ durum: 'devam' }));

    expect(await http('POST', '/_test/kanal/kural', { olay: 'konumlar', gecikme_ms: 150, kez: 1 })).toEqual({ durum: 200, govde: {} });
    const once = Date.now();
    expect(await bekle(grup1.push('konumlar', {}))).toEqual({ tur: 'ok', yanit: { durum: 'devam' } });
    expect(Date.now() - once).toBeGreaterThanOrEqual(140);

    demo.app.kanal.kuralEkle({ olay: 'konumlar', hata: { hata: 'Sefer bitmiş.' }, kez: 1 });
    expect(await bekle(grup1.push('konumlar', {}))).toEqual({ tur: 'error', yanit: { hata: 'Sefer bitmiş.' } });

    demo.app.kanal.kuralEkle({ olay: 'konumlar', yanitsiz: true });
    expect(await bekle(grup1.push('konumlar', {}, 200))).toEqual({ tur: 'timeout' });
    expect((await http('DELETE', '/_test/kanal/kurallar')).durum).toBe(200);
    expect((await bekle(grup1.push('konumlar', {}))).tur).toBe('ok');

    const koptu = new Promise<void>((coz) => soket.onClose(() => coz()));
    demo.app.kanal.kuralEkle({ olay: 'konumlar', kopar: true, kez: 1 });
    // Unanswered: the client's own push timer ends it.
    expect(await bekle(grup1.push('konumlar', {}, 100))).toEqual({ tur: 'timeout' });
    await koptu;
    expect(demo.app.kanal.baglantiSayisi).toBe(0);
  });

  it('drops sockets on request and checks the test routes\' bodies', async () => {
    const soket = await bagli(anahtar(103));
    const koptu = new Promise<void>((coz) => soket.onClose(() => coz()));
    expect(await http('POST', '/_test/kanal/kopar', { kullanici_id: 103 })).toEqual({ durum: 200, govde: { kopan: 1 } });
    await koptu;
    for (const [yol, govde] of [
      ['/_test/kanal/gonder', { grup_id: '1', olay: 'x' }],
      ['/_test/kanal/gonder', { grup_id: 1, olay: 'x', veri: [1] }],
      ['/_test/kanal/kural', { olay: 'x', gecikme_ms: -1 }],
      ['/_test/kanal/kural', { gecikme_ms: 5 }],
      ['/_test/kanal/kopar', { kullanici_id: 'biri' }],
    ] as const) {
      expect(await http('POST', yol, govde)).toEqual({ durum: 400, govde: { hata: 'İstek geçersiz.' } });
    }
  });
});

it('serves no channel test routes when the test interface is off', async () => {
  const kapali = await demoSunucusuKur({ yaz: () => undefined });
  try {
    const yanit = await fetch(`${kapali.adres}/_test/kanal/gonder`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"grup_id":1,"olay":"x"}' });
    expect(yanit.status).toBe(404);
  } finally {
    await kapali.kapat();
  }
});

describe('channel server with the app’s own client and the seed’s groups', () => {
  it('lets a staff member join their seed group only, and carries requests and events both ways', async () => {
    const uye = demo.durum.tohum.personel.find((p) => p.grup_id !== null);
    const baskaGrup = demo.durum.tohum.gruplar.find((g) => g.id !== uye?.grup_id);
    if (uye?.grup_id == null || baskaGrup === undefined) throw new Error('the seed needs two groups and a staff member in one');
    const grupId = uye.grup_id;
    demo.app.kanal.katilabilirMi = varsayilanUyelik;
    demo.app.kanal.isleyiciEkle('yanki', (veri) => tamam(veri));
    const baglanti = new CanliBaglanti(anahtar(uye.id), { sunucu: new SunucuAdresi(demo.adres), soketAcici: nodeSoketAcici });
    try {
      const saglayici = new CanliKanalSaglayici(baglanti);
      await expect(saglayici.katil(baskaGrup.id)).rejects.toEqual(new KanalHatasi('Bu gruba erişiminiz yok.'));
      const kanal = await saglayici.katil(grupId);
      expect(await kanal.gonder('yanki', { sayi: 3 })).toEqual({ sayi: 3 });
      await expect(kanal.gonder('bilinmeyen', {})).rejects.toEqual(new KanalHatasi('Bu istek tanınmıyor.'));
      const gelen = new Promise<KanalOlayi>((coz) => kanal.olaylar.dinle(coz));
      expect(demo.app.kanal.grubaGonder(grupId, 'surucu_mesaji', { plan_id: 1, metin: 'Trafik var.' })).toBe(1);
      expect(await gelen).toEqual({ olay: 'surucu_mesaji', veri: { plan_id: 1, metin: 'Trafik var.' } });
    } finally {
      baglanti.soket?.kapat();
    }
  });
});
