import { VeritabaniKullanimdaHatasi, type Sqlite, type SqliteSemasi, type SqliteVeritabani } from './sqlite';

/** What is used of the browser's Web Locks API (`navigator.locks`). */
export interface KilitYoneticisi {
  request(ad: string, secenekler: { ifAvailable: true }, is: (kilit: unknown) => Promise<unknown>): Promise<unknown>;
}

/** The lock's name: one per origin, held by the tab whose worker has the database files. */
export const SQLITE_KILIDI = 'kervo-sqlite';

/**
 * The browser's SQLite keeps its files in the origin-private file system, whose access handles one tab at a time
 * may hold: a second tab of the app would fail somewhere inside the worker. So a tab opens a database only while
 * it holds one lock of the origin, taken at its first opening and kept until the tab closes (the browser lets it
 * go then); while another tab holds it, an opening fails with `VeritabaniKullanimdaHatasi` and tries again the
 * next time. Without the Web Locks API the files are opened as they are.
 */
export class KilitliSqlite implements Sqlite {
  private _kilit: Promise<boolean> | undefined;

  constructor(
    private readonly _ic: Sqlite,
    private readonly _kilitler: KilitYoneticisi | undefined,
  ) {}

  async ac(dosyaAdi: string, sema: SqliteSemasi): Promise<SqliteVeritabani> {
    if (!(await this._kilitAl())) throw new VeritabaniKullanimdaHatasi();
    return this._ic.ac(dosyaAdi, sema);
  }

  private _kilitAl(): Promise<boolean> {
    const kilitler = this._kilitler;
    if (kilitler === undefined) return Promise.resolve(true);
    this._kilit ??= new Promise<boolean>((coz, reddet) => {
      kilitler
        .request(SQLITE_KILIDI, { ifAvailable: true }, (kilit) => {
          coz(kilit !== null);
          // Held for the tab's life: the callback's promise never settles.
          return kilit === null ? Promise.resolve() : new Promise<never>(() => undefined);
        })
        .catch(reddet);
    }).then(
      (tutuluyor) => {
        if (!tutuluyor) this._kilit = undefined;
        return tutuluyor;
      },
      (hata: unknown) => {
        this._kilit = undefined;
        throw hata;
      },
    );
    return this._kilit;
  }
}
