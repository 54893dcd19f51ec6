import type * as Baglantilar from './baglantilar_gercek';
import { bosalt } from '../../test_yardimcilari/bekle';

/** expo-linking and AppState as the app meets them: the launching link, later "url" events, moves to the background. */
interface Ortam {
  gelenBaglantilar: typeof Baglantilar.gelenBaglantilar;
  ilk: { coz(url: string | null): void };
  url(url: string): void;
  arkaPlan(): void;
  ilkOkuma: jest.Mock;
}

jest.mock('expo-linking', () => {
  const dinleyiciler = new Set<(mockOlay: { url: string }) => void>();
  let coz: (mockUrl: string | null) => void = () => undefined;
  const ilk = new Promise<string | null>((c) => (coz = c));
  return {
    getInitialURL: jest.fn(() => ilk),
    addEventListener: (_olay: string, fn: (mockOlay: { url: string }) => void) => {
      dinleyiciler.add(fn);
      return { remove: () => dinleyiciler.delete(fn) };
    },
    test: {
      coz: (url: string | null) => coz(url),
      url: (url: string) => {
        for (const fn of [...dinleyiciler]) fn({ url });
      },
    },
  };
});
jest.mock('react-native', () => {
  const dinleyiciler = new Set<(mockDurum: string) => void>();
  return {
    AppState: {
      addEventListener: (_olay: string, fn: (mockDurum: string) => void) => {
        dinleyiciler.add(fn);
        return { remove: () => dinleyiciler.delete(fn) };
      },
      test: (durum: string) => {
        for (const fn of [...dinleyiciler]) fn(durum);
      },
    },
  };
});

let ortam: Ortam;

beforeEach(() => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const linking = require('expo-linking') as { getInitialURL: jest.Mock; test: { coz(u: string | null): void; url(u: string): void } };
    const rn = require('react-native') as { AppState: { test(d: string): void } };
    const { gelenBaglantilar } = require('./baglantilar_gercek') as typeof Baglantilar;
    /* eslint-enable @typescript-eslint/no-require-imports */
    ortam = {
      gelenBaglantilar,
      ilk: { coz: linking.test.coz },
      url: linking.test.url,
      arkaPlan: () => rn.AppState.test('background'),
      ilkOkuma: linking.getInitialURL,
    };
  });
});

describe('incoming app links', () => {
  it('yield the link that launched the app once, to the first subscription, then every later link', async () => {
    const birinci: string[] = [];
    const ikinci: string[] = [];
    const a = ortam.gelenBaglantilar().dinle((u) => birinci.push(u));
    ortam.ilk.coz('kervo://kurulum?kod=ABCD-EFGH');
    await bosalt();
    a.iptal();
    ortam.gelenBaglantilar().dinle((u) => ikinci.push(u));
    await bosalt();
    ortam.url('kervo://kurulum?kod=WXYZ-QRST');
    expect(birinci).toEqual(['kervo://kurulum?kod=ABCD-EFGH']);
    expect(ikinci).toEqual(['kervo://kurulum?kod=WXYZ-QRST']);
    expect(ortam.ilkOkuma).toHaveBeenCalledTimes(1);
  });

  it('give the launching link to the next subscription when the first went before it came', async () => {
    const gelen: string[] = [];
    ortam.gelenBaglantilar().dinle(() => gelen.push('ilk')).iptal();
    ortam.gelenBaglantilar().dinle((u) => gelen.push(u));
    ortam.ilk.coz('kervo://kurulum?kod=ABCD-EFGH');
    await bosalt();
    expect(gelen).toEqual(['kervo://kurulum?kod=ABCD-EFGH']);
  });

  it('do not offer the launching link once the app has been in the background', async () => {
    ortam.arkaPlan();
    const gelen: string[] = [];
    ortam.gelenBaglantilar().dinle((u) => gelen.push(u));
    ortam.ilk.coz('kervo://kurulum?kod=ABCD-EFGH');
    await bosalt();
    expect(gelen).toEqual([]);
    expect(ortam.ilkOkuma).not.toHaveBeenCalled();
  });

  it('yield nothing at start when no link launched the app', async () => {
    const gelen: string[] = [];
    ortam.gelenBaglantilar().dinle((u) => gelen.push(u));
    ortam.ilk.coz(null);
    await bosalt();
    expect(gelen).toEqual([]);
  });
});
