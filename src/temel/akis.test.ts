import { Yayinci } from './akis';

describe('Yayinci', () => {
  it('delivers to current subscribers, stops after iptal and after bitir', () => {
    const y = new Yayinci<number>();
    const a: number[] = [];
    const b: number[] = [];
    const ab = y.dinle((x) => a.push(x));
    let bitti = 0;
    y.dinle({ veri: (x) => b.push(x), bitti: () => (bitti += 1) });
    y.yayinla(1);
    ab.iptal();
    y.yayinla(2);
    y.bitir();
    y.yayinla(3);
    y.bitir();
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
    expect(bitti).toBe(1);
    let gec = 0;
    y.dinle({ bitti: () => (gec += 1) });
    expect(gec).toBe(1);
  });
});
