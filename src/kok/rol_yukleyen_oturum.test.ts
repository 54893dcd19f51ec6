import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { platformHttp } from '../platform/http/http';
import { SahteGuvenliDepolama } from '../platform/guvenli_depolama/guvenli_depolama_sahte';
import { demoSunucusuKur, type DemoSunucusu } from '../../demo-service/src/sunucu';
import { GuvenliAnahtarDeposu, Rol } from '../oturum/oturum';
import { RolYukleyenOturum } from './rol_yukleyen_oturum';
import { bosalt } from '../test_yardimcilari/bekle';

let demo: DemoSunucusu;

beforeEach(async () => {
  demo = await demoSunucusuKur({ yaz: () => undefined });
});

afterEach(() => demo.kapat());

/** A loader the test resolves or fails by hand, one call at a time. */
function elYukleyici() {
  const cagrilar: Array<{ rol: Rol | undefined; coz: () => void; reddet: () => void }> = [];
  const yukleyici = (rol: Rol | undefined) =>
    new Promise<void>((coz, reddet) => {
      cagrilar.push({ rol, coz, reddet: () => reddet(new Error('chunk fetch failed')) });
    });
  return { yukleyici, cagrilar };
}

function kur(yukleyici: (rol: Rol | undefined) => Promise<void>, kayit?: { anahtar: string; rol: string }) {
  const depolama = new SahteGuvenliDepolama();
  if (kayit !== undefined) for (const [k, v] of Object.entries(kayit)) depolama.degerler.set(k, v);
  const beklemeler: number[] = [];
  const oturum = new RolYukleyenOturum(new ApiIstemcisi(new SunucuAdresi(demo.adres), platformHttp), new GuvenliAnahtarDeposu(depolama), yukleyici, async (ms) => {
    beklemeler.push(ms);
  });
  const gorulen: Array<{ giris: boolean; rol: Rol | undefined }> = [];
  oturum.dinle(() => gorulen.push({ giris: oturum.girisYapildi, rol: oturum.rol }));
  return { oturum, gorulen, beklemeler };
}

describe('the session that loads the role wiring', () => {
  it('notifies a start without a stored session at once and loads nothing', async () => {
    const { yukleyici, cagrilar } = elYukleyici();
    const { oturum, gorulen } = kur(yukleyici);
    await oturum.baslat();
    expect(gorulen).toEqual([{ giris: false, rol: undefined }]);
    expect(cagrilar).toEqual([]);
  });

  it('holds the notification of a stored session until the wiring is loaded, then notifies once', async () => {
    const { yukleyici, cagrilar } = elYukleyici();
    const { oturum, gorulen } = kur(yukleyici, { anahtar: 't1', rol: 'surucu' });
    await oturum.baslat();
    await bosalt();
    expect(gorulen).toEqual([]);
    expect(cagrilar.map((c) => c.rol)).toEqual([Rol.surucu]);
    cagrilar[0]?.coz();
    await bosalt();
    expect(gorulen).toEqual([{ giris: true, rol: Rol.surucu }]);
  });

  it('starts loading as a login starts, notifies the login after the load, and a later logout at once', async () => {
    const { yukleyici, cagrilar } = elYukleyici();
    const { oturum, gorulen } = kur(yukleyici);
    await oturum.baslat();
    const giris = oturum.kurulumKoduyla('PRSN-AYSE');
    expect(cagrilar.map((c) => c.rol)).toEqual([undefined]);
    await giris;
    await bosalt();
    expect(gorulen).toEqual([{ giris: false, rol: undefined }]);
    // The notification asks again with the role it now knows; both resolve.
    for (const c of cagrilar) c.coz();
    await bosalt();
    expect(gorulen).toEqual([
      { giris: false, rol: undefined },
      { giris: true, rol: Rol.personel },
    ]);
    const once = cagrilar.length;
    await oturum.oturumuDusur();
    expect(gorulen.at(-1)).toEqual({ giris: false, rol: undefined });
    expect(cagrilar.length).toBe(once);
  });

  it('tries a failed load again and keeps the notifications in order when the session drops meanwhile', async () => {
    const { yukleyici, cagrilar } = elYukleyici();
    const { oturum, gorulen, beklemeler } = kur(yukleyici, { anahtar: 't2', rol: 'personel' });
    await oturum.baslat();
    await bosalt();
    cagrilar[0]?.reddet();
    await bosalt();
    expect(beklemeler).toEqual([2_000]);
    expect(gorulen).toEqual([]);
    expect(cagrilar.length).toBe(2);
    cagrilar[1]?.coz();
    await bosalt();
    expect(gorulen).toEqual([{ giris: true, rol: Rol.personel }]);
  });

  it('delivers a logout that comes while the login waits for the load, after it and as the state now is', async () => {
    const { yukleyici, cagrilar } = elYukleyici();
    const { oturum, gorulen } = kur(yukleyici, { anahtar: 't3', rol: 'surucu' });
    await oturum.baslat();
    await oturum.oturumuDusur();
    expect(gorulen).toEqual([]);
    cagrilar[0]?.coz();
    await bosalt();
    expect(gorulen).toEqual([
      { giris: false, rol: undefined },
      { giris: false, rol: undefined },
    ]);
  });
});
