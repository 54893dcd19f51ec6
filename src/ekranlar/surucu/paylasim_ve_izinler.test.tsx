import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KanalHatasi } from '../../canli/canli_baglanti';
import { KonumNoktasi } from '../../konum/konum_servisi';
import type { SistemIzni } from '../../platform/izinler/izinler';
import type { KonumIzinDurumu } from '../../platform/konum/konum';
import { SahteKonumCihazi } from '../../platform/konum/konum_sahte';
import type { JsonNesnesi } from '../../temel/json';
import { planJson, SurucuSahnesi } from '../../test_yardimcilari/surucu_sahnesi';
import { surucuYiginiAc } from '../../test_yardimcilari/surucu_yigini';
import { temaOlustur } from '../tema';
import { sonKonumDurumu } from './paylasim_hali';

const tema = temaOlustur(false);
const UYARI = 'Konum alınamıyor. Konum servisini açık tutun.';

const sahneler: SurucuSahnesi[] = [];

async function kur(sahne: SurucuSahnesi, planId?: number): Promise<void> {
  sahneler.push(sahne);
  await surucuYiginiAc(sahne.d, { tema, planId });
}

async function ilerle(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

afterEach(async () => {
  jest.useRealTimers();
  for (const s of sahneler.splice(0)) {
    await s.d.konumServisi.durdur();
    s.d.dispose();
  }
});

describe('the last fix’s age', () => {
  it.each<[number, boolean, string | undefined, boolean]>([
    [0, true, 'Son konum 0 sn önce', false],
    [12_999, true, 'Son konum 12 sn önce', false],
    [-2_000, true, 'Son konum 0 sn önce', false],
    [29_999, true, 'Son konum 29 sn önce', false],
    [30_000, true, UYARI, true],
    [10_000, false, undefined, false],
    [30_000, false, UYARI, true],
  ])('%i ms after the fix (fix: %s) reads %p', (gecen, fixVar, metin, uyari) => {
    const durum = sonKonumDurumu(gecen, fixVar);
    expect(durum === undefined ? undefined : durum.metin).toBe(metin);
    if (durum !== undefined) expect(durum.uyari).toBe(uyari);
  });

  it('on the trip screen counts up every second and turns to the warning in the error colour at 30 s; a new fix brings the age back', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-07T07:40:00+03:00'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    await kur(sahne, 101);
    await act(async () => sahne.fix(900));
    expect(screen.getByTestId('son-konum')).toHaveTextContent('Son konum 0 sn önce');
    await ilerle(12_000);
    expect(screen.getByTestId('son-konum')).toHaveTextContent('Son konum 12 sn önce');
    expect(screen.getByTestId('konum-durumu')).toHaveTextContent('Konum paylaşılıyor');
    await ilerle(18_000);
    const uyari = screen.getByTestId('konum-uyarisi');
    expect(uyari).toHaveTextContent(UYARI);
    expect(StyleSheet.flatten(uyari.props.style).color).toBe(tema.colors.error);
    expect(screen.queryByTestId('konum-durumu')).toBeNull();
    await act(async () => sahne.fix(900));
    expect(screen.getByTestId('son-konum')).toHaveTextContent('Son konum 0 sn önce');
    expect(screen.queryByTestId('konum-uyarisi')).toBeNull();
  });

  it('with no fix at all, the home strip turns to the warning 30 s after sharing began', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-07T07:40:00+03:00'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    await kur(sahne);
    const serit = screen.getByTestId('konum-seridi');
    expect(within(serit).getByText('Konumunuz paylaşılıyor')).toBeTruthy();
    await ilerle(29_000);
    expect(within(serit).queryByText(UYARI)).toBeNull();
    await ilerle(1_000);
    expect(within(screen.getByTestId('konum-seridi')).getByTestId('konum-uyarisi')).toHaveTextContent(UYARI);
    expect(StyleSheet.flatten(screen.getByTestId('konum-seridi').props.style).backgroundColor).toBe(tema.colors.errorContainer);
  });
});

