import { parseISO } from 'date-fns/parseISO';

import type { SqlDegeri, SqlSatiri, Sqlite, SqliteVeritabani } from '../platform/sqlite/sqlite';
import type { JsonNesnesi } from '../temel/json';
import { KonumNoktasi, utcMetni } from './konum_noktasi';

/** Rows of one trip ready for an upload, oldest first: their ids and their upload objects, in the same order. */
export interface GonderimPartisi {
  idler: number[];
  noktalar: JsonNesnesi[];
}

/** The persistent store of positions not yet acknowledged by the service. Every database error reaches the caller. */
export interface KonumKuyrugu {
  /** Appends one row; the point's own `id` is ignored. */
  ekle(nokta: KonumNoktasi): Promise<void>;
  /** The trip's oldest rows, by ascending id, at most `adet`. */
  ilkler(seferId: number, adet: number): Promise<KonumNoktasi[]>;
  /**
   * The trip's oldest rows after row `sonrakiId` (from the first when absent), at most `adet`, in the form they
   * are uploaded in: what `ilkler` would give, turned by `toJson`, without building the points.
   */
  parti(seferId: number, adet: number, sonrakiId?: number): Promise<GonderimPartisi>;
  /** Deletes rows by id; an empty list touches nothing. */
  sil(idler: readonly number[]): Promise<void>;
  /** Deletes the trip's rows up to row `sonId`, that one included: the head of its queue. */
  bastanSil(seferId: number, sonId: number): Promise<void>;
  /** How many rows the trip has. */
  sayi(seferId: number): Promise<number>;
  /** The id of the trip's newest row; undefined when it has none. */
  sonId(seferId: number): Promise<number | undefined>;
  /** Deletes every row of the trip. */
  seferiTemizle(seferId: number): Promise<void>;
  /** The trips that have rows. */
  seferler(): Promise<number[]>;
}

export const KUYRUK_DOSYASI = 'konum_kuyrugu.db';
export const KUYRUK_SURUMU = 1;

// AUTOINCREMENT: ids only grow, never reused after deletions, so id order is insertion order.
const TABLO = `CREATE TABLE noktalar (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sefer_id INTEGER NOT NULL,
  boylam REAL NOT NULL,
  enlem REAL NOT NULL,
  zaman TEXT NOT NULL,
  dogruluk REAL
)`;

const EKLE = 'INSERT INTO noktalar (sefer_id, boylam, enlem, zaman, dogruluk) VALUES (?, ?, ?, ?, ?)';
const ILKLER = 'SELECT id, sefer_id, boylam, enlem, zaman, dogruluk FROM noktalar WHERE sefer_id = ? ORDER BY id LIMIT ?';
const PARTI = 'SELECT id, boylam, enlem, zaman, dogruluk FROM noktalar WHERE sefer_id = ? AND id > ? ORDER BY id LIMIT ?';
const BASTAN_SIL = 'DELETE FROM noktalar WHERE sefer_id = ? AND id <= ?';
const SAYI = 'SELECT COUNT(*) FROM noktalar WHERE sefer_id = ?';
const SON_ID = 'SELECT MAX(id) FROM noktalar WHERE sefer_id = ?';
const TEMIZLE = 'DELETE FROM noktalar WHERE sefer_id = ?';
const SEFERLER = 'SELECT DISTINCT sefer_id FROM noktalar';

function silmeCumlesi(adet: number): string {
  return `DELETE FROM noktalar WHERE id IN (${Array.from({ length: adet }, () => '?').join(',')})`;
}

export class SqliteKonumKuyrugu implements KonumKuyrugu {
  private _veritabani: SqliteVeritabani | undefined;
  private _acilis: Promise<SqliteVeritabani> | undefined;

  constructor(private readonly _sqlite: Sqlite) {}

  /** The open database, opened at first use and never closed. Uses racing before it is open share one opening. */
  private get _vt(): Promise<SqliteVeritabani> {
    if (this._veritabani !== undefined) return Promise.resolve(this._veritabani);
    if (this._acilis === undefined) {
      const acilis = this._sqlite.ac(KUYRUK_DOSYASI, {
        surum: KUYRUK_SURUMU,
        olustur: (vt) => vt.calistir(TABLO),
      });
      this._acilis = acilis;
      acilis.then(
        (vt) => {
          this._veritabani = vt;
        },
        () => {
          // A failed opening is tried again at the next operation.
          if (this._acilis === acilis) this._acilis = undefined;
        },
      );
    }
    return this._acilis;
  }

