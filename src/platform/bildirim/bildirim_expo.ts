import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import type {
  AnlikBildirimler,
  BekleyenBildirim,
  BildirimAyarlari,
  BildirimKanali,
  Bildirimler,
  CihazBildirimi,
  PlanliBildirim,
} from './bildirim';
import { planlanabilirMi } from './bildirim_kurallari';

// Android 12 (API 31) is where exact alarms started to need the user's leave.
const KESIN_ALARM_IZNI_API = 31;

/** Creates the channel if it does not exist yet (an existing one keeps the user's choices). */
export async function kanaliKur(k: BildirimKanali): Promise<void> {
  if ((await Notifications.getNotificationChannelAsync(k.id)) !== null) return;
  await Notifications.setNotificationChannelAsync(k.id, {
    name: k.ad,
    description: k.aciklama,
    importance: Notifications.AndroidImportance.HIGH,
    sound: k.ses ? 'default' : null,
    enableVibrate: k.titresim,
    showBadge: k.rozet,
  });
}

/**
 * Android over expo-notifications. Notes on how the settings map:
 * - small icon: the expo-notifications plugin's `icon` (app.json) becomes the drawable "notification_icon",
 *   white on transparent as a status-bar icon must be, and the module's default; expo-location's
 *   foreground-service notification takes the same drawable. There is nothing to set at run time.
 * - schedule mode: for every alarm the module itself uses setExactAndAllowWhileIdle when
 *   AlarmManager.canScheduleExactAlarms() holds and setAndAllowWhileIdle otherwise, which is our
 *   rule; it offers no way to ask from script, so from Android 12 on `kesinAlarmSerbestMi` has no answer.
 * - id: the request identifier is the id in decimal; the same id replaces the earlier request.
 */
export class ExpoBildirimler implements Bildirimler {
  private _kanal = '';

  async baslat(ayarlar: BildirimAyarlari): Promise<void> {
    const k = ayarlar.kanal;
    this._kanal = k.id;
    await kanaliKur(k);
    // Asked only for what fires while the app is on screen: a reminder is shown all the same, a request to
    // open the app is not.
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        const goster = n.request.content.data?.acikkenGosterme !== true;
        return {
          shouldShowBanner: goster,
          shouldShowList: goster,
          shouldPlaySound: goster && k.ses,
          shouldSetBadge: goster && k.rozet,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
  }

  async izinIste(): Promise<void> {
    // The system dialog needs the app on screen; in the background (a start by a fix, a trip starting behind the
    // lock screen) the request would wait with nothing shown.
    if (AppState.currentState !== 'active') return;
    await Notifications.requestPermissionsAsync();
  }

  async kesinAlarmSerbestMi(): Promise<boolean | null> {
    const surum = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
    return surum < KESIN_ALARM_IZNI_API ? true : null;
  }

  async bekleyenler(): Promise<BekleyenBildirim[]> {
    const istekler = await Notifications.getAllScheduledNotificationsAsync();
    const sonuc: BekleyenBildirim[] = [];
    for (const istek of istekler) {
      const id = Number(istek.identifier);
      if (!Number.isInteger(id)) continue;
      const gun: unknown = istek.content.data?.gun;
      sonuc.push({ id, yuk: typeof gun === 'string' ? gun : null });
    }
    return sonuc;
  }

  async iptalEt(id: number): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(String(id));
  }

  async planla(bildirim: PlanliBildirim): Promise<void> {
    planlanabilirMi(bildirim, Date.now());
    await Notifications.scheduleNotificationAsync({
      identifier: String(bildirim.id),
      content: {
        title: bildirim.baslik,
        body: bildirim.metin,
        data: { gun: bildirim.yuk, ...(bildirim.acikkenGosterme === true ? { acikkenGosterme: true } : {}) },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: bildirim.dokununcaKapat,
      },
      // An instant in milliseconds since the epoch: the same moment in every time zone.
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: bildirim.zaman.getTime(),
        channelId: this._kanal,
      },
    });
  }

  async gosterileniKaldir(id: number): Promise<void> {
    await Notifications.dismissNotificationAsync(String(id));
  }

  async hepsiniIptalEt(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  }
}

/** The location device's own notifications over expo-notifications. */
export class ExpoAnlikBildirimler implements AnlikBildirimler {
  async goster(ad: string, bildirim: CihazBildirimi): Promise<void> {
    await kanaliKur(bildirim.kanal);
    await Notifications.scheduleNotificationAsync({
      identifier: ad,
      // Tapping it opens the app (the module's default).
      content: { title: bildirim.baslik, body: bildirim.metin, autoDismiss: true },
      trigger: { channelId: bildirim.kanal.id },
    });
  }

  async kaldir(ad: string): Promise<void> {
    await Notifications.dismissNotificationAsync(ad);
  }

  async planla(ad: string, bildirim: CihazBildirimi, zaman: Date): Promise<void> {
    await kanaliKur(bildirim.kanal);
    await Notifications.scheduleNotificationAsync({
      identifier: ad,
      content: { title: bildirim.baslik, body: bildirim.metin, autoDismiss: true, data: { acikkenGosterme: true } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: zaman.getTime(), channelId: bildirim.kanal.id },
    });
  }

  async geriAl(ad: string): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(ad);
    await Notifications.dismissNotificationAsync(ad);
  }

  async sessizKanal(id: string, ad: string): Promise<void> {
    await Notifications.setNotificationChannelAsync(id, { name: ad, importance: Notifications.AndroidImportance.LOW });
  }
}
