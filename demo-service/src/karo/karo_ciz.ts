import { pngYaz } from './png';

/*
 * The service draws its own map tiles: no tile server can be reached from here. Each tile is a
 * light background with a grid and its own z/x/y written in the middle, so a map shows where it
 * is and that panning and zooming load the right tiles.
 */

export const KARO_BOYU = 256;

/** 5 × 7 pixel glyphs: a row per string, "1" is ink. */
const HARFLER: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '/': ['00001', '00001', '00010', '00100', '01000', '10000', '10000'],
};

type Renk = readonly [number, number, number];
const ZEMIN: Renk = [243, 240, 232];
const IZGARA: Renk = [226, 221, 210];
const KENAR: Renk = [201, 194, 181];
const ETIKET_ZEMINI: Renk = [252, 250, 246];
const YAZI: Renk = [110, 102, 90];

export function karoGecerliMi(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y) || z < 0 || z > 22) return false;
  const kenar = 2 ** z;
  return x >= 0 && y >= 0 && x < kenar && y < kenar;
}

/** The PNG of tile z/x/y. */
/** The background, grid and border every tile shares, drawn once. */
let zemin: Uint8Array | undefined;
function zeminCiz(): Uint8Array {
  const b = KARO_BOYU;
  const piksel = new Uint8Array(b * b * 3);
  for (let py = 0; py < b; py += 1) {
    for (let px = 0; px < b; px += 1) {
      const kenar = px < 1 || py < 1 || px >= b - 1 || py >= b - 1;
      const izgara = px % 32 === 0 || py % 32 === 0;
      piksel.set(kenar ? KENAR : izgara ? IZGARA : ZEMIN, (py * b + px) * 3);
    }
  }
  return piksel;
}

export function karoCiz(z: number, x: number, y: number): Buffer {
  const b = KARO_BOYU;
  zemin ??= zeminCiz();
  const piksel = new Uint8Array(zemin);
  const boya = (px: number, py: number, r: Renk) => {
    if (px < 0 || py < 0 || px >= b || py >= b) return;
    const i = (py * b + px) * 3;
    piksel[i] = r[0];
    piksel[i + 1] = r[1];
    piksel[i + 2] = r[2];
  };
  const yazi = `${z}/${x}/${y}`;
  // The largest scale at which the label still fits with a margin.
  const olcek = Math.max(1, Math.min(4, Math.floor((b - 24) / (yazi.length * 6))));
  const genislik = yazi.length * 6 * olcek - olcek;
  const yukseklik = 7 * olcek;
  const x0 = Math.floor((b - genislik) / 2);
  const y0 = Math.floor((b - yukseklik) / 2);
  for (let py = y0 - 2 * olcek; py < y0 + yukseklik + 2 * olcek; py += 1) {
    for (let px = x0 - 2 * olcek; px < x0 + genislik + 2 * olcek; px += 1) boya(px, py, ETIKET_ZEMINI);
  }
  [...yazi].forEach((harf, i) => {
    const satirlar = HARFLER[harf] ?? [];
    satirlar.forEach((satir, sy) => {
      [...satir].forEach((bit, sx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < olcek; dy += 1) {
          for (let dx = 0; dx < olcek; dx += 1) boya(x0 + (i * 6 + sx) * olcek + dx, y0 + sy * olcek + dy, YAZI);
        }
      });
    });
  });
  return pngYaz(b, b, piksel);
}
