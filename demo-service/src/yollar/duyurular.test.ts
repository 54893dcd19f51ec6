import { Duyuru, uyeListesi } from '../../../src/modeller/modeller';
import { denemeKur, type Deneme } from '../test_destegi';

let d: Deneme;

beforeEach(async () => {
  d = await denemeKur();
});
afterEach(() => d.kapat());

const duyurular = async (anahtar: string) => uyeListesi((await d.istek('GET', '/api/v1/duyurular', { anahtar })).govde, 'duyurular', Duyuru.fromJson);

describe('announcements', () => {
  it("gives each role its own, with each user's own read marks", async () => {
    const ayse = await d.giris('PRSN-AYSE');
    const ali = await d.giris('PRSN-ALIK');
    const surucu = await d.giris('SRCU-MHMT');
    expect((await duyurular(ayse)).map((x) => [x.id, x.onemli, x.okundu])).toEqual([
      [1, true, false],
      [2, false, false],
    ]);
    expect((await duyurular(surucu)).map((x) => x.id)).toEqual([1, 3]);
    expect((await d.istek('POST', '/api/v1/duyurular/2/okundu', { anahtar: ayse })).durum).toBe(200);
    expect((await duyurular(ayse)).map((x) => x.okundu)).toEqual([false, true]);
    expect((await duyurular(ali)).map((x) => x.okundu)).toEqual([false, false]);
  });

  it("refuses an unknown announcement and another role's", async () => {
    const ayse = await d.giris('PRSN-AYSE');
    for (const id of [3, 99]) {
      expect(await d.istek('POST', `/api/v1/duyurular/${id}/okundu`, { anahtar: ayse })).toMatchObject({ durum: 404, govde: { hata: 'Bu duyuru bulunamadı.' } });
    }
  });
});
