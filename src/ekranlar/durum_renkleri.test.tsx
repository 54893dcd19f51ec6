/*
 * Checks by computed contrast that state colours stay readable in both schemes. Hex colours become
 * luminances, pairs of these become ratios, and the whole suite runs once per scheme on a theme
 * from `temaOlustur`.
 */
import { bildiriKutusu, durumAdiRenkleri, tonRenkleri, type DurumTonu } from './durum_renkleri';
import { temaOlustur } from './tema';

function parlaklik(renk: string): number {
  const n = parseInt(renk.slice(1, 7), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter: white and black give
 * 1.05 / 0.05 = 21, equal colours 1.
 */
function karsitlik(a: string, b: string): number {
  const [x, y] = [parlaklik(a), parlaklik(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}

/**
 * The type rejects an unknown tone here but not a missing one, so a new tone must be added by
 * hand.
 */
const TONLAR: DurumTonu[] = ['olumlu', 'bilgi', 'bekleme', 'olumsuz', 'notr'];

describe.each([
  ['light', false],
  ['dark', true],
])('state colours in the %s scheme', (_ad, koyu) => {
  const tema = temaOlustur(koyu);

  it.each(TONLAR)('%s reads at 4.5:1 or more on its own background, the surface and the page', (ton) => {
    const { zemin, yazi } = tonRenkleri(tema, ton);
    for (const arka of [zemin, tema.colors.surface, tema.colors.background]) expect(karsitlik(yazi, arka)).toBeGreaterThanOrEqual(4.5);
  });

  it('the notice box (inspection, driver message) reads at 4.5:1, and in dark it is not the light scheme’s bright container', () => {
    const { zemin, yazi } = bildiriKutusu(tema);
    expect(karsitlik(yazi, zemin)).toBeGreaterThanOrEqual(4.5);
    if (koyu) expect(karsitlik(zemin, tema.colors.background)).toBeLessThan(3);
  });

  it('"Onaylandı", "Reddedildi", "Beklemede" and "Yanıtlandı" each have their own colours; an unknown name is neutral', () => {
    const adlar = ['Onaylandı', 'Reddedildi', 'Beklemede', 'Yanıtlandı'];
    const renkler = adlar.map((a) => durumAdiRenkleri(tema, a));
    // "İnceleniyor" is left out because it shares the tone of "Beklemede"; with it, five names
    // would still give four colours.
    expect(new Set(renkler.map((r) => r.zemin)).size).toBe(4);
    expect(new Set(renkler.map((r) => r.yazi)).size).toBe(4);
    expect(durumAdiRenkleri(tema, 'Geri çekildi')).toEqual(tonRenkleri(tema, 'notr'));
  });
});
