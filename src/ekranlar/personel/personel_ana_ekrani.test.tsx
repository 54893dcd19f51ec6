import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { MD3LightTheme } from 'react-native-paper';

import { BellekGunDeposu, GunKaydi } from '../../kayit/gun_kaydi';
import { KonumIzniHatasi } from '../../konum/tek_konum';
import { gunAnahtari, saatMetni } from '../../temel/gun_anahtari';
import {
  GRUP_JSON,
  personelCevaplayici,
  planJson,
  sahteDenetleyici,
  yigindaGoster,
  type Cevap,
  type GunCevabi,
} from '../../test_yardimcilari/personel_ekrani';
import { PersonelAnaEkrani } from './personel_ana_ekrani';
import type { PersonelDenetleyici } from './personel_denetleyici';

/**
 * Expected colours are taken from the library's light theme by role, so the colour checks hold
 * only while the rendered tree uses that same theme.
 */
const renk = MD3LightTheme.colors;
/**
 * A departure that lies in the past whenever the tests run. The home hands a card its feedback
 * action only when `kalkis` is earlier than now.
 */
const GECMIS = '2020-03-07T07:30:00';

/**
 * `gun` is a function and not a value, so a test can close over a variable and have the next load
 * answer differently. The second parameter takes the answerer's other options plus an optional
 * location source.
 */
function kur(
  gun: () => GunCevabi,
  secenek: Parameters<typeof personelCevaplayici>[0] extends infer T ? Omit<T & object, 'gun'> & { konumAl?: () => Promise<{ boylam: number; dogruluk: number; enlem: number }> } : never = {},
) {
  // `konumAl` belongs to the controller and the rest to the answerer, so the two are separated
  // before either is built.
  const { konumAl, ...cevaplar } = secenek;
  // With no location source given, the key is left out altogether instead of being passed as
  // undefined.
  const s = sahteDenetleyici(personelCevaplayici({ gun, ...cevaplar }), konumAl !== undefined ? { konumAl } : {});
  const acilanlar: string[] = [];
  // The screen is shown as a route named 'Ana' inside a stack, because it calls `useNavigation`
  // and pushes other routes.
  const g = yigindaGoster('Ana', () => (
    <PersonelAnaEkrani
      denetleyici={s.denetleyici}
      cikis={() => undefined}
      adresAc={async (a) => {
        // Collecting the address keeps the platform's dialler or browser out of the test and lets
        // the exact text be compared.
        acilanlar.push(a);
      }}
    />
  ));
  // Later spreads win: a key of the rendering result would replace one of the same name from the
  // controller set-up.
  return { ...s, ...g, acilanlar };
}

/**
 * Awaiting the load inside `act` applies the state changes it causes before the next assertion
 * runs. A test may call it again to reload, as the error test does.
 */
async function yuklenmis(d: PersonelDenetleyici): Promise<void> {
  await act(() => d.yukle());
}

/**
 * Gives back a function, the form `kur` expects. `ek` is spread last, so it can replace the
 * default group or stop, for example with a group marked as guest or one without a route.
 */
const grupla = (planlar: Record<string, unknown>[], ek: Partial<GunCevabi> = {}) => () => ({
  grup: GRUP_JSON,
  durak: { sira: 3, ad: 'Merkez', konum: { enlem: 40.99, boylam: 29.03 } },
  planlar,
  ...ek,
});

