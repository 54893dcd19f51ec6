import { DegisiklikTalebi, GrupSecenegi, MisafirTalebi, TalepGrubu, uyeListesi } from '../../../src/modeller/modeller';
import { BUGUN, DAKIKA, denemeKur, YARIN, type Deneme } from '../test_destegi';
import { gunAnahtari, gunEkle } from '../zaman';

let d: Deneme;
let ayse: string;

beforeEach(async () => {
  d = await denemeKur();
  ayse = await d.giris('PRSN-AYSE');
});
afterEach(() => d.kapat());

const gunSonra = (n: number) => gunAnahtari(gunEkle(d.simdi(), n));

async function cevap(yol: string, anahtar: string) {
  const c = await d.istek('GET', yol, { anahtar });
  expect(c.durum).toBe(200);
  return c.govde;
}

async function degisiklikler(anahtar = ayse) {
  const govde = await cevap('/api/v1/degisiklik_talepleri', anahtar);
  return { gruplar: uyeListesi(govde, 'gruplar', GrupSecenegi.fromJson), talepler: uyeListesi(govde, 'talepler', DegisiklikTalebi.fromJson) };
}

async function misafirlikler(anahtar = ayse) {
  const govde = await cevap('/api/v1/misafir_talepleri', anahtar);
  return { gruplar: uyeListesi(govde, 'gruplar', GrupSecenegi.fromJson), talepler: uyeListesi(govde, 'talepler', MisafirTalebi.fromJson) };
}

const okunmamis = async (yol: string) => ((await d.istek('GET', `${yol}/okunmamis`, { anahtar: ayse })).govde as { sayi: number }).sayi;

describe('what a group offers to the forms', () => {
  it("answers a group's stops and the trips still to come today and tomorrow", async () => {
    const c = await d.istek('GET', '/api/v1/misafir_talepleri/gruplar/2', { anahtar: ayse });
    const grup = TalepGrubu.fromJson(c.govde);
    expect(grup.duraklar.map((s) => `${s.sira}. ${s.ad}`)).toEqual(['1. İncirli', '2. Merter', '3. Cevizlibağ', '4. Okmeydanı', '5. Mecidiyeköy']);
    expect(grup.planlar.map((p) => p.etiket)).toEqual([
      '10.03.2026 07:00 Sabah',
      '10.03.2026 12:30 Öğle',
      '10.03.2026 18:00 Akşam · Dönüş',
      '11.03.2026 07:00 Sabah',
      '11.03.2026 12:30 Öğle',
      '11.03.2026 18:00 Akşam · Dönüş',
    ]);
    d.ilerle(6 * 60 * DAKIKA);
    expect(TalepGrubu.fromJson((await d.istek('GET', '/api/v1/misafir_talepleri/gruplar/2', { anahtar: ayse })).govde).planlar).toHaveLength(4);
    expect(await d.istek('GET', '/api/v1/misafir_talepleri/gruplar/9', { anahtar: ayse })).toMatchObject({ durum: 404, govde: { hata: 'Bu servis bulunamadı.' } });
  });
});

