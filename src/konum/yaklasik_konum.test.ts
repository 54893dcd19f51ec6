/*
 * Precise location on Android: expo-location grants on the coarse permission alone and names the fine one in
 * `android.accuracy`. The entry's own device over the Android stand-in, whose answers have the module's shape.
 */
import '../test_yardimcilari/android_modulleri_node';
import { telefon } from '../test_yardimcilari/android_ortami';
import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import { BellekKuyrugu } from '../test_yardimcilari/surucu_sahnesi';
import { KonumIzniHatasi, KonumServisi } from './konum_servisi';
import { tekKonumAl } from './tek_konum';

const YAKLASIK = 'Yalnızca yaklaşık konum izni var. Tam konum gerekir.';

function servisKur(): { servis: KonumServisi; izinler: SahteTelefonIzinleri } {
  const { gercekKonumCihazi } = jest.requireActual<typeof import('../platform/konum/konum_gercek')>('../platform/konum/konum_gercek');
  const izinler = new SahteTelefonIzinleri();
  return { servis: new KonumServisi(new BellekKuyrugu(), { cihaz: gercekKonumCihazi, telefon: izinler }), izinler };
}

async function engeli(is: Promise<unknown>): Promise<string | undefined> {
  try {
    await is;
    return undefined;
  } catch (hata) {
    if (!(hata instanceof KonumIzniHatasi)) throw hata;
    return `${hata.engel}: ${hata.mesaj}`;
  }
}

beforeEach(() => telefon.sifirla());

describe('the accuracy of the location grant', () => {
  it.each([
    ['fine', true, undefined, 'kullanirken'],
    ['coarse', true, `yaklasik: ${YAKLASIK}`, 'kullanirken'],
    ['none', false, 'izin_ayarlarda: Konum izni verilmedi. Servis konumu paylaşılamaz.', 'yok'],
  ] as const)('android.accuracy "%s" (granted %s): a trip start fails with %p, the report reads %p', async (accuracy, granted, engel, rapor) => {
    telefon.konumIzni = { granted, canAskAgain: false, accuracy };
    const { servis } = servisKur();
    expect(await engeli(servis.paylasimIzni())).toBe(engel);
    expect((await servis.hazirlikDurumu()).konum_izni).toBe(rapor);
  });

  it('approximate is enough for the staff’s single fix of "Bindim"', async () => {
    telefon.konumIzni = { granted: true, canAskAgain: true, accuracy: 'coarse' };
    const { gercekKonumCihazi } = jest.requireActual<typeof import('../platform/konum/konum_gercek')>('../platform/konum/konum_gercek');
    await expect(tekKonumAl(gercekKonumCihazi)).resolves.toEqual({ boylam: 29, dogruluk: 5, enlem: 41 });
  });

  it('"İzin ver" on approximate asks once; precise given in the dialog shares, kept approximate opens the app’s settings', async () => {
    telefon.konumIzni = { granted: true, canAskAgain: true, accuracy: 'coarse' };
    telefon.istenince = { granted: true, canAskAgain: true, accuracy: 'fine' };
    const { servis, izinler } = servisKur();
    await servis.konumIzniniDuzelt();
    expect([telefon.cagrilar.filter((c) => c === 'izinIste'), izinler.cagrilar]).toEqual([['izinIste'], []]);
    expect(await engeli(servis.paylasimIzni())).toBeUndefined();

    telefon.konumIzni = { granted: true, canAskAgain: true, accuracy: 'coarse' };
    telefon.istenince = undefined;
    await servis.konumIzniniDuzelt();
    expect(izinler.cagrilar).toEqual(['uygulamaAyarlariniAc']);
    expect(await engeli(servis.paylasimIzni())).toBe(`yaklasik: ${YAKLASIK}`);
  });
});
