import { cekmeAdimi, EN_UZUN_CEKME_PX, yenilensinMi } from './cekme_hesabi';

describe('the web pull gesture', () => {
  it.each([
    // [down at, now at, pulling already, step]
    ['a press that has hardly moved is still no pull', 100, 105, false, { tur: 'bekle' }],
    ['a small move up is still no pull', 100, 95, false, { tur: 'bekle' }],
    ['moving up the threshold scrolls the list: given up', 100, 92, false, { tur: 'birak' }],
    ['past the threshold down, a pull at half the travel beyond it', 100, 128, false, { tur: 'cek', konum: 10 }],
    ['a long pull stops at the longest', 100, 1000, false, { tur: 'cek', konum: EN_UZUN_CEKME_PX }],
    ['a pull that comes back above its start stays a pull, at zero', 100, 60, true, { tur: 'cek', konum: 0 }],
  ] as const)('%s', (_ad, bas, su, cekiyor, adim) => {
    expect(cekmeAdimi(bas, su, cekiyor)).toEqual(adim);
  });

  it('letting go reloads from 64 px of indicator travel on (136 px of finger)', () => {
    const konum = (parmak: number) => {
      const a = cekmeAdimi(0, parmak, true);
      return a.tur === 'cek' ? a.konum : 0;
    };
    expect(yenilensinMi(konum(135))).toBe(false);
    expect(yenilensinMi(konum(136))).toBe(true);
    expect(yenilensinMi(konum(400))).toBe(true);
  });
});
