import type { FastifyReply } from 'fastify';

/** Refusals travel as a non-2xx status with a Turkish "hata" text. */
export function reddet(yanit: FastifyReply, durum: number, hata: string): FastifyReply {
  return yanit.code(durum).type('application/json; charset=utf-8').send({ hata });
}

export const HATALAR = {
  gecersizIstek: 'İstek geçersiz.',
  oturumYok: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.',
  telefonKayitsiz: 'Bu telefon numarası kayıtlı değil.',
  kodYok: 'Geçerli bir kod yok. Yeni kod isteyin.',
  kodSuresiDoldu: 'Kodun süresi doldu. Yeni kod isteyin.',
  kodHatali: 'Kod hatalı. Lütfen tekrar deneyin.',
  kodHakkiBitti: 'Çok fazla hatalı deneme. Yeni kod isteyin.',
  kurulumGecersiz: 'Kurulum kodu geçersiz.',
  bulunamadi: 'Aradığınız kayıt bulunamadı.',
} as const;
