import { BUGUN, denemeKur, type Deneme } from '../test_destegi';

let d: Deneme;

beforeEach(async () => {
  d = await denemeKur();
});
afterEach(() => d.kapat());

const surucuYollari: [string, string][] = [
  ['GET', `/api/v1/surucu/seferlerim?tarih=${BUGUN}`],
  ['POST', '/api/v1/surucu/planlar/5001/onay'],
  ['DELETE', '/api/v1/surucu/planlar/5001/onay'],
  ['GET', '/api/v1/surucu/planlar/5001/varim_listesi'],
  ['GET', '/api/v1/surucu/denetimler'],
  ['POST', '/api/v1/surucu/denetimler/301/gordum'],
  ['POST', '/api/v1/surucu/hazirlik'],
];
const personelYollari: [string, string][] = [
  ['GET', `/api/v1/planlarim?tarih=${BUGUN}`],
  ['POST', '/api/v1/planlar/5008/varim'],
  ['DELETE', '/api/v1/planlar/5008/varim'],
  ['POST', '/api/v1/planlar/5008/bindim'],
  ['GET', '/api/v1/planlar/5008/liste'],
  ['GET', '/api/v1/geri_bildirimler'],
  ['POST', '/api/v1/geri_bildirimler'],
  ['GET', '/api/v1/geri_bildirimler/okunmamis'],
  ['GET', '/api/v1/misafir_talepleri'],
  ['POST', '/api/v1/misafir_talepleri'],
  ['DELETE', '/api/v1/misafir_talepleri/702'],
  ['GET', '/api/v1/misafir_talepleri/okunmamis'],
  ['GET', '/api/v1/misafir_talepleri/gruplar/1'],
  ['GET', '/api/v1/degisiklik_talepleri'],
  ['POST', '/api/v1/degisiklik_talepleri'],
  ['DELETE', '/api/v1/degisiklik_talepleri/602'],
  ['GET', '/api/v1/degisiklik_talepleri/okunmamis'],
];
const ortakYollar: [string, string][] = [
  ['GET', '/api/v1/duyurular'],
  ['POST', '/api/v1/duyurular/1/okundu'],
];

/** The app sends "{}" with its bodiless POSTs, nothing with GET and DELETE. */
const govdesi = (yontem: string) => (yontem === 'POST' ? { govde: {} } : {});

describe('who may call what', () => {
  it.each([...surucuYollari, ...personelYollari, ...ortakYollar])('%s %s answers 401 without a token it knows', async (yontem, yol) => {
    for (const anahtar of [undefined, 'uydurma-anahtar']) {
      expect(await d.istek(yontem, yol, { ...(anahtar === undefined ? {} : { anahtar }), ...govdesi(yontem) })).toMatchObject({
        durum: 401,
        govde: { hata: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.' },
      });
    }
  });

  it('answers 401 once the session was closed', async () => {
    const anahtar = await d.giris('PRSN-AYSE');
    await d.istek('DELETE', '/api/v1/oturum', { anahtar });
    expect((await d.istek('GET', `/api/v1/planlarim?tarih=${BUGUN}`, { anahtar })).durum).toBe(401);
  });

  it.each([
    ['a staff member', 'PRSN-AYSE', surucuYollari],
    ['a driver', 'SRCU-MHMT', personelYollari],
  ])("refuses %s the other role's endpoints", async (_ad, kod, yollar) => {
    const anahtar = await d.giris(kod);
    for (const [yontem, yol] of yollar) {
      expect(await d.istek(yontem, yol, { anahtar, ...govdesi(yontem) })).toMatchObject({ durum: 403, govde: { hata: 'Bu işlem için yetkiniz yok.' } });
    }
  });

  it.each([
    ['broken JSON', '{"konu":'],
    ['a JSON text', '"metin"'],
    ['JSON null', 'null'],
    ['a deep list', '['.repeat(5000) + ']'.repeat(5000)],
  ])('answers a body of %s with a Turkish refusal, not a crash', async (_ad, ham) => {
    const anahtar = await d.giris('PRSN-AYSE');
    const c = await d.istek('POST', '/api/v1/geri_bildirimler', { anahtar, ham });
    expect(c.durum).toBe(400);
    expect(c.govde).toEqual({ hata: expect.any(String) });
    expect((await d.istek('GET', '/api/v1/geri_bildirimler/okunmamis', { anahtar })).durum).toBe(200);
  });
});
