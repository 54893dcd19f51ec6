/*
 * The expo modules the Android location device and notifications use, as plain objects that behave like the
 * phone as far as our code relies on it: the location task registered or not, notifications scheduled,
 * dismissed and pending, the app's foreground state. A test file puts them in place of the modules by
 * importing android_modulleri.ts first (android_modulleri_node.ts in plain Node, which adds react-native),
 * then reads and resets `telefon`.
 */
import type { LocationObject } from 'expo-location';
import { bosalt } from './bekle';

type Dinleyici = (durum: string) => void;
interface KonumIzniCevabi {
  granted: boolean;
  canAskAgain: boolean;
  accuracy: 'fine' | 'coarse' | 'none';
}

/** The shape of expo-location's answer (LocationModule.kt getForegroundPermissionsAsync, PermissionsService.kt). */
function izinCevabi(c: KonumIzniCevabi) {
  return {
    granted: c.granted,
    canAskAgain: c.canAskAgain,
    expires: 'never',
    status: c.granted ? 'granted' : 'denied',
    android: { accuracy: c.accuracy },
  };
}
type Govde = (g: { data: { locations?: LocationObject[] }; error: { code: string; message: string } | null; executionInfo: { eventId: string; taskName: string } }) => Promise<void>;

type Saglayici = () => (veri: unknown) => Promise<void>;

const KONUM_GOREVI = 'kervo-konum-paylasimi';
/** Fake time moves in steps this long while JS timers run, so a body or provider that ends stops them in time. */
const ADIM_MS = 100;