describe('change requests', () => {
  it('shows a new decision once: the badge falls when the list is opened', async () => {
    expect(await okunmamis('/api/v1/degisiklik_talepleri')).toBe(1);
    const ilk = await degisiklikler();
    expect(ilk.gruplar.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(ilk.talepler.map((t) => [t.tur, t.grup, t.durak, t.durum, t.redGerekcesi, t.yeniKarar])).toEqual([
      ['servis', 'Kadıköy - Maslak', 'Altunizade', 'reddedildi', 'Altunizade durağında bu ay yer kalmadı.', true],
    ]);
    expect(await okunmamis('/api/v1/degisiklik_talepleri')).toBe(0);
    expect((await degisiklikler()).talepler[0]?.yeniKarar).toBe(false);
  });

  it('takes a stop change and an address change, and withdraws only pending own requests', async () => {
    const servis = { tur: 'servis', gecerlilik_tarihi: YARIN, gerekce: '  Taşındım.  ', grup_id: 1, durak_id: 13 };
    const adres = { tur: 'adres', gecerlilik_tarihi: BUGUN, gerekce: '', yeni_adres: 'Moda Cad. 5, Kadıköy', servis_de: false };
    const a = await d.istek('POST', '/api/v1/degisiklik_talepleri', { anahtar: ayse, govde: servis });
    const b = await d.istek('POST', '/api/v1/degisiklik_talepleri', { anahtar: ayse, govde: adres });
    expect([a.durum, b.durum]).toEqual([201, 201]);
    const { talepler } = await degisiklikler();
    expect(talepler.map((t) => [t.tur, t.durak, t.durum, t.durumAdi])).toEqual([
      ['adres', null, 'bekliyor', 'Beklemede'],
      ['servis', 'Acıbadem', 'bekliyor', 'Beklemede'],
      ['servis', 'Altunizade', 'reddedildi', 'Reddedildi'],
    ]);
    const id = (a.govde as { id: number }).id;
    expect(await d.istek('DELETE', `/api/v1/degisiklik_talepleri/${id}`, { anahtar: await d.giris('PRSN-ALIK') })).toMatchObject({ durum: 404 });
    expect((await d.istek('DELETE', `/api/v1/degisiklik_talepleri/${id}`, { anahtar: ayse })).durum).toBe(200);
    expect(await d.istek('DELETE', `/api/v1/degisiklik_talepleri/${id}`, { anahtar: ayse })).toMatchObject({
      durum: 409,
      govde: { hata: 'Bu talep artık beklemede değil; geri çekilemez.' },
    });
    expect(await d.istek('DELETE', '/api/v1/degisiklik_talepleri/601', { anahtar: ayse })).toMatchObject({ durum: 409 });
  });

  const gecerli = { tur: 'servis', gecerlilik_tarihi: BUGUN, gerekce: 'Taşındım.', grup_id: 2, durak_id: 22 };
  it.each([
    ['an unknown kind', { ...gecerli, tur: 'arac' }, 'İstek geçersiz.'],
    ['a day that does not exist', { ...gecerli, gecerlilik_tarihi: '2026-02-29' }, 'Tarih geçersiz.'],
    ['yesterday', { ...gecerli, gecerlilik_tarihi: '2026-03-09' }, 'Geçerlilik tarihi bugün ile önümüzdeki 90 gün arasında olmalı.'],
    ['the 91st day', { ...gecerli, gecerlilik_tarihi: '2026-06-09' }, 'Geçerlilik tarihi bugün ile önümüzdeki 90 gün arasında olmalı.'],
    ['no stop', { ...gecerli, durak_id: undefined }, 'Servis ve durak seçin.'],
    ['a stop of another group', { ...gecerli, durak_id: 13 }, 'Bu durak seçilen serviste yok.'],
    ['an unknown group', { ...gecerli, grup_id: 77 }, 'Bu servis bulunamadı.'],
    ['a reason of spaces', { ...gecerli, gerekce: '   ' }, 'Kısa bir gerekçe yazın.'],
    ['a reason of 501 characters', { ...gecerli, gerekce: 'a'.repeat(501) }, 'Metin çok uzun.'],
    ['her own group and stop', { ...gecerli, grup_id: 1, durak_id: 12 }, 'Zaten bu servisin bu durağındasınız.'],
    ['an address of spaces', { tur: 'adres', gecerlilik_tarihi: BUGUN, gerekce: '', yeni_adres: ' ' }, 'Yeni adresinizi yazın.'],
    ['a text for "servis_de"', { tur: 'adres', gecerlilik_tarihi: BUGUN, gerekce: '', yeni_adres: 'Ev', servis_de: 'evet' }, 'İstek geçersiz.'],
  ])('refuses a change request with %s', async (_ad, govde, hata) => {
    const c = await d.istek('POST', '/api/v1/degisiklik_talepleri', { anahtar: ayse, govde });
    expect(c.durum).toBeGreaterThanOrEqual(400);
    expect(c.govde).toEqual({ hata });
    expect((await degisiklikler()).talepler).toHaveLength(1);
  });
});

describe('guest-ride requests', () => {
  it('offers every group but her own, and shows a new decision once', async () => {
    expect(await okunmamis('/api/v1/misafir_talepleri')).toBe(1);
    const { gruplar, talepler } = await misafirlikler();
    expect(gruplar.map((g) => g.ad)).toEqual(['Bakırköy - Maslak', 'Ümraniye - Maslak']);
    expect(talepler.map((t) => [t.grup, t.durak, t.tekSefer, t.durum, t.yeniKarar])).toEqual([['Bakırköy - Maslak', 'Mecidiyeköy', null, 'onaylandi', true]]);
    expect(await okunmamis('/api/v1/misafir_talepleri')).toBe(0);
  });

  it('takes a one-trip request and a range request', async () => {
    const plan = TalepGrubu.fromJson((await d.istek('GET', '/api/v1/misafir_talepleri/gruplar/3', { anahtar: ayse })).govde).planlar[0];
    const tek = { grup_id: 3, durak_id: 32, gerekce: 'Toplantı', sefer_plani_id: plan?.id };
    const aralik = { grup_id: 2, durak_id: 25, gerekce: 'Annemdeyim', baslangic_tarihi: gunSonra(1), bitis_tarihi: gunSonra(14) };
    expect((await d.istek('POST', '/api/v1/misafir_talepleri', { anahtar: ayse, govde: tek })).durum).toBe(201);
    expect((await d.istek('POST', '/api/v1/misafir_talepleri', { anahtar: ayse, govde: aralik })).durum).toBe(201);
    const { talepler } = await misafirlikler();
    expect(talepler.slice(0, 2).map((t) => [t.grup, t.durak, t.tekSefer, t.durum])).toEqual([
      ['Bakırköy - Maslak', 'Mecidiyeköy', null, 'bekliyor'],
      ['Ümraniye - Maslak', 'Ümraniye Meydan', plan?.etiket, 'bekliyor'],
    ]);
  });

  const aralik = () => ({ grup_id: 2, durak_id: 25, gerekce: 'Annemdeyim', baslangic_tarihi: gunSonra(0), bitis_tarihi: gunSonra(2) });
  it.each([
    ['her own group', () => ({ ...aralik(), grup_id: 1, durak_id: 12 }), 403, 'Kendi servisinize misafir olarak talep açamazsınız.'],
    ['15 days', () => ({ ...aralik(), bitis_tarihi: gunSonra(14) }), 400, 'Tarih aralığı en fazla 14 gün olabilir.'],
    ['a range from yesterday', () => ({ ...aralik(), baslangic_tarihi: gunSonra(-1) }), 400, 'Misafir talebi bugünden en geç 60 gün sonrasına kadar açılabilir.'],
    ['a range past 60 days', () => ({ ...aralik(), baslangic_tarihi: gunSonra(55), bitis_tarihi: gunSonra(61) }), 400, 'Misafir talebi bugünden en geç 60 gün sonrasına kadar açılabilir.'],
    ['a reversed range', () => ({ ...aralik(), baslangic_tarihi: gunSonra(3), bitis_tarihi: gunSonra(2) }), 400, 'Bitiş tarihi başlangıç tarihinden önce olamaz.'],
    ['both a trip and a range', () => ({ ...aralik(), sefer_plani_id: 5009 }), 400, 'Ya bir sefer ya da bir tarih aralığı seçin.'],
    ['neither', () => ({ grup_id: 2, durak_id: 25, gerekce: 'x' }), 400, 'Ya bir sefer ya da bir tarih aralığı seçin.'],
    ["another group's trip", () => ({ grup_id: 2, durak_id: 25, gerekce: 'x', sefer_plani_id: d.demo.durum.yaklasanPlanlar(3)[0]?.id }), 400, 'Bu sefere misafir talebi açılamaz; bugün ve yarın kalkışı gelmemiş bir sefer seçin.'],
    ['a trip number as text', () => ({ grup_id: 2, durak_id: 25, gerekce: 'x', sefer_plani_id: '5009' }), 400, 'Bu sefere misafir talebi açılamaz; bugün ve yarın kalkışı gelmemiş bir sefer seçin.'],
    ['a reason of spaces', () => ({ ...aralik(), gerekce: ' \n ' }), 400, 'Kısa bir gerekçe yazın.'],
    ['a stop of another group', () => ({ ...aralik(), durak_id: 31 }), 400, 'Bu durak seçilen serviste yok.'],
    ['a malformed day', () => ({ ...aralik(), bitis_tarihi: '12.03.2026' }), 400, 'Tarih geçersiz.'],
  ])('refuses a guest request for %s', async (_ad, govde, durum, hata) => {
    expect(await d.istek('POST', '/api/v1/misafir_talepleri', { anahtar: ayse, govde: govde() })).toMatchObject({ durum, govde: { hata } });
  });

  it('refuses a trip that has already left', async () => {
    const sabah = d.demo.durum.yaklasanPlanlar(2)[0];
    d.ilerle(15 * DAKIKA);
    const govde = { grup_id: 2, durak_id: 25, gerekce: 'x', sefer_plani_id: sabah?.id };
    expect((await d.istek('POST', '/api/v1/misafir_talepleri', { anahtar: ayse, govde })).durum).toBe(400);
  });

  it('withdraws a pending request and keeps decided ones', async () => {
    const zeynep = await d.giris('PRSN-ZYNP');
    expect(await d.istek('DELETE', '/api/v1/misafir_talepleri/702', { anahtar: ayse })).toMatchObject({ durum: 404, govde: { hata: 'Bu talep bulunamadı.' } });
    expect((await d.istek('DELETE', '/api/v1/misafir_talepleri/702', { anahtar: zeynep })).durum).toBe(200);
    expect((await misafirlikler(zeynep)).talepler[0]).toMatchObject({ durum: 'geri_cekildi', durumAdi: 'Geri çekildi' });
    expect((await d.istek('DELETE', '/api/v1/misafir_talepleri/701', { anahtar: ayse })).durum).toBe(409);
  });
});
