/** Our small view of SQLite: what the location queue needs, the same on the phone, on web and in Node. */

/** A value bound to a statement or read from a row. */
export type SqlDegeri = number | string | null;

/** One result row, keyed by column name. */
export type SqlSatiri = Readonly<Record<string, SqlDegeri>>;

/**
 * One open database. Statements of one database run one after another, in the order they were issued;
 * every failure rejects the operation that issued it.
 */
export interface SqliteVeritabani {
  /** Runs one statement whose rows, if any, are not needed. */
  calistir(sql: string, argumanlar?: readonly SqlDegeri[]): Promise<void>;
  /** Runs one query and yields all its rows. */
  sorgula(sql: string, argumanlar?: readonly SqlDegeri[]): Promise<SqlSatiri[]>;
}

/** The schema a database file is opened with. */
export interface SqliteSemasi {
  /** Schema version stored in the file (a positive integer). */
  surum: number;
  /** Makes the tables of a new file. Runs once per file, in the same transaction that stamps `surum`. */
  olustur(vt: SqliteVeritabani): Promise<void>;
}

export interface Sqlite {
  /**
   * Opens, creating it when missing, the file `dosyaAdi` in the platform's directory for application
   * databases. One open instance per file: opening the same file again, even while the first opening
   * is still running, yields the same database.
   */
  ac(dosyaAdi: string, sema: SqliteSemasi): Promise<SqliteVeritabani>;
}

/**
 * The opening of a file that another run of the app on this device holds (in a browser: another tab or window of
 * the app, whose database files cannot be shared). It may succeed later, once that run has ended.
 */
export class VeritabaniKullanimdaHatasi extends Error {
  constructor() {
    super('Veritabanı başka bir sekmede açık.');
    this.name = 'VeritabaniKullanimdaHatasi';
  }
}
