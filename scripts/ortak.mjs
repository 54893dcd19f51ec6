// Small helpers shared by the project scripts (Node built-ins only).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import zlib, { brotliCompressSync, gzipSync } from 'node:zlib';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export { chromiumBul } from './chromium.mjs';
import { politikayiYerlestir } from './icerik_politikasi.mjs';
import { simgeYaziTipiAdresi, simgeYaziTipiniYerlestir } from './simge_yazi_tipi.mjs';
import { CALISAN_SABLONU, calisaniYaz } from './web_calisani.mjs';

export const kok = join(dirname(fileURLToPath(import.meta.url)), '..');
export const npxKomutu = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Runs a command with inherited output (or, `sessiz`, its output shown only when it fails); resolves to its exit code. */
export function calistir(komut, argumanlar, ortam = {}, { sessiz = false } = {}) {
  return new Promise((coz) => {
    const p = spawn(komut, argumanlar, { cwd: kok, stdio: sessiz ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...process.env, ...ortam } });
    const cikti = [];
    p.stdout?.on('data', (b) => cikti.push(b));
    p.stderr?.on('data', (b) => cikti.push(b));
    p.on('exit', (kod, sinyal) => {
      const son = kod ?? (sinyal ? 1 : 0);
      if (son !== 0 && cikti.length > 0) process.stderr.write(Buffer.concat(cikti));
      coz(son);
    });
    p.on('error', () => coz(1));
  });
}

/**
 * Exports the web build for a service base URL into `klasor`, writes its content policy and the icon font's
 * preload and face into index.html, then the service worker that keeps the finished files for an offline start,
 * and makes compressed copies of its text and fonts.
 */
export async function webDisaAktar(sunucu, klasor, { sessiz = false } = {}) {
  const ortam = { EXPO_PUBLIC_KERVO_SUNUCU: sunucu, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const kod = await calistir(npxKomutu, ['expo', 'export', '-p', 'web', '--clear', '--output-dir', klasor], ortam, { sessiz });
  if (kod !== 0) return kod;
  const sayfa = join(klasor, 'index.html');
  try {
    const yaziTipi = simgeYaziTipiAdresi(klasor);
    if (yaziTipi === undefined) throw new Error('the icon font is missing from the build');
    writeFileSync(sayfa, politikayiYerlestir(simgeYaziTipiniYerlestir(readFileSync(sayfa, 'utf8'), yaziTipi), sunucu));
    calisaniYaz(klasor, readFileSync(join(kok, CALISAN_SABLONU), 'utf8'));
  } catch (e) {
    console.error(`web export: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  sikistir(klasor);
  return 0;
}

const SIKISTIRILAN = /\.(html|js|css|json|map|svg|ttf|otf|wasm|ico|txt)$/;

/** Writes name.br and name.gz beside every compressible file of a folder (what the demo service sends). */
export function sikistir(klasor) {
  for (const g of readdirSync(klasor, { withFileTypes: true, recursive: true })) {
    if (!g.isFile() || !SIKISTIRILAN.test(g.name)) continue;
    const yol = join(g.parentPath ?? g.path, g.name);
    const veri = readFileSync(yol);
    if (veri.length < 1024) continue;
    writeFileSync(`${yol}.br`, brotliCompressSync(veri, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: veri.length } }));
    writeFileSync(`${yol}.gz`, gzipSync(veri, { level: 9 }));
  }
}

/** Whether a TCP port on 127.0.0.1 can be listened on now. */
export function portBosMu(port) {
  return new Promise((coz) => {
    const s = createServer();
    s.once('error', () => coz(false));
    s.listen({ port, host: '127.0.0.1', exclusive: true }, () => s.close(() => coz(true)));
  });
}

/** A free loopback port: `onerilen` when it is free, else one the system hands out. */
export async function bosPortBul(onerilen) {
  if (onerilen !== undefined && (await portBosMu(onerilen))) return onerilen;
  return new Promise((coz, reddet) => {
    const s = createServer();
    s.once('error', reddet);
    s.listen({ port: 0, host: '127.0.0.1', exclusive: true }, () => {
      const { port } = s.address();
      s.close(() => coz(port));
    });
  });
}

/** What the web build is made of: the app's sources and assets, the build settings and the base URL. */
const WEB_GIRDILERI = ['src', 'assets', 'public', 'scripts/icerik_politikasi.mjs', 'scripts/web_calisani.mjs', CALISAN_SABLONU, 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json'];

/** A digest of everything the web build is made from; the same digest means the last build can be reused. */
export function webGirdiOzeti(sunucu) {
  const ozet = createHash('sha256');
  ozet.update(`sunucu=${sunucu}\n`);
  for (const [ad, deger] of Object.entries(process.env).filter(([a]) => a.startsWith('EXPO_PUBLIC_')).sort()) {
    if (ad !== 'EXPO_PUBLIC_KERVO_SUNUCU') ozet.update(`${ad}=${deger}\n`);
  }
  const dosyalar = [];
  for (const girdi of WEB_GIRDILERI) {
    const yol = join(kok, girdi);
    if (!existsSync(yol)) continue;
    if (statSync(yol).isFile()) dosyalar.push(girdi);
    else {
      for (const g of readdirSync(yol, { withFileTypes: true, recursive: true })) {
        if (g.isFile() && !/\.test\.tsx?$/.test(g.name)) dosyalar.push(join(g.parentPath ?? g.path, g.name).slice(kok.length + 1));
      }
    }
  }
  for (const d of dosyalar.sort()) {
    ozet.update(`${d}\n`);
    ozet.update(readFileSync(join(kok, d)));
  }
  return ozet.digest('hex');
}