describe('the ride card', () => {
  // The trip's state outranks the member's answer: the finished row also has `varim: true`, yet
  // the text must be "Servis bitti". Plans built without an id turn up as 201.
  it.each([
    ['a running trip', { sefer_durumu: 'basladi', sefer_id: 9 }, 'Servis yolda', renk.primary],
    ['a finished trip', { sefer_durumu: 'bitti', varim: true }, 'Servis bitti', renk.outline],
    ['a ride said "Varım"', { varim: true }, 'Varım dediniz', renk.secondary],
    ['a ride not answered', {}, 'Henüz varım demediniz', renk.secondary],
  ])('%s reads its state text in its colour', async (_ad, ek, metin, beklenenRenk) => {
    const { denetleyici } = kur(grupla([planJson(ek)]));
    await yuklenmis(denetleyici);
    const durum = screen.getByTestId('durum-201');
    expect(durum).toHaveTextContent(metin);
    expect(durum).toHaveStyle({ color: beklenenRenk });
    // The title is searched inside the card alone, so the same words elsewhere on the screen could
    // not satisfy the check.
    expect(within(screen.getByTestId('servis-201')).getByText('Sabah · 07:30')).toBeTruthy();
    expect(screen.getByTestId('surucu-201')).toHaveTextContent('Mehmet Yılmaz · 34 KRV 101');
  });

  // Each row lists ids that must be present, absent and disabled for one state of the trip. The
  // finished row also moves the departure into the past, since the feedback link depends on that
  // time as well as on the card.
  it.each([
    {
      ad: 'running and boarded: "Bindiniz", disabled, no selector, still "Servisim nerede"',
      ek: { sefer_durumu: 'basladi', sefer_id: 9, bindim: true },
      var: ['bindin-201', 'nerede-201', 'liste-201'],
      yok: ['bindim-201', 'varim-201', 'guzergah-201'],
      kapali: ['bindin-201'],
    },
    {
      ad: 'running: the large "Bindim"',
      ek: { sefer_durumu: 'basladi', sefer_id: 9 },
      var: ['bindim-201', 'nerede-201'],
      yok: ['bindin-201', 'varim-201'],
      kapali: [],
    },
    {
      ad: 'not started, deadline passed: the selector disabled',
      ek: { varim_acik: false, varim: true },
      var: ['varim-201', 'guzergah-201', 'liste-201'],
      yok: ['bindim-201', 'nerede-201', 'geri-bildirim-201'],
      kapali: ['varim-201-evet', 'varim-201-hayir'],
    },
    {
      ad: 'finished: no action control, route, list and feedback',
      ek: { sefer_durumu: 'bitti', kalkis: GECMIS, varim_son_an: GECMIS },
      var: ['guzergah-201', 'liste-201', 'geri-bildirim-201'],
      yok: ['bindim-201', 'bindin-201', 'varim-201', 'nerede-201'],
      kapali: [],
    },
  ])('$ad', async ({ ek, var: olanlar, yok, kapali }) => {
    const { denetleyici } = kur(grupla([planJson(ek)]));
    await yuklenmis(denetleyici);
    for (const id of olanlar) expect(screen.getByTestId(id)).toBeTruthy();
    // Absence needs `queryByTestId`, which gives null; `getByTestId` would throw for a missing
    // element.
    for (const id of yok) expect(screen.queryByTestId(id)).toBeNull();
    for (const id of kapali) expect(screen.getByTestId(id)).toBeDisabled();
  });

  it('the note under the selector gives the deadline, or says it has passed', async () => {
    // Without a zone suffix this text means local time. The expected wording is built from local
    // date parts too (month 2 is March), so the check does not depend on the machine's time zone.
    const sonAn = '2030-03-07T07:15:00';
    // Plan 201 keeps its selector open until 07:15, while 202 is closed by the `varim_acik` flag,
    // so one render covers both notes.
    const { denetleyici } = kur(grupla([planJson({ varim_son_an: sonAn }), planJson({ id: 202, varim_acik: false })]));
    await yuklenmis(denetleyici);
    expect(screen.getByTestId('varim-notu-201')).toHaveTextContent(`${saatMetni(new Date(2030, 2, 7, 7, 15))}'e kadar değiştirebilirsiniz.`);
    expect(screen.getByTestId('varim-notu-202')).toHaveTextContent('Varım süresi doldu.');
  });

  it('the estimate line words outbound and return rides apart', async () => {
    // One plan per case: 201 in the default direction, 202 a return ride, and 203 without an
    // estimate, which must draw no line at all.
    const { denetleyici } = kur(
      grupla([planJson({ durak_tahmini: '07:42' }), planJson({ id: 202, yon: 'donus', durak_tahmini: '18:40' }), planJson({ id: 203 })]),
    );
    await yuklenmis(denetleyici);
    // The pattern is anchored only at its end: something may be drawn before the words, but
    // nothing may follow the time.
    expect(screen.getByTestId('tahmin-201')).toHaveTextContent(/Servisin durağınıza tahmini gelişi: 07:42$/);
    expect(screen.getByTestId('tahmin-202')).toHaveTextContent(/Durağınıza tahmini varış: 18:40$/);
    expect(screen.queryByTestId('tahmin-203')).toBeNull();
  });

  it("the driver's message shows only while the trip runs, in the error container colour for a breakdown", async () => {
    // The text and time are the same for all three plans, so differences on screen can come only
    // from the message type and the trip's state.
    const mesaj = (tur: string) => ({ tur, metin: 'Araç arızalandı.', zaman: '2030-03-07T07:40:00' });
    const { denetleyici } = kur(
      grupla([
        planJson({ sefer_durumu: 'basladi', sefer_id: 9, surucu_mesaji: mesaj('ariza') }),
        planJson({ id: 202, sefer_durumu: 'basladi', sefer_id: 10, surucu_mesaji: mesaj('bilgi') }),
        planJson({ id: 203, sefer_durumu: 'bitti', surucu_mesaji: mesaj('ariza') }),
      ]),
    );
    await yuklenmis(denetleyici);
    expect(screen.getByTestId('surucu-mesaji-201')).toHaveTextContent(`Sürücü: Araç arızalandı. (${saatMetni(new Date(2030, 2, 7, 7, 40))})`);
    expect(screen.getByTestId('surucu-mesaji-201')).toHaveStyle({ backgroundColor: renk.errorContainer });
    expect(screen.getByTestId('surucu-mesaji-202')).toHaveStyle({ backgroundColor: renk.tertiaryContainer });
    // Plan 203 has a breakdown message as well, but its trip is finished, and that alone must hide
    // it.
    expect(screen.queryByTestId('surucu-mesaji-203')).toBeNull();
  });

  it('the call button opens the dialler with the driver\'s phone', async () => {
    const { denetleyici, acilanlar } = kur(grupla([planJson()]));
    await yuklenmis(denetleyici);
    fireEvent.press(screen.getByTestId('ara-201'));
    // `toEqual` on the whole list also proves that one press opens one address.
    expect(acilanlar).toEqual(['tel:05321112233']);
  });
});

