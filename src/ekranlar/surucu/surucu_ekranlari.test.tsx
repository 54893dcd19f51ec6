import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { StyleSheet, type ViewStyle } from 'react-native';

import { KanalBaglantiHatasi, KanalHatasi } from '../../canli/canli_baglanti';
import { BellekGunDeposu, GunKaydi } from '../../kayit/gun_kaydi';
import { gunAnahtari } from '../../temel/gun_anahtari';
import type { JsonNesnesi } from '../../temel/json';
import { listeJson, planJson, SurucuSahnesi } from '../../test_yardimcilari/surucu_sahnesi';
import { isaretciCizimleri } from '../../test_yardimcilari/maplibre_sahte';
import { surucuYiginiAc } from '../../test_yardimcilari/surucu_yigini';
import { temaOlustur } from '../tema';
import { bosalt } from '../../test_yardimcilari/bekle';


// The help page opens in the browser; the tests see the address instead.
jest.mock('../../platform/dis_adres/dis_adres_gercek', () => ({ disAdresAc: jest.fn(async () => undefined) }));
/**
 * `requireMock` returns the same object the mock factory built, so this is the very function the
 * screens call and its `mock.calls` can be read here.
 */
const { disAdresAc: acilanAdres } = jest.requireMock<{ disAdresAc: jest.Mock }>('../../platform/dis_adres/dis_adres_gercek');

const sahneler: SurucuSahnesi[] = [];
/** Commits per screen since the last `kur`: a screen that did not rebuild has no new commit. */
const cizimler = new Map<string, number>();
/**
 * `Profiler` passes its id as the first argument of `onRender`, so this function can be handed
 * over as it is; the timing arguments that follow are ignored.
 */
const say = (id: string) => cizimler.set(id, (cizimler.get(id) ?? 0) + 1);

async function kur(sahne: SurucuSahnesi, baslangic: { planId?: number } = {}) {
  sahneler.push(sahne);
  const cikis = jest.fn();
  cizimler.clear();
  await surucuYiginiAc(sahne.d, { ...baslangic, tema: temaOlustur(false), cikis, yerTutucular: ['Duyurular', 'Guzergah'], cizimSayaci: say });
  return { cikis };
}

// Real timers come back first, because one test installs fake ones and the awaits here should not
// hang on them. Sharing is stopped separately since `dispose` does not stop the location service;
// `dispose` then clears the 30-second interval that `baslat` started. `splice(0)` empties the
// list, so no scene is closed twice.
afterEach(async () => {
  jest.useRealTimers();
  for (const s of sahneler.splice(0)) {
    await s.d.konumServisi.durdur();
    s.d.dispose();
  }
});

