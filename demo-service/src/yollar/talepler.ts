/*
 * Registers the member routes for two kinds of request, a change of stop or address and a guest
 * ride: listing, counting unseen decisions, creating and withdrawing. Each handler first asks
 * rolGerekli for the member and returns yanit at once when there is none. A create handler throws
 * Ret at the first check that fails; only after the body passes does it check the quotas, take an
 * id and store the record, so a refused request leaves nothing behind. Listing and withdrawing
 * write to the record objects that durum.talepler hands out.
 */
import type { FastifyInstance } from 'fastify';

import { degisiklikJson, grupSecenegiJson, misafirJson } from '../cevaplar';
import type { DemoDurumu, Kullanici } from '../durum';
import { gunMetni, nesne, tamsayiMi } from '../dogrulama';
import type { GrupKaydi } from '../gruplar';
import type { DegisiklikKaydi } from '../talepler';
import { HATALAR, Ret, SINIR_HATALARI } from '../hatalar';
import { gunBasi, gunEkle, gunFarki } from '../zaman';
import { idParametresi, rolGerekli } from './ortak';

const GEREKCE_EN_UZUN = 500;
const ADRES_EN_UZUN = 500;

/** A text member, trimmed; undefined when it is not a text, a refusal when it is too long. */
export function kirpilmisMetin(govde: Record<string, unknown>, anahtar: string, enUzun: number): string | undefined {
  const deger = govde[anahtar];
  if (typeof deger !== 'string') return undefined;
  // The limit applies after trimming: 500 letters plus 20 trailing spaces pass a limit of 500, 501
  // letters do not. A text of spaces alone gives '' and not undefined, so callers that need
  // content must test for both.
  const kirpik = deger.trim();
  if (kirpik.length > enUzun) throw new Ret(400, HATALAR.metinCokUzun);
  return kirpik;
}

function govdeGerekli(govde: unknown): Record<string, unknown> {
  const n = nesne(govde);
  if (n === undefined) throw new Ret(400, HATALAR.gecersizIstek);
  return n;
}

