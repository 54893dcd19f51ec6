import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { kameraHareketleri } from '../../test_yardimcilari/maplibre_sahte';
import { nokta } from '../../modeller/modeller';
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
});
