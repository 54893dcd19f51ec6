/** Where the export writes the service worker (scripts/web_calisani.mjs): at the root, so its scope is the app. */
export const CALISAN_ADRESI = '/hizmet_calisani.js';

/**
 * Registers the service worker that keeps the build's files, so the app starts with no connection and installs as
 * an app. Once the page has loaded, so its fetching does not compete with the first screen's; only in an exported
 * build (the development server has no worker) and where the browser offers workers (a secure context). A
 * registration that fails leaves the app as it is: online it needs no worker.
 */
export function webKurulumunuBaslat(ortam: typeof globalThis = globalThis): void {
  if (__DEV__) return;
  const kapsayici = ortam.navigator?.serviceWorker;
  if (kapsayici === undefined || ortam.document === undefined) return;
  const kaydet = () => {
    kapsayici.register(CALISAN_ADRESI, { scope: '/' }).catch(() => undefined);
  };
  if (ortam.document.readyState === 'complete') kaydet();
  else ortam.addEventListener('load', kaydet, { once: true });
}
