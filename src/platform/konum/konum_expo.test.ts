import '../../test_yardimcilari/android_modulleri_node';
import type * as Location from 'expo-location';

import { PAYLASIM_AYARLARI } from '../../konum/konum_servisi';
import { telefon } from '../../test_yardimcilari/android_ortami';
import { ExpoAnlikBildirimler } from '../bildirim/bildirim_expo';
import type { CihazKonumu, KonumDinleyicisi } from './konum';
import { BASLATILAMADI_BILDIRIMI, ExpoKonumCihazi, GOREV, GOREV_BEKLEME_MS, gorevGovdesi } from './konum_expo';
import { bosalt } from '../../test_yardimcilari/bekle';

// Recorded before any test resets the phone.
const tanimlananGorev = telefon.gorevler.get(GOREV);

function reddi(): Error {
  return Object.assign(new Error('Not authorized to use background location services'), { code: 'ERR_LOCATION_BACKGROUND_UNAUTHORIZED' });
}

const dinlen = () => bosalt(20);
const baslatmalar = (): number => telefon.cagrilar.filter((c) => c === 'baslat').length;

beforeEach(() => {
  telefon.sifirla();
});

function dinleyici(): KonumDinleyicisi & { hatalar: unknown[]; durumlar: boolean[] } {
  const hatalar: unknown[] = [];
  const durumlar: boolean[] = [];
  return { hatalar, durumlar, hata: (h) => void hatalar.push(h), durum: (c) => void durumlar.push(c) };
}

