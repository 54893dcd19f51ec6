import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { kameraHareketleri } from '../../test_yardimcilari/maplibre_sahte';
import { nokta } from '../../modeller/modeller';
import { temaOlustur } from '../tema';
import { Harita, type HaritaKumandasi } from './harita';

process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';

describe('Harita on the phone', () => {
  it("reports only the user's camera changes, and moves the camera for the program at the current zoom", () => {
    const degisti = jest.fn();
    const kumanda = createRef<HaritaKumandasi>();
    render(
      <PaperProvider>
        <Harita testID="h" ref={kumanda} baslangicMerkezi={nokta(41, 29)} baslangicYakinlik={14} kullaniciKameraDegistirdi={degisti} />
      </PaperProvider>,
    );
    fireEvent(screen.getByTestId('h'), 'regionWillChange', { nativeEvent: { userInteraction: false, animated: true } });
    expect(degisti).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('h'), 'regionWillChange', { nativeEvent: { userInteraction: true, animated: false } });
    expect(degisti).toHaveBeenCalledTimes(1);

    kameraHareketleri.length = 0;
    kumanda.current?.merkezeGit(nokta(41.05, 29.01));
    expect(kameraHareketleri).toEqual([{ center: [29.01, 41.05], duration: 300, easing: 'ease' }]);
  });

  it('holds a starting centre outside the service area on its edge', () => {
    render(
      <PaperProvider>
        <Harita baslangicMerkezi={nokta(39.9, 32.85)} baslangicYakinlik={14} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('maplibre-kamera').props.initialViewState).toEqual({ center: [29.95, 40.75], zoom: 14, bearing: 0 });
  });

  it('draws the tiles darker in dark mode, with the line, the area and the markers as in light mode', () => {
    const ciz = (koyu: boolean) => {
      const { unmount } = render(
        <PaperProvider theme={temaOlustur(koyu)}>
          <Harita
            testID="h"
            baslangicMerkezi={nokta(41, 29)}
            baslangicYakinlik={14}
            cizgi={[nokta(41, 29), nokta(41.01, 29.01)]}
            varisAlani={{ merkez: nokta(41.01, 29.01), yaricapM: 150 }}
            isaretciler={[{ id: 'otobus', konum: nokta(41, 29), genislik: 32, yukseklik: 32, children: null }]}
          />
        </PaperProvider>,
      );
      const stil = screen.getByTestId('h').props.mapStyle as { sources: Record<string, unknown>; layers: { id: string; type: string; paint?: unknown }[] };
      const katmanlar = ['katman-guzergah-cizgisi', 'katman-varis-dolgusu', 'katman-varis-kenari'].map((id) => screen.getByTestId(id).props.paint as unknown);
      const isaretci = screen.getByTestId('otobus').props.style as unknown;
      unmount();
      return { stil, katmanlar, isaretci };
    };
    const acik = ciz(false);
    const koyu = ciz(true);
    expect(acik.stil.layers).toEqual([{ id: 'karolar', type: 'raster', source: 'karolar', paint: { 'raster-contrast': 0, 'raster-brightness-max': 1 } }]);
    expect(koyu.stil.layers).toEqual([{ id: 'karolar', type: 'raster', source: 'karolar', paint: { 'raster-contrast': 0.15, 'raster-brightness-max': 0.6 } }]);
    expect(koyu.stil.sources).toEqual(acik.stil.sources);
    expect(koyu.katmanlar).toEqual(acik.katmanlar);
    expect(koyu.katmanlar[0]).toEqual({ 'line-color': '#2196F3', 'line-opacity': 0.7, 'line-width': 4 });
    expect(koyu.isaretci).toEqual(acik.isaretci);
    // The same style object for the same theme: a redraw does not make the map load its style again.
    expect(ciz(true).stil).toBe(koyu.stil);
  });
});
