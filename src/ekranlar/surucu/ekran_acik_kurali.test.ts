import { ekranAcikKalsinMi } from './ekran_acik_kurali';

const SIMDI = 1_000_000_000;
const DK = 60_000;

describe('the screen kept on around trips', () => {
  it.each([
    // ad, ekranda, seferSuruyor, kalkislar (from now), acik, sonrakiBakis (from now)
    ['a trip runs, its screen in front', true, true, [], true, undefined],
    ['a trip runs, another screen in front', false, true, [], false, undefined],
    ['nothing near: sleeps, looks again 15 min before the departure', true, false, [40 * DK], false, 25 * DK],
    ['15 min before the departure exactly', true, false, [15 * DK], true, 20 * DK],
    ['one ms more than 15 min before', true, false, [15 * DK + 1], false, 1],
    ['departs in 10 min, another screen in front', false, false, [10 * DK], false, undefined],
    ['departed 4 min ago, not started yet', true, false, [-4 * DK], true, DK],
    ['departed 5 min ago, never started', true, false, [-5 * DK], false, undefined],
    ['two plans: the near one holds, the look is at its end', true, false, [60 * DK, 5 * DK], true, 10 * DK],
    ['no plans', true, false, [], false, undefined],
  ] as const)('%s', (_ad, ekranda, seferSuruyor, kalkislar, acik, sonra) => {
    const karar = ekranAcikKalsinMi({ simdi: SIMDI, ekranda, seferSuruyor, kalkislar: kalkislar.map((k) => SIMDI + k) });
    expect(karar).toEqual({ acik, sonrakiBakis: sonra === undefined ? undefined : SIMDI + sonra });
  });
});
