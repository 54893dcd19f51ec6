import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DemoDurumu, Kullanici } from './durum';
import { HATALAR, reddet } from './hatalar';

export function bearerAnahtari(istek: FastifyRequest): string | undefined {
  const baslik = istek.headers.authorization;
  if (typeof baslik !== 'string' || !baslik.startsWith('Bearer ')) return undefined;
  const anahtar = baslik.slice('Bearer '.length);
  return anahtar === '' ? undefined : anahtar;
}

/** The user behind the request's bearer token, or a 401 already sent. */
export function kullaniciGerekli(durum: DemoDurumu, istek: FastifyRequest, yanit: FastifyReply): Kullanici | undefined {
  const kullanici = durum.anahtarlaBul(bearerAnahtari(istek));
  if (kullanici === undefined) {
    void reddet(yanit, 401, HATALAR.oturumYok);
    return undefined;
  }
  return kullanici;
}

export function yerelMi(adres: string): boolean {
  return adres === '::1' || adres.startsWith('127.') || adres.startsWith('::ffff:127.');
}
