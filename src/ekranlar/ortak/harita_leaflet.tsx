// The map in the browser: Leaflet with the service's tiles. Loaded lazily by harita.web.tsx, with its CSS.
//
// User-Agent: a browser does not let a page set it (Leaflet loads tiles as <img>), so the tile requests carry the
// browser's own header.
import L from 'leaflet';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { nokta, type Nokta } from '../../modeller/nokta';
import {
  CIZGI_KALINLIGI,
  CIZGI_OPAKLIGI,
  CIZGI_RENGI,
  EN_UZAK_YAKINLIK,
  EN_YAKIN_YAKINLIK,
  VARIS_DOLGU_OPAKLIGI,
  VARIS_KENAR_KALINLIGI,
  VARIS_RENGI,
  karoAdresi,
  karoSuzgeci,
} from './harita_ortak';
import { HaritaAtfi } from './harita_atfi';
import { LEAFLET_CSS } from './harita_leaflet_stili';
import { haritaSiniri } from './harita_siniri';
import { sigdirmaVarMi, type HaritaIsaretcisi, type HaritaOzellikleri } from './harita_tipleri';

function stilEkle(): void {
  if (document.getElementById('leaflet-stili') !== null) return;
  const e = document.createElement('style');
  e.id = 'leaflet-stili';
  e.textContent = LEAFLET_CSS;
  document.head.appendChild(e);
}
stilEkle();

const latLng = (n: Nokta): L.LatLngTuple => [n.enlem, n.boylam];

/**
 * Text for Leaflet as a DOM node. Leaflet writes a string content of a tooltip or popup with innerHTML, and the
 * texts shown here (stop names) come from the service: handed over as a node holding a text node, they stay text.
 */
function metinDugumu(metin: string): HTMLElement {
  const e = document.createElement('span');
  e.textContent = metin;
  return e;
}

/** A user's input on the map within this time before a camera move makes that move the user's. */
const JEST_PENCERESI_MS = 600;

/**
 * Holds the camera's centre inside the service area. Leaflet's own `maxBounds` keeps the whole view inside a box;
 * the centre rule is met with two settings that Leaflet reads: its centre limit is replaced by a plain clamp of the
 * centre (used by setView, fitBounds, zooms and the pan back after a move), and `maxBounds` is kept at the box grown
 * by half the view at the current zoom, so that a drag stops exactly when the centre reaches the edge.
 */
function merkezSiniriKur(harita: L.Map): void {
  const ic = harita as unknown as { _limitCenter: (merkez: L.LatLng) => L.LatLng };
  ic._limitCenter = (merkez) => {
    const s = haritaSiniri.sinirla(nokta(merkez.lat, merkez.lng));
    return s.enlem === merkez.lat && s.boylam === merkez.lng ? merkez : L.latLng(s.enlem, s.boylam);
  };
}

/** Keeps `maxBounds` at the service area grown by half the view at the current zoom (needs a view). */
function surukemeSiniriKur(harita: L.Map): void {
  const { guneyBati, kuzeyDogu } = haritaSiniri.kutu;
  const guncelle = () => {
    const z = harita.getZoom();
    const yarim = harita.getSize().divideBy(2);
    const kb = harita.project([kuzeyDogu.enlem, guneyBati.boylam], z).subtract(yarim);
    const gd = harita.project([guneyBati.enlem, kuzeyDogu.boylam], z).add(yarim);
    harita.options.maxBounds = L.latLngBounds(harita.unproject(kb, z), harita.unproject(gd, z));
  };
  guncelle();
  harita.setMaxBounds(harita.options.maxBounds as L.LatLngBounds);
  harita.on('zoomend resize viewreset', guncelle);
}

// Memoised on the marker: a caller that keeps its unchanged markers' objects redraws only the moved ones.
const Isaretci = React.memo(function Isaretci({ i, kap }: { i: HaritaIsaretcisi; kap: HTMLElement }): React.ReactPortal {
  return createPortal(
    <View testID={i.id} accessibilityLabel={i.ipucu} style={{ width: i.genislik, height: i.yukseklik }}>
      {i.children}
    </View>,
    kap,
  );
});

/** The map's props, and whether the app draws in its dark theme (read by the caller, which has the theme). */
export type LeafletHaritasiOzellikleri = HaritaOzellikleri & { koyu?: boolean };

