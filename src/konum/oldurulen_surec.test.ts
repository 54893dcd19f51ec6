/*
 * The process killed mid-trip (a phone maker's battery saver, a crash): a pending fix restarts the app without
 * its screen. Nothing shares in that process and Android will not let it start the foreground service, so the
 * leftover updates stop and the driver is asked, within that first fix, to open the app; opening it removes
 * the request. The entry's own device and task over the mocked expo modules.
 */
import '../test_yardimcilari/android_modulleri_node';
import { telefon } from '../test_yardimcilari/android_ortami';
import { bosalt } from '../test_yardimcilari/bekle';

const KESINTI = 'kervo-konum-kesildi';

describe('a fix that restarts a killed process', () => {
  it('stops the leftover updates and asks the driver to open the app; opening it removes the request', async () => {
    telefon.sifirla();
    // What the killed run left: its updates registered, and now the screen is off.
    telefon.gorevKayitli = true;
    telefon.uygulamaDurumu = 'background';
    // The entry's start, as main.tsx runs it in the restarted process.
    const { gercekKonumCihazi } = jest.requireActual<typeof import('../platform/konum/konum_gercek')>('../platform/konum/konum_gercek');
    const { konumCihaziniHazirla } = jest.requireActual<typeof import('./konum_cihazi')>('./konum_cihazi');
    konumCihaziniHazirla(gercekKonumCihazi);

    await telefon.konumVer({ t: 1000 });
    expect(telefon.gorevKayitli).toBe(false);
    expect(telefon.gosterilen.get(KESINTI)).toEqual({
      content: { title: 'Kervo', body: 'Konum paylaşımı durdu. Sefer için uygulamayı açın.', autoDismiss: true },
    });
    expect(telefon.kanallar.get('servis_hatirlatma')).toMatchObject({ name: 'Servis hatırlatmaları' });

    // The driver opens the app: its first load resumes the trip, and the request has been answered.
    telefon.gec('active');
    await bosalt(20);
    expect(telefon.gosterilen.has(KESINTI)).toBe(false);
  });

  it.each([
    ['a late delivery after a trip ended in this run', false, 'background'],
    ['a leftover found while the app is on screen (its first load resumes the trip)', true, 'active'],
  ])('asks nothing for %s, and leaves GPS off', async (_ad, kalinti, durum) => {
    telefon.sifirla();
    telefon.gorevKayitli = kalinti;
    telefon.uygulamaDurumu = durum;
    const { ExpoKonumCihazi } = jest.requireActual<typeof import('../platform/konum/konum_expo')>('../platform/konum/konum_expo');
    const { konumCihaziniHazirla } = jest.requireActual<typeof import('./konum_cihazi')>('./konum_cihazi');
    const { PAYLASIM_AYARLARI } = jest.requireActual<typeof import('./konum_servisi')>('./konum_servisi');
    const { ExpoAnlikBildirimler } = jest.requireActual<typeof import('../platform/bildirim/bildirim_expo')>('../platform/bildirim/bildirim_expo');
    const cihaz = konumCihaziniHazirla(new ExpoKonumCihazi(new ExpoAnlikBildirimler()));
    if (!kalinti) {
      const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({});
      await bosalt(20);
      await abonelik.iptal();
    }
    await telefon.konumVer({ t: 2000 });
    expect(telefon.gorevKayitli).toBe(false);
    expect(telefon.gosterilen.has(KESINTI)).toBe(false);
  });
});
