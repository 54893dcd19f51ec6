import type { FastifyInstance } from 'fastify';

import { geriBildirimJson } from '../cevaplar';
import type { DemoDurumu } from '../durum';
import { nesne, tamsayiMi } from '../dogrulama';
import { HATALAR, Ret } from '../hatalar';
import { rolGerekli } from './ortak';
import { kirpilmisMetin } from './talepler';

const METIN_EN_UZUN = 1000;

/** Feedback to the management: topics, the trips it may refer to, the member's history with replies. */
export function geriBildirimYollari(app: FastifyInstance, durum: DemoDurumu): void {
  app.get('/api/v1/geri_bildirimler', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const kayitlar = durum.talepler.geriBildirimleri(personel.id);
    const cevap = {
      konular: durum.tohum.geri_bildirim_konulari.map((k) => ({ kod: k.kod, ad: k.ad })),
      seferler: durum.geriBildirimSeferleri(personel.id).map((p) => ({ id: p.id, etiket: durum.planEtiketi(p) })),
      geri_bildirimler: kayitlar.map((g) => geriBildirimJson(durum, g)),
    };
    for (const g of kayitlar) g.yeniYanit = false;
    return cevap;
  });

  app.get('/api/v1/geri_bildirimler/okunmamis', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    return { sayi: durum.talepler.geriBildirimleri(personel.id).filter((g) => g.yeniYanit).length };
  });

  app.post('/api/v1/geri_bildirimler', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const govde = nesne(istek.body);
    if (govde === undefined) throw new Ret(400, HATALAR.gecersizIstek);
    const { konu, gizli, sefer_plani_id: planId } = govde;
    const metin = kirpilmisMetin(govde, 'metin', METIN_EN_UZUN);
    if (typeof konu !== 'string' || !durum.tohum.geri_bildirim_konulari.some((k) => k.kod === konu) || metin === undefined || metin === '') {
      throw new Ret(400, HATALAR.konuGecersiz);
    }
    if (typeof gizli !== 'boolean') throw new Ret(400, HATALAR.gecersizIstek);
    let plan = null;
    if (planId !== undefined && planId !== null) {
      plan = tamsayiMi(planId) ? durum.geriBildirimSeferleri(personel.id).find((p) => p.id === planId) : undefined;
      if (plan === undefined) throw new Ret(400, HATALAR.geriBildirimSeferiGecersiz);
    }
    const simdi = durum.simdi();
    if (durum.talepler.bugunku('geri_bildirim', personel.id, simdi) >= durum.sinirlar.gunlukKayit) throw new Ret(429, HATALAR.cokKayitBugun);
    const id = durum.talepler.yeniId();
    durum.talepler.geriBildirimEkle({
      id,
      personelId: personel.id,
      konu,
      metin,
      gizli,
      durum: 'alindi',
      tarih: simdi,
      planId: plan?.id ?? null,
      seferEtiketi: plan === null ? null : durum.planEtiketi(plan),
      yanit: null,
      yeniYanit: false,
    }, simdi);
    return yanit.code(201).send({ id });
  });
}
