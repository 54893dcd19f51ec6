import type { FastifyInstance } from 'fastify';

import type { DemoDurumu } from '../durum';
import { kullaniciGerekli } from '../kimlik';
import { idParametresi } from './ortak';

/** Announcements for both roles; each user has their own read marks. */
export function duyuruYollari(app: FastifyInstance, durum: DemoDurumu): void {
  app.get('/api/v1/duyurular', async (istek, yanit) => {
    const kullanici = kullaniciGerekli(durum, istek, yanit);
    if (kullanici === undefined) return yanit;
    return {
      duyurular: durum.duyurulari(kullanici).map((d) => ({ id: d.id, baslik: d.baslik, metin: d.metin, onem: d.onem, okundu: d.okundu })),
    };
  });

  app.post('/api/v1/duyurular/:id/okundu', async (istek, yanit) => {
    const kullanici = kullaniciGerekli(durum, istek, yanit);
    if (kullanici === undefined) return yanit;
    durum.duyuruOkundu(kullanici, idParametresi(istek));
    return {};
  });
}
