import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { ApiIstemcisi } from '../../api/api_istemcisi';
import { SunucuAdresi } from '../../api/sunucu_adresi';
import { GuvenliAnahtarDeposu, Oturum } from '../../oturum/oturum';
import { SahteGuvenliDepolama } from '../../platform/guvenli_depolama/guvenli_depolama_sahte';
import type { HttpIstemcisi } from '../../platform/http/http';
import { EkranKabi } from '../../test_yardimcilari/ekran_kabi';
import { cikisOnayla } from './cikis_onayi';
import { useDiyalog } from './etkilesim';

process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';

async function kur() {
  const cagrilar: string[] = [];
  const http: HttpIstemcisi = async (adres, istek) => {
    cagrilar.push(`${istek.method} ${new URL(adres).pathname}`);
    return { status: 204, arrayBuffer: async () => new ArrayBuffer(0) };
  };
  const depolama = new SahteGuvenliDepolama();
  depolama.degerler.set('anahtar', 'tok');
  depolama.degerler.set('rol', 'surucu');
  const oturum = new Oturum(new ApiIstemcisi(new SunucuAdresi('https://servis.example.com'), http), new GuvenliAnahtarDeposu(depolama));
  await oturum.baslat();
  expect(oturum.girisYapildi).toBe(true);
  // When the logout starts, is the dialog still taking touches?
  let diyalogAcikken: boolean | undefined;
  const cikis = () => {
    diyalogAcikken = screen.queryByTestId('cikis-onayi')?.props.pointerEvents === 'auto';
    return oturum.cikis();
  };
  let bitti = false;
  function Ekran() {
    const diyalog = useDiyalog();
    return <Button testID="sor" onPress={() => void cikisOnayla(diyalog, cikis).then(() => (bitti = true))}>sor</Button>;
  }
  render(<EkranKabi ekran={Ekran} />);
  fireEvent.press(await screen.findByTestId('sor'));
  expect(await screen.findByText('Çıkış yapmak istiyor musunuz?')).toBeTruthy();
  expect(screen.getByText('Yeniden girmek için SMS kodu ya da sorumlunuzdan yeni bir kurulum kartı gerekir.')).toBeTruthy();
  return { oturum, cagrilar, diyalogAcikken: () => diyalogAcikken, bitti: () => bitti };
}

describe('cikisOnayla', () => {
  it.each([
    ['"Vazgeç"', () => fireEvent.press(screen.getByText('Vazgeç'))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('cikis-onayi-backdrop'))],
  ])('%s keeps the session', async (_ad, hayir) => {
    const k = await kur();
    await act(async () => hayir());
    await waitFor(() => expect(k.bitti()).toBe(true));
    expect(k.oturum.girisYapildi).toBe(true);
    expect(k.cagrilar).toEqual([]);
    expect(k.diyalogAcikken()).toBeUndefined();
  });

  it('"Çıkış yap" closes the dialog, then logs out', async () => {
    const k = await kur();
    await act(async () => fireEvent.press(screen.getByTestId('cikis-evet')));
    await waitFor(() => expect(k.oturum.girisYapildi).toBe(false));
    expect(k.diyalogAcikken()).toBe(false);
    expect(k.cagrilar).toEqual(['DELETE /api/v1/oturum']);
  });
});
