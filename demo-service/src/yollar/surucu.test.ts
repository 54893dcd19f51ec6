import { SurucuDenetimi, SurucuPlani, uyeListesi, VarimListesi } from '../../../src/modeller/modeller';
import { BUGUN, DAKIKA, denemeKur, YARIN, type Deneme } from '../test_destegi';

let d: Deneme;
let surucu: string;

beforeEach(async () => {
  d = await denemeKur();
  surucu = await d.giris('SRCU-MHMT');
});
afterEach(() => d.kapat());

async function planlar(tarih: string, anahtar = surucu) {
  const c = await d.istek('GET', `/api/v1/surucu/seferlerim?tarih=${tarih}`, { anahtar });
  expect(c.durum).toBe(200);
  return uyeListesi(c.govde, 'planlar', SurucuPlani.fromJson);
}

describe('driver plans', () => {
  it("lists only the driver's own plans of the day, each decoding with the app's model", async () => {
    const bugun = await planlar(BUGUN);
    expect(bugun.map((p) => [p.vardiyaAdi, p.kalkisSaati, p.seferDurumu])).toEqual([
      ['Ek sefer', '06:53', 'baslamadi'],
      ['Sabah', '07:15', 'baslamadi'],
      ['Akşam · Dönüş', '18:15', 'baslamadi'],
    ]);
    expect(bugun.every((p) => p.grup.id === 1 && p.plaka === '34 KRV 101' && p.grup.duraklar.length === 6)).toBe(true);
    expect(bugun[2]?.donus).toBe(true);
    expect(bugun[2]?.grup.cizgi(true)[0]).toEqual(bugun[0]?.grup.varis);
    expect((await planlar(YARIN)).map((p) => p.vardiya)).toEqual(['sabah', 'aksam']);
    expect(await planlar('2031-01-01')).toEqual([]);
    const hasan = await planlar(BUGUN, await d.giris('SRCU-HSNC'));
    expect(hasan.map((p) => p.grup.id)).toEqual([2, 2, 2]);
  });

  it('shows the trip state and the coming count as the day goes on', async () => {
    const [ek] = await planlar(BUGUN);
    expect(ek?.varimSayisi).toBe(3);
    d.ilerle(4 * DAKIKA);
    const [baslayan] = await planlar(BUGUN);
    expect(baslayan?.basladi).toBe(true);
  });

  it.each([['tarih=2026-02-30'], ['tarih=10.03.2026'], ['tarih=2026-3-10'], ['tarih='], ['']])(
    'refuses the query "%s" with a Turkish text',
    async (q) => {
      expect(await d.istek('GET', `/api/v1/surucu/seferlerim?${q}`, { anahtar: surucu })).toMatchObject({ durum: 400, govde: { hata: 'Tarih geçersiz.' } });
    },
  );
});

describe('confirming a plan', () => {
  it('toggles the confirmation, and only on own plans', async () => {
    const [ek] = await planlar(BUGUN);
    expect((await d.istek('POST', `/api/v1/surucu/planlar/${ek?.id}/onay`, { anahtar: surucu })).durum).toBe(200);
    expect((await planlar(BUGUN))[0]?.surucuOnayi).toBe(true);
    expect((await d.istek('DELETE', `/api/v1/surucu/planlar/${ek?.id}/onay`, { anahtar: surucu })).durum).toBe(200);
    expect((await planlar(BUGUN))[0]?.surucuOnayi).toBe(false);

    const [yabanci] = await planlar(BUGUN, await d.giris('SRCU-HSNC'));
    for (const yol of [`/api/v1/surucu/planlar/${yabanci?.id}/onay`, '/api/v1/surucu/planlar/999999/onay']) {
      expect(await d.istek('POST', yol, { anahtar: surucu })).toMatchObject({ durum: 404, govde: { hata: 'Bu sefer bulunamadı.' } });
    }
    expect((await d.istek('POST', '/api/v1/surucu/planlar/1e3/onay', { anahtar: surucu })).durum).toBe(404);
  });
});

