import type { ApiIstemcisi } from '../../api/api_istemcisi';
import { KalkisUyarisiGozcusu } from '../../bildirim/kalkis_uyarisi';
import { SurucuDenetleyici } from '../../ekranlar/surucu/surucu_denetleyici';
import { SqliteKonumKuyrugu } from '../../konum/konum_kuyrugu';
import { KonumServisi } from '../../konum/konum_servisi';
import { canliKanallar, ortakSecenekler, type KurucuOrtami } from './kurucu_ortami';

/**
 * The driver's factory: a live connection with the client's token and its channel provider, the position queue,
 * the location service over it, then the controller with the shared reminder scheduler, and the watcher that
 * withdraws a plan's departure notice once sharing runs.
 */
export function surucuKurucusu(ortam: KurucuOrtami): (istemci: ApiIstemcisi) => SurucuDenetleyici {
  return (istemci) => {
    const kanallar = canliKanallar(istemci, ortam);
    const kuyruk = new SqliteKonumKuyrugu(ortam.sqlite);
    const konumServisi = new KonumServisi(kuyruk, { cihaz: ortam.konumCihazi, telefon: ortam.telefon, sunucuSaati: istemci.saat });
    const hatirlatici = ortam.hatirlatici();
    const denetleyici = new SurucuDenetleyici(istemci, hatirlatici, kanallar, konumServisi, ortakSecenekler(istemci, ortam, 'surucu'));
    // Each plan's departure notice goes once sharing runs for its trip.
    new KalkisUyarisiGozcusu(denetleyici, hatirlatici);
    return denetleyici;
  };
}