describe('Android location device', () => {
  it('stops a location task left by an earlier run before anything subscribes', async () => {
    telefon.gorevKayitli = true;
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({});
    await dinlen();
    expect(telefon.cagrilar.slice(0, 2)).toEqual(['hasStarted', 'durdur']);
    expect(telefon.cagrilar.indexOf('baslat')).toBeGreaterThan(1);
    expect(abonelik.calisiyor).toBe(true);
    await abonelik.iptal();
  });

  it('names the foreground service’s channel "Background Location" before the first start', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({});
    await bosalt(20);
    const kanal = 'com.kervo.kervo_ruduv:kervo-konum-paylasimi';
    expect(telefon.cagrilar.indexOf(`kanal ${kanal}`)).toBeLessThan(telefon.cagrilar.indexOf('baslat'));
    expect(telefon.kanallar.get(kanal)).toEqual({ name: 'Background Location', importance: 2 });
    expect(telefon.sonBaslatma).toEqual([GOREV, {
      accuracy: 4,
      timeInterval: 5000,
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: 'Servis sürüyor',
        notificationBody: 'Konumunuz servis grubunuzla paylaşılıyor.',
        killServiceOnDestroy: false,
      },
    }]);
    await abonelik.iptal();
    expect(telefon.cagrilar.slice(-1)).toEqual(['durdur']);
  });

  it('refused in the background: reports it, asks the driver to open the app, and starts when the app is active', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    await dinlen();
    // The screen locks: the phone refuses the foreground service by itself.
    telefon.gec('background');
    const d = dinleyici();
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle(d);
    await bosalt(20);
    expect(abonelik.calisiyor).toBe(false);
    expect(d.hatalar).toEqual([expect.objectContaining({ code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED' })]);
    // Posted on the reminders' channel, made first when missing.
    expect(telefon.kanallar.get('servis_hatirlatma')).toMatchObject({ name: 'Servis hatırlatmaları' });
    expect(telefon.istekler).toContainEqual({
      identifier: BASLATILAMADI_BILDIRIMI,
      content: { title: 'Kervo', body: 'Konum paylaşımı başlatılamadı. Sefer için uygulamayı açın.', autoDismiss: true },
      trigger: { channelId: 'servis_hatirlatma' },
    });

    // Another move to the background is no reason to try; still refused while the screen stays locked.
    telefon.gec('inactive');
    telefon.gec('background');
    await dinlen();
    expect(baslatmalar()).toBe(1);

    telefon.cagrilar = [];
    telefon.gec('active');
    await dinlen();
    expect(abonelik.calisiyor).toBe(true);
    expect(d.durumlar).toEqual([true]);
    expect(telefon.cagrilar).toEqual(['baslat', `kaldir ${BASLATILAMADI_BILDIRIMI}`]);
    // Running: the next return to the foreground starts nothing.
    telefon.gec('background');
    telefon.gec('active');
    await dinlen();
    expect(baslatmalar()).toBe(1);
    await abonelik.iptal();
  });

  it('tries each return to the foreground while still refused, and not once sharing is no longer wanted', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    telefon.gec('background');
    telefon.baslatmaHatasi = reddi();
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({});
    await bosalt(20);
    // Refused once more on the way to the foreground (the system was not ready yet): the next return tries again.
    telefon.gec('active');
    await dinlen();
    telefon.gec('background');
    telefon.gec('active');
    await dinlen();
    expect(baslatmalar()).toBe(3);
    await abonelik.iptal();
    expect(telefon.cagrilar).toContain(`kaldir ${BASLATILAMADI_BILDIRIMI}`);
    telefon.gec('background');
    telefon.gec('active');
    await dinlen();
    expect(baslatmalar()).toBe(3);
  });

  it('a refusal in the foreground for another reason asks nothing of the driver', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    telefon.baslatmaHatasi = reddi();
    const d = dinleyici();
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle(d);
    await bosalt(20);
    expect([abonelik.calisiyor, d.hatalar.length]).toEqual([false, 1]);
    expect(telefon.istekler).toEqual([]);
    await abonelik.iptal();
  });

  it('one start for two subscriptions, one stop after the last', async () => {
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const akis = cihaz.konumAkisi(PAYLASIM_AYARLARI);
    const a = akis.dinle({});
    const b = akis.dinle({});
    await bosalt(20);
    await a.iptal();
    expect(telefon.durdurma).toBe(0);
    expect(b.calisiyor).toBe(true);
    await b.iptal();
    expect([telefon.baslatma, telefon.durdurma]).toEqual([1, 1]);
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
    expect(tanimlananGorev).toBe(gorevGovdesi);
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

  it('on a locked phone keeps timers running while the body runs, at most about four seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    expect(GOREV_BEKLEME_MS).toBe(4000);
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    // A fix whose handling never ends by itself, and one timer of its own that wants 3 s.
    let zamanlayiciAtti = false;
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({
      veri: () => {
        setTimeout(() => (zamanlayiciAtti = true), 3000);
        return new Promise<void>(() => undefined);
      },
    });
    await dinlen();
    telefon.gec('background');
    const basla = Date.now();
    await telefon.konumVer({ t: basla });
    // The body ended at its cap; the keep-alive task ended with it, and timers stand again.
    expect([telefon.surenGovde, telefon.basSizGorevler.size, zamanlayiciAtti]).toEqual([0, 0, true]);
    expect(Date.now() - basla).toBeGreaterThanOrEqual(GOREV_BEKLEME_MS);
    expect(Date.now() - basla).toBeLessThan(GOREV_BEKLEME_MS + 500);
    await abonelik.iptal();
  });

  it('the keep-alive task lasts as long as the body, and as long as the last of overlapping bodies', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const cihaz = new ExpoKonumCihazi(new ExpoAnlikBildirimler());
    const bitirenler: (() => void)[] = [];
    const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({ veri: () => new Promise<void>((coz) => void bitirenler.push(coz)) });
    await dinlen();
    telefon.gec('background');
    // expo-task-manager's own provider is replaced by ours.
    expect(telefon.saglayicilar.get('expo-task-manager')?.()).not.toBe(undefined);
    void telefon.konumVer({ t: Date.now() });
    await dinlen();
    void telefon.konumVer({ t: Date.now() + 1 });
    await dinlen();
    expect([telefon.surenGovde, telefon.basSizGorevler.size]).toEqual([2, 1]);
    bitirenler[0]?.();
    await dinlen();
    expect([telefon.surenGovde, telefon.basSizGorevler.size]).toEqual([1, 1]);
    bitirenler[1]?.();
    await dinlen();
    expect([telefon.surenGovde, telefon.basSizGorevler.size]).toEqual([0, 0]);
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
