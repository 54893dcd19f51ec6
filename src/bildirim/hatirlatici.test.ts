import { PersonelPlani, SurucuPlani } from '../modeller/modeller';
import { ornek } from '../modeller/ornekler/ornekler';
import { BildirimReddi } from '../platform/bildirim/bildirim_kurallari';
import { SahteBildirimler } from '../platform/bildirim/bildirim_sahte';
import { kosulBekle } from '../test_yardimcilari/bekle';
import {
  _gunAnahtari,
  personelHatirlatmalari,
  surucuHatirlatmalari,
  YerelHatirlatici,
  type Hatirlatma,
} from './hatirlatici';

// Local wall-clock times of 7 March 2025.
const saat = (s: number, d = 0, gun = 7): Date => new Date(2025, 2, gun, s, d);

function surucuPlani(id: number, kalkis: Date, sefer_durumu = 'baslamadi'): SurucuPlani {
  return SurucuPlani.fromJson({
    ...(ornek('gecerli', 'surucu_plani.tam.json') as object),
    id,
    kalkis: kalkis.toISOString(),
    sefer_durumu,
  });
}

function personelPlani(id: number, kalkis: Date, varim: boolean, sefer_durumu = 'baslamadi'): PersonelPlani {
  return PersonelPlani.fromJson({
    ...(ornek('gecerli', 'personel_plani.en_az.json') as object),
    id,
    kalkis: kalkis.toISOString(),
    varim,
    sefer_durumu,
  });
}

const ozet = (h: readonly Hatirlatma[]) => h.map((x) => [x.id, x.zaman.getTime(), x.metin]);

describe('surucuHatirlatmalari', () => {
  it('a plan not started, leaving at 08:00, gives 07:30 with id ×10+2; at 07:45 nothing', () => {
    const planlar = [surucuPlani(41, saat(8))];
    expect(ozet(surucuHatirlatmalari(planlar, saat(7)))).toEqual([[412, saat(7, 30).getTime(), 'Kalkışa 30 dakika var. Listenize bakınız.']]);
    expect(surucuHatirlatmalari(planlar, saat(7, 45))).toEqual([]);
    // Strictly after now: a reminder due this very moment is gone too.
    expect(surucuHatirlatmalari(planlar, saat(7, 30))).toEqual([]);
  });

  it.each(['basladi', 'bitti', 'iptal', ''])('a plan with status %p gives nothing', (durum) => {
    expect(surucuHatirlatmalari([surucuPlani(41, saat(8), durum)], saat(6))).toEqual([]);
  });

  it('keeps the plans order', () => {
    const planlar = [surucuPlani(3, saat(18)), surucuPlani(1, saat(8)), surucuPlani(2, saat(12), 'bitti')];
    expect(surucuHatirlatmalari(planlar, saat(6)).map((h) => h.id)).toEqual([32, 12]);
  });
});

describe('personelHatirlatmalari', () => {
  it('a ride the member comes to, leaving at 08:00, gives 07:45 and 08:00; at 07:50 only 08:00', () => {
    const planlar = [personelPlani(41, saat(8), true)];
    expect(ozet(personelHatirlatmalari(planlar, saat(7)))).toEqual([
      [410, saat(7, 45).getTime(), 'Servisiniz 15 dakika sonra kalkıyor.'],
      [411, saat(8).getTime(), 'Servisiniz yola çıktı.'],
    ]);
    expect(personelHatirlatmalari(planlar, saat(7, 50)).map((h) => h.id)).toEqual([411]);
    expect(personelHatirlatmalari(planlar, saat(8))).toEqual([]);
  });

  it.each([
    ['varim false', { varim: false, seferDurumu: 'baslamadi' }],
    ['varim absent', { seferDurumu: 'baslamadi' }],
    ['varim null', { varim: null, seferDurumu: 'baslamadi' }],
    ['trip running', { varim: true, seferDurumu: 'basladi' }],
    ['trip finished', { varim: true, seferDurumu: 'bitti' }],
  ])('%s gives nothing', (_, alanlar) => {
    expect(personelHatirlatmalari([{ id: 41, kalkis: saat(8), ...alanlar }], saat(6))).toEqual([]);
  });

  it('a driver reminder never shares an id with a staff reminder of the same plan id', () => {
    const s = surucuHatirlatmalari([surucuPlani(41, saat(8))], saat(6)).map((h) => h.id);
    const p = personelHatirlatmalari([personelPlani(41, saat(8), true)], saat(6)).map((h) => h.id);
    expect(s.filter((id) => p.includes(id))).toEqual([]);
  });
});