  async ekle(nokta: KonumNoktasi): Promise<void> {
    const degerler: SqlDegeri[] = [nokta.seferId, nokta.boylam, nokta.enlem, utcMetni(nokta.zaman), nokta.dogruluk ?? null];
    await (await this._vt).calistir(EKLE, degerler);
  }

  async ilkler(seferId: number, adet: number): Promise<KonumNoktasi[]> {
    const satirlar = await (await this._vt).sorgula(ILKLER, [seferId, adet]);
    return satirlar.map(satirdanNokta);
  }

  async parti(seferId: number, adet: number, sonrakiId = 0): Promise<GonderimPartisi> {
    const satirlar = await (await this._vt).sorgula(PARTI, [seferId, sonrakiId, adet]);
    const parti: GonderimPartisi = { idler: [], noktalar: [] };
    for (const satir of satirlar) {
      parti.idler.push(sayiAlani(satir, 'id'));
      parti.noktalar.push(satirdanGonderim(satir));
    }
    return parti;
  }

  async sil(idler: readonly number[]): Promise<void> {
    if (idler.length === 0) return;
    await (await this._vt).calistir(silmeCumlesi(idler.length), idler);
  }

  async bastanSil(seferId: number, sonId: number): Promise<void> {
    await (await this._vt).calistir(BASTAN_SIL, [seferId, sonId]);
  }

  async sayi(seferId: number): Promise<number> {
    const satir = (await (await this._vt).sorgula(SAYI, [seferId]))[0];
    const deger = satir === undefined ? null : Object.values(satir)[0];
    return typeof deger === 'number' ? deger : 0;
  }

  async sonId(seferId: number): Promise<number | undefined> {
    const satir = (await (await this._vt).sorgula(SON_ID, [seferId]))[0];
    const deger = satir === undefined ? null : Object.values(satir)[0];
    return typeof deger === 'number' ? deger : undefined;
  }

  async seferiTemizle(seferId: number): Promise<void> {
    await (await this._vt).calistir(TEMIZLE, [seferId]);
  }

  async seferler(): Promise<number[]> {
    const satirlar = await (await this._vt).sorgula(SEFERLER);
    return satirlar.map((s) => sayiAlani(s, 'sefer_id'));
  }
}

// The form this queue writes; ECMAScript's own date-time format, read exactly by Date. Microseconds, which a
// Date cannot hold, are cut to milliseconds.
const KENDI_BICIMI = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3})(\d{3})?Z$/;

/** The `zaman` column back as an instant; any other ISO 8601 text is read by date-fns. */
function zamanOku(metin: string): Date {
  const eslesme = KENDI_BICIMI.exec(metin);
  return eslesme === null ? parseISO(metin) : new Date(`${eslesme[1] ?? ''}Z`);
}

// The column as this queue writes it, which is already the upload form.
const YUKLEME_BICIMI = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function zamanMetni(satir: SqlSatiri): string {
  const zaman = satir['zaman'];
  if (typeof zaman !== 'string') throw new Error('noktalar.zaman metin değil');
  return zaman;
}

/** A row's upload object, the same as its point's `toJson`; the time is reformatted only when it is not already in that form. */
function satirdanGonderim(satir: SqlSatiri): JsonNesnesi {
  const zaman = zamanMetni(satir);
  const json: JsonNesnesi = {
    boylam: sayiAlani(satir, 'boylam'),
    enlem: sayiAlani(satir, 'enlem'),
    zaman: YUKLEME_BICIMI.test(zaman) ? zaman : utcMetni(zamanOku(zaman)),
  };
  const dogruluk = satir['dogruluk'];
  if (typeof dogruluk === 'number') json.dogruluk = dogruluk;
  return json;
}

function sayiAlani(satir: SqlSatiri, ad: string): number {
  const deger = satir[ad];
  if (typeof deger !== 'number') throw new Error(`noktalar.${ad} sayı değil`);
  return deger;
}

function satirdanNokta(satir: SqlSatiri): KonumNoktasi {
  const zaman = zamanMetni(satir);
  const dogruluk = satir['dogruluk'];
  return new KonumNoktasi({
    id: sayiAlani(satir, 'id'),
    seferId: sayiAlani(satir, 'sefer_id'),
    boylam: sayiAlani(satir, 'boylam'),
    enlem: sayiAlani(satir, 'enlem'),
    zaman: zamanOku(zaman),
    dogruluk: typeof dogruluk === 'number' ? dogruluk : undefined,
  });
}
