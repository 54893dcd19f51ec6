import { STATUS_CODES, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { brotliCompressSync, constants as zlibSabitleri, gzipSync } from 'node:zlib';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { baglantiSinirlariKur, type BaglantiSayaci } from './baglantilar';
import { DemoDurumu } from './durum';
import { HATALAR, reddet } from './hatalar';
import { govdeBuyuk, govdeReddiIsaretle, istekSinirlariKur, jsonDerinligiAsar } from './istek_sinirlari';
import { yerelMi } from './kimlik';
import { kanalSunucusuKur } from './kanal/kanal_sunucusu';
import { seferKanaliKur } from './sefer_kanali';
import { SINIRLAR, type Sinirlar } from './sinirlar';
import { tohumuOku, type Tohum } from './tohum';
import { girisYollari } from './yollar/giris';
import { hizmetYollari } from './yollar/hepsi';
import { testYollari } from './yollar/test_arayuzu';
import { testYonetimYollari } from './yollar/test_yonetim';
import { webGuvenligiKur } from './web_guvenligi';

export interface DemoSecenekleri {
  port?: number;
  host?: string;
  /** The app's web export, served at "/". */
  webKlasoru?: string;
  /** The /_test/ scenario interface; off unless asked for, and loopback only. */
  testArayuzu?: boolean;
  tohum?: Tohum;
  /** Console of the service: SMS codes are "sent" here. */
  yaz?: (satir: string) => void;
  /** The service's clock (tests pass their own). */
  simdi?: () => number;
  /** The clock of the rate limits and the sockets' silence; real time unless a test passes its own. */
  sinirSaati?: () => number;
  /** Tighter limits for tests. */
  sinirlar?: Partial<Sinirlar>;
  /**
   * Every answer's `Date` header tells the service's clock (the test interface's shifts included), as a real
   * service's tells its own; off, it is the machine's, for tests whose clock is a stand-still day of their own.
   */
  saatBasligi?: boolean;
}

export interface DemoSunucusu {
  adres: string;
  app: FastifyInstance;
  http: Server;
  durum: DemoDurumu;
  /** Open connections, in all and per address. */
  baglantilar: BaglantiSayaci;
  /** "METHOD /_test/…" of every scenario route served (empty when the interface is off). */
  testRotalari: readonly string[];
  kapat(): Promise<void>;
}

export const TEST_ONEKI = '/_test/';

/**
 * Caching of the web build as a web server does it: file names under /_expo/static/ and /assets/ carry their
 * content's hash, so they never change; index.html names the current ones, and the service worker and the manifest
 * say which build is installed, so those are checked every time.
 */
export function webBasliklari(yanit: { setHeader(ad: string, deger: string): unknown }, yol: string): void {
  const goreli = yol.replace(/\\/g, '/');
  if (/\/(_expo\/static|assets)\//.test(goreli)) yanit.setHeader('cache-control', 'public, max-age=31536000, immutable');
  else if (/\/(index\.html|hizmet_calisani\.js|manifest\.webmanifest)(\.br|\.gz)?$/.test(goreli)) yanit.setHeader('cache-control', 'no-cache');
  else yanit.setHeader('cache-control', 'public, max-age=3600');
  yanit.setHeader('vary', 'accept-encoding');
}

const SIKISTIRILAN_TUR = /^(application\/json|text\/)/;

/** The body compressed with brotli or gzip, as the request accepts; other bodies and small ones as they are. */
export function sikistirilmis(kabul: string | string[] | undefined, yanit: FastifyReply, govde: unknown): unknown {
  if (typeof govde !== 'string' || Buffer.byteLength(govde) < 1024 || yanit.hasHeader('content-encoding')) return govde;
  if (!SIKISTIRILAN_TUR.test(String(yanit.getHeader('content-type') ?? ''))) return govde;
  const kabuller = String(kabul ?? '').toLowerCase();
  const kodlama = /\bbr\b/.test(kabuller) ? 'br' : /\bgzip\b/.test(kabuller) ? 'gzip' : undefined;
  void yanit.header('vary', 'accept-encoding');
  if (kodlama === undefined) return govde;
  void yanit.header('content-encoding', kodlama).removeHeader('content-length');
  return kodlama === 'br' ? brotliCompressSync(govde, { params: { [zlibSabitleri.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(govde);
}

/** What the HTTP parser refuses before any route runs, answered like every other refusal: with a Turkish "hata". */
function istemciHatasi(hata: Error & { code?: string }, soket: Duplex): void {
  if (hata.code === 'ECONNRESET' || soket.destroyed) return;
  const [durum, metin] =
    hata.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, HATALAR.istekZamanAsimi]
      : hata.code === 'HPE_HEADER_OVERFLOW'
        ? [431, HATALAR.basliklarBuyuk]
        : [400, HATALAR.gecersizIstek];
  const govde = Buffer.from(JSON.stringify({ hata: metin }));
  if (soket.writable) {
    soket.write(
      `HTTP/1.1 ${durum} ${STATUS_CODES[durum] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${govde.length}\r\nConnection: close\r\n\r\n`,
    );
    soket.write(govde);
  }
  soket.destroy();
}

async function yalnizBuMakine(istek: FastifyRequest, yanit: FastifyReply): Promise<void> {
  if (!yerelMi(istek.ip)) await reddet(yanit, 403, 'Yalnızca bu makineden.');
}

export async function demoSunucusuKur(secenekler: DemoSecenekleri = {}): Promise<DemoSunucusu> {
  const sinirlar: Sinirlar = { ...SINIRLAR, ...secenekler.sinirlar };
  const durum = new DemoDurumu(secenekler.tohum ?? tohumuOku(), secenekler.simdi, sinirlar, secenekler.sinirSaati);
  const yaz = secenekler.yaz ?? ((satir: string) => console.log(satir));
  const app = Fastify({
    logger: false,
    bodyLimit: sinirlar.govdeSiniri,
    // A request (headers and body) that trickles in is cut; the check runs every second, not every 30.
    requestTimeout: sinirlar.istekSuresiMs,
    keepAliveTimeout: sinirlar.bosBaglantiMs,
    // A request without Host is refused below, with a Turkish text, instead of by the parser with an empty body.
    http: { connectionsCheckingInterval: Math.min(1000, sinirlar.istekSuresiMs), requireHostHeader: false },
    clientErrorHandler: istemciHatasi,
    // Paths the router cannot read (a broken percent escape, an over-long id): a Turkish text, the path not echoed.
    frameworkErrors: (hata, _istek, yanit) => {
      const kod = (hata as { code?: string }).code;
      if (kod === 'FST_ERR_MAX_PARAM_LENGTH') return reddet(yanit, 414, HATALAR.adresUzun);
      return reddet(yanit, 400, HATALAR.gecersizIstek);
    },
  });
  app.server.headersTimeout = sinirlar.istekSuresiMs;
  const baglantilar = baglantiSinirlariKur(app.server, sinirlar);
  istekSinirlariKur(app, durum);
  const sayfaBasliklari = webGuvenligiKur(app, secenekler.webKlasoru);
  app.addHook('onRequest', async (istek, yanit) => {
    if (istek.raw.httpVersion === '1.1' && istek.headers.host === undefined) return reddet(yanit, 400, HATALAR.hostYok);
    return undefined;
  });
  // Node's own limit stops at the headers; a body must also arrive within the time from the request's start.
  app.addHook('onRequest', async (istek) => {
    const ham = istek.raw;
    if (ham.complete || (ham.headers['content-length'] ?? '0') === '0' && ham.headers['transfer-encoding'] === undefined) return;
    const sayac = setTimeout(() => {
      if (!ham.complete) istemciHatasi(Object.assign(new Error('body timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), ham.socket);
    }, sinirlar.istekSuresiMs);
    sayac.unref();
    ham.once('end', () => clearTimeout(sayac));
    ham.once('close', () => clearTimeout(sayac));
  });

  // The app sends "content-type: application/json" on every request, GET and DELETE too, without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (istek, govde, bitti) => {
    const metin = typeof govde === 'string' ? govde : govde.toString('utf8');
    if (metin.trim() === '') {
      bitti(null, undefined);
      return;
    }
    // A body nested past any record of the app is refused before the parser builds (or recurses into) it.
    if (jsonDerinligiAsar(metin, sinirlar.jsonDerinligi)) {
      govdeReddiIsaretle(istek);
      bitti(Object.assign(new Error('too deep'), { statusCode: 400 }), undefined);
      return;
    }
    try {
      bitti(null, JSON.parse(metin) as unknown);
    } catch {
      bitti(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined);
    }
  });

  // Every /_test/ route, whoever registers it and however its path was written in the request (percent-encoded
  // or not), answers only this machine: the guard is attached to the route itself, not matched on the raw URL.
  const testRotalari: string[] = [];
  app.addHook('onRoute', (rota) => {
    if (!rota.url.startsWith(TEST_ONEKI)) return;
    testRotalari.push(...[rota.method].flat().map((yontem) => `${yontem} ${rota.url}`));
    const onceki = rota.onRequest === undefined ? [] : [rota.onRequest].flat();
    rota.onRequest = [yalnizBuMakine, ...onceki];
  });

  if (secenekler.saatBasligi !== false) {
    app.addHook('onSend', async (_istek, yanit) => {
      void yanit.header('date', new Date(durum.simdi()).toUTCString());
    });
  }

  // Text answers of some size go out compressed when the client takes it (the web build has its own copies).
  app.addHook('onSend', async (istek, yanit, govde) => sikistirilmis(istek.headers['accept-encoding'], yanit, govde));

  app.setErrorHandler((hata: { statusCode?: number }, _istek, yanit): FastifyReply => {
    if (hata.statusCode === 413) return govdeBuyuk(yanit);
    const durumKodu = typeof hata.statusCode === 'number' && hata.statusCode >= 400 ? hata.statusCode : 500;
    return yanit.code(durumKodu).send({ hata: durumKodu < 500 ? HATALAR.gecersizIstek : 'Sunucuda bir hata oluştu.' });
  });

  girisYollari(app, durum, {
    smsGonder: (telefon, kod) => yaz(`SMS ${telefon}: Kervo giriş kodunuz ${kod}`),
    kayitsizNumara: (telefon) => yaz(`SMS ${telefon}: bu numara kayıtlı değil, kod gönderilmedi`),
  });
  if (secenekler.testArayuzu === true) testYollari(app, durum);
  if (secenekler.testArayuzu === true) testYonetimYollari(app, durum);
  hizmetYollari(app, durum);
  kanalSunucusuKur(app, durum, { testArayuzu: secenekler.testArayuzu === true, sinirlar });
  seferKanaliKur(app.kanal, durum);

  const web = secenekler.webKlasoru;
  if (web !== undefined && existsSync(web)) {
    await app.register(fastifyStatic, {
      root: web,
      prefix: '/',
      wildcard: false,
      // The export writes .br and .gz beside each text and font file (scripts/ortak.mjs); they are sent as is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (yanit, yol) => {
        webBasliklari(yanit, yol);
        sayfaBasliklari(yanit, yol);
      },
    });
  }

  app.setNotFoundHandler((istek, yanit) => {
    const yol = istek.url.split('?')[0] ?? '';
    // The single-page web build answers every other browser path.
    if (istek.method === 'GET' && web !== undefined && !yol.startsWith('/api/') && existsSync(`${web}/index.html`)) {
      return yanit.sendFile('index.html');
    }
    return yanit.code(404).send({ hata: HATALAR.bulunamadi });
  });

  await app.listen({ port: secenekler.port ?? 0, host: secenekler.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    adres: `http://${secenekler.host ?? '127.0.0.1'}:${port}`,
    app,
    http: app.server,
    durum,
    baglantilar,
    testRotalari,
    kapat: () => app.close(),
  };
}
