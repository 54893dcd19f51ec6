// npm run simgeler: rebuilds the app's icon font (a subset of Material Design Icons) from the names in use.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import subsetFont from 'subset-font';

import { ALT_FONT, ALT_HARITA, simgeAdlariniBul, TAM_FONT, tamHarita } from './simge_adlari';

async function calistir(): Promise<void> {
  const harita = tamHarita();
  const adlar = simgeAdlariniBul(harita);
  const alt: Record<string, number> = {};
  for (const ad of adlar) alt[ad] = harita[ad] ?? 0;
  const metin = adlar.map((ad) => String.fromCodePoint(alt[ad] ?? 0)).join('');
  const font = await subsetFont(readFileSync(TAM_FONT), metin, { targetFormat: 'truetype' });
  mkdirSync(dirname(ALT_FONT), { recursive: true });
  writeFileSync(ALT_FONT, font);
  writeFileSync(ALT_HARITA, `${JSON.stringify(alt, null, 2)}\n`);
  console.log(`${adlar.length} icons, ${font.length} bytes: ${ALT_FONT}`);
}

calistir().catch((hata: unknown) => {
  console.error(hata);
  process.exit(1);
});