/** Jest's modern fake timers are installed (they mark the functions they put in place). */
function sahteSaat(): boolean {
  return typeof (globalThis.setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/** Lets pending I/O (loopback sockets, SQLite) and the promises behind it run; real time, fake time stands. */
const isleriBitir = (): Promise<void> => bosalt(20);

/**
 * What the phone holds now; `sifirla` puts it back to a freshly installed app in the foreground.
 *
 * The rules of the host, as read from React Native's and the expo modules' Android sources:
 * - JS timers fire only while the host is resumed (the app on screen) or a headless JS task is active
 *   (`JavaTimerManager`). Under Jest's fake timers, time moves only by `zamanGecir` and `konumVer`, and while
 *   timers may not fire the clock jumps with the pending timers moved along: a phone without a wake lock sleeps
 *   between deliveries, and the monotonic clock the timers count in stands still meanwhile.
 * - Each delivery of fixes starts expo-task-manager's keep-alive headless task "expo-task-manager" (only for
 *   the first event while others are pending, as TaskService does), runs the registered JS provider for that
 *   key and ends the task when its promise settles; TaskService ends it again once the delivery's last body
 *   has ended (a finish of a task no longer active does nothing). A provider that rejects leaves it running.
 * - expo-location refuses to start its foreground service unless the app is in the foreground.
 * - The Activity can be destroyed while the process lives (`aktiviteyiKapat`); the process can be killed
 *   (`oldur`) and is then started headless by the next delivery (`baslatici` runs the entry in a fresh module
 *   registry); what the system keeps (registered updates, notifications) outlives it.
 */
class Telefon {
  /** The native calls in the order they were made. */
  cagrilar: string[] = [];
  /** The location task is registered natively (by us, or left by a killed run). */
  gorevKayitli = false;
  /** How often startLocationUpdatesAsync succeeded and stopLocationUpdatesAsync ran. */
  baslatma = 0;
  durdurma = 0;
  /** Makes the next starts fail with this error. */
  baslatmaHatasi: Error | undefined;
  /** The task name and options of the last start asked for. */
  sonBaslatma: [string, unknown] | undefined;
  /** Notifications scheduled with a trigger still to come, and those shown, by identifier. */
  bekleyen = new Map<string, { content: Record<string, unknown>; trigger: Record<string, unknown> | null }>();
  gosterilen = new Map<string, { content: Record<string, unknown> }>();
  kanallar = new Map<string, unknown>();
  /** Every scheduleNotificationAsync request, in order. */
  istekler: unknown[] = [];
  uygulamaDurumu = 'active';
  /** The process runs; false once killed, until a delivery starts it again. */
  surecAcik = true;
  /** How the process starts headless (the entry); a delivery to a killed process runs it. */
  baslatici: (() => void) | undefined;
  /** The task bodies given to defineTask, and the headless task providers of AppRegistry, by name. */
  gorevler = new Map<string, Govde>();
  saglayicilar = new Map<string, Saglayici>();
  /** Headless JS tasks active now, the delivery's events not yet finished, and task bodies running. */
  readonly basSizGorevler = new Set<number>();
  surenGovde = 0;
  private _olaylar = 0;
  private _basSizGorev: number | undefined;
  private _sonGorevId = 0;
  /**
   * The location permission as expo-location answers it on Android: granted on the coarse permission, with the
   * fine one told apart in `android.accuracy`; `istenince` is what the system dialog leaves (unchanged if absent).
   */
  konumIzni: KonumIzniCevabi = { granted: true, canAskAgain: true, accuracy: 'fine' };
  istenince: KonumIzniCevabi | undefined = undefined;
  _dinleyiciler = new Set<Dinleyici>();

  sifirla(): void {
    this.cagrilar = [];
    this.gorevKayitli = false;
    this.baslatma = 0;
    this.durdurma = 0;
    this.baslatmaHatasi = undefined;
    this.sonBaslatma = undefined;
    this.bekleyen.clear();
    this.gosterilen.clear();
    this.kanallar.clear();
    this.istekler = [];
    this.uygulamaDurumu = 'active';
    this.surecAcik = true;
    this.baslatici = undefined;
    this.basSizGorevler.clear();
    this.surenGovde = 0;
    this._olaylar = 0;
    this._basSizGorev = undefined;
    this.konumIzni = { granted: true, canAskAgain: true, accuracy: 'fine' };
    this.istenince = undefined;
    this._dinleyiciler.clear();
  }

  /** JS timers may fire now: the host is resumed, or a headless task is active. */
  get zamanlayicilarCalisir(): boolean {
    return this.uygulamaDurumu === 'active' || this.basSizGorevler.size > 0;
  }

  /** The app moves to `durum` ('active', 'background', …). */
  gec(durum: string): void {
    this.uygulamaDurumu = durum;
    for (const fn of [...this._dinleyiciler]) fn(durum);
  }

  /** The Activity goes (swiped away, recreated) while the process lives: the host is no longer resumed. */
  aktiviteyiKapat(): void {
    this.gec('background');
  }

  /**
   * The system kills the process: its JS state and timers are gone, the system's state stays. `baslatici`
   * is what starts it again, headless, at the next delivery.
   */
  oldur(baslatici: () => void): void {
    this.surecAcik = false;
    this.baslatici = baslatici;
    this.gorevler.clear();
    this.saglayicilar.clear();
    this._dinleyiciler.clear();
    this.basSizGorevler.clear();
    this._olaylar = 0;
    this._basSizGorev = undefined;
    this.uygulamaDurumu = 'background';
    if (sahteSaat()) {
      // Clearing the timers resets the fake clock too; the wall clock goes on.
      const simdi = Date.now();
      jest.clearAllTimers();
      jest.setSystemTime(simdi);
    }
  }

  /**
   * Wall time passes. Under fake timers, they fire only while they may (in steps, so a task that ends stops
   * them in time); the rest of the time passes with them standing still.
   */
  async zamanGecir(ms: number): Promise<void> {
    let kalan = ms;
    await isleriBitir();
    while (kalan > 0) {
      if (!this.zamanlayicilarCalisir) {
        jest.setSystemTime(Date.now() + kalan);
        return;
      }
      const adim = Math.min(kalan, ADIM_MS);
      await jest.advanceTimersByTimeAsync(adim);
      kalan -= adim;
      await isleriBitir();
    }
  }

  /**
   * Delivers fixes to the location task as TaskService does: a killed process starts headless first; the
   * keep-alive headless task starts, the body runs. Yields once the body has ended, or, under fake timers, once
   * nothing can make it go on (its task ended and I/O is quiet): `surenGovde` tells which.
   */
  async konumVer(...konumlar: { t: number; enlem?: number; boylam?: number }[]): Promise<void> {
    if (!this.surecAcik) {
      this.surecAcik = true;
      jest.isolateModules(() => this.baslatici?.());
    }
    const govde = this.gorevler.get(KONUM_GOREVI);
    if (govde === undefined) throw new Error('konum görevi tanımlanmadı');
    const locations = konumlar.map(
      (k): LocationObject => ({
        timestamp: k.t,
        coords: { latitude: k.enlem ?? 41, longitude: k.boylam ?? 29, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      }),
    );
    this._olaylar += 1;
    if (this._olaylar === 1) this._basSizBaslat();
    this.surenGovde += 1;
    const is = govde({ data: { locations }, error: null, executionInfo: { eventId: 'e', taskName: KONUM_GOREVI } })
      .catch(() => undefined)
      .finally(() => {
        this.surenGovde -= 1;
        // TaskManager's notifyTaskFinishedAsync: the last event of the delivery ends the task natively too.
        this._olaylar -= 1;
        if (this._olaylar === 0 && this._basSizGorev !== undefined) {
          this.basSizGorevler.delete(this._basSizGorev);
          this._basSizGorev = undefined;
        }
      });
    if (!sahteSaat()) {
      await is;
      return;
    }
    let bitti = false;
    void is.then(() => (bitti = true));
    for (;;) {
      await isleriBitir();
      if (bitti || !this.zamanlayicilarCalisir) return;
      await this.zamanGecir(ADIM_MS);
    }
  }

  private _basSizBaslat(): void {
    const id = ++this._sonGorevId;
    this._basSizGorev = id;
    this.basSizGorevler.add(id);
    const saglayici = this.saglayicilar.get('expo-task-manager');
    // AppRegistry.startHeadlessTask: no provider, or its promise settled, finishes the task.
    if (saglayici === undefined) {
      this.basSizGorevler.delete(id);
      return;
    }
    saglayici()({}).then(
      () => this.basSizGorevler.delete(id),
      () => undefined,
    );
  }
}

type KureselTelefon = typeof globalThis & { __kervoTelefonu?: Telefon };
/** One phone for the test file, shared by the module registries of a process started again. */
export const telefon: Telefon = ((globalThis as KureselTelefon).__kervoTelefonu ??= new Telefon());

export const expoLocation = {
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: async () => true,
  getForegroundPermissionsAsync: async () => izinCevabi(telefon.konumIzni),
  requestForegroundPermissionsAsync: async () => {
    telefon.cagrilar.push('izinIste');
    if (telefon.istenince !== undefined) telefon.konumIzni = telefon.istenince;
    return izinCevabi(telefon.konumIzni);
  },
  getBackgroundPermissionsAsync: async () => ({ granted: false, canAskAgain: true, status: 'denied' }),
  getCurrentPositionAsync: async (): Promise<LocationObject> => ({
    timestamp: Date.now(),
    coords: { latitude: 41, longitude: 29, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  }),
  hasStartedLocationUpdatesAsync: async () => {
    telefon.cagrilar.push('hasStarted');
    return telefon.gorevKayitli;
  },
  startLocationUpdatesAsync: async (gorev: string, ayarlar: unknown) => {
    telefon.cagrilar.push('baslat');
    telefon.sonBaslatma = [gorev, ayarlar];
    if (telefon.baslatmaHatasi !== undefined) throw telefon.baslatmaHatasi;
    if (telefon.uygulamaDurumu !== 'active') {
      throw Object.assign(new Error("Couldn't start the foreground service. Foreground service cannot be started when the application is in the background"), {
        code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED',
      });
    }
    telefon.gorevKayitli = true;
    telefon.baslatma += 1;
  },
  stopLocationUpdatesAsync: async () => {
    telefon.cagrilar.push('durdur');
    telefon.gorevKayitli = false;
    telefon.durdurma += 1;
  },
};

export const expoTaskManager = {
  defineTask: (ad: string, govde: Govde) => {
    telefon.gorevler.set(ad, govde);
  },
};
// expo-task-manager's own registration of its keep-alive task, made when its module loads.
telefon.saglayicilar.set('expo-task-manager', () => async () => undefined);

export const expoNotifications = {
  AndroidImportance: { LOW: 2, HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: () => undefined,
  requestPermissionsAsync: async () => ({ granted: true }),
  getNotificationChannelAsync: async (id: string) => telefon.kanallar.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, kanal: unknown) => {
    telefon.cagrilar.push(`kanal ${id}`);
    telefon.kanallar.set(id, kanal);
    return null;
  },
  scheduleNotificationAsync: async (istek: { identifier?: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null }) => {
    const id = istek.identifier ?? String(telefon.bekleyen.size + telefon.gosterilen.size);
    telefon.cagrilar.push(`bildir ${id}`);
    telefon.istekler.push(istek);
    const tarih = istek.trigger?.date;
    // The same identifier replaces a request, pending or shown.
    telefon.bekleyen.delete(id);
    telefon.gosterilen.delete(id);
    // A trigger with a date waits; one with only a channel is shown at once.
    if (typeof tarih === 'number') telefon.bekleyen.set(id, { content: istek.content, trigger: istek.trigger });
    else telefon.gosterilen.set(id, { content: istek.content });
    return id;
  },
  getAllScheduledNotificationsAsync: async () =>
    [...telefon.bekleyen].map(([identifier, b]) => ({ identifier, content: b.content, trigger: b.trigger })),
  cancelScheduledNotificationAsync: async (id: string) => {
    telefon.cagrilar.push(`iptal ${id}`);
    telefon.bekleyen.delete(id);
  },
  dismissNotificationAsync: async (id: string) => {
    telefon.cagrilar.push(`kaldir ${id}`);
    telefon.gosterilen.delete(id);
  },
  cancelAllScheduledNotificationsAsync: async () => {
    telefon.bekleyen.clear();
  },
  dismissAllNotificationsAsync: async () => {
    telefon.gosterilen.clear();
  },
};

export const expoApplication = { applicationId: 'com.kervo.kervo_ruduv' };
export const expoBattery = { isBatteryOptimizationEnabledAsync: async () => false };
export const expoIntentLauncher = { ActivityAction: {}, startActivityAsync: async () => ({ resultCode: 0 }) };

/** Only what the location device and the notifications read of react-native. */
export const reactNative = {
  AppState: {
    get currentState() {
      return telefon.uygulamaDurumu;
    },
    addEventListener: (_olay: string, fn: Dinleyici) => {
      telefon._dinleyiciler.add(fn);
      return { remove: () => telefon._dinleyiciler.delete(fn) };
    },
  },
  Platform: { OS: 'android', Version: 34 },
  AppRegistry: {
    registerHeadlessTask: (anahtar: string, saglayici: Saglayici) => {
      telefon.saglayicilar.set(anahtar, saglayici);
    },
  },
};

/** Fires every notification whose time has come: it moves from pending to shown. */
export function bildirimleriAtesle(simdiMs: number): void {
  for (const [id, b] of [...telefon.bekleyen]) {
    const tarih = b.trigger?.date;
    if (typeof tarih === 'number' && tarih <= simdiMs) {
      telefon.bekleyen.delete(id);
      telefon.gosterilen.set(id, { content: b.content });
    }
  }
}
