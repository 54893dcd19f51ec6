import type { FastifyInstance } from 'fastify';

import type { DemoDurumu } from '../durum';
import { nesne, yolIdsi } from '../dogrulama';
import { HATALAR, reddet } from '../hatalar';
import type { GeriBildirimDurumu } from '../talepler';

const YANIT_EN_UZUN = 1000;
const GEREKCE_EN_UZUN = 500;

type Karar = { durum: 'onaylandi'; redGerekcesi: null } | { durum: 'reddedildi'; redGerekcesi: string | null };

/** `{ "karar": "onayla" }` or `{ "karar": "reddet", "gerekce"?: text }`; undefined for anything else. */
function kararOku(govde: unknown): Karar | undefined {
  const g = nesne(govde);
  if (g === undefined) return undefined;
  const { karar, gerekce } = g;
  if (karar === 'onayla') return gerekce === undefined || gerekce === null ? { durum: 'onaylandi', redGerekcesi: null } : undefined;
  if (karar !== 'reddet') return undefined;
  if (gerekce === undefined || gerekce === null) return { durum: 'reddedildi', redGerekcesi: null };
  if (typeof gerekce !== 'string') return undefined;
  const kirpik = gerekce.trim();
  if (kirpik.length > GEREKCE_EN_UZUN) return undefined;
  return { durum: 'reddedildi', redGerekcesi: kirpik === '' ? null : kirpik };
}

/**
 * The management's side for tests: decide a pending change or guest-ride request, answer a feedback entry.
 * Each answer is marked unseen, so the member's badge, "Yeni" and "Yeni yanıt" show until the list is opened.
 * An approved guest ride puts the member on the other group's plans for its days (see `personelGunu`).
 */
export function testYonetimYollari(app: FastifyInstance, durum: DemoDurumu): void {
  const kararVer = (kayit: { durum: string; redGerekcesi: string | null; yeniKarar: boolean }, karar: Karar) => {
    kayit.durum = karar.durum;
    kayit.redGerekcesi = karar.redGerekcesi;
    kayit.yeniKarar = true;
  };

  app.post('/_test/degisiklik_talepleri/:id/karar', async (istek, yanit) => {
    const karar = kararOku(istek.body);
    if (karar === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    const id = yolIdsi((istek.params as Record<string, unknown>).id);
    if (id === undefined) return reddet(yanit, 404, HATALAR.talepYok);
    const kayit = durum.talepler.degisiklikler.find((d) => d.id === id);
    if (kayit === undefined) return reddet(yanit, 404, HATALAR.talepYok);
    if (kayit.durum !== 'bekliyor') return reddet(yanit, 409, HATALAR.talepBeklemiyor);
    kararVer(kayit, karar);
    return { id, durum: kayit.durum };
  });

  app.post('/_test/misafir_talepleri/:id/karar', async (istek, yanit) => {
    const karar = kararOku(istek.body);
    if (karar === undefined) return reddet(yanit, 400, HATALAR.gecersizIstek);
    const id = yolIdsi((istek.params as Record<string, unknown>).id);
    if (id === undefined) return reddet(yanit, 404, HATALAR.talepYok);
    const kayit = durum.talepler.misafirlikler.find((m) => m.id === id);
    if (kayit === undefined) return reddet(yanit, 404, HATALAR.talepYok);
    if (kayit.durum !== 'bekliyor') return reddet(yanit, 409, HATALAR.talepBeklemiyor);
    kararVer(kayit, karar);
    return { id, durum: kayit.durum };
  });

  // { "yanit": text, "durum"?: "inceleniyor" | "yanitlandi" }; a later answer replaces the earlier one.
  app.post('/_test/geri_bildirimler/:id/yanit', async (istek, yanit) => {
    const g = nesne(istek.body);
    const metin = typeof g?.yanit === 'string' ? g.yanit.trim() : '';
    const yeniDurum = g?.durum ?? 'yanitlandi';
    if (metin === '' || metin.length > YANIT_EN_UZUN || (yeniDurum !== 'inceleniyor' && yeniDurum !== 'yanitlandi')) {
      return reddet(yanit, 400, HATALAR.gecersizIstek);
    }
    const id = yolIdsi((istek.params as Record<string, unknown>).id);
    if (id === undefined) return reddet(yanit, 404, HATALAR.bulunamadi);
    const kayit = durum.talepler.geriBildirimler.find((k) => k.id === id);
    if (kayit === undefined) return reddet(yanit, 404, HATALAR.bulunamadi);
    kayit.yanit = metin;
    kayit.durum = yeniDurum as GeriBildirimDurumu;
    kayit.yeniYanit = true;
    return { id, durum: kayit.durum };
  });
}
