import type { KonumIzinDurumu } from '../platform/konum/konum';
import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import { BellekKuyrugu } from '../test_yardimcilari/surucu_sahnesi';
import { cihazNoktalari, KonumIzniHatasi, KonumServisi } from './konum_servisi';
import { tekKonumAl } from './tek_konum';

const SERVIS_KAPALI = 'Telefonun konum servisi kapalı. Açıp yeniden deneyin.';
const PAYLASILAMAZ = 'Konum izni verilmedi. Servis konumu paylaşılamaz.';
const BINIS = 'Konum izni verilmedi. Binişinizi sürücü listeden işaretleyebilir.';

let cihaz: SahteKonumCihazi;
/** Records into `cihaz.cagrilar`, so the order of both is seen. */
let telefon: SahteTelefonIzinleri;
let servis: KonumServisi;

beforeEach(() => {
  cihaz = new SahteKonumCihazi();
  telefon = new SahteTelefonIzinleri(cihaz.cagrilar);
  servis = new KonumServisi(new BellekKuyrugu(), { cihaz, telefon });
});

async function hatasi(is: Promise<unknown>): Promise<unknown> {
  try {
    await is;
  } catch (hata) {
    return hata;
  }
  throw new Error('başarılı oldu');
}

describe('izinleriIste', () => {
  it('with the location service off fails with its text and shows no dialog', async () => {
    cihaz.servisAcik = false;
    cihaz.izin = 'sorulabilir';
    const hata = await hatasi(servis.izinleriIste());
    expect(hata).toBeInstanceOf(KonumIzniHatasi);
    expect((hata as KonumIzniHatasi).mesaj).toBe(SERVIS_KAPALI);
    expect(cihaz.cagrilar).toEqual(['konumServisiAcikMi']);
  });

  it.each<[string, KonumIzinDurumu, KonumIzinDurumu, string[]]>([
    ['granted while in use', 'kullanirken', 'reddedildi', ['konumServisiAcikMi', 'konumIzni']],
    ['granted always', 'her_zaman', 'reddedildi', ['konumServisiAcikMi', 'konumIzni']],
    ['asked and granted while in use', 'sorulabilir', 'kullanirken', ['konumServisiAcikMi', 'konumIzni', 'konumIzniIste']],
  ])('succeeds when %s, asking for nothing else', async (_ad, izin, cevap, adimlar) => {
    cihaz.izin = izin;
    cihaz.dialogCevabi = cevap;
    telefon.bildirimDurumu = 'sorulabilir';
    expect(await servis.izinleriIste()).toBe(true);
    expect(cihaz.cagrilar).toEqual(adimlar);
  });

  it.each<[string, KonumIzinDurumu, KonumIzinDurumu, boolean]>([
    ['denied for good, without a dialog', 'reddedildi', 'kullanirken', false],
    ['refused in the dialog', 'sorulabilir', 'reddedildi', true],
    ['left open in the dialog', 'sorulabilir', 'sorulabilir', true],
  ])('fails with the sharing text when %s', async (_ad, izin, cevap, dialog) => {
    cihaz.izin = izin;
    cihaz.dialogCevabi = cevap;
    const hata = await hatasi(servis.izinleriIste());
    expect((hata as KonumIzniHatasi).mesaj).toBe(PAYLASILAMAZ);
    expect(cihaz.cagrilar.includes('konumIzniIste')).toBe(dialog);
  });

  it('in the background asks and checks nothing, and says so', async () => {
    telefon.onPlanda = false;
    cihaz.izin = 'sorulabilir';
    expect(await servis.izinleriIste()).toBe(false);
    expect(cihaz.cagrilar).toEqual([]);
  });
});

