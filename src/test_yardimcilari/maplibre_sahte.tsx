// Stands in for @maplibre/maplibre-react-native in screen tests (jest project "ekranlar" maps the module here):
// the map and its children become plain views, so markers are found by testID. What the map was given can be read
// from the views' props: the map view carries `mapStyle`, the camera `initialViewState`/`minZoom`/`maxZoom`/
// `maxBounds`, each source `data`. Camera moves asked by the program are kept in `kameraHareketleri`.
//
// A user's gesture: fireEvent(getByTestId('<map testID>'), 'regionWillChange', { nativeEvent: { userInteraction: true } }).
import React, { useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

type Ozellik = ViewProps & Record<string, unknown> & { children?: React.ReactNode };

export const kameraHareketleri: unknown[] = [];

export function Map({ children, testID, ...geri }: Ozellik): React.JSX.Element {
  return (
    <View testID={testID} {...geri}>
      {children}
    </View>
  );
}

export function Camera({ ref, ...geri }: Ozellik & { ref?: React.Ref<unknown> }): React.JSX.Element {
  useImperativeHandle(ref, () => ({
    setStop: (durak: unknown) => {
      kameraHareketleri.push(durak);
      return Promise.resolve();
    },
    jumpTo: (durak: unknown) => kameraHareketleri.push(durak),
    easeTo: (durak: unknown) => kameraHareketleri.push(durak),
    flyTo: (durak: unknown) => kameraHareketleri.push(durak),
  }));
  return <View testID="maplibre-kamera" {...geri} />;
}

export function GeoJSONSource({ children, id, ...geri }: Ozellik & { id?: string }): React.JSX.Element {
  return (
    <View testID={`kaynak-${String(id)}`} {...geri}>
      {children}
    </View>
  );
}

export function Layer({ id, ...geri }: Ozellik & { id?: string }): React.JSX.Element {
  return <View testID={`katman-${String(id)}`} {...geri} />;
}

/** How many times each marker (by its `id`) was drawn, for tests of what a change redraws. */
export const isaretciCizimleri = new globalThis.Map<string, number>();

export function Marker({ children, lngLat, anchor, id }: Ozellik & { lngLat?: unknown; anchor?: unknown; id?: string }): React.JSX.Element {
  if (id !== undefined) isaretciCizimleri.set(id, (isaretciCizimleri.get(id) ?? 0) + 1);
  return (
    <View {...({ lngLat, anchor } as ViewProps)}>
      {children}
    </View>
  );
}

export const TransformRequestManager = { addHeader: () => 'x', removeHeader: () => undefined };
