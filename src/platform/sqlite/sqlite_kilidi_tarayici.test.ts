import { SekmeKilitleri } from '../../test_yardimcilari/sekme_kilitleri';
import { geciciDizin } from '../../test_yardimcilari/konum_ortami';
import { VeritabaniKullanimdaHatasi, type SqliteSemasi } from './sqlite';
import { KilitliSqlite } from './sqlite_kilidi_tarayici';
import { NodeSqlite } from './sqlite_node';

const SEMA: SqliteSemasi = { surum: 1, olustur: (vt) => vt.calistir('CREATE TABLE t (x INTEGER)') };

let dizin: ReturnType<typeof geciciDizin>;
beforeEach(() => {
  dizin = geciciDizin();
});
afterEach(() => dizin.sil());

/** A tab's SQLite over the real Node one, counting the openings that reach it. */
function sekmeninSqlitesi(kilitler: ConstructorParameters<typeof KilitliSqlite>[1]) {
  const ic = new NodeSqlite(dizin.dizin);
  const sayac = { acilis: 0 };
  const sayan = {
    ac: (ad: string, sema: SqliteSemasi) => {
      sayac.acilis += 1;
      return ic.ac(ad, sema);
    },
  };
  return { sqlite: new KilitliSqlite(sayan, kilitler), sayac };
}

describe('the SQLite of a browser tab', () => {
  it('opens while it holds the origin lock; a second tab is refused without touching the files, and takes over once the first closes', async () => {
    const kilitler = new SekmeKilitleri();
    const birinci = kilitler.sekme();
    const ikinci = kilitler.sekme();
    const a = sekmeninSqlitesi(birinci.kilitler);
    const b = sekmeninSqlitesi(ikinci.kilitler);

    // Openings racing in one tab ask for the lock once.
    const [vt] = await Promise.all([a.sqlite.ac('k.db', SEMA), a.sqlite.ac('k.db', SEMA)]);
    await vt.calistir('INSERT INTO t VALUES (1)');
    expect(kilitler.istekler).toBe(1);

    await expect(b.sqlite.ac('k.db', SEMA)).rejects.toBeInstanceOf(VeritabaniKullanimdaHatasi);
    await expect(b.sqlite.ac('k.db', SEMA)).rejects.toBeInstanceOf(VeritabaniKullanimdaHatasi);
    expect(b.sayac.acilis).toBe(0);

    birinci.kapat();
    const vt2 = await b.sqlite.ac('k.db', SEMA);
    expect(await vt2.sorgula('SELECT x FROM t')).toEqual([{ x: 1 }]);
    // Each refused opening asked again.
    expect(kilitler.istekler).toBe(4);
  });

  it('without the Web Locks API opens the files as they are', async () => {
    const { sqlite, sayac } = sekmeninSqlitesi(undefined);
    await (await sqlite.ac('k.db', SEMA)).calistir('INSERT INTO t VALUES (2)');
    expect(sayac.acilis).toBe(1);
  });
});
