import type { GuvenliDepolama } from './guvenli_depolama';

/**
 * Web build: each value AES-GCM encrypted under a non-extractable WebCrypto key.
 * The key itself lives in IndexedDB as a CryptoKey object, so script can use it but never read its bytes,
 * and the stored values are never in the clear.
 */
const VERITABANI = 'kervo-guvenli';
const ANAHTARLAR = 'anahtarlar';
const DEGERLER = 'degerler';
const ANA_ANAHTAR = 'ana';

interface SifreliDeger {
  iv: Uint8Array<ArrayBuffer>;
  veri: ArrayBuffer;
}

function istek<T>(i: IDBRequest<T>): Promise<T> {
  return new Promise((coz, reddet) => {
    i.onsuccess = () => coz(i.result);
    i.onerror = () => reddet(i.error ?? new Error('IndexedDB'));
  });
}

export class TarayiciGuvenliDepolama implements GuvenliDepolama {
  private _db: Promise<IDBDatabase> | undefined;
  private _anahtar: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _idb: IDBFactory = globalThis.indexedDB,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly _rastgele: (b: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => globalThis.crypto.getRandomValues(b),
  ) {}

  private _ac(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((coz, reddet) => {
      const i = this._idb.open(VERITABANI, 1);
      i.onupgradeneeded = () => {
        i.result.createObjectStore(ANAHTARLAR);
        i.result.createObjectStore(DEGERLER);
      };
      i.onsuccess = () => coz(i.result);
      i.onerror = () => reddet(i.error ?? new Error('IndexedDB'));
    }).catch((e: unknown) => {
      this._db = undefined;
      throw e;
    });
    return this._db;
  }

  private async _depo(ad: string, kip: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this._ac()).transaction(ad, kip).objectStore(ad);
  }

  private _anaAnahtar(): Promise<CryptoKey> {
    this._anahtar ??= (async () => {
      const var_ = (await istek((await this._depo(ANAHTARLAR, 'readonly')).get(ANA_ANAHTAR))) as CryptoKey | undefined;
      if (var_ !== undefined) return var_;
      const yeni = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await istek((await this._depo(ANAHTARLAR, 'readwrite')).put(yeni, ANA_ANAHTAR));
      return yeni;
    })().catch((e: unknown) => {
      this._anahtar = undefined;
      throw e;
    });
    return this._anahtar;
  }

  async oku(anahtar: string): Promise<string | null> {
    // A failure of IndexedDB itself (the browser busy, storage momentarily unavailable) reaches the caller and
    // keeps the store: only a value that cannot be decrypted is a reason to reset it.
    const kayit = (await istek((await this._depo(DEGERLER, 'readonly')).get(anahtar))) as SifreliDeger | undefined;
    if (kayit === undefined) return null;
    const ana = await this._anaAnahtar();
    let acik: ArrayBuffer;
    try {
      acik = await this._subtle.decrypt({ name: 'AES-GCM', iv: kayit.iv }, ana, kayit.veri);
    } catch {
      // Values that can no longer be decrypted (a lost key) reset the store instead of failing.
      await this.hepsiniSil();
      return null;
    }
    return new TextDecoder().decode(acik);
  }

  async yaz(anahtar: string, deger: string): Promise<void> {
    const iv = this._rastgele(new Uint8Array(12));
    const veri = await this._subtle.encrypt({ name: 'AES-GCM', iv }, await this._anaAnahtar(), new TextEncoder().encode(deger));
    const kayit: SifreliDeger = { iv, veri };
    await istek((await this._depo(DEGERLER, 'readwrite')).put(kayit, anahtar));
  }

  async hepsiniSil(): Promise<void> {
    await istek((await this._depo(DEGERLER, 'readwrite')).clear());
  }
}