export default function LeafletHaritasi(o: LeafletHaritasiOzellikleri): React.JSX.Element {
  const kapRef = useRef<HTMLDivElement>(null);
  const haritaRef = useRef<L.Map | undefined>(undefined);
  const bildir = useRef(o.kullaniciKameraDegistirdi);
  bildir.current = o.kullaniciKameraDegistirdi;
  const ilk = useRef(o);
  const [hazir, setHazir] = useState<L.Map | undefined>(undefined);
  const karoKatmani = useRef<L.TileLayer | undefined>(undefined);
  const koyu = o.koyu === true;

  useImperativeHandle(o.ref, () => ({
    merkezeGit(n: Nokta) {
      const h = haritaRef.current;
      if (h === undefined) return;
      try {
        h.setView(latLng(n), h.getZoom(), { animate: true });
      } catch {
        // A move that fails is ignored.
      }
    },
  }));

  // The map is made once; the initial centre, zoom and fit count only then.
  useEffect(() => {
    const kap = kapRef.current;
    if (kap === null) return undefined;
    const b = ilk.current;
    const harita = L.map(kap, {
      zoomControl: false,
      attributionControl: false,
      minZoom: EN_UZAK_YAKINLIK,
      maxZoom: EN_YAKIN_YAKINLIK,
      maxBoundsViscosity: 1,
      zoomSnap: 1,
    });
    karoKatmani.current = L.tileLayer(karoAdresi(), { minZoom: EN_UZAK_YAKINLIK, maxZoom: EN_YAKIN_YAKINLIK, tileSize: 256, className: 'kervo-karolar' }).addTo(harita);
    merkezSiniriKur(harita);
    harita.setView(latLng(b.baslangicMerkezi), b.baslangicYakinlik, { animate: false });
    surukemeSiniriKur(harita);
    if (sigdirmaVarMi(b)) {
      const m = b.sigdir.kenarBosluguPx;
      harita.fitBounds(L.latLngBounds(b.sigdir.noktalar.map(latLng)), { padding: [m, m], animate: false });
    }

    // Only the user's input counts as a user's camera change; the program's moves fire no drag and follow no input.
    let sonJest = -Infinity;
    const jest = () => {
      sonJest = performance.now();
    };
    const dokunma = (e: TouchEvent) => {
      if (e.touches.length > 1) jest();
    };
    kap.addEventListener('wheel', jest, { passive: true });
    kap.addEventListener('dblclick', jest);
    kap.addEventListener('keydown', jest);
    kap.addEventListener('touchstart', dokunma, { passive: true });
    harita.on('dragstart boxzoomend', () => bildir.current?.());
    harita.on('movestart zoomstart', () => {
      if (performance.now() - sonJest < JEST_PENCERESI_MS) bildir.current?.();
    });

    const gozcu = new ResizeObserver(() => harita.invalidateSize({ pan: false }));
    gozcu.observe(kap);
    haritaRef.current = harita;
    setHazir(harita);
    return () => {
      gozcu.disconnect();
      kap.removeEventListener('wheel', jest);
      kap.removeEventListener('dblclick', jest);
      kap.removeEventListener('keydown', jest);
      kap.removeEventListener('touchstart', dokunma);
      haritaRef.current = undefined;
      karoKatmani.current = undefined;
      harita.remove();
    };
  }, []);

  // Dark mode darkens the tile layer alone: the line, the area and the markers sit in panes above it.
  useEffect(() => {
    const kap = hazir === undefined ? undefined : karoKatmani.current?.getContainer();
    if (kap !== undefined && kap !== null) kap.style.filter = karoSuzgeci(koyu);
  }, [hazir, koyu]);

  // The route line, then the destination area above it.
  const cizgi = o.cizgi;
  useEffect(() => {
    if (hazir === undefined || cizgi === undefined || cizgi.length < 2) return undefined;
    const katman = L.polyline(cizgi.map(latLng), {
      color: CIZGI_RENGI,
      opacity: CIZGI_OPAKLIGI,
      weight: CIZGI_KALINLIGI,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
      className: 'guzergah-cizgisi',
    }).addTo(hazir);
    katman.bringToBack();
    return () => {
      katman.remove();
    };
  }, [hazir, cizgi]);

  const varisMerkezi = o.varisAlani?.merkez;
  const varisYaricapi = o.varisAlani?.yaricapM;
  useEffect(() => {
    if (hazir === undefined || varisMerkezi === undefined || varisYaricapi === undefined) return undefined;
    // L.circle's radius is in metres on the ground.
    const katman = L.circle(latLng(varisMerkezi), {
      radius: varisYaricapi,
      color: VARIS_RENGI,
      weight: VARIS_KENAR_KALINLIGI,
      opacity: 1,
      fillColor: VARIS_RENGI,
      fillOpacity: VARIS_DOLGU_OPAKLIGI,
      interactive: false,
      className: 'varis-alani',
    }).addTo(hazir);
    katman.bringToFront();
    return () => {
      katman.remove();
    };
  }, [hazir, varisMerkezi, varisYaricapi]);

  // Markers: Leaflet holds an empty box per marker and React draws the marker's view into it.
  const isaretciler = o.isaretciler;
  const [kaplar, setKaplar] = useState<ReadonlyMap<string, HTMLElement>>(new Map());
  const isaretler = useRef(new Map<string, L.Marker>());
  const kutular = useRef(new Map<string, string>());
  // The markers as last placed: one that comes again as the same object at the same place in the list is left alone.
  const yerlesen = useRef(new Map<string, { i: HaritaIsaretcisi; sira: number }>());
  useEffect(() => {
    if (hazir === undefined) return;
    const simdiki = isaretler.current;
    const istenen = new Map((isaretciler ?? []).map((i, sira) => [i.id, { i, sira }]));
    let degisti = false;
    for (const [id, m] of simdiki) {
      if (!istenen.has(id)) {
        m.remove();
        simdiki.delete(id);
        kutular.current.delete(id);
        yerlesen.current.delete(id);
        degisti = true;
      }
    }
    for (const [id, { i, sira }] of istenen) {
      const onceki = yerlesen.current.get(id);
      if (simdiki.has(id) && onceki !== undefined && onceki.i === i && onceki.sira === sira) continue;
      yerlesen.current.set(id, { i, sira });
      const capa: L.PointTuple = i.capa === 'alt' ? [i.genislik / 2, i.yukseklik] : [i.genislik / 2, i.yukseklik / 2];
      const kutu = `${i.genislik}x${i.yukseklik}/${i.capa ?? 'merkez'}`;
      let m = simdiki.get(id);
      if (m !== undefined && kutular.current.get(id) !== kutu) {
        // A new box needs a new element: Leaflet would empty the old one under the marker's view.
        m.remove();
        m = undefined;
      }
      if (m === undefined) {
        const simge = L.divIcon({ className: 'kervo-isaretci', html: '', iconSize: [i.genislik, i.yukseklik], iconAnchor: capa });
        // Later markers above earlier ones, whatever their latitude.
        m = L.marker(latLng(i.konum), { icon: simge, keyboard: false, zIndexOffset: sira * 10_000 }).addTo(hazir);
        simdiki.set(id, m);
        kutular.current.set(id, kutu);
        degisti = true;
      } else {
        m.setLatLng(latLng(i.konum));
        m.setZIndexOffset(sira * 10_000);
      }
      if (i.ipucu !== undefined) {
        const dikey = i.capa === 'alt' ? -i.yukseklik : -i.yukseklik / 2;
        const ipucu = m.getTooltip();
        if (ipucu === undefined) m.bindTooltip(metinDugumu(i.ipucu), { direction: 'top', offset: [0, dikey] });
        else if ((ipucu.getContent() as HTMLElement | undefined)?.textContent !== i.ipucu) m.setTooltipContent(metinDugumu(i.ipucu));
      } else if (m.getTooltip() !== undefined) {
        m.unbindTooltip();
      }
    }
    if (degisti) {
      const yeni = new Map<string, HTMLElement>();
      for (const [id, m] of simdiki) {
        const e = m.getElement();
        if (e !== undefined) yeni.set(id, e);
      }
      setKaplar(yeni);
    }
  }, [hazir, isaretciler]);
  useEffect(
    () => () => {
      isaretler.current.clear();
      yerlesen.current.clear();
    },
    [],
  );

  return (
    <View style={[stiller.dis, o.style]} testID={o.testID}>
      <div ref={kapRef} style={{ position: 'absolute', inset: 0 }} data-testid="leaflet-haritasi" />
      {(isaretciler ?? []).map((i) => {
        const kap = kaplar.get(i.id);
        return kap !== undefined ? <Isaretci key={i.id} i={i} kap={kap} /> : null;
      })}
      <HaritaAtfi />
    </View>
  );
}

const stiller = StyleSheet.create({
  dis: { flex: 1, overflow: 'hidden' },
});
