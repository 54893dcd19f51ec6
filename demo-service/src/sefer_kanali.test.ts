import { Socket, type Channel } from 'phoenix';
import WebSocket from 'ws';

import { PersonelPlani, SurucuPlani, uyeListesi, VarimListesi } from '../../src/modeller/modeller';
import { noktaOku } from './sefer_kanali';
import { BUGUN, DAKIKA, denemeKur, type Deneme } from './test_destegi';

// The trip life over the channel, driven by the official Phoenix client.

let d: Deneme;
let soketler: Socket[] = [];

beforeEach(async () => {
  d = await denemeKur();
});
afterEach(async () => {
  for (const s of soketler) s.disconnect();
  soketler = [];
  await d.kapat();
});

interface Olay {
  olay: string;
  veri: Record<string, unknown>;
}

interface Katilim {
  kanal: Channel;
  yanit: Record<string, unknown>;
  olaylar: Olay[];
}

async function katil(kurulumKodu: string, grupId: number): Promise<Katilim & { anahtar: string }> {
  const anahtar = await d.giris(kurulumKodu);
  const soket = new Socket(`${d.demo.adres.replace('http', 'ws')}/socket`, {
    transport: WebSocket,
    params: { anahtar },
    reconnectAfterMs: () => 60_000,
    rejoinAfterMs: () => 60_000,
    heartbeatIntervalMs: 60_000,
    timeout: 2_000,
  });
  soketler.push(soket);
  soket.connect();
  const kanal = soket.channel(`grup:${grupId}`, {});
  const olaylar: Olay[] = [];
  kanal.onMessage = (olay: string, veri: unknown) => {
    if (!olay.startsWith('phx_') && !olay.startsWith('chan_reply_')) olaylar.push({ olay, veri: veri as Record<string, unknown> });
    return veri;
  };
  const yanit = await new Promise<Record<string, unknown>>((coz, reddet) => {
    kanal
      .join()
      .receive('ok', (y: unknown) => coz(y as Record<string, unknown>))
      .receive('error', (y: unknown) => reddet(new Error(JSON.stringify(y))))
      .receive('timeout', () => reddet(new Error('join timeout')));
  });
  return { kanal, yanit, olaylar, anahtar };
}

function it_(kanal: Channel, olay: string, veri: Record<string, unknown>): Promise<{ tur: string; yanit: Record<string, unknown> }> {
  return new Promise((coz) => {
    kanal
      .push(olay, veri)
      .receive('ok', (y: unknown) => coz({ tur: 'ok', yanit: y as Record<string, unknown> }))
      .receive('error', (y: unknown) => coz({ tur: 'error', yanit: y as Record<string, unknown> }))
      .receive('timeout', () => coz({ tur: 'timeout', yanit: {} }));
  });
}

/** Waits until the collected events satisfy `kosul` (bounded: about two seconds). */
async function bekle(olaylar: Olay[], kosul: (o: Olay[]) => boolean): Promise<void> {
  for (let i = 0; i < 200 && !kosul(olaylar); i += 1) await new Promise((c) => setTimeout(c, 10));
  expect(kosul(olaylar)).toBe(true);
}

const adlar = (o: Olay[]) => o.map((x) => x.olay);

async function ekPlani(anahtar: string) {
  const c = await d.istek('GET', `/api/v1/surucu/seferlerim?tarih=${BUGUN}`, { anahtar });
  const plan = uyeListesi(c.govde, 'planlar', SurucuPlani.fromJson)[0];
  if (plan === undefined) throw new Error('no plan');
  return plan;
}

/** Moves the clock past the extra trip's departure and lets the service notice. */
async function kalkisaGec() {
  d.ilerle(3 * DAKIKA);
  d.demo.durum.tik();
}

