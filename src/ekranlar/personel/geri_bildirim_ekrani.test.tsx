/*
 * Renders the feedback screen against a demo service and drives it by testID, as a member would by
 * touch. Results are checked in two places: what the screen shows, and the request bodies recorded
 * in o.cagrilar. The environment o is handed over anew through herTesteTalepOrtami, and the
 * helpers read it when called. The first group of tests runs with trips on offer; the second
 * changes the seed so that the member has none, and also covers replaced loader answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { CozumlemeHatasi, GeriBildirimVerisi } from '../../modeller/modeller';
import { ekranCiz, gonderilenler, gosterilen, herTesteTalepOrtami, UZUN, type TalepOrtami } from '../../test_yardimcilari/talep_ortami';
import { GeriBildirimEkrani } from './geri_bildirim_ekrani';
import type { TalepDenetleyicisi } from './talep_denetleyici';

/**
 * Assigned by the callback given to herTesteTalepOrtami, so it must be read inside a test or a
 * function called from one. At the time the describe bodies run it is still unset.
 */
let o: TalepOrtami;

const ciz = (denetleyici: TalepDenetleyicisi, planId?: number) => ekranCiz(() => <GeriBildirimEkrani denetleyici={denetleyici} planId={planId} />);
/**
 * The comparison with true turns a missing accessibility state into false.
 */
const secili = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;
/**
 * Shown after a successful send. Tests that go on to use the button also wait for it to be enabled
 * again, since the text can appear while it is still disabled.
 */
const TESEKKURLER = 'Geri bildiriminiz iletildi. Teşekkürler!';

