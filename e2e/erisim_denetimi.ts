// axe-core on the screen a journey has reached, in both colour schemes. Any finding fails, but for the contrast of
// the theme's own pairs (primary #E85D00 / #FF8A3D with white on it, the outline colour, …): those are listed in
// the report file for the notes, not failed.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { axeYukle } from './tarayici';

/** Where the theme's low-contrast pairs seen by the journeys are written, one line each. */
export const KARSITLIK_RAPORU = process.env.KERVO_KARSITLIK_RAPORU ?? join(__dirname, '..', 'dist', 'karsitlik.txt');

interface Dugum {
  target: string[];
  html?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface Bulgu {
  id: string;
  impact: string | null;
  nodes: Dugum[];
}

// The pairs the theme itself sets, by scheme: text in the primary colour on the page, white on primary, the
// outline colour on surfaces. Colours as axe gives them (lower-case #rrggbb).
const TEMA_CIFTLERI: Record<'light' | 'dark', readonly (readonly [string, string])[]> = {
  light: [
    ['#e85d00', '#ffffff'],
    ['#e85d00', '#f0f0f2'],
    ['#ffffff', '#e85d00'],
    ['#8e7164', '#ffffff'],
    ['#8e7164', '#f0f0f2'],
    // The date picker's days outside the allowed range: the toolkit fades the theme's text colour.
    ['#ada09b', '#ffffff'],
  ],
  dark: [
    ['#ffffff', '#ff8a3d'],
  ],
};

function temaninMi(sema: 'light' | 'dark', d: Dugum): boolean {
  const veri = d.any[0]?.data;
  const on = veri?.fgColor?.toLowerCase();
  const arka = veri?.bgColor?.toLowerCase();
  return TEMA_CIFTLERI[sema].some(([a, b]) => a === on && b === arka);
}

async function calistir(sayfa: Page): Promise<Bulgu[]> {
  await axeYukle(sayfa);
  return (await sayfa.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`)) as Bulgu[];
}

function ozet(sema: string, b: Bulgu, d: Dugum): string {
  const veri = d.any[0]?.data;
  const renk = b.id === 'color-contrast' && veri?.fgColor !== undefined ? ` ${veri.fgColor} on ${veri.bgColor ?? '?'} = ${veri.contrastRatio ?? '?'}:1` : '';
  return `${sema} ${b.id} (${b.impact ?? '?'}): ${d.target.join(' ')}${renk} ${(d.html ?? '').slice(0, 160)}`;
}

// Every inline opacity and transform on the page: while one changes, something fades or moves (a menu opening, a
// snack-bar coming in) and its colours are not yet its own.
const HAREKET = `[...document.querySelectorAll('[style*="opacity"], [style*="transform"]')].map((e) => e.style.opacity + '|' + e.style.transform).join(';')`;

/** Waits (at most 3 s) until nothing on the page has faded or moved for 200 ms. */
async function durulsun(sayfa: Page): Promise<void> {
  const son = Date.now() + 3_000;
  let onceki = await sayfa.evaluate(HAREKET);
  for (;;) {
    await new Promise((r) => setTimeout(r, 200));
    const simdi = await sayfa.evaluate(HAREKET);
    if (simdi === onceki || Date.now() > son) return;
    onceki = simdi;
  }
}

/** The screen's findings in one scheme: those that fail, and the theme's own contrast (listed). */
async function semada(sayfa: Page, sema: 'light' | 'dark'): Promise<{ hatalar: string[]; tema: string[] }> {
  await sayfa.emulateMedia({ colorScheme: sema });
  await durulsun(sayfa);
  const hatalar: string[] = [];
  const tema: string[] = [];
  for (const b of await calistir(sayfa)) {
    for (const d of b.nodes) {
      if (b.id === 'color-contrast' && temaninMi(sema, d)) tema.push(ozet(sema, b, d));
      else hatalar.push(ozet(sema, b, d));
    }
  }
  return { hatalar, tema };
}

/**
 * Runs axe-core on the page as it is, first in the light then in the dark scheme, and leaves the page in the scheme
 * it found. Throws with every finding that is not the theme's own contrast.
 */
export async function ekraniDenetle(sayfa: Page, ekran: string): Promise<void> {
  const koyuydu = (await sayfa.evaluate('matchMedia("(prefers-color-scheme: dark)").matches')) === true;
  const acik = await semada(sayfa, 'light');
  const koyu = await semada(sayfa, 'dark');
  await sayfa.emulateMedia({ colorScheme: koyuydu ? 'dark' : 'light' });
  await sayfa.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  const tema = [...acik.tema, ...koyu.tema];
  if (tema.length > 0) {
    try {
      appendFileSync(KARSITLIK_RAPORU, tema.map((t) => `${ekran}: ${t}\n`).join(''));
    } catch {
      // The list is for the notes only.
    }
  }
  const hatalar = [...acik.hatalar, ...koyu.hatalar];
  if (hatalar.length > 0) throw new Error(`axe-core on ${ekran}:\n${hatalar.join('\n')}`);
}
