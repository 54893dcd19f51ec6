// The bundler's resolver: what it serves in place of modules the phone's bundle must not carry.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is CommonJS.
const yapilandirma = require('../metro.config.js') as {
  resolver: { resolveRequest: (baglam: Record<string, unknown>, ad: string, platform: string | null) => unknown };
};

function coz(ad: string, dev: boolean): { sonuc: unknown; varsayilan: jest.Mock } {
  const varsayilan = jest.fn(() => ({ type: 'sourceFile', filePath: `/varsayilan/${ad}` }));
  const sonuc = yapilandirma.resolver.resolveRequest({ dev, originModulePath: '/proje/node_modules/expo-sqlite/build/x.js', resolveRequest: varsayilan }, ad, 'android');
  return { sonuc, varsayilan };
}

describe('Metro resolver', () => {
  it.each(['expo/devtools', '@expo/devtools'])('serves an empty module for %s in a release bundle, the real one in development', (ad) => {
    expect(coz(ad, false)).toMatchObject({ sonuc: { type: 'empty' } });
    const gelistirme = coz(ad, true);
    expect(gelistirme.sonuc).toEqual({ type: 'sourceFile', filePath: `/varsayilan/${ad}` });
    expect(gelistirme.varsayilan).toHaveBeenCalledTimes(1);
  });

  it('leaves every other module to the default resolution', () => {
    expect(coz('date-fns/addDays', false).sonuc).toEqual({ type: 'sourceFile', filePath: '/varsayilan/date-fns/addDays' });
  });
});
