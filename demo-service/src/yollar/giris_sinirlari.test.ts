import { BUGUN, DAKIKA, denemeKur, type Deneme } from '../test_destegi';

// Guessing codes: a new SMS code gives new attempts, so codes are limited per phone and per address; wrong
// setup codes are limited per address; a session left unused long enough ends.

let d: Deneme;
beforeEach(async () => {
  d = await denemeKur();
});
afterEach(() => d.kapat());

const SAAT = 60 * DAKIKA;
const kodIste = (telefon = '0555 123 45 67') => d.istek('POST', '/api/v1/giris/kod', { govde: { telefon } });
const kurulum = (kod: string) => d.istek('POST', '/api/v1/giris/kurulum', { govde: { kod } });

describe('limits on login attempts', () => {
  it('sends one SMS code a minute and five an hour per phone', async () => {
    expect((await kodIste()).durum).toBe(200);
    expect(await kodIste('+90 555 123 4567')).toMatchObject({ durum: 429, govde: { hata: 'Yeni kod için 60 saniye bekleyin.' } });
    d.ilerle(45_000);
    expect(await kodIste()).toMatchObject({ durum: 429, govde: { hata: 'Yeni kod için 15 saniye bekleyin.' } });
    // Another phone is not held back by this one.
    expect((await kodIste('0555 987 65 43')).durum).toBe(200);
    for (let i = 0; i < 4; i++) {
      d.ilerle(DAKIKA);
      expect((await kodIste()).durum).toBe(200);
    }
    d.ilerle(DAKIKA);
    expect(await kodIste()).toMatchObject({ durum: 429, govde: { hata: 'Bu numara için çok fazla kod istendi. Bir saat sonra yeniden deneyin.' } });
    d.ilerle(SAAT);
    expect((await kodIste()).durum).toBe(200);
  });

  it('cannot reset the attempts endlessly: at most five codes of five tries an hour', async () => {
    let deneme = 0;
    for (let i = 0; i < 10; i++) {
      if ((await kodIste()).durum !== 200) break;
      for (let j = 0; j < 5; j++) {
        const c = await d.istek('POST', '/api/v1/giris/dogrula', { govde: { telefon: '05551234567', kod: 'yanlis' } });
        if (c.durum === 400 || c.durum === 429) deneme += 1;
      }
      d.ilerle(DAKIKA);
    }
    expect(deneme).toBe(25);
  });

  it('limits code requests per address, for unknown numbers too', async () => {
    for (let i = 0; i < 30; i++) expect((await kodIste(`0500 000 00 ${String(i).padStart(2, '0')}`)).durum).toBe(200);
    expect(await kodIste()).toMatchObject({ durum: 429, govde: { hata: 'Çok fazla kod istendi. Bir saat sonra yeniden deneyin.' } });
    d.ilerle(SAAT);
    expect((await kodIste()).durum).toBe(200);
  });

  it('stops wrong setup codes from one address after ten, also for a right one, for fifteen minutes', async () => {
    for (let i = 0; i < 10; i++) expect((await kurulum(`SRCU-X${i}`)).durum).toBe(404);
    const ret = { durum: 429, govde: { hata: 'Çok fazla hatalı kurulum kodu denendi. 15 dakika sonra yeniden deneyin.' } };
    expect(await kurulum('SRCU-Y')).toMatchObject(ret);
    expect(await kurulum('SRCU-MHMT')).toMatchObject(ret);
    d.ilerle(15 * DAKIKA);
    expect((await kurulum('SRCU-MHMT')).durum).toBe(200);
  });

  it('ends a session left unused for thirty days; use keeps it alive', async () => {
    const planlar = (anahtar: string) => d.istek('GET', `/api/v1/planlarim?tarih=${BUGUN}`, { anahtar });
    const kullanilan = await d.giris('PRSN-AYSE');
    const birakilan = await d.giris('PRSN-AYSE');
    for (let gun = 0; gun < 4; gun++) {
      d.ilerle(10 * 24 * SAAT);
      expect((await planlar(kullanilan)).durum).toBe(200);
    }
    expect(await planlar(birakilan)).toMatchObject({ durum: 401, govde: { hata: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.' } });
  });
});

describe('what the login tells a stranger', () => {
  it('answers a number nobody has exactly as a registered one, step by step', async () => {
    const adimlar = async (telefon: string) => {
      const dogrula = () => d.istek('POST', '/api/v1/giris/dogrula', { govde: { telefon, kod: '000000' } });
      const cevaplar = [await dogrula(), await kodIste(telefon), await kodIste(telefon)];
      for (let i = 0; i < 6; i++) cevaplar.push(await dogrula());
      return cevaplar.map(({ durum, govde }) => ({ durum, govde }));
    };
    const kayitli = await adimlar('0555 123 45 67');
    expect(kayitli.map((c) => c.durum)).toEqual([400, 200, 429, 400, 400, 400, 400, 429, 400]);
    expect(await adimlar('0500 111 22 33')).toEqual(kayitli);
  });
});

describe('sessions', () => {
  it('keeps a handful per user: a new login ends the oldest; ended and expired ones are swept', async () => {
    const t = await denemeKur(undefined, { testArayuzu: true });
    try {
      const planlar = (anahtar: string) => t.istek('GET', `/api/v1/planlarim?tarih=${BUGUN}`, { anahtar });
      const ali = await t.giris('PRSN-ALIK');
      const ayse: string[] = [];
      for (let i = 0; i < 6; i++) ayse.push(await t.giris('PRSN-AYSE'));
      expect(await planlar(ayse[0] ?? '')).toMatchObject({ durum: 401, govde: { hata: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.' } });
      for (const anahtar of [...ayse.slice(1), ali]) expect((await planlar(anahtar)).durum).toBe(200);
      expect((await t.istek('GET', '/_test/oturumlar')).govde).toEqual({ sayi: 6 });
      t.ilerle(31 * 24 * SAAT);
      expect((await t.istek('GET', '/_test/oturumlar')).govde).toEqual({ sayi: 0 });
    } finally {
      await t.kapat();
    }
  });
});
