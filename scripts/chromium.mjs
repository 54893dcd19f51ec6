// Finds the Chromium the journeys and the benchmarks drive (Node built-ins only).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** CHROMIUM_PATH when set (and present), else chromium (or a Chrome) on PATH. */
export function chromiumBul() {
  const ayar = process.env.CHROMIUM_PATH;
  if (ayar) return existsSync(ayar) ? ayar : undefined;
  for (const ad of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('which', [ad], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return undefined;
}
