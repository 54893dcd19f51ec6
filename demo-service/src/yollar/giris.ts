import type { FastifyInstance } from 'fastify';

import { adresAnahtari } from '../adres';
import { telefonuNormallestir, type DemoDurumu } from '../durum';
import { metin, nesne } from '../dogrulama';
import { HATALAR, reddet, SINIR_HATALARI } from '../hatalar';
import { bearerAnahtari, kullaniciGerekli } from '../kimlik';
import { PencereSayaci } from '../sinirlar';
import { SAAT } from '../zaman';

export interface GirisSecenekleri {
  /** Where a requested SMS code is "sent": the demo prints it. */
  smsGonder: (telefon: string, kod: string) => void;
  /** Told (on the operator's console) when a code is asked for a number nobody has; the caller is not told. */
  kayitsizNumara?: (telefon: string) => void;
}

/*
 * A number nobody has is answered exactly as a registered one (a code "sent", then wrong codes), so that the
 * login cannot be used to list the company's numbers.
 */
export function girisYollari(app: FastifyInstance, durum: DemoDurumu, secenekler: GirisSecenekleri): void {
  const s = durum.sinirlar;
  // A new code gives new attempts, so codes themselves are limited: per phone and per address.
  const smsTelefon = new PencereSayaci(SAAT, s.smsSaatlik);
  const smsAdres = new PencereSayaci(SAAT, s.smsAdresSaatlik);
  // Wrong codes per address; per phone, each code has its own few attempts, so a stranger's guesses cost the
  // owner no more than asking for a new code.
  const dogrulamaHatasi = new PencereSayaci(SAAT, s.dogrulaAdresSaatlik);
  const kurulumHatasi = new PencereSayaci(s.kurulumHataSuresiMs, s.kurulumHataSayisi);

  app.post('/api/v1/giris/kod', async (istek, yanit) => {
    const telefon = metin(nesne(istek.body), 'telefon', 32);
    const numara = telefon === undefined ? '' : telefonuNormallestir(telefon);
    if (numara === '') return reddet(yanit, 400, HATALAR.gecersizIstek);
    const simdi = durum.simdi();
    const adres = adresAnahtari(istek.ip);
    if (!smsAdres.yerVarMi(adres, simdi)) return reddet(yanit, 429, HATALAR.cokKodAdres);
    smsAdres.say(adres, simdi);
    const son = smsTelefon.son(numara, simdi);
    if (son !== undefined && simdi - son < s.smsAraligiMs) {
      return reddet(yanit, 429, SINIR_HATALARI.kodIcinBekle(Math.ceil((s.smsAraligiMs - (simdi - son)) / 1000)));
    }
    if (!smsTelefon.yerVarMi(numara, simdi)) return reddet(yanit, 429, HATALAR.cokKodTelefon);
    smsTelefon.say(numara, simdi);
    const kod = durum.smsKoduUret(numara);
    const kullanici = durum.telefonlaBul(numara);
    if (kod !== undefined && kullanici !== undefined) secenekler.smsGonder(kullanici.telefon, kod);
    else secenekler.kayitsizNumara?.(telefon ?? '');
    return {};
  });

  app.post('/api/v1/giris/dogrula', async (istek, yanit) => {
    const govde = nesne(istek.body);
    const telefon = metin(govde, 'telefon', 32);
    const kod = metin(govde, 'kod', 16);
    if (telefon === undefined || kod === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    const simdi = durum.simdi();
    const adres = adresAnahtari(istek.ip);
    if (!dogrulamaHatasi.yerVarMi(adres, simdi)) return reddet(yanit, 429, HATALAR.cokKodHatasi);
    const numara = telefonuNormallestir(telefon);
    const sonuc = numara === '' ? 'yok' : durum.smsKoduDogrula(numara, kod);
    const kullanici = durum.telefonlaBul(numara);
    if (sonuc === 'tamam' && kullanici !== undefined) return { anahtar: durum.oturumAc(kullanici), rol: kullanici.rol };
    dogrulamaHatasi.say(adres, simdi);
    switch (sonuc) {
      case 'tamam':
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
    const adres = adresAnahtari(istek.ip);
    if (!kurulumHatasi.yerVarMi(adres, simdi)) return reddet(yanit, 429, HATALAR.cokKurulumHatasi);
    const kullanici = durum.kurulumKoduylaBul(kod);
    if (kullanici === undefined) {
      kurulumHatasi.say(adres, simdi);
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
