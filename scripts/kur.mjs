// Installs the project's packages when they are missing or older than package-lock.json.
// Uses only Node's own modules, so it runs on a fresh clone.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const kok = join(dirname(fileURLToPath(import.meta.url)), '..');
const kilit = join(kok, 'package-lock.json');
const damga = join(kok, 'node_modules', '.kur-damgasi');

const ozet = createHash('sha256').update(readFileSync(kilit)).digest('hex');
const guncel = existsSync(damga) && readFileSync(damga, 'utf8').trim() === ozet;

if (!guncel) {
  console.log('Installing packages (npm ci)…');
  const sonuc = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: kok, stdio: 'inherit' });
  if (sonuc.status !== 0) {
    console.error('npm ci failed; see the output above.');
    process.exit(sonuc.status ?? 1);
  }
  writeFileSync(damga, ozet + '\n');
}
