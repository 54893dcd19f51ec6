import { GuvenliAnahtarDeposu, Rol } from '../../oturum/oturum';
import { ExpoGuvenliDepolama } from './guvenli_depolama_expo';

/** expo-secure-store over a map; `mockBozuk` makes reads of a key fail with an error of that code. */
const mockDeger = new Map<string, string>();
const mockBozuk = new Map<string, string>();
const mockSecenekler: unknown[] = [];

jest.mock('expo-secure-store', () => {
  const hata = (anahtar: string): void => {
    const kod = mockBozuk.get(anahtar);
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
      mockBozuk.delete(anahtar);
    },
  };
});

beforeEach(() => {
  mockDeger.clear();
  mockBozuk.clear();
  mockSecenekler.length = 0;
});

describe('expo-secure-store adapter', () => {
  it('keeps an index of the keys it wrote, so deleting every entry reaches keys not known by name', async () => {
    const depolama = new ExpoGuvenliDepolama();
    await depolama.yaz('baska', 'x');
    await new GuvenliAnahtarDeposu(depolama).yaz('t', Rol.surucu);
    await depolama.yaz('baska', 'y');
    expect(JSON.parse(mockDeger.get('kervo_anahtar_dizini') ?? '')).toEqual(['baska', 'anahtar', 'rol']);
    expect(await new GuvenliAnahtarDeposu(new ExpoGuvenliDepolama()).oku()).toEqual({ anahtar: 't', rol: Rol.surucu });
    await depolama.hepsiniSil();
    expect([...mockDeger.keys()]).toEqual([]);
    // One option set everywhere: no prompt, no namespace.
    expect(new Set(mockSecenekler.map((s) => JSON.stringify(s)))).toEqual(new Set([JSON.stringify({ requireAuthentication: false })]));
  });

  it('resets the store when a value cannot be decrypted', async () => {
    const depolama = new ExpoGuvenliDepolama();
    await new GuvenliAnahtarDeposu(depolama).yaz('t', Rol.personel);
    await depolama.yaz('baska', 'x');
    mockBozuk.set('anahtar', 'ERR_DECRYPT');
    expect(await depolama.oku('anahtar')).toBeNull();
    expect([...mockDeger.keys()]).toEqual([]);
  });

  it.each(['ERR_KEY_STORE', 'ERR_REACT_CONTEXT_LOST', 'ERR_UNEXPECTED'])('passes a read failure %s on and keeps the session', async (kod) => {
    const depolama = new ExpoGuvenliDepolama();
    await new GuvenliAnahtarDeposu(depolama).yaz('t', Rol.personel);
    mockBozuk.set('anahtar', kod);
    await expect(depolama.oku('anahtar')).rejects.toThrow("Could not read 'anahtar'");
    mockBozuk.clear();
    expect(await new GuvenliAnahtarDeposu(depolama).oku()).toEqual({ anahtar: 't', rol: Rol.personel });
  });

  it('an index it cannot decrypt counts as empty; a passing failure of it reaches the caller after the known keys went', async () => {
    const depolama = new ExpoGuvenliDepolama();
    await depolama.yaz('baska', 'x');
    mockBozuk.set('kervo_anahtar_dizini', 'ERR_DECRYPT');
    await depolama.yaz('anahtar', 't');
    expect(JSON.parse(mockDeger.get('kervo_anahtar_dizini') ?? '')).toEqual(['anahtar']);
    mockBozuk.set('kervo_anahtar_dizini', 'ERR_KEY_STORE');
    await expect(depolama.yaz('rol', 'surucu')).rejects.toThrow();
    await expect(depolama.hepsiniSil()).rejects.toThrow();
    expect(mockDeger.has('anahtar')).toBe(false);
  });
});
