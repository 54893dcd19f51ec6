import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { PAYLASIM_AYARLARI } from '../../konum/konum_servisi';
import { ExpoAnlikBildirimler } from '../bildirim/bildirim_expo';
import type { CihazKonumu, KonumDinleyicisi } from './konum';
import { BASLATILAMADI_BILDIRIMI, ExpoKonumCihazi, GOREV, GOREV_BEKLEME_MS, gorevGovdesi } from './konum_expo';
import { bosalt } from '../../test_yardimcilari/bekle';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2, HIGH: 4 },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  dismissNotificationAsync: jest.fn(),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.kervo.kervo_ruduv' }));
jest.mock('react-native', () => {
  const dinleyiciler = new Set<(mockDurum: string) => void>();
  const AppState = {
    currentState: 'active',
    addEventListener: (_olay: string, fn: (mockDurum: string) => void) => {
      dinleyiciler.add(fn);
      return { remove: () => dinleyiciler.delete(fn) };
    },
    /** Test only: the app moves to `durum`. */
    gec(durum: string) {
      AppState.currentState = durum;
      for (const fn of [...dinleyiciler]) fn(durum);
    },
    temizle() {
      dinleyiciler.clear();
      AppState.currentState = 'active';
    },
  };
  return { AppState, Platform: { OS: 'android', Version: 34 } };
});

// Recorded before any test clears the mocks.
const tanimlananGorevler = jest.mocked(TaskManager.defineTask).mock.calls.slice();

const uygulama = AppState as unknown as { gec(durum: string): void; temizle(): void; currentState: string };
const loc = jest.mocked(Location);
const bildirim = jest.mocked(Notifications);

/** The native calls in the order they were made. */
let cagrilar: string[];
/** Whether the location task is registered natively (a leftover of an earlier run, or started by us). */
let kayitli: boolean;
let kanallar: Map<string, unknown>;
/** What the next start does: run, or fail with this error. */
let baslatma: 'calis' | Error;