describe('SeferlerEkrani', () => {
  it('an empty day shows the day choice and "Bu gün için atanmış seferiniz yok."; "Yarın" loads the next day', async () => {
    const sahne = new SurucuSahnesi([]);
    await kur(sahne);
    expect(screen.getByText('Seferlerim')).toBeTruthy();
    expect(screen.getByText('Bu gün için atanmış seferiniz yok.')).toBeTruthy();
    expect(screen.queryByTestId('yukleme-hatasi')).toBeNull();
    fireEvent.press(screen.getByText('Yarın'));
    const yarin = gunAnahtari(addDays(startOfDay(new Date()), 1));
    await waitFor(() => expect(sahne.istekler).toContain(`GET /surucu/seferlerim?tarih=${yarin}`));
  });

  it('a failed first load shows the error card and not the empty-day text', async () => {
    const sahne = new SurucuSahnesi([]);
    // `yukle` turns a 500 into its `hata` text and does not rethrow, so `kur` completes. The plan
    // list is still empty at that point, which means the screen has to tell a failed load from a
    // day without trips.
    sahne.cevaplar.set('GET /surucu/seferlerim', { durum: 500, govde: { hata: 'Sunucu bakımda.' } });
    await kur(sahne);
    expect(within(screen.getByTestId('yukleme-hatasi')).getByText('Sunucu bakımda.')).toBeTruthy();
    expect(screen.queryByText('Bu gün için atanmış seferiniz yok.')).toBeNull();
  });

  describe('the day kept on the phone', () => {
    // The phone's clock at the kept answer (the evening before the plans: nothing is late).
    const saat = () => new Date(2025, 2, 6, 20, 15);
    const kayitli = (depo: BellekGunDeposu) => ({ adimlar: { gunKaydi: new GunKaydi(depo, 'surucu:mehmet'), saat } });

    /** A trips screen whose earlier run kept the day with plan 101 in it. */
    async function oncekiGunle(): Promise<SurucuSahnesi> {
      const depo = new BellekGunDeposu();
      const once = new SurucuSahnesi([planJson({ id: 101 })], kayitli(depo));
      await once.d.yukle();
      once.d.dispose();
      return new SurucuSahnesi([planJson({ id: 101 })], kayitli(depo));
    }

    it('a start the service cannot answer shows the kept cards under "Çevrimdışı · Son güncelleme HH:MM"; the next good load takes the line away', async () => {
      const sahne = await oncekiGunle();
      sahne.cevaplar.set('GET /surucu/seferlerim', async () => {
        throw new TypeError('Failed to fetch');
      });
      await kur(sahne);
      expect(screen.getByTestId('cevrimdisi')).toHaveTextContent('Çevrimdışı · Son güncelleme 20:15');
      expect(within(screen.getByTestId('plan-101')).getByText('Kadıköy - Maslak', { exact: false })).toBeTruthy();
      expect(screen.queryByTestId('yukleme-hatasi')).toBeNull();

      sahne.planlar([planJson({ id: 101 })]);
      await act(() => sahne.d.yukle());
      expect(screen.queryByTestId('cevrimdisi')).toBeNull();
      expect(screen.getByTestId('plan-101')).toBeTruthy();
    });

    it('a failure the service answered is shown as always: the error card, no kept cards, no line', async () => {
      const sahne = await oncekiGunle();
      sahne.cevaplar.set('GET /surucu/seferlerim', { durum: 503, govde: { hata: 'Sunucu bakımda.' } });
      await kur(sahne);
      expect(within(screen.getByTestId('yukleme-hatasi')).getByText('Sunucu bakımda.')).toBeTruthy();
      expect(screen.queryByTestId('cevrimdisi')).toBeNull();
      expect(screen.queryByTestId('plan-101')).toBeNull();
    });
  });

  // The first two columns fill the test title; the third says whether the action buttons are
  // expected. A finished plan is the one row without them.
  it.each([
    ['basladi', 'Yolda', true],
    ['bitti', 'Bitti', false],
    ['baslamadi', 'Kalkış 07:30', true],
  ])('a plan "%s" shows the chip "%s"; actions only unless finished', async (durum, cip, eylemler) => {
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum })]);
    await kur(sahne);
    expect(within(screen.getByTestId('plan-101')).getByText(cip)).toBeTruthy();
    expect(screen.getByText('Sabah · 07:30 · 34 KRV 101')).toBeTruthy();
    expect(screen.getByText('3 kişi geliyor')).toBeTruthy();
    // Comparing "was it found" with the expected boolean lets one assertion check presence in two
    // rows and absence in the third.
    expect(screen.queryByTestId('onay-101') !== null).toBe(eylemler);
    expect(screen.queryByText('Gelen listesi') !== null).toBe(eylemler);
  });

  it('"Varım dedim" withdraws (DELETE) and the reload shows "Varım"; a refusal is a snack-bar', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101, onay: true })]);
    // The answer is a function so that the day's plans change before the DELETE resolves. `onayla`
    // reloads straight after it, and that reload has to read `onay: false` for the label to turn
    // from "Varım dedim" to "Varım".
    sahne.cevaplar.set('DELETE /surucu/planlar/101/onay', async () => {
      sahne.planlar([planJson({ id: 101, onay: false })]);
      return {};
    });
    await kur(sahne);
    fireEvent.press(within(screen.getByTestId('onay-101')).getByText('Varım dedim'));
    await waitFor(() => expect(within(screen.getByTestId('onay-101')).getByText('Varım')).toBeTruthy());
    expect(sahne.istekler).toContain('DELETE /surucu/planlar/101/onay');
    // With the confirmation withdrawn, the next tap takes the POST branch. The 409 rejects
    // `onayla` before its reload, so the message comes from the screen catching that error and not
    // from the controller's load error.
    sahne.cevaplar.set('POST /surucu/planlar/101/onay', { durum: 409, govde: { hata: 'Bu plan onaylanamaz.' } });
    fireEvent.press(screen.getByTestId('onay-101'));
    expect(await screen.findByText('Bu plan onaylanamaz.')).toBeTruthy();
  });

  it('the route button only with route points; the card, the list and the route open their screens', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101 }), planJson({ id: 102, guzergahsiz: true })]);
    await kur(sahne);
    expect(screen.getByTestId('guzergah-101')).toBeTruthy();
    expect(screen.queryByTestId('guzergah-102')).toBeNull();
    // The target is a stub that prints its route parameter, so the text "Güzergâh 101" proves both
    // the navigation and the plan id handed over.
    fireEvent.press(screen.getByTestId('guzergah-101'));
    expect(await screen.findByText('Güzergâh 101')).toBeTruthy();
  });

  it('the route button follows the plan\'s own line: a return trip uses the return line, an outbound one never does', async () => {
    // Both plans get an empty outbound line and a two-point return line and differ in `donus`
    // alone. Plan 101 reads the return line and has a button; plan 102 reads the empty outbound
    // line and has none, with no fallback to the other.
    const yalnizDonus = { guzergah: [], donusGuzergah: [[29.0213, 41.1086], [29.0262, 40.9842]] };
    const sahne = new SurucuSahnesi([planJson({ id: 101, donus: true, ...yalnizDonus }), planJson({ id: 102, ...yalnizDonus })]);
    await kur(sahne);
    expect(screen.getByTestId('guzergah-101')).toBeTruthy();
    expect(screen.queryByTestId('guzergah-102')).toBeNull();
  });

  it('three announcements, one unread: the body shows one card', async () => {
    const sahne = new SurucuSahnesi([]);
    const duyuru = (id: number, okundu: boolean) => ({ id, baslik: `Başlık ${id}`, metin: `Metin ${id}`, onem: 'normal', okundu });
    // The announcements are fetched within the first load, after the plans, so they are in place
    // when `kur` returns. Ids 1 and 3 are read, which leaves card 2.
    sahne.cevaplar.set('GET /duyurular', { duyurular: [duyuru(1, true), duyuru(2, false), duyuru(3, true)] });
    await kur(sahne);
    expect(screen.getByTestId('duyuru-2')).toBeTruthy();
    expect(screen.queryByTestId('duyuru-1')).toBeNull();
  });

  it('"Yardım" in the menu opens the service\'s help page', async () => {
    await kur(new SurucuSahnesi([]));
    // The mock is shared by the whole file, so earlier calls have to go before the calls are
    // counted. `mockClear` drops the calls and keeps the implementation, which must still return a
    // promise.
    acilanAdres.mockClear();
    // The pause on the real clock keeps `act` open while the menu opens, so the state updates of
    // the opening are flushed before its item is looked up.
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu'));
      await new Promise((r) => setTimeout(r, 400));
    });
    fireEvent.press(await screen.findByTestId('menu-yardim'));
    // Comparing the whole call list checks the address and also that it was opened exactly once.
    await waitFor(() => expect(acilanAdres.mock.calls).toEqual([['https://servis.example.com/yardim']]));
  });

  it('an inspection lists its nonconformities; "Gördüm" removes it, a refusal keeps it with a snack-bar', async () => {
    const sahne = new SurucuSahnesi([]);
    sahne.cevaplar.set('GET /surucu/denetimler', {
      denetimler: [
        {
          id: 301,
          plaka: '34 KRV 101',
          tarih: '2025-03-06T16:20:00+03:00',
          uygunsuzluklar: [
            { kod: 'lastik', soru: 'Lastik dişleri yeterli mi?', not: 'Sağ ön lastik aşınmış.' },
            { kod: 'yangin_tupu', soru: 'Yangın tüpü dolu mu?', not: null },
          ],
        },
        { id: 302, plaka: '34 KRV 202', tarih: null, uygunsuzluklar: [] },
      ],
    });
    await kur(sahne);
    const kart = within(screen.getByTestId('denetim-301'));
    // 16:20 at +03:00 is 13:20 UTC, which is 6 March in most time zones but already 7 March from
    // UTC+11 on. The pattern therefore fixes the month and leaves the day open, so the result does
    // not depend on the machine's zone.
    expect(kart.getByText(/^Aracınız denetlendi · 34 KRV 101 · \d\d\.03$/)).toBeTruthy();
    expect(kart.getByText('2 madde uygun bulunmadı:')).toBeTruthy();
    // A nonconformity with a note gets it after a dash; the second one has `not: null` and must
    // end with the question itself.
    expect(kart.getByText('• Lastik dişleri yeterli mi? — Sağ ön lastik aşınmış.')).toBeTruthy();
    expect(kart.getByText('• Yangın tüpü dolu mu?')).toBeTruthy();
    expect(within(screen.getByTestId('denetim-302')).getByText('Uygunsuzluk bulunmadı.')).toBeTruthy();
    // `denetimGordum` filters the list after the POST has resolved, so a refusal leaves card 302
    // where it was. Card 301 is then accepted and disappears locally, without a new load, while
    // 302 still stands.
    sahne.cevaplar.set('POST /surucu/denetimler/302/gordum', { durum: 500, govde: { hata: 'Kaydedilemedi.' } });
    fireEvent.press(screen.getByTestId('denetim-gordum-302'));
    expect(await screen.findByText('Kaydedilemedi.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('denetim-gordum-301'));
    await waitFor(() => expect(screen.queryByTestId('denetim-301')).toBeNull());
    expect(screen.getByTestId('denetim-302')).toBeTruthy();
  });

  it('the location strip follows sharing alone, and the controller\'s messages show as snack-bars', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    await kur(sahne);
    expect(await screen.findByText('Konumunuz paylaşılıyor')).toBeTruthy();
    expect(screen.getByText('Sefer bitince kendiliğinden durur.')).toBeTruthy();
    // Sharing is stopped on the service directly, with no `servis_bitti` event, so the controller
    // still counts the trip as running while the strip must already be gone.
    await act(async () => {
      await sahne.d.konumServisi.durdur();
    });
    expect(screen.queryByText('Konumunuz paylaşılıyor')).toBeNull();
    act(() => {
      sahne.olaylar.yayinla({ olay: 'uyari', veri: { plan_id: 101, tur: 'yolcu_yok', mesaj: 'Durakta yolcu yok.' } });
    });
    // One alert lands in two places: the controller stores it under the plan id for the card and
    // also publishes it for the snack-bar, hence two matches.
    expect(await screen.findAllByText('Durakta yolcu yok.')).toHaveLength(2);
    expect(screen.getByTestId('uyari-101')).toBeTruthy();
  });
});

