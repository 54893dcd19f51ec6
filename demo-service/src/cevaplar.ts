/*
 * The JSON shapes the app reads, built from the in-memory state. Keys and their types follow the
 * app's model readers exactly; the contract tests decode every one of them with those readers.
 */
import type { DemoDurumu, Yolcu } from './durum';
import type { GrupKaydi } from './gruplar';
import { kalkisSaati, type Plan } from './planlar';
import {
  GERI_BILDIRIM_DURUM_ADLARI,
  TALEP_DURUM_ADLARI,
  type DegisiklikKaydi,
  type GeriBildirimKaydi,
  type MisafirKaydi,
} from './talepler';
import type { TohumDurak, TohumPersonel } from './tohum';
import { gunAnahtari, isoMetni } from './zaman';

export type Json = null | boolean | number | string | Json[] | { [anahtar: string]: Json };
export type JsonNesne = { [anahtar: string]: Json };

const nokta = (k: { enlem: number; boylam: number }): JsonNesne => ({ enlem: k.enlem, boylam: k.boylam });
const cizgi = (g: GrupKaydi['gidis']): Json[] => g.noktalar.map((n) => [n.boylam, n.enlem]);

export function grupJson(grup: GrupKaydi): JsonNesne {
  return {
    id: grup.id,
    ad: grup.ad,
    varis: nokta(grup.tohum.varis),
    varis_adi: grup.tohum.varis_adi,
    varis_yaricapi_m: grup.tohum.varis_yaricapi_m,
    guzergah: cizgi(grup.gidis),
    donus_guzergah: cizgi(grup.donus),
    duraklar: grup.duraklar.map((d) => ({ id: d.id, sira: d.sira, ad: d.ad, konum: nokta(d.konum) })),
  };
}

export function personelDuragiJson(durak: TohumDurak): JsonNesne {
  return { id: durak.id, sira: durak.sira, ad: durak.ad, konum: nokta(durak.konum) };
}

function planOrtak(durum: DemoDurumu, plan: Plan): JsonNesne {
  return {
    id: plan.id,
    tarih: plan.tarih,
    vardiya: plan.vardiya,
    vardiya_adi: plan.vardiyaAdi,
    yon: plan.yon,
    kalkis_saati: kalkisSaati(plan),
    kalkis: isoMetni(plan.kalkis),
    sefer_durumu: plan.durum,
    sefer_id: plan.seferId,
    arac: { plaka: durum.arac(plan.aracId)?.plaka ?? null },
  };
}

/** Who is coming, for the driver's counts and lists: said "Varım", or already on board. */
function gelenler(durum: DemoDurumu, plan: Plan): Yolcu[] {
  return durum.yolcular(plan).filter((y) => {
    const k = durum.katilim(plan, y.personel.id);
    return k.varim || k.bindim;
  });
}

export function surucuPlaniJson(durum: DemoDurumu, plan: Plan): JsonNesne {
  return {
    ...planOrtak(durum, plan),
    grup: grupJson(durum.planGrubu(plan)),
    surucu_onayi: plan.surucuOnayi,
    varim_sayisi: gelenler(durum, plan).length,
  };
}

export function personelPlaniJson(durum: DemoDurumu, plan: Plan, personelId: number, durak: TohumDurak | undefined): JsonNesne {
  const k = durum.katilim(plan, personelId);
  const surucu = durum.surucu(plan.surucuId);
  const mesaj = plan.surucuMesaji;
  return {
    ...planOrtak(durum, plan),
    varim_son_an: isoMetni(plan.varimSonAn),
    varim_acik: durum.varimAcik(plan),
    varim: k.varim,
    bindim: k.bindim,
    durak_tahmini: durak === undefined ? null : durum.tahminiMetni(plan, durak.konum),
    surucu: { ad: surucu?.ad ?? '', soyad: surucu?.soyad ?? '', telefon: surucu?.telefon ?? '' },
    surucu_mesaji: mesaj === null ? null : { tur: mesaj.tur, metin: mesaj.metin, zaman: isoMetni(mesaj.zaman) },
  };
}

