/**
 * Whether the session outlives the tab: the encrypted store needs WebCrypto, which browsers give only to secure
 * contexts (https, or the local machine), and IndexedDB.
 */
export function oturumKalici(ortam: typeof globalThis = globalThis): boolean {
  return typeof ortam.crypto?.subtle?.encrypt === 'function' && typeof ortam.indexedDB?.open === 'function';
}
