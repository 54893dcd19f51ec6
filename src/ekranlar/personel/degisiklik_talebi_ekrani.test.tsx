import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { ApiHatasi } from '../../api/api_istemcisi';
import { CozumlemeHatasi } from '../../modeller/modeller';
import { gunAnahtari } from '../../temel/gun_anahtari';
import { bosalt } from '../../test_yardimcilari/bekle';
import { acikSecici } from '../../test_yardimcilari/tarih_secici_sahte';
import { ekranCiz, gonderilenler, gosterilen, herTesteTalepOrtami, sec, UZUN, type TalepOrtami } from '../../test_yardimcilari/talep_ortami';
import { DegisiklikTalebiEkrani } from './degisiklik_talebi_ekrani';
import { gunAyYil, gunBasi, gunlerSonra } from './talep_bicimleri';
import type { TalepDenetleyicisi } from './talep_denetleyici';

jest.mock('../ortak/tarih_secici', () => jest.requireActual('../../test_yardimcilari/tarih_secici_sahte'));

let o: TalepOrtami;
herTesteTalepOrtami((yeni) => (o = yeni));

const ciz = (denetleyici: TalepDenetleyicisi = o.islemler) => ekranCiz(() => <DegisiklikTalebiEkrani denetleyici={denetleyici} />);

const bugun = () => gunBasi(new Date());

