// The map on the phone: MapLibre Native with the service's raster tiles.
//
// User-Agent: MapLibre Native on Android sends "<application id>/<version name> (<version code>) MapLibre Native/…
// Android/…" with every tile request, so the tiles already name "com.kervo.kervo_ruduv" followed by the map view's
// own part; nothing is overridden here (a header transform would replace the whole value).
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapLibreHaritasi,
  Marker,
  type CameraRef,
  type InitialViewState,
  type StyleSpecification,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import React, { useImperativeHandle, useMemo, useRef } from 'react';
import { View, type NativeSyntheticEvent } from 'react-native';
import { Tooltip, useTheme } from 'react-native-paper';

import type { Nokta } from '../../modeller/modeller';
import { HaritaAtfi } from './harita_atfi';
import {
  ATIF_METNI,
  CIZGI_KALINLIGI,
  CIZGI_OPAKLIGI,
  CIZGI_RENGI,
  EN_UZAK_YAKINLIK,
  EN_YAKIN_YAKINLIK,
  VARIS_DOLGU_OPAKLIGI,
  VARIS_KENAR_KALINLIGI,
  VARIS_RENGI,
  daireHalkasi,
  kapsayanKutu,
  karoAdresi,
  karoBoyasi,
} from './harita_ortak';
import { haritaSiniri } from './harita_siniri';
import { sigdirmaVarMi, type HaritaIsaretcisi, type HaritaOzellikleri } from './harita_tipleri';

export type { HaritaIsaretcisi, HaritaKumandasi, HaritaOzellikleri, VarisAlani } from './harita_tipleri';

const lngLat = (n: Nokta): [number, number] => [n.boylam, n.enlem];

// One style per theme, made once: the map reloads its style (and adds its sources again) only when the theme changes.
const _stiller = new Map<boolean, StyleSpecification>();
function stil(koyu: boolean): StyleSpecification {
  let s = _stiller.get(koyu);
  if (s === undefined) {
    s = {
      version: 8,
      sources: {
        karolar: { type: 'raster', tiles: [karoAdresi()], tileSize: 256, maxzoom: EN_YAKIN_YAKINLIK, attribution: ATIF_METNI },
      },
      layers: [{ id: 'karolar', type: 'raster', source: 'karolar', paint: karoBoyasi(koyu) }],
    };
    _stiller.set(koyu, s);
  }
  return s;
}

const { guneyBati, kuzeyDogu } = haritaSiniri.kutu;
const MERKEZ_SINIRI: [number, number, number, number] = [guneyBati.boylam, guneyBati.enlem, kuzeyDogu.boylam, kuzeyDogu.enlem];

// Memoised on the marker: a caller that keeps its unchanged markers' objects redraws only the moved ones.
const Isaretci = React.memo(function Isaretci({ i }: { i: HaritaIsaretcisi }): React.JSX.Element {
  const govde = (
    <View testID={i.id} accessibilityLabel={i.ipucu} style={{ width: i.genislik, height: i.yukseklik }}>
      {i.children}
    </View>
  );
  return (
    <Marker id={i.id} lngLat={lngLat(i.konum)} anchor={i.capa === 'alt' ? 'bottom' : 'center'}>
      {i.ipucu !== undefined ? <Tooltip title={i.ipucu}>{govde}</Tooltip> : govde}
    </Marker>
  );
});

export function Harita(o: HaritaOzellikleri): React.JSX.Element {
  const koyu = useTheme().dark;
  const kamera = useRef<CameraRef>(null);
  const bildir = useRef(o.kullaniciKameraDegistirdi);
  bildir.current = o.kullaniciKameraDegistirdi;

  useImperativeHandle(o.ref, () => ({
    merkezeGit(n: Nokta) {
      try {
        kamera.current?.setStop({ center: lngLat(n), duration: 300, easing: 'ease' }).catch(() => undefined);
      } catch {
        // No camera yet: the move is dropped.
      }
    },
  }));

  // Taken once: later changes of the initial view do not move the camera.
  const ilkGorunum = useRef<InitialViewState | undefined>(undefined);
  if (ilkGorunum.current === undefined) {
    const kutu = sigdirmaVarMi(o) ? kapsayanKutu(o.sigdir.noktalar) : undefined;
    const m = o.sigdir?.kenarBosluguPx ?? 0;
    ilkGorunum.current =
      kutu !== undefined
        ? { bounds: kutu, padding: { top: m, right: m, bottom: m, left: m }, bearing: 0 }
        : { center: lngLat(haritaSiniri.sinirla(o.baslangicMerkezi)), zoom: o.baslangicYakinlik, bearing: 0 };
  }

  const cizgi = useMemo((): GeoJSON.Feature | undefined => {
    const c = o.cizgi;
    if (c === undefined || c.length < 2) return undefined;
    return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: c.map(lngLat) } };
  }, [o.cizgi]);
  const varisMerkezi = o.varisAlani?.merkez;
  const varisYaricapi = o.varisAlani?.yaricapM;
  const varis = useMemo((): GeoJSON.Feature | undefined => {
    if (varisMerkezi === undefined || varisYaricapi === undefined) return undefined;
    const halka = daireHalkasi(varisMerkezi, varisYaricapi).map(lngLat);
    return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [halka] } };
  }, [varisMerkezi, varisYaricapi]);

  const bolgeDegisecek = (e: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    if (e.nativeEvent.userInteraction) bildir.current?.();
  };

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, o.style]}>
      <MapLibreHaritasi
        testID={o.testID}
        style={{ flex: 1 }}
        mapStyle={stil(koyu)}
        logo={false}
        attribution={false}
        dragPan
        touchZoom
        doubleTapZoom
        doubleTapHoldZoom
        touchRotate
        touchPitch
        onRegionWillChange={bolgeDegisecek}
      >
        <Camera
          ref={kamera}
          initialViewState={ilkGorunum.current}
          minZoom={EN_UZAK_YAKINLIK}
          maxZoom={EN_YAKIN_YAKINLIK}
          maxBounds={MERKEZ_SINIRI}
        />
        {cizgi !== undefined ? (
          <GeoJSONSource id="guzergah" data={cizgi}>
            <Layer
              id="guzergah-cizgisi"
              type="line"
              layout={{ 'line-cap': 'round', 'line-join': 'round' }}
              paint={{ 'line-color': CIZGI_RENGI, 'line-opacity': CIZGI_OPAKLIGI, 'line-width': CIZGI_KALINLIGI }}
            />
          </GeoJSONSource>
        ) : null}
        {varis !== undefined ? (
          <GeoJSONSource id="varis" data={varis}>
            <Layer id="varis-dolgusu" type="fill" paint={{ 'fill-color': VARIS_RENGI, 'fill-opacity': VARIS_DOLGU_OPAKLIGI }} />
            <Layer id="varis-kenari" type="line" paint={{ 'line-color': VARIS_RENGI, 'line-width': VARIS_KENAR_KALINLIGI }} />
          </GeoJSONSource>
        ) : null}
        {(o.isaretciler ?? []).map((i) => (
          <Isaretci key={i.id} i={i} />
        ))}
      </MapLibreHaritasi>
      <HaritaAtfi />
    </View>
  );
}
