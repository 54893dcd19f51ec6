import * as Application from 'expo-application';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppRegistry, AppState, Platform } from 'react-native';

import type { AnlikBildirimler } from '../bildirim/bildirim';
import type {
  CihazBildirimi,
  CihazKonumu,
  KonumAboneligi,
  KonumAkisi,
  KonumAkisiAyarlari,
  KonumCihazi,
  KonumDinleyicisi,
  KonumIzinDurumu,
  TekKonumAyarlari,
} from './konum';

export const GOREV = 'kervo-konum-paylasimi';
/** The notification that asks the driver to open the app when sharing could not start. */
export const BASLATILAMADI_BILDIRIMI = 'kervo-konum-baslatilamadi';
/** The notification that asks the driver to open the app after the run that shared was killed. */
export const KESINTI_BILDIRIMI = 'kervo-konum-kesildi';
/**
 * While this phone shares, the request to open the app (`KESINTI_BILDIRIMI`) waits this far ahead and is moved
 * forward by the fixes: it fires only when they stop reaching the app (the process killed, location off, GPS
 * silent). A fix moves it only once it is nearer than `NOBET_ESIGI_MS`, so one native call a minute at most,
 * and it fires between two and three minutes after the last fix (an inexact alarm may be later, never early).
 */
export const NOBET_MS = 3 * 60_000;
export const NOBET_ESIGI_MS = 2 * 60_000;
/** How long the background task keeps the JS side awake for one delivery of fixes, at most. */
export const GOREV_BEKLEME_MS = 4000;
// expo-location's refusal to start a foreground service while the app is in the background.
const ARKA_PLAN_REDDI = 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED';

// Who hears the task's fixes. The system may run the task at any time while the foreground service lives.
const dinleyiciler = new Set<KonumDinleyicisi>();
// What the device of this run does with fixes nobody hears, and with every fix that reaches a listener.
let sahipsizKonum: (() => Promise<void>) | undefined;
let konumGeldi: (() => Promise<void>) | undefined;

function cihazKonumu(konum: Location.LocationObject): CihazKonumu {
  const dogruluk = konum.coords.accuracy;
  return {
    boylam: konum.coords.longitude,
    enlem: konum.coords.latitude,
    zaman: new Date(konum.timestamp),
    ...(typeof dogruluk === 'number' ? { dogruluk } : {}),
  };
}

// Task bodies running now, and the providers waiting for them to end.
let calisanGovde = 0;
const govdeBitince = new Set<() => void>();

/**
 * The body of the location task. React Native pauses JS timers while the app is in the background unless a
 * headless JS task runs; at each delivery expo-task-manager starts one, and `govdeyiBekle` (its provider) keeps
 * it running until this body has ended. So the body waits until every fix is stored and the upload it triggered
 * has ended (heartbeats, reply limits and reconnects get their turn meanwhile), but never longer than
 * `GOREV_BEKLEME_MS`.
 */
export async function gorevGovdesi(govde: TaskManager.TaskManagerTaskBody<{ locations?: Location.LocationObject[] }>): Promise<void> {
  calisanGovde += 1;
  try {
    await govdeyiIsle(govde);
  } finally {
    calisanGovde -= 1;
    if (calisanGovde === 0) for (const bitti of [...govdeBitince]) bitti();
  }
}

async function govdeyiIsle({ data, error }: TaskManager.TaskManagerTaskBody<{ locations?: Location.LocationObject[] }>): Promise<void> {
  if (error !== null) {
    for (const d of [...dinleyiciler]) d.hata?.(new Error(error.message));
    return;
  }
  const konumlar = data.locations ?? [];
  if (konumlar.length > 0 && dinleyiciler.size === 0) {
    // Nothing shares in this process: a leftover of a killed run, or a late delivery after a stop. The body
    // keeps the JS side awake until the device has dealt with it.
    await sahipsizKonum?.().catch(() => undefined);
    return;
  }
  const isler: Promise<void>[] = [];
  for (const konum of konumlar) {
    const k = cihazKonumu(konum);
    for (const d of [...dinleyiciler]) {
      try {
        const is = d.veri?.(k);
        if (is !== undefined) isler.push(is);
      } catch {
        // One listener's failure does not keep the fix from the others.
      }
    }
  }
  if (konumlar.length > 0 && konumGeldi !== undefined) isler.push(konumGeldi());
  if (isler.length === 0) return;
  let zamanlayici: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.allSettled(isler),
    new Promise<void>((coz) => {
      zamanlayici = setTimeout(coz, GOREV_BEKLEME_MS);
    }),
  ]);
  clearTimeout(zamanlayici);
}