function reddi(): Error {
  return Object.assign(new Error("Couldn't start the foreground service. Foreground service cannot be started when the application is in the background"), {
    code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED',
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  uygulama.temizle();
  cagrilar = [];
  kayitli = false;
  kanallar = new Map();
  baslatma = 'calis';
  loc.hasStartedLocationUpdatesAsync.mockImplementation(async () => {
    cagrilar.push('hasStarted');
    return kayitli;
  });
  loc.startLocationUpdatesAsync.mockImplementation(async () => {
    cagrilar.push('start');
    if (baslatma !== 'calis') throw baslatma;
    kayitli = true;
  });
  loc.stopLocationUpdatesAsync.mockImplementation(async () => {
    cagrilar.push('stop');
    kayitli = false;
  });
  bildirim.getNotificationChannelAsync.mockImplementation(async (id) => (kanallar.get(id) ?? null) as never);
  bildirim.setNotificationChannelAsync.mockImplementation(async (id, kanal) => {
    cagrilar.push(`kanal ${id}`);
    kanallar.set(id, kanal);
    return null;
  });
  bildirim.scheduleNotificationAsync.mockImplementation(async (istek) => {
    cagrilar.push(`bildir ${istek.identifier ?? ''}`);
    return istek.identifier ?? '';
  });
  bildirim.dismissNotificationAsync.mockImplementation(async (id) => {
    cagrilar.push(`kaldir ${id}`);
  });
});

function dinleyici(): KonumDinleyicisi & { hatalar: unknown[]; durumlar: boolean[] } {
  const hatalar: unknown[] = [];
  const durumlar: boolean[] = [];
  return { hatalar, durumlar, hata: (h) => void hatalar.push(h), durum: (c) => void durumlar.push(c) };
}

describe('Android location device', () => {
  it('stops a location task left by an earlier run before anything subscribes', async () => {
    kayitli = true;
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({});
    await bosalt(20);
    expect(cagrilar.slice(0, 2)).toEqual(['hasStarted', 'stop']);
    expect(cagrilar.indexOf('start')).toBeGreaterThan(1);
    expect(abonelik.calisiyor).toBe(true);
    await abonelik.iptal();
  });

  it('names the foreground service’s channel "Background Location" before the first start', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({});
    await bosalt(20);
    const kanal = 'com.kervo.kervo_ruduv:kervo-konum-paylasimi';
    expect(cagrilar.indexOf(`kanal ${kanal}`)).toBeLessThan(cagrilar.indexOf('start'));
    expect(kanallar.get(kanal)).toEqual({ name: 'Background Location', importance: Notifications.AndroidImportance.LOW });
    expect(loc.startLocationUpdatesAsync).toHaveBeenCalledWith(GOREV, {
      accuracy: Location.Accuracy.High,
      timeInterval: 5000,
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: 'Servis sürüyor',
        notificationBody: 'Konumunuz servis grubunuzla paylaşılıyor.',
        killServiceOnDestroy: false,
      },
    });
    await abonelik.iptal();
    expect(cagrilar.slice(-1)).toEqual(['stop']);
  });

  it('refused in the background: reports it, asks the driver to open the app, and starts when the app is active', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    await bosalt(20);
    uygulama.gec('background');
    baslatma = reddi();
    const d = dinleyici();
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle(d);
    await bosalt(20);
    expect(abonelik.calisiyor).toBe(false);
    expect(d.hatalar).toEqual([baslatma]);
    // Posted on the reminders' channel, made first when missing.
    expect(kanallar.get('servis_hatirlatma')).toMatchObject({ name: 'Servis hatırlatmaları' });
    expect(bildirim.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: BASLATILAMADI_BILDIRIMI,
      content: { title: 'Kervo', body: 'Konum paylaşımı başlatılamadı. Sefer için uygulamayı açın.', autoDismiss: true },
      trigger: { channelId: 'servis_hatirlatma' },
    });

    // Another move to the background is no reason to try; still refused while the screen stays locked.
    uygulama.gec('inactive');
    uygulama.gec('background');
    await bosalt(20);
    expect(loc.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);

    baslatma = 'calis';
    cagrilar = [];
    uygulama.gec('active');
    await bosalt(20);
    expect(abonelik.calisiyor).toBe(true);
    expect(d.durumlar).toEqual([true]);
    expect(cagrilar).toEqual(['start', `kaldir ${BASLATILAMADI_BILDIRIMI}`]);
    // Running: the next return to the foreground starts nothing.
    uygulama.gec('background');
    uygulama.gec('active');
    await bosalt(20);
    expect(loc.startLocationUpdatesAsync).toHaveBeenCalledTimes(2);
    await abonelik.iptal();
  });

  it('tries each return to the foreground while still refused, and not once sharing is no longer wanted', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    uygulama.gec('background');
    baslatma = reddi();
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({});
    await bosalt(20);
    // Refused once more on the way to the foreground (the system was not ready yet): the next return tries again.
    uygulama.gec('active');
    await bosalt(20);
    uygulama.gec('background');
    uygulama.gec('active');
    await bosalt(20);
    expect(loc.startLocationUpdatesAsync).toHaveBeenCalledTimes(3);
    await abonelik.iptal();
    expect(cagrilar).toContain(`kaldir ${BASLATILAMADI_BILDIRIMI}`);
    uygulama.gec('background');
    uygulama.gec('active');
    await bosalt(20);
    expect(loc.startLocationUpdatesAsync).toHaveBeenCalledTimes(3);
  });

  it('a refusal in the foreground for another reason asks nothing of the driver', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    baslatma = Object.assign(new Error('Not authorized to use background location services'), { code: 'ERR_LOCATION_BACKGROUND_UNAUTHORIZED' });
    const d = dinleyici();
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle(d);
    await bosalt(20);
    expect([abonelik.calisiyor, d.hatalar.length]).toEqual([false, 1]);
    expect(bildirim.scheduleNotificationAsync).not.toHaveBeenCalled();
    await abonelik.iptal();
  });

  it('one start for two subscriptions, one stop after the last', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const akis = cihaz.konumAkisi(PAYLASIM_AYARLARI);
    const a = akis.dinle({});
    const b = akis.dinle({});
    await bosalt(20);
    await a.iptal();
    expect(loc.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(b.calisiyor).toBe(true);
    await b.iptal();
    expect([loc.startLocationUpdatesAsync.mock.calls.length, loc.stopLocationUpdatesAsync.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the location task', () => {
  const konum = (t: number, dogruluk: number | null = 6): Location.LocationObject => ({
    timestamp: t,
    coords: { latitude: 41, longitude: 29 + t / 1e6, accuracy: dogruluk, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  });
  const govde = (locations: Location.LocationObject[]) =>
    ({ data: { locations }, error: null, executionInfo: { eventId: 'e', taskName: GOREV } }) as Parameters<typeof gorevGovdesi>[0];

  afterEach(() => jest.useRealTimers());

  it('is defined when the module loads', () => {
    expect(tanimlananGorevler).toEqual([[GOREV, gorevGovdesi]]);
  });

  it('hands the fixes over in order and ends once their handling has ended', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const gelen: CihazKonumu[] = [];
    let bitir: () => void = () => undefined;
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({
      veri: (k) => {
        gelen.push(k);
        return gelen.length === 2 ? new Promise<void>((coz) => (bitir = coz)) : Promise.resolve();
      },
    });
    let bitti = false;
    const is = gorevGovdesi(govde([konum(1000), konum(6000, null)])).then(() => (bitti = true));
    await bosalt(20);
    expect(gelen).toEqual([
      { boylam: 29.001, enlem: 41, zaman: new Date(1000), dogruluk: 6 },
      { boylam: 29.006, enlem: 41, zaman: new Date(6000) },
    ]);
    expect(bitti).toBe(false);
    bitir();
    await is;
    await abonelik.iptal();
  });

  it('waits at most about four seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({ veri: () => new Promise<void>(() => undefined) });
    let bitti = false;
    const is = gorevGovdesi(govde([konum(1000)])).then(() => (bitti = true));
    await jest.advanceTimersByTimeAsync(GOREV_BEKLEME_MS - 1);
    expect(bitti).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await is;
    expect(GOREV_BEKLEME_MS).toBe(4000);
    await abonelik.iptal();
  });

  it('passes an error of the task to the listeners', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const d = dinleyici();
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle(d);
    await gorevGovdesi({ data: {}, error: { code: 'E', message: 'konum yok' }, executionInfo: { eventId: 'e', taskName: GOREV } });
    expect((d.hatalar[0] as Error).message).toBe('konum yok');
    await abonelik.iptal();
  });
});
