import type { AddressInfo } from 'node:net';

import { demoSunucusuKur, type DemoSunucusu } from '../sunucu';

// Wrong SMS codes are limited per address: a stranger at another address who guesses a member's code uses up
// his own allowance and that code's few attempts, never the member's way in. The service listens on both
// loopbacks here, so 127.0.0.1 and ::1 are two addresses.

let demo: DemoSunucusu;
let saat = new Date(2026, 2, 10, 6, 50).getTime();
const yazilan: string[] = [];
beforeEach(async () => {
  demo = await demoSunucusuKur({ host: '::', yaz: (s) => yazilan.push(s), simdi: () => saat, sinirlar: { dogrulaAdresSaatlik: 6 } });
});
afterEach(() => demo.kapat());

async function istek(kimden: '127.0.0.1' | '[::1]', yol: string, govde: unknown) {
  const yanit = await fetch(`http://${kimden}:${(demo.http.address() as AddressInfo).port}${yol}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(govde),
  });
  return { durum: yanit.status, govde: (await yanit.json()) as unknown };
}

const TELEFON = '0555 123 45 67';
const sonKod = () => /kodunuz (\d{6})/.exec(yazilan.at(-1) ?? '')?.[1] ?? '';

it("limits a stranger's wrong codes at his address only; a new code gives the member new attempts", async () => {
  expect((await istek('127.0.0.1', '/api/v1/giris/kod', { telefon: TELEFON })).durum).toBe(200);
  const yabanci = (kod: string) => istek('[::1]', '/api/v1/giris/dogrula', { telefon: TELEFON, kod });
  // Five wrong guesses use the code up, the sixth finds none, and then the stranger's address is held back.
  for (let i = 0; i < 4; i++) expect((await yabanci(`00000${i}`)).durum).toBe(400);
  expect((await yabanci('000009')).durum).toBe(429);
  expect((await yabanci('000008')).durum).toBe(400);
  expect(await yabanci(sonKod())).toEqual({ durum: 429, govde: { hata: 'Çok fazla hatalı kod denendi. Bir saat sonra yeniden deneyin.' } });

  // The member asks for a new code a minute later and is in.
  saat += 60_000;
  expect((await istek('127.0.0.1', '/api/v1/giris/kod', { telefon: TELEFON })).durum).toBe(200);
  expect(await istek('127.0.0.1', '/api/v1/giris/dogrula', { telefon: TELEFON, kod: sonKod() })).toMatchObject({ durum: 200, govde: { rol: 'personel' } });
  // An hour on, the stranger's address may try again.
  saat += 60 * 60_000;
  expect((await yabanci('000001')).durum).toBe(400);
});
