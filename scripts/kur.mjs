// Installs the project's packages when they are missing or older than package-lock.json, and says so when the
// Node.js at hand is not the one the project is built and tested on. Uses only Node's own modules, so it runs
// on a fresh clone.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const kok = join(dirname(fileURLToPath(import.meta.url)), '..');
const kilit = join(kok, 'package-lock.json');
const damga = join(kok, 'node_modules', '.kur-damgasi');

// package.json "engines" says which Node.js; a mismatch is a warning, not a stop.
const istenen = JSON.parse(readFileSync(join(kok, 'package.json'), 'utf8')).engines?.node ?? '';
const [ana, ara] = process.versions.node.split('.').map(Number);
if (ana !== 20 || ara < 19) {
  console.warn(`Warning: Kervo is built and tested on Node.js 20 (package.json engines: ${istenen}); this is Node.js ${process.versions.node}.`);
}

const kilitMetni = readFileSync(kilit);
const ozet = createHash('sha256').update(kilitMetni).digest('hex');
const guncel = existsSync(damga) && readFileSync(damga, 'utf8').trim() === ozet;

// Whether npm installs a lock entry on this machine: optional packages built for another system or processor
// (esbuild's and lightningcss's binaries for each platform) are left out, so they are not counted either.
const glibc = typeof process.report?.getReport === 'function' && process.report.getReport().header?.glibcVersionRuntime !== undefined;
function uyar(liste, deger) {
  if (!Array.isArray(liste) || liste.length === 0 || deger === undefined) return true;
  if (liste.includes(`!${deger}`)) return false;
  const izinli = liste.filter((x) => !x.startsWith('!'));
  return izinli.length === 0 || izinli.includes(deger);
}
function buradaKurulur(giris) {
  if (giris.optional !== true && giris.devOptional !== true) return true;
  return uyar(giris.os, process.platform) && uyar(giris.cpu, process.arch) && (process.platform !== 'linux' || uyar(giris.libc, glibc ? 'glibc' : 'musl'));
}

if (!guncel) {
  // Packages npm will put in place here, to tell how far the install has got.
  const paketler = Object.entries(JSON.parse(kilitMetni.toString('utf8')).packages ?? {})
    .filter(([yol, giris]) => yol.startsWith('node_modules/') && giris.link !== true && buradaKurulur(giris))
    .map(([yol]) => yol);
  console.log(`Installing ${paketler.length} packages (npm ci). A first install takes about three minutes; one of them (better-sqlite3) is compiled.`);
  const bas = Date.now();
  const durum = () => {
    const kurulan = paketler.filter((p) => existsSync(join(kok, p, 'package.json'))).length;
    console.log(`  … ${kurulan} of ${paketler.length} packages in place (${Math.round((Date.now() - bas) / 1000)} s)`);
  };
  const ilerleme = setInterval(durum, 15_000);
  const kod = await new Promise((coz) => {
    const p = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: kok, stdio: 'inherit' });
    p.on('exit', (k, sinyal) => coz(k ?? (sinyal ? 1 : 0)));
    p.on('error', () => coz(1));
  });
  clearInterval(ilerleme);
  durum();
  if (kod !== 0) {
    console.error('npm ci failed; see the output above.');
    process.exit(kod);
  }
  console.log(`Packages installed in ${Math.round((Date.now() - bas) / 1000)} s.`);
  writeFileSync(damga, ozet + '\n');
}
