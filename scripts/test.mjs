// npm test: type-check, lint, unit and screen tests, the web export, then the browser journeys.
// Ends with one line "N passed, N failed".
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bosPortBul, calistir, chromiumBul, kok, npxKomutu, webDisaAktar } from './ortak.mjs';

let gecen = 0;
let kalan = 0;

function kontrol(ad, kod) {
  if (kod === 0) gecen += 1;
  else {
    kalan += 1;
    console.error(`✗ ${ad} failed`);
  }
}

async function jest(ad, argumanlar, ortam = {}) {
  const rapor = join(tmpdir(), `kervo-jest-${ad}-${process.pid}.json`);
  const kod = await calistir(npxKomutu, ['jest', '--ci', '--json', `--outputFile=${rapor}`, ...argumanlar], ortam);
  try {
    const r = JSON.parse(readFileSync(rapor, 'utf8'));
    gecen += r.numPassedTests;
    kalan += r.numFailedTests;
    // A suite that failed to run counts as a failure even when it held no test.
    kalan += r.numRuntimeErrorTestSuites ?? 0;
    if (kod !== 0 && r.numFailedTests === 0 && (r.numRuntimeErrorTestSuites ?? 0) === 0) kalan += 1;
    rmSync(rapor, { force: true });
  } catch {
    kontrol(`jest ${ad}`, kod === 0 ? 1 : kod);
  }
}

const chromium = chromiumBul();
if (chromium === undefined) {
  console.error('No Chromium found for the browser journeys. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

// The journeys' service listens on KERVO_E2E_PORT when it is set; otherwise on a free port (the previous
// run's when it is still free), since the web build is made for one address.
const e2eWeb = join(kok, 'dist', 'web-e2e');
const e2ePortDosyasi = join(kok, 'dist', 'web-e2e.port');
const oncekiPort = (() => {
  try {
    return Number(readFileSync(e2ePortDosyasi, 'utf8').trim()) || undefined;
  } catch {
    return undefined;
  }
})();
const e2ePort = process.env.KERVO_E2E_PORT ?? String(await bosPortBul(oncekiPort ?? 18480));

console.log('\n== type-check');
kontrol('type-check', await calistir(npxKomutu, ['tsc', '--noEmit']));
console.log('\n== lint');
kontrol('lint', await calistir(npxKomutu, ['eslint', '.', '--max-warnings=0']));
console.log('\n== unit and screen tests');
await jest('birim', ['--selectProjects', 'cekirdek', 'ekranlar']);
console.log('\n== web export');
const disaAktarim = await webDisaAktar(`http://127.0.0.1:${e2ePort}`, e2eWeb);
kontrol('web export', disaAktarim);
if (disaAktarim === 0) {
  writeFileSync(e2ePortDosyasi, `${e2ePort}\n`);
  console.log(`\n== browser journeys (port ${e2ePort})`);
  await jest('tarayici', ['--selectProjects', 'tarayici', '--runInBand'], { CHROMIUM_PATH: chromium, KERVO_E2E_PORT: e2ePort });
}

console.log(`\n${gecen} passed, ${kalan} failed`);
process.exit(kalan === 0 ? 0 : 1);
