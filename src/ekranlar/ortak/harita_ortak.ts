// What every map of the app shares, on both platforms: the tile source, the attribution, the zoom limits, the
// look of the route line and of the destination area, and the geometry behind them. No React here.
import { Ayarlar } from '../../ayarlar';
import { nokta, type Nokta } from '../../modeller/nokta';
import { DOKUNMA_HEDEFI } from './olculer';

export const EN_UZAK_YAKINLIK = 9;
export const EN_YAKIN_YAKINLIK = 18;

export const ATIF_METNI = '© OpenMapTiles © OpenStreetMap katkıcıları';
/** Both maps keep their attribution button's 48 px target 4 px from the bottom right corner: what floats over a map stays above this. */
export const ATIF_USTU_PX = 4 + DOKUNMA_HEDEFI + 4;

/** The service's XYZ tiles, on the same host as the API. */
export function karoAdresi(): string {
  return Ayarlar.adres('/karo/{z}/{x}/{y}.png');
}

/**
 * In dark mode the tiles are drawn darker, so a light map does not glare out of a dark screen; the markers, the
 * line and the destination area keep their colours. A little more contrast first (the streets stay readable), then
 * the brightness brought down.
 */
export const KARANLIK_KARO = { karsitlik: 0.15, parlaklik: 0.6 } as const;

/** The tile layer's paint on the phone's map (MapLibre raster properties), for the light or the dark theme. */
export function karoBoyasi(koyu: boolean): { 'raster-contrast': number; 'raster-brightness-max': number } {
  return koyu ? { 'raster-contrast': KARANLIK_KARO.karsitlik, 'raster-brightness-max': KARANLIK_KARO.parlaklik } : { 'raster-contrast': 0, 'raster-brightness-max': 1 };
}

/**
 * The same as a CSS filter over the web map's tile layer. MapLibre stretches colours about the middle by
 * 1 / (1 - contrast) for a positive contrast, and then scales them into [0, brightness-max]: CSS contrast() and
 * brightness(), in that order.
 */
export function karoSuzgeci(koyu: boolean): string {
  if (!koyu) return '';
  const karsitlik = Math.round((1 / (1 - KARANLIK_KARO.karsitlik)) * 1000) / 1000;
  return `contrast(${karsitlik}) brightness(${KARANLIK_KARO.parlaklik})`;
}

export const CIZGI_RENGI = '#2196F3';
export const CIZGI_OPAKLIGI = 0.7;
export const CIZGI_KALINLIGI = 4;
export const VARIS_RENGI = '#F44336';
export const VARIS_DOLGU_OPAKLIGI = 0.15;
export const VARIS_KENAR_KALINLIGI = 2;

const DUNYA_YARICAPI_M = 6_371_008.8;
const derece = (r: number) => (r * 180) / Math.PI;
const radyan = (d: number) => (d * Math.PI) / 180;

/** The point `mesafeM` metres from `merkez` along the initial bearing `yonDerece` (great circle). */
export function hedefNokta(merkez: Nokta, mesafeM: number, yonDerece: number): Nokta {
  const d = mesafeM / DUNYA_YARICAPI_M;
  const t = radyan(yonDerece);
  const e1 = radyan(merkez.enlem);
  const b1 = radyan(merkez.boylam);
  const e2 = Math.asin(Math.sin(e1) * Math.cos(d) + Math.cos(e1) * Math.sin(d) * Math.cos(t));
  const b2 = b1 + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(e1), Math.cos(d) - Math.sin(e1) * Math.sin(e2));
  return nokta(derece(e2), derece(b2));
}

/** Great-circle distance in metres (haversine). */
export function mesafeM(a: Nokta, b: Nokta): number {
  const de = radyan(b.enlem - a.enlem);
  const db = radyan(b.boylam - a.boylam);
  const h = Math.sin(de / 2) ** 2 + Math.cos(radyan(a.enlem)) * Math.cos(radyan(b.enlem)) * Math.sin(db / 2) ** 2;
  return 2 * DUNYA_YARICAPI_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A closed ring of points at `yaricapM` metres on the ground around `merkez`: the circle as a polygon. */
export function daireHalkasi(merkez: Nokta, yaricapM: number, kenarSayisi = 96): Nokta[] {
  const halka: Nokta[] = [];
  for (let i = 0; i < kenarSayisi; i += 1) halka.push(hedefNokta(merkez, yaricapM, (360 * i) / kenarSayisi));
  if (halka[0] !== undefined) halka.push(halka[0]);
  return halka;
}

/** [west, south, east, north] of the points; undefined for none. */
export function kapsayanKutu(noktalar: readonly Nokta[]): [number, number, number, number] | undefined {
  if (noktalar.length === 0) return undefined;
  let [b, g, d, k] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const n of noktalar) {
    b = Math.min(b, n.boylam);
    d = Math.max(d, n.boylam);
    g = Math.min(g, n.enlem);
    k = Math.max(k, n.enlem);
  }
  return [b, g, d, k];
}
