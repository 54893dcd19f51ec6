/*
 * Runs the browser notification class against a recorded browser, and the in-memory class on the
 * rules the two share. tarayici() builds the environment and hands back its records; a test
 * schedules through it, moves Jest's fake clock and reads what was shown or closed. Timers and
 * Date.now follow that same clock, so a reminder fires just when the test advances to it. The
 * clock has to stand at BAS before anything is scheduled, because dk() counts from BAS and planla
 * refuses a time that is not in the future.
 */
import { AYARLAR, YerelHatirlatici } from '../../bildirim/hatirlatici';
import type { PlanliBildirim } from './bildirim';
import { BildirimReddi } from './bildirim_kurallari';
import { SahteBildirimler } from './bildirim_sahte';
import { TarayiciBildirimler, type TarayiciBildirimi, type TarayiciBildirimSinifi, type TarayiciOrtami } from './bildirim_tarayici';

type Izin = 'default' | 'denied' | 'granted';

/** A browser Notification stand-in that records what was shown and closed. */
function tarayici(izin: Izin = 'granted') {
  const gosterilen: { baslik: string; body: string; tag: string; data: unknown; n: TarayiciBildirimi }[] = [];
  const kapatilan: string[] = [];
  // One mutable object behind the class's static members and the returned records: a test that
  // sets durum.izin changes what N.permission answers from then on.
  const durum = { izin, istekler: 0, odak: 0 };
  class SahteNotification implements TarayiciBildirimi {
    onclick: ((olay: unknown) => void) | null = null;
    onclose: ((olay: unknown) => void) | null = null;
    constructor(
      baslik: string,
      private readonly s: { body: string; tag: string; data: unknown },
    ) {
      // Constructing counts as showing. Keeping the instance lets a test call the onclick that
      // _goster assigns after the constructor returns.
      gosterilen.push({ baslik, ...s, n: this });
    }
    static get permission(): Izin {
      return durum.izin;
    }
    static async requestPermission(): Promise<Izin> {
      durum.istekler += 1;
      durum.izin = 'granted';
      return durum.izin;
    }
    close(): void {
      kapatilan.push(this.s.tag);
      // onclose runs inside close(), so the entry leaves _gosterilen while hepsiniIptalEt is still
      // looping; that loop goes over a copy of the keys.
      this.onclose?.(undefined);
    }
  }
  // ilkDokunusta is left out, so izinIste makes only its immediate request unless a test adds the
  // hook.
  const ortam: TarayiciOrtami = {
    Notification: SahteNotification as TarayiciBildirimSinifi,
    simdi: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (z) => clearTimeout(z as ReturnType<typeof setTimeout>),
    odaklan: () => {
      durum.odak += 1;
    },
  };
  return { ortam, gosterilen, kapatilan, durum };
}

/**
 * Month 2 is March: 7 March 2025, 06:00 local time, the same day as the default yuk below. dk(30)
 * is 06:30 and dk(-1) is 05:59.
 */
const BAS = new Date(2025, 2, 7, 6, 0);
const dk = (n: number) => new Date(BAS.getTime() + n * 60_000);

/**
 * The text carries the id, so a shown notification can be traced to its request. The browser class
 * reads neither kip nor oncelik; dokununcaKapat is true, which makes a click close the
 * notification.
 */
function bildirim(id: number, zaman: Date, yuk = '2025-03-07'): PlanliBildirim {
  return { id, baslik: 'Kervo', metin: `m${id}`, yuk, zaman, kip: 'kesin', oncelik: 'yuksek', dokununcaKapat: true };
}

