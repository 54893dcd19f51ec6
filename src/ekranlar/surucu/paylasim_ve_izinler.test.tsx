import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SistemIzni } from '../../platform/konum/konum';
import { planJson, SurucuSahnesi } from '../../test_yardimcilari/surucu_sahnesi';
import { EtkilesimSaglayici } from '../ortak/etkilesim';
import { temaOlustur } from '../tema';
import type { SurucuRotalari } from './rotalar';
import { SeferEkrani } from './sefer_ekrani';
import { SeferlerEkrani } from './seferler_ekrani';
import { sonKonumDurumu } from './son_konum';

const Yigin = createNativeStackNavigator<SurucuRotalari>();
const OLCULER = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const tema = temaOlustur(false);
const UYARI = 'Konum alınamıyor. Konum servisini açık tutun.';

const sahneler: SurucuSahnesi[] = [];

async function kur(sahne: SurucuSahnesi, planId?: number): Promise<void> {
  sahneler.push(sahne);
  const d = sahne.d;
  render(
    <SafeAreaProvider initialMetrics={OLCULER}>
      <PaperProvider theme={tema}>
        <EtkilesimSaglayici>
          <NavigationContainer>
            <Yigin.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Yigin.Screen name="Seferler">{() => <SeferlerEkrani denetleyici={d} cikis={() => undefined} />}</Yigin.Screen>
              <Yigin.Screen name="Sefer">{({ route }) => <SeferEkrani denetleyici={d} planId={route.params.planId} />}</Yigin.Screen>
            </Yigin.Navigator>
          </NavigationContainer>
        </EtkilesimSaglayici>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await d.baslat();
  });
  if (planId !== undefined) {
    fireEvent.press(screen.getByTestId(`plan-${planId}`));
    await screen.findByTestId('sefer-durumu');
  }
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

describe('permission explanations and denied notifications on the trips screen', () => {
  it('each system screen’s explanation comes as a dialog; "Devam" goes on, "Şimdi değil" does not', async () => {
    const sahne = new SurucuSahnesi([]);
    const cevaplar: Array<[SistemIzni, boolean]> = [];
    sahne.d.ozelIzinIste = async (acikla) => {
      for (const izin of ['pil', 'kesin_alarm'] as const) cevaplar.push([izin, await acikla(izin)]);
    };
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
    const sahne = new SurucuSahnesi([planJson({ id: 101 }), planJson({ id: 102 })]);
    sahne.d.bildirimlerKapaliOku = async () => true;
    const ayarlar = jest.fn(async () => undefined);
    sahne.d.bildirimAyarlariAcici = ayarlar;
    await kur(sahne);
    expect(await screen.findAllByTestId('bildirim-uyarisi')).toHaveLength(1);
    expect(screen.getByText('Bildirimler kapalı')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('bildirim-ayarlari')));
    expect(ayarlar).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('bildirim-uyarisi-kapat'));
    expect(screen.queryByTestId('bildirim-uyarisi')).toBeNull();
  });
});