/** Change requests (another shuttle or stop, a new address), guest-ride requests and what a group offers to both forms. */
export function talepYollari(app: FastifyInstance, durum: DemoDurumu): void {
  const ayar = durum.tohum.ayarlar;
  // Reads the group and stop that both create forms send. The stop is looked up inside the chosen
  // group, so in a group with stops 7 and 8 a durak_id of 9 is refused even if another group has
  // it.
  const grupVeDurak = (govde: Record<string, unknown>): { grup: GrupKaydi; durakId: number } => {
    const { grup_id: grupId, durak_id: durakId } = govde;
    if (!tamsayiMi(grupId) || !tamsayiMi(durakId)) throw new Ret(400, HATALAR.servisDurakGerekli);
    const grup = durum.grup(grupId);
    if (grup === undefined) throw new Ret(404, HATALAR.grupYok);
    if (grup.durak(durakId) === undefined) throw new Ret(400, HATALAR.durakYok);
    return { grup, durakId };
  };
  // May be undefined, hence the ?. in the callers: such a member has no own group, so
  // misafirGruplari leaves out none.
  const tohumu = (k: Kullanici) => durum.personel(k.id);
  /** A member with too many pending requests, or too many made today, is refused a new one. */
  const kayitSiniri = (acik: number, bugun: number) => {
    // The counts are taken before the new record is stored, so >= makes the limit the highest
    // number allowed: with a limit of 3, a count of 2 lets the third request in and a count of 3
    // refuses the fourth.
    if (acik >= durum.sinirlar.acikTalep) throw new Ret(429, HATALAR.cokAcikTalep);
    if (bugun >= durum.sinirlar.gunlukKayit) throw new Ret(429, HATALAR.cokKayitBugun);
  };
  /** The groups a member may ride with as a guest: all but their own. */
  const misafirGruplari = (k: Kullanici) => [...durum.gruplar.values()].filter((g) => g.id !== tohumu(k)?.grup_id);

  // ---- What a group offers

  app.get('/api/v1/misafir_talepleri/gruplar/:id', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const grup = durum.grup(idParametresi(istek));
    if (grup === undefined) throw new Ret(404, HATALAR.grupYok);
    // The plans come from yaklasanPlanlar, the same source the guest-ride POST checks
    // sefer_plani_id against; keep the two in step, or the form would offer rides that are then
    // refused.
    return {
      duraklar: grup.siraliDuraklar('gidis').map((d) => ({ id: d.id, sira: d.sira, ad: d.ad })),
      planlar: durum.yaklasanPlanlar(grup.id).map((p) => ({ id: p.id, etiket: durum.planEtiketi(p) })),
    };
  });

  // ---- Change requests

  app.get('/api/v1/degisiklik_talepleri', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const kayitlar = durum.talepler.degisiklikleri(personel.id);
    // The answer has to be built before the loop below clears yeniKarar, or it would be made from
    // records already marked as seen.
    const cevap = { gruplar: [...durum.gruplar.values()].map(grupSecenegiJson), talepler: kayitlar.map((d) => degisiklikJson(durum, d)) };
    // The member has now seen the decisions: the badge goes, the "Yeni" chips show this once.
    for (const d of kayitlar) d.yeniKarar = false;
    return cevap;
  });

  app.get('/api/v1/degisiklik_talepleri/okunmamis', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    // Counting leaves the flags as they are, so asking repeatedly does not make the badge go;
    // fetching the list does.
    return { sayi: durum.talepler.degisiklikleri(personel.id).filter((d) => d.yeniKarar).length };
  });

  app.post('/api/v1/degisiklik_talepleri', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const govde = govdeGerekli(istek.body);
    const { tur } = govde;
    if (tur !== 'servis' && tur !== 'adres') throw new Ret(400, HATALAR.gecersizIstek);
    const gecerlilik = gunMetni(govde.gecerlilik_tarihi);
    if (gecerlilik === undefined) throw new Ret(400, HATALAR.tarihGecersiz);
    const fark = gunFarki(durum.simdi(), gecerlilik);
    // Both ends are allowed: with a limit of 30, differences of 0 and 30 pass while -1 and 31 are
    // refused.
    if (fark < 0 || fark > ayar.degisiklik_en_gec_gun) throw new Ret(400, SINIR_HATALARI.gecerlilikDisinda(ayar.degisiklik_en_gec_gun));
    const gerekce = kirpilmisMetin(govde, 'gerekce', GEREKCE_EN_UZUN);
    // The member must be present as a text for both kinds, but an empty one is refused only in the
    // 'servis' branch; an address change may go without a reason.
    if (gerekce === undefined) throw new Ret(400, HATALAR.gecersizIstek);
    let kayit: DegisiklikKaydi;
    const ortak = { personelId: personel.id, gecerlilik, gerekce, durum: 'bekliyor' as const, redGerekcesi: null, yeniKarar: false };
    if (tur === 'servis') {
      const { grup, durakId } = grupVeDurak(govde);
      if (gerekce === '') throw new Ret(400, HATALAR.gerekceGerekli);
      const kendi = tohumu(personel);
      // Only the same group and the same stop together are a conflict; another stop in the
      // member's own group is a valid change.
      if (kendi?.grup_id === grup.id && kendi.durak_id === durakId) throw new Ret(409, HATALAR.ayniServisVeDurak);
      kayit = { ...ortak, id: 0, tur, grupId: grup.id, durakId, yeniAdres: null, servisDe: null };
    } else {
      const adres = kirpilmisMetin(govde, 'yeni_adres', ADRES_EN_UZUN);
      if (adres === undefined || adres === '') throw new Ret(400, HATALAR.adresGerekli);
      // A missing or null value counts as false. Other values are kept as sent, so 0 or "true"
      // fails the boolean check instead of being converted.
      const servisDe = govde.servis_de ?? false;
      if (typeof servisDe !== 'boolean') throw new Ret(400, HATALAR.gecersizIstek);
      kayit = { ...ortak, id: 0, tur, grupId: null, durakId: null, yeniAdres: adres, servisDe };
    }
    // One reading of the clock serves both the daily count and the stored record, so they cannot
    // fall on different days around midnight. There is no await between counting and adding, so no
    // other request can slip in and pass on the same count.
    const simdi = durum.simdi();
    kayitSiniri(durum.talepler.acikDegisiklikSayisi(personel.id), durum.talepler.bugunku('degisiklik', personel.id, simdi));
    // The id is taken after the quota check, so a refused request uses none up, and before
    // degisiklikEkle, as the record carries 0 until here.
    kayit.id = durum.talepler.yeniId();
    durum.talepler.degisiklikEkle(kayit, simdi);
    return yanit.code(201).send({ id: kayit.id });
  });

  app.delete('/api/v1/degisiklik_talepleri/:id', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const id = idParametresi(istek);
    // The search covers just the list kept for this member, so an id outside it gets the same 404
    // as one that does not exist.
    const kayit = durum.talepler.degisiklikleri(personel.id).find((d) => d.id === id);
    if (kayit === undefined) throw new Ret(404, HATALAR.talepYok);
    if (kayit.durum !== 'bekliyor') throw new Ret(409, HATALAR.talepBeklemiyor);
    // The record stays stored and only its state changes; since it is no longer 'bekliyor', it
    // cannot be withdrawn again.
    kayit.durum = 'geri_cekildi';
    return {};
  });

  // ---- Guest-ride requests

  app.get('/api/v1/misafir_talepleri', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const kayitlar = durum.talepler.misafirlikleri(personel.id);
    const cevap = { gruplar: misafirGruplari(personel).map(grupSecenegiJson), talepler: kayitlar.map((m) => misafirJson(durum, m)) };
    for (const m of kayitlar) m.yeniKarar = false;
    return cevap;
  });

  app.get('/api/v1/misafir_talepleri/okunmamis', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    return { sayi: durum.talepler.misafirlikleri(personel.id).filter((m) => m.yeniKarar).length };
  });

  app.post('/api/v1/misafir_talepleri', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const govde = govdeGerekli(istek.body);
    const { grup, durakId } = grupVeDurak(govde);
    // The list answer already leaves out the member's own group, but the body can name any group,
    // so the rule is enforced here too.
    if (!misafirGruplari(personel).some((g) => g.id === grup.id)) throw new Ret(403, HATALAR.misafirGrubuYasak);
    const gerekce = kirpilmisMetin(govde, 'gerekce', GEREKCE_EN_UZUN);
    if (gerekce === undefined || gerekce === '') throw new Ret(400, HATALAR.gerekceGerekli);
    const { sefer_plani_id: planId, baslangic_tarihi: basMetni, bitis_tarihi: bitMetni } = govde;
    const tek = planId !== undefined && planId !== null;
    const aralik = (basMetni !== undefined && basMetni !== null) || (bitMetni !== undefined && bitMetni !== null);
    // Exactly one form must be used, and null counts as not sent. A plan alone gives true and
    // false and passes; a plan with a date gives true twice, and an empty body false twice, and
    // both are refused. One date alone counts as a range and goes on to the date checks.
    if (tek === aralik) throw new Ret(400, HATALAR.misafirTekVeyaAralik);
    let baslangic: number;
    let bitis: number;
    let secilenPlan: number | null = null;
    if (tek) {
      // An id that is not an integer, a plan of another group and a plan no longer upcoming all
      // end as undefined, and so in the same 400.
      const plan = tamsayiMi(planId) ? durum.yaklasanPlanlar(grup.id).find((p) => p.id === planId) : undefined;
      if (plan === undefined) throw new Ret(400, HATALAR.misafirSeferiGecersiz);
      secilenPlan = plan.id;
      // A single ride is stored as a range of one day, so both forms fill the same two fields.
      baslangic = bitis = gunBasi(plan.kalkis);
    } else {
      const bas = gunMetni(basMetni);
      const bit = gunMetni(bitMetni);
      if (bas === undefined || bit === undefined) throw new Ret(400, HATALAR.tarihGecersiz);
      if (bit < bas) throw new Ret(400, HATALAR.misafirAralikTers);
      const simdi = durum.simdi();
      // The start is compared with the beginning of today, not with the current time, so a range
      // may still begin today in the afternoon.
      if (bas < gunBasi(simdi) || bit > gunEkle(simdi, ayar.misafir_en_gec_gun)) {
        throw new Ret(400, SINIR_HATALARI.misafirAralikDisinda(ayar.misafir_en_gec_gun));
      }
      // Both end days are ridden, hence the + 1: from the 3rd to the 5th is a difference of 2 but
      // 3 days, which a limit of 3 still allows.
      if (gunFarki(bas, bit) + 1 > ayar.misafir_en_uzun_gun) throw new Ret(400, SINIR_HATALARI.misafirAralikUzun(ayar.misafir_en_uzun_gun));
      baslangic = bas;
      bitis = bit;
    }
    const simdi = durum.simdi();
    kayitSiniri(durum.talepler.acikMisafirlikSayisi(personel.id), durum.talepler.bugunku('misafir', personel.id, simdi));
    const id = durum.talepler.yeniId();
    // A range becomes one record however many days it spans; planId stays null for it, which tells
    // it from a single ride.
    durum.talepler.misafirlikEkle({
      id,
      personelId: personel.id,
      grupId: grup.id,
      durakId,
      planId: secilenPlan,
      baslangic,
      bitis,
      gerekce,
      durum: 'bekliyor',
      redGerekcesi: null,
      yeniKarar: false,
    }, simdi);
    return yanit.code(201).send({ id });
  });

  app.delete('/api/v1/misafir_talepleri/:id', async (istek, yanit) => {
    const personel = rolGerekli(durum, 'personel', istek, yanit);
    if (personel === undefined) return yanit;
    const id = idParametresi(istek);
    const kayit = durum.talepler.misafirlikleri(personel.id).find((m) => m.id === id);
    if (kayit === undefined) throw new Ret(404, HATALAR.talepYok);
    if (kayit.durum !== 'bekliyor') throw new Ret(409, HATALAR.talepBeklemiyor);
    kayit.durum = 'geri_cekildi';
    return {};
  });
}
