import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { surucuPlaniJson, varimListesiJson } from '../cevaplar';
import type { DemoDurumu } from '../durum';
import { gunMetni, nesne } from '../dogrulama';
import { HATALAR, Ret } from '../hatalar';
import { gunAnahtari, gunEkle, isoMetni, saatte } from '../zaman';
import { idParametresi, rolGerekli, sorgu } from './ortak';

const KONUM_IZINLERI = new Set(['her_zaman', 'kullanirken', 'yok']);

/** The driver's day: plans, confirmations, the coming-passengers list, inspections and the phone's readiness. */
export function surucuYollari(app: FastifyInstance, durum: DemoDurumu): void {
  app.get('/api/v1/surucu/seferlerim', async (istek, yanit) => {
    const surucu = rolGerekli(durum, 'surucu', istek, yanit);
    if (surucu === undefined) return yanit;
    const gun = gunMetni(sorgu(istek, 'tarih'));
    if (gun === undefined) throw new Ret(400, HATALAR.tarihGecersiz);
    const planlar = durum.surucununGunu(gunAnahtari(gun), surucu.id);
    return { planlar: planlar.map((p) => surucuPlaniJson(durum, p)) };
  });

  const plani = (surucuId: number, planId: number) => {
    const plan = durum.surucuPlani(surucuId, planId);
    if (plan === undefined) throw new Ret(404, HATALAR.planYok);
    return plan;
  };

  const onay = (onayli: boolean) => async (istek: FastifyRequest, yanit: FastifyReply) => {
    const surucu = rolGerekli(durum, 'surucu', istek, yanit);
    if (surucu === undefined) return yanit;
    const plan = plani(surucu.id, idParametresi(istek));
    if (plan.durum === 'bitti') throw new Ret(409, HATALAR.seferBitti);
    plan.surucuOnayi = onayli;
    return {};
  };
  app.post('/api/v1/surucu/planlar/:id/onay', onay(true));
  app.delete('/api/v1/surucu/planlar/:id/onay', onay(false));

  app.get('/api/v1/surucu/planlar/:id/varim_listesi', async (istek, yanit) => {
    const surucu = rolGerekli(durum, 'surucu', istek, yanit);
    if (surucu === undefined) return yanit;
    return varimListesiJson(durum, plani(surucu.id, idParametresi(istek)));
  });

  app.get('/api/v1/surucu/denetimler', async (istek, yanit) => {
    const surucu = rolGerekli(durum, 'surucu', istek, yanit);
    if (surucu === undefined) return yanit;
    return {
      denetimler: durum.denetimleri(surucu.id).map((d) => ({
        id: d.id,
        plaka: durum.arac(d.arac_id)?.plaka ?? '',
        tarih: isoMetni(saatte(gunEkle(durum.baslangic, d.gun_farki), d.saat)),
        uygunsuzluklar: d.uygunsuzluklar.map((u) => ({ kod: u.kod, soru: u.soru, not: u.not })),
      })),
    };
  });

  app.post('/api/v1/surucu/denetimler/:id/gordum', async (istek, yanit) => {
    const surucu = rolGerekli(durum, 'surucu', istek, yanit);
    if (surucu === undefined) return yanit;
    durum.denetimGoruldu(surucu.id, idParametresi(istek));
    return {};
  });

  app.post('/api/v1/surucu/hazirlik', async (istek, yanit) => {
    const surucu = rolGerekli(durum, 'surucu', istek, yanit);
    if (surucu === undefined) return yanit;
    const govde = nesne(istek.body);
    const izin = govde?.konum_izni;
    if (typeof izin !== 'string' || !KONUM_IZINLERI.has(izin) || typeof govde?.konum_servisi !== 'boolean' || typeof govde.pil_muaf !== 'boolean') {
      throw new Ret(400, HATALAR.gecersizIstek);
    }
    durum.hazirliklar.set(surucu.id, { konum_izni: izin, konum_servisi: govde.konum_servisi, pil_muaf: govde.pil_muaf, zaman: durum.simdi() });
    return {};
  });
}
