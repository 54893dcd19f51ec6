// The web build's offline start: the service worker written into the export, with the list of the files it keeps
// and a version that changes with any of them (Node built-ins only).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The worker's address in the build; at the root, so that its scope is the whole app. */
export const CALISAN_ADI = 'hizmet_calisani.js';
/** The worker's own code, to which each build's version and list are put in front (beside this file). */
export const CALISAN_SABLONU = 'scripts/hizmet_calisani.js';

// Not kept: the compressed copies (the browser gets them in place of the files anyway), the export's own notes and
// source maps, and the worker itself (the browser keeps it).
const KONMAYAN = /(\.br|\.gz|\.map)$|^metadata\.json$/;

/** The addresses (`/…`, as a URL path) of the files of an exported build that the worker keeps, in a fixed order. */
export function calisanDosyalari(klasor) {
  const adresler = [];
  for (const g of readdirSync(klasor, { withFileTypes: true, recursive: true })) {
    if (!g.isFile()) continue;
    const goreli = relative(klasor, join(g.parentPath ?? g.path, g.name)).split(sep).join('/');
    if (goreli === CALISAN_ADI || KONMAYAN.test(goreli)) continue;
    adresler.push(encodeURI(`/${goreli}`));
  }
  return adresler.sort();
}

/** The worker's text for a build: its version and file list, then the worker's code `sablon`. */
export function calisanMetni(klasor, sablon) {
  const dosyalar = calisanDosyalari(klasor);
  const ozet = createHash('sha256').update(sablon);
  for (const adres of dosyalar) {
    ozet.update(`${adres}\n`);
    ozet.update(readFileSync(join(klasor, ...decodeURI(adres).slice(1).split('/'))));
  }
  const surum = ozet.digest('hex').slice(0, 16);
  return `const SURUM = ${JSON.stringify(surum)};\nconst DOSYALAR = ${JSON.stringify(dosyalar, null, 1)};\n\n${sablon}`;
}

/** Writes the worker into an exported build (after index.html has its final form); returns its text. */
export function calisaniYaz(klasor, sablon) {
  const metin = calisanMetni(klasor, sablon);
  writeFileSync(join(klasor, CALISAN_ADI), metin);
  return metin;
}
