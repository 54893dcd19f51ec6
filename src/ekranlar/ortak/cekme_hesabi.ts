/**
 * The arithmetic of the web build's pull-to-refresh, after the phone's own: the indicator follows the finger at
 * half its travel, and letting go once it has come 64 px down reloads.
 */

/** Movement (px) before a press counts as a pull: a tap, or a slight wobble of the finger, is none. */
export const CEKME_ESIGI_PX = 8;
/** How far the indicator must have come down for letting go to reload. */
export const YENILEME_MESAFESI_PX = 64;
/** The indicator goes no further than this. */
export const EN_UZUN_CEKME_PX = 112;
const SURUKLEME_ORANI = 0.5;

export type CekmeAdimi =
  /** Not (yet) a pull: leave the event to the list. */
  | { tur: 'bekle' }
  /** The list is being scrolled up, not pulled: the gesture is given up. */
  | { tur: 'birak' }
  /** A pull: the indicator's offset from the top. */
  | { tur: 'cek'; konum: number };

/**
 * One move of a press that went down `baslangicY` with the list scrolled to its top, now at `y`. Once a pull has
 * begun (`cekiyor`) it stays one until the press ends, even if the finger goes back above where it went down.
 */
export function cekmeAdimi(baslangicY: number, y: number, cekiyor: boolean): CekmeAdimi {
  const dy = y - baslangicY;
  if (!cekiyor) {
    if (dy <= -CEKME_ESIGI_PX) return { tur: 'birak' };
    if (dy < CEKME_ESIGI_PX) return { tur: 'bekle' };
  }
  const konum = Math.max(0, dy - CEKME_ESIGI_PX) * SURUKLEME_ORANI;
  return { tur: 'cek', konum: Math.min(EN_UZUN_CEKME_PX, konum) };
}

/** Whether letting go with the indicator at `konum` reloads. */
export function yenilensinMi(konum: number): boolean {
  return konum >= YENILEME_MESAFESI_PX;
}
