import { ApiHatasi, ApiIstemcisi } from '../../api/api_istemcisi';
import { SunucuAdresi } from '../../api/sunucu_adresi';
import { CozumlemeHatasi } from '../../modeller/modeller';
import { platformHttp } from '../../platform/http/http';
import { yerelSunucu, type YerelSunucu } from '../../test_yardimcilari/yerel_sunucu';
import { denemeKur, SABAH, type Deneme } from '../../../demo-service/src/test_destegi';
import { degisiklikGovdesi, TalepIslemleri, type OkunmamisAlani } from './talep_denetleyici';
import { demoOrtamiKur, personelKur } from '../../test_yardimcilari/personel_ortami';

/** The operations over a real client, with the cleared counts recorded in order. */
function islemlerKur(adres: string, anahtar?: string) {
  const istemci = new ApiIstemcisi(new SunucuAdresi(adres), platformHttp);
  istemci.anahtar = anahtar;
  const sifirlananlar: OkunmamisAlani[] = [];
  return { islemler: new TalepIslemleri(istemci, (alan) => sifirlananlar.push(alan)), sifirlananlar };
}

const hatasi = (p: Promise<unknown>) => p.then(() => undefined, (e: unknown) => e);
const gun = (y: number, a: number, g: number) => new Date(y, a - 1, g);

describe('against the demo service', () => {
  let d: Deneme;
  let islemler: TalepIslemleri;
  let sifirlananlar: OkunmamisAlani[];
  const okunmamis = async (yol: string) => ((await d.istek('GET', `/api/v1/${yol}/okunmamis`, { anahtar: ayse })).govde as { sayi: number }).sayi;
  let ayse: string;

  beforeEach(async () => {
    d = await denemeKur(SABAH, { testArayuzu: true });
    ayse = await d.giris('PRSN-AYSE');
    ({ islemler, sifirlananlar } = islemlerKur(d.demo.adres, ayse));
  });
  afterEach(() => d.kapat());

  it('sends a change request, lists it as waiting, sees the decision once and cannot withdraw it then', async () => {
    const ilk = await islemler.degisiklikTalepleri();
    expect(sifirlananlar).toEqual(['okunmamisDegisiklik']);
    expect(ilk.gruplar.map((g) => [g.id, g.ad])).toEqual([
      [1, 'Kadıköy - Maslak'],
      [2, 'Bakırköy - Maslak'],
      [3, 'Ümraniye - Maslak'],
    ]);
    await islemler.degisiklikTalebiGonder(degisiklikGovdesi({ tur: 'servis', tarih: gun(2026, 3, 12), gerekce: ' Taşındım. ', grupId: 2, durakId: 23 }));
    const [yeni] = (await islemler.degisiklikTalepleri()).talepler;
    expect([yeni?.tur, yeni?.grup, yeni?.durum, yeni?.gecerlilikTarihi.getTime()]).toEqual(['servis', 'Bakırköy - Maslak', 'bekliyor', gun(2026, 3, 12).getTime()]);
    const id = yeni?.id ?? 0;

    await d.istek('POST', `/_test/degisiklik_talepleri/${id}/karar`, { govde: { karar: 'reddet', gerekce: 'Yer yok.' } });
    expect(await okunmamis('degisiklik_talepleri')).toBe(1);
    const karar = (await islemler.degisiklikTalepleri()).talepler[0];
    expect([karar?.durum, karar?.redGerekcesi, karar?.yeniKarar]).toEqual(['reddedildi', 'Yer yok.', true]);
    expect(await hatasi(islemler.degisiklikTalebiGeriCek(id))).toMatchObject({ durumKodu: 409, mesaj: 'Bu talep artık beklemede değil; geri çekilemez.' });
  });

  it('passes the service refusal of a change request on as its text', async () => {
    const ayniDurak = degisiklikGovdesi({ tur: 'servis', tarih: gun(2026, 3, 10), gerekce: 'x', grupId: 1, durakId: 12 });
    expect(await hatasi(islemler.degisiklikTalebiGonder(ayniDurak))).toEqual(new ApiHatasi(409, 'Zaten bu servisin bu durağındasınız.'));
    const adres = degisiklikGovdesi({ tur: 'adres', tarih: gun(2026, 3, 10), gerekce: '', adres: ' Moda Cad. 5 ', servisDe: false });
    await islemler.degisiklikTalebiGonder(adres);
    expect((await islemler.degisiklikTalepleri()).talepler[0]?.tur).toBe('adres');
  });

  it('withdraws a waiting request twice: the first succeeds, the second is refused with the service text', async () => {
    const { talepler } = await islemler.misafirTalepleri();
    expect(talepler).toHaveLength(1);
    const grup = await islemler.talepGrubu(2);
    const plan = grup.planlar[0];
    await islemler.misafirTalebiGonder(2, grup.duraklar[0]?.id ?? 0, 'Annemdeyim.', plan?.id, undefined, undefined);
    const [yeni] = (await islemler.misafirTalepleri()).talepler;
    expect([yeni?.tekSefer, yeni?.durum]).toEqual([plan?.etiket, 'bekliyor']);
    const sonuclar = await Promise.all([hatasi(islemler.misafirTalebiGeriCek(yeni?.id ?? 0)), hatasi(islemler.misafirTalebiGeriCek(yeni?.id ?? 0))]);
    expect(sonuclar).toEqual([undefined, new ApiHatasi(409, 'Bu talep artık beklemede değil; geri çekilemez.')]);
    expect(sifirlananlar).toEqual(['okunmamisMisafir', 'okunmamisMisafir']);
  });

  it('sends a guest range; a range over 14 days is the service to refuse', async () => {
    await islemler.misafirTalebiGonder(2, 23, 'Annemdeyim.', undefined, gun(2026, 3, 11), gun(2026, 3, 11));
    const [tek] = (await islemler.misafirTalepleri()).talepler;
    expect([tek?.tekSefer, tek?.baslangicTarihi.getTime(), tek?.bitisTarihi.getTime()]).toEqual([null, gun(2026, 3, 11).getTime(), gun(2026, 3, 11).getTime()]);
    expect(await hatasi(islemler.misafirTalebiGonder(2, 23, 'Uzun.', undefined, gun(2026, 3, 11), gun(2026, 3, 25)))).toEqual(
      new ApiHatasi(400, 'Tarih aralığı en fazla 14 gün olabilir.'),
    );
    expect(await hatasi(islemler.talepGrubu(9))).toEqual(new ApiHatasi(404, 'Bu servis bulunamadı.'));
  });

  it('sends feedback tied to a trip, gets the answer with "Yeni yanıt", and clears the count after reading it', async () => {
    const veri = await islemler.geriBildirimler();
    expect(sifirlananlar).toEqual(['okunmamisGeriBildirim']);
    expect(veri.konular.map((k) => k.kod)).toContain('arac');
    const sefer = veri.seferler[0];
    expect(sefer).toBeDefined();
    await islemler.geriBildirimGonder(true, 'arac', '  Klima yine bozuk.  ', sefer?.id);
    const kayit = (await islemler.geriBildirimler()).geriBildirimler[0];
    expect([kayit?.metin, kayit?.gizli, kayit?.sefer, kayit?.yanit]).toEqual(['Klima yine bozuk.', true, sefer?.etiket, null]);
    await d.istek('POST', `/_test/geri_bildirimler/${kayit?.id}/yanit`, { govde: { yanit: 'Bakıma aldık.' } });
    expect(await okunmamis('geri_bildirimler')).toBe(1);
    const yanitli = (await islemler.geriBildirimler()).geriBildirimler[0];
    expect([yanitli?.yanit, yanitli?.yeniYanit]).toEqual(['Bakıma aldık.', true]);
    expect(await hatasi(islemler.geriBildirimGonder(false, 'yok', 'x', undefined))).toEqual(new ApiHatasi(400, 'Konu seçin ve kısa bir açıklama yazın.'));
  });
});

