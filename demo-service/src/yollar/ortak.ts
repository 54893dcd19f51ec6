import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DemoDurumu, Kullanici } from '../durum';
import { yolIdsi } from '../dogrulama';
import { HATALAR, reddet, Ret } from '../hatalar';
import { govdeBuyuk } from '../istek_sinirlari';
import { kullaniciGerekli } from '../kimlik';

/**
 * The API routes live in one encapsulated scope: every request first brings the state up to the
 * clock, and a refusal thrown anywhere below (`Ret`) is answered with its status and text.
 */
export function apiKapsami(app: FastifyInstance, durum: DemoDurumu, kur: (kapsam: FastifyInstance) => void): void {
  void app.register(async (kapsam) => {
    kapsam.addHook('onRequest', async () => durum.tik());
    kapsam.setErrorHandler((hata: unknown, _istek, yanit) => {
      if (hata instanceof Ret) return reddet(yanit, hata.durum, hata.hata);
      const kod = (hata as { statusCode?: unknown }).statusCode;
      if (kod === 413) return govdeBuyuk(yanit);
      const durumKodu = typeof kod === 'number' && kod >= 400 && kod < 600 ? kod : 500;
      return reddet(yanit, durumKodu, durumKodu < 500 ? HATALAR.gecersizIstek : 'Sunucuda bir hata oluştu.');
    });
    kur(kapsam);
  });
}

export function rolGerekli(durum: DemoDurumu, rol: Kullanici['rol'], istek: FastifyRequest, yanit: FastifyReply): Kullanici | undefined {
  const kullanici = kullaniciGerekli(durum, istek, yanit);
  if (kullanici === undefined) return undefined;
  if (kullanici.rol !== rol) {
    void reddet(yanit, 403, HATALAR.yetkiYok);
    return undefined;
  }
  return kullanici;
}

/** The numeric id of the path parameter `ad`, or a refusal. */
export function idParametresi(istek: FastifyRequest, ad = 'id'): number {
  const id = yolIdsi((istek.params as Record<string, unknown>)[ad]);
  if (id === undefined) throw new Ret(404, HATALAR.bulunamadi);
  return id;
}

export function sorgu(istek: FastifyRequest, ad: string): unknown {
  return (istek.query as Record<string, unknown> | undefined)?.[ad];
}
