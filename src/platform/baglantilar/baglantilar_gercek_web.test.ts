import type * as Baglantilar from './baglantilar_gercek.web';

/** The page as the module meets it when it loads: its address, its history, and its event targets. */
function sayfa(adres: string) {
  const url = new URL(adres, 'http://127.0.0.1:8480');
  const dinleyiciler = new Map<string, Set<() => void>>();
  const hedef = {
    addEventListener: (olay: string, fn: () => void) => {
      if (!dinleyiciler.has(olay)) dinleyiciler.set(olay, new Set());
      dinleyiciler.get(olay)?.add(fn);
    },
    removeEventListener: (olay: string, fn: () => void) => dinleyiciler.get(olay)?.delete(fn),
  };
  const replaceState = jest.fn();
  const belge = { ...hedef, visibilityState: 'visible' };
  Object.assign(globalThis, {
    window: { ...hedef, location: { pathname: url.pathname, search: url.search, hash: url.hash }, history: { state: null, replaceState } },
    document: belge,
  });
  let modul: typeof Baglantilar | undefined;
  jest.isolateModules(() => {
    modul = jest.requireActual<typeof Baglantilar>('./baglantilar_gercek.web');
  });
  if (modul === undefined) throw new Error('not loaded');
  return {
    gelenBaglantilar: modul.gelenBaglantilar,
    replaceState,
    olay: (ad: string) => {
      for (const fn of [...(dinleyiciler.get(ad) ?? [])]) fn();
    },
    gizle: () => {
      belge.visibilityState = 'hidden';
      for (const fn of [...(dinleyiciler.get('visibilitychange') ?? [])]) fn();
    },
  };
}

async function dinle(s: ReturnType<typeof sayfa>): Promise<string[]> {
  const gelen: string[] = [];
  s.gelenBaglantilar().dinle((u) => gelen.push(u));
  await Promise.resolve();
  await Promise.resolve();
  return gelen;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { document?: unknown }).document;
});

describe('setup links in the browser', () => {
  it('a page opened on /kurulum?kod=… gives the app link once, and puts its address back to the root at once', async () => {
    const s = sayfa('/kurulum?kod=PRSN-AYSE#x');
    expect(s.replaceState).toHaveBeenCalledWith(null, '', '/#x');
    expect(await dinle(s)).toEqual(['kervo://kurulum?kod=PRSN-AYSE']);
    expect(await dinle(s)).toEqual([]);
  });

  it('a subscription cancelled before the link came leaves it to the next one', async () => {
    const s = sayfa('/kurulum/?kod=AB%2DCD');
    s.gelenBaglantilar().dinle(() => undefined).iptal();
    expect(await dinle(s)).toEqual(['kervo://kurulum?kod=AB%2DCD']);
  });

  it.each([
    ['a tap', (s: ReturnType<typeof sayfa>) => s.olay('pointerdown')],
    ['a key', (s: ReturnType<typeof sayfa>) => s.olay('keydown')],
    ['hiding the page', (s: ReturnType<typeof sayfa>) => s.gizle()],
  ])('%s before any login screen listens drops the link (the page opened on a home)', async (_ad, once) => {
    const s = sayfa('/kurulum?kod=PRSN-AYSE');
    once(s);
    expect(await dinle(s)).toEqual([]);
  });

  it.each(['/', '/Sefer', '/kurulumlar?kod=X'])('any other address (%s) gives nothing and stays as it is', async (adres) => {
    const s = sayfa(adres);
    expect(s.replaceState).not.toHaveBeenCalled();
    expect(await dinle(s)).toEqual([]);
  });
});
