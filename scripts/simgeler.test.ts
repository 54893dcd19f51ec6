import { readFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { ALT_FONT, ALT_HARITA, simgeAdlariniBul, TAM_FONT, tamHarita } from './simge_adlari';

// The app draws icons from a font of the glyphs in use. A new icon name in the code needs the font rebuilt.
const YENIDEN = 'The icon font is out of date: run `npm run simgeler` and commit assets/simgeler/ and src/ekranlar/ortak/simge_haritasi.json.';

describe('the icon font', () => {
  it('holds every icon name the code and the toolkit use, and no other', () => {
    const harita = JSON.parse(readFileSync(ALT_HARITA, 'utf8')) as Record<string, number>;
    const bulunan = simgeAdlariniBul();
    expect(bulunan).toContain('bus');
    expect(bulunan).toContain('checkbox-marked');
    const eksik = bulunan.filter((ad) => !(ad in harita));
    const fazla = Object.keys(harita).filter((ad) => !bulunan.includes(ad));
    if (eksik.length > 0 || fazla.length > 0) throw new Error(`${YENIDEN}\nmissing: ${eksik.join(', ')}\nunused: ${fazla.join(', ')}`);
    const tam = tamHarita();
    for (const [ad, kod] of Object.entries(harita)) expect([ad, kod]).toEqual([ad, tam[ad]]);
  });

  it('is the subset of those glyphs, byte for byte', async () => {
    const harita = JSON.parse(readFileSync(ALT_HARITA, 'utf8')) as Record<string, number>;
    const metin = Object.values(harita).map((k) => String.fromCodePoint(k)).join('');
    const beklenen = await subsetFont(readFileSync(TAM_FONT), metin, { targetFormat: 'truetype' });
    if (!beklenen.equals(readFileSync(ALT_FONT))) throw new Error(YENIDEN);
    expect(beklenen.length).toBeLessThan(20_000);
  });
});
