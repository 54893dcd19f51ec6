import type { CihazKonumu } from './konum';
import { PAYLASIM_AYARLARI } from '../../konum/konum_servisi';
import { TarayiciKonumCihazi } from './konum_tarayici';

/** The parts of the browser's geolocation the adapter uses, driven by the test. */
class SahteGeolocation {
  izleyiciler = new Map<number, { basari: PositionCallback; hata: PositionErrorCallback; secenek: PositionOptions }>();
  tekIstekler: { basari: PositionCallback; hata: PositionErrorCallback; secenek: PositionOptions }[] = [];
  private _sira = 0;

  watchPosition(basari: PositionCallback, hata: PositionErrorCallback, secenek: PositionOptions): number {
    this._sira += 1;
    this.izleyiciler.set(this._sira, { basari, hata, secenek });
    return this._sira;
  }
  clearWatch(id: number): void {
    this.izleyiciler.delete(id);
  }
  getCurrentPosition(basari: PositionCallback, hata: PositionErrorCallback, secenek: PositionOptions): void {
    this.tekIstekler.push({ basari, hata, secenek });
  }
}

const konum = (timestamp: number, boylam = 29): GeolocationPosition =>
  ({ timestamp, coords: { longitude: boylam, latitude: 41, accuracy: 8 } }) as GeolocationPosition;
const hata = (code: number): GeolocationPositionError =>
  ({ code, message: code === 3 ? 'Timeout expired' : 'User denied Geolocation' }) as GeolocationPositionError;

let geo: SahteGeolocation;
let izinDurumu: PermissionState | Error;
const cihaz = new TarayiciKonumCihazi();

beforeEach(() => {
  geo = new SahteGeolocation();
  izinDurumu = 'prompt';
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: geo,
      permissions: {
        query: async () => {
          if (izinDurumu instanceof Error) throw izinDurumu;
          return { state: izinDurumu };
        },
      },
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('TarayiciKonumCihazi', () => {
  it.each<[string, PermissionState | Error, string]>([
    ['granted', 'granted', 'kullanirken'],
    ['prompt', 'prompt', 'sorulabilir'],
    ['denied', 'denied', 'reddedildi'],
    ['unknown to the browser', new TypeError('geolocation is not a valid permission name'), 'sorulabilir'],
  ])('maps the site permission %s to %s', async (_ad, durum, beklenen) => {
    izinDurumu = durum;
    expect(await cihaz.konumIzni()).toBe(beklenen);
  });

  it.each<[string, string, (i: SahteGeolocation['tekIstekler'][number]) => void, PermissionState]>([
    ['a fix', 'kullanirken', (i) => i.basari(konum(1)), 'granted'],
    ['a time-out after the permission was given', 'kullanirken', (i) => i.hata(hata(3)), 'granted'],
    ['a refusal', 'reddedildi', (i) => i.hata(hata(1)), 'denied'],
    ['a dismissed dialog', 'sorulabilir', (i) => i.hata(hata(1)), 'prompt'],
  ])('asks through a fix request and reads %s as %s', async (_ad, beklenen, cevapla, sonrakiDurum) => {
    const sonuc = cihaz.konumIzniIste();
    await Promise.resolve();
    const istek = geo.tekIstekler[0];
    if (istek === undefined) throw new Error('istek yok');
    izinDurumu = sonrakiDurum;
    cevapla(istek);
    expect(await sonuc).toBe(beklenen);
  });

  it('streams at most one fix per interval with high accuracy, reports errors and stops watching on cancel', async () => {
    const gelen: CihazKonumu[] = [];
    const hatalar: unknown[] = [];
    const abonelik = cihaz
      .konumAkisi(PAYLASIM_AYARLARI)
      .dinle({ veri: (k) => void gelen.push(k), hata: (h) => hatalar.push(h) });
    const [izleyici] = [...geo.izleyiciler.values()];
    expect(izleyici?.secenek).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    for (const t of [0, 1000, 5000, 9000, 10_000]) izleyici?.basari(konum(1_700_000_000_000 + t, t));
    izleyici?.hata(hata(3));
    expect(gelen.map((k) => k.boylam)).toEqual([0, 5000, 10_000]);
    expect(gelen[0]).toEqual({ boylam: 0, enlem: 41, zaman: new Date(1_700_000_000_000), dogruluk: 8 });
    expect(hatalar).toEqual([expect.objectContaining({ name: 'TimeoutError', code: 3 })]);
    await abonelik.iptal();
    expect(geo.izleyiciler.size).toBe(0);
  });

  it('takes a single fix with the given time limit and fails with a TimeoutError when it runs out', async () => {
    const ilk = cihaz.tekKonum({ yuksekDogruluk: true, mesafeM: 0, sinirMs: 20_000 });
    geo.tekIstekler[0]?.basari(konum(5, 28.5));
    expect(await ilk).toMatchObject({ boylam: 28.5, dogruluk: 8 });
    expect(geo.tekIstekler[0]?.secenek).toEqual({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 });
    const ikinci = cihaz.tekKonum({ yuksekDogruluk: true, mesafeM: 0, sinirMs: 20_000 });
    geo.tekIstekler[1]?.hata(hata(3));
    await expect(ikinci).rejects.toMatchObject({ name: 'TimeoutError', message: 'Timeout expired' });
  });
});
