import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { kameraHareketleri } from '../../test_yardimcilari/maplibre_sahte';
import {
  GRUP_JSON,
  personelCevaplayici,
  planJson,
  sahteDenetleyici,
  yigindaGoster,
  type GunCevabi,
} from '../../test_yardimcilari/personel_ekrani';
import { ServisimNeredeEkrani } from './servisim_nerede_ekrani';

const DURAK = { sira: 3, ad: 'Merkez', konum: { enlem: 40.99, boylam: 29.03 } };

function kur(gun: () => GunCevabi) {
  const s = sahteDenetleyici(personelCevaplayici({ gun }));
  const g = yigindaGoster('ServisimNerede', () => <ServisimNeredeEkrani denetleyici={s.denetleyici} planId={201} />);
  return { ...s, ...g };
}

function ilkMerkez(): unknown {
  return (screen.getByTestId('maplibre-kamera').props as { initialViewState: { center: unknown; zoom: number } }).initialViewState;
}

function sonHareket(): unknown {
  return (kameraHareketleri.at(-1) as { center?: unknown } | undefined)?.center;
}

beforeEach(() => {
  kameraHareketleri.length = 0;
});

const yolda = (ek: Partial<GunCevabi> = {}) => () => ({
  grup: GRUP_JSON,
  durak: DURAK,
  planlar: [planJson({ sefer_durumu: 'basladi', sefer_id: 9 })],
  ...ek,
});

