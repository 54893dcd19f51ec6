import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { z } from 'zod';
import { kurulumKoduAnahtari } from './kurulum_kodu';

/*
 * The demo company lives in one seed file beside the service. It is read strictly at start, so a
 * typo in it stops the service with the key path instead of surfacing later as a strange answer.
 * Dates in it are offsets from the day the service starts ("gun_farki"), never fixed days.
 */

const tamsayi = z.number().int();
const nokta = z.object({ enlem: z.number().min(-90).max(90), boylam: z.number().min(-180).max(180) }).strict();
const cizgi = z.array(z.tuple([z.number(), z.number()])).min(2);
const saat = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);
const yon = z.enum(['gidis', 'donus']);

const kisi = z.object({
  id: tamsayi,
  ad: z.string().min(1),
  soyad: z.string().min(1),
  telefon: z.string().min(1),
  kurulum_kodu: z.string().min(1),
});

const tohumSemasi = z
  .object({
    sirket: z.object({ ad: z.string(), sehir: z.string(), telefon: z.string().optional() }),
    ayarlar: z.object({
      surum_kodu: tamsayi,
      ortalama_hiz_kmh: z.number().positive(),
      sahte_arac_hiz_kmh: z.number().positive(),
      sahte_arac_adim_saniye: z.number().positive(),
      varim_kapanis_dakika: z.number().min(0),
      yakin_sefer_dakika: z.number().min(0),
      degisiklik_en_gec_gun: tamsayi,
      misafir_en_gec_gun: tamsayi,
      misafir_en_uzun_gun: tamsayi,
    }),
    sms: z.object({ gecerlilik_saniye: z.number().positive(), deneme_hakki: tamsayi.positive() }),
    gruplar: z.array(
      z.object({
        id: tamsayi,
        ad: z.string().min(1),
        varis: nokta,
        varis_adi: z.string(),
        varis_yaricapi_m: z.number().positive(),
        guzergah: cizgi,
        donus_guzergah: cizgi.optional(),
        duraklar: z.array(z.object({ id: tamsayi, sira: tamsayi, ad: z.string().min(1), konum: nokta })).min(1),
      }),
    ),
    araclar: z.array(z.object({ id: tamsayi, plaka: z.string().min(1), model: z.string() })),
    suruculer: z.array(kisi),
    personel: z.array(kisi.extend({ grup_id: tamsayi.nullable(), durak_id: tamsayi.nullable(), varim_varsayilan: z.boolean() })),
    vardiyalar: z.array(
      z.object({
        grup_id: tamsayi,
        vardiya: z.string().min(1),
        vardiya_adi: z.string().optional(),
        yon,
        saat,
        surucu_id: tamsayi,
        arac_id: tamsayi,
        varim_kapanis_dakika: z.number().min(0).optional(),
      }),
    ),
    yakin_sefer: z
      .object({
        grup_id: tamsayi,
        vardiya: z.string().min(1),
        vardiya_adi: z.string().optional(),
        yon,
        surucu_id: tamsayi,
        arac_id: tamsayi,
        varim_kapanis_dakika: z.number().min(0).optional(),
      })
      .nullable(),
    hazir_mesajlar: z.record(z.string(), z.string()),
    duyurular: z.array(
      z.object({
        id: tamsayi,
        hedef: z.enum(['hepsi', 'surucu', 'personel']),
        onem: z.enum(['onemli', 'normal']),
        baslik: z.string(),
        metin: z.string(),
      }),
    ),
    denetimler: z.array(
      z.object({
        id: tamsayi,
        surucu_id: tamsayi,
        arac_id: tamsayi,
        gun_farki: tamsayi,
        saat,
        uygunsuzluklar: z.array(z.object({ kod: z.string(), soru: z.string(), not: z.string().nullable() })),
      }),
    ),
    geri_bildirim_konulari: z.array(z.object({ kod: z.string().min(1), ad: z.string().min(1) })).min(1),
    geri_bildirimler: z.array(
      z.object({
        id: tamsayi,
        personel_id: tamsayi,
        konu: z.string(),
        metin: z.string(),
        gizli: z.boolean(),
        durum: z.enum(['alindi', 'inceleniyor', 'yanitlandi']),
        gun_farki: tamsayi,
        saat,
        sefer: z.object({ gun_farki: tamsayi, grup_id: tamsayi, vardiya: z.string() }).nullable(),
        yanit: z.string().nullable(),
        yeni_yanit: z.boolean(),
      }),
    ),
    degisiklik_talepleri: z.array(
      z.object({
        id: tamsayi,
        personel_id: tamsayi,
        tur: z.enum(['servis', 'adres']),
        grup_id: tamsayi.optional(),
        durak_id: tamsayi.optional(),
        yeni_adres: z.string().optional(),
        servis_de: z.boolean().optional(),
        gun_farki: tamsayi,
        gerekce: z.string(),
        durum: z.enum(['bekliyor', 'onaylandi', 'reddedildi', 'geri_cekildi']),
        red_gerekcesi: z.string().optional(),
        yeni_karar: z.boolean(),
      }),
    ),
    misafir_talepleri: z.array(
      z.object({
        id: tamsayi,
        personel_id: tamsayi,
        grup_id: tamsayi,
        durak_id: tamsayi,
        baslangic_gun_farki: tamsayi,
        bitis_gun_farki: tamsayi,
        gerekce: z.string(),
        durum: z.enum(['bekliyor', 'onaylandi', 'reddedildi', 'geri_cekildi']),
        red_gerekcesi: z.string().optional(),
        yeni_karar: z.boolean(),
      }),
    ),
  })
  .superRefine((t, ctx) => {
    const sorun = (mesaj: string) => ctx.addIssue({ code: 'custom', message: mesaj });
    // Looked up by id: a company of a thousand groups is checked in a moment.
    const gruplar = new Map(t.gruplar.map((g) => [g.id, new Set(g.duraklar.map((d) => d.id))]));
    const suruculer = new Set(t.suruculer.map((k) => k.id));
    const araclar = new Set(t.araclar.map((a) => a.id));
    const grup = (id: number) => gruplar.has(id);
    const durakVar = (grupId: number, durakId: number) => gruplar.get(grupId)?.has(durakId) === true;
    const kisiIdleri = [...t.suruculer, ...t.personel].map((k) => k.id);
    if (new Set(kisiIdleri).size !== kisiIdleri.length) sorun('kişi id’leri tekrar ediyor');
    // Setup codes are matched without regard to case or Turkish I's, so they must differ in more than those.
    const kodlar = [...t.suruculer, ...t.personel].map((k) => kurulumKoduAnahtari(k.kurulum_kodu));
    if (new Set(kodlar).size !== kodlar.length) sorun('kurulum kodları tekrar ediyor');
    const durakIdleri = t.gruplar.flatMap((g) => g.duraklar.map((d) => d.id));
    if (new Set(durakIdleri).size !== durakIdleri.length) sorun('durak id’leri tekrar ediyor');
    for (const p of t.personel) {
      if ((p.grup_id === null) !== (p.durak_id === null)) sorun(`personel ${p.id}: grup ve durak birlikte verilir`);
      if (p.grup_id !== null && p.durak_id !== null && !durakVar(p.grup_id, p.durak_id)) sorun(`personel ${p.id}: durak grupta yok`);
    }
    for (const v of [...t.vardiyalar, ...(t.yakin_sefer ? [t.yakin_sefer] : [])]) {
      if (!grup(v.grup_id)) sorun(`vardiya: grup ${v.grup_id} yok`);
      if (!suruculer.has(v.surucu_id)) sorun(`vardiya: sürücü ${v.surucu_id} yok`);
      if (!araclar.has(v.arac_id)) sorun(`vardiya: araç ${v.arac_id} yok`);
    }
    for (const m of t.misafir_talepleri) if (!durakVar(m.grup_id, m.durak_id)) sorun(`misafir talebi ${m.id}: durak grupta yok`);
    for (const d of t.degisiklik_talepleri) {
      if (d.tur === 'servis' && (d.grup_id === undefined || d.durak_id === undefined || !durakVar(d.grup_id, d.durak_id))) {
        sorun(`değişiklik talebi ${d.id}: grup ve durak gerekli`);
      }
    }
    for (const g of t.geri_bildirimler) {
      if (!t.geri_bildirim_konulari.some((k) => k.kod === g.konu)) sorun(`geri bildirim ${g.id}: konu ${g.konu} yok`);
    }
  });

