import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import type { Sqlite, SqliteSemasi, SqliteVeritabani } from '../platform/sqlite/sqlite';
import { KonumNoktasi } from '../konum/konum_noktasi';
import { KUYRUK_DOSYASI } from '../konum/konum_kuyrugu';

/** A fresh temp directory standing in for the app's databases directory; `kapat` closes and removes it. */
export function geciciDizin(): { dizin: string; dosya: string; sil(): void } {
  const dizin = fs.mkdtempSync(path.join(os.tmpdir(), 'kervo-konum-'));
  return {
    dizin,
    dosya: path.join(dizin, KUYRUK_DOSYASI),
    sil: () => fs.rmSync(dizin, { recursive: true, force: true }),
  };
}

/** A real SQLite that counts its openings and fails statements on cue. */
export class SayanSqlite implements Sqlite {
  acilisSayisi = 0;
  /** When it returns an error, the statement fails with it instead of running. */
  bozucu: ((sql: string) => Error | undefined) | undefined;

  constructor(readonly ic: NodeSqlite) {}

  async ac(dosyaAdi: string, sema: SqliteSemasi): Promise<SqliteVeritabani> {
    this.acilisSayisi += 1;
    const vt = await this.ic.ac(dosyaAdi, sema);
    const hata = (sql: string): void => {
      const h = this.bozucu?.(sql);
      if (h !== undefined) throw h;
    };
    return {
      calistir: async (sql, a) => {
        hata(sql);
        return vt.calistir(sql, a);
      },
      sorgula: async (sql, a) => {
        hata(sql);
        return vt.sorgula(sql, a);
      },
    };
  }
}

let sayac = 0;

/** A fix of trip `seferId`; distinct coordinates so rows can be told apart. */
export function nokta(seferId: number, alanlar: Partial<ConstructorParameters<typeof KonumNoktasi>[0]> = {}): KonumNoktasi {
  sayac += 1;
  return new KonumNoktasi({
    seferId,
    boylam: 29 + sayac / 1e6,
    enlem: 41 + sayac / 1e6,
    zaman: new Date(Date.UTC(2025, 2, 7, 6, 0, 0) + sayac * 5000),
    dogruluk: 4.5,
    ...alanlar,
  });
}
