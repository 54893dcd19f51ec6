// Helpers shared by the benchmarks: order statistics, goals that fail the run, the web build as `npm run web`
// ships it, and the browser they measure in.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumBul } from '../scripts/chromium.mjs';
import { bosPortBul, kok, webDisaAktar as disaAktar, webGirdiOzeti } from '../scripts/ortak.mjs';

export function yuzdelik(x: readonly number[], p: number): number {
  const s = [...x].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? NaN;
}

export function ortanca(x: readonly number[]): number {
  return yuzdelik(x, 50);
}

const kacanlar: string[] = [];

/**
 * One figure and its goal on one line: `metin (goal: hedefMetni) ok`, or `… MISSED`. A missed goal makes the bench
 * exit non-zero (through process.exitCode, so a bench that ends with `process.exit()` keeps it), and `npm run bench`
 * with it. Returns whether the goal was met.
 */
export function hedef(metin: string, hedefMetni: string, tuttu: boolean): boolean {
  console.log(`${metin} (goal: ${hedefMetni}) ${tuttu ? 'ok' : 'MISSED'}`);
  if (!tuttu) {
    kacanlar.push(`${metin} (goal: ${hedefMetni})`);
    process.exitCode = 1;
  }
  return tuttu;
}

/** The goals missed so far in this process, one line each (for a summary at the end). */
export function kacanHedefler(): readonly string[] {
  return kacanlar;
}

process.on('exit', () => {
  if (kacanlar.length > 0) console.log(`\n${kacanlar.length} goal(s) missed:\n${kacanlar.map((k) => `  ${k}`).join('\n')}`);
});

export interface WebYapisi {
  /** The folder of the build, under dist/ (kept between runs and reused while nothing it is made from changes). */
  klasor: string;
  /** The loopback port the build talks to: the demo service must listen there. */
  port: number;
}

/**
 * The web build exactly as `npm run web` makes it (content policy in index.html, .br and .gz beside its files),
 * for the demo service on a free loopback port (`onerilen` when it is free). The build of a port is kept in
 * dist/bench-web/<port> and reused while its inputs are unchanged, so the benches of one run share it.
 */
export async function webYapisi(onerilen = Number(process.env.KERVO_BENCH_PORT ?? '18490')): Promise<WebYapisi> {
  const port = await bosPortBul(onerilen);
  const adres = `http://127.0.0.1:${port}`;
  const klasor = join(kok, 'dist', 'bench-web', String(port));
  const damga = `${klasor}.ozet`;
  const ozet = webGirdiOzeti(adres);
  const hazir = existsSync(damga) && readFileSync(damga, 'utf8').trim() === ozet && existsSync(join(klasor, 'index.html'));
  if (!hazir) {
    rmSync(klasor, { recursive: true, force: true });
    mkdirSync(join(kok, 'dist', 'bench-web'), { recursive: true });
    if ((await disaAktar(adres, klasor, { sessiz: true })) !== 0) throw new Error('web export failed');
    writeFileSync(damga, `${ozet}\n`);
  }
  return { klasor, port };
}

/**
 * A folder of bare baseline pages beside the build, served by the demo service at /yalin/ (the build's own files
 * are left as they are; the build's content policy covers only its index.html).
 */
export function yalinKlasoru(web: WebYapisi): string {
  const klasor = join(web.klasor, 'yalin');
  mkdirSync(klasor, { recursive: true });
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

/** A phone's screen: the size the browser benches measure at. */
export const TELEFON = { width: 412, height: 915 } as const;

/** Slows the page's CPU `kat` times (1: as it is), as Lighthouse's mobile run does for a mid-range phone. */
export async function islemciYavaslat(sayfa: Page, kat: number): Promise<void> {
  if (kat === 1) return;
  const cdp = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kat });
}