describe('GeriBildirimEkrani against the demo service', () => {
  herTesteTalepOrtami((yeni) => (o = yeni));

  /** The trips the service offers the member for feedback, newest first. */
  const seferler = () => o.demo.durum.geriBildirimSeferleri(101);

  it('shows the history with "Yeni yanıt", the small line and the reply; the badge count is cleared after reading', async () => {
    ciz(o.islemler);
    const kart = await screen.findByTestId('gb-801', {}, UZUN);
    // The expected day and trip label are taken from the demo record; just the time of day is
    // written out below. If the record were missing, the label would read "undefined" and the test
    // would fail.
    const kayit = o.demo.durum.talepler.geriBildirimler.find((g) => g.id === 801);
    const an = new Date(kayit?.tarih ?? 0);
    // Pads to two digits; getMonth counts from 0, so 7 March becomes 07.03 once 1 is added.
    const iki = (n: number) => String(n).padStart(2, '0');
    expect(within(kart).getByText('Araç ve temizlik')).toBeTruthy();
    expect(within(kart).getByText('Yanıtlandı')).toBeTruthy();
    expect(within(kart).getByTestId('gb-yeni-801')).toBeTruthy();
    expect(within(kart).getByText(`${iki(an.getDate())}.${iki(an.getMonth() + 1)} 08:05 · ${kayit?.seferEtiketi}`)).toBeTruthy();
    expect(within(kart).getByText('Sabah serviste klima çalışmıyordu.')).toBeTruthy();
    expect(within(within(kart).getByTestId('gb-yanit-801')).getByText('Yanıt')).toBeTruthy();
    expect(within(kart).getByText('Klima bakımı yapıldı, bildiriminiz için teşekkür ederiz.')).toBeTruthy();
    // A record without a reply must draw no reply box at all, not an empty one.
    expect(within(screen.getByTestId('gb-802')).queryByTestId('gb-yanit-802')).toBeNull();
    // Compares the whole list, so a second reset or a reset of another counter would fail too.
    expect(o.sifirlananlar).toEqual(['okunmamisGeriBildirim']);
  });

  // The last column is the index of the expected trip in seferler(). The plan ids are functions
  // because the table is built before o exists. Plan 1 is not on offer, so the screen falls back
  // to index 0, the same as when opened from the menu.
  it.each([
    ['from the menu', () => undefined, 0],
    ['from a ride card whose plan is offered', () => seferler()[1]?.id, 1],
    ['from a ride card whose plan is not offered', () => 1, 0],
  ])('preselects the trip when opened %s', async (_ad, planId, sira) => {
    ciz(o.islemler, planId());
    await screen.findByTestId('gb-sefer', {}, UZUN);
    expect(gosterilen('gb-sefer')).toBe(o.demo.durum.planEtiketi(seferler()[sira]!));
  });

  it('sends anonymous feedback about the trip of the card, clears the form, and shows the answer as "Yeni yanıt"', async () => {
    // Takes the second trip on purpose: the first is also the default, so it would not show that
    // planId was used.
    const plan = seferler()[1]!;
    ciz(o.islemler, plan.id);
    fireEvent.press(await screen.findByTestId('konu-saat', {}, UZUN));
    expect(secili('konu-saat')).toBe(true);
    // The outer spaces are there to be trimmed; the expected body below has none.
    fireEvent.changeText(screen.getByTestId('gb-metin'), '  Servis on dakika geç kalktı.  ');
    fireEvent.press(screen.getByTestId('gb-gizli'));
    fireEvent.press(screen.getByTestId('gb-gonder'));
    expect(await screen.findByText(TESEKKURLER, {}, UZUN)).toBeTruthy();
    // Matching the exact strings also proves that one request went out and that it holds no
    // further fields.
    expect(gonderilenler(o.cagrilar, '/geri_bildirimler')).toEqual([`{"konu":"saat","metin":"Servis on dakika geç kalktı.","gizli":true,"sefer_plani_id":${plan.id}}`]);

    const yeni = o.demo.durum.talepler.geriBildirimler.at(-1)!;
    const kart = await screen.findByTestId(`gb-${yeni.id}`, {}, UZUN);
    // The pattern is tied to the end of the line but open at the start, where the sending time
    // stands.
    expect(within(kart).getByText(new RegExp(` · ${o.demo.durum.planEtiketi(plan)} · adınız gizli$`))).toBeTruthy();
    // Topic, hidden name and text are reset after sending, while the trip stays because the reload
    // still offers it.
    expect(secili('konu-saat')).toBe(false);
    expect(screen.getByTestId('gb-gizli').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('gb-metin').props.value).toBe('');
    expect(gosterilen('gb-sefer')).toBe(o.demo.durum.planEtiketi(plan));

    // The reply is written on the service side, so the screen learns of it through a reload.
    // Calling onRefresh directly stands for the pull gesture.
    await o.test(`geri_bildirimler/${yeni.id}/yanit`, { yanit: 'Sürücümüzle görüştük.' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByTestId(`gb-yeni-${yeni.id}`, {}, UZUN)).toBeTruthy();
    expect(within(screen.getByTestId(`gb-yanit-${yeni.id}`)).getByText('Sürücümüzle görüştük.')).toBeTruthy();
  });

  it('sends no trip for "Belirli bir sefer değil"; one busy send for two taps, with a progress indicator', async () => {
    // The delay on the POST keeps the request open long enough for the busy state to be observed.
    await o.test('http/kural', { yol: '/api/v1/geri_bildirimler', yontem: 'POST', gecikme_ms: 400, kez: 1 });
    ciz(o.islemler);
    fireEvent.press(await screen.findByTestId('gb-sefer', {}, UZUN));
    fireEvent.press(screen.getByTestId('gb-sefer-yok'));
    expect(gosterilen('gb-sefer')).toBe('Belirli bir sefer değil');
    fireEvent.press(screen.getByTestId('konu-oneri'));
    fireEvent.changeText(screen.getByTestId('gb-metin'), 'Akşam servisi geç kalksın.');
    fireEvent.press(screen.getByTestId('gb-gonder'));
    fireEvent.press(screen.getByTestId('gb-gonder'));
    await waitFor(() => expect(screen.getByTestId('gb-gonder').props.accessibilityState).toMatchObject({ disabled: true }));
    expect(within(screen.getByTestId('gb-gonder-container')).getByTestId('gb-gonderiliyor')).toBeTruthy();
    await screen.findByText(TESEKKURLER, {}, UZUN);
    // With no trip chosen, sefer_plani_id is left out of the body instead of being sent as null or
    // -1.
    expect(gonderilenler(o.cagrilar, '/geri_bildirimler')).toEqual(['{"konu":"oneri","metin":"Akşam servisi geç kalksın.","gizli":false}']);
    await waitFor(() => expect(screen.getByTestId('gb-gonder').props.accessibilityState).toMatchObject({ disabled: false }));
    expect(screen.queryByTestId('gb-gonderiliyor')).toBeNull();
  });

  it('two taps in the same frame, before the button can turn busy, send once', async () => {
    ciz(o.islemler);
    fireEvent.press(await screen.findByTestId('konu-oneri', {}, UZUN));
    fireEvent.changeText(screen.getByTestId('gb-metin'), 'Çift dokunuş.');
    const gonder = screen.getByTestId('gb-gonder');
    // The outer act holds back rendering until both presses are done. Both therefore meet a button
    // that is still enabled, so disabling it cannot stop the second; the sending hook has to.
    act(() => {
      fireEvent.press(gonder);
      fireEvent.press(gonder);
    });
    await screen.findByText(TESEKKURLER, {}, UZUN);
    // Counting starts once the button is enabled again, so that a second request would have had
    // time to be recorded.
    await waitFor(() => expect(screen.getByTestId('gb-gonder').props.accessibilityState).toMatchObject({ disabled: false }));
    expect(gonderilenler(o.cagrilar, '/geri_bildirimler')).toHaveLength(1);
  });

  it('keeps "Belirli bir sefer değil" over a pull-to-refresh and the reload after sending', async () => {
    ciz(o.islemler);
    fireEvent.press(await screen.findByTestId('gb-sefer', {}, UZUN));
    fireEvent.press(screen.getByTestId('gb-sefer-yok'));
    // A reload runs the preselection again, which would pick the first trip if the explicit choice
    // were forgotten.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(gosterilen('gb-sefer')).toBe('Belirli bir sefer değil');
    fireEvent.press(screen.getByTestId('konu-oneri'));
    fireEvent.changeText(screen.getByTestId('gb-metin'), 'Durak tabelası yok.');
    fireEvent.press(screen.getByTestId('gb-gonder'));
    await screen.findByText(TESEKKURLER, {}, UZUN);
    await waitFor(() => expect(screen.getByTestId('gb-gonder').props.accessibilityState).toMatchObject({ disabled: false }));
    expect(gosterilen('gb-sefer')).toBe('Belirli bir sefer değil');
    // Sent again without touching the selector: still no trip.
    fireEvent.press(screen.getByTestId('konu-oneri'));
    // Topic and text were cleared by the first send, so both must be filled again, unlike the
    // trip.
    fireEvent.changeText(screen.getByTestId('gb-metin'), 'Bir daha.');
    fireEvent.press(screen.getByTestId('gb-gonder'));
    // Waits for the number of requests, because the success text of the first send may still be on
    // screen.
    await waitFor(() => expect(gonderilenler(o.cagrilar, '/geri_bildirimler')).toHaveLength(2));
    expect(gonderilenler(o.cagrilar, '/geri_bildirimler')[1]).toBe('{"konu":"oneri","metin":"Bir daha.","gizli":false}');
  });

  // A second tap on a topic deselects it, leaving none; a text of spaces is empty once trimmed.
  // Each row breaks one of the two conditions and meets the other.
  it.each([
    ['a topic tapped twice', () => ['konu-arac', 'konu-arac'], 'Klima bozuk.'],
    ['a text of only spaces', () => ['konu-arac'], '   '],
  ])('refuses to send with %s', async (_ad, dokunuslar, metin) => {
    ciz(o.islemler);
    await screen.findByTestId('konu-arac', {}, UZUN);
    for (const d of dokunuslar()) fireEvent.press(screen.getByTestId(d));
    fireEvent.changeText(screen.getByTestId('gb-metin'), metin);
    fireEvent.press(screen.getByTestId('gb-gonder'));
    expect(await screen.findByText('Konu seçin ve kısa bir açıklama yazın.')).toBeTruthy();
    expect(gonderilenler(o.cagrilar, '/geri_bildirimler')).toEqual([]);
  });

  it('cuts pasted text to 1000 characters', async () => {
    ciz(o.islemler);
    // Set in one go, as a paste would be: of 1500 characters 1000 remain, and the counter shows
    // the limit reached.
    fireEvent.changeText(await screen.findByTestId('gb-metin', {}, UZUN), 'x'.repeat(1500));
    expect(screen.getByTestId('gb-metin').props.value).toHaveLength(1000);
    expect(screen.getByText('1000/1000')).toBeTruthy();
  });
});

describe('GeriBildirimEkrani without offered trips', () => {
  // Removes group and stop from member 101 in the seed, which leaves the service with no trips to
  // offer.
  herTesteTalepOrtami((yeni) => (o = yeni), {
    tohum: (t) => ({ ...t, personel: t.personel.map((p) => (p.id === 101 ? { ...p, grup_id: null, durak_id: null } : p)) }),
  });

  it('has no trip selector and sends no trip', async () => {
    // A plan id is passed although the list is empty. It is not among the offered ids and there is
    // no first trip to fall back on, so the choice stays undefined.
    ciz(o.islemler, 5001);
    fireEvent.press(await screen.findByTestId('konu-diger', {}, UZUN));
    expect(screen.queryByTestId('gb-sefer')).toBeNull();
    fireEvent.changeText(screen.getByTestId('gb-metin'), 'Bir gruba eklenmek istiyorum.');
    fireEvent.press(screen.getByTestId('gb-gonder'));
    await screen.findByText(TESEKKURLER, {}, UZUN);
    expect(gonderilenler(o.cagrilar, '/geri_bildirimler')).toEqual(['{"konu":"diger","metin":"Bir gruba eklenmek istiyorum.","gizli":false}']);
  });

  it('shows a zoned sending time in local time, and an unreadable answer as "Sunucuya ulaşılamadı."', async () => {
    // The date is built from local parts and then written as UTC, so 07.03 08:05 is expected in
    // whatever time zone the test runs; month 2 is March. With neither trip nor hidden name, the
    // line is the time alone.
    const veri = GeriBildirimVerisi.fromJson({
      konular: [],
      seferler: [],
      geri_bildirimler: [{ id: 5, konu: 'Öneri', metin: 'M', durum_adi: 'Alındı', tarih: new Date(2026, 2, 7, 8, 5).toISOString() }],
    });
    // The new object inherits the other methods from o.islemler and replaces just the loader,
    // leaving the shared object unchanged.
    ciz(Object.assign(Object.create(o.islemler) as TalepDenetleyicisi, { geriBildirimler: async () => veri }));
    expect(await screen.findByText('07.03 08:05')).toBeTruthy();
    expect(screen.getByTestId('gb-5')).toBeTruthy();
    // Removes the first screen so that the queries below see the second one alone.
    screen.unmount();
    ciz(Object.assign(Object.create(o.islemler) as TalepDenetleyicisi, { geriBildirimler: () => Promise.reject(new CozumlemeHatasi(['geri_bildirimler', 0], 'x')) }));
    expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeTruthy();
  });
});
