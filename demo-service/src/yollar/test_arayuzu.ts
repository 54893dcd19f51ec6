import { isValid, parseISO } from 'date-fns';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { nesne, tamsayiMi } from '../dogrulama';
import { telefonuNormallestir, type DemoDurumu } from '../durum';
import { HATALAR, reddet } from '../hatalar';
import { isoMetni } from '../zaman';
import { testDefterYollari } from './test_defter';

/** How a faulty answer looks: a Turkish refusal, a body that is not JSON, an HTML page, or nothing. */
type Bozukluk = 'hata' | 'bozuk_json' | 'html' | 'bos';

/** A test scenario's rule for HTTP requests whose path starts with `yol`; the first matching rule applies. */
export interface HttpKurali {
  yol: string;
  yontem?: string;
  /** Answer (or fail) only after this many milliseconds. */
  gecikmeMs?: number;
  /** Answer with this status instead of the real answer. */
  durum?: number;
  govde?: Bozukluk;
  hata?: string;
  /** Close the connection without an answer. */
  kopar?: boolean;
  kez?: number;
}

const BOZUKLUKLAR = new Set<Bozukluk>(['hata', 'bozuk_json', 'html', 'bos']);

function kuralOku(g: Record<string, unknown> | undefined): HttpKurali | undefined {
  if (g === undefined || typeof g.yol !== 'string' || !g.yol.startsWith('/') || g.yol.startsWith('/_test/')) return undefined;
  const kural: HttpKurali = { yol: g.yol };
  const { yontem, gecikme_ms: gecikme, durum, govde, hata, kopar, kez } = g;
  if (yontem !== undefined) {
    if (typeof yontem !== 'string') return undefined;
    kural.yontem = yontem.toUpperCase();
  }
  if (gecikme !== undefined) {
    if (!tamsayiMi(gecikme) || gecikme < 0 || gecikme > 120_000) return undefined;
    kural.gecikmeMs = gecikme;
  }
  if (durum !== undefined) {
    if (!tamsayiMi(durum) || durum < 200 || durum > 599) return undefined;
    kural.durum = durum;
  }
  if (govde !== undefined) {
    if (typeof govde !== 'string' || !BOZUKLUKLAR.has(govde as Bozukluk)) return undefined;
    kural.govde = govde as Bozukluk;
  }
  if (hata !== undefined) {
    if (typeof hata !== 'string') return undefined;
    kural.hata = hata;
  }
  if (kopar !== undefined) {
    if (typeof kopar !== 'boolean') return undefined;
    kural.kopar = kopar;
  }
  if (kez !== undefined) {
    if (!tamsayiMi(kez) || kez < 1) return undefined;
    kural.kez = kez;
  }
  return kural;
}

