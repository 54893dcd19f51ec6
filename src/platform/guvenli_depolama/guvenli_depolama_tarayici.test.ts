import { IDBFactory } from 'fake-indexeddb';

import { GuvenliAnahtarDeposu, Rol } from '../../oturum/oturum';
import { oturumKalici } from '../guvenli_baglam/guvenli_baglam.web';
import { BellekGuvenliDepolama } from './guvenli_depolama_bellek';
import { TarayiciGuvenliDepolama } from './guvenli_depolama_tarayici';

async function hamKayitlar(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((coz) => {
    const i = idb.open('kervo-guvenli', 1);
    i.onsuccess = () => coz(i.result);
  });
  const tx = db.transaction('degerler', 'readonly');
  const hepsi = await new Promise<unknown[]>((coz) => {
    const i = tx.objectStore('degerler').getAll();
    i.onsuccess = () => coz(i.result);
  });
  db.close();
  return hepsi;
}

describe('web secure store', () => {
  it('keeps the pair across instances, never in the clear, under a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const depo = new GuvenliAnahtarDeposu(new TarayiciGuvenliDepolama(idb));
    await depo.yaz('cok-gizli-anahtar', Rol.surucu);
    expect(await new GuvenliAnahtarDeposu(new TarayiciGuvenliDepolama(idb)).oku()).toEqual({ anahtar: 'cok-gizli-anahtar', rol: Rol.surucu });

    const ham = JSON.stringify(await hamKayitlar(idb), (_k, v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Buffer.from(v as ArrayBuffer).toString('latin1') : v));
    expect(ham).not.toContain('cok-gizli-anahtar');
    expect(ham).not.toContain('surucu');
  });

  it('empties every entry on temizle', async () => {
    const idb = new IDBFactory();
    const depolama = new TarayiciGuvenliDepolama(idb);
    await depolama.yaz('baska', 'deger');
    await new GuvenliAnahtarDeposu(depolama).yaz('t', Rol.personel);
    await new GuvenliAnahtarDeposu(depolama).temizle();
    expect(await hamKayitlar(idb)).toEqual([]);
    expect(await depolama.oku('baska')).toBeNull();
  });

  it('resets values it can no longer decrypt instead of failing', async () => {
    const idb = new IDBFactory();
    await new TarayiciGuvenliDepolama(idb).yaz('anahtar', 't');
    // A new key (as after the browser dropped the old one) cannot open the old values.
    const subtle = globalThis.crypto.subtle;
    const yabanci = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const bozuk = new TarayiciGuvenliDepolama(idb, {
      ...subtle,
      decrypt: (alg: AlgorithmIdentifier, _k: CryptoKey, veri: BufferSource) => subtle.decrypt(alg, yabanci, veri),
      encrypt: subtle.encrypt.bind(subtle),
      generateKey: subtle.generateKey.bind(subtle),
    } as SubtleCrypto);
    expect(await bozuk.oku('anahtar')).toBeNull();
    expect(await hamKayitlar(idb)).toEqual([]);
  });
});

/** An IndexedDB whose key store cannot be reached the first `kac` times, as when the browser is busy. */
function aksayanIdb(idb: IDBFactory, kac: number): IDBFactory {
  let kalan = kac;
  return {
    open: (ad: string, surum?: number) => {
      const i = idb.open(ad, surum);
      i.addEventListener('success', () => {
        const db = i.result;
        const asil = db.transaction.bind(db);
        db.transaction = ((depo: string, kip?: IDBTransactionMode) => {
          if (depo === 'anahtarlar' && kalan > 0) {
            kalan -= 1;
            throw new DOMException('Bağlantı meşgul', 'UnknownError');
          }
          return asil(depo, kip);
        }) as IDBDatabase['transaction'];
      });
      return i;
    },
  } as IDBFactory;
}

describe('web secure store on a passing failure', () => {
  it('keeps the session when IndexedDB fails for a moment while the key is read', async () => {
    const idb = new IDBFactory();
    await new GuvenliAnahtarDeposu(new TarayiciGuvenliDepolama(idb)).yaz('t', Rol.surucu);
    const depolama = new TarayiciGuvenliDepolama(aksayanIdb(idb, 1));
    await expect(depolama.oku('anahtar')).rejects.toThrow('Bağlantı meşgul');
    expect(await hamKayitlar(idb)).toHaveLength(2);
    expect(await new GuvenliAnahtarDeposu(depolama).oku()).toEqual({ anahtar: 't', rol: Rol.surucu });
  });
});

describe('a page that is not a secure context', () => {
  it.each<[string, boolean, Partial<typeof globalThis>]>([
    ['WebCrypto and IndexedDB', true, { crypto: globalThis.crypto, indexedDB: new IDBFactory() }],
    ['no WebCrypto (plain http from another device)', false, { crypto: { getRandomValues: globalThis.crypto.getRandomValues } as Crypto, indexedDB: new IDBFactory() }],
    ['no IndexedDB', false, { crypto: globalThis.crypto }],
  ])('with %s the session outlives the tab: %s', (_ad, kalici, ortam) => {
    expect(oturumKalici(ortam as typeof globalThis)).toBe(kalici);
  });

  it('keeps the session in memory, so login works for that tab', async () => {
    const depo = new GuvenliAnahtarDeposu(new BellekGuvenliDepolama());
    await depo.yaz('t', Rol.personel);
    expect(await depo.oku()).toEqual({ anahtar: 't', rol: Rol.personel });
    await depo.temizle();
    expect(await depo.oku()).toBeUndefined();
  });
});