describe('paylasimIzni (a trip start)', () => {
  it.each<[string, boolean, KonumIzinDurumu, string | undefined, string[]]>([
    ['foreground, askable: the dialog, granted', true, 'sorulabilir', undefined, ['konumServisiAcikMi', 'konumIzni', 'konumIzniIste']],
    ['background, askable: no dialog, refused', false, 'sorulabilir', PAYLASILAMAZ, ['konumServisiAcikMi', 'konumIzni']],
    ['background, granted', false, 'kullanirken', undefined, ['konumServisiAcikMi', 'konumIzni']],
  ])('%s', async (_ad, onPlanda, izin, metin, adimlar) => {
    telefon.onPlanda = onPlanda;
    cihaz.izin = izin;
    telefon.pilMuaf = false;
    telefon.bildirimDurumu = 'sorulabilir';
    const hata = await servis.paylasimIzni().then(
      () => undefined,
      (h: unknown) => h,
    );
    expect(hata === undefined ? undefined : (hata as KonumIzniHatasi).mesaj).toBe(metin);
    // Location only: never notifications, the battery exemption or exact alarms.
    expect(cihaz.cagrilar).toEqual(adimlar);
  });
});

describe('ozelIzinleriIste', () => {
  function hepsiEksik(): void {
    telefon.bildirimDurumu = 'sorulabilir';
    telefon.pilMuaf = false;
    telefon.kesinAlarm = false;
  }

  it('explains each missing one before its system screen and opens only those the user goes on to', async () => {
    hepsiEksik();
    const aciklananlar: string[] = [];
    await servis.ozelIzinleriIste(async (izin) => {
      aciklananlar.push(izin);
      return izin !== 'pil';
    });
    expect(aciklananlar).toEqual(['bildirim', 'pil', 'kesin_alarm']);
    expect(cihaz.cagrilar).toEqual(['eksikIzinler', 'bildirimIzniIste', 'kesinAlarmIzniIste']);
  });

  it('asks for nothing granted already', async () => {
    const aciklayici = jest.fn(async () => true);
    await servis.ozelIzinleriIste(aciklayici);
    telefon.pilMuaf = true;
    cihaz.cagrilar.length = 0;
    await servis.ozelIzinleriIste(aciklayici);
    expect(aciklayici).toHaveBeenCalledTimes(1);
    expect(cihaz.cagrilar).toEqual(['eksikIzinler']);
  });

  it('in the background explains and opens nothing; leaving the foreground during an explanation stops it', async () => {
    hepsiEksik();
    telefon.onPlanda = false;
    const aciklayici = jest.fn(async () => true);
    await servis.ozelIzinleriIste(aciklayici);
    expect([aciklayici.mock.calls.length, cihaz.cagrilar]).toEqual([0, []]);
    telefon.onPlanda = true;
    await servis.ozelIzinleriIste(async () => {
      telefon.onPlanda = false;
      return true;
    });
    expect(cihaz.cagrilar).toEqual(['eksikIzinler']);
  });

  it('goes on past a screen that fails to open', async () => {
    hepsiEksik();
    telefon.hatalar = { bildirimIzniIste: new Error('yok'), pilMuafiyetiIste: new Error('yok') };
    await expect(servis.ozelIzinleriIste(async () => true)).resolves.toBeUndefined();
    expect(cihaz.cagrilar).toEqual(['eksikIzinler', 'bildirimIzniIste', 'pilMuafiyetiIste', 'kesinAlarmIzniIste']);
  });
});

describe('hazirlikDurumu', () => {
  it.each<[KonumIzinDurumu, string]>([
    ['her_zaman', 'her_zaman'],
    ['kullanirken', 'kullanirken'],
    ['sorulabilir', 'yok'],
    ['reddedildi', 'yok'],
  ])('reports the permission %s as "%s", in key order, asking nothing', async (izin, deger) => {
    cihaz.izin = izin;
    cihaz.servisAcik = false;
    telefon.pilMuaf = true;
    const durum = await servis.hazirlikDurumu();
    expect(Object.entries(durum)).toEqual([
      ['konum_izni', deger],
      ['konum_servisi', false],
      ['pil_muaf', true],
    ]);
    expect(cihaz.cagrilar).toEqual(['konumIzni', 'konumServisiAcikMi', 'pilMuafMi']);
  });
});