/**
 * The provider of expo-task-manager's headless JS task. At each delivery of fixes its TaskService starts the
 * headless task "expo-task-manager" so that `JavaTimerManager` runs timers with the screen off, but its own JS
 * registers that key as `async () => {}`: React Native finishes a headless task as soon as its provider's
 * promise settles (`AppRegistry.startHeadlessTask` → `notifyTaskFinished` → `HeadlessJsTaskContext.finishTask`),
 * so timers would pause again before our body's cap, reply limits or reconnect waits could fire. This one
 * settles once no body runs after one has ended, at `GOREV_BEKLEME_MS` if none runs then (the body had ended
 * before the task started, or none came), and never later than twice that. It never rejects: a rejected
 * provider leaves the task running for good.
 *
 * TaskService finishes the same task id itself when the last event of the delivery ends; `finishTask` of an id
 * no longer active only removes nothing, so that second finish is harmless. It starts a task only for the first
 * event of a burst, which is why this waits for every running body, not only the first.
 */
export function govdeyiBekle(): Promise<void> {
  return new Promise<void>((coz) => {
    const bitir = (): void => {
      clearTimeout(ilkSinir);
      clearTimeout(sonSinir);
      govdeBitince.delete(bitir);
      coz();
    };
    const ilkSinir = setTimeout(() => {
      if (calisanGovde === 0) bitir();
    }, GOREV_BEKLEME_MS);
    const sonSinir = setTimeout(bitir, 2 * GOREV_BEKLEME_MS);
    govdeBitince.add(bitir);
  });
}

// Must be defined when the bundle loads: a task started while the app was in the background needs it.
TaskManager.defineTask(GOREV, gorevGovdesi);
// After expo-task-manager's own registration (its module has loaded by now): the later one is used (in a
// development build React Native warns that the key was registered twice).
if (Platform.OS === 'android') AppRegistry.registerHeadlessTask('expo-task-manager', () => govdeyiBekle);

function hataKodu(hata: unknown): unknown {
  return typeof hata === 'object' && hata !== null ? (hata as { code?: unknown }).code : undefined;
}

/**
 * expo-location grants on the coarse permission alone and tells the fine one apart in `android.accuracy`
 * ("fine", "coarse" or "none"): granted with "coarse" is the approximate location a driver may choose.
 */
