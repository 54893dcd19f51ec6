import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { TalepGrubu } from '../../modeller/modeller';
import { gunAnahtari } from '../../temel/gun_anahtari';
import { acikSecici } from '../../test_yardimcilari/tarih_secici_sahte';
import { ekranCiz, gonderilenler, gosterilen, herTesteTalepOrtami, sec, UZUN, type TalepOrtami } from '../../test_yardimcilari/talep_ortami';
import { MisafirTalebiEkrani } from './misafir_talebi_ekrani';
import { gunAy, gunBasi, gunlerSonra } from './talep_bicimleri';
import type { TalepDenetleyicisi } from './talep_denetleyici';

jest.mock('../ortak/tarih_secici', () => jest.requireActual('../../test_yardimcilari/tarih_secici_sahte'));

let o: TalepOrtami;
herTesteTalepOrtami((yeni) => (o = yeni));

const ciz = (denetleyici: TalepDenetleyicisi = o.islemler) => ekranCiz(() => <MisafirTalebiEkrani denetleyici={denetleyici} />);

const bugun = () => gunBasi(new Date());
const ILETILDI = 'Talebiniz iletildi. Sonuç SMS ile de bildirilecek.';

async function aralikSec(ilk: Date, son: Date) {
  fireEvent.press(await screen.findByTestId('talep-aralik', {}, UZUN));
  await act(async () => acikSecici.aralik?.onConfirm({ startDate: ilk, endDate: son }));
}

