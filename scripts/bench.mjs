// npm run bench: runs every bench/*.bench.ts in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { calistir, kok, npxKomutu } from './ortak.mjs';

const secilen = process.argv.slice(2);
const dosyalar = readdirSync(join(kok, 'bench'))
  .filter((d) => d.endsWith('.bench.ts'))
  .filter((d) => secilen.length === 0 || secilen.some((s) => d.includes(s)))
  .sort();
let hata = 0;
for (const d of dosyalar) {
  console.log(`\n== ${d}`);
  if ((await calistir(npxKomutu, ['tsx', join('bench', d)])) !== 0) hata += 1;
}
process.exit(hata === 0 ? 0 : 1);
