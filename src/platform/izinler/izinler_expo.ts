import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import type { BildirimIzinDurumu, SistemIzni, TelefonIzinleri } from './izinler';

/** Android 14 (API 34): exact alarms are denied by default for new installs. */
const KESIN_ALARM_KAPALI_API = 34;

function apiSurumu(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

// The intent launcher keeps one pending result: a second screen while one is open would be refused anyway.
let acikEkran: Promise<unknown> | undefined;

/** Opens a system screen and waits until the user is back; nothing when one is open already. */
async function ekranAc(eylem: IntentLauncher.ActivityAction, parametreler?: IntentLauncher.IntentLauncherParams): Promise<void> {
  if (acikEkran !== undefined) return;
  acikEkran = IntentLauncher.startActivityAsync(eylem, parametreler);
  try {
    await acikEkran;
  } finally {
    acikEkran = undefined;
  }
}

/** Android: the notification permission, the battery exemption, exact alarms and their system screens. */
export class ExpoTelefonIzinleri implements TelefonIzinleri {
  async bildirimIzniIste(): Promise<void> {
    await Notifications.requestPermissionsAsync();
  }

  onPlandaMi(): boolean {
    return AppState.currentState === 'active';
  }

  async bildirimIzni(): Promise<BildirimIzinDurumu> {
    const cevap = await Notifications.getPermissionsAsync();
    if (cevap.granted) return 'verildi';
    return cevap.canAskAgain ? 'sorulabilir' : 'reddedildi';
  }

  /**
   * Exact alarms: AlarmManager.canScheduleExactAlarms() is the only reading and no installed module passes it to
   * script (the permission check of React Native sees the install-time grant of this special permission, not the
   * user's switch). So from Android 14 on, where new installs start without it, it counts as missing and its
   * screen is offered with the others; before, it is granted with the install.
   */
  async eksikIzinler(): Promise<SistemIzni[]> {
    const eksikler: SistemIzni[] = [];
    if ((await this.bildirimIzni().catch(() => 'verildi' as const)) === 'sorulabilir') eksikler.push('bildirim');
    if (!(await this.pilMuafMi().catch(() => true))) eksikler.push('pil');
    if (apiSurumu() >= KESIN_ALARM_KAPALI_API) eksikler.push('kesin_alarm');
    return eksikler;
  }

  async kesinAlarmIzniIste(): Promise<void> {
    const paket = Application.applicationId;
    if (paket === null) return;
    await ekranAc(IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, { data: `package:${paket}` });
  }

  async bildirimAyarlariniAc(): Promise<void> {
    const paket = Application.applicationId;
    if (paket === null) return;
    try {
      await ekranAc(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, {
        extra: { 'android.provider.extra.APP_PACKAGE': paket },
      });
    } catch {
      // Without the notification page: the app's own settings page holds the same switch.
      await ekranAc(IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${paket}` }).catch(() => undefined);
    }
  }

  async uygulamaAyarlariniAc(): Promise<void> {
    const paket = Application.applicationId;
    if (paket === null) return;
    await ekranAc(IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${paket}` });
  }

  async pilMuafMi(): Promise<boolean> {
    return !(await Battery.isBatteryOptimizationEnabledAsync());
  }

  async pilMuafiyetiIste(): Promise<void> {
    const paket = Application.applicationId;
    try {
      if (paket === null) throw new Error('paket adı yok');
      await ekranAc(IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, { data: `package:${paket}` });
    } catch {
      // Some devices lack the request dialog: the settings list lets the driver exempt the app by hand.
      await ekranAc(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS).catch(() => undefined);
    }
  }
}
