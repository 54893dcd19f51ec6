import { DegisiklikTalebi, GeriBildirimVerisi, MisafirTalebi, uyeListesi } from '../../../src/modeller/modeller';
import { BUGUN, denemeKur, SABAH, YARIN, type Deneme } from '../test_destegi';
import { gunAnahtari, gunEkle } from '../zaman';

let d: Deneme;
let ayse: string;

beforeEach(async () => {
  d = await denemeKur(SABAH, { testArayuzu: true });
  ayse = await d.giris('PRSN-AYSE');
});
afterEach(() => d.kapat());

const yonetim = (yol: string, govde?: unknown) => d.istek('POST', `/_test/${yol}`, { govde });
const okunmamis = async (yol: string) => ((await d.istek('GET', `/api/v1/${yol}/okunmamis`, { anahtar: ayse })).govde as { sayi: number }).sayi;
const gonder = async (yol: string, govde: unknown) => {
  const c = await d.istek('POST', `/api/v1/${yol}`, { anahtar: ayse, govde });
  expect(c.durum).toBe(201);
  return (c.govde as { id: number }).id;
};
const degisiklikler = async () => uyeListesi((await d.istek('GET', '/api/v1/degisiklik_talepleri', { anahtar: ayse })).govde, 'talepler', DegisiklikTalebi.fromJson);
const misafirlikler = async () => uyeListesi((await d.istek('GET', '/api/v1/misafir_talepleri', { anahtar: ayse })).govde, 'talepler', MisafirTalebi.fromJson);

describe("the management's side", () => {
  it('rejects a change request with a reason: the badge, "Yeni" once, the state and reason; a decided request cannot be decided again', async () => {
    await degisiklikler(); // the seed's earlier decision is seen
    const id = await gonder('degisiklik_talepleri', { tur: 'servis', gecerlilik_tarihi: YARIN, gerekce: 'Taşındım.', grup_id: 1, durak_id: 13 });
    expect(await okunmamis('degisiklik_talepleri')).toBe(0);
    expect(await yonetim(`degisiklik_talepleri/${id}/karar`, { karar: 'reddet', gerekce: '  Acıbadem dolu.  ' })).toMatchObject({
      durum: 200,
      govde: { id, durum: 'reddedildi' },
    });
    expect(await okunmamis('degisiklik_talepleri')).toBe(1);
    const [ilk] = await degisiklikler();
    expect([ilk?.id, ilk?.durum, ilk?.durumAdi, ilk?.redGerekcesi, ilk?.yeniKarar]).toEqual([id, 'reddedildi', 'Reddedildi', 'Acıbadem dolu.', true]);
    expect((await degisiklikler())[0]?.yeniKarar).toBe(false);
    expect(await okunmamis('degisiklik_talepleri')).toBe(0);

    expect(await yonetim(`degisiklik_talepleri/${id}/karar`, { karar: 'onayla' })).toMatchObject({ durum: 409, govde: { hata: 'Bu talep artık beklemede değil; geri çekilemez.' } });
    expect((await d.istek('DELETE', `/api/v1/degisiklik_talepleri/${id}`, { anahtar: ayse })).durum).toBe(409);
  });

  it.each([
    ['an unknown decision', 'degisiklik_talepleri/602/karar', { karar: 'belki' }, 400],
    ['an approval with a reason', 'degisiklik_talepleri/602/karar', { karar: 'onayla', gerekce: 'x' }, 400],
    ['a reason that is not text', 'misafir_talepleri/702/karar', { karar: 'reddet', gerekce: 5 }, 400],
    ['an unknown request', 'misafir_talepleri/9999/karar', { karar: 'onayla' }, 404],
    ['an id that is not a number', 'misafir_talepleri/abc/karar', { karar: 'onayla' }, 404],
    ['an empty reply', 'geri_bildirimler/802/yanit', { yanit: '   ' }, 400],
    ['an unknown feedback state', 'geri_bildirimler/802/yanit', { yanit: 'Tamam', durum: 'kapandi' }, 400],
    ['an unknown feedback entry', 'geri_bildirimler/9999/yanit', { yanit: 'Tamam' }, 404],
  ])('refuses %s', async (_ad, yol, govde, durum) => {
    expect((await yonetim(yol, govde)).durum).toBe(durum);
  });

  it('approves a guest range: the member rides the other group on those days only, with "Misafir" set', async () => {
    const bas = gunAnahtari(gunEkle(SABAH, 2));
    const id = await gonder('misafir_talepleri', { grup_id: 2, durak_id: 23, gerekce: 'Annemdeyim.', baslangic_tarihi: bas, bitis_tarihi: bas });
    await misafirlikler();
    expect((await yonetim(`misafir_talepleri/${id}/karar`, { karar: 'onayla' })).durum).toBe(200);
    expect(await okunmamis('misafir_talepleri')).toBe(1);
    const [ilk] = await misafirlikler();
    expect([ilk?.durum, ilk?.durumAdi, ilk?.redGerekcesi, ilk?.yeniKarar]).toEqual(['onaylandi', 'Onaylandı', null, true]);

    const planlarim = async (tarih: string) => (await d.istek('GET', `/api/v1/planlarim?tarih=${tarih}`, { anahtar: ayse })).govde as { grup: { id: number; misafir: boolean } };
    expect((await planlarim(bas)).grup).toMatchObject({ id: 2, misafir: true });
    expect((await planlarim(BUGUN)).grup).toMatchObject({ id: 1, misafir: false });
  });

  it('answers feedback: "Yeni yanıt" and the badge until the history is opened; a later answer replaces it', async () => {
    const veri = async () => GeriBildirimVerisi.fromJson((await d.istek('GET', '/api/v1/geri_bildirimler', { anahtar: ayse })).govde);
    await veri();
    expect(await okunmamis('geri_bildirimler')).toBe(0);
    const id = await gonder('geri_bildirimler', { konu: 'oneri', metin: 'Bir öneri.', gizli: true });
    expect(await yonetim(`geri_bildirimler/${id}/yanit`, { yanit: 'İnceliyoruz.', durum: 'inceleniyor' })).toMatchObject({ durum: 200, govde: { durum: 'inceleniyor' } });
    expect(await yonetim(`geri_bildirimler/${id}/yanit`, { yanit: ' Önerinizi uyguladık. ' })).toMatchObject({ durum: 200, govde: { durum: 'yanitlandi' } });
    expect(await okunmamis('geri_bildirimler')).toBe(1);
    const kayit = (await veri()).geriBildirimler.find((g) => g.id === id);
    expect([kayit?.yanit, kayit?.durumAdi, kayit?.yeniYanit, kayit?.gizli]).toEqual(['Önerinizi uyguladık.', 'Yanıtlandı', true, true]);
    expect(await okunmamis('geri_bildirimler')).toBe(0);
  });

  it('is not there when the test interface is off', async () => {
    const kapali = await denemeKur(SABAH);
    try {
      expect((await kapali.istek('POST', '/_test/misafir_talepleri/702/karar', { govde: { karar: 'onayla' } })).durum).toBe(404);
    } finally {
      await kapali.kapat();
    }
  });
});
