// The icon font of the web build, made ready from index.html: the page asks for the file at once (a preload, beside
// the scripts) and declares its face, so the first screen draws its icons in its first frame instead of fetching
// the font after the scripts have run and drawing again.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The family name src/ekranlar/ortak/simge.tsx gives the icon set; expo-font finds the face by it. */
export const SIMGE_AILESI = 'kervo-simgeler';
const DOSYA = /^kervo_simgeler\.[0-9a-f]+\.ttf$/;

/** The font's address in an exported build (`/assets/…`), or undefined when the build has none. */
export function simgeYaziTipiAdresi(klasor) {
  for (const g of readdirSync(join(klasor, 'assets'), { withFileTypes: true, recursive: true })) {
    if (g.isFile() && DOSYA.test(g.name)) return `/${relative(klasor, join(g.parentPath ?? g.path, g.name)).split(sep).join('/')}`;
  }
  return undefined;
}

/**
 * index.html with the font's preload and its face at the end of <head>. The face sits in the style element
 * expo-font keeps its faces in, so the icon set sees the font as loaded and neither adds it again nor waits for it.
 */
export function simgeYaziTipiniYerlestir(html, adres) {
  if (!/^\/[\w./-]+\.ttf$/.test(adres)) throw new Error(`not a font address of the build: ${adres}`);
  const son = html.indexOf('</head>');
  if (son < 0) throw new Error('index.html has no </head>');
  const ekler =
    `  <link rel="preload" href="${adres}" as="font" type="font/ttf" crossorigin />\n` +
    `  <style id="expo-generated-fonts">@font-face{font-family:${JSON.stringify(SIMGE_AILESI)};src:url(${JSON.stringify(adres)});font-display:auto}</style>\n  `;
  return `${html.slice(0, son)}${ekler}${html.slice(son)}`;
}
