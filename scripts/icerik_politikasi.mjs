// The content policy of the web build. It is written into index.html as a meta element at export, so it travels
// with the build to whatever static host serves it; the demo service sends the same as a header.
import { createHash } from 'node:crypto';

/**
 * The policy of a build made for the service at `sunucu` (its base URL, http(s)://host[:port]): scripts only from
 * the app's own origin (plus the hashes of the given inline scripts), no eval; inline styles, which React Native
 * Web and Leaflet write; images from the app, data: and blob: URLs and the service's tiles; connections only to the
 * service's API and live socket; workers (the service worker, the SQLite worker) and the manifest only from the app's
 * own origin; no plugins; no <base> elsewhere.
 */
export function icerikPolitikasi(sunucu, satirIciBetikler = []) {
  const taban = new URL(sunucu);
  if (taban.protocol !== 'https:' && taban.protocol !== 'http:') throw new Error(`not an http(s) base URL: ${sunucu}`);
  const hizmet = taban.origin;
  const soket = `${taban.protocol === 'https:' ? 'wss:' : 'ws:'}//${taban.host}`;
  const betikler = ["'self'", ...satirIciBetikler.map((b) => `'sha256-${createHash('sha256').update(b, 'utf8').digest('base64')}'`)];
  return [
    "default-src 'self'",
    `script-src ${betikler.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${hizmet}`,
    `connect-src ${hizmet} ${soket}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

const POLITIKA_META = /<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>\s*/gi;
const SATIR_ICI_BETIK = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * index.html with the build's policy as the first element after the charset (a policy covers only what follows
 * it). An inline script gets its hash into the policy; an inline event handler cannot be allowed and stops the export.
 */
export function politikayiYerlestir(html, sunucu) {
  const isleyici = /<[a-z][^>]*\son[a-z]+\s*=/i.exec(html);
  if (isleyici !== null) throw new Error(`index.html has an inline event handler, which the content policy forbids: ${isleyici[0]}`);
  const temiz = html.replace(POLITIKA_META, '');
  const satirIci = [...temiz.matchAll(SATIR_ICI_BETIK)].map((m) => m[1] ?? '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${icerikPolitikasi(sunucu, satirIci)}" />`;
  const karakter = /<meta\s+charset=[^>]*>/i.exec(temiz);
  if (karakter !== null) {
    const son = karakter.index + karakter[0].length;
    return `${temiz.slice(0, son)}\n    ${meta}${temiz.slice(son)}`;
  }
  const bas = /<head[^>]*>/i.exec(temiz);
  if (bas === null) throw new Error('index.html has no <head>');
  const son = bas.index + bas[0].length;
  return `${temiz.slice(0, son)}\n    ${meta}${temiz.slice(son)}`;
}
