import * as SecureStore from 'expo-secure-store';

import type { GuvenliDepolama } from './guvenli_depolama';

// The same options for every read, write and delete: no prompt, no namespace, no prefix.
// On Android the module keeps values AES-GCM encrypted under a Keystore key.
const SECENEKLER: SecureStore.SecureStoreOptions = { requireAuthentication: false };

// SecureStore cannot list its keys, so we keep the list of keys written through this layer.
const DIZIN = 'kervo_anahtar_dizini';
const BILINENLER = ['anahtar', 'rol'];

/**
 * The module's error for a value it can no longer decrypt (its key is gone or changed). Values it knows to be
 * stale (a reinstall, an invalidated key) it drops by itself and reads as absent; every other error (the
 * Keystore busy, the app's context lost) passes and is no reason to throw a session away.
 */
const COZULEMEDI = 'ERR_DECRYPT';

function cozulemediMi(hata: unknown): boolean {
  return typeof hata === 'object' && hata !== null && (hata as { code?: unknown }).code === COZULEMEDI;
}

async function dizinOku(): Promise<string[]> {
  let metin: string | null;
  try {
    metin = await SecureStore.getItemAsync(DIZIN, SECENEKLER);
  } catch (hata) {
    // An index that cannot be decrypted lists nothing; any other failure reaches the caller.
    if (cozulemediMi(hata)) return [];
    throw hata;
  }
  if (metin === null) return [];
  try {
    const liste: unknown = JSON.parse(metin);
    return Array.isArray(liste) ? liste.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export class ExpoGuvenliDepolama implements GuvenliDepolama {
  async oku(anahtar: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(anahtar, SECENEKLER);
    } catch (hata) {
      if (!cozulemediMi(hata)) throw hata;
      // A store that can no longer be decrypted is reset, not reported.
      await this.hepsiniSil();
      return null;
    }
  }

  async yaz(anahtar: string, deger: string): Promise<void> {
    const dizin = await dizinOku();
    if (!dizin.includes(anahtar)) {
      await SecureStore.setItemAsync(DIZIN, JSON.stringify([...dizin, anahtar]), SECENEKLER);
    }
    await SecureStore.setItemAsync(anahtar, deger, SECENEKLER);
  }

  async hepsiniSil(): Promise<void> {
    let dizin: string[];
    try {
      dizin = await dizinOku();
    } catch (hata) {
      // The session's own keys go in any case; the failure says that others may be left.
      for (const anahtar of BILINENLER) await SecureStore.deleteItemAsync(anahtar, SECENEKLER);
      throw hata;
    }
    for (const anahtar of new Set([...dizin, ...BILINENLER])) await SecureStore.deleteItemAsync(anahtar, SECENEKLER);
    await SecureStore.deleteItemAsync(DIZIN, SECENEKLER);
  }
}
