/*
 * What one client may ask of the HTTP side, decided before any of a body is read: an allowance of requests per
 * address and per logged-in user, and a body size per route (checked from the declared length and again while
 * the body arrives). A body that is read is parsed only when its nesting is within bounds.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { adresAnahtari } from './adres';
import type { DemoDurumu } from './durum';
import { HATALAR, reddet } from './hatalar';
import { bearerAnahtari } from './kimlik';
import { JetonKovasi } from './sinirlar';

/** Routes with an allowance of their own (tiles) or none (the loopback-only test interface). */
const PAYSIZ_ROTALAR = /^\/(karo|_test)\//;

/** Login and SMS routes, whose bodies are a phone number or a code. */
const GIRIS_ROTALARI = /^\/api\/v1\/giris\//;

/**
 * Whether JSON text nests deeper than `enFazla` (arrays and objects), found in one pass over its characters that
 * stops at the first level too deep: nothing is built and nothing recurses.
 */
export function jsonDerinligiAsar(metin: string, enFazla: number): boolean {
  let derinlik = 0;
  let dizgide = false;
  for (let i = 0; i < metin.length; i++) {
    const c = metin.charCodeAt(i);
    if (dizgide) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) dizgide = false;
    } else if (c === 0x22) {
      dizgide = true;
    } else if (c === 0x5b || c === 0x7b) {
      derinlik += 1;
      if (derinlik > enFazla) return true;
    } else if (c === 0x5d || c === 0x7d) {
      derinlik -= 1;
    }
  }
  return false;
}

/** A refusal of a body by its size: the rest of it is not read, the connection is closed. */
export function govdeBuyuk(yanit: FastifyReply): FastifyReply {
  void yanit.header('connection', 'close');
  return reddet(yanit, 413, HATALAR.govdeBuyuk);
}

/** The body limit of a route by its path. */
export function govdeSiniri(durum: DemoDurumu, url: string): number {
  return GIRIS_ROTALARI.test(url) ? durum.sinirlar.girisGovdesi : durum.sinirlar.govdeSiniri;
}

/** Answers a request past its allowance: later, and on a connection that is then closed. */
async function fazlaIstek(durum: DemoDurumu, yanit: FastifyReply, beklemeMs: number): Promise<FastifyReply> {
  const { retBeklemesiMs } = durum.sinirlar;
  // Spread over half to one and a half times the pause, so that a flood's refusals do not all come back (and
  // return) in one instant.
  if (retBeklemesiMs > 0) await new Promise((coz) => setTimeout(coz, retBeklemesiMs * (0.5 + Math.random())));
  void yanit.header('retry-after', String(Math.max(1, Math.ceil((beklemeMs - retBeklemesiMs / 2) / 1000)))).header('connection', 'close');
  return reddet(yanit, 429, HATALAR.cokIstek);
}

export function istekSinirlariKur(app: FastifyInstance, durum: DemoDurumu): void {
  const s = durum.sinirlar;
  const adresPayi = new JetonKovasi(s.adresIstekYigini, s.adresIstekSaniyelik);
  const kullaniciPayi = new JetonKovasi(s.kullaniciIstekYigini, s.kullaniciIstekSaniyelik);

  app.addHook('onRoute', (rota) => {
    rota.bodyLimit ??= govdeSiniri(durum, rota.url);
  });

  // The first hook of every request: a flood is turned away before its body is read or its route does any work.
  app.addHook('onRequest', async (istek: FastifyRequest, yanit: FastifyReply) => {
    if (PAYSIZ_ROTALAR.test(istek.routeOptions.url ?? '')) return undefined;
    const simdi = durum.sinirSaati();
    const adres = adresAnahtari(istek.ip);
    const kullanici = durum.oturumSahibi(bearerAnahtari(istek));
    const kullaniciAnahtari = kullanici === undefined ? undefined : String(kullanici);
    if (!adresPayi.al(adres, simdi)) return fazlaIstek(durum, yanit, adresPayi.beklemeMs(adres, simdi));
    if (kullaniciAnahtari !== undefined && !kullaniciPayi.al(kullaniciAnahtari, simdi)) {
      return fazlaIstek(durum, yanit, kullaniciPayi.beklemeMs(kullaniciAnahtari, simdi));
    }
    return undefined;
  });

  // A body refused for its size or nesting is what a flood sends, not a phone: it costs many requests, so the
  // next ones of that address wait their turn instead of being read.
  app.addHook('onResponse', async (istek, yanit) => {
    if (yanit.statusCode !== 413 && !(istek as { _govdeReddi?: boolean })._govdeReddi) return;
    adresPayi.harca(adresAnahtari(istek.ip), durum.sinirSaati(), s.govdeRetBedeli);
  });
}

/** Marks a request whose body was refused before parsing (for its nesting), so that its address pays for it. */
export function govdeReddiIsaretle(istek: FastifyRequest): void {
  (istek as { _govdeReddi?: boolean })._govdeReddi = true;
}
