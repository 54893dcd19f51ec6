import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDegeri, SqlSatiri, Sqlite, SqliteSemasi, SqliteVeritabani } from './sqlite';
import { dosyaAdiniDenetle, semayiKur, TekAcilis, walKur } from './sqlite_sema';

/** better-sqlite3 behind our interface: real SQLite files for Node tests and benchmarks. */
export class NodeSqlite implements Sqlite {
  private _acilis = new TekAcilis<NodeVeritabani>();

  /** `dizin` plays the platform's databases directory. */
  constructor(readonly dizin: string) {}

  async ac(dosyaAdi: string, sema: SqliteSemasi): Promise<SqliteVeritabani> {
    dosyaAdiniDenetle(dosyaAdi);
    const yol = path.join(this.dizin, dosyaAdi);
    return this._acilis.al(yol, async () => {
      const vt = new NodeVeritabani(new Database(yol));
      try {
        await walKur(vt);
        await semayiKur(vt, sema);
      } catch (hata) {
        vt.kapat();
        throw hata;
      }
      return vt;
    });
  }

  /** Closes every database opened here, as an app restart would. */
  async kapat(): Promise<void> {
    for (const acilis of this._acilis.hepsiniBirak()) {
      try {
        (await acilis).kapat();
      } catch {
        // An opening that failed left nothing open.
      }
    }
  }
}

class NodeVeritabani implements SqliteVeritabani {
  // Prepared once per text: the queue runs the same five statements over and over.
  private _hazir = new Map<string, Database.Statement>();

  constructor(private readonly _db: Database.Database) {}

  private _ifade(sql: string): Database.Statement {
    let ifade = this._hazir.get(sql);
    if (ifade === undefined) {
      ifade = this._db.prepare(sql);
      this._hazir.set(sql, ifade);
    }
    return ifade;
  }

  async calistir(sql: string, argumanlar: readonly SqlDegeri[] = []): Promise<void> {
    const ifade = this._ifade(sql);
    if (ifade.reader) ifade.all(...argumanlar);
    else ifade.run(...argumanlar);
  }

  async sorgula(sql: string, argumanlar: readonly SqlDegeri[] = []): Promise<SqlSatiri[]> {
    return this._ifade(sql).all(...argumanlar) as SqlSatiri[];
  }

  kapat(): void {
    this._hazir.clear();
    if (this._db.open) this._db.close();
  }
}
