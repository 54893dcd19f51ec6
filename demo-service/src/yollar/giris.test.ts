import { demoSunucusuKur, type DemoSunucusu } from '../sunucu';

let demo: DemoSunucusu;
let saat = 1_000_000;
const yazilan: string[] = [];

beforeEach(async () => {
  yazilan.length = 0;
  demo = await demoSunucusuKur({ testArayuzu: true, yaz: (s) => yazilan.push(s) });
  (demo.durum as unknown as { simdi: () => number }).simdi = () => saat;
});
afterEach(() => demo.kapat());

async function istek(yontem: string, yol: string, govde?: string, anahtar?: string) {
  const yanit = await fetch(demo.adres + yol, {
    method: yontem,
    headers: { 'content-type': 'application/json', accept: 'application/json', ...(anahtar ? { authorization: `Bearer ${anahtar}` } : {}) },
    ...(govde !== undefined ? { body: govde } : {}),
  });
  const metin = await yanit.text();
  return { durum: yanit.status, govde: metin === '' ? undefined : (JSON.parse(metin) as Record<string, unknown>) };
}

const kodIste = () => istek('POST', '/api/v1/giris/kod', '{"telefon":"+90 555 123 45 67"}');
const sonKod = async () => (await istek('GET', '/_test/son-sms?telefon=05551234567')).govde?.kod as string;
const dogrula = (kod: string) => istek('POST', '/api/v1/giris/dogrula', JSON.stringify({ telefon: '0555 123 45 67', kod }));

describe('demo login', () => {
  it('prints a 6-digit code that logs in once', async () => {
    expect((await kodIste()).durum).toBe(200);
    const kod = await sonKod();
    expect(kod).toMatch(/^\d{6}$/);
    expect(yazilan.join('\n')).toContain(kod);
    const ilk = await dogrula(kod);
    expect(ilk).toMatchObject({ durum: 200, govde: { rol: 'personel' } });
    expect(typeof ilk.govde?.anahtar).toBe('string');
    expect(await dogrula(kod)).toMatchObject({ durum: 400, govde: { hata: 'Geçerli bir kod yok. Yeni kod isteyin.' } });
  });

  it('lets a code expire and allows a few attempts only', async () => {
    await kodIste();
    const kod = await sonKod();
    saat += 301_000;
    expect((await dogrula(kod)).govde?.hata).toBe('Kodun süresi doldu. Yeni kod isteyin.');
    await kodIste();
    const yeni = await sonKod();
    const yanlis = yeni === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) expect((await dogrula(yanlis)).govde?.hata).toBe('Kod hatalı. Lütfen tekrar deneyin.');
    expect(await dogrula(yanlis)).toMatchObject({ durum: 429 });
    expect((await dogrula(yeni)).durum).toBe(400);
  });

  it.each([
    ['no body', undefined],
    ['a broken body', '{"telefon":'],
    ['a list', '["0555"]'],
    ['a number phone', '{"telefon":5551234567}'],
    ['a very long phone', JSON.stringify({ telefon: '5'.repeat(3000) })],
  ])('answers %s with a Turkish refusal, not a crash', async (_ad, govde) => {
    expect(await istek('POST', '/api/v1/giris/kod', govde)).toEqual({ durum: 400, govde: { hata: 'İstek geçersiz.' } });
  });

  it('logs in by setup code, and DELETE /oturum ends that token only', async () => {
    const a = (await istek('POST', '/api/v1/giris/kurulum', '{"kod":"SRCU-MHMT"}')).govde?.anahtar as string;
    const b = (await istek('POST', '/api/v1/giris/kurulum', '{"kod":"SRCU-MHMT"}')).govde?.anahtar as string;
    expect(a).not.toBe(b);
    expect((await istek('DELETE', '/api/v1/oturum', undefined, a)).durum).toBe(204);
    expect(await istek('DELETE', '/api/v1/oturum', undefined, a)).toMatchObject({ durum: 401, govde: { hata: expect.any(String) } });
    expect(await istek('DELETE', '/api/v1/oturum')).toMatchObject({ durum: 401 });
    expect(demo.durum.anahtarlaBul(b)?.rol).toBe('surucu');
    expect(await istek('POST', '/api/v1/giris/kurulum', '{"kod":"SRCU-YOK"}')).toMatchObject({ durum: 404, govde: { hata: 'Kurulum kodu geçersiz.' } });
  });

  it.each(['srcu-mhmt', 'Srcu-Mhmt', 'SRCU-MHMT'])('takes the setup code %s whatever its case', async (kod) => {
    expect(await istek('POST', '/api/v1/giris/kurulum', JSON.stringify({ kod }))).toMatchObject({ durum: 200, govde: { rol: 'surucu' } });
  });

  // A Turkish keyboard gives İ for a capital i and ı for a lower-case I.
  it.each(['PRSN-ALIK', 'PRSN-ALİK', 'prsn-alik', 'prsn-alık', 'PRSN-ALI\u0307K'])('takes %s as the card PRSN-ALIK', async (kod) => {
    const yanit = await istek('POST', '/api/v1/giris/kurulum', JSON.stringify({ kod: JSON.parse(`"${kod}"`) as string }));
    expect(yanit).toMatchObject({ durum: 200, govde: { rol: 'personel' } });
    expect(demo.durum.anahtarlaBul(yanit.govde?.anahtar as string)?.kurulum_kodu).toBe('PRSN-ALIK');
  });

  it('keeps the test interface off unless enabled', async () => {
    const kapali = await demoSunucusuKur({ yaz: () => undefined });
    const yanit = await fetch(`${kapali.adres}/_test/son-sms?telefon=05551234567`);
    expect(yanit.status).toBe(404);
    await kapali.kapat();
  });
});