describe('the coming-passengers list', () => {
  it('lists the coming staff stop by stop with estimates, and follows "Varım"', async () => {
    const [ek] = await planlar(BUGUN);
    const yol = `/api/v1/surucu/planlar/${ek?.id}/varim_listesi`;
    const once = VarimListesi.fromJson((await d.istek('GET', yol, { anahtar: surucu })).govde);
    expect(once.toplam).toBe(3);
    expect(once.duraklar.map((s) => s.sira)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(once.duraklar[0]?.tahmini).toBe('06:53');
    expect(once.duraklar.find((s) => s.ad === 'Moda')?.personeller.map((k) => k.ad)).toEqual(['Can']);

    const ayse = await d.giris('PRSN-AYSE');
    expect((await d.istek('POST', `/api/v1/planlar/${ek?.id}/varim`, { anahtar: ayse })).durum).toBe(200);
    const sonra = VarimListesi.fromJson((await d.istek('GET', yol, { anahtar: surucu })).govde);
    expect(sonra.toplam).toBe(4);
    expect(sonra.duraklar.find((s) => s.ad === 'Altıyol')?.personeller).toEqual([expect.objectContaining({ id: 101, ad: 'Ayşe', soyad: 'Demir' })]);
  });

  it('lists a return trip in drop-off order', async () => {
    const aksam = (await planlar(BUGUN))[2];
    const liste = VarimListesi.fromJson((await d.istek('GET', `/api/v1/surucu/planlar/${aksam?.id}/varim_listesi`, { anahtar: surucu })).govde);
    expect(liste.duraklar.map((s) => s.sira)).toEqual([6, 5, 4, 3, 2, 1]);
  });
});

describe('inspections and readiness', () => {
  it('lists unseen inspections, and "Gördüm" removes one for good', async () => {
    const oku = async (anahtar = surucu) =>
      uyeListesi((await d.istek('GET', '/api/v1/surucu/denetimler', { anahtar })).govde, 'denetimler', SurucuDenetimi.fromJson);
    const liste = await oku();
    expect(liste.map((x) => [x.id, x.plaka, x.uygunsuzluklar.length])).toEqual([[301, '34 KRV 101', 2]]);
    expect(liste[0]?.tarih).not.toBeNull();
    expect(await d.istek('POST', '/api/v1/surucu/denetimler/302/gordum', { anahtar: surucu })).toMatchObject({ durum: 404, govde: { hata: 'Bu denetim bulunamadı.' } });
    expect((await d.istek('POST', '/api/v1/surucu/denetimler/301/gordum', { anahtar: surucu })).durum).toBe(200);
    expect(await oku()).toEqual([]);
    expect((await d.istek('POST', '/api/v1/surucu/denetimler/301/gordum', { anahtar: surucu })).durum).toBe(404);
    expect((await oku(await d.giris('SRCU-HSNC'))).map((x) => x.id)).toEqual([302]);
  });

  it('keeps the reported readiness', async () => {
    const govde = { konum_izni: 'kullanirken', konum_servisi: true, pil_muaf: false };
    expect((await d.istek('POST', '/api/v1/surucu/hazirlik', { anahtar: surucu, govde })).durum).toBe(200);
    expect(d.demo.durum.hazirliklar.get(1)).toMatchObject(govde);
  });

  it.each([
    ['an unknown permission', { konum_izni: 'belki', konum_servisi: true, pil_muaf: true }],
    ['a text for a truth value', { konum_izni: 'yok', konum_servisi: 'evet', pil_muaf: true }],
    ['a missing member', { konum_izni: 'yok', konum_servisi: true }],
    ['a list', ['yok', true, true]],
  ])('refuses a readiness report with %s', async (_ad, govde) => {
    expect(await d.istek('POST', '/api/v1/surucu/hazirlik', { anahtar: surucu, govde })).toMatchObject({ durum: 400, govde: { hata: 'İstek geçersiz.' } });
  });
});