beforeEach(() => {
  jest.useFakeTimers({ now: BAS });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TarayiciBildirimler', () => {
  it('shows a reminder at its time while the page is open, not before', async () => {
    const t = tarayici();
    const b = new TarayiciBildirimler(t.ortam);
    await b.planla(bildirim(412, dk(30)));
    expect(await b.bekleyenler()).toEqual([{ id: 412, yuk: '2025-03-07' }]);
    // The timer was set for 1,800,000 ms. At 1,799,999 nothing may show; the last millisecond
    // fires it, and the entry leaves the pending list as it is shown.
    jest.advanceTimersByTime(30 * 60_000 - 1);
    expect(t.gosterilen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(t.gosterilen.map(({ baslik, body, tag, data }) => [baslik, body, tag, data])).toEqual([['Kervo', 'm412', '412', '2025-03-07']]);
    expect(await b.bekleyenler()).toEqual([]);
  });

  it('a click brings the page up and closes the notification', async () => {
    const t = tarayici();
    const b = new TarayiciBildirimler(t.ortam);
    await b.planla(bildirim(1, dk(1)));
    jest.advanceTimersByTime(60_000);
    t.gosterilen[0]?.n.onclick?.(undefined);
    expect([t.durum.odak, t.kapatilan]).toEqual([1, ['1']]);
  });

  it('waits longer than one timer can, in steps', async () => {
    const t = tarayici();
    const b = new TarayiciBildirimler(t.ortam);
    // 30 days are 2,592,000,000 ms, over the 2,147,483,647 one timer can take. The first timer
    // ends after about 24.9 days, finds the time not reached and sets a second one for the
    // remaining 444,516,353 ms. Advancing 25 days therefore passes the first timer, and still
    // nothing may show.
    await b.planla(bildirim(1, dk(30 * 24 * 60)));
    jest.advanceTimersByTime(25 * 24 * 3_600_000);
    expect(t.gosterilen).toEqual([]);
    jest.advanceTimersByTime(5 * 24 * 3_600_000);
    expect(t.gosterilen).toHaveLength(1);
  });

  it('cancels by id; the same id replaces; everything goes on hepsiniIptalEt, shown ones too', async () => {
    const t = tarayici();
    const b = new TarayiciBildirimler(t.ortam);
    await b.planla(bildirim(1, dk(1)));
    await b.planla(bildirim(2, dk(5)));
    await b.planla(bildirim(3, dk(6)));
    // Replaces id 2, moving it from minute 5 to minute 10. The old timer has to be cleared, or id
    // 2 would show within the six minutes advanced below.
    await b.planla(bildirim(2, dk(10), '2025-03-08'));
    await b.iptalEt(3);
    expect(await b.bekleyenler()).toEqual([
      { id: 1, yuk: '2025-03-07' },
      { id: 2, yuk: '2025-03-08' },
    ]);
    jest.advanceTimersByTime(6 * 60_000);
    expect(t.gosterilen.map((g) => g.tag)).toEqual(['1']);
    // Id 1 is on screen and id 2 still waits for minute 10: the first is closed, the second loses
    // its timer, so the hour that follows shows nothing new.
    await b.hepsiniIptalEt();
    expect(t.kapatilan).toEqual(['1']);
    jest.advanceTimersByTime(60 * 60_000);
    expect(t.gosterilen.map((g) => g.tag)).toEqual(['1']);
    expect(await b.bekleyenler()).toEqual([]);
  });

  it('takes one shown notification away by id, leaving the others', async () => {
    const t = tarayici();
    const b = new TarayiciBildirimler(t.ortam);
    await b.planla(bildirim(1, dk(1)));
    await b.planla(bildirim(2, dk(1)));
    jest.advanceTimersByTime(60_000);
    await b.gosterileniKaldir(2);
    // No shown notification has id 7, so this call closes nothing and does not throw.
    await b.gosterileniKaldir(7);
    expect(t.kapatilan).toEqual(['2']);
    await b.hepsiniIptalEt();
    // Id 2 appears once: gosterileniKaldir dropped it from the shown map, so clearing everything
    // closes only id 1.
    expect(t.kapatilan).toEqual(['2', '1']);
  });

  // The rows are built while the tests are being collected, before beforeEach sets the clock. That
  // works because dk() counts from BAS and not from Date.now.
  it.each([
    ['a time now', bildirim(1, BAS)],
    ['a past time', bildirim(1, dk(-1))],
    ['an id above 2^31 - 1', bildirim(2 ** 31, dk(1))],
    ['an id below -2^31', bildirim(-(2 ** 31) - 1, dk(1))],
    ['an id with a fraction', bildirim(1.5, dk(1))],
  ])('refuses %s', async (_, b) => {
    await expect(new TarayiciBildirimler(tarayici().ortam).planla(b)).rejects.toBeInstanceOf(BildirimReddi);
    const sahte = new SahteBildirimler();
    // Without this start planla would throw a plain Error from _hazirMi before it reached the rule
    // that throws BildirimReddi.
    await sahte.baslat(AYARLAR);
    await expect(sahte.planla(b)).rejects.toBeInstanceOf(BildirimReddi);
  });

  it('accepts the ends of the signed 32-bit range', async () => {
    const b = new TarayiciBildirimler(tarayici().ortam);
    await b.planla(bildirim(2 ** 31 - 1, dk(1)));
    await b.planla(bildirim(-(2 ** 31), dk(1)));
    expect(await b.bekleyenler()).toHaveLength(2);
  });

  it('asks for the permission only while undecided; without it nothing shows', async () => {
    const sorulmamis = tarayici('default');
    await new TarayiciBildirimler(sorulmamis.ortam).izinIste();
    expect(sorulmamis.durum.istekler).toBe(1);

    const reddedilmis = tarayici('denied');
    const b = new TarayiciBildirimler(reddedilmis.ortam);
    await b.izinIste();
    // Scheduling is accepted even when permission is denied. The timer still fires, and _goster
    // then returns without constructing anything.
    await b.planla(bildirim(1, dk(1)));
    jest.advanceTimersByTime(60_000);
    expect([reddedilmis.durum.istekler, reddedilmis.gosterilen.length]).toEqual([0, 0]);
  });

  it('asks again at the next tap while a request made during the load has no answer, and not once there is one', async () => {
    const t = tarayici('default');
    const dokunuslar: (() => void)[] = [];
    let cevap: ((izin: Izin) => void) | undefined;
    const N = t.ortam.Notification as TarayiciBildirimSinifi;
    const ortam: TarayiciOrtami = {
      ...t.ortam,
      // A browser that shows no prompt outside a tap: the request stays open.
      Notification: Object.assign(Object.create(N) as TarayiciBildirimSinifi, {
        requestPermission: () => {
          t.durum.istekler += 1;
          return new Promise<Izin>((coz) => {
            cevap = coz;
          });
        },
      }),
      ilkDokunusta: (fn) => dokunuslar.push(fn),
    };
    const b = new TarayiciBildirimler(ortam);
    // Not awaited, because the request stays open and the await would never end. izinIste runs
    // synchronously up to that request, so the tap hook and the first count are already in place
    // on the next line.
    void b.izinIste();
    expect([t.durum.istekler, dokunuslar.length]).toEqual([1, 1]);
    dokunuslar[0]?.();
    expect(t.durum.istekler).toBe(2);

    // Answered before the tap: the tap asks nothing.
    const sonra = new TarayiciBildirimler(ortam);
    void sonra.izinIste();
    // The tap handler looks at permission, not at the promise. The third request came from
    // sonra.izinIste(), so a count still at 3 after the tap means the handler asked nothing.
    t.durum.izin = 'granted';
    cevap?.('granted');
    dokunuslar[1]?.();
    expect(t.durum.istekler).toBe(3);
  });

  it('does nothing where the browser has no Notification API', async () => {
    const { ortam } = tarayici();
    const b = new TarayiciBildirimler({ ...ortam, Notification: undefined });
    await b.izinIste();
    await b.planla(bildirim(1, dk(1)));
    expect(await b.bekleyenler()).toEqual([]);
    // planla checks the id and time first, then returns before setting a timer, so nothing is left
    // running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('serves YerelHatirlatici: one day replaced, the other kept, all gone on temizle', async () => {
    // Starting undecided also shows that YerelHatirlatici asks for permission: without a granted
    // answer, id 12 could not appear below.
    const t = tarayici('default');
    const hatirlatici = new YerelHatirlatici(new TarayiciBildirimler(t.ortam));
    await hatirlatici.kur(BAS, [
      { id: 10, zaman: dk(15), metin: 'a' },
      { id: 11, zaman: dk(30), metin: 'b' },
    ]);
    await hatirlatici.kur(new Date(2025, 2, 8), [{ id: 20, zaman: dk(24 * 60), metin: 'c' }]);
    // The second list for 7 March replaces ids 10 and 11, due at minutes 15 and 30. Within the
    // hour only id 12 shows, at minute 20.
    await hatirlatici.kur(BAS, [{ id: 12, zaman: dk(20), metin: 'd' }]);
    jest.advanceTimersByTime(60 * 60_000);
    expect(t.gosterilen.map((g) => [g.tag, g.data])).toEqual([['12', '2025-03-07']]);
    await hatirlatici.temizle();
    // Id 20 was due 24 hours after BAS. Passing 48 more hours without it shows that temizle
    // cancelled the other day too.
    jest.advanceTimersByTime(48 * 3_600_000);
    expect(t.gosterilen.map((g) => g.tag)).toEqual(['12']);
    expect(t.kapatilan).toEqual(['12']);
  });
});

describe('SahteBildirimler', () => {
  it('schedules nothing before baslat, like the platform', async () => {
    const b = new SahteBildirimler();
    await expect(b.planla(bildirim(1, dk(1)))).rejects.toThrow();
    await b.baslat(AYARLAR);
    await b.planla(bildirim(1, dk(1)));
    // Same id, later time: the entry is replaced, so one pending item remains and it carries the
    // new yuk.
    await b.planla(bildirim(1, dk(2), '2025-03-08'));
    expect(await b.bekleyenler()).toEqual([{ id: 1, yuk: '2025-03-08' }]);
  });
});
