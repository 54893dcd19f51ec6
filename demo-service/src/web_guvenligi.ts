import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

/*
 * The web build holds a bearer token: its page is served as a careful web server serves such an app. The content
 * policy is the one the export wrote into index.html (so the page has the same policy on any host), sent again as a
 * header with what only a header can say: that no other page may frame it.
 */

/** The content of index.html's Content-Security-Policy meta element, if it has one. */
export function metaPolitikasi(html: string): string | undefined {
  for (const m of html.matchAll(/<meta\b[^>]*>/gi)) {
    const etiket = m[0];
    if (!/\bhttp-equiv\s*=\s*["']?Content-Security-Policy["']?/i.test(etiket)) continue;
    const icerik = /\bcontent\s*=\s*"([^"]*)"/i.exec(etiket) ?? /\bcontent\s*=\s*'([^']*)'/i.exec(etiket);
    if (icerik?.[1] !== undefined) return icerik[1].trim();
  }
  return undefined;
}

/**
 * The page's policy as a header: the build's own, and frame-ancestors 'none' (a meta element cannot carry it). A
 * build exported without a policy (a bare `expo export`, as some benchmarks make) is only kept out of frames.
 */
export function sayfaPolitikasi(html: string | undefined): string {
  const politika = (html === undefined ? undefined : metaPolitikasi(html)) ?? '';
  const yonergeler = politika
    .split(';')
    .map((y) => y.trim())
    .filter((y) => y !== '' && !/^frame-ancestors\b/i.test(y));
  return [...yonergeler, "frame-ancestors 'none'"].join('; ');
}

/** Sent with every answer of the service. */
export const GUVENLIK_BASLIKLARI: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/**
 * Every answer carries nosniff, no-referrer and DENY; the page of the web build (its index.html, also when it
 * answers a deep link) carries the build's content policy. Other files get none: a worker takes its policy from its
 * own answer, and the build's SQLite worker compiles WebAssembly.
 */
export function webGuvenligiKur(app: FastifyInstance, webKlasoru: string | undefined): (yanit: { setHeader(ad: string, deger: string): unknown }, yol: string) => void {
  let html: string | undefined;
  if (webKlasoru !== undefined) {
    try {
      html = readFileSync(join(webKlasoru, 'index.html'), 'utf8');
    } catch {
      html = undefined;
    }
  }
  const politika = sayfaPolitikasi(html);
  app.addHook('onRequest', async (_istek, yanit) => {
    for (const [ad, deger] of Object.entries(GUVENLIK_BASLIKLARI)) void yanit.header(ad, deger);
  });
  const sayfa = webKlasoru === undefined ? undefined : resolve(webKlasoru, 'index.html');
  return (yanit, yol) => {
    const dosya = resolve(yol).replace(/\.(br|gz)$/, '');
    if (dosya === sayfa) yanit.setHeader('content-security-policy', politika);
  };
}
