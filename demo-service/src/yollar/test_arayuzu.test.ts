import { ApiIstemcisi } from '../../../src/api/api_istemcisi';
import { SunucuAdresi } from '../../../src/api/sunucu_adresi';
import { platformHttp } from '../../../src/platform/http/http';
import { PersonelPlani, uyeListesi } from '../../../src/modeller/modeller';
import { BUGUN, DAKIKA, denemeKur, SABAH, type Deneme } from '../test_destegi';

let d: Deneme;
const oncekiSunucu = process.env.EXPO_PUBLIC_KERVO_SUNUCU;

beforeEach(async () => {
  d = await denemeKur(SABAH, { testArayuzu: true });
});
afterEach(async () => {
  // Assigning undefined to a process.env member would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (oncekiSunucu === undefined) delete process.env.EXPO_PUBLIC_KERVO_SUNUCU;
  else process.env.EXPO_PUBLIC_KERVO_SUNUCU = oncekiSunucu;
  await d.kapat();
});

const test = (yol: string, govde?: unknown) => d.istek('POST', `/_test/${yol}`, { govde });

describe('the scenario interface', () => {
  it('moves the clock forward only, and the day follows it', async () => {
    const ayse = await d.giris('PRSN-AYSE');
    // A function, so that each call fetches the plans again after the clock has moved.
    const planlar = async () => uyeListesi((await d.istek('GET', `/api/v1/planlarim?tarih=${BUGUN}`, { anahtar: ayse })).govde, 'planlar', PersonelPlani.fromJson);
    expect((await planlar())[0]?.yolda).toBe(false);
    expect((await test('saat', { ilerle_ms: 5 * DAKIKA })).durum).toBe(200);
    expect((await planlar())[0]?.yolda).toBe(true);
    const sonra = new Date(SABAH + 12 * 60 * DAKIKA).toISOString();
    // The clock already stands 5 minutes past SABAH, so this absolute time moves it by the
    // remaining 715 minutes. The exact comparison below also needs a clock that does not run on
    // between requests.
    expect(await test('saat', { an: sonra })).toMatchObject({ durum: 200, govde: { an: expect.any(String) } });
    expect(Date.parse(((await d.istek('GET', '/_test/saat')).govde as { an: string }).an)).toBe(SABAH + 12 * 60 * DAKIKA);
    expect(await test('saat', { an: new Date(SABAH).toISOString() })).toMatchObject({ durum: 409, govde: { hata: 'Saat geri alınamaz.' } });
    expect((await test('saat', { an: 'yarın' })).durum).toBe(400);
  });

  it('starts and ends a trip now, and sets the published version', async () => {
    const plan = d.demo.durum.gununPlanlari(BUGUN).find((p) => p.vardiya === 'aksam');
    const basla = await test('sefer/baslat', { plan_id: plan?.id });
    expect(basla).toMatchObject({ durum: 200, govde: { sefer_id: expect.any(Number) } });
    // This is the service's own plan object, not a parsed answer, so it shows the new state
    // without being fetched again.
    expect(plan?.durum).toBe('basladi');
    expect((await test('sefer/bitir', { plan_id: plan?.id })).durum).toBe(200);
    expect(plan?.durum).toBe('bitti');
    // Has to follow the ending: the start route answers 409 only for a plan that is 'bitti'.
    expect(await test('sefer/baslat', { plan_id: plan?.id })).toMatchObject({ durum: 409 });
    expect(await test('sefer/baslat', { plan_id: 1 })).toMatchObject({ durum: 404 });

    expect((await test('surum', { kod: 12 })).durum).toBe(200);
    expect((await d.istek('GET', '/indir/surum.json')).govde).toEqual({ kod: 12 });
    expect((await test('surum', { kod: '12' })).durum).toBe(400);
  });

  it('reads the positions a trip holds, oldest first', async () => {
    const plan = d.demo.durum.gununPlanlari(BUGUN).find((p) => p.vardiya === 'aksam');
    const { sefer_id: seferId } = (await test('sefer/baslat', { plan_id: plan?.id })).govde as { sefer_id: number };
    const sefer = d.demo.durum.seferler.get(seferId);
    if (sefer === undefined) throw new Error('sefer yok');
    // Empties the array in place, dropping what the trip may have gathered at its start, so the
    // whole answer can be compared exactly.
    sefer.noktalar.length = 0;
    // The later point is given first on purpose. The route returns the points as stored, so the
    // expected order shows that konumlariEkle sorts them.
    d.demo.durum.konumlariEkle(sefer, [{ enlem: 41.01, boylam: 29.02, zaman: SABAH + 5000 }, { enlem: 41.0, boylam: 29.01, zaman: SABAH }], true);
    const oku = (id: unknown) => d.istek('GET', `/_test/sefer/konumlar?sefer_id=${String(id)}`);
    expect((await oku(seferId)).govde).toEqual({
      bitti: false,
      noktalar: [
        { enlem: 41.0, boylam: 29.01, zaman: new Date(SABAH).toISOString() },
        { enlem: 41.01, boylam: 29.02, zaman: new Date(SABAH + 5000).toISOString() },
      ],
    });
    // 'yok' becomes NaN through Number and so matches no trip.
    expect((await oku('yok')).durum).toBe(404);
  });

  it('shapes faulty answers the app must survive', async () => {
    const istemci = new ApiIstemcisi(new SunucuAdresi(d.demo.adres), platformHttp);
    istemci.anahtar = await d.giris('PRSN-AYSE');
    const yol = '/api/v1/duyurular';
    const hatasi = (p: Promise<unknown>) => p.then(() => undefined, (e: unknown) => e as { durumKodu: number; mesaj: string });

    await test('http/kural', { yol, durum: 503, hata: 'Bakımdayız.', kez: 1 });
    expect(await hatasi(istemci.get('/duyurular'))).toMatchObject({ durumKodu: 503, mesaj: 'Bakımdayız.' });
    await test('http/kural', { yol, durum: 502, govde: 'html', kez: 1 });
    expect(await hatasi(istemci.get('/duyurular'))).toMatchObject({ durumKodu: 502 });
    await test('http/kural', { yol, govde: 'bozuk_json', kez: 1 });
    expect(await hatasi(istemci.get('/duyurular'))).toBeDefined();
    await test('http/kural', { yol, kopar: true, kez: 1 });
    expect(await hatasi(istemci.get('/duyurular'))).toMatchObject({ durumKodu: 0 });
    await test('http/kural', { yol, gecikme_ms: 150, kez: 1 });
    const bas = Date.now();
    expect(await istemci.get('/duyurular')).toMatchObject({ duyurular: expect.any(Array) });
    expect(Date.now() - bas).toBeGreaterThanOrEqual(140);

    await test('http/kural', { yol: '/api/v1/', durum: 500 });
    expect((await d.istek('GET', yol)).durum).toBe(500);
    expect((await d.istek('DELETE', '/_test/http/kurallar')).durum).toBe(200);
    expect(await hatasi(istemci.get('/duyurular'))).toBeUndefined();
  });

  // One fault each: no leading slash, a scenario route as target, a status below 200, an unknown
  // body kind and a negative delay.
  it.each([
    [{ yol: 'api' }],
    [{ yol: '/_test/saat', durum: 500 }],
    [{ yol: '/api/v1/', durum: 99 }],
    [{ yol: '/api/v1/', govde: 'xml' }],
    [{ yol: '/api/v1/', gecikme_ms: -1 }],
  ])('refuses the rule %j', async (kural) => {
    expect(await test('http/kural', kural)).toMatchObject({ durum: 400, govde: { hata: 'İstek geçersiz.' } });
  });

  it('is absent unless enabled', async () => {
    // A second service beside d, which afterEach does not know about, so the test closes it
    // itself.
    const kapali = await denemeKur();
    expect((await kapali.istek('POST', '/_test/saat', { govde: { ilerle_ms: 1 } })).durum).toBe(404);
    await kapali.kapat();
  });
});
