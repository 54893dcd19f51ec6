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

class ExpoVeritabani implements SqliteVeritabani {
  constructor(private readonly _db: SQLite.SQLiteDatabase) {}

  async calistir(sql: string, argumanlar: readonly SqlDegeri[] = []): Promise<void> {
    await this._db.runAsync(sql, [...argumanlar]);
  }

  sorgula(sql: string, argumanlar: readonly SqlDegeri[] = []): Promise<SqlSatiri[]> {
    return this._db.getAllAsync<SqlSatiri>(sql, [...argumanlar]);
  }
}
