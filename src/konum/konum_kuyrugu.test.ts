import Database from 'better-sqlite3';
import fs from 'node:fs';

import { NodeSqlite } from '../platform/sqlite/sqlite_node';
import { SqliteKonumKuyrugu } from './konum_kuyrugu';
import { KonumNoktasi } from './konum_noktasi';
import { geciciDizin, nokta, SayanSqlite } from '../test_yardimcilari/konum_ortami';

let ortam: ReturnType<typeof geciciDizin>;
let node: NodeSqlite;
let sqlite: SayanSqlite;
let kuyruk: SqliteKonumKuyrugu;

beforeEach(() => {
  ortam = geciciDizin();
  node = new NodeSqlite(ortam.dizin);
  sqlite = new SayanSqlite(node);
  kuyruk = new SqliteKonumKuyrugu(sqlite);
});

afterEach(async () => {
  await node.kapat();
  ortam.sil();
});

/** The file as another reader sees it. */
function ham<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(ortam.dosya, { readonly: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

describe('the database file', () => {
  it('is created at first use with schema version 1 and the one table, and counts 0 for any trip', async () => {
    expect(fs.existsSync(ortam.dosya)).toBe(false);
    expect(await kuyruk.sayi(7)).toBe(0);
    const { surum, tablolar, sutunlar } = ham((db) => ({
      surum: db.pragma('user_version', { simple: true }),
      tablolar: db
        .prepare("SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string; sql: string }[],
      sutunlar: db.prepare('PRAGMA table_info(noktalar)').all() as { name: string; type: string; notnull: number; pk: number }[],
    }));
    expect(surum).toBe(1);
    expect(tablolar.map((t) => t.name)).toEqual(['noktalar']);
    expect(tablolar[0]?.sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    expect(sutunlar.map((s) => [s.name, s.type, s.notnull, s.pk])).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['sefer_id', 'INTEGER', 1, 0],
      ['boylam', 'REAL', 1, 0],
      ['enlem', 'REAL', 1, 0],
      ['zaman', 'TEXT', 1, 0],
      ['dogruluk', 'REAL', 0, 0],
    ]);
  });

  it('is opened once when two first uses race', async () => {
    await Promise.all([kuyruk.ekle(nokta(1)), kuyruk.sayi(1), kuyruk.ilkler(1, 100)]);
    expect(sqlite.acilisSayisi).toBe(1);
    expect(await kuyruk.sayi(1)).toBe(1);
    expect(sqlite.acilisSayisi).toBe(1);
  });

  it('is tried again after an opening failed, and the error reaches the caller', async () => {
    fs.rmSync(ortam.dizin, { recursive: true });
    await expect(kuyruk.ekle(nokta(1))).rejects.toThrow();
    fs.mkdirSync(ortam.dizin);
    await kuyruk.ekle(nokta(1));
    expect(await kuyruk.sayi(1)).toBe(1);
    expect(sqlite.acilisSayisi).toBe(2);
  });

  it('keeps its rows across a restart of the app', async () => {
    for (let i = 0; i < 3; i++) await kuyruk.ekle(nokta(5));
    await node.kapat();
    const yeniden = new NodeSqlite(ortam.dizin);
    try {
      const sonra = new SqliteKonumKuyrugu(yeniden);
      expect((await sonra.ilkler(5, 100)).map((n) => n.id)).toEqual([1, 2, 3]);
    } finally {
      await yeniden.kapat();
    }
  });
});

describe('ekle and ilkler', () => {
  it('gives the trip’s 100 oldest rows in id order, never another trip’s', async () => {
    for (let i = 0; i < 250; i++) {
      await kuyruk.ekle(nokta(1));
      if (i % 3 === 0) await kuyruk.ekle(nokta(2));
    }
    const ilk = await kuyruk.ilkler(1, 100);
    expect(ilk).toHaveLength(100);
    expect(ilk.every((n) => n.seferId === 1)).toBe(true);
    const idler = ilk.map((n) => n.id ?? -1);
    expect(idler).toEqual([...idler].sort((a, b) => a - b));
    const hepsi = ham((db) => db.prepare('SELECT id FROM noktalar WHERE sefer_id = 1 ORDER BY id LIMIT 100').pluck().all());
    expect(idler).toEqual(hepsi);
    expect(await kuyruk.sayi(1)).toBe(250);
    expect(await kuyruk.sayi(2)).toBe(84);
  });

  it('stores a fix taken at 09:45:12.123 in UTC+3 as 06:45:12.123Z and reads back the same instant', async () => {
    // The wall-clock time of a phone at UTC+3; Jest's sandbox cannot switch the process's own zone.
    await kuyruk.ekle(nokta(3, { zaman: new Date('2025-03-07T09:45:12.123+03:00') }));
    expect(ham((db) => db.prepare('SELECT zaman FROM noktalar').pluck().get())).toBe('2025-03-07T06:45:12.123Z');
    const [okunan] = await kuyruk.ilkler(3, 100);
    expect(okunan?.zaman.getTime()).toBe(Date.UTC(2025, 2, 7, 6, 45, 12, 123));
  });

  it.each([
    ['with microseconds', '2025-03-07T06:45:12.123456Z', Date.UTC(2025, 2, 7, 6, 45, 12, 123)],
    ['with an offset', '2025-03-07T09:45:12.5+03:00', Date.UTC(2025, 2, 7, 6, 45, 12, 500)],
  ])('reads a time written %s as the same instant', async (_ad, metin, an) => {
    await kuyruk.sayi(1);
    const db = new Database(ortam.dosya);
    db.prepare('INSERT INTO noktalar (sefer_id, boylam, enlem, zaman) VALUES (1, 29, 41, ?)').run(metin);
    db.close();
    expect((await kuyruk.ilkler(1, 1))[0]?.zaman.getTime()).toBe(an);
  });

  it('reads every column back, ignores the point’s own id, and keeps an absent accuracy as NULL', async () => {
    await kuyruk.ekle(new KonumNoktasi({ id: 999, seferId: 4, boylam: 28.97953, enlem: 41.015137, zaman: new Date('2025-03-07T06:00:00.000Z'), dogruluk: 3.25 }));
    await kuyruk.ekle(new KonumNoktasi({ seferId: 4, boylam: -0.5, enlem: 0, zaman: new Date('2025-03-07T06:00:05.000Z') }));
    expect(ham((db) => db.prepare('SELECT id, dogruluk FROM noktalar ORDER BY id').raw().all())).toEqual([
      [1, 3.25],
      [2, null],
    ]);
    const [a, b] = await kuyruk.ilkler(4, 100);
    expect(a).toEqual(new KonumNoktasi({ id: 1, seferId: 4, boylam: 28.97953, enlem: 41.015137, zaman: new Date('2025-03-07T06:00:00.000Z'), dogruluk: 3.25 }));
    expect(b?.dogruluk).toBeUndefined();
    expect(b?.toJson()).toEqual({ boylam: -0.5, enlem: 0, zaman: '2025-03-07T06:00:05.000Z' });
    expect(Object.keys(a?.toJson() ?? {})).toEqual(['boylam', 'enlem', 'zaman', 'dogruluk']);
  });

  it('lets a database error of one insert reach the caller and goes on with the next', async () => {
    await kuyruk.sayi(1);
    sqlite.bozucu = (sql) => (sql.startsWith('INSERT') ? new Error('disk I/O error') : undefined);
    await expect(kuyruk.ekle(nokta(1))).rejects.toThrow('disk I/O error');
    sqlite.bozucu = undefined;
    await kuyruk.ekle(nokta(1));
    expect(await kuyruk.sayi(1)).toBe(1);
  });
});

describe('parti, the upload read', () => {
  it('gives what ilkler gives turned by toJson, from the first row or after a given one, never another trip’s', async () => {
    for (let i = 0; i < 130; i++) {
      await kuyruk.ekle(nokta(1, i % 4 === 0 ? { dogruluk: undefined } : {}));
      if (i % 5 === 0) await kuyruk.ekle(nokta(2));
    }
    const hepsi = await kuyruk.ilkler(1, 200);
    const beklenen = (noktalar: KonumNoktasi[]) => ({ idler: noktalar.map((n) => n.id), noktalar: noktalar.map((n) => n.toJson()) });
    const ilk = await kuyruk.parti(1, 100);
    expect(ilk).toEqual(beklenen(hepsi.slice(0, 100)));
    expect(Object.keys(ilk.noktalar[0] ?? {})).toEqual(['boylam', 'enlem', 'zaman']);
    expect(Object.keys(ilk.noktalar[1] ?? {})).toEqual(['boylam', 'enlem', 'zaman', 'dogruluk']);
    expect(await kuyruk.parti(1, 100, ilk.idler.at(-1))).toEqual(beklenen(hepsi.slice(100)));
    expect(await kuyruk.parti(1, 100, hepsi.at(-1)?.id)).toEqual({ idler: [], noktalar: [] });
  });

  it.each([
    ['as this queue writes it', '2025-03-07T06:45:12.123Z'],
    ['with microseconds', '2025-03-07T06:45:12.123456Z'],
    ['with an offset', '2025-03-07T09:45:12.5+03:00'],
    ['without a fraction', '2025-03-07T06:45:12Z'],
  ])('uploads a time written %s in the form toJson gives', async (_ad, metin) => {
    await kuyruk.sayi(1);
    const db = new Database(ortam.dosya);
    db.prepare('INSERT INTO noktalar (sefer_id, boylam, enlem, zaman, dogruluk) VALUES (1, 29, 41, ?, 5)').run(metin);
    db.close();
    const [okunan] = await kuyruk.ilkler(1, 1);
    expect((await kuyruk.parti(1, 1)).noktalar).toEqual([okunan?.toJson()]);
  });

  it('bastanSil deletes the trip’s rows up to the given id, that one included, and nothing of another trip', async () => {
    for (const sefer of [1, 2, 1, 1, 2, 1]) await kuyruk.ekle(nokta(sefer));
    await kuyruk.bastanSil(1, 4);
    expect((await kuyruk.ilkler(1, 100)).map((n) => n.id)).toEqual([6]);
    expect((await kuyruk.ilkler(2, 100)).map((n) => n.id)).toEqual([2, 5]);
  });
});

describe('sil, sayi and seferiTemizle', () => {
  it('deletes exactly the listed ids', async () => {
    for (let i = 0; i < 5; i++) await kuyruk.ekle(nokta(1));
    await kuyruk.sil([4, 2, 1]);
    expect((await kuyruk.ilkler(1, 100)).map((n) => n.id)).toEqual([3, 5]);
  });

  it('with an empty list does not even open the database', async () => {
    await kuyruk.sil([]);
    expect(sqlite.acilisSayisi).toBe(0);
    expect(fs.existsSync(ortam.dosya)).toBe(false);
  });

  it('never reuses an id, not even the newest one after it was deleted', async () => {
    for (let i = 0; i < 3; i++) await kuyruk.ekle(nokta(1));
    await kuyruk.sil([3]);
    await kuyruk.ekle(nokta(1));
    expect((await kuyruk.ilkler(1, 100)).map((n) => n.id)).toEqual([1, 2, 4]);
    await kuyruk.seferiTemizle(1);
    await kuyruk.ekle(nokta(1));
    expect((await kuyruk.ilkler(1, 100)).map((n) => n.id)).toEqual([5]);
  });

  it('seferiTemizle empties one trip and leaves every other trip in place', async () => {
    for (const sefer of [1, 2, 1, 3, 2, 1]) await kuyruk.ekle(nokta(sefer));
    await kuyruk.seferiTemizle(1);
    expect([await kuyruk.sayi(1), await kuyruk.sayi(2), await kuyruk.sayi(3)]).toEqual([0, 2, 1]);
    expect((await kuyruk.ilkler(2, 100)).map((n) => n.id)).toEqual([2, 5]);
  });
});