/** Who is coming on a driver's plan, stop by stop in the order the vehicle meets them. */
export function varimListesiJson(durum: DemoDurumu, plan: Plan): JsonNesne {
  const grup = durum.planGrubu(plan);
  const gelen = gelenler(durum, plan);
  return {
    plan: { id: plan.id },
    toplam: gelen.length,
    duraklar: grup.siraliDuraklar(plan.yon).map((d) => ({
      id: d.id,
      sira: d.sira,
      ad: d.ad,
      konum: nokta(d.konum),
      tahmini: durum.tahminiMetni(plan, d.konum),
      personeller: gelen.filter((y) => y.durak.id === d.id).map((y) => kisiJson(y.personel)),
    })),
  };
}

function kisiJson(p: TohumPersonel): JsonNesne {
  return { id: p.id, ad: p.ad, soyad: p.soyad };
}

/** The passenger list of a ride, as a member sees it. */
export function grupListesiJson(durum: DemoDurumu, plan: Plan, benId: number): JsonNesne {
  const sira = new Map(durum.planGrubu(plan).siraliDuraklar(plan.yon).map((d, i) => [d.id, i]));
  const yolcular = durum.yolcular(plan).sort((a, b) => (sira.get(a.durak.id) ?? 0) - (sira.get(b.durak.id) ?? 0));
  return {
    personeller: yolcular.map((y) => {
      const k = durum.katilim(plan, y.personel.id);
      return { ad: y.personel.ad, soyad: y.personel.soyad, ben: y.personel.id === benId, durum: k.bindim ? 'bindi' : k.varim ? 'varim' : 'gelmiyor' };
    }),
  };
}

export function degisiklikJson(durum: DemoDurumu, d: DegisiklikKaydi): JsonNesne {
  const grup = d.grupId === null ? undefined : durum.grup(d.grupId);
  return {
    id: d.id,
    tur: d.tur,
    grup: grup?.ad ?? null,
    durak: (d.durakId === null ? undefined : grup?.durak(d.durakId))?.ad ?? null,
    gecerlilik_tarihi: gunAnahtari(d.gecerlilik),
    servis_de: d.servisDe,
    durum: d.durum,
    durum_adi: TALEP_DURUM_ADLARI[d.durum],
    red_gerekcesi: d.redGerekcesi,
    yeni_karar: d.yeniKarar,
  };
}

export function misafirJson(durum: DemoDurumu, m: MisafirKaydi): JsonNesne {
  const grup = durum.grup(m.grupId);
  const plan = m.planId === null ? undefined : durum.planlar.get(m.planId);
  return {
    id: m.id,
    grup: grup?.ad ?? '',
    durak: grup?.durak(m.durakId)?.ad ?? '',
    tek_sefer: plan === undefined ? null : durum.planEtiketi(plan),
    baslangic_tarihi: gunAnahtari(m.baslangic),
    bitis_tarihi: gunAnahtari(m.bitis),
    gerekce: m.gerekce,
    durum: m.durum,
    durum_adi: TALEP_DURUM_ADLARI[m.durum],
    red_gerekcesi: m.redGerekcesi,
    yeni_karar: m.yeniKarar,
  };
}

export function geriBildirimJson(durum: DemoDurumu, g: GeriBildirimKaydi): JsonNesne {
  return {
    id: g.id,
    konu: durum.tohum.geri_bildirim_konulari.find((k) => k.kod === g.konu)?.ad ?? g.konu,
    metin: g.metin,
    gizli: g.gizli,
    durum_adi: GERI_BILDIRIM_DURUM_ADLARI[g.durum],
    tarih: isoMetni(g.tarih),
    sefer: g.seferEtiketi,
    yanit: g.yanit,
    yeni_yanit: g.yeniYanit,
  };
}

export function grupSecenegiJson(grup: GrupKaydi): JsonNesne {
  return { id: grup.id, ad: grup.ad };
}
