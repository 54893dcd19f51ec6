import type { ApiIstemcisi } from '../../api/api_istemcisi';
import { PersonelDenetleyici } from '../../ekranlar/personel/personel_denetleyici';
import { canliKanallar, ortakSecenekler, type KurucuOrtami } from './kurucu_ortami';

/**
 * The staff factory over a platform: each controller gets its own live connection with the token current at
 * login, and the one shared reminder scheduler.
 */
export function personelKurucusu(ortam: KurucuOrtami): (istemci: ApiIstemcisi) => PersonelDenetleyici {
  return (istemci: ApiIstemcisi) => {
    const saglayici = canliKanallar(istemci, ortam);
    return new PersonelDenetleyici(istemci, ortam.hatirlatici(), saglayici, ortam.konumCihazi, ortakSecenekler(istemci, ortam, 'personel'));
  };
}