describe('MisafirTalebiEkrani against the demo service', () => {
  it('shows the earlier requests with their period and "Yeni", offers the other groups and clears the badge count', async () => {
    ciz();
    const kart = await screen.findByTestId('talep-701', {}, UZUN);
    expect(within(kart).getByText('Bakırköy - Maslak')).toBeTruthy();
    expect(within(kart).getByText('Onaylandı')).toBeTruthy();
    expect(within(kart).getByTestId('talep-yeni-701')).toBeTruthy();
    expect(within(kart).getByText(`Mecidiyeköy · ${gunAy(gunlerSonra(bugun(), -10))} – ${gunAy(gunlerSonra(bugun(), -8))}`)).toBeTruthy();
    expect(within(kart).queryByText('Geri çek')).toBeNull();
    expect(o.sifirlananlar).toEqual(['okunmamisMisafir']);
    fireEvent.press(screen.getByTestId('talep-grup'));
    expect(screen.getByTestId('talep-grup-2')).toBeTruthy();
    expect(screen.getByTestId('talep-grup-3')).toBeTruthy();
    expect(screen.queryByTestId('talep-grup-1')).toBeNull();
  });

  it('sends a single-trip request with the first stop and trip preselected, then shows the decision as new', async () => {
    ciz();
    await sec('talep-grup', 2);
    await waitFor(() => expect(gosterilen('talep-durak-2')).toBe('1. İncirli'), UZUN);
    const planlar = o.demo.durum.yaklasanPlanlar(2);
    expect(gosterilen('talep-plan-2')).toBe(o.demo.durum.planEtiketi(planlar[0]!));
    await sec('talep-plan-2', planlar[1]!.id);
    fireEvent.changeText(screen.getByTestId('talep-gerekce'), ' Annemdeyim. ');
    fireEvent.press(screen.getByTestId('talep-gonder'));
    expect(await screen.findByText(ILETILDI, {}, UZUN)).toBeTruthy();
    expect(gonderilenler(o.cagrilar, '/misafir_talepleri')).toEqual([`{"grup_id":2,"durak_id":21,"gerekce":"Annemdeyim.","sefer_plani_id":${planlar[1]!.id}}`]);

    const yeni = o.demo.durum.talepler.misafirlikler.at(-1)!;
    const kart = await screen.findByTestId(`talep-${yeni.id}`, {}, UZUN);
    expect(within(kart).getByText(`İncirli · ${o.demo.durum.planEtiketi(planlar[1]!)}`)).toBeTruthy();
    expect(within(kart).getByText('Beklemede')).toBeTruthy();
    expect(within(kart).getByTestId(`talep-geri-cek-${yeni.id}`)).toBeTruthy();
    expect(screen.getByTestId('talep-gerekce').props.value).toBe('');
    expect(gosterilen('talep-plan-2')).toBe(o.demo.durum.planEtiketi(planlar[1]!));

    await o.test(`misafir_talepleri/${yeni.id}/karar`, { karar: 'reddet', gerekce: 'Serviste yer yok.' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(within(screen.getByTestId(`talep-${yeni.id}`)).getByText('Reddedildi')).toBeTruthy(), UZUN);
    expect(screen.getByText('Gerekçe: Serviste yer yok.')).toBeTruthy();
    expect(screen.getByTestId(`talep-yeni-${yeni.id}`)).toBeTruthy();
    expect(screen.queryByTestId(`talep-geri-cek-${yeni.id}`)).toBeNull();
  });

  it('sends a one-day range with the two days and no plan, lists it with one day and resets the range button', async () => {
    ciz();
    await sec('talep-grup', 2);
    await screen.findByTestId('talep-durak-2', {}, UZUN);
    fireEvent.press(screen.getByTestId('talep-turu-aralik'));
    expect(screen.queryByTestId('talep-plan-2')).toBeNull();
    expect(screen.getByText('Tarih aralığı seçin')).toBeTruthy();
    fireEvent.press(screen.getByTestId('talep-aralik'));
    expect(acikSecici.aralik?.label).toBe('Tarih aralığı (en fazla 14 gün)');
    expect(acikSecici.aralik?.validRange).toEqual({ startDate: bugun(), endDate: gunlerSonra(bugun(), 60) });
    const gun = gunlerSonra(bugun(), 2);
    await act(async () => acikSecici.aralik?.onConfirm({ startDate: gun, endDate: gun }));
    expect(screen.getByText(`${gunAy(gun)} – ${gunAy(gun)}`)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('talep-gerekce'), 'Annemdeyim.');
    fireEvent.press(screen.getByTestId('talep-gonder'));
    await screen.findByText(ILETILDI, {}, UZUN);
    expect(gonderilenler(o.cagrilar, '/misafir_talepleri')).toEqual([
      `{"grup_id":2,"durak_id":21,"gerekce":"Annemdeyim.","baslangic_tarihi":"${gunAnahtari(gun)}","bitis_tarihi":"${gunAnahtari(gun)}"}`,
    ]);
    const yeni = o.demo.durum.talepler.misafirlikler.at(-1)!;
    expect(within(await screen.findByTestId(`talep-${yeni.id}`, {}, UZUN)).getByText(`İncirli · ${gunAy(gun)}`)).toBeTruthy();
    expect(screen.getByText('Tarih aralığı seçin')).toBeTruthy();
  });

  it('lets a range over 14 days be picked and shows the service refusal, keeping the form', async () => {
    ciz();
    await sec('talep-grup', 3);
    await screen.findByTestId('talep-durak-3', {}, UZUN);
    fireEvent.press(screen.getByTestId('talep-turu-aralik'));
    await aralikSec(gunlerSonra(bugun(), 1), gunlerSonra(bugun(), 20));
    fireEvent.changeText(screen.getByTestId('talep-gerekce'), 'Uzun bir ziyaret.');
    fireEvent.press(screen.getByTestId('talep-gonder'));
    expect(await screen.findByText('Tarih aralığı en fazla 14 gün olabilir.', {}, UZUN)).toBeTruthy();
    expect(screen.getByText(`${gunAy(gunlerSonra(bugun(), 1))} – ${gunAy(gunlerSonra(bugun(), 20))}`)).toBeTruthy();
    expect(screen.getByTestId('talep-gerekce').props.value).toBe('Uzun bir ziyaret.');
  });

  it.each([
    ['no group chosen', async () => undefined, 'Servis ve durak seçin.'],
    [
      'range mode without a range',
      async () => {
        await sec('talep-grup', 2);
        await screen.findByTestId('talep-durak-2', {}, UZUN);
        fireEvent.press(screen.getByTestId('talep-turu-aralik'));
      },
      'Tarih aralığını seçin.',
    ],
    [
      'a range and a reason of only spaces',
      async () => {
        await sec('talep-grup', 2);
        await screen.findByTestId('talep-durak-2', {}, UZUN);
        fireEvent.press(screen.getByTestId('talep-turu-aralik'));
        await aralikSec(bugun(), bugun());
        fireEvent.changeText(screen.getByTestId('talep-gerekce'), '    ');
      },
      'Kısa bir gerekçe yazın.',
    ],
  ])('refuses to send with %s', async (_ad, hazirla, mesaj) => {
    ciz();
    await screen.findByTestId('talep-grup', {}, UZUN);
    await hazirla();
    fireEvent.press(screen.getByTestId('talep-gonder'));
    expect(await screen.findByText(mesaj)).toBeTruthy();
    expect(gonderilenler(o.cagrilar, '/misafir_talepleri')).toEqual([]);
  });

  it('withdraws a waiting request; a second quick tap is refused with the service text', async () => {
    const id = o.demo.durum.talepler.yeniId();
    o.demo.durum.talepler.misafirlikler.push({
      id,
      personelId: 101,
      grupId: 3,
      durakId: 31,
      planId: null,
      baslangic: gunlerSonra(bugun(), 3).getTime(),
      bitis: gunlerSonra(bugun(), 4).getTime(),
      gerekce: 'Ziyaret.',
      durum: 'bekliyor',
      redGerekcesi: null,
      yeniKarar: false,
    });
    ciz();
    const dugme = await screen.findByTestId(`talep-geri-cek-${id}`, {}, UZUN);
    fireEvent.press(dugme);
    fireEvent.press(dugme);
    expect(await screen.findByText('Bu talep artık beklemede değil; geri çekilemez.', {}, UZUN)).toBeTruthy();
    expect(o.cagrilar.filter((c) => c.yontem === 'DELETE')).toHaveLength(2);
    await waitFor(() => expect(within(screen.getByTestId(`talep-${id}`)).getByText('Geri çekildi')).toBeTruthy(), UZUN);
  });
});

describe('MisafirTalebiEkrani with a scripted controller', () => {
  const sahte = (grup: TalepGrubu): TalepDenetleyicisi =>
    Object.assign(Object.create(o.islemler) as TalepDenetleyicisi, {
      misafirTalepleri: async () => ({ gruplar: [{ id: 7, ad: 'Gece' }], talepler: [] }),
      talepGrubu: async () => grup,
    });

  it('says a group has no trips left, refuses a single-trip send and offers the range button in range mode', async () => {
    ciz(sahte(TalepGrubu.fromJson({ duraklar: [{ id: 71, sira: 1, ad: 'Kartal' }], planlar: [] })));
    await sec('talep-grup', 7);
    expect(await screen.findByText('Bu servisin bugün ve yarın kalkışı gelmemiş seferi yok.')).toBeTruthy();
    expect(screen.queryByTestId('talep-plan-7')).toBeNull();
    fireEvent.changeText(screen.getByTestId('talep-gerekce'), 'Gece vardiyası.');
    fireEvent.press(screen.getByTestId('talep-gonder'));
    expect(await screen.findByText('Hangi servise bineceğinizi seçin.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('talep-turu-aralik'));
    expect(screen.queryByText('Bu servisin bugün ve yarın kalkışı gelmemiş seferi yok.')).toBeNull();
    expect(screen.getByTestId('talep-aralik')).toBeTruthy();
  });

  it('moves a range chosen before midnight to the first selectable day when the picker opens', async () => {
    const gercekBugun = bugun();
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const dunAksam = new Date(gercekBugun.getTime() - 3_600_000);
      jest.setSystemTime(dunAksam);
      ciz(sahte(TalepGrubu.fromJson({ duraklar: [{ id: 71, sira: 1, ad: 'Kartal' }], planlar: [{ id: 9, etiket: 'Gece' }] })));
      await sec('talep-grup', 7);
      fireEvent.press(await screen.findByTestId('talep-turu-aralik'));
      await aralikSec(gunBasi(dunAksam), gunlerSonra(gunBasi(dunAksam), 3));
      act(() => acikSecici.aralik?.onDismiss());

      jest.setSystemTime(gercekBugun.getTime() + 2 * 3_600_000);
      fireEvent.press(screen.getByTestId('talep-aralik'));
      expect([acikSecici.aralik?.startDate, acikSecici.aralik?.endDate]).toEqual([gercekBugun, gunlerSonra(gunBasi(dunAksam), 3)]);
      expect(acikSecici.aralik?.validRange?.startDate).toEqual(gercekBugun);
      expect(screen.getByText(`${gunAy(gercekBugun)} – ${gunAy(gunlerSonra(gunBasi(dunAksam), 3))}`)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
