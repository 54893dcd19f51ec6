/*
 * A sharing that stops is noticed: while this phone shares, a request to open the app waits three minutes
 * ahead on the reminders' channel and the fixes keep moving it; it fires only once they stop. The entry's
 * Android device over the phone's stand-in, with the clock moved as the phone's.
 */
import '../test_yardimcilari/android_modulleri_node';
import { ExpoAnlikBildirimler } from '../platform/bildirim/bildirim_expo';
import { ExpoKonumCihazi } from '../platform/konum/konum_expo';
import { bildirimleriAtesle, telefon } from '../test_yardimcilari/android_ortami';
import { bosalt } from '../test_yardimcilari/bekle';
import { konumCihaziniHazirla } from './konum_cihazi';
import { PAYLASIM_AYARLARI } from './konum_servisi';

const KESINTI = 'kervo-konum-kesildi';
const METIN = 'Konum paylaşımı durdu. Sefer için uygulamayı açın.';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'], now: 1_000_000 });
  telefon.sifirla();
});
afterEach(() => jest.useRealTimers());

/** Fixes every 5 s for `ms`, the phone's alarms firing as their time comes. */
async function konumlar(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 5000) {
    await telefon.konumVer({ t: Date.now() });
    await telefon.zamanGecir(5000 - (Date.now() % 5000));
    bildirimleriAtesle(Date.now());
    expect(telefon.gosterilen.has(KESINTI)).toBe(false);
  }
}

async function paylasan(): Promise<{ iptal: () => Promise<void> }> {
  const cihaz = konumCihaziniHazirla(new ExpoKonumCihazi(new ExpoAnlikBildirimler()));
  const abonelik = cihaz.konumAkisi(PAYLASIM_AYARLARI).dinle({ veri: async () => undefined });
  await bosalt(50);
  expect(abonelik.calisiyor).toBe(true);
  telefon.gec('background');
  return abonelik;
}

describe('the notice of a stopped sharing', () => {
  it('never shows while fixes flow, moved about once a minute; fires within three minutes once they stop', async () => {
    await paylasan();
    const bekleyen = telefon.bekleyen.get(KESINTI);
    expect(bekleyen).toMatchObject({
      content: { title: 'Kervo', body: METIN, data: { acikkenGosterme: true } },
      trigger: { type: 'date', date: Date.now() + 3 * 60_000, channelId: 'servis_hatirlatma' },
    });
    expect(telefon.kanallar.get('servis_hatirlatma')).toMatchObject({ name: 'Servis hatırlatmaları' });
    telefon.istekler = [];
    await konumlar(10 * 60_000);
    expect(telefon.istekler.length).toBeLessThanOrEqual(11);
    // The phone's battery manager kills the process: no fix comes any more.
    const sonKonum = Date.now();
    telefon.oldur(() => undefined);
    await telefon.zamanGecir(2 * 60_000 - 5000);
    bildirimleriAtesle(Date.now());
    expect(telefon.gosterilen.has(KESINTI)).toBe(false);
    await telefon.zamanGecir(60_000);
    bildirimleriAtesle(Date.now());
    expect(telefon.gosterilen.get(KESINTI)?.content).toMatchObject({ body: METIN });
    expect(Date.now() - sonKonum).toBeLessThanOrEqual(3 * 60_000);
  });

  it('is withdrawn at the end of sharing (trip end, logout) and when sharing runs again', async () => {
    const abonelik = await paylasan();
    await abonelik.iptal();
    expect([telefon.bekleyen.has(KESINTI), telefon.gosterilen.has(KESINTI)]).toEqual([false, false]);

    // Shown after a stop in an earlier run; the driver opens the app and sharing runs again.
    telefon.gosterilen.set(KESINTI, { content: { body: METIN } });
    telefon.gec('active');
    const yeniden = await paylasan();
    expect(telefon.gosterilen.has(KESINTI)).toBe(false);
    expect(telefon.bekleyen.has(KESINTI)).toBe(true);
    await yeniden.iptal();
  });
});
