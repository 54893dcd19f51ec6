// npm start: builds the web app against the local demo service (or reuses the last build when nothing it is
// made from changed), then runs the service serving it at "/".
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

import { kok, portBosMu, webDisaAktar, webGirdiOzeti } from './ortak.mjs';

const port = Number(process.env.KERVO_PORT ?? '8480');
const adres = `http://127.0.0.1:${port}`;
const web = join(kok, 'dist', 'web');
const damga = join(kok, 'dist', 'web.ozet');

// Before anything is built: a second start must not rebuild under a running service.
if (!(await portBosMu(port))) {
  console.error(`Port ${port} is already in use (is Kervo already running? Then open ${adres}). Stop it, or set KERVO_PORT to another port.`);
  process.exit(1);
}

const ozet = webGirdiOzeti(adres);
const onceki = existsSync(damga) ? readFileSync(damga, 'utf8').trim() : '';
if (onceki === ozet && existsSync(join(web, 'index.html'))) {
  console.log('Reusing the previous web build (nothing it is made from has changed).');
} else {
  // Measured: about 15 s on an idle machine, about a minute while other heavy work runs.
  console.log(`Building the web app for ${adres} (KERVO_PORT=${port}); this takes from 15 seconds to a minute…`);
  const bas = Date.now();
  if ((await webDisaAktar(adres, web)) !== 0) {
    console.error('The web export failed; see the output above.');
    process.exit(1);
  }
  console.log(`Web app built in ${Math.round((Date.now() - bas) / 1000)} s.`);
  writeFileSync(damga, `${ozet}\n`);
}

// One process for the service (tsx as a loader), so a stop signal reaches it directly.
const hizmet = spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], {
  cwd: kok,
  stdio: 'inherit',
  env: { ...process.env, KERVO_DEMO_PORT: String(port), KERVO_DEMO_WEB: web },
});
let bitti = false;
const durdur = () => hizmet.kill('SIGINT');
process.on('SIGINT', durdur);
process.on('SIGTERM', durdur);
hizmet.on('exit', (kod) => {
  bitti = true;
  process.exit(kod ?? 0);
});

// "Open …" only once the service answers.
for (let i = 0; i < 600 && !bitti; i++) {
  try {
    const yanit = await globalThis.fetch(`${adres}/indir/surum.json`);
    if (yanit.ok) {
      console.log(`\nOpen ${adres} in a browser. Ctrl-C stops everything.\n`);
      break;
    }
  } catch {
    // not listening yet
  }
  await new Promise((coz) => setTimeout(coz, 200));
}
