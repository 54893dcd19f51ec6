import type { FastifyInstance } from 'fastify';

import { yolIdsi } from '../dogrulama';
import type { DemoDurumu } from '../durum';
import { HATALAR, reddet } from '../hatalar';
import { konumDefteriAc } from '../konum_defteri';

const utc = (an: number) => new Date(an).toISOString();

/**
 * The position ledger for tests: GET /_test/konum-defteri?sefer_id=N (or ?plan_id=N, the plan's trip) gives every
 * point pushed for the trip in arrival order, with its push, whether it repeated an earlier time and whether it
 * came after the end; DELETE /_test/konum-defteri forgets everything written so far.
 */
export function testDefterYollari(app: FastifyInstance, durum: DemoDurumu): void {
  const defter = konumDefteriAc(durum);

  app.get('/_test/konum-defteri', async (istek, yanit) => {
    const sorgu = istek.query as Record<string, unknown>;
    const planId = yolIdsi(sorgu.plan_id);
    const plan = planId === undefined ? undefined : durum.planlar.get(planId);
    const seferId = yolIdsi(sorgu.sefer_id) ?? plan?.seferId ?? undefined;
    const sefer = seferId === undefined ? undefined : durum.seferler.get(seferId);
    if (sefer === undefined) return reddet(yanit, 404, HATALAR.planYok);
    const kayitlar = defter.kayitlar(sefer.id);
    return {
      sefer_id: sefer.id,
      plan_id: sefer.planId,
      bitti: sefer.bitis !== null,
      alinan: kayitlar.map((k) => ({
        sira: k.sira,
        parti: k.parti,
        zaman: utc(k.zaman),
        enlem: k.enlem,
        boylam: k.boylam,
        alindi: utc(k.alindi),
        alindi_gercek_ms: k.alindiGercek,
        tekrar: k.tekrar,
        bitisten_sonra: k.bitistenSonra,
      })),
      partiler: defter.partiler(sefer.id).map((p) => ({ parti: p.parti, adet: p.adet, alindi: utc(p.alindi), alindi_gercek_ms: p.alindiGercek })),
      tekrarlar: kayitlar.filter((k) => k.tekrar).length,
      sirasiz: defter.sirasizlar(sefer.id),
      tasan: defter.tasan,
    };
  });

  app.delete('/_test/konum-defteri', async () => {
    defter.temizle();
    return {};
  });
}
