import { nokta } from '../../modeller/modeller';
import { daireHalkasi, hedefNokta, kapsayanKutu, mesafeM } from './harita_ortak';
import { haritaSiniri, istanbulSiniri } from './harita_siniri';

describe('haritaSiniri', () => {
  it.each([
    ['inside stays', nokta(41.0, 29.0), nokta(41.0, 29.0)],
    ['north-east of the box goes to its corner', nokta(45, 35), nokta(41.62, 29.95)],
    ['west goes to the west edge', nokta(41.2, 20), nokta(41.2, 27.95)],
    ['south goes to the south edge', nokta(10, 29.1), nokta(40.75, 29.1)],
  ])('%s', (_ad, n, beklenen) => {
    expect(haritaSiniri.sinirla(n)).toEqual(beklenen);
  });

  it('is one shared box', () => {
    expect(haritaSiniri.kutu).toBe(istanbulSiniri);
    expect(Object.isFrozen(istanbulSiniri) && Object.isFrozen(haritaSiniri)).toBe(true);
  });
});

describe('map geometry', () => {
  it('a circle ring lies at its radius on the ground in every direction', () => {
    const merkez = nokta(41.03, 29.03);
    const halka = daireHalkasi(merkez, 175);
    expect(halka[0]).toEqual(halka[halka.length - 1]);
    for (const n of halka) expect(mesafeM(merkez, n)).toBeCloseTo(175, 6);
    // 1 km due north is 1/111.2 of a degree of latitude.
    expect(hedefNokta(merkez, 1000, 0).enlem - merkez.enlem).toBeCloseTo(1000 / 111_195, 6);
  });

  it('the box around points', () => {
    expect(kapsayanKutu([])).toBeUndefined();
    expect(kapsayanKutu([nokta(41, 29.2), nokta(41.1, 29), nokta(40.9, 29.1)])).toEqual([29, 40.9, 29.2, 41.1]);
  });
});
