/*
 * Renders the route screen for groups with different lines, stops and destinations, and reads the
 * result from the props that reach the map elements: the camera's start view, the line's
 * coordinates and the markers. It covers the choice between outbound and return line, the fit
 * around all points, the viewer's own stop, and the cases with one point or none. Model points are
 * latitude first while the map's data is longitude first, so the helpers convert before comparing.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { Grup, GrupDuragi, nokta, type Nokta } from '../../modeller/modeller';
import { EkranKabi } from '../../test_yardimcilari/ekran_kabi';
import { GuzergahEkrani, type GuzergahEkraniOzellikleri } from './guzergah_ekrani';

// The tile URL expected further down starts with this address.
process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';

/**
 * The outbound and return lines share their end points but differ in order and in the middle
 * point, so a test can tell which was drawn.
 */
const GIDIS = [nokta(41.0, 29.0), nokta(41.01, 29.01), nokta(41.02, 29.02)];
const DONUS = [nokta(41.02, 29.02), nokta(41.015, 29.0), nokta(41.0, 29.0)];
/**
 * Lies beyond both lines and all stops, so it alone sets the north-east corner of the fitted
 * bounds.
 */
const VARIS = nokta(41.03, 29.03);

/**
 * Without arguments the group has no line, no return line and no destination, so each test names
 * just the parts it is about.
 */
function grup(a: Partial<{ guzergah: Nokta[]; donusGuzergah: Nokta[]; varis: Nokta | null; varisYaricapiM: number }> = {}): Grup {
  return new Grup({
    id: 7,
    ad: 'Kadıköy Hattı',
    varis: a.varis === undefined ? null : a.varis,
    varisYaricapiM: a.varisYaricapiM ?? 175,
    guzergah: a.guzergah ?? [],
    donusGuzergah: a.donusGuzergah ?? [],
    duraklar: [],
  });
}

const DURAKLAR = [
  new GrupDuragi({ ad: 'Moda', konum: nokta(41.005, 29.005), sira: 1 }),
  new GrupDuragi({ ad: 'Bahariye', konum: nokta(41.012, 29.012), sira: 2 }),
  new GrupDuragi({ ad: 'Altıyol', konum: nokta(41.018, 29.018), sira: 3 }),
];

const tema = MD3LightTheme;

/**
 * The given properties are spread last and so override the defaults of no stops and an outbound
 * trip.
 */
function goster(o: Partial<GuzergahEkraniOzellikleri> & { grup: Grup }) {
  function Ekran(): React.JSX.Element {
    return <GuzergahEkrani duraklar={[]} donus={false} {...o} />;
  }
  render(<EkranKabi ekran={Ekran} />);
}

const kamera = () => screen.getByTestId('maplibre-kamera').props as { initialViewState: Record<string, unknown>; minZoom: number; maxZoom: number; maxBounds: number[] };
const cizgiKoordinatlari = () =>
  (screen.getByTestId('kaynak-guzergah').props as { data: { geometry: { coordinates: number[][] } } }).data.geometry.coordinates;
/**
 * GeoJSON order: `nokta(41.0, 29.0)` becomes `[29.0, 41.0]`.
 */
const lngLat = (n: readonly Nokta[]) => n.map((p) => [p.boylam, p.enlem]);
const boyut = (id: string) => {
  const s = StyleSheet.flatten(screen.getByTestId(id).props.style) as { width: number; height: number };
  return [s.width, s.height];
};