describe('bodies and failure shapes (a small HTTP fake)', () => {
  let sunucu: YerelSunucu;
  let cevaplar: Record<string, string>;

  beforeEach(async () => {
    cevaplar = {};
    sunucu = await yerelSunucu((istek, yanit) => {
      const govde = cevaplar[`${istek.method} ${istek.url}`] ?? '{}';
      yanit.writeHead(200, { 'content-type': 'application/json' }).end(govde);
    });
  });
  afterEach(() => sunucu.kapat());

  const govdeler = () => sunucu.istekler.map((i) => `${i.method} ${i.url} ${i.body}`);

  it.each([
    [
      'a shuttle change',
      { tur: 'servis', tarih: gun(2026, 3, 7), gerekce: '  Taşındım ', grupId: 2, durakId: 21, adres: 'unutulan', servisDe: true },
      '{"tur":"servis","gecerlilik_tarihi":"2026-03-07","gerekce":"Taşındım","grup_id":2,"durak_id":21}',
    ],
    [
      'an address change without a reason',
      { tur: 'adres', tarih: gun(2026, 12, 31), gerekce: '   ', grupId: 2, durakId: 21, adres: ' Moda Cad. 5 ' },
      '{"tur":"adres","gecerlilik_tarihi":"2026-12-31","gerekce":"","yeni_adres":"Moda Cad. 5","servis_de":false}',
    ],
  ])('sends %s with its keys in order and no others', async (_ad, form, beklenen) => {
    const { islemler } = islemlerKur(sunucu.adres);
    await islemler.degisiklikTalebiGonder(degisiklikGovdesi(form));
    expect(govdeler()).toEqual([`POST /api/v1/degisiklik_talepleri ${beklenen}`]);
  });

  it('sends a single-trip guest request with the plan only, a range one with the two days only, and deletes by id', async () => {
    const { islemler } = islemlerKur(sunucu.adres);
    await islemler.misafirTalebiGonder(3, 31, 'Gerekçe', 5012, undefined, undefined);
    await islemler.misafirTalebiGonder(3, 31, 'Gerekçe', undefined, gun(2026, 3, 9), gun(2026, 3, 9));
    await islemler.misafirTalebiGeriCek(77);
    await islemler.degisiklikTalebiGeriCek(78);
    await islemler.talepGrubu(4).catch(() => undefined);
    expect(govdeler()).toEqual([
      'POST /api/v1/misafir_talepleri {"grup_id":3,"durak_id":31,"gerekce":"Gerekçe","sefer_plani_id":5012}',
      'POST /api/v1/misafir_talepleri {"grup_id":3,"durak_id":31,"gerekce":"Gerekçe","baslangic_tarihi":"2026-03-09","bitis_tarihi":"2026-03-09"}',
      'DELETE /api/v1/misafir_talepleri/77 ',
      'DELETE /api/v1/degisiklik_talepleri/78 ',
      'GET /api/v1/misafir_talepleri/gruplar/4 ',
    ]);
  });

  it('sends feedback with the trip only when one is chosen', async () => {
    const { islemler } = islemlerKur(sunucu.adres);
    await islemler.geriBildirimGonder(false, 'oneri', ' Bir öneri ', undefined);
    await islemler.geriBildirimGonder(true, 'arac', 'Klima', 5003);
    expect(govdeler()).toEqual([
      'POST /api/v1/geri_bildirimler {"konu":"oneri","metin":"Bir öneri","gizli":false}',
      'POST /api/v1/geri_bildirimler {"konu":"arac","metin":"Klima","gizli":true,"sefer_plani_id":5003}',
    ]);
  });

  it('clears the request counts when an object answer arrives, even when its lists cannot be read', async () => {
    cevaplar['GET /api/v1/degisiklik_talepleri'] = '{"gruplar":[{"id":1,"ad":"A"}],"talepler":[{"id":"bir"}]}';
    cevaplar['GET /api/v1/misafir_talepleri'] = '{"gruplar":5,"talepler":[]}';
    const { islemler, sifirlananlar } = islemlerKur(sunucu.adres);
    expect(await hatasi(islemler.degisiklikTalepleri())).toBeInstanceOf(CozumlemeHatasi);
    expect(await hatasi(islemler.misafirTalepleri())).toBeInstanceOf(CozumlemeHatasi);
    expect(sifirlananlar).toEqual(['okunmamisDegisiklik', 'okunmamisMisafir']);
  });

  it('keeps the counts when the answer is not an object, and the feedback count when the answer is not read whole', async () => {
    cevaplar['GET /api/v1/degisiklik_talepleri'] = '[]';
    cevaplar['GET /api/v1/geri_bildirimler'] =
      '{"konular":[],"seferler":[],"geri_bildirimler":[{"id":1,"konu":"K","metin":"M","durum_adi":"Alındı"}]}';
    const { islemler, sifirlananlar } = islemlerKur(sunucu.adres);
    expect(await hatasi(islemler.degisiklikTalepleri())).toBeInstanceOf(CozumlemeHatasi);
    expect(await hatasi(islemler.geriBildirimler())).toBeInstanceOf(CozumlemeHatasi);
    expect(sifirlananlar).toEqual([]);
  });
});