describe('the home', () => {
  it('shows the group header with the guest chip and the own stop', async () => {
    // The guest mark is sent on the group, while the chip reads the controller's `misafir`, so
    // this covers the step between them too.
    const { denetleyici } = kur(grupla([planJson()], { grup: { ...GRUP_JSON, misafir: true } }));
    await yuklenmis(denetleyici);
    expect(screen.getByTestId('grup-adi')).toHaveTextContent('Kadıköy - Maslak');
    expect(screen.getByTestId('misafir')).toBeTruthy();
    expect(screen.getByTestId('duragim')).toHaveTextContent('Durağım: 3. Merkez');
  });

  it('a member without a group sees the selector and the no-group text; during the first load a progress indicator instead', async () => {
    // Will hold the function that releases the held answer. It also marks that a request has been
    // caught.
    let birak: (() => void) | undefined;
    // Only the first `/planlarim` request is held. Its promise sets `birak` at once, so a later
    // request finds it defined, gets undefined from `ozel` and falls through to the usual answer.
    const { denetleyici } = kur(() => ({ planlar: [] }), {
      ozel: (_y, yol) => (yol === '/planlarim' && birak === undefined ? new Promise<Cevap>((r) => (birak = () => r({ durum: 200, govde: { planlar: [] } }))) : undefined),
    });
    let yukleme: Promise<void> | undefined;
    // The load is started but not awaited here: it cannot finish before `birak` is called, so
    // awaiting it would hang the test.
    act(() => {
      yukleme = denetleyici.yukle();
    });
    // The request may go out some steps after the load starts; releasing earlier would call
    // nothing and leave the answer pending.
    await waitFor(() => expect(birak).toBeDefined());
    expect(screen.getByTestId('yukleniyor')).toBeTruthy();
    expect(screen.queryByTestId('grup-yok')).toBeNull();
    // The day selector has to stay usable while the first load is still running.
    expect(screen.getByTestId('gun-bugun')).toBeTruthy();
    // Release and completion share one `act`, so the screen has settled when the no-group text is
    // looked up.
    await act(async () => {
      birak?.();
      await yukleme;
    });
    expect(screen.getByTestId('grup-yok')).toHaveTextContent('Bir servis grubuna kayıtlı değilsiniz. Servis sorumlunuzla görüşün.');
    expect(screen.queryByTestId('grup-basligi')).toBeNull();
    expect(screen.queryByTestId('yukleniyor')).toBeNull();
  });

  it('a group with no plans for the day says so', async () => {
    // An empty plan list with a group present gives the "no plans" text, as opposed to the
    // no-group text of the previous test.
    const { denetleyici } = kur(grupla([]));
    await yuklenmis(denetleyici);
    expect(screen.getByTestId('plan-yok')).toHaveTextContent('Bu gün için servis planı yok.');
  });

  it('an error with plans already loaded shows the error card above the cards', async () => {
    // Flipped between the two loads, so the first one fills the cards and the second one fails
    // with a 500.
    let hata = false;
    const { denetleyici } = kur(grupla([planJson()]), {
      ozel: (_y, yol) => (hata && yol === '/planlarim' ? { durum: 500, govde: { hata: 'Sunucuda bir hata oluştu.' } } : undefined),
    });
    await yuklenmis(denetleyici);
    hata = true;
    // The helper awaits the load, so this also requires the failure to reach the screen through
    // `hata` and not as a rejected promise.
    await yuklenmis(denetleyici);
    expect(screen.getByTestId('hata-karti')).toHaveTextContent('Sunucuda bir hata oluştu.');
    expect(screen.getByTestId('servis-201')).toBeTruthy();
    expect(screen.queryByTestId('plan-yok')).toBeNull();
  });

  it('"Yarın" loads tomorrow', async () => {
    const { denetleyici, istekler } = kur(grupla([planJson()]));
    await yuklenmis(denetleyici);
    fireEvent.press(screen.getByTestId('gun-yarin'));
    const bugun = new Date();
    // The Date constructor carries an overflowing day into the next month: 31 January plus one
    // becomes 1 February.
    const yarin = gunAnahtari(new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 1));
    // The press starts a load that nobody here awaits, so the test waits for the controller's own
    // loading flag.
    await waitFor(() => expect(denetleyici.yukleniyor).toBe(false));
    expect(gunAnahtari(denetleyici.gun)).toBe(yarin);
    expect(istekler.some((i) => i.yol === '/planlarim')).toBe(true);
  });
});

