/*
 * Tests the expo-secure-store adapter over an in-memory mock whose reads can be made to fail with
 * a chosen error code. Tests write through the adapter, or through GuvenliAnahtarDeposu on top of
 * it, then set a failure and check three things: what the caller gets, which entries remain in
 * mockDeger, and which pauses were asked for. The mock's state is shared by the whole module, so
 * it is emptied before each test.
 */
import { GuvenliAnahtarDeposu, Rol } from '../../oturum/oturum';
import { ExpoGuvenliDepolama, YENIDEN_OKUMA_MS } from './guvenli_depolama_expo';

/**
 * expo-secure-store over a map; `mockBozuk` makes every read of a key fail with an error of that code,
 * `mockSiradaki` only the next reads, one code each.
 */
const mockDeger = new Map<string, string>();
const mockBozuk = new Map<string, string>();
const mockSiradaki = new Map<string, string[]>();
const mockSecenekler: unknown[] = [];

// Jest lifts this call above the imports and lets the factory refer only to outer variables whose
// names begin with mock. The maps are touched only inside the functions, which run after they have
// been initialised.
jest.mock('expo-secure-store', () => {
  const hata = (anahtar: string): void => {
    // A queued code is used up first; once the queue is empty, the lasting code applies, if there
    // is one. With ['ERR_DECRYPT', 'ERR_KEY_STORE'] the first two reads fail and the third
    // succeeds.
    const kod = mockSiradaki.get(anahtar)?.shift() ?? mockBozuk.get(anahtar);
    if (kod !== undefined) throw Object.assign(new Error(`Could not read '${anahtar}'`), { code: kod });
  };
  return {
    getItemAsync: async (anahtar: string, secenekler: unknown) => {
      mockSecenekler.push(secenekler);
      hata(anahtar);
      return mockDeger.get(anahtar) ?? null;
    },
    setItemAsync: async (anahtar: string, deger: string, secenekler: unknown) => {
      mockSecenekler.push(secenekler);
      mockDeger.set(anahtar, deger);
    },
    deleteItemAsync: async (anahtar: string, secenekler: unknown) => {
      mockSecenekler.push(secenekler);
      mockDeger.delete(anahtar);
      // Deleting an entry ends its lasting failure too, so a later read gives null instead of the
      // error. Writing over it does not.
      mockBozuk.delete(anahtar);
    },
  };
});

/** The pauses asked for before a retry; they end at once. */
const beklemeler: number[] = [];
/**
 * Records the pause and resolves without waiting, so the retry tests need no fake timers.
 */
const bekle = async (ms: number): Promise<void> => void beklemeler.push(ms);

beforeEach(() => {
  mockDeger.clear();
  mockBozuk.clear();
  mockSiradaki.clear();
  mockSecenekler.length = 0;
  beklemeler.length = 0;
});

