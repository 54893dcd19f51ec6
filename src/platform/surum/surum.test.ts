import uygulama from '../../../app.json';

const mockPaket: { kod: string | null } = { kod: null };
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockPaket.kod;
  },
}));

function yukle<T>(yol: string, app?: unknown): T {
  let modul: T | undefined;
  jest.isolateModules(() => {
    if (app !== undefined) jest.doMock('../../../app.json', () => app);
    else jest.dontMock('../../../app.json');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module under this app.json
    modul = require(yol) as T;
  });
  return modul as T;
}

type Okuyucu = { uygulamaSurumKodu: () => number };

describe('the running build’s version code', () => {
  it('on Android is the installed package’s, whatever the bundle was built with', () => {
    mockPaket.kod = '57';
    expect(yukle<Okuyucu>('./surum_expo').uygulamaSurumKodu()).toBe(57);
  });

  it.each([null, '', 'x'])('on Android falls back to the build’s own code when the package gives %p', (kod) => {
    mockPaket.kod = kod;
    expect(yukle<Okuyucu>('./surum_expo', { expo: { android: { versionCode: 23 } } }).uygulamaSurumKodu()).toBe(23);
  });

  it('on web is app.json’s android.versionCode, so the two cannot drift apart', () => {
    expect(yukle<Okuyucu>('./surum_gercek.web').uygulamaSurumKodu()).toBe(uygulama.expo.android.versionCode);
    expect(yukle<Okuyucu>('./surum_gercek.web', { expo: { android: { versionCode: 99 } } }).uygulamaSurumKodu()).toBe(99);
  });
});
