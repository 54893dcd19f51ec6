/*
 * The Android bundle: the Hermes bytecode file as `expo export -p android --source-maps` writes it (the way a
 * release build compiles it), against its limit of 2.4 MiB, with the packages that weigh most in it (bytecode
 * attributed by the source map; strings and tables are not, so the parts add up to less than the file).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';
import { hedef } from './olcum';

const SINIR = 2.4 * 1024 * 1024;
const kok = join(__dirname, '..');

/** Bytes of bytecode per package (the app's own sources as "app"), from a Hermes source map. */
function paketlereGore(harita: string): Map<string, number> {
  const tuketici = new SourceMapConsumer(JSON.parse(harita) as ConstructorParameters<typeof SourceMapConsumer>[0]);
  const parcalar: Array<{ satir: number; sutun: number; kaynak: string }> = [];
  tuketici.eachMapping((m) => parcalar.push({ satir: m.generatedLine, sutun: m.generatedColumn, kaynak: m.source ?? '' }));
  parcalar.sort((a, b) => a.satir - b.satir || a.sutun - b.sutun);
  const paketler = new Map<string, number>();
  parcalar.forEach((p, i) => {
    const sonraki = parcalar[i + 1];
    const uzunluk = sonraki !== undefined && sonraki.satir === p.satir ? sonraki.sutun - p.sutun : 0;
    const yol = p.kaynak.split('node_modules/').pop() ?? '';
    const ad = !p.kaynak.includes('node_modules/') ? 'app' : yol.startsWith('@') ? yol.split('/').slice(0, 2).join('/') : (yol.split('/')[0] ?? '');
    paketler.set(ad, (paketler.get(ad) ?? 0) + uzunluk);
  });
  return paketler;
}

function main(): void {
  const klasor = mkdtempSync(join(tmpdir(), 'kervo-bench-android-'));
  try {
    const disa = spawnSync('npx', ['expo', 'export', '-p', 'android', '--source-maps', '--clear', '--output-dir', klasor], {
      cwd: kok,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    });
    if (disa.status !== 0) throw new Error(`android export failed:\n${disa.stderr}`);
    const js = join(klasor, '_expo', 'static', 'js', 'android');
    const hbc = readdirSync(js).find((d) => d.endsWith('.hbc'));
    if (hbc === undefined) throw new Error('the export holds no Hermes bundle');
    const boyut = statSync(join(js, hbc)).size;
    const mib = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MiB`;
    hedef(`Hermes bundle (expo export -p android --source-maps): ${boyut.toLocaleString('en')} B = ${mib(boyut)}`, `≤ ${mib(SINIR)}`, boyut <= SINIR);
    const paketler = [...paketlereGore(readFileSync(join(js, `${hbc}.map`), 'utf8'))].sort((a, b) => b[1] - a[1]);
    for (const [ad, b] of paketler.slice(0, 10)) console.log(`  ${`${(b / 1024).toFixed(1)} KB`.padStart(10)}  ${ad}`);
  } finally {
    rmSync(klasor, { recursive: true, force: true });
  }
}

main();