describe('through the staff controller', () => {
  it('clears each unread count as its list is read, notifying the home, and a decision through /_test/ brings it back', async () => {
    const ortam = await demoOrtamiKur();
    const { denetleyici: d, kapat } = await personelKur(ortam, 'PRSN-AYSE');
    try {
      await d.yukle();
      expect([d.okunmamisDegisiklik, d.okunmamisMisafir, d.okunmamisGeriBildirim]).toEqual([1, 1, 1]);
      const toplam = d.okunmamisToplam;
      let bildirim = 0;
      d.dinle(() => (bildirim += 1));
      await d.degisiklikTalepleri();
      await d.misafirTalepleri();
      const veri = await d.geriBildirimler();
      expect([d.okunmamisDegisiklik, d.okunmamisMisafir, d.okunmamisGeriBildirim, d.okunmamisToplam]).toEqual([0, 0, 0, toplam - 3]);
      expect(bildirim).toBe(3);

      await d.geriBildirimGonder(false, 'oneri', 'Bir öneri.', undefined);
      const yeni = (await d.geriBildirimler()).geriBildirimler.find((g) => !veri.geriBildirimler.some((e) => e.id === g.id));
      await ortam.istek('POST', `/_test/geri_bildirimler/${yeni?.id}/yanit`, { yanit: 'Teşekkürler.' });
      await d.yukle();
      expect(d.okunmamisGeriBildirim).toBe(1);
    } finally {
      kapat();
      await ortam.kapat();
    }
  });
});
