import { bosalt } from '../../test_yardimcilari/bekle';

const mockCagrilar: string[] = [];
let mockReddet = false;
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (etiket: string) => {
    mockCagrilar.push(`ac ${etiket}`);
    if (mockReddet) throw new Error('desteklenmiyor');
  },
  deactivateKeepAwake: async (etiket: string) => {
    mockCagrilar.push(`kapat ${etiket}`);
  },
}));

import { keepAwakeTutucusu } from './ekran_acik_gercek';

beforeEach(() => {
  mockCagrilar.length = 0;
  mockReddet = false;
});

describe('the screen holder over expo-keep-awake', () => {
  it('turns it on with the first hold and off with the last; a second release of one hold changes nothing', async () => {
    const t = keepAwakeTutucusu();
    const a = t.tut();
    const b = t.tut();
    a.birak();
    a.birak();
    await bosalt(5);
    expect(mockCagrilar).toEqual(['ac kervo-sefer']);
    b.birak();
    const c = t.tut();
    c.birak();
    await bosalt(5);
    expect(mockCagrilar).toEqual(['ac kervo-sefer', 'kapat kervo-sefer', 'ac kervo-sefer', 'kapat kervo-sefer']);
  });

  it('a platform that refuses (no wake lock on web) breaks nothing', async () => {
    mockReddet = true;
    const t = keepAwakeTutucusu();
    t.tut().birak();
    await bosalt(5);
    mockReddet = false;
    t.tut();
    await bosalt(5);
    expect(mockCagrilar).toEqual(['ac kervo-sefer', 'kapat kervo-sefer', 'ac kervo-sefer']);
  });
});