describe('expo-secure-store adapter', () => {
  it('keeps an index of the keys it wrote, so deleting every entry reaches keys not known by name', async () => {
    const depolama = new ExpoGuvenliDepolama();
    await depolama.yaz('baska', 'x');
    await new GuvenliAnahtarDeposu(depolama).yaz('t', Rol.surucu);
    await depolama.yaz('baska', 'y');
    // 'baska' was written twice but is listed once, in the place of its first write.
    expect(JSON.parse(mockDeger.get('kervo_anahtar_dizini') ?? '')).toEqual(['baska', 'anahtar', 'rol']);
    // A fresh adapter finds the session, so it comes from the store and not from the first
    // instance's memory.
    expect(await new GuvenliAnahtarDeposu(new ExpoGuvenliDepolama()).oku()).toEqual({ anahtar: 't', rol: Rol.surucu });
    await depolama.hepsiniSil();
    expect([...mockDeger.keys()]).toEqual([]);
    // One option set everywhere: no prompt, no namespace.
    expect(new Set(mockSecenekler.map((s) => JSON.stringify(s)))).toEqual(new Set([JSON.stringify({ requireAuthentication: false })]));
  });

  it('resets the store when a value cannot be decrypted twice, a pause apart', async () => {
    const depolama = new ExpoGuvenliDepolama(bekle);
    await new GuvenliAnahtarDeposu(depolama).yaz('t', Rol.personel);
    await depolama.yaz('baska', 'x');
    // A lasting code, so the first read and the retry both fail. The caller gets null, and the
    // whole store is emptied, 'baska' and the index included.
    mockBozuk.set('anahtar', 'ERR_DECRYPT');
    expect(await depolama.oku('anahtar')).toBeNull();
    expect([...mockDeger.keys()]).toEqual([]);
    expect(beklemeler).toEqual([YENIDEN_OKUMA_MS]);
  });

  it('keeps the session when a failure to decrypt does not come back on the retry', async () => {
    const depolama = new ExpoGuvenliDepolama(bekle);
    await new GuvenliAnahtarDeposu(depolama).yaz('t', Rol.surucu);
    // One queued code: the first read fails, the retry returns 't', and nothing is deleted.
    mockSiradaki.set('anahtar', ['ERR_DECRYPT']);
    expect(await new GuvenliAnahtarDeposu(depolama).oku()).toEqual({ anahtar: 't', rol: Rol.surucu });
    expect(beklemeler).toEqual([YENIDEN_OKUMA_MS]);
    expect(mockDeger.get('anahtar')).toBe('t');
  });

  it('passes a different failure of the retry on and wipes nothing', async () => {
    const depolama = new ExpoGuvenliDepolama(bekle);
    await new GuvenliAnahtarDeposu(depolama).yaz('t', Rol.surucu);
    // Only a second ERR_DECRYPT may wipe the store. Here the retry fails for another reason, so
    // the error reaches the caller; the queue is then empty and the next read finds the session
    // whole.
    mockSiradaki.set('anahtar', ['ERR_DECRYPT', 'ERR_KEY_STORE']);
    await expect(depolama.oku('anahtar')).rejects.toThrow("Could not read 'anahtar'");
    expect(await new GuvenliAnahtarDeposu(depolama).oku()).toEqual({ anahtar: 't', rol: Rol.surucu });
  });

  it('keeps the index through a passing failure to decrypt it', async () => {
    const depolama = new ExpoGuvenliDepolama(bekle);
    await depolama.yaz('baska', 'x');
    // If this single failure counted as an empty index, the write would leave just ['anahtar'],
    // and 'baska' would no longer be reached by hepsiniSil.
    mockSiradaki.set('kervo_anahtar_dizini', ['ERR_DECRYPT']);
    await depolama.yaz('anahtar', 't');
    expect(JSON.parse(mockDeger.get('kervo_anahtar_dizini') ?? '')).toEqual(['baska', 'anahtar']);
  });

  it.each(['ERR_KEY_STORE', 'ERR_REACT_CONTEXT_LOST', 'ERR_UNEXPECTED'])('passes a read failure %s on at once and keeps the session', async (kod) => {
    const depolama = new ExpoGuvenliDepolama(bekle);
    await new GuvenliAnahtarDeposu(depolama).yaz('t', Rol.personel);
    mockBozuk.set('anahtar', kod);
    await expect(depolama.oku('anahtar')).rejects.toThrow("Could not read 'anahtar'");
    // No pause recorded means no retry: only ERR_DECRYPT is worth a second read.
    expect(beklemeler).toEqual([]);
    mockBozuk.clear();
    expect(await new GuvenliAnahtarDeposu(depolama).oku()).toEqual({ anahtar: 't', rol: Rol.personel });
  });

  it('an index it cannot decrypt counts as empty; a passing failure of it reaches the caller after the known keys went', async () => {
    const depolama = new ExpoGuvenliDepolama(bekle);
    await depolama.yaz('baska', 'x');
    // The index stays unreadable through the retry, so the write starts a new one that holds only
    // its own key.
    mockBozuk.set('kervo_anahtar_dizini', 'ERR_DECRYPT');
    await depolama.yaz('anahtar', 't');
    expect(JSON.parse(mockDeger.get('kervo_anahtar_dizini') ?? '')).toEqual(['anahtar']);
    mockBozuk.set('kervo_anahtar_dizini', 'ERR_KEY_STORE');
    await expect(depolama.yaz('rol', 'surucu')).rejects.toThrow();
    // The unreadable index makes the call reject, yet 'anahtar' must already be gone by then: the
    // keys known by name are deleted without waiting for the index.
    await expect(depolama.hepsiniSil()).rejects.toThrow();
    expect(mockDeger.has('anahtar')).toBe(false);
  });
});