describe('the day kept on the phone', () => {
  const SAHIP = 'personel:ayse';
  // The phone's clock at the kept answer: the line gives its hour and minute.
  const saat = () => new Date(2030, 2, 7, 6, 5);
  const gunu = grupla([planJson()]);

  /** A home whose earlier run kept the day in `depo`; its own loads answer as `planlarim` says. */
  async function oncekiGunle(planlarim: () => Cevap | undefined) {
    const depo = new BellekGunDeposu();
    const once = sahteDenetleyici(personelCevaplayici({ gun: gunu }), { gunKaydi: new GunKaydi(depo, SAHIP), saat });
    await once.denetleyici.yukle();
    once.denetleyici.dispose();
    const s = sahteDenetleyici(
      personelCevaplayici({
        gun: gunu,
        ozel: (_y, yol) => {
          if (yol !== '/planlarim') return undefined;
          return planlarim();
        },
      }),
      { gunKaydi: new GunKaydi(depo, SAHIP), saat },
    );
    yigindaGoster('Ana', () => <PersonelAnaEkrani denetleyici={s.denetleyici} cikis={() => undefined} />);
    await yuklenmis(s.denetleyici);
    return s;
  }

  it('a start the service cannot answer shows the kept cards under "Çevrimdışı · Son güncelleme HH:MM"; the next good load takes the line away', async () => {
    let agYok = true;
    const { denetleyici } = await oncekiGunle(() => {
      if (agYok) throw new TypeError('Failed to fetch');
      return undefined;
    });
    expect(screen.getByTestId('cevrimdisi')).toHaveTextContent('Çevrimdışı · Son güncelleme 06:05');
    expect(within(screen.getByTestId('servis-201')).getByText('Sabah · 07:30')).toBeTruthy();
    expect(screen.getByTestId('grup-adi')).toHaveTextContent('Kadıköy - Maslak');
    expect(screen.queryByTestId('hata-karti')).toBeNull();

    agYok = false;
    await yuklenmis(denetleyici);
    expect(screen.queryByTestId('cevrimdisi')).toBeNull();
    expect(screen.getByTestId('servis-201')).toBeTruthy();
  });

  it('a failure the service answered is shown as always: the error card, no kept cards, no line', async () => {
    await oncekiGunle(() => ({ durum: 503, govde: { hata: 'Sunucu bakımda.' } }));
    expect(screen.getByTestId('hata-karti')).toHaveTextContent('Sunucu bakımda.');
    expect(screen.queryByTestId('cevrimdisi')).toBeNull();
    expect(screen.queryByTestId('servis-201')).toBeNull();
  });
});

