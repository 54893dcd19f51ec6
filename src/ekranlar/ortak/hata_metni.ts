import { ApiHatasi } from '../../api/api_istemcisi';
import { KanalBaglantiHatasi, KanalHatasi } from '../../canli/canli_baglanti';

/**
 * The Turkish text a screen shows for a refused call: the service's refusal (`ApiHatasi`), the channel's
 * (`KanalHatasi`), or the live connection's own when it could not carry the request at all (offline, cut).
 * Undefined for any other error.
 */
export function hataMetni(hata: unknown): string | undefined {
  if (hata instanceof ApiHatasi || hata instanceof KanalHatasi) return hata.mesaj;
  if (hata instanceof KanalBaglantiHatasi) return hata.message;
  return undefined;
}