describe('day key', () => {
  it.each([
    [new Date(2025, 0, 5), '2025-01-05'],
    [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
  ])('%s is %s', (gun, anahtar) => {
    expect(_gunAnahtari(gun)).toBe(anahtar);
  });
});

describe('YerelHatirlatici', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: saat(6) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const h = (id: number, zaman: Date, metin = `h${id}`): Hatirlatma => ({ id, zaman, metin });
  const bekleyenIdler = (b: SahteBildirimler) => [...b.bekleyen.keys()];

  it('initialises once, with the icon and the channel, then asks for the permission and the alarm mode', async () => {
    const bildirimler = new SahteBildirimler({ kesinAlarm: true });
    const hatirlatici = new YerelHatirlatici(bildirimler);
    await Promise.all([hatirlatici.kur(saat(0), [h(1, saat(9))]), hatirlatici.kur(saat(0, 0, 8), []), hatirlatici.temizle()]);
    await hatirlatici.kur(saat(0), [h(2, saat(9))]);
    expect(bildirimler.baslatmalar).toEqual([
      {
        kucukSimge: '@drawable/notification_icon',
        kanal: {
          id: 'servis_hatirlatma',
          ad: 'Servis hatırlatmaları',
          aciklama: 'Kalkış öncesi ve kalkış anı hatırlatmaları',
          onem: 'yuksek',
          ses: true,
          titresim: true,
          rozet: true,
        },
      },
    ]);
    expect(bildirimler.izinIstekleri).toBe(1);
  });

  it.each([
    ['is never answered', 'cevaplanmaz'],
    ['fails', 'hata'],
  ] as const)('a permission prompt that %s holds nothing: every kur schedules, temizle cancels', async (_, izin) => {
    const bildirimler = new SahteBildirimler({ izin });
    const hatirlatici = new YerelHatirlatici(bildirimler);
    await hatirlatici.kur(saat(0), [h(1, saat(9)), h(2, saat(10))]);
    await hatirlatici.kur(saat(0, 0, 8), [h(3, saat(9))]);
    expect(bekleyenIdler(bildirimler)).toEqual([1, 2, 3]);
    await hatirlatici.temizle();
    expect(bekleyenIdler(bildirimler)).toEqual([]);
    expect(bildirimler.izinIstekleri).toBe(1);
  });

  it('schedules each reminder with the fixed settings and the day key as payload', async () => {
    const bildirimler = new SahteBildirimler();
    await new YerelHatirlatici(bildirimler).kur(saat(12), [h(412, saat(7, 30), 'Kalkışa 30 dakika var. Listenize bakınız.')]);
    expect(bildirimler.planlananlar).toEqual([
      {
        id: 412,
        baslik: 'Kervo',
        metin: 'Kalkışa 30 dakika var. Listenize bakınız.',
        yuk: '2025-03-07',
        zaman: saat(7, 30),
        kip: 'kesin',
        oncelik: 'yuksek',
        dokununcaKapat: true,
      },
    ]);
  });

  it.each([
    [false, 'yaklasik'],
    [null, 'yaklasik'],
    [true, 'kesin'],
  ])('exact alarms allowed: %p gives the %s mode', async (kesinAlarm, kip) => {
    const bildirimler = new SahteBildirimler({ kesinAlarm });
    await new YerelHatirlatici(bildirimler).kur(saat(0), [h(1, saat(9))]);
    expect(bildirimler.planlananlar[0]?.kip).toBe(kip);
  });

  it('a question about exact alarms that fails counts as no answer', async () => {
    const bildirimler = new SahteBildirimler();
    bildirimler.kesinAlarmSerbestMi = () => Promise.reject(new Error('yok'));
    await new YerelHatirlatici(bildirimler).kur(saat(0), [h(1, saat(9))]);
    expect(bildirimler.planlananlar[0]?.kip).toBe('yaklasik');
  });

  it('kur replaces that day only: an empty list clears it, 2025-03-08 is left alone', async () => {
    const bildirimler = new SahteBildirimler();
    const hatirlatici = new YerelHatirlatici(bildirimler);
    await hatirlatici.kur(saat(0), [h(10, saat(9)), h(11, saat(10))]);
    await hatirlatici.kur(saat(0, 0, 8), [h(20, saat(9, 0, 8))]);
    await hatirlatici.kur(saat(15), [h(12, saat(11))]);
    expect(bekleyenIdler(bildirimler)).toEqual([20, 12]);
    await hatirlatici.kur(saat(23, 59), []);
    expect(bekleyenIdler(bildirimler)).toEqual([20]);
    expect(bildirimler.bekleyen.get(20)?.yuk).toBe('2025-03-08');
  });

  it('reminders shown already are not touched by kur; temizle cancels pending and shown', async () => {
    const bildirimler = new SahteBildirimler();
    const hatirlatici = new YerelHatirlatici(bildirimler);
    await hatirlatici.kur(saat(0), [h(10, saat(7)), h(11, saat(9))]);
    await hatirlatici.kur(saat(0, 0, 8), [h(20, saat(9, 0, 8))]);
    jest.setSystemTime(saat(7, 1));
    expect(bildirimler.ilerle().map((b) => b.id)).toEqual([10]);
    await hatirlatici.kur(saat(0), []);
    expect(bildirimler.gosterilen.map((b) => b.id)).toEqual([10]);

    await hatirlatici.temizle();
    expect(bildirimler.gosterilen).toEqual([]);
    jest.setSystemTime(saat(23, 0, 9));
    expect(bildirimler.ilerle()).toEqual([]);
  });

  it('an id whose ×10+2 overflows 32 bits fails kur after the earlier reminders were scheduled', async () => {
    const bildirimler = new SahteBildirimler();
    const hatirlatici = new YerelHatirlatici(bildirimler);
    await hatirlatici.kur(saat(0), [h(99, saat(10))]);
    const planlar = [surucuPlani(1, saat(8)), surucuPlani(300_000_000, saat(9)), surucuPlani(3, saat(10))];
    const liste = surucuHatirlatmalari(planlar, saat(6));
    expect(liste.map((x) => x.id)).toEqual([12, 3_000_000_002, 32]);

    await expect(hatirlatici.kur(saat(0), liste)).rejects.toBeInstanceOf(BildirimReddi);
    expect(bekleyenIdler(bildirimler)).toEqual([12]);
    expect(bildirimler.iptalEdilenler).toEqual([99]);
  });

  it.each([
    ['now', saat(6)],
    ['a minute ago', saat(5, 59)],
  ])('a reminder due %s is refused and ends kur', async (_, zaman) => {
    const bildirimler = new SahteBildirimler();
    await expect(new YerelHatirlatici(bildirimler).kur(saat(0), [h(1, saat(9)), h(2, zaman), h(3, saat(10))])).rejects.toThrow(
      BildirimReddi,
    );
    expect(bekleyenIdler(bildirimler)).toEqual([1]);
  });

  it('temizle wins over a kur already running: held between two reminders, nothing of it survives the logout', async () => {
    const bildirimler = new SahteBildirimler();
    let birak: () => void = () => undefined;
    const tutulan = new Promise<void>((coz) => (birak = coz));
    const planla = bildirimler.planla.bind(bildirimler);
    bildirimler.planla = async (b) => {
      await planla(b);
      if (b.id === 11) await tutulan;
    };
    const hatirlatici = new YerelHatirlatici(bildirimler);
    const kur = hatirlatici.kur(saat(0), [h(10, saat(8)), h(11, saat(9)), h(12, saat(10)), h(13, saat(11))]);
    await kosulBekle(() => bildirimler.bekleyen.has(11));
    // The wiring at logout does not wait for it.
    const temizle = hatirlatici.temizle();
    birak();
    await Promise.all([kur, temizle]);
    expect(bekleyenIdler(bildirimler)).toEqual([]);
    // A kur asked for after the logout's temizle is not undone by it.
    await hatirlatici.kur(saat(0), [h(20, saat(9))]);
    expect(bekleyenIdler(bildirimler)).toEqual([20]);
  });

  it('keeps a failed initialisation: every later call fails the same way, nothing is retried', async () => {
    const hata = new Error('bildirimler kullanılamıyor');
    const bildirimler = new SahteBildirimler({ baslatmaHatasi: hata });
    const hatirlatici = new YerelHatirlatici(bildirimler);
    await expect(hatirlatici.kur(saat(0), [h(1, saat(9))])).rejects.toBe(hata);
    await expect(hatirlatici.kur(saat(0), [])).rejects.toBe(hata);
    await expect(hatirlatici.temizle()).rejects.toBe(hata);
    expect(bildirimler.baslatmalar).toHaveLength(1);
    expect(bildirimler.izinIstekleri).toBe(0);
    expect(bildirimler.planlananlar).toEqual([]);
  });
});
