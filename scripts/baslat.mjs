// npm start: builds the web app against the local demo service, then runs the service serving it at "/".
import { join } from 'node:path';
import { spawn } from 'node:child_process';

import { kok, npxKomutu, webDisaAktar } from './ortak.mjs';

const port = process.env.KERVO_PORT ?? '8480';
const adres = `http://127.0.0.1:${port}`;
const web = join(kok, 'dist', 'web');

console.log(`Building the web app for ${adres} (KERVO_PORT=${port})…`);
if ((await webDisaAktar(adres, web)) !== 0) {
  console.error('The web export failed; see the output above.');
  process.exit(1);
}

const hizmet = spawn(npxKomutu, ['tsx', 'demo-service/src/main.ts'], {
  cwd: kok,
  stdio: 'inherit',
  env: { ...process.env, KERVO_DEMO_PORT: port, KERVO_DEMO_WEB: web },
});
console.log(`\nOpen ${adres} in a browser. Ctrl-C stops everything.\n`);
const durdur = () => hizmet.kill('SIGINT');
process.on('SIGINT', durdur);
process.on('SIGTERM', durdur);
hizmet.on('exit', (kod) => process.exit(kod ?? 0));
