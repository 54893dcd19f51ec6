/*
 * What the role factories build a controller from: the platform's socket and SQLite, and the one reminder
 * scheduler of the run. The real values live in gercek_kurucular.ts; tests hand in Node's.
 */
import type { ApiIstemcisi } from './api/api_istemcisi';
import type { Hatirlatici } from './bildirim/hatirlatici';
import { KalkisUyarisiGozcusu } from './bildirim/kalkis_uyarisi';
import { CanliBaglanti, CanliKanalSaglayici } from './canli/canli_baglanti';
import { SurucuDenetleyici } from './ekranlar/surucu/surucu_denetleyici';
import { SqliteKonumKuyrugu } from './konum/konum_kuyrugu';
import { KonumServisi } from './konum/konum_servisi';
import type { SoketAcici } from './platform/soket/soket';
import type { Sqlite } from './platform/sqlite/sqlite';

export interface KurucuOrtami {
  soketAcici: SoketAcici;
  sqlite: Sqlite;
  /** The shared scheduler; every call yields the same object. */
  hatirlatici: () => Hatirlatici;
}

/** A live connection with the client's current token, and its channel provider. The client must hold a token. */
export function canliKanallar(istemci: ApiIstemcisi, ortam: KurucuOrtami): CanliKanalSaglayici {
  const anahtar = istemci.anahtar;
  if (anahtar === undefined) throw new Error('Denetleyici oturum açılmadan kurulamaz.');
  return new CanliKanalSaglayici(new CanliBaglanti(anahtar, { soketAcici: ortam.soketAcici }));
}

/**
 * The driver's factory: a live connection with the client's token and its channel provider, the position queue,
 * the location service over it, then the controller with the shared reminder scheduler, and the watcher that
 * withdraws a plan's departure notice once sharing runs.
 */
export function surucuKurucusu(ortam: KurucuOrtami): (istemci: ApiIstemcisi) => SurucuDenetleyici {
  return (istemci) => {
    const kanallar = canliKanallar(istemci, ortam);
    const kuyruk = new SqliteKonumKuyrugu(ortam.sqlite);
    const konumServisi = new KonumServisi(kuyruk);
    const hatirlatici = ortam.hatirlatici();
    const denetleyici = new SurucuDenetleyici(istemci, hatirlatici, kanallar, konumServisi);
    // Each plan's departure notice goes once sharing runs for its trip.
    new KalkisUyarisiGozcusu(denetleyici, hatirlatici);
    return denetleyici;
  };
}
