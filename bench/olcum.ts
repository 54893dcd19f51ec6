// Helpers shared by the benchmarks: order statistics, the web export and the browser they measure in.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumBul } from '../scripts/chromium.mjs';

export function yuzdelik(x: readonly number[], p: number): number {
  const s = [...x].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? NaN;
}

export function ortanca(x: readonly number[]): number {
  return yuzdelik(x, 50);
}

/** Exports the web build into a fresh temporary folder (the caller removes it), talking to the demo service on `port`. */
export function webDisaAktar(ad: string, port: number): string {
  const klasor = mkdtempSync(join(tmpdir(), `kervo-bench-${ad}-`));
  const disa = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', klasor], {
    env: { ...process.env, EXPO_PUBLIC_KERVO_SUNUCU: `http://127.0.0.1:${port}`, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (disa.status !== 0) throw new Error(`web export failed:\n${disa.stderr}`);
  return klasor;
}

/** The Chromium to measure in; fails early when there is none. */
export function chromiumYolu(): string {
  const yol = chromiumBul();
  if (yol === undefined) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  return yol;
}

/** A headless Chromium with the background work that would disturb the timings turned off. */
export function tarayiciAc(yol: string): Promise<Browser> {
  return chromium.launch({ executablePath: yol, headless: true, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
}