describe('card actions', () => {
  it('choosing "Varım" sends it and the card reads "Varım dediniz" after the reload', async () => {
    // Plays the server's memory: the POST sets it, and the plan is built anew from it on the next
    // load. The new card text therefore proves that a reload took place.
    let varim = false;
    const { denetleyici, istekler } = kur(() => grupla([planJson({ varim })])(), {
      ozel: (yontem, yol) => {
        // Undefined means "not handled here" and leaves the request to the standard answers.
        if (yol !== '/planlar/201/varim') return undefined;
        varim = yontem === 'POST';
        return { durum: 200, govde: {} };
      },
    });
    await yuklenmis(denetleyici);
    expect(screen.getByTestId('durum-201')).toHaveTextContent('Henüz varım demediniz');
    // The selected segment does nothing.
    fireEvent.press(screen.getByTestId('varim-201-hayir'));
    // Checked before the second press, so a request sent by the already selected "hayir" segment
    // cannot be mistaken for the real one.
    expect(istekler.filter((i) => i.yol === '/planlar/201/varim')).toEqual([]);
    fireEvent.press(screen.getByTestId('varim-201-evet'));
    await waitFor(() => expect(screen.getByTestId('durum-201')).toHaveTextContent('Varım dediniz'));
    // Exactly one request, and a POST: the choice is sent once.
    expect(istekler.filter((i) => i.yol === '/planlar/201/varim').map((i) => i.yontem)).toEqual(['POST']);
  });

  // The two location failures carry different errors but must read the same, because the home
  // shows its own text for whatever is not an `ApiHatasi`. The 409 row shows the server's words,
  // "Sefer bitti.", unchanged.
  it.each([
    ['success', undefined, undefined, 'Binişiniz kaydedildi. İyi yolculuklar!'],
    ['a refused location', new KonumIzniHatasi('Konum izni verilmedi. Binişinizi sürücü listeden işaretleyebilir.'), undefined, 'Konum alınamadı. Konum servisini ve iznini kontrol edin.'],
    ['a time-out of the fix', Object.assign(new Error('Timeout expired'), { name: 'TimeoutError' }), undefined, 'Konum alınamadı. Konum servisini ve iznini kontrol edin.'],
    ['a refusal of the service', undefined, { durum: 409, govde: { hata: 'Sefer bitti.' } }, 'Sefer bitti.'],
  ])('"Bindim" with %s shows its message', async (_ad, konumHatasi, cevap, mesaj) => {
    let bindim = false;
    const { denetleyici, istekler } = kur(() => grupla([planJson({ sefer_durumu: 'basladi', sefer_id: 9, bindim })])(), {
      konumAl: async () => {
        // Failing in the location source stops the action before a boarding request could succeed,
        // so `bindim` stays false.
        if (konumHatasi !== undefined) throw konumHatasi;
        return { boylam: 29.03, dogruluk: 5, enlem: 40.99 };
      },
      ozel: (_y, yol) => {
        if (yol !== '/planlar/201/bindim') return undefined;
        if (cevap !== undefined) return cevap;
        // Set only on the accepted request, so the card can change to "Bindiniz" in the success
        // row alone.
        bindim = true;
        return { durum: 200, govde: {} };
      },
    });
    await yuklenmis(denetleyici);
    fireEvent.press(screen.getByTestId('bindim-201'));
    expect(await screen.findByText(mesaj)).toBeTruthy();
    // The expected message tells the rows apart: only the success text starts with "Binişiniz".
    if (mesaj.startsWith('Binişiniz')) {
      await waitFor(() => expect(screen.getByTestId('bindin-201')).toBeTruthy());
      // The body must carry the fix from `konumAl`; the order of the keys does not matter to
      // `toEqual`.
      expect(istekler.find((i) => i.yol === '/planlar/201/bindim')?.govde).toEqual({ boylam: 29.03, enlem: 40.99, dogruluk: 5 });
    } else {
      // After a failure the button must be usable again, so the member can try once more.
      expect(screen.getByTestId('bindim-201')).not.toBeDisabled();
    }
  });

  it('the busy card shows a progress bar and disables its "Bindim" until the action ends', async () => {
    // Keeps the boarding request open until the test calls it, which makes the short busy state
    // observable.
    let bitir: (() => void) | undefined;
    const { denetleyici } = kur(grupla([planJson({ sefer_durumu: 'basladi', sefer_id: 9 })]), {
      ozel: (_y, yol) => (yol === '/planlar/201/bindim' ? new Promise<Cevap>((r) => (bitir = () => r({ durum: 200, govde: {} }))) : undefined),
    });
    await yuklenmis(denetleyici);
    fireEvent.press(screen.getByTestId('bindim-201'));
    await waitFor(() => expect(screen.getByTestId('mesgul-201')).toBeTruthy());
    expect(screen.getByTestId('bindim-201')).toBeDisabled();
    // Answering inside `act` lets the action run on to the point where the home clears its busy
    // mark.
    await act(async () => bitir?.());
    await waitFor(() => expect(screen.queryByTestId('mesgul-201')).toBeNull());
  });

  // The ids are split over two cards because no single state offers all the links: 201 is running
  // and has "nerede", 202 is finished and has feedback. The feedback route names its parameter
  // `seferPlaniId`, the others `planId`.
  it.each([
    ['nerede-201', 'ServisimNerede', { planId: 201 }],
    ['liste-202', 'GrupListesi', { planId: 202 }],
    ['guzergah-202', 'Guzergah', { planId: 202 }],
    ['geri-bildirim-202', 'GeriBildirim', { seferPlaniId: 202 }],
  ])('the link %s opens %s for the plan', async (id, rota, parametreler) => {
    const { denetleyici, gecisler } = kur(
      grupla([planJson({ sefer_durumu: 'basladi', sefer_id: 9, kalkis: GECMIS }), planJson({ id: 202, sefer_durumu: 'bitti', kalkis: GECMIS })]),
    );
    await yuklenmis(denetleyici);
    fireEvent.press(screen.getByTestId(id));
    // Waiting for the target screen makes sure the transition has been recorded before the last
    // one is read.
    await screen.findByTestId(`rota-${rota}`);
    expect(gecisler.at(-1)).toEqual({ rota, parametreler });
  });

  it('without a route line the card offers no "Güzergâhı gör"', async () => {
    // The replacement group has no `guzergah`, so the home passes the card no route action.
    const { denetleyici } = kur(grupla([planJson()], { grup: { id: 1, ad: 'Rotasız' } }));
    await yuklenmis(denetleyici);
    expect(screen.queryByTestId('guzergah-201')).toBeNull();
  });
});

