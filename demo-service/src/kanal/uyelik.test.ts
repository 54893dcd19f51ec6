import { GrupUyelikleri } from './uyelik';

describe('GrupUyelikleri', () => {
  it('takes members from staff groups, the shifts a driver drives and extra "uyeler" lists', () => {
    const u = new GrupUyelikleri({
      gruplar: [{ id: 1, uyeler: [7] }, { id: 2 }, { id: 3, uyeler: ['x', 8.5] }],
      personel: [
        { id: 101, grup_id: 1 },
        { id: 102, grup_id: 1 },
        { id: 103, grup_id: 2 },
        { id: 104, grup_id: null },
      ],
      vardiyalar: [
        { grup_id: 1, surucu_id: 1 },
        { grup_id: 2, surucu_id: 2 },
        { grup_id: 2, surucu_id: 2 },
      ],
      yakin_sefer: { grup_id: 3, surucu_id: 1 },
    });
    expect(u.uyeler(1)).toEqual([1, 7, 101, 102]);
    expect(u.uyeler(2)).toEqual([2, 103]);
    expect(u.uyeler(3)).toEqual([1]);
    expect(u.uyeler(9)).toEqual([]);
    expect(u.kullanicininGruplari(1)).toEqual([1, 3]);
    expect(u.kullanicininGruplari(104)).toEqual([]);
    expect(u.uyeMi(103, 1)).toBe(false);
    expect(u.uyeMi(103, 2)).toBe(true);
  });

  it.each([undefined, null, 5, [], { gruplar: 'x', personel: [null, 3], vardiyalar: {} , yakin_sefer: null }])(
    'reads a seed without usable lists (%p) as no members',
    (tohum) => {
      expect(new GrupUyelikleri(tohum).kullanicininGruplari(101)).toEqual([]);
    },
  );
});
