import type { FastifyInstance } from 'fastify';

import { nesne } from '../dogrulama';
import { HATALAR, reddet } from '../hatalar';
import type { JsonNesnesi, KanalSunucusu, YanitKurali } from './kanal_sunucusu';

const tamSayiMi = (x: unknown): x is number => Number.isSafeInteger(x);
const nesneMi = (x: unknown): x is JsonNesnesi => typeof x === 'object' && x !== null && !Array.isArray(x);

/** Reads a reply rule from a test's JSON body; undefined when it is not one. */
function kuralOku(govde: Record<string, unknown> | undefined): YanitKurali | undefined {
  if (govde === undefined || typeof govde.olay !== 'string' || govde.olay === '') return undefined;
  const kural: YanitKurali = { olay: govde.olay };
  const { konu, gecikme_ms, hata, yanitsiz, kopar, kez } = govde;
  if (konu !== undefined) {
    if (typeof konu !== 'string') return undefined;
    kural.konu = konu;
  }
  if (gecikme_ms !== undefined) {
    if (!tamSayiMi(gecikme_ms) || gecikme_ms < 0 || gecikme_ms > 120_000) return undefined;
    kural.gecikmeMs = gecikme_ms;
  }
  if (hata !== undefined) {
    if (!nesneMi(hata)) return undefined;
    kural.hata = hata;
  }
  if (yanitsiz !== undefined) {
    if (typeof yanitsiz !== 'boolean') return undefined;
    kural.yanitsiz = yanitsiz;
  }
  if (kopar !== undefined) {
    if (typeof kopar !== 'boolean') return undefined;
    kural.kopar = kopar;
  }
  if (kez !== undefined) {
    if (!tamSayiMi(kez) || kez < 1) return undefined;
    kural.kez = kez;
  }
  return kural;
}

/**
 * Scenario controls of the live channels, for tests only (registered only when the test interface is on):
 * POST /_test/kanal/gonder {grup_id, olay, veri?}, POST /_test/kanal/kural {olay, konu?, gecikme_ms?, hata?,
 * yanitsiz?, kopar?, kez?}, DELETE /_test/kanal/kurallar, POST /_test/kanal/kopar {kullanici_id?},
 * GET /_test/kanal/katilanlar?grup_id=…
 */
export function testKanalYollari(app: FastifyInstance, kanal: KanalSunucusu): void {
  app.post('/_test/kanal/gonder', async (istek, yanit) => {
    const govde = nesne(istek.body);
    const veri = govde?.veri;
    if (!tamSayiMi(govde?.grup_id) || typeof govde.olay !== 'string' || govde.olay === '' || (veri !== undefined && veri !== null && !nesneMi(veri))) {
      return reddet(yanit, 400, HATALAR.gecersizIstek);
    }
    return { alici: kanal.grubaGonder(govde.grup_id, govde.olay, veri === undefined ? {} : veri) };
  });

  app.post('/_test/kanal/kural', async (istek, yanit) => {
    const kural = kuralOku(nesne(istek.body));
    if (kural === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    kanal.kuralEkle(kural);
    return {};
  });

  app.delete('/_test/kanal/kurallar', async () => {
    kanal.kurallariTemizle();
    return {};
  });

  app.post('/_test/kanal/kopar', async (istek, yanit) => {
    const govde = nesne(istek.body);
    const kullaniciId = govde?.kullanici_id;
    if (kullaniciId !== undefined && !tamSayiMi(kullaniciId)) return reddet(yanit, 400, HATALAR.gecersizIstek);
    return { kopan: kanal.soketleriKopar(kullaniciId) };
  });

  app.get('/_test/kanal/katilanlar', async (istek, yanit) => {
    const grupId = Number((istek.query as Record<string, unknown>).grup_id);
    if (!tamSayiMi(grupId)) return reddet(yanit, 400, HATALAR.gecersizIstek);
    return { kullanicilar: kanal.katilanlar(grupId) };
  });
}
