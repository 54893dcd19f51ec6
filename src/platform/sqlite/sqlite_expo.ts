import * as SQLite from 'expo-sqlite';

import type { SqlDegeri, SqlSatiri, Sqlite, SqliteSemasi, SqliteVeritabani } from './sqlite';
import { dosyaAdiniDenetle, semayiKur, TekAcilis, walKur } from './sqlite_sema';

/**
 * expo-sqlite behind our interface, on the phone and in the web build (wa-sqlite in a worker, files kept in
 * the origin-private file system). Only the asynchronous calls are used: on web they need no SharedArrayBuffer.
 */
export class ExpoSqlite implements Sqlite {
  private _acilis = new TekAcilis<SqliteVeritabani>();

  /** `wal`: on the phone; the web build's file system has no shared memory for a write-ahead log. */
  constructor(private readonly _secenekler: { wal: boolean }) {}

  async ac(dosyaAdi: string, sema: SqliteSemasi): Promise<SqliteVeritabani> {
    dosyaAdiniDenetle(dosyaAdi);
    return this._acilis.al(dosyaAdi, async () => {
      const db = await SQLite.openDatabaseAsync(dosyaAdi, undefined, SQLite.defaultDatabaseDirectory);
      const vt = new ExpoVeritabani(db);
      try {
        if (this._secenekler.wal) await walKur(vt);
        await semayiKur(vt, sema);
      } catch (hata) {
        await db.closeAsync().catch(() => undefined);
        throw hata;
      }
      return vt;
    });
  }
}

/**
 * Statements run one after another, each started once the previous one has ended. expo-sqlite runs every
 * asynchronous call on a pool of threads (Kotlin's Dispatchers.IO on Android), and `runAsync` is three native
 * calls (prepare, execute, finalize); unchained, two inserts issued back to back can reach the database in the
 * other order, and the queue's row ids would no longer follow the order of the fixes.
 */
class ExpoVeritabani implements SqliteVeritabani {
  private _sira: Promise<unknown> = Promise.resolve();

  constructor(private readonly _db: SQLite.SQLiteDatabase) {}

  private _sirayla<T>(is: () => Promise<T>): Promise<T> {
    const sonuc = this._sira.then(is);
    // A failed statement fails only its own caller; the next one still runs.
    this._sira = sonuc.catch(() => undefined);
    return sonuc;
  }

  async calistir(sql: string, argumanlar: readonly SqlDegeri[] = []): Promise<void> {
    const degerler = [...argumanlar];
    await this._sirayla(() => this._db.runAsync(sql, degerler));
  }

  sorgula(sql: string, argumanlar: readonly SqlDegeri[] = []): Promise<SqlSatiri[]> {
    const degerler = [...argumanlar];
    return this._sirayla(() => this._db.getAllAsync<SqlSatiri>(sql, degerler));
  }
}
