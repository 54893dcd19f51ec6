import { GeriBildirimVerisi } from '../../../src/modeller/modeller';
import { denemeKur, type Deneme } from '../test_destegi';

let d: Deneme;
let ayse: string;

beforeEach(async () => {
  d = await denemeKur();
  ayse = await d.giris('PRSN-AYSE');
});
afterEach(() => d.kapat());

const veri = async (anahtar = ayse) => GeriBildirimVerisi.fromJson((await d.istek('GET', '/api/v1/geri_bildirimler', { anahtar })).govde);
const okunmamis = async () => ((await d.istek('GET', '/api/v1/geri_bildirimler/okunmamis', { anahtar: ayse })).govde as { sayi: number }).sayi;

describe('feedback', () => {
  it('answers topics, the departed trips and the history; a new reply shows once', async () => {
    expect(await okunmamis()).toBe(1);
    const v = await veri();
    expect(v.konular.map((k) => k.kod)).toEqual(['surucu', 'arac', 'saat', 'guzergah', 'oneri', 'diger']);
    expect(v.seferler.map((s) => s.etiket)).toEqual(['09.03.2026 18:15 Akşam · Dönüş', '09.03.2026 07:15 Sabah']);
    expect(v.geriBildirimler.map((g) => [g.id, g.konu, g.durumAdi, g.sefer, g.yanit !== null, g.yeniYanit])).toEqual([
      [801, 'Araç ve temizlik', 'Yanıtlandı', '09.03.2026 07:15 Sabah', true, true],
      [802, 'Öneri', 'İnceleniyor', null, false, false],
    ]);
    expect(await okunmamis()).toBe(0);
    expect((await veri()).geriBildirimler[0]?.yeniYanit).toBe(false);
  });

  it('takes an entry, trimmed, with or without a trip, and lists it first', async () => {
    const sefer = (await veri()).seferler[1];
    const govde = { konu: 'saat', metin: '  Servis 10 dakika geç geldi.  ', gizli: true, sefer_plani_id: sefer?.id };
    expect((await d.istek('POST', '/api/v1/geri_bildirimler', { anahtar: ayse, govde })).durum).toBe(201);
    expect((await d.istek('POST', '/api/v1/geri_bildirimler', { anahtar: ayse, govde: { konu: 'oneri', metin: 'Su olsa iyi olur', gizli: false } })).durum).toBe(201);
    const [ikinci, ilk] = (await veri()).geriBildirimler;
    expect(ilk).toMatchObject({ konu: 'Saat ve gecikme', metin: 'Servis 10 dakika geç geldi.', gizli: true, durumAdi: 'Alındı', sefer: sefer?.etiket });
    expect(ikinci).toMatchObject({ konu: 'Öneri', sefer: null });
    expect((await veri(await d.giris('PRSN-ALIK'))).geriBildirimler.map((g) => g.id)).toEqual([803]);
  });

  it.each([
    ['no topic', { metin: 'x', gizli: false }, 'Konu seçin ve kısa bir açıklama yazın.'],
    ['an unknown topic', { konu: 'hava', metin: 'x', gizli: false }, 'Konu seçin ve kısa bir açıklama yazın.'],
    ['a text of spaces', { konu: 'diger', metin: '   ', gizli: false }, 'Konu seçin ve kısa bir açıklama yazın.'],
    ['1001 characters', { konu: 'diger', metin: 'ç'.repeat(1001), gizli: false }, 'Metin çok uzun.'],
    ['no hide-name flag', { konu: 'diger', metin: 'x' }, 'İstek geçersiz.'],
    ['a trip still to come', { konu: 'diger', metin: 'x', gizli: false, sefer_plani_id: 5010 }, 'Seçilen sefer hakkında geri bildirim gönderilemez.'],
    ['a fractional trip id', { konu: 'diger', metin: 'x', gizli: false, sefer_plani_id: 5002.5 }, 'Seçilen sefer hakkında geri bildirim gönderilemez.'],
  ])('refuses an entry with %s', async (_ad, govde, hata) => {
    expect(await d.istek('POST', '/api/v1/geri_bildirimler', { anahtar: ayse, govde })).toMatchObject({ durum: 400, govde: { hata } });
    expect((await veri()).geriBildirimler).toHaveLength(2);
  });
});
