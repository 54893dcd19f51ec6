import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { AYARLAR } from '../../bildirim/hatirlatici';
import type { PlanliBildirim } from './bildirim';
import { ExpoBildirimler, kanaliKur } from './bildirim_expo';
import { BildirimReddi } from './bildirim_kurallari';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2, HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(),
}));
jest.mock('react-native', () => ({ Platform: { OS: 'android', Version: 34 }, AppState: { currentState: 'active' } }));

const bildirim = jest.mocked(Notifications);
const platform = Platform as { Version: number | string };
const uygulama = AppState as { currentState: string };

beforeEach(() => {
  jest.clearAllMocks();
  platform.Version = 34;
  uygulama.currentState = 'active';
});

function planli(alanlar: Partial<PlanliBildirim> = {}): PlanliBildirim {
  return {
    id: 52,
    baslik: 'Kervo',
    metin: 'Kalkışa 30 dakika var. Listenize bakınız.',
    yuk: '2025-03-07',
    zaman: new Date(Date.now() + 60_000),
    kip: 'kesin',
    oncelik: 'yuksek',
    dokununcaKapat: true,
    ...alanlar,
  };
}

describe('expo-notifications adapter', () => {
  it('creates the reminders’ channel only when it is missing, so the user’s choices for it stay', async () => {
    bildirim.getNotificationChannelAsync.mockResolvedValueOnce(null);
    await kanaliKur(AYARLAR.kanal);
    expect(bildirim.setNotificationChannelAsync).toHaveBeenCalledWith('servis_hatirlatma', {
      name: 'Servis hatırlatmaları',
      description: 'Kalkış öncesi ve kalkış anı hatırlatmaları',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    });
    bildirim.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'servis_hatirlatma' } as never);
    await kanaliKur(AYARLAR.kanal);
    expect(bildirim.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('schedules at the instant, on the channel set at start, with the id as identifier and the day as payload', async () => {
    bildirim.getNotificationChannelAsync.mockResolvedValue(null);
    const b = new ExpoBildirimler();
    await b.baslat(AYARLAR);
    const zaman = new Date(Date.now() + 3_600_000);
    await b.planla(planli({ zaman }));
    expect(bildirim.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '52',
      content: {
        title: 'Kervo',
        body: 'Kalkışa 30 dakika var. Listenize bakınız.',
        data: { gun: '2025-03-07' },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: zaman.getTime(), channelId: 'servis_hatirlatma' },
    });
  });

  it('while the app is on screen shows a reminder, but not a request to open the app', async () => {
    bildirim.getNotificationChannelAsync.mockResolvedValue(null);
    const b = new ExpoBildirimler();
    await b.baslat(AYARLAR);
    await b.planla(planli({ id: 53, acikkenGosterme: true }));
    const istek = bildirim.scheduleNotificationAsync.mock.calls[0]?.[0];
    expect(istek?.content.data).toEqual({ gun: '2025-03-07', acikkenGosterme: true });
    const isleyici = bildirim.setNotificationHandler.mock.calls[0]?.[0];
    const davranis = (data: Record<string, unknown>) =>
      isleyici?.handleNotification({ request: { content: { data } } } as unknown as Notifications.Notification);
    expect(await davranis({ gun: '2025-03-07' })).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
    expect(await davranis({ gun: '2025-03-07', acikkenGosterme: true })).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it.each([
    ['a time not in the future', planli({ zaman: new Date(Date.now() - 1) })],
    ['an id outside 32 bits', planli({ id: 2 ** 31 })],
  ])('refuses %s before the module sees it', async (_ad, b) => {
    await expect(new ExpoBildirimler().planla(b)).rejects.toBeInstanceOf(BildirimReddi);
    expect(bildirim.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('lists pending reminders by numeric id and day, passing over requests of other kinds', async () => {
    bildirim.getAllScheduledNotificationsAsync.mockResolvedValue([
      { identifier: '52', content: { data: { gun: '2025-03-07' } } },
      { identifier: '61', content: { data: {} } },
      { identifier: 'kervo-konum-baslatilamadi', content: { data: { gun: '2025-03-07' } } },
    ] as never);
    expect(await new ExpoBildirimler().bekleyenler()).toEqual([
      { id: 52, yuk: '2025-03-07' },
      { id: 61, yuk: null },
    ]);
  });

  it.each([
    [30, true],
    [31, null],
    [35, null],
  ])('on API %i exact alarms are %s', async (surum, beklenen) => {
    platform.Version = surum;
    expect(await new ExpoBildirimler().kesinAlarmSerbestMi()).toBe(beklenen);
  });

  it.each([
    ['active', 1],
    ['background', 0],
  ])('asks for the permission only in the foreground (%s)', async (durum, kez) => {
    uygulama.currentState = durum;
    await new ExpoBildirimler().izinIste();
    expect(bildirim.requestPermissionsAsync).toHaveBeenCalledTimes(kez);
  });
});
