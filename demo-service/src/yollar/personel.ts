import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { grupJson, grupListesiJson, personelDuragiJson, personelPlaniJson, type JsonNesne } from '../cevaplar';
import type { DemoDurumu } from '../durum';
import { gunMetni, nesne, sayiMi } from '../dogrulama';
import { HATALAR, Ret } from '../hatalar';
import { gunAnahtari } from '../zaman';
import { idParametresi, rolGerekli, sorgu } from './ortak';

/** The staff member's day: their group and stop, their rides, "Varım", "Bindim" and the passenger list. */
export function personelYollari(app: FastifyInstance, durum: DemoDurumu): void {
  app.get('/api/v1/planlarim', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const gun = gunMetni(sorgu(istek, 'tarih'));
    if (gun === undefined) throw new Ret(400, HATALAR.tarihGecersiz);
    const gunu = durum.personelGunu(personel.id, gunAnahtari(gun));
    const cevap: JsonNesne = { planlar: gunu.planlar.map((p) => personelPlaniJson(durum, p, personel.id, gunu.durak)) };
    if (gunu.grup !== undefined) cevap.grup = { ...grupJson(gunu.grup), misafir: gunu.misafir };
    if (gunu.durak !== undefined) cevap.durak = personelDuragiJson(gunu.durak);
    return cevap;
  });

  const plani = (personelId: number, istek: FastifyRequest) => {
    const plan = durum.personelPlani(personelId, idParametresi(istek));
    if (plan === undefined) throw new Ret(404, HATALAR.planYok);
    return plan;
  };

  const varim = (geliyor: boolean) => async (istek: FastifyRequest, yanit: FastifyReply) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    durum.varimDegistir(plani(personel.id, istek), personel.id, geliyor);
    return {};
  };
  app.post('/api/v1/planlar/:id/varim', varim(true));
  app.delete('/api/v1/planlar/:id/varim', varim(false));

  app.post('/api/v1/planlar/:id/bindim', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const plan = plani(personel.id, istek);
    const govde = nesne(istek.body);
    const { enlem, boylam, dogruluk } = govde ?? {};
    if (!sayiMi(enlem) || !sayiMi(boylam) || !sayiMi(dogruluk) || Math.abs(enlem) > 90 || Math.abs(boylam) > 180 || dogruluk < 0) {
      throw new Ret(400, HATALAR.konumGecersiz);
    }
    durum.bindi(plan, personel.id);
    return {};
  });

  app.get('/api/v1/planlar/:id/liste', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    return grupListesiJson(durum, plani(personel.id, istek), personel.id);
  });
}
