/*
 * The where-is card's age in the web build: with no new position it counts on by the second, and while the live
 * connection is down it says so before the age; back online, the mark goes and the age goes on from the same
 * position.
 */
import type { Page } from 'playwright-core';

import { gunAnahtari } from '../demo-service/src/zaman';
import { kosulBekle, ortamKur, type Ortam } from './tarayici';

jest.setTimeout(120_000);

const AYSE = 101;

let o: Ortam | undefined;
afterEach(async () => {
  await o?.kapat();
  o = undefined;
});

async function testArayuzu({ demo }: Ortam, yol: string, govde: unknown): Promise<void> {
  const yanit = await fetch(demo.adres + yol, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(govde) });
  if (!yanit.ok) throw new Error(`${yol}: ${yanit.status}`);
}

/** The card's line read as [marked as without connection, age in seconds], or undefined while it reads otherwise. */
async function yasSatiri(sayfa: Page): Promise<[boolean, number] | undefined> {
  const metin = (await sayfa.getByTestId('son-konum').textContent()) ?? '';
  const e = /^(Bağlantı yok · )?Son konum (\d+) sn önce$/.exec(metin);
  return e === null ? undefined : [e[1] !== undefined, Number(e[2])];
}

/** Waits until the line reads with the mark `kopuk` and an age of at least `enAz`; gives that age. */
async function yasBekle(sayfa: Page, kopuk: boolean, enAz: number, zamanAsimiMs?: number): Promise<number> {
  let yas = -1;
  await kosulBekle(async () => {
    const s = await yasSatiri(sayfa);
    if (s === undefined || s[0] !== kopuk || s[1] < enAz) return false;
    yas = s[1];
    return true;
  }, zamanAsimiMs);
  return yas;
}

describe('the where-is card in the web build', () => {
  it('counts the position\'s age on by the second, marks it "Bağlantı yok" while the connection is down, and unmarks it once back', async () => {
    o = await ortamKur({ saat: [7, 20], baglam: { viewport: { width: 412, height: 915 } } });
    const { sayfa, demo } = o;
    const sabah = demo.durum.personelGunu(AYSE, gunAnahtari(demo.durum.simdi())).planlar.find((p) => p.vardiya === 'sabah');
    const sefer = sabah?.seferId === null || sabah?.seferId === undefined ? undefined : demo.durum.seferler.get(sabah.seferId);
    if (sabah === undefined || sefer === undefined) throw new Error('sabah seferi yok');

    await sayfa.goto(demo.adres);
    await sayfa.getByTestId('kurulum-modu').click();
    await sayfa.getByTestId('kurulum-kodu').fill('PRSN-AYSE');
    await sayfa.getByTestId('kurulum-giris').click();
    await sayfa.getByTestId(`durum-${sabah.id}`).getByText('Servis yolda').waitFor();

    // A position from the phone in the bus, taken five seconds ago; the simulated vehicle then stands aside, so
    // no newer one comes.
    demo.durum.konumlariEkle(sefer, [{ enlem: 41.0, boylam: 29.044, zaman: demo.durum.simdi() - 5_000 }], true);
    await sayfa.getByTestId(`nerede-${sabah.id}`).click();
    await sayfa.getByTestId('arac').waitFor();
    const ilk = await yasBekle(sayfa, false, 5);
    // It counts on with nothing new.
    const bagli = await yasBekle(sayfa, false, ilk + 2);

    // The connection is lost: the line says so, and the age still counts on.
    await sayfa.context().setOffline(true);
    await testArayuzu(o, '/_test/kanal/kopar', { kullanici_id: AYSE });
    const kopuk = await yasBekle(sayfa, true, bagli);
    await yasBekle(sayfa, true, kopuk + 2);

    // Back online, the channel is joined again: the mark goes and the age is still that of the same position.
    await sayfa.context().setOffline(false);
    const geri = await yasBekle(sayfa, false, kopuk + 2, 60_000);
    expect(geri).toBeLessThan(120);
  });
});
