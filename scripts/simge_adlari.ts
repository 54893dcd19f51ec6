/*
 * Which Material Design icons the app can draw: every string literal in the app's own code (src/, tests left
 * out) that names one, and the icons react-native-paper and react-native-paper-dates draw themselves. The app
 * ships a font of these glyphs only (npm run simgeler), not the whole 1.3 MB set.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const kok = join(__dirname, '..');
const IKON_PAKETI = join(kok, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const TAM_HARITA = join(IKON_PAKETI, 'glyphmaps', 'MaterialCommunityIcons.json');
export const TAM_FONT = join(IKON_PAKETI, 'Fonts', 'MaterialCommunityIcons.ttf');
/** The subset: its font and its map (name to code point), both committed. */
export const ALT_FONT = join(kok, 'assets', 'simgeler', 'kervo_simgeler.ttf');
export const ALT_HARITA = join(kok, 'src', 'ekranlar', 'ortak', 'simge_haritasi.json');

function dosyalar(klasor: string, uygun: (ad: string) => boolean): string[] {
  const sonuc: string[] = [];
  for (const g of readdirSync(klasor, { withFileTypes: true })) {
    const yol = join(klasor, g.name);
    if (g.isDirectory()) {
      if (g.name !== 'node_modules' && g.name !== '__tests__' && g.name !== '__mocks__') sonuc.push(...dosyalar(yol, uygun));
    } else if (uygun(g.name)) {
      sonuc.push(yol);
    }
  }
  return sonuc;
}

const KAYNAK = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;

/** Every quoted literal of a source text (icon names have no quotes, spaces or escapes in them). */
function literaller(metin: string): string[] {
  return [...metin.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)].map((m) => m[2] ?? '');
}

/** The literals of a toolkit's code, comments left out (their examples name icons the toolkit never draws). */
function ikonLiteralleri(metin: string): string[] {
  const kodu = metin.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return literaller(kodu);
}

export function tamHarita(): Record<string, number> {
  return JSON.parse(readFileSync(TAM_HARITA, 'utf8')) as Record<string, number>;
}

/** The icon names the app may draw, sorted. */
export function simgeAdlariniBul(harita = tamHarita()): string[] {
  const adlar = new Set<string>();
  const ekle = (ad: string) => {
    if (Object.hasOwn(harita, ad)) adlar.add(ad);
  };
  for (const d of dosyalar(join(kok, 'src'), (ad) => KAYNAK.test(ad) && !TEST.test(ad))) literaller(readFileSync(d, 'utf8')).forEach(ekle);
  for (const paket of ['react-native-paper', 'react-native-paper-dates']) {
    for (const d of dosyalar(join(kok, 'node_modules', paket, 'src'), (ad) => KAYNAK.test(ad) && !TEST.test(ad))) {
      ikonLiteralleri(readFileSync(d, 'utf8')).forEach(ekle);
    }
  }
  return [...adlar].sort();
}
