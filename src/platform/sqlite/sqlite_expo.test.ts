import { SqliteKonumKuyrugu } from '../../konum/konum_kuyrugu';
import { nokta } from '../../test_yardimcilari/konum_ortami';
import { ExpoSqlite } from './sqlite_expo';

/**
 * expo-sqlite as Android runs it: each asynchronous call is handed to a pool of threads, so a call issued
 * later may finish first. Here every call waits for a delay taken from `mockGecikmeler` (the first calls
 * the longest) before it runs on a real in-memory SQLite.
 */
const mockGecikmeler: number[] = [];
const mockCagrilar: string[] = [];
let mockAcilanlar: { ad: string; dizin: string | undefined }[] = [];

jest.mock('expo-sqlite', () => {
  const BetterSqlite = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');
  const bekle = () => new Promise<void>((coz) => setTimeout(coz, mockGecikmeler.shift() ?? 0));
  return {
    defaultDatabaseDirectory: '/data/user/0/com.kervo/databases',
    openDatabaseAsync: async (ad: string, _secenekler: unknown, dizin?: string) => {
      mockAcilanlar.push({ ad, dizin });
      const db = new BetterSqlite(':memory:');
      return {
        runAsync: async (sql: string, degerler: unknown[]) => {
          await bekle();
          mockCagrilar.push(sql);
          const ifade = db.prepare(sql);
          if (ifade.reader) ifade.all(...degerler);
          else ifade.run(...degerler);
        },
        getAllAsync: async (sql: string, degerler: unknown[]) => {
          await bekle();
          mockCagrilar.push(sql);
          return db.prepare(sql).all(...degerler);
        },
        closeAsync: async () => db.close(),
      };
    },
  };
});

beforeEach(() => {
  mockGecikmeler.length = 0;
  mockCagrilar.length = 0;
  mockAcilanlar = [];
});

describe('expo-sqlite adapter', () => {
  it('keeps inserts issued back to back in issue order, though later native calls would finish first', async () => {
    const kuyruk = new SqliteKonumKuyrugu(new ExpoSqlite({ wal: true }));
    expect(await kuyruk.sayi(7)).toBe(0);
    const noktalar = [nokta(7), nokta(7), nokta(7), nokta(7)];
    // Without a chain the first insert, delayed longest, would land last.
    mockGecikmeler.push(40, 30, 20, 10);
    await Promise.all(noktalar.map((n) => kuyruk.ekle(n)));
    const okunan = await kuyruk.ilkler(7, 100);
    expect(okunan.map((n) => n.boylam)).toEqual(noktalar.map((n) => n.boylam));
    expect(okunan.map((n) => n.id)).toEqual([1, 2, 3, 4]);
    expect(mockAcilanlar).toEqual([{ ad: 'konum_kuyrugu.db', dizin: '/data/user/0/com.kervo/databases' }]);
  });

  it('starts a statement only after the one before it ended, and a failed one does not block the next', async () => {
    const vt = await new ExpoSqlite({ wal: false }).ac('a.db', { surum: 1, olustur: (v) => v.calistir('CREATE TABLE t (x INTEGER)') });
    mockCagrilar.length = 0;
    mockGecikmeler.push(30, 0, 0);
    const sonuclar = await Promise.allSettled([
      vt.calistir('INSERT INTO t (x) VALUES (?)', [1]),
      vt.calistir('INSERT INTO yok (x) VALUES (?)', [2]),
      vt.sorgula('SELECT x FROM t'),
    ]);
    expect(sonuclar.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(sonuclar[2]).toEqual({ status: 'fulfilled', value: [{ x: 1 }] });
    expect(mockCagrilar).toEqual(['INSERT INTO t (x) VALUES (?)', 'INSERT INTO yok (x) VALUES (?)', 'SELECT x FROM t']);
  });
});
