/*
 * The trip life on the group channels: the requests a driver's phone pushes (`servis_baslat`,
 * `konumlar`, `servis_bitir`, `bindi_isaretle`, `surucu_mesaji`), the running trips in a join
 * reply, and every event the state raises, forwarded to the group's channel.
 */
import { isValid, parseISO } from 'date-fns';

import { nesne, sayiMi, tamsayiMi } from './dogrulama';
import type { DemoDurumu, Kullanici } from './durum';
import { HATALAR, Ret } from './hatalar';
import { konumDefteri } from './konum_defteri';
import {
  reddedildi,
  tamam,
  type JsonNesnesi,
  type KanalBaglami,
  type KanalCevabi,
  type KanalSunucusu,
  type OlayIsleyicisi,
} from './kanal/kanal_sunucusu';
import type { KonumKaydi, Plan, Sefer } from './planlar';
import { gunAnahtari, gunEkle, isoMetni } from './zaman';

/** Events of a plan that go to the sockets of its driver only. */
const SURUCU_OLAYLARI = new Set(['varim_listesi', 'uyari']);

/** The most points one `konumlar` push may carry; the app sends at most 100. */
const EN_COK_NOKTA = 500;

/** One uploaded point, or undefined when it is not one (a batch holding such a point is refused whole). */
export function noktaOku(deger: unknown): KonumKaydi | undefined {
  if (typeof deger !== 'object' || deger === null || Array.isArray(deger)) return undefined;
  const { enlem, boylam, zaman, dogruluk } = deger as Record<string, unknown>;
  if (!sayiMi(enlem) || !sayiMi(boylam) || Math.abs(enlem) > 90 || Math.abs(boylam) > 180) return undefined;
  if (typeof zaman !== 'string' || zaman.length > 40) return undefined;
  const an = parseISO(zaman);
  if (!isValid(an)) return undefined;
  if (dogruluk !== undefined && dogruluk !== null && (!sayiMi(dogruluk) || dogruluk < 0)) return undefined;
  return { enlem, boylam, zaman: an.getTime(), ...(sayiMi(dogruluk) ? { dogruluk } : {}) };
}

/** The join reply: the group's running trips with the vehicle's last position. */
export function surenSeferlerJson(durum: DemoDurumu, grupId: number): JsonNesnesi {
  return {
    suren_seferler: durum.surenSeferler(grupId).map(({ sefer, plan }) => {
      const son = sefer.sonKonum;
      return {
        sefer_id: sefer.id,
        plan_id: plan.id,
        ...(son === null ? {} : { son_konum: { enlem: son.enlem, boylam: son.boylam }, son_konum_zamani: isoMetni(son.zaman) }),
      };
    }),
  };
}

/** May this user join the group's channel: a driver of its plans, a member who rides it today or tomorrow. */
export function grubaKatilabilirMi(durum: DemoDurumu, kullanici: Kullanici, grupId: number): boolean {
  if (kullanici.rol === 'surucu') return durum.surucuGruptaMi(kullanici.id, grupId);
  const simdi = durum.simdi();
  return [0, 1].some((gun) => durum.personelGunu(kullanici.id, gunAnahtari(gunEkle(simdi, gun))).grup?.id === grupId);
}

