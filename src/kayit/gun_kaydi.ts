/*
 * The last days a user loaded, kept on the phone so a start without a connection still shows the day. Each
 * successful load replaces its day's record with the service's raw answers; they are decoded again by the
 * models' own fromJson when shown. A file of its own: the location queue's schema is fixed.
 */
import type { Sqlite, SqliteVeritabani } from '../platform/sqlite/sqlite';
import { nesneMi, type JsonNesnesi } from '../temel/json';

export const GUN_KAYDI_DOSYASI = 'gun_kaydi.db';
export const GUN_KAYDI_SURUMU = 1;
/** Days kept per user: today, tomorrow and the one looked at before. */
export const SAKLANAN_GUN = 3;

/** A kept day: the raw answers of its load, and when they came. */
export interface KayitliGun {
  readonly yanitlar: JsonNesnesi;
  readonly zaman: Date;
}

/** Where the days are kept, for every user of the phone (one at a time: it is wiped when a session ends). */
export interface GunDeposu {
  yaz(sahip: string, gun: string, yanitlar: JsonNesnesi, zaman: Date): Promise<void>;
  oku(sahip: string, gun: string): Promise<KayitliGun | undefined>;
  /** Forgets every day of every user. */
  temizle(): Promise<void>;
}

/** The owner of a session's days: a digest of the token (the token itself never goes into the file) and the role. */
export function gunSahibi(anahtar: string, rol: string): string {
  // cyrb53: not a secret, it only tells one session's days from another's.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < anahtar.length; i++) {
    const k = anahtar.charCodeAt(i);
    h1 = Math.imul(h1 ^ k, 2654435761);
    h2 = Math.imul(h2 ^ k, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${rol}:${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

function kayitOku(metin: unknown, zaman: unknown): KayitliGun | undefined {
  if (typeof metin !== 'string' || typeof zaman !== 'number') return undefined;
  try {
    const yanitlar: unknown = JSON.parse(metin);
    return nesneMi(yanitlar) ? { yanitlar, zaman: new Date(zaman) } : undefined;
  } catch {
    return undefined;
  }
}

export class SqliteGunDeposu implements GunDeposu {
  private _vt: Promise<SqliteVeritabani> | undefined;

  constructor(private readonly _sqlite: Sqlite) {}

  private _ac(): Promise<SqliteVeritabani> {
    const vt = (this._vt ??= this._sqlite.ac(GUN_KAYDI_DOSYASI, {
      surum: GUN_KAYDI_SURUMU,
      olustur: async (v) => {
        await v.calistir(
          'CREATE TABLE gunler (sahip TEXT NOT NULL, gun TEXT NOT NULL, yanitlar TEXT NOT NULL, zaman INTEGER NOT NULL, PRIMARY KEY (sahip, gun))',
        );
      },
    }));
    // A failed opening (another tab holds the file) is tried again at the next use.
    vt.catch(() => {
      if (this._vt === vt) this._vt = undefined;
    });
    return vt;
  }

  async yaz(sahip: string, gun: string, yanitlar: JsonNesnesi, zaman: Date): Promise<void> {
    const vt = await this._ac();
    await vt.calistir('DELETE FROM gunler WHERE sahip <> ?', [sahip]);
    await vt.calistir('INSERT OR REPLACE INTO gunler (sahip, gun, yanitlar, zaman) VALUES (?, ?, ?, ?)', [sahip, gun, JSON.stringify(yanitlar), zaman.getTime()]);
    await vt.calistir(
      'DELETE FROM gunler WHERE sahip = ? AND gun NOT IN (SELECT gun FROM gunler WHERE sahip = ? ORDER BY zaman DESC, gun DESC LIMIT ?)',
      [sahip, sahip, SAKLANAN_GUN],
    );
  }

  async oku(sahip: string, gun: string): Promise<KayitliGun | undefined> {
    const vt = await this._ac();
    const satir = (await vt.sorgula('SELECT yanitlar, zaman FROM gunler WHERE sahip = ? AND gun = ?', [sahip, gun]))[0];
    return satir === undefined ? undefined : kayitOku(satir.yanitlar, satir.zaman);
  }

  async temizle(): Promise<void> {
    const vt = await this._ac();
    await vt.calistir('DELETE FROM gunler');
  }
}

/** The same in memory, for tests. */
export class BellekGunDeposu implements GunDeposu {
  readonly kayitlar = new Map<string, { sahip: string; gun: string; metin: string; zaman: number }>();

  async yaz(sahip: string, gun: string, yanitlar: JsonNesnesi, zaman: Date): Promise<void> {
    for (const [k, v] of this.kayitlar) if (v.sahip !== sahip) this.kayitlar.delete(k);
    this.kayitlar.set(`${sahip}|${gun}`, { sahip, gun, metin: JSON.stringify(yanitlar), zaman: zaman.getTime() });
    const eskiler = [...this.kayitlar.entries()].sort((a, b) => b[1].zaman - a[1].zaman).slice(SAKLANAN_GUN);
    for (const [k] of eskiler) this.kayitlar.delete(k);
  }

  async oku(sahip: string, gun: string): Promise<KayitliGun | undefined> {
    const k = this.kayitlar.get(`${sahip}|${gun}`);
    return k === undefined ? undefined : kayitOku(k.metin, k.zaman);
  }

  async temizle(): Promise<void> {
    this.kayitlar.clear();
  }
}

/**
 * One session's kept days, as its controller uses them. The record of the day being loaded is built up answer by
 * answer (`ekle`) and written whole; a failure to keep or read is never the screen's concern.
 */
export class GunKaydi {
  private _gun: string | undefined;
  private _yanitlar: JsonNesnesi = {};
  private _zaman = new Date(0);

  constructor(
    private readonly _depo: GunDeposu,
    private readonly _sahip: string,
  ) {}

  /** A successful load of `gun` begins with its main answer: the day's record starts anew. */
  basla(gun: string, ad: string, yanit: unknown, zaman: Date): void {
    this._gun = gun;
    this._yanitlar = {};
    this._zaman = zaman;
    this.ekle(gun, ad, yanit);
  }

  /** Adds an answer to the day's record (another answer of the same load, or a list fetched later). */
  ekle(gun: string, ad: string, yanit: unknown): void {
    if (gun !== this._gun) return;
    this._yanitlar = { ...this._yanitlar, [ad]: yanit as JsonNesnesi };
  }

  /** Writes the day's record as it stands. */
  async yaz(): Promise<void> {
    if (this._gun === undefined) return;
    try {
      await this._depo.yaz(this._sahip, this._gun, this._yanitlar, this._zaman);
    } catch {
      // Not kept this time; the next load tries again.
    }
  }

  async oku(gun: string): Promise<KayitliGun | undefined> {
    try {
      return await this._depo.oku(this._sahip, gun);
    } catch {
      return undefined;
    }
  }
}
