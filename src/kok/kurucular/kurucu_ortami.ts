/*
 * What the role factories build a controller from: the platform's socket and SQLite, the device's location and
 * the phone's permissions, and the one reminder scheduler of the run. The real values live in
 * gercek_kurucular.ts; tests hand in Node's and fakes.
 */
import type { ApiIstemcisi } from '../../api/api_istemcisi';
import type { Hatirlatici } from '../../bildirim/hatirlatici';
import { CanliBaglanti, CanliKanalSaglayici } from '../../canli/canli_baglanti';
import { GunKaydi, gunSahibi, type GunDeposu } from '../../kayit/gun_kaydi';
import type { AgDurumu } from '../../platform/ag/ag';
import type { TelefonIzinleri } from '../../platform/izinler/izinler';
import type { KonumCihazi } from '../../platform/konum/konum';
import type { SoketAcici } from '../../platform/soket/soket';
import type { Sqlite } from '../../platform/sqlite/sqlite';

export interface KurucuOrtami {
  soketAcici: SoketAcici;
  sqlite: Sqlite;
  /** The device's location (the run's one device: it holds the background task's listeners). */
  konumCihazi: KonumCihazi;
  telefon: TelefonIzinleri;
  /** The shared scheduler; every call yields the same object. */
  hatirlatici: () => Hatirlatici;
  /** Where the loaded days are kept (the run's one store); without it nothing is kept. */
  gunDeposu?: GunDeposu;
  /** The network's return; without it only the live connection's rejoin tells. */
  ag?: AgDurumu;
}

/** The controller options every role takes from the platform: the session's kept days and the network. */
export function ortakSecenekler(istemci: ApiIstemcisi, ortam: KurucuOrtami, rol: string): { gunKaydi?: GunKaydi; ag?: AgDurumu } {
  const anahtar = istemci.anahtar;
  return {
    ...(ortam.gunDeposu !== undefined && anahtar !== undefined ? { gunKaydi: new GunKaydi(ortam.gunDeposu, gunSahibi(anahtar, rol)) } : {}),
    ...(ortam.ag !== undefined ? { ag: ortam.ag } : {}),
  };
}

/** The call that tells whether a token still holds when the live connection cannot: both roles may read it. */
export const ANAHTAR_DENETIM_YOLU = '/duyurular';

/** A live connection to the client's service with its current token, and its channel provider. The client must hold a token. */
export function canliKanallar(istemci: ApiIstemcisi, ortam: KurucuOrtami): CanliKanalSaglayici {
  const anahtar = istemci.anahtar;
  if (anahtar === undefined) throw new Error('Denetleyici oturum açılmadan kurulamaz.');
  let soruluyor = false;
  return new CanliKanalSaglayici(
    new CanliBaglanti(anahtar, {
      sunucu: istemci.sunucu,
      soketAcici: ortam.soketAcici,
      // A token the live connection finds refused ends the session as a refused API call does.
      reddedildi: () => istemci.anahtarReddedildi(anahtar),
      // A browser does not say that the upgrade was refused: one light call with the same token does (its 401
      // ends the session through the client). One at a time, at the pace of the reconnects.
      acilamadi: () => {
        if (soruluyor || istemci.anahtar !== anahtar) return;
        soruluyor = true;
        istemci
          .get(ANAHTAR_DENETIM_YOLU)
          .catch(() => undefined)
          .finally(() => {
            soruluyor = false;
          });
      },
    }),
  );
}
