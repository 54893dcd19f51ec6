import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { Yayinci, type AkisDinleyicisi } from '../temel/akis';
import type {
  CihazKonumu,
  KonumAboneligi,
  KonumAkisi,
  KonumAkisiAyarlari,
  KonumCihazi,
  KonumIzinDurumu,
  TekKonumAyarlari,
} from './konum';

const GOREV = 'kervo-konum-paylasimi';

// Positions come from the task, which the system may run at any time while the foreground service lives.
const konumlar = new Yayinci<CihazKonumu>();

function cihazKonumu(konum: Location.LocationObject): CihazKonumu {
  const dogruluk = konum.coords.accuracy;
  return {
    boylam: konum.coords.longitude,
    enlem: konum.coords.latitude,
    zaman: new Date(konum.timestamp),
    ...(typeof dogruluk === 'number' ? { dogruluk } : {}),
  };
}

// Must be defined when the bundle loads: a task started while the app was in the background needs it.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(GOREV, async ({ data, error }) => {
  if (error !== null) {
    konumlar.hataVer(new Error(error.message));
    return;
  }
  for (const konum of data.locations ?? []) konumlar.yayinla(cihazKonumu(konum));
});

function izinDurumu(cevap: Location.LocationPermissionResponse, herZaman: boolean): KonumIzinDurumu {
  if (cevap.granted) return herZaman ? 'her_zaman' : 'kullanirken';
  return cevap.canAskAgain ? 'sorulabilir' : 'reddedildi';
}

/** Granted at all times: only possible where the manifest allows background location, which ours does not. */
async function herZamanMi(): Promise<boolean> {
  try {
    return (await Location.getBackgroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

function zamanAsimi(sinirMs: number): Error {
  const hata = new Error(`Konum ${Math.round(sinirMs / 1000)} saniye içinde alınamadı.`);
  hata.name = 'TimeoutError';
  return hata;
}

/** Android: expo-location with a task and a foreground service; while-in-use permission is enough. */
export class ExpoKonumCihazi implements KonumCihazi {
  private _aboneler = 0;
  // Starts and stops of the updates run one after another, so a quick stop-and-start ends started.
  private _sira: Promise<void> = Promise.resolve();

  konumServisiAcikMi(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async konumIzni(): Promise<KonumIzinDurumu> {
    const cevap = await Location.getForegroundPermissionsAsync();
    return izinDurumu(cevap, cevap.granted && (await herZamanMi()));
  }

  async konumIzniIste(): Promise<KonumIzinDurumu> {
    const cevap = await Location.requestForegroundPermissionsAsync();
    return izinDurumu(cevap, cevap.granted && (await herZamanMi()));
  }

  async bildirimIzniIste(): Promise<void> {
    await Notifications.requestPermissionsAsync();
  }

  async pilMuafMi(): Promise<boolean> {
    return !(await Battery.isBatteryOptimizationEnabledAsync());
  }

  async pilMuafiyetiIste(): Promise<void> {
    const paket = Application.applicationId;
    try {
      if (paket === null) throw new Error('paket adı yok');
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
        data: `package:${paket}`,
      });
    } catch {
      // Some devices lack the request dialog: the settings list lets the driver exempt the app by hand.
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS).catch(
        () => undefined,
      );
    }
  }

  konumAkisi(ayarlar: KonumAkisiAyarlari): KonumAkisi {
    return {
      dinle: (dinleyici: AkisDinleyicisi<CihazKonumu>): KonumAboneligi => {
        const abonelik = konumlar.dinle(dinleyici);
        this._aboneler += 1;
        if (this._aboneler === 1) {
          this._sirayla(() => this._baslat(ayarlar)).catch((hata: unknown) => dinleyici.hata?.(hata));
        }
        let iptalEdildi = false;
        return {
          iptal: async () => {
            if (iptalEdildi) return;
            iptalEdildi = true;
            abonelik.iptal();
            this._aboneler -= 1;
            if (this._aboneler === 0) await this._sirayla(() => this._durdur());
          },
        };
      },
    };
  }

  private _sirayla(is: () => Promise<void>): Promise<void> {
    const sonuc = this._sira.then(is);
    this._sira = sonuc.catch(() => undefined);
    return sonuc;
  }

  private async _baslat(ayarlar: KonumAkisiAyarlari): Promise<void> {
    await Location.startLocationUpdatesAsync(GOREV, {
      accuracy: ayarlar.yuksekDogruluk ? Location.Accuracy.High : Location.Accuracy.Balanced,
      timeInterval: ayarlar.aralikMs,
      distanceInterval: ayarlar.mesafeM,
      foregroundService: {
        notificationTitle: ayarlar.bildirim.baslik,
        notificationBody: ayarlar.bildirim.metin,
        // The trip goes on when the app is swiped away; only stopping the stream ends the service.
        killServiceOnDestroy: false,
      },
    });
  }

  private async _durdur(): Promise<void> {
    if (await Location.hasStartedLocationUpdatesAsync(GOREV)) await Location.stopLocationUpdatesAsync(GOREV);
  }

  async tekKonum(ayarlar: TekKonumAyarlari): Promise<CihazKonumu> {
    // expo-location has no time limit of its own for a single fix.
    let zamanlayici: ReturnType<typeof setTimeout> | undefined;
    const sinir = new Promise<never>((_, reddet) => {
      zamanlayici = setTimeout(() => reddet(zamanAsimi(ayarlar.sinirMs)), ayarlar.sinirMs);
    });
    try {
      const konum = await Promise.race([
        Location.getCurrentPositionAsync({
          accuracy: ayarlar.yuksekDogruluk ? Location.Accuracy.High : Location.Accuracy.Balanced,
          distanceInterval: ayarlar.mesafeM,
        }),
        sinir,
      ]);
      return cihazKonumu(konum);
    } finally {
      clearTimeout(zamanlayici);
    }
  }
}
