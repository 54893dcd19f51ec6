/*
 * Android tears the React root down while the process lives on (the app swiped away, a font-size or locale
 * change recreating the Activity). A trip shared through that keeps one controller and one location
 * subscription: every fix is queued once and uploaded once, and the trip's end stops GPS.
 * The real root, wiring, driver controller, location service and Android location device with its task body,
 * over the mocked expo modules.
 */
import '../test_yardimcilari/android_modulleri';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import { KervoUygulamasi } from './kervo_uygulamasi';
import { konumCihaziniHazirla } from '../konum/konum_cihazi';
import { ExpoAnlikBildirimler } from '../platform/bildirim/bildirim_expo';
import { GuvenliAnahtarDeposu, Oturum } from '../oturum/oturum';
import { rolBaglamasi } from './rol_baglama';
import { SahteGuvenliDepolama } from '../platform/guvenli_depolama/guvenli_depolama_sahte';
import { ExpoKonumCihazi } from '../platform/konum/konum_expo';
import { telefon } from '../test_yardimcilari/android_ortami';
import { planJson, SurucuSahnesi } from '../test_yardimcilari/surucu_sahnesi';

beforeEach(() => telefon.sifirla());

// The wiring outlives every root by design; a test ends it (and its controller's timer) itself.
let oturum: Oturum | undefined;
afterEach(() => {
  const yok = () => {
    throw new Error('kurulmamalı');
  };
  if (oturum !== undefined) rolBaglamasi(oturum, yok, yok, { temizle: async () => undefined }).kapat();
  oturum = undefined;
});

function suruculuOturum(): Oturum {
  const depolama = new SahteGuvenliDepolama();
  depolama.degerler.set('anahtar', 'eski');
  depolama.degerler.set('rol', 'surucu');
  const http = async () => ({ status: 204, arrayBuffer: async () => new ArrayBuffer(0) });
  return new Oturum(new ApiIstemcisi(new SunucuAdresi('https://servis.example.com'), http), new GuvenliAnahtarDeposu(depolama));
}

describe('the root torn down and mounted again mid-trip', () => {
  it('keeps one controller and one subscription: each fix queued and uploaded once, GPS off at the trip end', async () => {
    // The phone's own location device, as the entry readies it at start.
    const cihaz = konumCihaziniHazirla(new ExpoKonumCihazi(new ExpoAnlikBildirimler()));
    const o = suruculuOturum();
    oturum = o;
    const sahneler: SurucuSahnesi[] = [];
    const surucuKurucu = () => {
      // The phone's own position stream, not the scene's.
      const s = new SurucuSahnesi([planJson({ id: 101, durum: 'basladi' })], { cihaz });
      sahneler.push(s);
      return s.d;
    };
    const kok = () => (
      <PaperProvider>
        <KervoUygulamasi
          oturum={o}
          surucuKurucu={surucuKurucu}
          personelKurucu={() => {
            throw new Error('personel yok');
          }}
          surumGetir={async () => undefined}
          surucuAnaEkrani={() => <Text>Sürücü evi</Text>}
          personelAnaEkrani={() => <Text>Personel evi</Text>}
          hatirlatici={{ temizle: async () => undefined }}
        />
      </PaperProvider>
    );

    const ilk = render(kok());
    expect(await screen.findByText('Sürücü evi')).toBeTruthy();
    await waitFor(() => expect(telefon.baslatma).toBe(1));
    const sahne = sahneler[0];
    if (sahne === undefined) throw new Error('denetleyici kurulmadı');
    const ekle = jest.spyOn(sahne.d.konumServisi.kuyruk, 'ekle');

    await act(() => telefon.konumVer({ t: 1000 }));
    // Swiped away: the Activity and its root go, the process and the foreground service stay.
    ilk.unmount();
    await act(() => telefon.konumVer({ t: 6000 }));
    // Opened again: a new Activity, a new root over the same session.
    render(kok());
    expect(await screen.findByText('Sürücü evi')).toBeTruthy();
    await act(() => telefon.konumVer({ t: 11000 }));

    expect(sahneler).toHaveLength(1);
    expect(telefon.baslatma).toBe(1);
    expect(ekle).toHaveBeenCalledTimes(3);
    const gonderilen = sahne.pushlar
      .filter((p) => p.olay === 'konumlar')
      .flatMap((p) => (p.veri.noktalar as { zaman: string }[]).map((n) => n.zaman));
    expect(gonderilen).toEqual([1000, 6000, 11000].map((t) => new Date(t).toISOString()));
    expect(sahne.d.konumServisi.bekleyen).toBe(0);

    // The service ends the trip: sharing stops and the device's updates with it.
    sahne.planlar([planJson({ id: 101, durum: 'bitti' })]);
    await act(async () => {
      sahne.olaylar.yayinla({ olay: 'servis_bitti', veri: { plan_id: 101, binen_sayisi: 2 } });
    });
    await waitFor(() => expect(telefon.gorevKayitli).toBe(false));
    expect(telefon.durdurma).toBe(1);
    // A delivery already on its way when GPS stopped is neither queued nor sent.
    await act(() => telefon.konumVer({ t: 16000 }));
    expect(ekle).toHaveBeenCalledTimes(3);
    expect(sahne.pushlar.filter((p) => p.olay === 'konumlar')).toHaveLength(3);
    expect(sahne.d.konumServisi.paylasiyor).toBe(false);
  });
});
