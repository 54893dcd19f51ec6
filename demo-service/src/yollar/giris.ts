import type { FastifyInstance } from 'fastify';

import type { DemoDurumu } from '../durum';
import { metin, nesne } from '../dogrulama';
import { HATALAR, reddet } from '../hatalar';
import { bearerAnahtari, kullaniciGerekli } from '../kimlik';

export interface GirisSecenekleri {
  /** Where a requested SMS code is "sent": the demo prints it. */
  smsGonder: (telefon: string, kod: string) => void;
}

export function girisYollari(app: FastifyInstance, durum: DemoDurumu, secenekler: GirisSecenekleri): void {
  app.post('/api/v1/giris/kod', async (istek, yanit) => {
    const telefon = metin(nesne(istek.body), 'telefon', 32);
    if (telefon === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    const kullanici = durum.telefonlaBul(telefon);
    if (kullanici === undefined) return reddet(yanit, 404, HATALAR.telefonKayitsiz);
    secenekler.smsGonder(kullanici.telefon, durum.smsKoduUret(kullanici));
    return {};
  });

  app.post('/api/v1/giris/dogrula', async (istek, yanit) => {
    const govde = nesne(istek.body);
    const telefon = metin(govde, 'telefon', 32);
    const kod = metin(govde, 'kod', 16);
    if (telefon === undefined || kod === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    const kullanici = durum.telefonlaBul(telefon);
    if (kullanici === undefined) return reddet(yanit, 404, HATALAR.telefonKayitsiz);
    switch (durum.smsKoduDogrula(kullanici, kod)) {
      case 'tamam':
        return { anahtar: durum.oturumAc(kullanici), rol: kullanici.rol };
      case 'yok':
        return reddet(yanit, 400, HATALAR.kodYok);
      case 'suresi-doldu':
        return reddet(yanit, 400, HATALAR.kodSuresiDoldu);
      case 'hak-bitti':
        return reddet(yanit, 429, HATALAR.kodHakkiBitti);
      case 'hatali':
        return reddet(yanit, 400, HATALAR.kodHatali);
    }
  });

  app.post('/api/v1/giris/kurulum', async (istek, yanit) => {
    const kod = metin(nesne(istek.body), 'kod', 64);
    if (kod === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    const kullanici = durum.kurulumKoduylaBul(kod);
    if (kullanici === undefined) return reddet(yanit, 404, HATALAR.kurulumGecersiz);
    return { anahtar: durum.oturumAc(kullanici), rol: kullanici.rol };
  });

  app.delete('/api/v1/oturum', async (istek, yanit) => {
    if (kullaniciGerekli(durum, istek, yanit) === undefined) return yanit;
    const anahtar = bearerAnahtari(istek);
    if (anahtar !== undefined) durum.oturumKapat(anahtar);
    return yanit.code(204).send();
  });
}
