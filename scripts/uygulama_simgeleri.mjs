// Draws the app's icons: the launcher icon, the adaptive icon's foreground and monochrome layers, and the small
// notification icon (white on transparent: Android draws small icons from their alpha alone), and the web build's
// installed icons. Run it after a
// change of the drawing: `node scripts/uygulama_simgeleri.mjs`; the PNGs under assets/ and public/ are committed.
// pngjs comes with Expo's own image tooling (@expo/image-utils), so nothing is added for this.
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

const kok = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const TURUNCU = [0xff, 0x6b, 0x00];
const BEYAZ = [0xff, 0xff, 0xff];

// Signed distances on a 100×100 grid (negative inside).
function yuvarlakDikdortgen(x, y, x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
function daire(x, y, cx, cy, r) {
  return Math.hypot(x - cx, y - cy) - r;
}

/** The bus seen from the front: body with mirrors and wheels, the windscreen and the two lights cut out. */
function otobusMu(x, y) {
  const dolu =
    yuvarlakDikdortgen(x, y, 14, 8, 86, 80, 12) <= 0 ||
    yuvarlakDikdortgen(x, y, 20, 74, 34, 92, 4) <= 0 ||
    yuvarlakDikdortgen(x, y, 66, 74, 80, 92, 4) <= 0 ||
    yuvarlakDikdortgen(x, y, 5, 24, 12, 40, 3) <= 0 ||
    yuvarlakDikdortgen(x, y, 88, 24, 95, 40, 3) <= 0;
  if (!dolu) return false;
  const oyuk =
    yuvarlakDikdortgen(x, y, 22, 17, 78, 47, 5) <= 0 ||
    yuvarlakDikdortgen(x, y, 30, 12, 70, 14.5, 1.2) <= 0 ||
    daire(x, y, 29, 63, 5.5) <= 0 ||
    daire(x, y, 71, 63, 5.5) <= 0 ||
    yuvarlakDikdortgen(x, y, 40, 61, 60, 66, 2.5) <= 0;
  return !oyuk;
}

/**
 * `boyut` pixels square; the glyph takes `olcek` of the side, centred; `zemin` is a colour or null (transparent).
 * Each pixel is sampled 4×4 times for smooth edges.
 */
function ciz(boyut, olcek, renk, zemin) {
  const png = new PNG({ width: boyut, height: boyut });
  const ornek = 4;
  for (let py = 0; py < boyut; py += 1) {
    for (let px = 0; px < boyut; px += 1) {
      let kapsama = 0;
      for (let sy = 0; sy < ornek; sy += 1) {
        for (let sx = 0; sx < ornek; sx += 1) {
          const u = ((px + (sx + 0.5) / ornek) / boyut - 0.5) / olcek + 0.5;
          const v = ((py + (sy + 0.5) / ornek) / boyut - 0.5) / olcek + 0.5;
          if (otobusMu(u * 100, v * 100)) kapsama += 1;
        }
      }
      const a = kapsama / (ornek * ornek);
      const i = (py * boyut + px) * 4;
      if (zemin === null) {
        png.data[i] = renk[0];
        png.data[i + 1] = renk[1];
        png.data[i + 2] = renk[2];
        png.data[i + 3] = Math.round(a * 255);
      } else {
        for (let k = 0; k < 3; k += 1) png.data[i + k] = Math.round(renk[k] * a + zemin[k] * (1 - a));
        png.data[i + 3] = 255;
      }
    }
  }
  return PNG.sync.write(png, { colorType: zemin === null ? 6 : 2 });
}

const dosyalar = [
  // Launcher icon for systems without adaptive icons, and the store listing.
  ['assets/simge.png', ciz(1024, 0.6, BEYAZ, TURUNCU)],
  // Adaptive icon: the launcher's mask keeps the middle 66 % (a circle of it on some launchers), so the glyph stays inside.
  ['assets/simge_on_plan.png', ciz(1024, 0.46, BEYAZ, null)],
  // Status-bar icon: white with alpha only, 96 px (xxxhdpi of 24 dp); the plugin scales it for the other densities.
  ['assets/bildirim_simgesi.png', ciz(96, 0.84, BEYAZ, null)],
  // The web build's installed icons (public/manifest.webmanifest): the launcher icon at the sizes browsers ask for,
  // and a maskable one whose glyph stays inside the middle 80 % circle every mask keeps.
  ['public/simge-192.png', ciz(192, 0.6, BEYAZ, TURUNCU)],
  ['public/simge-512.png', ciz(512, 0.6, BEYAZ, TURUNCU)],
  ['public/simge-maskeli-512.png', ciz(512, 0.5, BEYAZ, TURUNCU)],
];
for (const [ad, veri] of dosyalar) {
  writeFileSync(path.join(kok, ad), veri);
  console.log(`${ad} (${veri.length} bytes)`);
}