/** Scenario interface for tests: only when enabled, only from this machine. */
export function testYollari(app: FastifyInstance, durum: DemoDurumu): void {
  let kurallar: HttpKurali[] = [];
  const sayaclar = new Set<ReturnType<typeof setTimeout>>();
  const bekle = (ms: number) =>
    new Promise<void>((coz) => {
      const sayac = setTimeout(() => {
        sayaclar.delete(sayac);
        coz();
      }, ms);
      sayaclar.add(sayac);
    });
  app.addHook('onClose', async () => {
    for (const s of sayaclar) clearTimeout(s);
  });

  app.addHook('onRequest', async (istek, yanit) => {
    // The scenario routes themselves are never shaped (their guard sits on each route).
    if (istek.routeOptions.url?.startsWith('/_test/') === true) return undefined;
    const yol = istek.url.split('?')[0] ?? '';
    const kural = kurallar.find((k) => yol.startsWith(k.yol) && (k.yontem === undefined || k.yontem === istek.method));
    if (kural === undefined) return undefined;
    if (kural.kez !== undefined) {
      kural.kez -= 1;
      if (kural.kez <= 0) kurallar = kurallar.filter((k) => k !== kural);
    }
    if (kural.gecikmeMs !== undefined) await bekle(kural.gecikmeMs);
    if (kural.kopar === true) {
      istek.raw.socket.destroy();
      return yanit.hijack();
    }
    if (kural.durum === undefined && kural.govde === undefined) return undefined;
    return bozukCevap(yanit, kural.durum ?? 200, kural.govde ?? 'hata', kural.hata);
  });

  app.get('/_test/son-sms', async (istek, yanit) => {
    const telefon = (istek.query as Record<string, unknown>).telefon;
    const kod = typeof telefon === 'string' ? durum.sonSmsKodlari.get(telefonuNormallestir(telefon)) : undefined;
    if (kod === undefined) return reddet(yanit, 404, 'Bu numaraya kod gönderilmedi.');
    return { kod };
  });

  // The clock: { "an": ISO time } or { "ilerle_ms": n }; it only moves forward, as the day's plans do.
  app.post('/_test/saat', async (istek, yanit) => {
    const govde = nesne(istek.body);
    const simdi = durum.simdi();
    let hedef: number | undefined;
    if (typeof govde?.an === 'string') {
      const an = parseISO(govde.an);
      hedef = isValid(an) ? an.getTime() : undefined;
    } else if (tamsayiMi(govde?.ilerle_ms)) {
      hedef = simdi + govde.ilerle_ms;
    }
    if (hedef === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    if (hedef < simdi) return reddet(yanit, 409, 'Saat geri alınamaz.');
    durum.kayma += hedef - simdi;
    durum.tik();
    return { an: isoMetni(durum.simdi()) };
  });

  app.get('/_test/saat', async () => ({ an: isoMetni(durum.simdi()) }));

  // How many sessions are live (ended and expired ones are swept on the service's clock).
  app.get('/_test/oturumlar', async () => {
    durum.tik();
    return { sayi: durum.oturumSayisi };
  });

  // A trip now: { "plan_id" } starts the plan's trip at once; ending takes "plan_id" or "sefer_id".
  app.post('/_test/sefer/baslat', async (istek, yanit) => {
    const planId = nesne(istek.body)?.plan_id;
    const plan = tamsayiMi(planId) ? durum.planlar.get(planId) : undefined;
    if (plan === undefined) return reddet(yanit, 404, HATALAR.planYok);
    if (plan.durum === 'bitti') return reddet(yanit, 409, HATALAR.seferBitti);
    return { sefer_id: durum.seferBaslat(plan).id };
  });

  app.post('/_test/sefer/bitir', async (istek, yanit) => {
    const govde = nesne(istek.body);
    const planId = govde?.plan_id;
    const seferId = tamsayiMi(govde?.sefer_id) ? govde.sefer_id : tamsayiMi(planId) ? durum.planlar.get(planId)?.seferId : undefined;
    const sefer = typeof seferId === 'number' ? durum.seferler.get(seferId) : undefined;
    if (sefer === undefined) return reddet(yanit, 404, HATALAR.planYok);
    durum.seferBitir(sefer);
    return { sefer_id: sefer.id };
  });

  // The positions a trip holds, in time order (oldest first): what reached the service from the phone (and the simulated vehicle).
  app.get('/_test/sefer/konumlar', async (istek, yanit) => {
    const seferId = Number((istek.query as Record<string, unknown>).sefer_id);
    const sefer = tamsayiMi(seferId) ? durum.seferler.get(seferId) : undefined;
    if (sefer === undefined) return reddet(yanit, 404, HATALAR.planYok);
    return {
      bitti: sefer.bitis !== null,
      noktalar: sefer.noktalar.map((n) => ({ enlem: n.enlem, boylam: n.boylam, zaman: new Date(n.zaman).toISOString() })),
    };
  });

  app.post('/_test/surum', async (istek, yanit) => {
    const kod = nesne(istek.body)?.kod;
    if (!tamsayiMi(kod) || kod < 0) return reddet(yanit, 400, HATALAR.gecersizIstek);
    durum.surumKodu = kod;
    return { kod };
  });

  app.post('/_test/http/kural', async (istek, yanit) => {
    const kural = kuralOku(nesne(istek.body));
    if (kural === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    kurallar.push(kural);
    return {};
  });

  app.delete('/_test/http/kurallar', async () => {
    kurallar = [];
    return {};
  });

  testDefterYollari(app, durum);
}

function bozukCevap(yanit: FastifyReply, durum: number, govde: Bozukluk, hata: string | undefined): FastifyReply {
  switch (govde) {
    case 'hata':
      return reddet(yanit, durum, hata ?? 'Sunucuda bir hata oluştu.');
    case 'bozuk_json':
      return yanit.code(durum).type('application/json; charset=utf-8').send('{"planlar": [');
    case 'html':
      return yanit.code(durum).type('text/html; charset=utf-8').send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
    case 'bos':
      return yanit.code(durum).send();
  }
}