describe('the trip life on the channel', () => {
  it('starts at departure, takes positions along the route, ends inside the circle and then answers "bitti"', async () => {
    const surucu = await katil('SRCU-MHMT', 1);
    const ayse = await katil('PRSN-AYSE', 1);
    const plan = await ekPlani(surucu.anahtar);
    expect(await it_(surucu.kanal, 'servis_baslat', { plan_id: plan.id })).toEqual({ tur: 'error', yanit: { hata: 'Servis henüz başlamadı.' } });

    await kalkisaGec();
    await bekle(ayse.olaylar, (o) => adlar(o).includes('servis_basladi'));
    const basladi = ayse.olaylar.find((o) => o.olay === 'servis_basladi');
    const seferId = basladi?.veri.sefer_id;
    expect(basladi?.veri).toEqual({ plan_id: plan.id, sefer_id: expect.any(Number) });
    expect(await it_(surucu.kanal, 'servis_baslat', { plan_id: plan.id })).toEqual({ tur: 'ok', yanit: { sefer_id: seferId } });

    const zaman = (dk: number) => new Date(d.simdi() + dk * 1000).toISOString();
    const yol = plan.grup.guzergah;
    const noktalar = [yol[2], yol[6], yol[12]].map((p, i) => ({ boylam: p?.boylam, enlem: p?.enlem, zaman: zaman(i), dogruluk: 8 }));
    expect(await it_(surucu.kanal, 'konumlar', { sefer_id: seferId, noktalar })).toEqual({ tur: 'ok', yanit: {} });
    // The same points again are stored once, so the staff see each position once.
    expect(await it_(surucu.kanal, 'konumlar', { sefer_id: seferId, noktalar: noktalar.slice(1) })).toEqual({ tur: 'ok', yanit: {} });
    await bekle(ayse.olaylar, (o) => adlar(o).filter((x) => x === 'arac_konumu').length >= 3);
    const konumlar = ayse.olaylar.filter((o) => o.olay === 'arac_konumu');
    expect(konumlar).toHaveLength(3);
    expect(konumlar[2]?.veri).toEqual({ sefer_id: seferId, plan_id: plan.id, enlem: yol[12]?.enlem, boylam: yol[12]?.boylam, zaman: noktalar[2]?.zaman });

    const sonra = await katil('PRSN-ALIK', 1);
    expect(sonra.yanit).toEqual({
      suren_seferler: [{ sefer_id: seferId, plan_id: plan.id, son_konum: { enlem: yol[12]?.enlem, boylam: yol[12]?.boylam }, son_konum_zamani: expect.any(String) }],
    });

    const varis = plan.grup.varis;
    const icinde = { boylam: (varis?.boylam ?? 0) + 0.001, enlem: varis?.enlem, zaman: zaman(10) };
    expect(await it_(surucu.kanal, 'konumlar', { sefer_id: seferId, noktalar: [icinde] })).toEqual({ tur: 'ok', yanit: { durum: 'bitti' } });
    await bekle(ayse.olaylar, (o) => adlar(o).includes('servis_bitti'));
    expect(ayse.olaylar.find((o) => o.olay === 'servis_bitti')?.veri).toEqual({ plan_id: plan.id, sefer_id: seferId, binen_sayisi: 0 });
    expect(await it_(surucu.kanal, 'konumlar', { sefer_id: seferId, noktalar: [{ ...icinde, zaman: zaman(20) }] })).toEqual({ tur: 'ok', yanit: { durum: 'bitti' } });
    expect((await ekPlani(surucu.anahtar)).bitti).toBe(true);
    expect((await katil('PRSN-ALIK', 1)).yanit).toEqual({ suren_seferler: [] });
  });

  it('carries boarding marks, ready-made messages and "Varım" changes to the right side', async () => {
    const surucu = await katil('SRCU-MHMT', 1);
    const ayse = await katil('PRSN-AYSE', 1);
    const plan = await ekPlani(surucu.anahtar);
    expect((await d.istek('POST', `/api/v1/planlar/${plan.id}/varim`, { anahtar: ayse.anahtar })).durum).toBe(200);
    await bekle(surucu.olaylar, (o) => adlar(o).includes('varim_listesi'));
    const liste = surucu.olaylar.find((o) => o.olay === 'varim_listesi')?.veri;
    expect(VarimListesi.fromJson(liste).toplam).toBe(4);
    expect(liste?.plan).toEqual({ id: plan.id });

    await kalkisaGec();
    const seferId = (await it_(surucu.kanal, 'servis_baslat', { plan_id: plan.id })).yanit.sefer_id;
    expect(await it_(surucu.kanal, 'bindi_isaretle', { sefer_id: seferId, personel_id: 101 })).toEqual({ tur: 'ok', yanit: {} });
    expect(await it_(surucu.kanal, 'bindi_isaretle', { sefer_id: seferId, personel_id: 103 })).toEqual({ tur: 'error', yanit: { hata: 'Bu kişi bu seferin yolcusu değil.' } });
    expect(await it_(surucu.kanal, 'surucu_mesaji', { sefer_id: seferId, tur: 'trafik' })).toEqual({ tur: 'ok', yanit: {} });
    expect(await it_(surucu.kanal, 'surucu_mesaji', { sefer_id: seferId, tur: 'selam' })).toEqual({ tur: 'error', yanit: { hata: 'Bu hazır mesaj tanınmıyor.' } });
    await bekle(ayse.olaylar, (o) => adlar(o).includes('surucu_mesaji'));
    expect(ayse.olaylar.find((o) => o.olay === 'bindi')?.veri).toEqual({ plan_id: plan.id, sefer_id: seferId, personel_id: 101 });
    expect(ayse.olaylar.find((o) => o.olay === 'surucu_mesaji')?.veri).toMatchObject({ plan_id: plan.id, metin: 'Trafik yoğun, servis biraz gecikebilir.' });

    const gun = (await d.istek('GET', `/api/v1/planlarim?tarih=${BUGUN}`, { anahtar: ayse.anahtar })).govde;
    const ayseninPlani = uyeListesi(gun, 'planlar', PersonelPlani.fromJson)[0];
    expect(ayseninPlani).toMatchObject({ bindim: true, seferId });
    expect(ayseninPlani?.surucuMesaji).toMatchObject({ tur: 'trafik', metin: 'Trafik yoğun, servis biraz gecikebilir.' });

    expect(await it_(surucu.kanal, 'servis_bitir', { sefer_id: seferId })).toEqual({ tur: 'ok', yanit: {} });
    await bekle(ayse.olaylar, (o) => adlar(o).includes('servis_bitti'));
    expect(ayse.olaylar.find((o) => o.olay === 'servis_bitti')?.veri).toEqual({ plan_id: plan.id, sefer_id: seferId, binen_sayisi: 1 });
  });

  it("refuses trip requests from staff and for another driver's trip", async () => {
    const ayse = await katil('PRSN-AYSE', 1);
    const hasan = await katil('SRCU-HSNC', 2);
    const surucu = await katil('SRCU-MHMT', 1);
    const plan = await ekPlani(surucu.anahtar);
    await kalkisaGec();
    const seferId = (await it_(surucu.kanal, 'servis_baslat', { plan_id: plan.id })).yanit.sefer_id;
    const nokta = { sefer_id: seferId, noktalar: [{ boylam: 29, enlem: 41, zaman: new Date().toISOString() }] };
    expect(await it_(ayse.kanal, 'konumlar', nokta)).toEqual({ tur: 'error', yanit: { hata: 'Bu işlem için yetkiniz yok.' } });
    expect(await it_(ayse.kanal, 'servis_bitir', { sefer_id: seferId })).toEqual({ tur: 'error', yanit: { hata: 'Bu işlem için yetkiniz yok.' } });
    expect(await it_(hasan.kanal, 'konumlar', nokta)).toEqual({ tur: 'error', yanit: { hata: 'Bu sefer bulunamadı.' } });
    expect(await it_(hasan.kanal, 'servis_baslat', { plan_id: plan.id })).toEqual({ tur: 'error', yanit: { hata: 'Bu sefer bulunamadı.' } });
    expect(await it_(surucu.kanal, 'konumlar', { sefer_id: seferId, noktalar: 'x' })).toEqual({ tur: 'error', yanit: { hata: 'Konum bilgisi geçersiz.' } });
    expect(d.demo.durum.seferler.get(seferId as number)?.bitis).toBeNull();
  });

  it('drives a simulated vehicle while the phone sends nothing, and steps aside once it does', async () => {
    const ayse = await katil('PRSN-AYSE', 1);
    const surucu = await katil('SRCU-MHMT', 1);
    const plan = await ekPlani(surucu.anahtar);
    await kalkisaGec();
    for (let i = 0; i < 3; i += 1) {
      d.ilerle(60_000);
      d.demo.durum.tik();
    }
    await bekle(ayse.olaylar, (o) => adlar(o).filter((x) => x === 'arac_konumu').length >= 4);
    const sahte = ayse.olaylar.filter((o) => o.olay === 'arac_konumu').map((o) => o.veri.enlem as number);
    expect(sahte[0]).toBeCloseTo(plan.grup.guzergah[0]?.enlem ?? 0, 4);
    expect(sahte.every((e, i) => i === 0 || e > (sahte[i - 1] ?? 0))).toBe(true);

    const tahmin = async () =>
      uyeListesi((await d.istek('GET', `/api/v1/planlarim?tarih=${BUGUN}`, { anahtar: ayse.anahtar })).govde, 'planlar', PersonelPlani.fromJson)[0]?.durakTahmini;
    // Three minutes in, the bus has passed Altıyol (her stop): no estimate any more.
    expect(await tahmin()).toBeNull();

    const seferId = (await it_(surucu.kanal, 'servis_baslat', { plan_id: plan.id })).yanit.sefer_id;
    const moda = plan.grup.guzergah[0];
    await it_(surucu.kanal, 'konumlar', { sefer_id: seferId, noktalar: [{ boylam: moda?.boylam, enlem: moda?.enlem, zaman: new Date(d.simdi() + 1000).toISOString() }] });
    expect(await tahmin()).toMatch(/^\d\d:\d\d$/);
    const sayi = ayse.olaylar.length;
    d.ilerle(60_000);
    d.demo.durum.tik();
    await new Promise((c) => setTimeout(c, 50));
    expect(ayse.olaylar.length).toBe(sayi);
  });
});