describe('GuzergahEkrani', () => {
  it('a group with no line, stops or destination shows the empty text and no map', () => {
    goster({ grup: grup() });
    expect(screen.getByText('Güzergâh · Kadıköy Hattı')).toBeTruthy();
    expect(screen.getByText('Bu grubun güzergâhı henüz çizilmedi.')).toBeTruthy();
    expect(screen.queryByTestId('guzergah-haritasi')).toBeNull();
  });

  it('draws the line, the stops and the destination, fitted with a 40-unit margin inside the service area', () => {
    // With the destination the bounds reach 29.03 and 41.03; the line alone would end at 29.02 and
    // 41.02.
    goster({ grup: grup({ guzergah: GIDIS, varis: VARIS, varisYaricapiM: 250 }), duraklar: DURAKLAR });
    expect(cizgiKoordinatlari()).toEqual(lngLat(GIDIS));
    // Every point counts for the fit: the line, the stops and the destination.
    expect(kamera().initialViewState).toEqual({ bounds: [29.0, 41.0, 29.03, 41.03], padding: { top: 40, right: 40, bottom: 40, left: 40 }, bearing: 0 });
    expect(kamera()).toMatchObject({ minZoom: 9, maxZoom: 18, maxBounds: [27.95, 40.75, 29.95, 41.62] });
    const harita = screen.getByTestId('guzergah-haritasi').props as { mapStyle: { sources: { karolar: { tiles: string[]; attribution: string } } } };
    expect(harita.mapStyle.sources.karolar).toMatchObject({
      tiles: ['https://servis.example.com/karo/{z}/{x}/{y}.png'],
      attribution: '© OpenMapTiles © OpenStreetMap katkıcıları',
    });
    expect(screen.getByTestId('kaynak-varis')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(boyut('varis')).toEqual([32, 32]);
    // Line below the destination area, markers in the given order, the destination marker last.
    const sira = screen.UNSAFE_root.findAll((n: { props: { testID?: unknown }; type: unknown }) => typeof n.props.testID === 'string' && /^(kaynak-|durak-|varis$)/.test(n.props.testID as string) && typeof n.type === 'string');
    // The search walks the tree in drawing order, and the string `type` test keeps host elements,
    // so a component and the element it renders do not both count.
    expect(sira.map((n: { props: { testID?: unknown } }) => n.props.testID)).toEqual(['kaynak-guzergah', 'kaynak-varis', 'durak-1', 'durak-2', 'durak-3', 'varis']);
  });

  it("marks the viewer's own stop larger, ringed, with ' (durağınız)'; the driver sees all stops alike", () => {
    goster({ grup: grup({ guzergah: GIDIS }), duraklar: DURAKLAR, benimSiram: 2 });
    expect(boyut('durak-2')).toEqual([40, 40]);
    expect(screen.getByTestId('durak-2').props.accessibilityLabel).toBe('Bahariye (durağınız)');
    for (const [id, ad] of [['durak-1', 'Moda'], ['durak-3', 'Altıyol']] as const) {
      expect(boyut(id)).toEqual([30, 30]);
      expect(screen.getByTestId(id).props.accessibilityLabel).toBe(ad);
    }
    // The marker element itself carries a test id, so the first host element without one is the
    // ring inside it.
    const halka = StyleSheet.flatten(screen.getByTestId('durak-2').findAll((n: { type: unknown; props: { testID?: unknown } }) => typeof n.type === 'string' && n.props.testID === undefined)[0]?.props.style) as { borderWidth: number; borderColor: string };
    expect(halka).toMatchObject({ borderWidth: 3, borderColor: tema.colors.tertiary });
    // The first tree is removed before the same test draws a second one for the driver, who passes
    // no `benimSiram`.
    screen.unmount();

    goster({ grup: grup({ guzergah: GIDIS }), duraklar: DURAKLAR });
    for (const d of DURAKLAR) {
      expect(boyut(`durak-${d.sira}`)).toEqual([30, 30]);
      expect(screen.getByTestId(`durak-${d.sira}`).props.accessibilityLabel).toBe(d.ad);
    }
  });

  // Each row gives a title, the trip direction with the return line, and the line expected. The
  // middle row covers the fallback: `donus` is true, but an empty return line leaves the outbound
  // one.
  it.each([
    ['a return trip draws the return line', { donus: true, donusGuzergah: DONUS }, DONUS],
    ['a return trip of a group without a return line draws the outbound line', { donus: true, donusGuzergah: [] }, GIDIS],
    ['an outbound trip draws the outbound line', { donus: false, donusGuzergah: DONUS }, GIDIS],
  ])('%s', (_ad, { donus, donusGuzergah }, beklenen) => {
    goster({ grup: grup({ guzergah: GIDIS, donusGuzergah }), donus });
    expect(cizgiKoordinatlari()).toEqual(lngLat(beklenen));
  });

  it('a one-point line draws no line but its point still counts for the centre and the fit', () => {
    goster({ grup: grup({ guzergah: [nokta(41.0, 29.0)] }) });
    expect(screen.queryByTestId('kaynak-guzergah')).toBeNull();
    // A single point has no extent to fit, so the camera takes it as the centre with the fixed
    // start zoom.
    expect(kamera().initialViewState).toEqual({ center: [29.0, 41.0], zoom: 14, bearing: 0 });
    screen.unmount();

    goster({ grup: grup({ guzergah: [nokta(41.0, 29.0)] }), duraklar: DURAKLAR.slice(0, 1) });
    expect(screen.queryByTestId('kaynak-guzergah')).toBeNull();
    // Adding one stop at 41.005, 29.005 gives two distinct points, and the view changes from a
    // centre to bounds, with the undrawn line point as the south-west corner.
    expect(kamera().initialViewState).toMatchObject({ bounds: [29.0, 41.0, 29.005, 41.005] });
  });

  it('a group with only a destination is centred on it at zoom 14 with the circle and the "B" marker', () => {
    goster({ grup: grup({ varis: VARIS, varisYaricapiM: 300 }) });
    expect(kamera().initialViewState).toEqual({ center: [29.03, 41.03], zoom: 14, bearing: 0 });
    // The first entry of a GeoJSON polygon is its outer ring, here the circle around the
    // destination.
    const halka = (screen.getByTestId('kaynak-varis').props as { data: { geometry: { coordinates: number[][][] } } }).data.geometry.coordinates[0] ?? [];
    // Each vertex lies 300 m from the centre on the ground.
    const [b0, e0] = [29.03, 41.03];
    // Degrees become metres at about 111,195 m each. Longitude is also scaled by the cosine of the
    // latitude, about 0.754 at 41.03, because meridians draw closer towards the poles.
    for (const [b, e] of halka) {
      const dy = ((e ?? 0) - e0) * 111_195;
      const dx = ((b ?? 0) - b0) * 111_195 * Math.cos((e0 * Math.PI) / 180);
      // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.6 m, which leaves room
      // for rounding and for the flat approximation.
      expect(Math.hypot(dx, dy)).toBeCloseTo(300, -0.5);
    }
    expect(screen.getByText('B')).toBeTruthy();
  });
});
