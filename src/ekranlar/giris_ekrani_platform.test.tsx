import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { GuvenliAnahtarDeposu, Oturum } from '../oturum/oturum';
import { gelenBaglantilar } from '../platform/baglantilar/baglantilar_gercek';
import { SahteGuvenliDepolama } from '../platform/guvenli_depolama/guvenli_depolama_sahte';
import type { HttpIstemcisi } from '../platform/http/http';
import { GirisEkrani } from './giris_ekrani';
import { bosalt } from '../test_yardimcilari/bekle';

process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';

// The app was opened by a setup link.
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => 'kervo://kurulum?kod=ABCD-EFGH'),
  addEventListener: jest.fn(() => ({ remove: () => undefined })),
}));

function oturumKur(): { oturum: Oturum; kodlar: string[] } {
  const kodlar: string[] = [];
  const http: HttpIstemcisi = async (adres, istek) => {
    const yol = new URL(adres).pathname;
    if (yol.endsWith('/giris/kurulum')) kodlar.push((JSON.parse(istek.body ?? '{}') as { kod: string }).kod);
    const govde = yol.endsWith('/giris/kurulum') ? '{"anahtar":"tok","rol":"personel"}' : '';
    return { status: 200, arrayBuffer: async () => new TextEncoder().encode(govde).buffer as ArrayBuffer };
  };
  return { oturum: new Oturum(new ApiIstemcisi(new SunucuAdresi('https://servis.example.com'), http), new GuvenliAnahtarDeposu(new SahteGuvenliDepolama())), kodlar };
}

function goster(oturum: Oturum, oturumGecici?: boolean) {
  return render(
    <PaperProvider>
      <GirisEkrani oturum={oturum} baglantilar={gelenBaglantilar} {...(oturumGecici !== undefined ? { oturumGecici } : {})} />
    </PaperProvider>,
  );
}

describe('GirisEkrani on the platform', () => {
  it('logs in once with the link that launched the app, not again after a logout', async () => {
    const { oturum, kodlar } = oturumKur();
    const ilk = goster(oturum);
    await waitFor(() => expect(oturum.girisYapildi).toBe(true));
    expect(kodlar).toEqual(['ABCD-EFGH']);
    ilk.unmount();
    await act(() => oturum.cikis());
    goster(oturum);
    await act(() => bosalt());
    expect(screen.getByTestId('kurulum-modu')).toBeTruthy();
    expect([oturum.girisYapildi, kodlar]).toEqual([false, ['ABCD-EFGH']]);
  });

  it('says under the form when the session will last only as long as the tab', () => {
    goster(oturumKur().oturum, true);
    expect(screen.getByText('Bu bağlantı güvenli değil; oturumunuz bu sekme kapanınca sona erer.')).toBeTruthy();
    screen.unmount();
    goster(oturumKur().oturum);
    expect(screen.queryByText('Bu bağlantı güvenli değil; oturumunuz bu sekme kapanınca sona erer.')).toBeNull();
  });

  it('keeps the form above the keyboard on Android: pads by its height and scrolls the button into view', async () => {
    const sonaKaydir = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    goster(oturumKur().oturum);
    await act(async () => {
      await new Promise((coz) => setTimeout(coz, 20));
    });
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    sonaKaydir.mockClear();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 400, width: 360, height: 300 } });
    });
    expect(sonaKaydir).toHaveBeenCalledTimes(1);
    screen.unmount();
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 400, width: 360, height: 300 } });
    expect(sonaKaydir).toHaveBeenCalledTimes(1);
    sonaKaydir.mockRestore();
  });
});
