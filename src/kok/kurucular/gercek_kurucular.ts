/*
 * The app's real role factories and its one reminder scheduler. The root gets `ortakHatirlatici()` as its
 * `hatirlatici`, and the factories hand the very same object to the controllers they build.
 */
import { YerelHatirlatici } from '../../bildirim/hatirlatici';
import { SqliteGunDeposu } from '../../kayit/gun_kaydi';
import { gercekAgDurumu } from '../../platform/ag/ag_gercek';
import { personelKurucusu } from './personel_kurucusu';
import type { KurucuOrtami } from './kurucu_ortami';
import { surucuKurucusu } from './surucu_kurucusu';
import { GercekBildirimler } from '../../platform/bildirim/bildirim_gercek';
import { gercekTelefonIzinleri } from '../../platform/izinler/izinler_gercek';
import { gercekKonumCihazi } from '../../platform/konum/konum_gercek';
import { gercekSoketAcici } from '../../platform/soket/soket_gercek';
import { gercekSqlite } from '../../platform/sqlite/sqlite_gercek';

let _hatirlatici: YerelHatirlatici | undefined;

/** The one `YerelHatirlatici` of the run, made on first use and kept. */
export function ortakHatirlatici(): YerelHatirlatici {
  _hatirlatici ??= new YerelHatirlatici(new GercekBildirimler());
  return _hatirlatici;
}

let _gunDeposu: SqliteGunDeposu | undefined;

/** The one store of kept days of the run, wiped when a session ends. */
export function ortakGunDeposu(): SqliteGunDeposu {
  _gunDeposu ??= new SqliteGunDeposu(gercekSqlite);
  return _gunDeposu;
}

export const gercekOrtam: KurucuOrtami = {
  get gunDeposu() {
    return ortakGunDeposu();
  },
  ag: gercekAgDurumu,
  soketAcici: gercekSoketAcici,
  sqlite: gercekSqlite,
  // The entry has readied this device at start (konumCihaziniHazirla); it is the same module's one object.
  konumCihazi: gercekKonumCihazi,
  telefon: gercekTelefonIzinleri,
  hatirlatici: ortakHatirlatici,
};

/** The driver factory of the app: its own live connection (current token), queue, location service, shared scheduler. */
export const gercekSurucuKurucu = surucuKurucusu(gercekOrtam);

/** The staff factory of the app: its own live connection (current token) and the shared scheduler. */
export const gercekPersonelKurucu = personelKurucusu(gercekOrtam);