describe("the driver's own events", () => {
  it("sends who is coming and late withdrawals to the plan's driver only; the staff's list names no stops", async () => {
    const surucu = await katil('SRCU-MHMT', 1);
    const ayse = await katil('PRSN-AYSE', 1);
    const ali = await katil('PRSN-ALIK', 1);
    const plan = await ekPlani(surucu.anahtar);
    expect((await d.istek('POST', `/api/v1/planlar/${plan.id}/varim`, { anahtar: ayse.anahtar })).durum).toBe(200);
    await bekle(surucu.olaylar, (o) => adlar(o).includes('varim_listesi'));
    await kalkisaGec();
    // Past the deadline: the driver is warned.
    expect((await d.istek('DELETE', `/api/v1/planlar/${plan.id}/varim`, { anahtar: ayse.anahtar })).durum).toBe(200);
    await bekle(surucu.olaylar, (o) => adlar(o).includes('uyari'));
    await bekle(ayse.olaylar, (o) => adlar(o).includes('servis_basladi'));
    await bekle(ali.olaylar, (o) => adlar(o).includes('servis_basladi'));
    for (const yolcu of [ayse, ali]) expect(adlar(yolcu.olaylar).filter((x) => x === 'varim_listesi' || x === 'uyari')).toEqual([]);

    const liste = (await d.istek('GET', `/api/v1/planlar/${plan.id}/liste`, { anahtar: ali.anahtar })).govde as { personeller: object[] };
    expect(liste.personeller.length).toBeGreaterThan(0);
    for (const p of liste.personeller) expect(Object.keys(p).sort()).toEqual(['ad', 'ben', 'durum', 'soyad']);
  });
});