export type Tohum = z.infer<typeof tohumSemasi>;
export type TohumKisi = z.infer<typeof kisi>;
export type TohumPersonel = Tohum['personel'][number];
export type TohumGrup = Tohum['gruplar'][number];
export type TohumDurak = TohumGrup['duraklar'][number];
export type TohumArac = Tohum['araclar'][number];
export type TohumVardiya = Tohum['vardiyalar'][number];

/** Checks a seed object; throws with the failing key paths. */
export function tohumuDenetle(json: unknown, ad = 'tohum.json'): Tohum {
  const sonuc = tohumSemasi.safeParse(json);
  if (!sonuc.success) {
    const satirlar = sonuc.error.issues.map((s) => `${s.path.join('.') || '(kök)'}: ${s.message}`);
    throw new Error(`${ad} geçersiz:\n${satirlar.join('\n')}`);
  }
  return sonuc.data;
}

export const TOHUM_DOSYASI = join(__dirname, '..', 'tohum.json');

/** The demo company, read from a seed file: the one beside the service unless another is named. */
export function tohumuOku(dosya = TOHUM_DOSYASI): Tohum {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(dosya, 'utf8')) as unknown;
  } catch (hata) {
    throw new Error(`${dosya} okunamadı: ${hata instanceof Error ? hata.message : String(hata)}`);
  }
  return tohumuDenetle(json, dosya);
}
