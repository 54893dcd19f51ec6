// npm run prebuild:android: writes the native Android project (android/) from app.json and our config plugins,
// on the SDK's own bare template (the pinned dev dependency expo-template-bare-minimum), offline.
// `--proje <folder>` prebuilds another copy of the project instead (the checks over the output use one).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const kok = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command, its output passed through and kept; resolves to its exit code and that output. */
function calistir(komut, argumanlar, cwd, ortam = {}) {
  return new Promise((coz) => {
    const p = spawn(komut, argumanlar, { cwd, env: { ...process.env, ...ortam }, stdio: ['ignore', 'pipe', 'pipe'] });
    let cikti = '';
    const tut = (akis, hedef) =>
      akis.on('data', (d) => {
        cikti += d;
        hedef.write(d);
      });
    tut(p.stdout, process.stdout);
    tut(p.stderr, process.stderr);
    p.on('exit', (kod, sinyal) => coz({ kod: kod ?? (sinyal ? 1 : 0), cikti }));
    p.on('error', (e) => coz({ kod: 1, cikti: String(e) }));
  });
}

/** The template's folder; refuses one of another SDK than the installed expo's. */
export function sablonKlasoru(proje = kok) {
  const iste = createRequire(join(proje, 'package.json'));
  const sablon = dirname(iste.resolve('expo-template-bare-minimum/package.json'));
  const surum = JSON.parse(readFileSync(join(sablon, 'package.json'), 'utf8')).version;
  const expo = JSON.parse(readFileSync(iste.resolve('expo/package.json'), 'utf8')).version;
  if (surum.split('.')[0] !== expo.split('.')[0]) throw new Error(`expo-template-bare-minimum ${surum} is not for expo ${expo}`);
  return sablon;
}

/** Prebuilds android/ in `proje` (cleared first); resolves to prebuild's exit code and output. */
export async function prebuildAndroid(proje = kok) {
  const gecici = mkdtempSync(join(tmpdir(), 'kervo-sablon-'));
  try {
    // prebuild takes a template as an npm tarball: pack the installed one (no network).
    const paket = await calistir(npm, ['pack', sablonKlasoru(proje), '--pack-destination', gecici, '--silent'], gecici);
    if (paket.kod !== 0) return paket;
    const tarball = join(gecici, paket.cikti.trim().split('\n').pop());
    return await calistir(npx, ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install', '--template', tarball], proje, {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    });
  } finally {
    rmSync(gecici, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--proje');
  const proje = i >= 0 ? resolve(process.argv[i + 1]) : kok;
  const { kod } = await prebuildAndroid(proje);
  process.exit(kod);
}
