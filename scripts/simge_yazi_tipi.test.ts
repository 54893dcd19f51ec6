import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SIMGE_AILESI, simgeYaziTipiAdresi, simgeYaziTipiniYerlestir } from './simge_yazi_tipi.mjs';

const SAYFA = `<!DOCTYPE html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Kervo</title>
  </head>
  <body><div id="root"></div></body>
</html>`;

describe('the icon font in index.html', () => {
  const ADRES = '/assets/assets/simgeler/kervo_simgeler.0a6ba4deecf0417f2e9cadc1e5a3cff4.ttf';

  it('is asked for at once and declared in the style element expo-font reads its faces from', () => {
    const sayfa = simgeYaziTipiniYerlestir(SAYFA, ADRES);
    const bas = sayfa.slice(0, sayfa.indexOf('</head>'));
    // A font's preload is fetched without credentials, as the face's own request is: only then is it reused.
    expect(bas).toContain(`<link rel="preload" href="${ADRES}" as="font" type="font/ttf" crossorigin />`);
    expect(bas).toContain(`<style id="expo-generated-fonts">@font-face{font-family:"${SIMGE_AILESI}";src:url("${ADRES}");font-display:auto}</style>`);
    expect(sayfa.replace(/\s*<link rel="preload"[^>]*>\s*<style id="expo-generated-fonts">[^<]*<\/style>\s*/, '\n  ')).toBe(SAYFA);
  });

  it.each([['kervo_simgeler.ttf" onload="x()'], ['https://baska.example.com/f.ttf'], ['/assets/f.ttf)}body{color:red']])('refuses an address that is not a file of the build: %s', (adres) => {
    expect(() => simgeYaziTipiniYerlestir(SAYFA, adres)).toThrow(/font address/);
  });

  it('finds the hashed file in an exported folder, and nothing where there is none', () => {
    const klasor = mkdtempSync(join(tmpdir(), 'kervo-yazi-'));
    try {
      mkdirSync(join(klasor, 'assets', 'assets', 'simgeler'), { recursive: true });
      expect(simgeYaziTipiAdresi(klasor)).toBeUndefined();
      writeFileSync(join(klasor, 'assets', 'assets', 'simgeler', 'kervo_simgeler.0a6b.ttf'), '');
      writeFileSync(join(klasor, 'assets', 'assets', 'simgeler', 'kervo_simgeler.0a6b.ttf.br'), '');
      expect(simgeYaziTipiAdresi(klasor)).toBe('/assets/assets/simgeler/kervo_simgeler.0a6b.ttf');
    } finally {
      rmSync(klasor, { recursive: true, force: true });
    }
  });
});
