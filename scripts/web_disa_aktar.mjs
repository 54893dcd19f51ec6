// npm run web -- [folder]: the web build for the service named by EXPO_PUBLIC_KERVO_SUNUCU, ready for any static
// host: its content policy in index.html and compressed copies beside its files (default folder dist/web).
import { join } from 'node:path';

import { kok, webDisaAktar } from './ortak.mjs';

const sunucu = process.env.EXPO_PUBLIC_KERVO_SUNUCU;
if (sunucu === undefined || sunucu.trim() === '') {
  console.error('Set EXPO_PUBLIC_KERVO_SUNUCU to the service base URL, e.g. EXPO_PUBLIC_KERVO_SUNUCU=https://servis.example.com npm run web');
  process.exit(1);
}
const klasor = process.argv[2] ?? join(kok, 'dist', 'web');
process.exit(await webDisaAktar(sunucu.trim(), klasor));
