import { Yayinci } from '../../temel/akis';
import type {
  CihazKonumu,
  KonumAboneligi,
  KonumAkisi,
  KonumAkisiAyarlari,
  KonumCihazi,
  KonumDinleyicisi,
  KonumIzinDurumu,
  TekKonumAyarlari,
} from './konum';

const IZIN_REDDI = 1;
const ZAMAN_ASIMI = 3;

function cihazKonumu(konum: GeolocationPosition): CihazKonumu {
  return {
    boylam: konum.coords.longitude,
    enlem: konum.coords.latitude,
    zaman: new Date(konum.timestamp),
    dogruluk: konum.coords.accuracy,
  };
}

/** The browser's errors are not Error objects; the time-out keeps its usual name. */
function hataya(hata: GeolocationPositionError): Error {
  const sonuc = new Error(hata.message === '' ? 'Konum alınamadı.' : hata.message);
  sonuc.name = hata.code === ZAMAN_ASIMI ? 'TimeoutError' : 'GeolocationPositionError';
  return Object.assign(sonuc, { code: hata.code });
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/**
 * The web build: the browser's geolocation. Its permission is per site and lasts while the page is open, so
 * "granted" reads as granted while in use.
 */
export class TarayiciKonumCihazi implements KonumCihazi {
  async konumServisiAcikMi(): Promise<boolean> {
    return geolocation() !== undefined;
  }

  private async _sorgu(): Promise<PermissionState | undefined> {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  }

  async konumIzni(): Promise<KonumIzinDurumu> {
    const durum = await this._sorgu();
    if (durum === 'granted') return 'kullanirken';
    if (durum === 'denied') return 'reddedildi';
    return 'sorulabilir';
  }

  /** The browser has no bare permission request: a quick fix request shows its dialog. */
  async konumIzniIste(): Promise<KonumIzinDurumu> {
    const konum = geolocation();
    if (konum === undefined) return 'reddedildi';
    const reddedildi = await new Promise<boolean>((bitti) => {
      konum.getCurrentPosition(
        () => bitti(false),
        (hata) => bitti(hata.code === IZIN_REDDI),
        { maximumAge: Infinity, timeout: 10_000 },
      );
    });
    if (!reddedildi) return 'kullanirken';
    // A dismissed dialog leaves the question open; a refusal is kept by the browser.
    return (await this._sorgu()) === 'prompt' ? 'sorulabilir' : 'reddedildi';
  }

  konumAkisi(ayarlar: KonumAkisiAyarlari): KonumAkisi {
    return {
      dinle: (dinleyici: KonumDinleyicisi): KonumAboneligi => {
        const yayinci = new Yayinci<CihazKonumu>();
        const abonelik = yayinci.dinle(dinleyici);
        const konum = geolocation();
        if (konum === undefined) {
          dinleyici.hata?.(new Error('Bu tarayıcıda konum yok.'));
          return { calisiyor: false, iptal: async () => abonelik.iptal() };
        }
        let sonZaman = -Infinity;
        const izleme = konum.watchPosition(
          (k) => {
            // watchPosition has no interval; fixes closer than the wanted interval are skipped.
            if (k.timestamp - sonZaman < ayarlar.aralikMs) return;
            sonZaman = k.timestamp;
            yayinci.yayinla(cihazKonumu(k));
          },
          (hata) => yayinci.hataVer(hataya(hata)),
          { enableHighAccuracy: ayarlar.yuksekDogruluk, maximumAge: 0 },
        );
        return {
          // The browser asks for its permission itself; the watch runs from the start.
          calisiyor: true,
          iptal: async () => {
            konum.clearWatch(izleme);
            abonelik.iptal();
          },
        };
      },
    };
  }

  tekKonum(ayarlar: TekKonumAyarlari): Promise<CihazKonumu> {
    const konum = geolocation();
    if (konum === undefined) return Promise.reject(new Error('Bu tarayıcıda konum yok.'));
    return new Promise((bitti, reddet) => {
      konum.getCurrentPosition(
        (k) => bitti(cihazKonumu(k)),
        (hata) => reddet(hataya(hata)),
        { enableHighAccuracy: ayarlar.yuksekDogruluk, timeout: ayarlar.sinirMs, maximumAge: 0 },
      );
    });
  }
}
