// npm run bench [names]: runs every bench/*.bench.ts in turn (or those whose names contain one of the given words);
// each prints its figures with their goals, and exits non-zero when one is missed or it fails. Exits non-zero then.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { calistir, kok, npxKomutu } from './ortak.mjs';

const secilen = process.argv.slice(2);
const dosyalar = readdirSync(join(kok, 'bench'))
  .filter((d) => d.endsWith('.bench.ts'))
  .filter((d) => secilen.length === 0 || secilen.some((s) => d.includes(s)))
  .sort();
const kacan = [];
for (const d of dosyalar) {
  console.log(`\n== ${d}`);
  if ((await calistir(npxKomutu, ['tsx', join('bench', d)])) !== 0) kacan.push(d);
}
console.log(kacan.length === 0 ? `\nall ${dosyalar.length} benches met their goals` : `\na goal missed or a bench failed in: ${kacan.join(', ')}`);
process.exit(kacan.length === 0 ? 0 : 1);
