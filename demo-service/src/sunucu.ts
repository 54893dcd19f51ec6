import type { Server } from 'node:http';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { DemoDurumu } from './durum';
import { HATALAR } from './hatalar';
import { kanalSunucusuKur } from './kanal/kanal_sunucusu';
import { seferKanaliKur } from './sefer_kanali';
import { tohumuOku, type Tohum } from './tohum';
import { girisYollari } from './yollar/giris';
import { hizmetYollari } from './yollar/hepsi';
import { testYollari } from './yollar/test_arayuzu';
import { testYonetimYollari } from './yollar/test_yonetim';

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
}

export interface DemoSunucusu {
  adres: string;
  app: FastifyInstance;
  http: Server;
  durum: DemoDurumu;
  kapat(): Promise<void>;
}

export async function demoSunucusuKur(secenekler: DemoSecenekleri = {}): Promise<DemoSunucusu> {
  const durum = new DemoDurumu(secenekler.tohum ?? tohumuOku(), secenekler.simdi);
  const yaz = secenekler.yaz ?? ((satir: string) => console.log(satir));
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  // The app sends "content-type: application/json" on every request, GET and DELETE too, without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_istek, govde, bitti) => {
    const metin = typeof govde === 'string' ? govde : govde.toString('utf8');
    if (metin.trim() === '') {
      bitti(null, undefined);
      return;
    }
    try {
      bitti(null, JSON.parse(metin) as unknown);
    } catch {
      bitti(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((hata: { statusCode?: number }, _istek, yanit) => {
    const durumKodu = typeof hata.statusCode === 'number' && hata.statusCode >= 400 ? hata.statusCode : 500;
    void yanit.code(durumKodu).send({ hata: durumKodu < 500 ? HATALAR.gecersizIstek : 'Sunucuda bir hata oluştu.' });
  });

  girisYollari(app, durum, {
    smsGonder: (telefon, kod) => yaz(`SMS ${telefon}: Kervo giriş kodunuz ${kod}`),
  });
  if (secenekler.testArayuzu === true) testYollari(app, durum);
  if (secenekler.testArayuzu === true) testYonetimYollari(app, durum);
  hizmetYollari(app, durum);
  kanalSunucusuKur(app, durum, { testArayuzu: secenekler.testArayuzu === true });
  seferKanaliKur(app.kanal, durum);

  const web = secenekler.webKlasoru;
  if (web !== undefined && existsSync(web)) {
    await app.register(fastifyStatic, { root: web, prefix: '/', wildcard: false });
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
    kapat: () => app.close(),
  };
}
