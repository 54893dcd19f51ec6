import * as SecureStore from 'expo-secure-store';

import type { GuvenliDepolama } from './guvenli_depolama';

// The same options for every read, write and delete: no prompt, no namespace, no prefix.
// On Android the module keeps values AES-GCM encrypted under a Keystore key.
const SECENEKLER: SecureStore.SecureStoreOptions = { requireAuthentication: false };

// SecureStore cannot list its keys, so we keep the list of keys written through this layer.
const DIZIN = 'kervo_anahtar_dizini';
const BILINENLER = ['anahtar', 'rol'];

/**
 * The module's error for a value it could not decrypt. Values it knows to be stale (a reinstall, an invalidated
 * key) it drops by itself and reads as absent; this code covers every other Keystore failure on the way, the
 * passing ones too (the Keystore busy right after boot or an update). So a read that fails with it is tried
 * once more after a short pause, and only a second failure of the same kind counts as a store that can no
 * longer be decrypted. Every other error passes and is no reason to throw a session away.
 */
const COZULEMEDI = 'ERR_DECRYPT';
/** The pause before the one retry of a read that could not be decrypted. */
export const YENIDEN_OKUMA_MS = 500;

function cozulemediMi(hata: unknown): boolean {
  return typeof hata === 'object' && hata !== null && (hata as { code?: unknown }).code === COZULEMEDI;
}

/** The value, or `COZULEMEDI` when it failed to decrypt twice in a row; other failures reach the caller. */
async function sabirlaOku(anahtar: string, bekle: (ms: number) => Promise<void>): Promise<string | null | typeof COZULEMEDI> {
  try {
    return await SecureStore.getItemAsync(anahtar, SECENEKLER);
  } catch (hata) {
    if (!cozulemediMi(hata)) throw hata;
  }
  await bekle(YENIDEN_OKUMA_MS);
  try {
    return await SecureStore.getItemAsync(anahtar, SECENEKLER);
  } catch (hata) {
    if (cozulemediMi(hata)) return COZULEMEDI;
    throw hata;
  }
}

async function dizinOku(bekle: (ms: number) => Promise<void>): Promise<string[]> {
  // An index that cannot be decrypted lists nothing; any other failure reaches the caller.
  const metin = await sabirlaOku(DIZIN, bekle);
  if (metin === null || metin === COZULEMEDI) return [];
  try {
    const liste: unknown = JSON.parse(metin);
    return Array.isArray(liste) ? liste.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

function uyu(ms: number): Promise<void> {
  return new Promise((coz) => setTimeout(coz, ms));
}

export class ExpoGuvenliDepolama implements GuvenliDepolama {
  /** `bekle` is the pause before a retry; tests hand in their own. */
  constructor(private readonly _bekle: (ms: number) => Promise<void> = uyu) {}

  async oku(anahtar: string): Promise<string | null> {
    const deger = await sabirlaOku(anahtar, this._bekle);
    if (deger !== COZULEMEDI) return deger;
    // A store that can no longer be decrypted is reset, not reported.
    await this.hepsiniSil();
    return null;
  }

  async yaz(anahtar: string, deger: string): Promise<void> {
    const dizin = await dizinOku(this._bekle);
    if (!dizin.includes(anahtar)) {
      await SecureStore.setItemAsync(DIZIN, JSON.stringify([...dizin, anahtar]), SECENEKLER);
    }
    await SecureStore.setItemAsync(anahtar, deger, SECENEKLER);
  }

  async hepsiniSil(): Promise<void> {
    let dizin: string[];
    try {
      dizin = await dizinOku(this._bekle);
    } catch (hata) {
      // The session's own keys go in any case; the failure says that others may be left.
      for (const anahtar of BILINENLER) await SecureStore.deleteItemAsync(anahtar, SECENEKLER);
      throw hata;
    }
    for (const anahtar of new Set([...dizin, ...BILINENLER])) await SecureStore.deleteItemAsync(anahtar, SECENEKLER);
    await SecureStore.deleteItemAsync(DIZIN, SECENEKLER);
  }
}
