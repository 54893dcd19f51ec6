import { utf8Coz, utf8CozElle } from './utf8';

describe('strict UTF-8', () => {
  const iyi = ['', 'Kervo', 'Şoför Çağrı ığüö', '€ 𝄞 emoji 🚌'];
  it.each(iyi)('decodes %j like TextDecoder, by hand too', (metin) => {
    const b = new TextEncoder().encode(metin);
    expect(utf8Coz(b)).toBe(metin);
    expect(utf8CozElle(b)).toBe(metin);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut two-byte sequence', [0xc3]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['0xFF', [0x22, 0xff, 0x22]],
  ])('refuses %s', (_ad, baytlar) => {
    expect(() => utf8Coz(new Uint8Array(baytlar))).toThrow();
    expect(() => utf8CozElle(new Uint8Array(baytlar))).toThrow();
  });
});
