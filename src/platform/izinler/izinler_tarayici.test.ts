import { TarayiciTelefonIzinleri } from './izinler_tarayici';

describe('the browser’s permissions', () => {
  it('has no battery exemption to report or ask for', async () => {
    const telefon = new TarayiciTelefonIzinleri();
    expect(await telefon.pilMuafMi()).toBe(false);
    await expect(telefon.pilMuafiyetiIste()).resolves.toBeUndefined();
  });
});
