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
  // Prepared once per text: the queue runs the same few statements over and over.
  private _hazir = new Map<string, HazirIfade>();

  constructor(private readonly _db: Database.Database) {}

  private _ifade(sql: string): HazirIfade {
    let hazir = this._hazir.get(sql);
    if (hazir === undefined) {
      const ifade = this._db.prepare(sql);
      // Rows come as arrays and become objects here: better-sqlite3 sets an object's keys one native call at a
      // time, which costs about as much again as reading the row.
      hazir = ifade.reader ? { ifade: ifade.raw(true), sutunlar: ifade.columns().map((s) => s.name) } : { ifade, sutunlar: undefined };
      this._hazir.set(sql, hazir);
    }
    return hazir;
  }

  async calistir(sql: string, argumanlar: readonly SqlDegeri[] = []): Promise<void> {
    const { ifade, sutunlar } = this._ifade(sql);
    if (sutunlar !== undefined) ifade.all(...argumanlar);
    else ifade.run(...argumanlar);
  }

  async sorgula(sql: string, argumanlar: readonly SqlDegeri[] = []): Promise<SqlSatiri[]> {
    const { ifade, sutunlar } = this._ifade(sql);
    // better-sqlite3 refuses to read rows of a statement that yields none; its error reaches the caller.
    if (sutunlar === undefined) return ifade.all(...argumanlar) as SqlSatiri[];
    const satirlar = ifade.all(...argumanlar) as SqlDegeri[][];
    return satirlar.map((degerler) => {
      const satir: Record<string, SqlDegeri> = {};
      // As better-sqlite3 does: of two columns with one name the later one is kept.
      for (let i = 0; i < sutunlar.length; i++) satir[sutunlar[i] as string] = degerler[i] ?? null;
      return satir;
    });
  }

  kapat(): void {
    this._hazir.clear();
    if (this._db.open) this._db.close();
  }
}

interface HazirIfade {
  ifade: Database.Statement;
  /** The result's column names, for a statement that yields rows; undefined for one that yields none. */
  sutunlar: string[] | undefined;
}