describe('where is my shuttle', () => {
  it('waits for the first position, then shows plate, driver and its age, and follows the vehicle', async () => {
    const { denetleyici, kanal } = kur(yolda());
    await act(() => denetleyici.yukle());
    expect(screen.getByTestId('baslik')).toHaveTextContent('Servisim nerede');
    expect(screen.getByTestId('arac-basligi')).toHaveTextContent('Aracın konumu bekleniyor…');
    expect(screen.getByTestId('son-konum')).toHaveTextContent('Servis yola çıkınca araç burada görünür.');
    expect(screen.queryByTestId('arac')).toBeNull();
    expect(screen.getByTestId('durak')).toBeTruthy();

    act(() => kanal.gonder('arac_konumu', { sefer_id: 9, enlem: 41.0, boylam: 29.04, zaman: new Date().toISOString() }));
    expect(screen.getByTestId('arac-basligi')).toHaveTextContent('34 KRV 101 · Mehmet Yılmaz');
    expect(screen.getByTestId('son-konum')).toHaveTextContent('Son konum 0 sn önce');
    expect(screen.getByTestId('arac')).toBeTruthy();
    await waitFor(() => expect(sonHareket()).toEqual([29.04, 41.0]));
    expect(screen.queryByTestId('takip-et')).toBeNull();
  });

  it('a drag turns follow mode off; new positions no longer move the camera; "Aracı takip et" recentres', async () => {
    const { denetleyici, kanal } = kur(yolda());
    await act(() => denetleyici.yukle());
    act(() => kanal.gonder('arac_konumu', { sefer_id: 9, enlem: 41.0, boylam: 29.04 }));
    await waitFor(() => expect(sonHareket()).toEqual([29.04, 41.0]));

    fireEvent(screen.getByTestId('nerede-haritasi'), 'regionWillChange', { nativeEvent: { userInteraction: true } });
    expect(screen.getByTestId('takip-et')).toBeTruthy();
    const hareketSayisi = kameraHareketleri.length;
    act(() => kanal.gonder('arac_konumu', { sefer_id: 9, enlem: 41.01, boylam: 29.05 }));
    await act(async () => undefined);
    expect(kameraHareketleri).toHaveLength(hareketSayisi);

    // A move made by the program is no gesture: follow mode stays on.
    fireEvent.press(screen.getByTestId('takip-et'));
    await waitFor(() => expect(sonHareket()).toEqual([29.05, 41.01]));
    expect(screen.queryByTestId('takip-et')).toBeNull();
    fireEvent(screen.getByTestId('nerede-haritasi'), 'regionWillChange', { nativeEvent: { userInteraction: false } });
    expect(screen.queryByTestId('takip-et')).toBeNull();
  });

  it.each([
    ['the vehicle', { suren: true }, [29.04, 41.0]],
    ['the own stop', {}, [29.03, 40.99]],
    ['the destination', { durak: { sira: 3, ad: 'Merkez' } }, [29.0213, 41.1086]],
    ['the fixed point', { durak: null, grup: { id: 1, ad: 'Boş' } }, [28.97, 41.03]],
  ])('the map starts on %s', async (_ad, ek, merkez) => {
    const { suren, ...gunEki } = ek as { suren?: boolean } & Partial<GunCevabi>;
    const s = sahteDenetleyici(personelCevaplayici({ gun: yolda(gunEki) }));
    if (suren === true) s.kanal.yanit = { suren_seferler: [{ sefer_id: 9, son_konum: { enlem: 41.0, boylam: 29.04 } }] };
    await s.denetleyici.yukle();
    yigindaGoster('ServisimNerede', () => <ServisimNeredeEkrani denetleyici={s.denetleyici} planId={201} />);
    expect(ilkMerkez()).toMatchObject({ center: merkez, zoom: 14 });
  });

  it('draws the return line on a return ride, and no line or circle without a group', async () => {
    const s = sahteDenetleyici(personelCevaplayici({ gun: yolda({ planlar: [planJson({ sefer_durumu: 'basladi', sefer_id: 9, yon: 'donus' })] }) }));
    await s.denetleyici.yukle();
    const g = yigindaGoster('ServisimNerede', () => <ServisimNeredeEkrani denetleyici={s.denetleyici} planId={201} />);
    const veri = (screen.getByTestId('kaynak-guzergah').props as { data: { geometry: { coordinates: unknown } } }).data;
    expect(veri.geometry.coordinates).toEqual(GRUP_JSON.donus_guzergah);
    expect(screen.getByTestId('kaynak-varis')).toBeTruthy();
    g.unmount();

    const bos = sahteDenetleyici(personelCevaplayici({ gun: () => ({ planlar: [planJson({ sefer_durumu: 'basladi', sefer_id: 9 })] }) }));
    await bos.denetleyici.yukle();
    yigindaGoster('ServisimNerede', () => <ServisimNeredeEkrani denetleyici={bos.denetleyici} planId={201} />);
    expect(screen.queryByTestId('kaynak-guzergah')).toBeNull();
    expect(screen.queryByTestId('kaynak-varis')).toBeNull();
  });

  it.each([
    ['15 minutes ahead of the phone', 15 * 60_000],
    ['2 minutes behind it', -2 * 60_000],
  ])("counts the age on the service's clock when it is %s", async (_ad, kayma) => {
    const { denetleyici, kanal } = kur(() => ({ grup: GRUP_JSON, durak: DURAK, planlar: [planJson({ sefer_durumu: 'basladi', sefer_id: 9 })] }));
    await act(() => denetleyici.yukle());
    // What an answer's Date header taught the client.
    denetleyici.istemci.saat.ogren(new Date(Date.now() + kayma).toUTCString(), Date.now(), Date.now());
    // The service stamps the position on its clock, 12 s ago.
    act(() => kanal.gonder('arac_konumu', { sefer_id: 9, enlem: 41.0, boylam: 29.04, zaman: new Date(Date.now() + kayma - 12_000).toISOString() }));
    expect(screen.getByTestId('son-konum')).toHaveTextContent(/^Son konum 1[123] sn önce$/);
    // A position without a time is as old as its arrival on the service's clock.
    act(() => kanal.gonder('arac_konumu', { sefer_id: 9, enlem: 41.0, boylam: 29.05 }));
    expect(screen.getByTestId('son-konum')).toHaveTextContent('Son konum 0 sn önce');
  });


  describe('the age on a faked clock', () => {
    const T0 = new Date('2025-03-07T07:40:00+03:00').getTime();
    beforeEach(() => {
      jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    async function yasGosterilen(simdi?: () => number) {
      const s = sahteDenetleyici(personelCevaplayici({ gun: yolda() }), simdi !== undefined ? { simdi } : {});
      yigindaGoster('ServisimNerede', () => <ServisimNeredeEkrani denetleyici={s.denetleyici} planId={201} />);
      await act(() => s.denetleyici.yukle());
      act(() => s.kanal.gonder('arac_konumu', { sefer_id: 9, enlem: 41.0, boylam: 29.04, zaman: new Date(T0 - 3_000).toISOString() }));
      return s;
    }
    const ilerle = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const satir = () => screen.getByTestId('son-konum');

    it('counts on every second with no new position, and a new one starts it again', async () => {
      const { kanal } = await yasGosterilen();
      expect(satir()).toHaveTextContent('Son konum 3 sn önce');
      await ilerle(999);
      expect(satir()).toHaveTextContent('Son konum 3 sn önce');
      await ilerle(1);
      expect(satir()).toHaveTextContent('Son konum 4 sn önce');
      await ilerle(14_000);
      expect(satir()).toHaveTextContent('Son konum 18 sn önce');
      act(() => kanal.gonder('arac_konumu', { sefer_id: 9, enlem: 41.01, boylam: 29.05, zaman: new Date().toISOString() }));
      expect(satir()).toHaveTextContent('Son konum 0 sn önce');
      await ilerle(2_000);
      expect(satir()).toHaveTextContent('Son konum 2 sn önce');
    });

    it('while the live connection is down the line says so and goes on counting; back, the mark goes', async () => {
      const { kanal } = await yasGosterilen();
      act(() => kanal.kopar());
      expect(satir()).toHaveTextContent('Bağlantı yok · Son konum 3 sn önce');
      await ilerle(30_000);
      expect(satir()).toHaveTextContent('Bağlantı yok · Son konum 33 sn önce');
      act(() => kanal.kopar(false));
      expect(satir()).toHaveTextContent(/^Son konum 33 sn önce$/);
    });

    it('counts on the clock the controller is given, not the phone’s', async () => {
      // A service clock 90 s ahead of the phone's.
      await yasGosterilen(() => Date.now() + 90_000);
      expect(satir()).toHaveTextContent('Son konum 93 sn önce');
      await ilerle(1_000);
      expect(satir()).toHaveTextContent('Son konum 94 sn önce');
    });
  });


  it('a time ahead of the clock gives age 0, never a negative one; the end of the trip or another day brings back the waiting texts', async () => {
    let planlar = [planJson({ sefer_durumu: 'basladi', sefer_id: 9 })];
    const { denetleyici, kanal } = kur(() => ({ grup: GRUP_JSON, durak: DURAK, planlar }));
    await act(() => denetleyici.yukle());
    act(() => kanal.gonder('arac_konumu', { sefer_id: 9, enlem: 41.0, boylam: 29.04, zaman: new Date(Date.now() + 30_500).toISOString() }));
    expect(screen.getByTestId('son-konum')).toHaveTextContent('Son konum 0 sn önce');

    planlar = [planJson({ id: 305 })];
    await act(() => denetleyici.yukle(new Date(Date.now() + 86_400_000)));
    expect(screen.getByTestId('arac-basligi')).toHaveTextContent('Aracın konumu bekleniyor…');
    expect(screen.queryByTestId('arac')).toBeNull();
  });
});
