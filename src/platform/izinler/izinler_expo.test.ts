import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { ExpoTelefonIzinleri } from './izinler_expo';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.kervo.kervo_ruduv' }));
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    REQUEST_SCHEDULE_EXACT_ALARM: 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM',
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  },
  startActivityAsync: jest.fn(),
}));
jest.mock('react-native', () => ({
  AppState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) },
  Platform: { OS: 'android', Version: 34 },
}));

const bildirim = jest.mocked(Notifications);
const pil = jest.mocked(Battery);
const baslat = jest.mocked(IntentLauncher.startActivityAsync);
const uygulama = AppState as { currentState: string };
const platform = Platform as { Version: number };

function izin(granted: boolean, canAskAgain: boolean): Notifications.NotificationPermissionsStatus {
  return { granted, canAskAgain } as Notifications.NotificationPermissionsStatus;
}

beforeEach(() => {
  jest.clearAllMocks();
  uygulama.currentState = 'active';
  platform.Version = 34;
  baslat.mockResolvedValue({ resultCode: 0 } as IntentLauncher.IntentLauncherResult);
});

describe('Android permission screens', () => {
  it.each<[string, boolean, boolean, boolean, number, string[]]>([
    ['nothing granted, Android 14', false, true, true, 34, ['bildirim', 'pil', 'kesin_alarm']],
    ['notifications denied for good, Android 14', false, false, true, 34, ['pil', 'kesin_alarm']],
    ['all but exact alarms, Android 15', true, true, false, 35, ['kesin_alarm']],
    ['all granted, Android 13 (exact alarms come with the install)', true, true, false, 33, []],
  ])('%s: missing %j', async (_ad, verildi, sorulabilir, pilKisitli, surum, beklenen) => {
    platform.Version = surum;
    bildirim.getPermissionsAsync.mockResolvedValue(izin(verildi, sorulabilir));
    pil.isBatteryOptimizationEnabledAsync.mockResolvedValue(pilKisitli);
    expect(await new ExpoTelefonIzinleri().eksikIzinler()).toEqual(beklenen);
    expect(baslat).not.toHaveBeenCalled();
    expect(bildirim.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each<[boolean, boolean, string]>([
    [true, false, 'verildi'],
    [false, true, 'sorulabilir'],
    [false, false, 'reddedildi'],
  ])('reads notifications granted %s, askable %s as %s', async (verildi, sorulabilir, beklenen) => {
    bildirim.getPermissionsAsync.mockResolvedValue(izin(verildi, sorulabilir));
    expect(await new ExpoTelefonIzinleri().bildirimIzni()).toBe(beklenen);
  });

  it('opens the exact-alarm screen for this package', async () => {
    await new ExpoTelefonIzinleri().kesinAlarmIzniIste();
    expect(baslat).toHaveBeenCalledWith('android.settings.REQUEST_SCHEDULE_EXACT_ALARM', { data: 'package:com.kervo.kervo_ruduv' });
  });

  it('opens the app’s notification settings, or its details page where that screen is missing', async () => {
    const telefon = new ExpoTelefonIzinleri();
    await telefon.bildirimAyarlariniAc();
    expect(baslat).toHaveBeenLastCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', {
      extra: { 'android.provider.extra.APP_PACKAGE': 'com.kervo.kervo_ruduv' },
    });
    baslat.mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    await telefon.bildirimAyarlariniAc();
    expect(baslat).toHaveBeenLastCalledWith('android.settings.APPLICATION_DETAILS_SETTINGS', { data: 'package:com.kervo.kervo_ruduv' });
  });

  it('opens no second screen while one is open: the intent launcher keeps a single pending result', async () => {
    let don: () => void = () => undefined;
    baslat.mockImplementationOnce(() => new Promise((coz) => (don = () => coz({ resultCode: 0 } as IntentLauncher.IntentLauncherResult))));
    const telefon = new ExpoTelefonIzinleri();
    const ilk = telefon.pilMuafiyetiIste();
    await telefon.kesinAlarmIzniIste();
    expect(baslat).toHaveBeenCalledTimes(1);
    don();
    await ilk;
    await telefon.kesinAlarmIzniIste();
    expect(baslat).toHaveBeenCalledTimes(2);
  });

  it('knows the foreground from the app state', () => {
    const telefon = new ExpoTelefonIzinleri();
    expect(telefon.onPlandaMi()).toBe(true);
    uygulama.currentState = 'background';
    expect(telefon.onPlandaMi()).toBe(false);
  });
});
