import type { FastifyInstance } from 'fastify';

import { telefonuNormallestir, type DemoDurumu } from '../durum';
import { metin, nesne } from '../dogrulama';
import { HATALAR, reddet, SINIR_HATALARI } from '../hatalar';
import { bearerAnahtari, kullaniciGerekli } from '../kimlik';
import { PencereSayaci, SINIRLAR } from '../sinirlar';
import { SAAT } from '../zaman';

export interface GirisSecenekleri {
  /** Where a requested SMS code is "sent": the demo prints it. */
  smsGonder: (telefon: string, kod: string) => void;
}

export function girisYollari(app: FastifyInstance, durum: DemoDurumu, secenekler: GirisSecenekleri): void {
  // A new code gives new attempts, so codes themselves are limited: per phone and per address.
  const smsTelefon = new PencereSayaci(SAAT, SINIRLAR.smsSaatlik);
  const smsAdres = new PencereSayaci(SAAT, SINIRLAR.smsAdresSaatlik);
  const kurulumHatasi = new PencereSayaci(SINIRLAR.kurulumHataSuresiMs, SINIRLAR.kurulumHataSayisi);

  app.post('/api/v1/giris/kod', async (istek, yanit) => {
    const telefon = metin(nesne(istek.body), 'telefon', 32);
    if (telefon === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    const simdi = durum.simdi();
    if (!smsAdres.yerVarMi(istek.ip, simdi)) return reddet(yanit, 429, HATALAR.cokKodAdres);
    smsAdres.say(istek.ip, simdi);
    const kullanici = durum.telefonlaBul(telefon);
    if (kullanici === undefined) return reddet(yanit, 404, HATALAR.telefonKayitsiz);
    const numara = telefonuNormallestir(kullanici.telefon);
    const son = smsTelefon.son(numara, simdi);
    if (son !== undefined && simdi - son < SINIRLAR.smsAraligiMs) {
      return reddet(yanit, 429, SINIR_HATALARI.kodIcinBekle(Math.ceil((SINIRLAR.smsAraligiMs - (simdi - son)) / 1000)));
    }
    if (!smsTelefon.yerVarMi(numara, simdi)) return reddet(yanit, 429, HATALAR.cokKodTelefon);
    smsTelefon.say(numara, simdi);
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
    const simdi = durum.simdi();
    if (!kurulumHatasi.yerVarMi(istek.ip, simdi)) return reddet(yanit, 429, HATALAR.cokKurulumHatasi);
    const kullanici = durum.kurulumKoduylaBul(kod);
    if (kullanici === undefined) {
      kurulumHatasi.say(istek.ip, simdi);
      return reddet(yanit, 404, HATALAR.kurulumGecersiz);
    }
    return { anahtar: durum.oturumAc(kullanici), rol: kullanici.rol };
  });

  app.delete('/api/v1/oturum', async (istek, yanit) => {
    if (kullaniciGerekli(durum, istek, yanit) === undefined) return yanit;
    const anahtar = bearerAnahtari(istek);
    if (anahtar !== undefined) durum.oturumKapat(anahtar);
    return yanit.code(204).send();
  });
}