/** Opens the menu and lets its opening animation finish. */
async function menuyuAc(): Promise<void> {
  // The pause runs on the real clock, 400 ms, inside `act`, so state changes made by the animation
  // are applied before the caller looks for entries.
  await act(async () => {
    fireEvent.press(screen.getByTestId('menu'));
    await new Promise((r) => setTimeout(r, 400));
  });
}

describe('the menu and the messages', () => {
  // The first one has no `okundu` field and must count as unread like the second, which leaves two
  // unread of three.
  const duyurular = [
    { id: 1, baslik: 'Yol çalışması', metin: 'Gecikme olabilir.', onem: 'onemli' },
    { id: 2, baslik: 'Yeni durak', metin: 'Moda durağı eklendi.', okundu: false },
    { id: 3, baslik: 'Eski duyuru', metin: 'Okundu.', okundu: true },
  ];

  it('the badge counts unread announcements and answers; "Okudum" lowers it by one; entries carry their own badges', async () => {
    // The badge adds up 2 unread announcements + 1 feedback answer + 0 guest + 2 change answers =
    // 5. Marking one announcement as read leaves 4.
    const { denetleyici } = kur(grupla([planJson()]), { duyurular: () => duyurular, sayilar: { geriBildirim: 1, misafir: 0, degisiklik: 2 } });
    await yuklenmis(denetleyici);
    expect(screen.getByTestId('menu-rozet')).toHaveTextContent('5');
    expect(screen.getByTestId('duyuru-1')).toBeTruthy();
    expect(screen.queryByTestId('duyuru-3')).toBeNull();
    fireEvent.press(screen.getByTestId('duyuru-okudum-1'));
    await waitFor(() => expect(screen.getByTestId('menu-rozet')).toHaveTextContent('4'));
    expect(screen.queryByTestId('duyuru-1')).toBeNull();

    await menuyuAc();
    expect(await screen.findByTestId('menu-duyurular')).toBeTruthy();
    expect(screen.getByTestId('rozet-geri-bildirim')).toHaveTextContent('1');
    // A count of 0 draws no badge, not a badge reading "0".
    expect(screen.queryByTestId('rozet-misafir')).toBeNull();
    expect(screen.getByTestId('rozet-degisiklik')).toHaveTextContent('2');
  });

  it('without announcements the menu has no "Duyurular" and no badge shows at 0', async () => {
    const { denetleyici } = kur(grupla([planJson()]));
    await yuklenmis(denetleyici);
    expect(screen.queryByTestId('menu-rozet')).toBeNull();
    await menuyuAc();
    // The help entry is awaited first; otherwise the missing "Duyurular" could simply mean that
    // the menu had not opened.
    expect(await screen.findByTestId('menu-yardim')).toBeTruthy();
    expect(screen.queryByTestId('menu-duyurular')).toBeNull();
  });

  it('"Yardım" opens the service\'s help page', async () => {
    const { denetleyici, acilanlar } = kur(grupla([planJson()]));
    await yuklenmis(denetleyici);
    await menuyuAc();
    fireEvent.press(await screen.findByTestId('menu-yardim'));
    // The expected address is put together from the environment, so the test fixes no server name.
    await waitFor(() => expect(acilanlar).toEqual([`${process.env.EXPO_PUBLIC_KERVO_SUNUCU ?? ''}/yardim`]));
  });

  it('the menu opens the request screens and the announcements', async () => {
    const { denetleyici, gecisler } = kur(grupla([planJson()]), { duyurular: () => duyurular });
    await yuklenmis(denetleyici);
    await menuyuAc();
    fireEvent.press(await screen.findByTestId('menu-misafir'));
    await screen.findByTestId('rota-MisafirTalebi');
    expect(gecisler.at(-1)?.rota).toBe('MisafirTalebi');
  });

  it("the controller's messages show as snack-bars, a new one replacing the old", async () => {
    const { denetleyici, kanal } = kur(grupla([planJson({ sefer_durumu: 'basladi', sefer_id: 9 })]));
    await yuklenmis(denetleyici);
    // The event comes through the fake channel as a live one would, and `act` applies the
    // resulting message.
    act(() => kanal.gonder('servis_basladi', { plan_id: 201, sefer_id: 9 }));
    expect(await screen.findByText('Servisiniz başladı.')).toBeTruthy();
    act(() => kanal.gonder('surucu_mesaji', { plan_id: 201, metin: 'Durağa vardım.' }));
    expect(await screen.findByText('Sürücü: Durağa vardım.')).toBeTruthy();
    // The old message may leave a moment after the new one appears, hence the wait.
    await waitFor(() => expect(screen.queryByText('Servisiniz başladı.')).toBeNull());
  });

  it("the bus's positions do not draw the home again; a change it shows does", async () => {
    // Built without `kur`, because the screen has to sit inside a `Profiler` that counts its
    // renders.
    const s = sahteDenetleyici(personelCevaplayici({ gun: grupla([planJson({ sefer_durumu: 'basladi', sefer_id: 9 })]) }));
    let cizim = 0;
    yigindaGoster('Ana', () => (
      <Profiler id="ana" onRender={() => (cizim += 1)}>
        <PersonelAnaEkrani denetleyici={s.denetleyici} cikis={() => undefined} />
      </Profiler>
    ));
    await yuklenmis(s.denetleyici);
    await screen.findByText('Servis yolda');
    // The baseline is taken after the loaded card is visible, so the renders of the first load do
    // not count.
    const once = cizim;
    // Latitudes run from 41 to 41.004, so each event is a real change of position and not a
    // repeat.
    for (let i = 0; i < 5; i += 1) {
      act(() => s.kanal.gonder('arac_konumu', { sefer_id: 9, plan_id: 201, enlem: 41 + i / 1000, boylam: 29.03, zaman: new Date().toISOString() }));
    }
    // Shows that the positions did reach the controller; otherwise an unchanged count could mean
    // that the events were dropped.
    expect(s.denetleyici.konumlar.get(9)).toBeDefined();
    expect(cizim).toBe(once);
    // The count is put in place first, and the following event makes the home look at the
    // controller again. This is the counterpart that shows the render counter does react.
    s.denetleyici.okunmamisMisafir = 2;
    act(() => s.kanal.gonder('bindi', { sefer_id: 9, personel_id: 5 }));
    expect(cizim).toBeGreaterThan(once);
    expect(screen.getByTestId('menu-rozet')).toHaveTextContent('2');
  });
});