describe('tekKonumAl', () => {
  it('asks for one fix at high accuracy within 20 s and yields boylam, dogruluk, enlem', async () => {
    cihaz.izin = 'sorulabilir';
    cihaz.tekKonumSonucu = { boylam: 28.9, enlem: 41.1, zaman: new Date(), dogruluk: 12.5 };
    const konum = await tekKonumAl(cihaz);
    expect(Object.entries(konum)).toEqual([
      ['boylam', 28.9],
      ['dogruluk', 12.5],
      ['enlem', 41.1],
    ]);
    expect(cihaz.tekKonumAyarlari).toEqual([{ yuksekDogruluk: true, mesafeM: 0, sinirMs: 20_000 }]);
    expect(cihaz.cagrilar).toEqual(['konumServisiAcikMi', 'konumIzni', 'konumIzniIste', 'tekKonum']);
  });

  it.each<[string, Partial<SahteKonumCihazi>, string]>([
    ['the location service is off', { servisAcik: false }, SERVIS_KAPALI],
    ['the permission is denied for good', { izin: 'reddedildi' }, BINIS],
    ['the dialog is refused', { izin: 'sorulabilir', dialogCevabi: 'reddedildi' }, BINIS],
  ])('fails with KonumIzniHatasi when %s, asking for no fix', async (_ad, durum, metin) => {
    Object.assign(cihaz, durum);
    const hata = await hatasi(tekKonumAl(cihaz));
    expect(hata).toBeInstanceOf(KonumIzniHatasi);
    expect((hata as KonumIzniHatasi).mesaj).toBe(metin);
    expect(cihaz.cagrilar).not.toContain('tekKonum');
  });

  it('passes the platform’s time-out error on unchanged', async () => {
    const zamanAsimi = Object.assign(new Error('Timeout expired'), { name: 'TimeoutError' });
    cihaz.tekKonumSonucu = zamanAsimi;
    expect(await hatasi(tekKonumAl(cihaz))).toBe(zamanAsimi);
  });
});

describe('cihazNoktalari', () => {
  it('turns device positions into the trip’s points without ids, and cancels the device stream', async () => {
    const gelen: unknown[] = [];
    const abonelik = cihazNoktalari(cihaz, 6).dinle({ veri: (n) => void gelen.push(n) });
    const zaman = new Date('2025-03-07T06:00:00.000Z');
    cihaz.konum({ boylam: 29.5, enlem: 40.9, zaman, dogruluk: undefined });
    expect(gelen).toEqual([expect.objectContaining({ id: undefined, seferId: 6, boylam: 29.5, enlem: 40.9, zaman, dogruluk: undefined })]);
    await abonelik.iptal();
    expect(cihaz.aboneSayisi).toBe(0);
  });

  it('is where the location service takes a trip’s points from, on the device it was handed', async () => {
    await servis.baslat(6, async () => false);
    expect([cihaz.aboneSayisi, cihaz.akisAyarlari.length, servis.paylasiyor]).toEqual([1, 1, true]);
    await cihaz.konum({ boylam: 29.5, enlem: 40.9 });
    expect(servis.sonNokta).toMatchObject({ seferId: 6, boylam: 29.5, enlem: 40.9 });
    await servis.durdur();
    expect(cihaz.aboneSayisi).toBe(0);
  });
});

describe('konumIzniniDuzelt (the sharing state’s "İzin ver")', () => {
  it.each<[KonumIzinDurumu, KonumIzinDurumu, string[]]>([
    ['sorulabilir', 'kullanirken', ['konumIzni', 'konumIzniIste']],
    // Refused again in the dialog: the next tap finds it denied for good and opens the settings.
    ['sorulabilir', 'reddedildi', ['konumIzni', 'konumIzniIste']],
    ['reddedildi', 'kullanirken', ['konumIzni', 'uygulamaAyarlariniAc']],
    ['yaklasik', 'kullanirken', ['konumIzni', 'konumIzniIste']],
    ['yaklasik', 'yaklasik', ['konumIzni', 'konumIzniIste', 'uygulamaAyarlariniAc']],
    ['kullanirken', 'kullanirken', ['konumIzni']],
  ])('from %s, the dialog answering %s: %p', async (izin, dialogCevabi, cagrilar) => {
    cihaz.izin = izin;
    cihaz.dialogCevabi = dialogCevabi;
    await servis.konumIzniniDuzelt();
    expect(cihaz.cagrilar).toEqual(cagrilar);
  });

  it('in the background asks nothing and opens nothing', async () => {
    cihaz.izin = 'reddedildi';
    telefon.onPlanda = false;
    await servis.konumIzniniDuzelt();
    expect(cihaz.cagrilar).toEqual([]);
  });
});
