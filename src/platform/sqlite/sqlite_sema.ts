import type { SqliteSemasi, SqliteVeritabani } from './sqlite';

/**
 * Brings a freshly opened file to `sema.surum`: a new file (version 0) gets its tables and its version in one
 * transaction, so a crash half way leaves a file that is created again next time. There are no upgrade steps;
 * a file of any other version is refused rather than used with a schema we do not know.
 */
export async function semayiKur(vt: SqliteVeritabani, sema: SqliteSemasi): Promise<void> {
  if (!Number.isInteger(sema.surum) || sema.surum < 1) {
    throw new RangeError(`Geçersiz şema sürümü: ${String(sema.surum)}`);
  }
  const satir = (await vt.sorgula('PRAGMA user_version'))[0];
  const mevcut = satir === undefined ? 0 : Number(Object.values(satir)[0] ?? 0);
  if (mevcut === sema.surum) return;
  if (mevcut !== 0) {
    throw new Error(`Veritabanı sürümü ${mevcut}, beklenen ${sema.surum}; bu sürüm açılamaz.`);
  }
  await vt.calistir('BEGIN IMMEDIATE');
  try {
    await sema.olustur(vt);
    // PRAGMA takes no bound values; the version is a checked integer.
    await vt.calistir(`PRAGMA user_version = ${sema.surum}`);
    await vt.calistir('COMMIT');
  } catch (hata) {
    await vt.calistir('ROLLBACK').catch(() => undefined);
    throw hata;
  }
}

/**
 * Write-ahead log with NORMAL syncing, as Android itself sets up app databases: a commit survives the app being
 * killed at any moment, and costs one append instead of a rollback journal's create-write-sync-delete per
 * statement. `synchronous` belongs to the connection, so this runs at every opening.
 */
export async function walKur(vt: SqliteVeritabani): Promise<void> {
  await vt.sorgula('PRAGMA journal_mode = WAL');
  await vt.calistir('PRAGMA synchronous = NORMAL');
}

/** Only a bare file name: the directory is the platform's own. */
export function dosyaAdiniDenetle(dosyaAdi: string): void {
  if (dosyaAdi === '' || /[\\/]/.test(dosyaAdi) || dosyaAdi === '.' || dosyaAdi === '..') {
    throw new Error(`Geçersiz veritabanı dosya adı: ${dosyaAdi}`);
  }
}

/** One opening per key; a failed opening is forgotten so the next use tries again. */
export class TekAcilis<T> {
  private _acilislar = new Map<string, Promise<T>>();

  al(anahtar: string, ac: () => Promise<T>): Promise<T> {
    const var_ = this._acilislar.get(anahtar);
    if (var_ !== undefined) return var_;
    const yeni = ac();
    this._acilislar.set(anahtar, yeni);
    yeni.catch(() => {
      if (this._acilislar.get(anahtar) === yeni) this._acilislar.delete(anahtar);
    });
    return yeni;
  }

  /** Every opening so far, and forgets them. */
  hepsiniBirak(): Promise<T>[] {
    const hepsi = [...this._acilislar.values()];
    this._acilislar.clear();
    return hepsi;
  }
}
