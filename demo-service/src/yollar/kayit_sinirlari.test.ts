import { denemeKur, type Deneme } from '../test_destegi';
import { gunAnahtari, gunEkle } from '../zaman';

// A member's records are bounded: a few pending requests of each kind, and so many new records of each kind a day
// (withdrawing does not make room for more that day).

let d: Deneme;
let ayse: string;
beforeEach(async () => {
  d = await denemeKur(undefined, { sinirlar: { acikTalep: 2, gunlukKayit: 3 } });
  ayse = await d.giris('PRSN-AYSE');
});
afterEach(() => d.kapat());

const GUN = 24 * 60 * 60_000;
const gunSonra = (n: number) => gunAnahtari(gunEkle(d.simdi(), n));
const ACIK = { durum: 429, govde: { hata: 'Bekleyen çok fazla talebiniz var. Önce bekleyenlerin sonuçlanmasını bekleyin ya da birini geri çekin.' } };
const BUGUN_DOLU = { durum: 429, govde: { hata: 'Bugün için çok fazla kayıt açtınız. Yarın yeniden deneyin.' } };

describe.each([
  ['change requests', '/api/v1/degisiklik_talepleri', () => ({ tur: 'adres', gecerlilik_tarihi: gunSonra(1), gerekce: 'Taşındım', yeni_adres: 'Moda Cad. 1' })],
  ['guest requests', '/api/v1/misafir_talepleri', () => ({ grup_id: 2, durak_id: 25, gerekce: 'Annemdeyim', baslangic_tarihi: gunSonra(1), bitis_tarihi: gunSonra(2) })],
])('%s', (_ad, yol, govde) => {
  it('holds a few pending per member and so many a day, with a Turkish refusal; another member is not held back', async () => {
    const ac = (anahtar = ayse) => d.istek('POST', yol, { anahtar, govde: govde() });
    const ilk = await ac();
    expect((await ac()).durum).toBe(201);
    expect(await ac()).toMatchObject(ACIK);
    expect((await ac(await d.giris('PRSN-CANO'))).durum).toBe(201);

    expect((await d.istek('DELETE', `${yol}/${(ilk.govde as { id: number }).id}`, { anahtar: ayse })).durum).toBe(200);
    expect((await ac()).durum).toBe(201);
    const son = await d.istek('GET', yol, { anahtar: ayse });
    const bekleyen = (son.govde as { talepler: { id: number; durum: string }[] }).talepler.find((t) => t.durum === 'bekliyor');
    expect((await d.istek('DELETE', `${yol}/${bekleyen?.id}`, { anahtar: ayse })).durum).toBe(200);
    // Three made today: none more until tomorrow, whatever is withdrawn.
    expect(await ac()).toMatchObject(BUGUN_DOLU);
    d.ilerle(GUN);
    expect((await ac()).durum).toBe(201);
  });
});

describe('feedback', () => {
  it('takes so many entries a member a day', async () => {
    const gonder = () => d.istek('POST', '/api/v1/geri_bildirimler', { anahtar: ayse, govde: { konu: 'diger', metin: 'Klima çalışmıyor', gizli: false } });
    for (let i = 0; i < 3; i++) expect((await gonder()).durum).toBe(201);
    expect(await gonder()).toMatchObject(BUGUN_DOLU);
    d.ilerle(GUN);
    expect((await gonder()).durum).toBe(201);
  });
});
