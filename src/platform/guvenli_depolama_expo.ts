import * as SecureStore from 'expo-secure-store';

import type { GuvenliDepolama } from './guvenli_depolama';

// The same options for every read, write and delete: no prompt, no namespace, no prefix.
// On Android the module keeps values AES-GCM encrypted under a Keystore key.
const SECENEKLER: SecureStore.SecureStoreOptions = { requireAuthentication: false };

// SecureStore cannot list its keys, so we keep the list of keys written through this layer.
const DIZIN = 'kervo_anahtar_dizini';

async function dizinOku(): Promise<string[]> {
  try {
    const metin = await SecureStore.getItemAsync(DIZIN, SECENEKLER);
    const liste: unknown = metin === null ? [] : JSON.parse(metin);
    return Array.isArray(liste) ? liste.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export class ExpoGuvenliDepolama implements GuvenliDepolama {
  async oku(anahtar: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(anahtar, SECENEKLER);
    } catch {
      // A store that can no longer be decrypted (a reset Keystore, say) is reset, not reported.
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
    const hepsi = new Set([...(await dizinOku()), 'anahtar', 'rol']);
    for (const anahtar of hepsi) await SecureStore.deleteItemAsync(anahtar, SECENEKLER);
    await SecureStore.deleteItemAsync(DIZIN, SECENEKLER);
  }
}
