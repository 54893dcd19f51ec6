/*
 * What the role factories build a controller from: the platform's socket and SQLite, and the one reminder
 * scheduler of the run. The real values live in gercek_kurucular.ts; tests hand in Node's.
 */
import type { ApiIstemcisi } from '../../api/api_istemcisi';
import type { Hatirlatici } from '../../bildirim/hatirlatici';
import { CanliBaglanti, CanliKanalSaglayici } from '../../canli/canli_baglanti';
import type { SoketAcici } from '../../platform/soket/soket';
import type { Sqlite } from '../../platform/sqlite/sqlite';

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