export function seferKanaliKur(kanal: KanalSunucusu, durum: DemoDurumu): () => void {
  const varsayilan = kanal.katilabilirMi;
  // Guests ride another group for a day: they may follow that group's channel too.
  kanal.katilabilirMi = (kullanici, grupId) => varsayilan(kullanici, grupId) || grubaKatilabilirMi(durum, kullanici, grupId);
  kanal.katilimYanitlayicisi = (baglam) => {
    durum.tik();
    return surenSeferlerJson(durum, baglam.grupId);
  };

  /** A driver's own trip on the topic's group, or a refusal. */
  const surucununSeferi = (veri: JsonNesnesi, baglam: KanalBaglami): { sefer: Sefer; plan: Plan } => {
    if (baglam.kullanici.rol !== 'surucu') throw new Ret(403, HATALAR.yetkiYok);
    const seferId = veri.sefer_id;
    const sefer = tamsayiMi(seferId) ? durum.seferler.get(seferId) : undefined;
    const plan = sefer === undefined ? undefined : durum.planlar.get(sefer.planId);
    if (sefer === undefined || plan === undefined || plan.surucuId !== baglam.kullanici.id || plan.grupId !== baglam.grupId) {
      throw new Ret(404, HATALAR.planYok);
    }
    return { sefer, plan };
  };

  const isleyici =
    (fn: (veri: JsonNesnesi, baglam: KanalBaglami) => JsonNesnesi): OlayIsleyicisi =>
    (veri, baglam): KanalCevabi => {
      try {
        durum.tik();
        return tamam(fn(veri, baglam));
      } catch (hata) {
        if (hata instanceof Ret) return reddedildi(hata.hata);
        throw hata;
      }
    };

  kanal.isleyiciEkle(
    'servis_baslat',
    isleyici((veri, baglam) => {
      if (baglam.kullanici.rol !== 'surucu') throw new Ret(403, HATALAR.yetkiYok);
      const planId = veri.plan_id;
      const plan = tamsayiMi(planId) ? durum.surucuPlani(baglam.kullanici.id, planId) : undefined;
      if (plan === undefined || plan.grupId !== baglam.grupId) throw new Ret(404, HATALAR.planYok);
      return { sefer_id: durum.suren(plan).id };
    }),
  );

  kanal.isleyiciEkle(
    'konumlar',
    isleyici((veri, baglam): JsonNesnesi => {
      const { sefer } = surucununSeferi(veri, baglam);
      const ham = veri.noktalar;
      const okunan = (Array.isArray(ham) ? ham.slice(0, EN_COK_NOKTA) : []).map(noktaOku);
      const noktalar = okunan.filter((n): n is KonumKaydi => n !== undefined);
      // After the end every push hears so (the phone then empties its queue), whatever it carries.
      if (sefer.bitis !== null) {
        konumDefteri(durum)?.kaydet(sefer.id, noktalar, { bitistenSonra: true });
        return { durum: 'bitti' };
      }
      // A batch is taken whole or not at all: a point that cannot be read, or whose time lies far outside the
      // trip (long before its start, or ahead of the clock), refuses it.
      if (!Array.isArray(ham) || ham.length > EN_COK_NOKTA || noktalar.length !== okunan.length) throw new Ret(400, HATALAR.konumGecersiz);
      if (noktalar.some((n) => durum.noktaZamani(sefer, n.zaman) !== 'uygun')) throw new Ret(400, HATALAR.konumGecersiz);
      konumDefteri(durum)?.kaydet(sefer.id, noktalar);
      return durum.konumlariEkle(sefer, noktalar, true) ? { durum: 'bitti' } : {};
    }),
  );

  kanal.isleyiciEkle(
    'servis_bitir',
    isleyici((veri, baglam) => {
      durum.seferBitir(surucununSeferi(veri, baglam).sefer);
      return {};
    }),
  );

  kanal.isleyiciEkle(
    'bindi_isaretle',
    isleyici((veri, baglam) => {
      const { plan } = surucununSeferi(veri, baglam);
      if (!tamsayiMi(veri.personel_id)) throw new Ret(400, HATALAR.yolcuYok);
      durum.bindi(plan, veri.personel_id);
      return {};
    }),
  );

  kanal.isleyiciEkle(
    'surucu_mesaji',
    isleyici((veri, baglam) => {
      const { plan } = surucununSeferi(veri, baglam);
      if (typeof veri.tur !== 'string') throw new Ret(400, HATALAR.mesajTuruGecersiz);
      durum.surucuMesaji(plan, veri.tur);
      return {};
    }),
  );

  return durum.olayDinle((grupId, olay, veri) => {
    if (!SURUCU_OLAYLARI.has(olay)) {
      kanal.grubaGonder(grupId, olay, veri as JsonNesnesi);
      return;
    }
    // Who is coming (names, stops and where they are) and late withdrawals are the plan's driver's business only.
    const planId = tamsayiMi(veri.plan_id) ? veri.plan_id : nesne(veri.plan)?.id;
    const plan = tamsayiMi(planId) ? durum.planlar.get(planId) : undefined;
    if (plan === undefined) return;
    kanal.grubaGonder(grupId, olay, veri as JsonNesnesi, (k) => k.rol === 'surucu' && k.id === plan.surucuId);
  });
}
