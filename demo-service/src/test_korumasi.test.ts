import { request } from 'node:http';
import { networkInterfaces } from 'node:os';

import { demoSunucusuKur, type DemoSunucusu } from './sunucu';

// The scenario interface reads SMS codes and moves the clock: from another machine it must answer nothing,
// however the path is written. The service listens on every interface and the test reaches it through this
// machine's network address, so the service sees a peer that is not loopback.

const agAdresi = Object.values(networkInterfaces())
  .flat()
  .find((a) => a !== undefined && !a.internal && a.family === 'IPv4')?.address;

let demo: DemoSunucusu;
let port = 0;

beforeEach(async () => {
  demo = await demoSunucusuKur({ testArayuzu: true, host: '0.0.0.0', yaz: () => undefined });
  port = Number(new URL(demo.adres).port);
  await istek('127.0.0.1', 'POST', '/api/v1/giris/kod', '{"telefon":"05551234567"}');
});
afterEach(() => demo.kapat());

/** A raw request: the path goes out exactly as written, percent signs and all. */
function istek(host: string, yontem: string, yol: string, govde?: string): Promise<{ durum: number; govde: string }> {
  const metin = govde ?? (yontem === 'GET' ? '' : '{}');
  const basliklar = { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(metin)), connection: 'close' };
  return new Promise((coz, reddet) => {
    const r = request({ host, port, method: yontem, path: yol, headers: basliklar }, (y) => {
      let cevap = '';
      y.setEncoding('utf8');
      y.on('data', (p: string) => (cevap += p));
      y.on('end', () => coz({ durum: y.statusCode ?? 0, govde: cevap }));
    });
    r.on('error', reddet);
    r.end(metin);
  });
}

const disaridan = (yontem: string, yol: string) => istek(agAdresi ?? '', yontem, yol);
const buradan = (yontem: string, yol: string) => istek('127.0.0.1', yontem, yol);
const agVarsa = agAdresi === undefined ? describe.skip : describe;

agVarsa('the scenario interface from another machine', () => {
  it.each([
    ['GET', '/_test/son-sms?telefon=05551234567'],
    ['GET', '/%5Ftest/son-sms?telefon=05551234567'],
    ['GET', '/%5ftest/son-sms?telefon=05551234567'],
    ['GET', '/_tes%74/son-sms?telefon=05551234567'],
    ['GET', '/_test/son%2Dsms?telefon=05551234567'],
    ['GET', '/_tes%74/saat'],
    ['POST', '/%5F%74est/saat'],
    ['GET', '/%5Ftest/kanal/katilanlar?grup_id=1'],
  ])('%s %s is refused', async (yontem, url) => {
    const c = await disaridan(yontem, url);
    expect(c.durum).toBe(403);
    expect(JSON.parse(c.govde)).toEqual({ hata: 'Yalnızca bu makineden.' });
  });

  it('refuses every scenario route, also those added later, written plainly or encoded', async () => {
    expect(((demo as unknown as {testRotalari?: string[]}).testRotalari ?? []).length).toBeGreaterThan(8);
    for (const rota of ((demo as unknown as {testRotalari?: string[]}).testRotalari ?? [])) {
      const [yontem = 'GET', yol = ''] = rota.split(' ');
      if (yontem === 'HEAD') continue; // the GET route's twin
      const ornek = yol.replace(/:[a-z_]+/g, '1');
      for (const url of [ornek, ornek.replace('/_test/', '/%5Ftest/')]) {
        expect([rota, url, (await disaridan(yontem, url)).durum]).toEqual([rota, url, 403]);
      }
    }
  });

  it('still answers this machine, encoded or not', async () => {
    for (const url of ['/_test/son-sms?telefon=05551234567', '/%5Ftest/son-sms?telefon=05551234567']) {
      const c = await buradan('GET', url);
      expect(c.durum).toBe(200);
      expect(JSON.parse(c.govde)).toEqual({ kod: demo.durum.sonSmsKodlari.get('05551234567') });
    }
    expect((await buradan('GET', '/_test/saat')).durum).toBe(200);
  });
});