function izinDurumu(cevap: Location.LocationPermissionResponse, herZaman: boolean): KonumIzinDurumu {
  if (cevap.granted && cevap.android?.accuracy === 'coarse') return 'yaklasik';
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

/**
 * Android: expo-location with a task and a foreground service; while-in-use permission is enough.
 *
 * A subscription is the wish for updates. Android refuses to start a foreground service while the app is in the
 * background (a locked screen counts): the refusal reaches the listeners as `hata`, a notification asks the
 * driver to open the app, and the start is tried again each time the app comes to the foreground while the
 * wish lasts. Subscriptions report `calisiyor` only once the updates really run.
 */
export class ExpoKonumCihazi implements KonumCihazi {
  private _aboneler = new Set<KonumDinleyicisi>();
  private _ayarlar: KonumAkisiAyarlari | undefined;
  private _calisiyor = false;
  private _reddiBildirildi = false;
  private _kanal: Promise<void> | undefined;
  // Starts and stops of the updates run one after another, so a quick stop-and-start ends started.
  private _sira: Promise<void>;
  /** Set at start when an earlier run left its updates on (it was killed mid-trip), until something subscribes. */
  private _kesinti = false;
  /** When the pending request to open the app fires, while the updates run. */
  private _nobet: number | undefined;
  private _kesintiBildirimi: CihazBildirimi | undefined;
  private _acildi = false;

  /** `bildirimler` posts the requests to open the app and names the foreground service's channel. */
  constructor(private readonly _bildirimler: AnlikBildirimler) {
    // expo-task-manager registers a task left by an earlier run again when the process starts (after a kill, a
    // reboot, an update): its GPS would run with no trip and, started in the background, no notification. It is
    // stopped before anything subscribes; the driver's first load resumes a running trip.
    this._sira = this._kalintiyiDurdur();
    sahipsizKonum = () => this._sirayla(() => this._sahipsizKonum());
    konumGeldi = () => this._noktaGeldi();
    AppState.addEventListener('change', (durum) => {
      if (durum !== 'active') return;
      this._uygulamaAcildi();
      if (this._aboneler.size > 0 && !this._calisiyor) void this._sirayla(() => this._baslatmayiDene());
    });
  }

  kesintiBildirimiKur(bildirim: CihazBildirimi): void {
    this._kesintiBildirimi = bildirim;
  }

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

  konumAkisi(ayarlar: KonumAkisiAyarlari): KonumAkisi {
    return {
      dinle: (dinleyici: KonumDinleyicisi): KonumAboneligi => {
        this._aboneler.add(dinleyici);
        dinleyiciler.add(dinleyici);
        this._kesinti = false;
        this._ayarlar = ayarlar;
        if (this._aboneler.size === 1) void this._sirayla(() => this._baslatmayiDene());
        let iptalEdildi = false;
        const calisiyor = (): boolean => !iptalEdildi && this._calisiyor;
        return {
          get calisiyor() {
            return calisiyor();
          },
          iptal: async () => {
            if (iptalEdildi) return;
            iptalEdildi = true;
            this._aboneler.delete(dinleyici);
            dinleyiciler.delete(dinleyici);
            if (this._aboneler.size === 0) await this._sirayla(() => this._durdur());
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

  private async _kalintiyiDurdur(): Promise<void> {
    try {
      if (await Location.hasStartedLocationUpdatesAsync(GOREV)) {
        // Only a run killed while it shared leaves its updates on: ours stops them at every trip's end and logout.
        this._kesinti = this._aboneler.size === 0;
        await Location.stopLocationUpdatesAsync(GOREV);
      }
    } catch {
      // Nothing registered, or the task manager is unavailable: nothing runs either way.
    }
    // A request to open the app left by a run that was killed is out of date.
    await this._bildirimler.kaldir(BASLATILAMADI_BILDIRIMI).catch(() => undefined);
    if (AppState.currentState === 'active') this._uygulamaAcildi();
  }

  /**
   * Fixes reached the task while nothing here listens. GPS never runs for a trip nobody shares, so leftover
   * updates stop. When a killed run left them (Android restarted the app without its screen for a pending fix),
   * the trip goes unshared: unless the app is on screen (its first load resumes the trip), the driver is asked
   * to open it. Android does not let a process in the background start the foreground service sharing needs.
   */
  private async _sahipsizKonum(): Promise<void> {
    if (this._aboneler.size > 0) return;
    try {
      if (await Location.hasStartedLocationUpdatesAsync(GOREV)) await Location.stopLocationUpdatesAsync(GOREV);
    } catch {
      // Nothing registered any more.
    }
    const bildirim = this._kesintiBildirimi;
    if (!this._kesinti || bildirim === undefined || AppState.currentState === 'active') return;
    try {
      // Tapping it opens the app.
      await this._bildirimler.goster(KESINTI_BILDIRIMI, bildirim);
    } catch {
      // Notifications refused or unavailable: nothing more can be said from here.
    }
  }

  /** A fix reached a listener: the request to open the app moves forward, when it has come near. Never fails. */
  private async _noktaGeldi(): Promise<void> {
    if (!this._calisiyor) return;
    if (this._nobet !== undefined && this._nobet - Date.now() > NOBET_ESIGI_MS) return;
    await this._nobetKur(false);
  }

  private async _nobetKur(oncekiniKaldir: boolean): Promise<void> {
    const bildirim = this._kesintiBildirimi;
    if (bildirim === undefined) return;
    const zaman = Date.now() + NOBET_MS;
    this._nobet = zaman;
    try {
      // The same name replaces the pending one; a shown one goes first, so it is not left on screen meanwhile.
      if (oncekiniKaldir) await this._bildirimler.kaldir(KESINTI_BILDIRIMI);
      await this._bildirimler.planla(KESINTI_BILDIRIMI, bildirim, new Date(zaman));
      // Stopped meanwhile: the stop's withdrawal may have gone before this.
      if (!this._calisiyor) await this._bildirimler.geriAl(KESINTI_BILDIRIMI);
    } catch {
      // Notifications refused or unavailable: the next fix tries again.
      this._nobet = undefined;
    }
  }

  /** The app is on screen: the request to open it after a killed run has been answered. Once per run. */
  private _uygulamaAcildi(): void {
    if (this._acildi) return;
    this._acildi = true;
    void this._bildirimler.kaldir(KESINTI_BILDIRIMI).catch(() => undefined);
  }

  /** Starts the updates if they are wanted and not running; never fails. */
  private async _baslatmayiDene(): Promise<void> {
    const ayarlar = this._ayarlar;
    if (ayarlar === undefined || this._aboneler.size === 0 || this._calisiyor) return;
    await this._kanaliHazirla(ayarlar);
    try {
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
    } catch (hata) {
      for (const d of [...this._aboneler]) d.hata?.(hata);
      // Opening the app is what lets the start succeed; in the foreground the next return to it tries again.
      if (this._aboneler.size > 0 && (AppState.currentState !== 'active' || hataKodu(hata) === ARKA_PLAN_REDDI)) {
        await this._reddiBildir(ayarlar);
      }
      return;
    }
    this._calisiyor = true;
    await this._reddiKaldir();
    // Sharing runs again: a request shown after a stop is answered; the next one waits for the fixes to stop.
    await this._nobetKur(true);
    for (const d of [...this._aboneler]) d.durum?.(true);
  }

  private async _durdur(): Promise<void> {
    this._calisiyor = false;
    await this._reddiKaldir();
    // The trip ended here, or the driver logged out: nothing is left to notice.
    this._nobet = undefined;
    await this._bildirimler.geriAl(KESINTI_BILDIRIMI).catch(() => undefined);
    if (await Location.hasStartedLocationUpdatesAsync(GOREV)) await Location.stopLocationUpdatesAsync(GOREV);
  }

  /**
   * expo-location posts its notification on the channel "<package>:<task>", which it creates, named after the
   * app and of low importance, only when no channel of that id exists: made here first, it carries our name.
   * Android keeps a user's choices for a channel; a name set again only renames it.
   */
  private _kanaliHazirla(ayarlar: KonumAkisiAyarlari): Promise<void> {
    this._kanal ??= (async () => {
      const paket = Application.applicationId;
      if (paket === null) return;
      await this._bildirimler.sessizKanal(`${paket}:${GOREV}`, ayarlar.bildirim.kanalAdi);
    })().catch(() => {
      // Without it the service still starts, on expo-location's own channel; the next start tries again.
      this._kanal = undefined;
    });
    return this._kanal;
  }

  private async _reddiBildir(ayarlar: KonumAkisiAyarlari): Promise<void> {
    try {
      // Tapping it opens the app, which starts the updates.
      await this._bildirimler.goster(BASLATILAMADI_BILDIRIMI, ayarlar.baslatilamadi);
      this._reddiBildirildi = true;
    } catch {
      // Notifications refused or unavailable: the start is still tried again when the app is opened.
    }
  }

  private async _reddiKaldir(): Promise<void> {
    if (!this._reddiBildirildi) return;
    this._reddiBildirildi = false;
    await this._bildirimler.kaldir(BASLATILAMADI_BILDIRIMI).catch(() => undefined);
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
