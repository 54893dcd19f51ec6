import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqliteSemasi } from './sqlite';
import { NodeSqlite } from './sqlite_node';

let dizin: string;
let sqlite: NodeSqlite;

const sema = (olustur: SqliteSemasi['olustur'] = (vt) => vt.calistir('CREATE TABLE t (x INTEGER)')): SqliteSemasi => ({
  surum: 1,
  olustur,
});

beforeEach(() => {
  dizin = fs.mkdtempSync(path.join(os.tmpdir(), 'kervo-sqlite-'));
  sqlite = new NodeSqlite(dizin);
});

afterEach(async () => {
  await sqlite.kapat();
  fs.rmSync(dizin, { recursive: true, force: true });
});

describe('NodeSqlite.ac', () => {
  it('yields one database for one file, even for openings that race', async () => {
    let olusturma = 0;
    const s = sema(async (vt) => {
      olusturma += 1;
      await vt.calistir('CREATE TABLE t (x INTEGER)');
    });
    const [a, b] = await Promise.all([sqlite.ac('a.db', s), sqlite.ac('a.db', s)]);
    expect(a).toBe(b);
    expect(await sqlite.ac('a.db', s)).toBe(a);
    expect(olusturma).toBe(1);
  });

  it('runs the creation step once per file and binds arguments', async () => {
    const vt = await sqlite.ac('a.db', sema());
    await vt.calistir('INSERT INTO t (x) VALUES (?)', ["1); DROP TABLE t; --"]);
    await sqlite.kapat();
    sqlite = new NodeSqlite(dizin);
    const yine = await sqlite.ac('a.db', sema(() => Promise.reject(new Error('ikinci kez oluşturuldu'))));
    expect(await yine.sorgula('SELECT x FROM t')).toEqual([{ x: '1); DROP TABLE t; --' }]);
  });

  it('leaves a new file unversioned when the creation step fails, so the next opening creates it again', async () => {
    await expect(
      sqlite.ac('a.db', sema(async (vt) => {
        await vt.calistir('CREATE TABLE t (x INTEGER)');
        throw new Error('yarıda kaldı');
      })),
    ).rejects.toThrow('yarıda kaldı');
    const vt = await sqlite.ac('a.db', sema());
    expect(await vt.sorgula('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('refuses a file of another schema version and a name that is a path', async () => {
    const db = new Database(path.join(dizin, 'b.db'));
    db.pragma('user_version = 3');
    db.close();
    await expect(sqlite.ac('b.db', sema())).rejects.toThrow('Veritabanı sürümü 3');
    await expect(sqlite.ac('../c.db', sema())).rejects.toThrow('Geçersiz veritabanı dosya adı');
    expect(fs.existsSync(path.join(dizin, '..', 'c.db'))).toBe(false);
  });
});

describe('NodeSqlite statements', () => {
  it('yields rows as objects keyed by column name, the later of two equal names winning, and NULL as null', async () => {
    const vt = await sqlite.ac('a.db', sema());
    await vt.calistir('INSERT INTO t (x) VALUES (?), (?)', [1, 2]);
    expect(await vt.sorgula('SELECT x, x * 2 AS iki, NULL AS yok, COUNT(*) OVER () FROM t ORDER BY x')).toEqual([
      { x: 1, iki: 2, yok: null, 'COUNT(*) OVER ()': 2 },
      { x: 2, iki: 4, yok: null, 'COUNT(*) OVER ()': 2 },
    ]);
    expect(await vt.sorgula('SELECT x, x + 10 AS x FROM t WHERE x = ?', [2])).toEqual([{ x: 12 }]);
    expect(await vt.sorgula('SELECT x FROM t WHERE x > 5')).toEqual([]);
    // A statement that yields no rows is run with calistir; asking it for rows fails as better-sqlite3 does.
    await expect(vt.sorgula('DELETE FROM t')).rejects.toThrow('does not return data');
    expect(await vt.sorgula('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });
});
