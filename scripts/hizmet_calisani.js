// The web build's service worker: it keeps the build's own files (index.html, the bundles, fonts, icons) so the app
// starts with no connection. The export (scripts/web_calisani.mjs) writes SURUM, a digest of those files, and
// DOSYALAR, their addresses, above this text, so each build has a worker of its own bytes: the browser installs it
// at the next start, it fetches its build's files, then takes over and drops the files of the build before.
//
// Nothing of the service goes in here: API answers, the live socket and the tiles pass straight to the network, and
// the page itself is asked of the network first, so an online start always runs the build the host serves now.
/* global SURUM, DOSYALAR */

const ONEK = 'kervo-';
const ONBELLEK = ONEK + SURUM;
const SAYFA = '/index.html';
const DOSYA_KUMESI = new Set(DOSYALAR);
// The service's own paths when it serves the build itself: not the app's, never answered from the cache.
const HIZMET_YOLU = /^\/(api|socket|karo|indir|yardim|_test)(\/|$)/;

// What the worker would only pass on goes to the network without it: with a fetch handler every request of the page
// waits for the worker, and a worker stopped while idle takes long to start again (a fifth of a second on a slow
// phone, in front of the login's answer). Where the browser has no such routes, the fetch handler below passes them.
const AGA_GIDENLER = [
  ...['/api/*', '/socket/*', '/karo/*', '/indir/*', '/yardim', '/yardim/*', '/_test/*'].map((urlPattern) => ({ urlPattern })),
  { not: { requestMethod: 'GET' } },
];

self.addEventListener('install', (olay) => {
  if (typeof olay.addRoutes === 'function') {
    // One by one: a condition this browser does not know leaves the others in place.
    for (const condition of AGA_GIDENLER) olay.addRoutes({ condition, source: 'network' }).catch(() => undefined);
  }
  olay.waitUntil(
    (async () => {
      const onbellek = await caches.open(ONBELLEK);
      // Revalidated, not taken from the HTTP cache: an unhashed file (index.html, an icon) must be this build's.
      await onbellek.addAll(DOSYALAR.map((adres) => new Request(adres, { cache: 'no-cache' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (olay) => {
  olay.waitUntil(
    (async () => {
      for (const ad of await caches.keys()) {
        if (ad.startsWith(ONEK) && ad !== ONBELLEK) await caches.delete(ad);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (olay) => {
  const istek = olay.request;
  if (istek.method !== 'GET') return;
  const adres = new URL(istek.url);
  if (adres.origin !== self.location.origin || HIZMET_YOLU.test(adres.pathname)) return;
  if (istek.mode === 'navigate') olay.respondWith(sayfa(istek));
  else if (DOSYA_KUMESI.has(adres.pathname)) olay.respondWith(dosya(istek, adres.pathname));
});

/** The page from the network; the kept one only when the network cannot be reached. */
async function sayfa(istek) {
  try {
    return await fetch(istek);
  } catch (hata) {
    const kayitli = await (await caches.open(ONBELLEK)).match(SAYFA);
    if (kayitli === undefined) throw hata;
    return kayitli;
  }
}

/** A file of the build: its names carry their content's hash (or it was kept with this build), so the kept copy is it. */
async function dosya(istek, yol) {
  const kayitli = await (await caches.open(ONBELLEK)).match(yol);
  return kayitli ?? fetch(istek);
}