describe('positions the service stores', () => {
  /** The extra trip, started, with the driver joined. */
  async function baslamisSefer() {
    const surucu = await katil('SRCU-MHMT', 1);
    const plan = await ekPlani(surucu.anahtar);
    await kalkisaGec();
    const seferId = (await it_(surucu.kanal, 'servis_baslat', { plan_id: plan.id })).yanit.sefer_id as number;
    const sefer = d.demo.durum.seferler.get(seferId);
    if (sefer === undefined) throw new Error('no trip');
    return { surucu, sefer };
  }
  const nokta = (zaman: number) => ({ enlem: 41.02, boylam: 29.01, zaman: new Date(zaman).toISOString() });

  it.each([
    ['a point from long before the trip started', (bas: number) => nokta(bas - 11 * DAKIKA)],
    ['a point more than a minute ahead of the clock', () => nokta(d.simdi() + 2 * DAKIKA)],
    ['a point that cannot be read', () => ({ enlem: 41.02, boylam: 29.01 })],
  ])('refuses a batch holding %s whole, with its Turkish error', async (_ad, kotu) => {
    const { surucu, sefer } = await baslamisSefer();
    const iyi = nokta(d.simdi() - 1000);
    expect(await it_(surucu.kanal, 'konumlar', { sefer_id: sefer.id, noktalar: [iyi, kotu(sefer.baslangic)] })).toEqual({
      tur: 'error',
      yanit: { hata: 'Konum bilgisi geçersiz.' },
    });
    expect(sefer.noktalar.some((n) => n.zaman === Date.parse(iyi.zaman))).toBe(false);
    // Just inside both ends is taken.
    const kenarlar = [nokta(sefer.baslangic - 9 * DAKIKA), nokta(d.simdi() + 30_000)];
    expect(await it_(surucu.kanal, 'konumlar', { sefer_id: sefer.id, noktalar: kenarlar })).toEqual({ tur: 'ok', yanit: {} });
  });

  it('keeps points in time order, and a point sent again once, also past the cap of a trip', async () => {
    const { sefer } = await baslamisSefer();
    const durum = d.demo.durum;
    const taban = sefer.baslangic - 5 * DAKIKA;
    const kayit = (i: number) => ({ enlem: 41.02, boylam: 29.01, zaman: taban + i * 10 });
    durum.konumlariEkle(sefer, [kayit(50), kayit(40)], true);
    durum.konumlariEkle(sefer, [kayit(45)], true);
    // (Beside the simulated vehicle's first step at the start.)
    const zamanlar = () => sefer.noktalar.filter((n) => n.boylam === 29.01).map((n) => n.zaman);
    expect(zamanlar()).toEqual([kayit(40).zaman, kayit(45).zaman, kayit(50).zaman]);

    durum.konumlariEkle(sefer, Array.from({ length: 20_000 }, (_, i) => kayit(i + 100)), true);
    expect(sefer.noktalar).toHaveLength(20_000);
    const ilk = sefer.noktalar[0]?.zaman ?? 0;
    // The points the cap let go, and one still kept, come again: none is stored a second time.
    durum.konumlariEkle(sefer, [kayit(40), kayit(50), kayit(150)], true);
    expect(sefer.noktalar).toHaveLength(20_000);
    expect(sefer.noktalar[0]?.zaman).toBe(ilk);
    expect(zamanlar().filter((z) => z === kayit(40).zaman || z === kayit(50).zaman)).toEqual([]);
    expect(zamanlar().filter((z) => z === kayit(150).zaman)).toHaveLength(1);
    expect(sefer.noktalar.every((n, i, t) => i === 0 || (t[i - 1]?.zaman ?? 0) < n.zaman)).toBe(true);
  });
});

describe('reading an uploaded point', () => {
  const iyi = { boylam: 29.02, enlem: 41.05, zaman: '2026-03-10T06:55:00Z' };
  it.each([
    ['a point', iyi, true],
    ['a point with accuracy', { ...iyi, dogruluk: 4.5 }, true],
    ['a time without a zone', { ...iyi, zaman: '2026-03-10T06:55:00' }, true],
    ['no time', { boylam: 29, enlem: 41 }, false],
    ['an unreadable time', { ...iyi, zaman: 'dün' }, false],
    ['a text latitude', { ...iyi, enlem: '41' }, false],
    ['a longitude past 180', { ...iyi, boylam: 181 }, false],
    ['a negative accuracy', { ...iyi, dogruluk: -2 }, false],
    ['a list', [29, 41], false],
  ])('%s', (_ad, deger, gecerli) => {
    expect(noktaOku(deger) !== undefined).toBe(gecerli);
  });
});