describe('the sharing line while fixes go out', () => {
  const PAYLASILIYOR = 'Konum paylaşılıyor';
  const bekleyen = (n: number) => `Bağlantı bekleniyor · ${n} konum gönderilecek`;
  const satir = () => screen.getByTestId('konum-durumu');

  /** The running trip's screen, with the clock faked; every "konumlar" push waits for `birak` (or fails with `reddet`). */
  async function paylasanEkran() {
    jest.useFakeTimers({ now: new Date('2025-03-07T07:40:00+03:00'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    const bekleyenler: Array<{ birak: () => void; reddet: () => void }> = [];
    const tutulanlar = { tut: false };
    const varsayilan = sahne.pushCevabi;
    sahne.pushCevabi = async (olay, veri) => {
      if (olay !== 'konumlar' || !tutulanlar.tut) return varsayilan(olay, veri);
      return new Promise<JsonNesnesi>((birak, reddet) =>
        bekleyenler.push({ birak: () => birak({}), reddet: () => reddet(new KanalHatasi('Sunucu yanıt vermedi.')) }),
      );
    };
    await kur(sahne, 101);
    expect(await screen.findByTestId('konum-durumu')).toHaveTextContent(PAYLASILIYOR);
    return { sahne, bekleyenler, tutulanlar, varsayilan };
  }

  it('a fix acknowledged at once, or within the grace, leaves the line as it was', async () => {
    const { sahne, bekleyenler, tutulanlar } = await paylasanEkran();
    const gorulen = new Set<string>();
    const bak = () => gorulen.add(String(satir().props.children));
    // Acknowledged at once, fix after fix.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => sahne.fix(900, 41 + i / 1000));
      bak();
      await ilerle(5_000);
      bak();
    }
    expect(sahne.d.konumServisi.bekleyen).toBe(0);
    // On its way for 2.5 s: counted as waiting by the service, but not shown as a wait for the connection.
    tutulanlar.tut = true;
    await act(async () => sahne.fix(900, 41.01));
    expect(sahne.d.konumServisi.bekleyen).toBe(1);
    bak();
    await ilerle(2_500);
    bak();
    await act(async () => bekleyenler.shift()?.birak());
    bak();
    expect(sahne.d.konumServisi.bekleyen).toBe(0);
    await ilerle(5_000);
    bak();
    expect([...gorulen]).toEqual([PAYLASILIYOR]);
  });

  it('fixes that really wait show their count after the grace, follow it at once, and go back when the backlog is gone', async () => {
    const { sahne, bekleyenler, tutulanlar, varsayilan } = await paylasanEkran();
    // A reply that does not come: the fix waits.
    tutulanlar.tut = true;
    await act(async () => sahne.fix(900, 41.001));
    await ilerle(2_999);
    expect(satir()).toHaveTextContent(PAYLASILIYOR);
    await ilerle(1);
    expect(satir()).toHaveTextContent(bekleyen(1));
    // The push fails; later fixes find no connection: each one is counted as it comes.
    await act(async () => bekleyenler.shift()?.reddet());
    const reddet = async (olay: string, veri: JsonNesnesi) => {
      if (olay === 'konumlar') throw new KanalHatasi('Sunucu yanıt vermedi.');
      return varsayilan(olay, veri);
    };
    sahne.pushCevabi = reddet;
    for (let i = 2; i <= 4; i += 1) {
      await ilerle(2_000);
      await act(async () => sahne.fix(900, 41 + i / 1000));
      expect(satir()).toHaveTextContent(bekleyen(i));
    }
    // The connection is back: the next fix takes the backlog with it, and the line says so at once.
    sahne.pushCevabi = varsayilan;
    await ilerle(5_000);
    await act(async () => sahne.fix(900, 41.005));
    expect(sahne.d.konumServisi.bekleyen).toBe(0);
    expect(satir()).toHaveTextContent(PAYLASILIYOR);
    // A new wait starts its grace anew.
    sahne.pushCevabi = reddet;
    await act(async () => sahne.fix(900, 41.006));
    expect(satir()).toHaveTextContent(PAYLASILIYOR);
    await ilerle(3_000);
    expect(satir()).toHaveTextContent(bekleyen(1));
  });

  it.each([
    ['go at once, never show as waiting', true, PAYLASILIYOR],
    ['cannot go, show as waiting as soon as their upload has failed', false, bekleyen(2)],
  ])('two points left from an earlier run that %s', async (_ad, gider, sonra) => {
    jest.useFakeTimers({ now: new Date('2025-03-07T07:40:00+03:00'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    for (const enlem of [40.99, 40.995]) await sahne.d.konumServisi.kuyruk.ekle(new KonumNoktasi({ seferId: 900, enlem, boylam: 29.03, zaman: new Date() }));
    if (!gider) {
      const varsayilan = sahne.pushCevabi;
      sahne.pushCevabi = async (olay, veri) => {
        if (olay === 'konumlar') throw new KanalHatasi('Sunucu yanıt vermedi.');
        return varsayilan(olay, veri);
      };
    }
    await kur(sahne, 101);
    expect(await screen.findByTestId('konum-durumu')).toHaveTextContent(sonra);
    await ilerle(3_000);
    expect(satir()).toHaveTextContent(sonra);
    expect(sahne.d.konumServisi.bekleyen).toBe(gider ? 0 : 2);
  });
});

describe('permission explanations and denied notifications on the trips screen', () => {
  it('each system screen’s explanation comes as a dialog; "Devam" goes on, "Şimdi değil" does not', async () => {
    const cevaplar: Array<[SistemIzni, boolean]> = [];
    const sahne = new SurucuSahnesi([], {
      adimlar: {
        ozelIzinIste: async (acikla) => {
          for (const izin of ['pil', 'kesin_alarm'] as const) cevaplar.push([izin, await acikla(izin)]);
        },
      },
    });
    await kur(sahne);
    expect(await screen.findByText('Pil tasarrufu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('izin-aciklamasi-devam'));
    expect(await screen.findByText('Alarmlar ve hatırlatıcılar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('izin-aciklamasi-vazgec'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(cevaplar).toEqual([
      ['pil', true],
      ['kesin_alarm', false],
    ]);
    expect(sahne.d.izinAciklamasi).toBeUndefined();
  });

  it('denied notifications: one card; its button opens the app’s notification settings; "Kapat" puts it away', async () => {
    const ayarlar = jest.fn(async () => undefined);
    const sahne = new SurucuSahnesi([planJson({ id: 101 }), planJson({ id: 102 })], {
      adimlar: { bildirimlerKapaliOku: async () => true, bildirimAyarlariAcici: ayarlar },
    });
    await kur(sahne);
    expect(await screen.findAllByTestId('bildirim-uyarisi')).toHaveLength(1);
    expect(screen.getByText('Bildirimler kapalı')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('bildirim-ayarlari')));
    expect(ayarlar).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('bildirim-uyarisi-kapat'));
    expect(screen.queryByTestId('bildirim-uyarisi')).toBeNull();
  });
});

describe('what keeps a running trip from being shared, on the strip and the line, with its remedy', () => {
  const IZIN_YOK = 'Konum izni verilmedi. Servis konumu paylaşılamaz.';
  const YAKLASIK = 'Yalnızca yaklaşık konum izni var. Tam konum gerekir.';

  /** A trip running on this phone whose sharing goes through the real permission check of the device `cihaz`. */
  function engelliSahne(izin: KonumIzinDurumu, ayar: Partial<Pick<SahteKonumCihazi, 'servisAcik' | 'dialogCevabi'>> = {}) {
    const cihaz = new SahteKonumCihazi();
    Object.assign(cihaz, { izin, dialogCevabi: izin, ...ayar });
    const duzeltmeler: KonumIzinDurumu[] = [];
    const sahne: SurucuSahnesi = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })], {
      cihaz,
      adimlar: {
        paylasimIzniIste: () => sahne.d.konumServisi.paylasimIzni(),
        // The driver gives precise location in the dialog or the settings the remedy opened.
        konumIzniDuzelt: async () => {
          duzeltmeler.push(cihaz.izin);
          cihaz.izin = 'kullanirken';
        },
      },
    });
    return { sahne, cihaz, duzeltmeler };
  }

  it.each<[string, KonumIzinDurumu, string]>([
    ['denied, may be asked again', 'sorulabilir', IZIN_YOK],
    ['denied for good', 'reddedildi', IZIN_YOK],
    ['approximate only', 'yaklasik', YAKLASIK],
  ])('%s: the strip names it in the error colours; "İzin ver" fixes it and the strip reads as sharing', async (_ad, izin, metin) => {
    const { sahne, duzeltmeler } = engelliSahne(izin);
    await kur(sahne);
    const serit = await screen.findByTestId('konum-seridi');
    expect(within(serit).getByTestId('konum-uyarisi')).toHaveTextContent(metin);
    expect(StyleSheet.flatten(serit.props.style).backgroundColor).toBe(tema.colors.errorContainer);
    expect(within(serit).queryByText('Konumunuz paylaşılıyor')).toBeNull();
    expect(sahne.d.konumServisi.paylasiyor).toBe(false);
    await act(async () => fireEvent.press(within(serit).getByTestId('konum-izni-ver')));
    expect(duzeltmeler).toEqual([izin]);
    expect(within(await screen.findByTestId('konum-seridi')).getByText('Konumunuz paylaşılıyor')).toBeTruthy();
    expect(sahne.d.konumServisi.paylasiyor).toBe(true);
    expect(screen.queryByTestId('konum-uyarisi')).toBeNull();
  });

  it('the trip screen’s line says the same in the error colour, with the same remedy', async () => {
    const { sahne, duzeltmeler } = engelliSahne('yaklasik');
    await kur(sahne, 101);
    const uyari = screen.getByTestId('konum-uyarisi');
    expect(uyari).toHaveTextContent(YAKLASIK);
    expect(StyleSheet.flatten(uyari.props.style).color).toBe(tema.colors.error);
    expect(screen.queryByTestId('konum-durumu')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('konum-izni-ver')));
    expect(duzeltmeler).toEqual(['yaklasik']);
    expect(await screen.findByTestId('konum-durumu')).toHaveTextContent('Konum paylaşılıyor');
    expect(screen.queryByTestId('konum-uyarisi')).toBeNull();
  });

  it('the location service off at the start: "Konum alınamıyor…" at once, with no button', async () => {
    const { sahne } = engelliSahne('kullanirken', { servisAcik: false });
    await kur(sahne, 101);
    expect(screen.getByTestId('konum-uyarisi')).toHaveTextContent(UYARI);
    expect(screen.queryByTestId('konum-izni-ver')).toBeNull();
  });

  it('positions waiting for the connection show on the strip too, not in the error colours', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-07T07:40:00+03:00'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    const varsayilan = sahne.pushCevabi;
    sahne.pushCevabi = async (olay, veri) => {
      if (olay === 'konumlar') throw new KanalHatasi('Sunucu yanıt vermedi.');
      return varsayilan(olay, veri);
    };
    await kur(sahne);
    for (let i = 0; i < 2; i += 1) await act(async () => sahne.fix(900, 41 + i / 1000));
    await ilerle(1_000);
    const serit = screen.getByTestId('konum-seridi');
    expect(within(serit).getByText('Bağlantı bekleniyor · 2 konum gönderilecek')).toBeTruthy();
    expect(within(serit).getByText('Son konum 1 sn önce · Sefer bitince kendiliğinden durur.')).toBeTruthy();
    expect(StyleSheet.flatten(serit.props.style).backgroundColor).toBe(tema.colors.primaryContainer);
  });

  it('no trip of this phone runs: no strip at all', async () => {
    await kur(new SurucuSahnesi([planJson({ id: 101 })]));
    expect(screen.queryByTestId('konum-seridi')).toBeNull();
  });
});
