/*
 * The expo modules the Android location device and notifications use, as plain objects that behave like the
 * phone as far as our code relies on it: the location task registered or not, notifications scheduled,
 * dismissed and pending, the app's foreground state. A test file maps the modules onto these with
 *   jest.mock('expo-location', () => require('../test_yardimcilari/android_ortami').expoLocation)
 * (and the same for expo-task-manager, expo-notifications, expo-application, expo-battery,
 * expo-intent-launcher and react-native), then reads and resets `telefon`.
 */
import type { LocationObject } from 'expo-location';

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

/** What the phone holds now; `sifirla` puts it back to a freshly installed app in the foreground. */
export const telefon = {
  /** The native calls in the order they were made. */
  cagrilar: [] as string[],
  /** The location task is registered natively (by us, or left by a killed run). */
  gorevKayitli: false,
  /** How often startLocationUpdatesAsync succeeded and stopLocationUpdatesAsync ran. */
  baslatma: 0,
  durdurma: 0,
  /** Makes the next starts fail with this error. */
  baslatmaHatasi: undefined as Error | undefined,
  /** Notifications scheduled with a trigger still to come, and those shown, by identifier. */
  bekleyen: new Map<string, { content: Record<string, unknown>; trigger: Record<string, unknown> | null }>(),
  gosterilen: new Map<string, { content: Record<string, unknown> }>(),
  kanallar: new Map<string, unknown>(),
  uygulamaDurumu: 'active',
  /**
   * The location permission as expo-location answers it on Android: granted on the coarse permission, with the
   * fine one told apart in `android.accuracy`; `istenince` is what the system dialog leaves (unchanged if absent).
   */
  konumIzni: { granted: true, canAskAgain: true, accuracy: 'fine' } as KonumIzniCevabi,
  istenince: undefined as KonumIzniCevabi | undefined,
  /** The task bodies given to defineTask, by name. */
  gorevler: new Map<string, Govde>(),
  _dinleyiciler: new Set<Dinleyici>(),

  sifirla(): void {
    this.cagrilar = [];
    this.gorevKayitli = false;
    this.baslatma = 0;
    this.durdurma = 0;
    this.baslatmaHatasi = undefined;
    this.bekleyen.clear();
    this.gosterilen.clear();
    this.kanallar.clear();
    this.uygulamaDurumu = 'active';
    this.konumIzni = { granted: true, canAskAgain: true, accuracy: 'fine' };
    this.istenince = undefined;
    this._dinleyiciler.clear();
  },

  /** The app moves to `durum` ('active', 'background', …). */
  gec(durum: string): void {
    this.uygulamaDurumu = durum;
    for (const fn of [...this._dinleyiciler]) fn(durum);
  },

  /** Delivers fixes to the location task's body, as the task manager does, and yields once the body ended. */
  async konumVer(...konumlar: { t: number; enlem?: number; boylam?: number }[]): Promise<void> {
    const govde = this.gorevler.get('kervo-konum-paylasimi');
    if (govde === undefined) throw new Error('konum görevi tanımlanmadı');
    const locations = konumlar.map(
      (k): LocationObject => ({
        timestamp: k.t,
        coords: { latitude: k.enlem ?? 41, longitude: k.boylam ?? 29, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      }),
    );
    await govde({ data: { locations }, error: null, executionInfo: { eventId: 'e', taskName: 'kervo-konum-paylasimi' } });
  },
};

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
  startLocationUpdatesAsync: async () => {
    telefon.cagrilar.push('baslat');
    if (telefon.baslatmaHatasi !== undefined) throw telefon.baslatmaHatasi;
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
    const tarih = istek.trigger?.date;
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