describe('DegisiklikTalebiEkrani against the demo service', () => {
  it('shows the earlier requests with their state, the reason and "Yeni"; the badge count is cleared', async () => {
    ciz();
    const kart = await screen.findByTestId('degisiklik-601', {}, UZUN);
    expect(within(kart).getByText('Servis: Kadıköy - Maslak')).toBeTruthy();
    expect(within(kart).getByText('Reddedildi')).toBeTruthy();
    expect(within(kart).getByTestId('degisiklik-yeni-601')).toBeTruthy();
    expect(within(kart).getByText('Gerekçe: Altunizade durağında bu ay yer kalmadı.')).toBeTruthy();
    expect(within(kart).getByText(`Altunizade · ${gunAyYil(gunlerSonra(bugun(), -5))}`)).toBeTruthy();
    expect(within(kart).queryByText('Geri çek')).toBeNull();
    expect(o.sifirlananlar).toEqual(['okunmamisDegisiklik']);
    expect(screen.getByText('Kalıcı olarak başka bir servise ya da kendi servisinizde başka bir durağa geçmek için.')).toBeTruthy();
    expect(screen.getByText(`Geçerlilik tarihi: ${gunAyYil(bugun())}`)).toBeTruthy();
  });

  it('sends a stop change, keeps kind, group, stop and date, lists it as waiting, then shows the decision as new', async () => {
    ciz();
    await sec('degisiklik-grup', 2);
    await waitFor(() => expect(gosterilen('degisiklik-durak-2')).toBe('1. İncirli'), UZUN);
    await sec('degisiklik-durak-2', 23);
    fireEvent.press(screen.getByTestId('degisiklik-tarih'));
    const yarin = gunlerSonra(bugun(), 1);
    await act(async () => acikSecici.tek?.onConfirm({ date: yarin }));
    fireEvent.changeText(screen.getByTestId('degisiklik-gerekce'), '  Cevizlibağ’a taşındım.  ');
    fireEvent.press(screen.getByTestId('degisiklik-gonder'));

    expect(await screen.findByText('Talebiniz iletildi. Sonuç SMS ile de bildirilecek.', {}, UZUN)).toBeTruthy();
    expect(gonderilenler(o.cagrilar, '/degisiklik_talepleri')).toEqual([
      `{"tur":"servis","gecerlilik_tarihi":"${gunAnahtari(yarin)}","gerekce":"Cevizlibağ’a taşındım.","grup_id":2,"durak_id":23}`,
    ]);
    const yeni = o.demo.durum.talepler.degisiklikler.at(-1);
    const kart = await screen.findByTestId(`degisiklik-${yeni?.id}`, {}, UZUN);
    expect(within(kart).getByText('Servis: Bakırköy - Maslak')).toBeTruthy();
    expect(within(kart).getByText('Beklemede')).toBeTruthy();
    expect(within(kart).getByText(`Cevizlibağ · ${gunAyYil(yarin)}`)).toBeTruthy();
    expect(within(kart).getByTestId(`degisiklik-geri-cek-${yeni?.id}`)).toBeTruthy();
    expect(screen.getByTestId('degisiklik-gerekce').props.value).toBe('');
    expect(gosterilen('degisiklik-grup')).toBe('Bakırköy - Maslak');
    expect(gosterilen('degisiklik-durak-2')).toBe('3. Cevizlibağ');
    expect(screen.getByText(`Geçerlilik tarihi: ${gunAyYil(yarin)}`)).toBeTruthy();

    await o.test(`degisiklik_talepleri/${yeni?.id}/karar`, { karar: 'onayla' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(within(screen.getByTestId(`degisiklik-${yeni?.id}`)).getByText('Onaylandı')).toBeTruthy(), UZUN);
    expect(screen.getByTestId(`degisiklik-yeni-${yeni?.id}`)).toBeTruthy();
    expect(screen.queryByTestId(`degisiklik-geri-cek-${yeni?.id}`)).toBeNull();
  });

  it('shows only the stops of the group chosen last, with its first stop chosen', async () => {
    await o.test('http/kural', { yol: '/api/v1/misafir_talepleri/gruplar/1', gecikme_ms: 600, kez: 1 });
    ciz();
    await sec('degisiklik-grup', 1);
    await sec('degisiklik-grup', 3);
    await waitFor(() => expect(gosterilen('degisiklik-durak-3')).toBe('1. Çakmak'), UZUN);
    // The slow answer for the group chosen first arrives after the second's, and changes nothing.
    await waitFor(() => expect(o.yanitlananlar.map((c) => c.yol)).toContain('/misafir_talepleri/gruplar/1'), UZUN);
    await act(() => bosalt());
    expect(screen.queryByTestId('degisiklik-durak-1')).toBeNull();
    expect(gosterilen('degisiklik-durak-3')).toBe('1. Çakmak');
  });

  it('sends an address change with an empty reason and the check box as ticked, then clears both', async () => {
    ciz();
    fireEvent.press(await screen.findByTestId('degisiklik-turu-adres', {}, UZUN));
    expect(screen.getByText('Taşındıysanız yeni adresinizi bildirin. Adresinizi yalnızca yönetici görür.')).toBeTruthy();
    expect(screen.getByText(`Taşınma tarihi: ${gunAyYil(bugun())}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('degisiklik-gonder'));
    expect(await screen.findByText('Yeni adresinizi yazın.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('degisiklik-adres'), ' Moda Cad. 5, Kadıköy ');
    fireEvent.press(screen.getByTestId('degisiklik-gonder'));
    await screen.findByText('Talebiniz iletildi. Sonuç SMS ile de bildirilecek.', {}, UZUN);
    fireEvent.changeText(screen.getByTestId('degisiklik-adres'), 'Bağdat Cad. 1');
    fireEvent.press(screen.getByTestId('degisiklik-servis-de'));
    expect(screen.getByTestId('degisiklik-servis-de').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.changeText(screen.getByTestId('degisiklik-gerekce'), 'Yeni evimize taşındık.');
    await waitFor(() => expect(screen.getByTestId('degisiklik-gonder').props.accessibilityState).toMatchObject({ disabled: false }));
    fireEvent.press(screen.getByTestId('degisiklik-gonder'));
    await waitFor(() => expect(gonderilenler(o.cagrilar, '/degisiklik_talepleri')).toHaveLength(2), UZUN);
    const gun = gunAnahtari(bugun());
    expect(gonderilenler(o.cagrilar, '/degisiklik_talepleri')).toEqual([
      `{"tur":"adres","gecerlilik_tarihi":"${gun}","gerekce":"","yeni_adres":"Moda Cad. 5, Kadıköy","servis_de":false}`,
      `{"tur":"adres","gecerlilik_tarihi":"${gun}","gerekce":"Yeni evimize taşındık.","yeni_adres":"Bağdat Cad. 1","servis_de":true}`,
    ]);
    await waitFor(() => expect(screen.getByTestId('degisiklik-servis-de').props.accessibilityState).toMatchObject({ checked: false }), UZUN);
    expect(screen.getByTestId('degisiklik-adres').props.value).toBe('');
    expect(screen.getByTestId('degisiklik-gerekce').props.value).toBe('');
    await waitFor(() => expect(screen.getAllByText('Adres değişikliği')).toHaveLength(2), UZUN);
  });

  it.each([
    ['no group chosen', async () => undefined, 'Servis ve durak seçin.'],
    [
      'a reason of only spaces',
      async () => {
        await sec('degisiklik-grup', 2);
        await screen.findByTestId('degisiklik-durak-2', {}, UZUN);
        fireEvent.changeText(screen.getByTestId('degisiklik-gerekce'), '   ');
      },
      'Kısa bir gerekçe yazın.',
    ],
  ])('refuses to send with %s', async (_ad, hazirla, mesaj) => {
    ciz();
    await screen.findByTestId('degisiklik-grup', {}, UZUN);
    await hazirla();
    fireEvent.press(screen.getByTestId('degisiklik-gonder'));
    expect(await screen.findByText(mesaj)).toBeTruthy();
    expect(gonderilenler(o.cagrilar, '/degisiklik_talepleri')).toEqual([]);
  });

  it('sends one request for two quick taps, shows the refusal and keeps the form', async () => {
    ciz();
    await sec('degisiklik-grup', 1);
    await screen.findByTestId('degisiklik-durak-1', {}, UZUN);
    await sec('degisiklik-durak-1', 12);
    fireEvent.changeText(screen.getByTestId('degisiklik-gerekce'), 'Aynı durak.');
    fireEvent.press(screen.getByTestId('degisiklik-gonder'));
    fireEvent.press(screen.getByTestId('degisiklik-gonder'));
    expect(await screen.findByText('Zaten bu servisin bu durağındasınız.', {}, UZUN)).toBeTruthy();
    expect(gonderilenler(o.cagrilar, '/degisiklik_talepleri')).toHaveLength(1);
    expect(screen.getByTestId('degisiklik-gerekce').props.value).toBe('Aynı durak.');
    await waitFor(() => expect(screen.getByTestId('degisiklik-gonder').props.accessibilityState).toMatchObject({ disabled: false }));
  });

  it('withdraws a waiting request; two quick taps send two deletions and the second refusal is shown', async () => {
    const id = o.demo.durum.talepler.yeniId();
    o.demo.durum.talepler.degisiklikler.push({
      id,
      personelId: 101,
      tur: 'adres',
      grupId: null,
      durakId: null,
      yeniAdres: 'Moda',
      servisDe: false,
      gecerlilik: bugun().getTime(),
      gerekce: '',
      durum: 'bekliyor',
      redGerekcesi: null,
      yeniKarar: false,
    });
    ciz();
    const dugme = await screen.findByTestId(`degisiklik-geri-cek-${id}`, {}, UZUN);
    fireEvent.press(dugme);
    fireEvent.press(dugme);
    expect(await screen.findByText('Bu talep artık beklemede değil; geri çekilemez.', {}, UZUN)).toBeTruthy();
    expect(o.cagrilar.filter((c) => c.yontem === 'DELETE').map((c) => c.yol)).toEqual([`/degisiklik_talepleri/${id}`, `/degisiklik_talepleri/${id}`]);
    await waitFor(() => expect(within(screen.getByTestId(`degisiklik-${id}`)).getByText('Geri çekildi')).toBeTruthy(), UZUN);
    expect(screen.queryByTestId(`degisiklik-geri-cek-${id}`)).toBeNull();
  });

  it('cuts pasted text to 500 characters and counts it', async () => {
    ciz();
    fireEvent.changeText(await screen.findByTestId('degisiklik-gerekce', {}, UZUN), 'ç'.repeat(499) + '😀x');
    expect(screen.getByTestId('degisiklik-gerekce').props.value).toBe('ç'.repeat(499));
    expect(screen.getByText('499/500')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('degisiklik-gerekce'), 'a'.repeat(900));
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('shows a refused first load as centred text, with no form', async () => {
    await o.test('http/kural', { yol: '/api/v1/degisiklik_talepleri', yontem: 'GET', kez: 1, durum: 503, hata: 'Bakımdayız.' });
    ciz();
    expect(await screen.findByText('Bakımdayız.', {}, UZUN)).toBeTruthy();
    expect(screen.queryByTestId('degisiklik-gonder')).toBeNull();
  });
});

describe('DegisiklikTalebiEkrani with a scripted controller', () => {
  const gruplar = [{ id: 4, ad: 'Boş grup' }];
  const sahte = (ek: Partial<TalepDenetleyicisi> = {}): TalepDenetleyicisi =>
    Object.assign(Object.create(o.islemler) as TalepDenetleyicisi, {
      degisiklikTalepleri: async () => ({ gruplar, talepler: [] }),
      talepGrubu: async () => ({ duraklar: [], planlar: [] }),
      ...ek,
    });

  it('shows an empty stop selector for a group without stops and refuses to send', async () => {
    ciz(sahte());
    expect(await screen.findByText('Henüz talebiniz yok.')).toBeTruthy();
    await sec('degisiklik-grup', 4);
    expect(await screen.findByTestId('degisiklik-durak-4')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('degisiklik-gerekce'), 'Gerekçe');
    fireEvent.press(screen.getByTestId('degisiklik-gonder'));
    expect(await screen.findByText('Servis ve durak seçin.')).toBeTruthy();
  });

  it('shows an answer it cannot read as "Sunucuya ulaşılamadı." on first load; after a good load a failed reload changes nothing', async () => {
    const bozuk = () => Promise.reject(new CozumlemeHatasi(['talepler', 0, 'id'], 'tamsayı bekleniyordu'));
    ciz(sahte({ degisiklikTalepleri: bozuk }));
    expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeTruthy();
    screen.unmount();

    let kez = 0;
    ciz(sahte({ degisiklikTalepleri: async () => ((kez += 1) === 1 ? { gruplar, talepler: [] } : Promise.reject(new ApiHatasi(0, 'Bağlantı yok.'))) }));
    await screen.findByText('Henüz talebiniz yok.');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(kez).toBe(2);
    expect(screen.getByTestId('degisiklik-gonder')).toBeTruthy();
    expect(screen.queryByText('Bağlantı yok.')).toBeNull();
  });

  it("shows a failed group's text and no stop selector", async () => {
    ciz(sahte({ talepGrubu: async () => Promise.reject(new ApiHatasi(404, 'Bu servis bulunamadı.')) }));
    await sec('degisiklik-grup', 4);
    expect(await screen.findByText('Bu servis bulunamadı.')).toBeTruthy();
    expect(screen.queryByTestId('degisiklik-durak-4')).toBeNull();
  });

  it('offers today to the 90th day; a day chosen before midnight moves to the new first day when the picker opens', async () => {
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const dun = new Date(bugun().getTime() - 86_400_000 + 23 * 3_600_000);
      jest.setSystemTime(dun);
      ciz(sahte());
      fireEvent.press(await screen.findByTestId('degisiklik-tarih'));
      expect(acikSecici.tek?.date).toEqual(gunBasi(dun));
      expect(acikSecici.tek?.validRange).toEqual({ startDate: gunBasi(dun), endDate: gunlerSonra(gunBasi(dun), 90) });
      act(() => acikSecici.tek?.onDismiss());
      expect(screen.queryByTestId('tarih-secici')).toBeNull();

      jest.setSystemTime(gunlerSonra(dun, 2 / 24));
      fireEvent.press(screen.getByTestId('degisiklik-tarih'));
      expect(acikSecici.tek?.date).toEqual(bugun());
      expect(acikSecici.tek?.validRange?.startDate).toEqual(bugun());
      expect(screen.getByText(`Geçerlilik tarihi: ${gunAyYil(bugun())}`)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
