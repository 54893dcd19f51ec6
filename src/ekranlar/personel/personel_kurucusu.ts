import type { ApiIstemcisi } from '../../api/api_istemcisi';
import { canliKanallar, type KurucuOrtami } from '../../kurucular';
import type { PersonelKurucu } from '../../rol_baglama';
import { PersonelDenetleyici } from './personel_denetleyici';

/**
 * The staff factory over a platform: each controller gets its own live connection with the token current at
 * login, and the one shared reminder scheduler.
 */
export function personelKurucusu(ortam: KurucuOrtami): PersonelKurucu<PersonelDenetleyici> {
  return (istemci: ApiIstemcisi) => {
    const saglayici = canliKanallar(istemci, ortam);
    return new PersonelDenetleyici(istemci, ortam.hatirlatici(), saglayici);
  };
}