describe('SeferEkrani', () => {
  it('before departure: the start line, the list by stop, and no trip controls', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101 })]);
    await kur(sahne, { planId: 101 });
    expect(screen.getByText('Kadıköy - Maslak · Sabah')).toBeTruthy();
    expect(screen.getByText('Kalkış 07:30 · 34 KRV 101')).toBeTruthy();
    expect(screen.getByText("Servis 07:30'te kendiliğinden başlar; konumunuz o anda paylaşılmaya başlar.")).toBeTruthy();
    // The passenger list is a request of its own, separate from the load of the plans, so its
    // heading has to be waited for.
    expect(await screen.findByText('Gelenler · 3 kişi')).toBeTruthy();
    for (const id of ['hizli-mesajlar', 'bindi-1', 'bitir', 'konum-durumu']) expect(screen.queryByTestId(id)).toBeNull();
    // A stop nobody comes to is dimmed.
    expect(within(screen.getByTestId('durak-13')).getByText('Gelen yok')).toBeTruthy();
    // The style may be a nested array, so it is flattened before the opacity is read.
    expect(StyleSheet.flatten(screen.getByTestId('durak-13').props.style).opacity).toBe(0.45);
    expect(StyleSheet.flatten(screen.getByTestId('durak-11').props.style).opacity).toBe(1);
    expect(within(screen.getByTestId('durak-11')).getByText('Tahmini 07:35')).toBeTruthy();
    expect(within(screen.getByTestId('kisi-1')).getByText('Ali Kaya')).toBeTruthy();
    // Stop badges and the destination on the map.
    expect(screen.getByTestId('isaret-durak-11')).toBeTruthy();
    // Having no passengers is not what keeps stop 13 off the map: in the camera test below, a stop
    // with a position and nobody coming does get a marker, a dimmed one.
    expect(screen.queryByTestId('isaret-durak-13')).toBeNull();
  });

  it('a running trip: "Konum paylaşılıyor", then the count of waiting positions while pushes fail', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    await kur(sahne, { planId: 101 });
    expect(screen.getByText('Sefer sürüyor. Varış noktasına girince kendiliğinden biter.')).toBeTruthy();
    expect(within(await screen.findByTestId('konum-durumu')).getByText('Konum paylaşılıyor')).toBeTruthy();
    // Only position uploads fail; other pushes still get an answer. It is set after `kur` because
    // resuming the trip needs the real `servis_baslat` answer with its trip id.
    sahne.pushCevabi = async (olay) => {
      if (olay === 'konumlar') throw new KanalHatasi('Sunucu yanıt vermedi.');
      return {};
    };
    // Fixes in quick succession, each upload failing at once: the count shows as it grows, no grace.
    for (let i = 0; i < 7; i += 1) {
      // Seven fixes, from latitude 41.000 to 41.006, go in one by one, and the 5 ms let the failed
      // upload settle before the next. A failed upload keeps its positions queued, so the count
      // ends at 7.
      await act(async () => {
        sahne.fix(900, 41 + i / 1000);
        await new Promise((r) => setTimeout(r, 5));
      });
    }
    expect(within(screen.getByTestId('konum-durumu')).getByText('Bağlantı bekleniyor · 7 konum gönderilecek')).toBeTruthy();
    // The bus follows the last fix.
    expect(screen.getByTestId('arac')).toBeTruthy();
  });

  it('the sharing line follows the location service: no "Konum paylaşılıyor" while the trip runs but nothing is shared', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    await kur(sahne, { planId: 101 });
    expect(screen.getByTestId('konum-durumu')).toBeTruthy();
    await act(async () => {
      await sahne.d.konumServisi.durdur();
    });
    // The controller's `aktifSeferler` loses a trip on `servis_bitti`, not when sharing stops. The
    // status line follows that map and the sharing line follows the service, so the two may
    // differ, as here.
    expect(sahne.d.seferSuruyor(sahne.d.planBul(101)!)).toBe(true);
    expect(screen.getByText('Sefer sürüyor. Varış noktasına girince kendiliğinden biter.')).toBeTruthy();
    expect(screen.queryByTestId('konum-durumu')).toBeNull();
    expect(screen.queryByText('Konum paylaşılıyor')).toBeNull();
  });

  it('the small map shows the bus only on the plan whose trip the last fix belongs to', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' }), planJson({ id: 102, kalkisSaati: '08:30' })]);
    // The list of plan 102 is the standard one with the plan id replaced, so that opening the
    // second plan also has stops to draw a map from.
    sahne.cevaplar.set('GET /surucu/planlar/102/varim_listesi', { ...listeJson(), plan: { id: 102 } });
    await kur(sahne, { planId: 101 });
    await act(async () => {
      sahne.fix(900);
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(await screen.findByTestId('arac')).toBeTruthy();
    // This reload finds trip 900 already in `aktifSeferler`, so it does not ask for the trip id
    // again; it calls the start of sharing once more with the same id.
    await act(async () => sahne.d.yukle());
    fireEvent.press(screen.getByTestId('geri'));
    fireEvent.press(await screen.findByTestId('plan-102'));
    expect(await screen.findByTestId('sefer-haritasi')).toBeTruthy();
    // Checks that the last fix is still there and belongs to trip 900. The missing bus on plan 102
    // then comes from the trip not matching, not from a lost position.
    expect(sahne.d.konumServisi.sonNokta?.seferId).toBe(900);
    expect(screen.queryByTestId('arac')).toBeNull();
  });

  // Map coordinates put longitude first, so `enlem: 40.99, boylam: 29.03` becomes the centre
  // [29.03, 40.99]. Bounds run west, south, east, north: the two stops give [29.03, 40.99, 29.04,
  // 41.0].
  it.each([
    ['one stop with a position: centred on it at zoom 13', [[11, { enlem: 40.99, boylam: 29.03 }, 2]], { center: [29.03, 40.99], zoom: 13, bearing: 0 }],
    [
      'two points: fitted to them with a margin of 32',
      [[11, { enlem: 40.99, boylam: 29.03 }, 0], [12, { enlem: 41.0, boylam: 29.04 }, 1]],
      { bounds: [29.03, 40.99, 29.04, 41.0], padding: { top: 32, right: 32, bottom: 32, left: 32 }, bearing: 0 },
    ],
  ] as const)('the small map of a group without destination: %s; a stop nobody comes to is dimmed', async (_ad, duraklar, gorunum) => {
    const plan = planJson({ id: 101 });
    // The destination is removed because it would be a further point on the map, and the first row
    // needs a view of a single point.
    const sahne = new SurucuSahnesi([{ ...plan, grup: { ...(plan.grup as JsonNesnesi), varis: null } }]);
    sahne.cevaplar.set('GET /surucu/planlar/101/varim_listesi', {
      plan: { id: 101 },
      toplam: 3,
      duraklar: duraklar.map(([id, konum, kisi]) => ({
        id,
        sira: id - 10,
        ad: `Durak ${id}`,
        konum,
        tahmini: null,
        personeller: Array.from({ length: kisi }, (_x, i) => ({ id: id * 10 + i, ad: 'Ali', soyad: 'Kaya' })),
      })),
    });
    await kur(sahne, { planId: 101 });
    await screen.findByTestId('sefer-haritasi');
    expect(screen.getByTestId('maplibre-kamera').props.initialViewState).toEqual(gorunum);
    for (const [id, , kisi] of duraklar) {
      // The badge is read from the element passed to the marker as its child. In the second row
      // stop 11 has 0 passengers and expects 0.45, stop 12 has 1 and expects 1.
      const rozet = screen.getByTestId(`isaret-durak-${id}`).props.children as { props: { style: ViewStyle } };
      expect(StyleSheet.flatten(rozet.props.style).opacity).toBe(kisi === 0 ? 0.45 : 1);
    }
  });

  it('messages: "ariza" asks first ("Vazgeç" sends nothing), others go at once with a delivery notice; a time-out shows its text', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    await kur(sahne, { planId: 101 });
    const mesajlar = () => sahne.pushlar.filter((p) => p.olay === 'surucu_mesaji').map((p) => p.veri.tur);
    fireEvent.press(screen.getByTestId('mesaj-ariza'));
    expect(await screen.findByText('Arıza bildirilsin mi?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('ariza-vazgec')));
    await act(() => bosalt());
    expect(mesajlar()).toEqual([]);
    fireEvent.press(screen.getByTestId('mesaj-gecikme_5'));
    expect(await screen.findByText('Yolculara iletildi: 5 dk gecikeceğim')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mesaj-ariza'));
    fireEvent.press(await screen.findByTestId('ariza-bildir'));
    expect(await screen.findByText('Yolculara iletildi: Arıza var, yeni araç gelecek')).toBeTruthy();
    expect(mesajlar()).toEqual(['gecikme_5', 'ariza']);
    sahne.pushCevabi = async () => {
      throw new KanalHatasi('Sunucu yanıt vermedi.');
    };
    fireEvent.press(screen.getByTestId('mesaj-trafik'));
    expect(await screen.findByText('Sunucu yanıt vermedi.')).toBeTruthy();
    expect(screen.queryByText('Yolculara iletildi: Trafik yoğun')).toBeNull();
  });

  it('"Bindi" marks a passenger; another device\'s bindi ticks without a refresh; after the end neither ticks nor buttons', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    await kur(sahne, { planId: 101 });
    await screen.findByTestId('bindi-1');
    fireEvent.press(screen.getByTestId('bindi-1'));
    expect(await screen.findByTestId('bindi-tamam-1')).toBeTruthy();
    expect(sahne.pushlar.find((p) => p.olay === 'bindi_isaretle')?.veri).toEqual({ sefer_id: 900, personel_id: 1 });
    act(() => sahne.olaylar.yayinla({ olay: 'bindi', veri: { sefer_id: 900, personel_id: 3 } }));
    expect(screen.getByTestId('bindi-tamam-3')).toBeTruthy();
    expect(screen.getByTestId('bindi-2')).toBeTruthy();

    // The end by hand: tapping outside the dialog ends nothing; "Bitir" pushes servis_bitir.
    fireEvent.press(screen.getByTestId('bitir'));
    expect(await screen.findByText('Sefer bitirilsin mi?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('bitir-diyalogu-backdrop')));
    await act(() => bosalt());
    expect(sahne.pushlar.map((p) => p.olay)).not.toContain('servis_bitir');
    fireEvent.press(screen.getByTestId('bitir'));
    fireEvent.press(await screen.findByTestId('bitir-onay'));
    await waitFor(() => expect(sahne.pushlar.map((p) => p.olay)).toContain('servis_bitir'));
    sahne.planlar([planJson({ id: 101, durum: 'bitti' })]);
    await act(async () => {
      sahne.olaylar.yayinla({ olay: 'servis_bitti', veri: { plan_id: 101, sefer_id: 900, binen_sayisi: 2 } });
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(await screen.findByText('Sefer bitti. Binen: 2')).toBeTruthy();
    expect(await screen.findByText('Sefer bitti.')).toBeTruthy();
    for (const id of ['bindi-tamam-1', 'bindi-tamam-3', 'bindi-2', 'bitir', 'hizli-mesajlar']) expect(screen.queryByTestId(id)).toBeNull();
  });

  // Offline, the live connection refuses a push before anything is sent: the tap still answers with its text.
  it.each([
    ['a ready-made message', 'surucu_mesaji', ['mesaj-trafik']],
    ['"Arıza"', 'surucu_mesaji', ['mesaj-ariza', 'ariza-bildir']],
    ['"Bindi"', 'bindi_isaretle', ['bindi-1']],
    ['"Seferi bitir"', 'servis_bitir', ['bitir', 'bitir-onay']],
  ])('%s refused by the connection shows "Canlı bağlantı şu an açık değil."', async (_ad, olay, dokunuslar) => {
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    await kur(sahne, { planId: 101 });
    await screen.findByTestId('bindi-1');
    // Only the push under test is refused. The refusal is set after the trip has been resumed and
    // the list is shown, since both need a working channel.
    sahne.pushCevabi = async (o) => {
      if (o === olay) throw new KanalBaglantiHatasi('baglanti_yok');
      return {};
    };
    // The second id of a pair is a dialog button that exists once the first tap has opened the
    // dialog, so each target is awaited before it is pressed.
    for (const kimlik of dokunuslar) fireEvent.press(await screen.findByTestId(kimlik));
    expect(await screen.findByText('Canlı bağlantı şu an açık değil.')).toBeTruthy();
    expect(screen.queryByText(/^Yolculara iletildi/)).toBeNull();
    // `bindiIsaretle` records the boarding after the push resolves, so a refused push leaves no
    // tick behind.
    expect(screen.queryByTestId('bindi-tamam-1')).toBeNull();
  });

  it('a fix that changes no text moves the bus marker alone: the trips screen under it and the stop markers are not drawn again', async () => {
    // The clock stands still while the fixes come: the age on the trips screen's strip is counted on by a timer
    // of its own every second, which draws that strip and is no fix.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const sahne = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })]);
    await kur(sahne, { planId: 101 });
    await screen.findByTestId('isaret-durak-11');
    const fix = async (i: number) => {
      await act(async () => sahne.fix(900, 41 + i / 1000));
    };
    // The first fix makes the bus marker appear and may change what the screen shows, so it is
    // sent before the counts are taken.
    await fix(0);
    await waitFor(() => expect(within(screen.getByTestId('konum-durumu')).getByText('Konum paylaşılıyor')).toBeTruthy());
    // Both maps keep counting while the test runs, so copies are needed as the baseline for the
    // five fixes that follow.
    const once = new Map(cizimler);
    const isaretOnce = new Map(isaretciCizimleri);
    for (let i = 1; i <= 5; i += 1) await fix(i);
    expect(within(screen.getByTestId('konum-durumu')).getByText('Konum paylaşılıyor')).toBeTruthy();
    expect(cizimler.get('seferler')).toBe(once.get('seferler'));
    for (const id of ['isaret-durak-11', 'isaret-durak-12']) expect(isaretciCizimleri.get(id)).toBe(isaretOnce.get(id));
    // The bus marker follows every fix, once.
    expect((isaretciCizimleri.get('arac') ?? 0) - (isaretOnce.get('arac') ?? 0)).toBe(5);

    // A change the screen shows still draws it: a boarding ticks, and the trips screen stays as it was.
    const seferOnce = cizimler.get('sefer') ?? 0;
    act(() => sahne.olaylar.yayinla({ olay: 'bindi', veri: { sefer_id: 900, personel_id: 3 } }));
    expect(screen.getByTestId('bindi-tamam-3')).toBeTruthy();
    // A boarding may take more than one commit, so the test asks for an increase and not for an
    // exact number.
    expect(cizimler.get('sefer')).toBeGreaterThan(seferOnce);
    expect(isaretciCizimleri.get('isaret-durak-11')).toBe(isaretOnce.get('isaret-durak-11'));
  });

  it('a list request that failed: a successful pull-to-refresh clears its text and shows the list', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101 })]);
    sahne.cevaplar.set('GET /surucu/planlar/101/varim_listesi', { durum: 500, govde: { hata: 'Liste alınamadı.' } });
    await kur(sahne, { planId: 101 });
    expect(await screen.findByText('Liste alınamadı.')).toBeTruthy();
    sahne.cevaplar.set('GET /surucu/planlar/101/varim_listesi', listeJson());
    // The refresh handler is called through the list's `refreshControl` prop, as the pull gesture
    // itself cannot be made in a test. Returning its result to `act` lets the new request finish
    // before the checks.
    await act(async () => screen.getByTestId('sefer-listesi').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Gelenler · 3 kişi')).toBeTruthy();
    expect(screen.queryByTestId('liste-hatasi')).toBeNull();
  });

  it('a list request that fails shows its text; an unknown plan reads "Plan bulunamadı."', async () => {
    const sahne = new SurucuSahnesi([planJson({ id: 101 })]);
    sahne.cevaplar.set('GET /surucu/planlar/101/varim_listesi', { durum: 500, govde: { hata: 'Liste alınamadı.' } });
    await kur(sahne, { planId: 101 });
    expect(await screen.findByText('Liste alınamadı.')).toBeTruthy();
    expect(screen.queryByTestId('liste-yukleniyor')).toBeNull();
    // The open screen keeps plan id 101 while the reload brings an empty day, so `planBul` returns
    // undefined and the screen has to cope with a plan that vanished under it.
    sahne.planlar([]);
    await act(async () => {
      await sahne.d.yukle();
    });
    expect(screen.getByText('Plan bulunamadı.')).toBeTruthy();
    // Pins the total of the shared list fixture, on which the "Gelenler · 3 kişi" expectations of
    // other tests rest.
    expect(listeJson().toplam).toBe(3);
  });
});
