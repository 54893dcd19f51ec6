import { randomBytes, randomInt } from 'node:crypto';

import { varimListesiJson } from './cevaplar';
import type { Konum } from './cografya';
import { GrupKaydi } from './gruplar';
import { HATALAR, Ret } from './hatalar';
import { SINIRLAR, type Sinirlar } from './sinirlar';
import {
  gununPlanlari,
  planSuresiMs,
  tutulanGunler,
  vardiyaAdi,
  yolSuresiMs,
  type Katilim,
  type KonumKaydi,
  type Plan,
  type Sefer,
} from './planlar';
import { TalepDefteri } from './talepler';
import type { Tohum, TohumArac, TohumDurak, TohumKisi, TohumPersonel } from './tohum';
import { DAKIKA, gunAnahtari, gunAnahtariOku, gunEkle, isoMetni, saatMetni, tarihMetni } from './zaman';
import { kurulumKoduAnahtari } from './kurulum_kodu';

export type DemoRol = 'surucu' | 'personel';

export interface Kullanici extends TohumKisi {
  rol: DemoRol;
}

interface Oturum {
  kullaniciId: number;
  /** The service's time of the token's last use. */
  sonKullanim: number;
}

interface SmsKodu {
  /** For a number nobody has, a text no typed code can equal: the caller cannot tell the two apart. */
  kod: string;
  bitis: number;
  kalanDeneme: number;
}

/** What a staff member rides on one day: their own group, or the group of an approved guest request. */
export interface PersonelGunu {
  grup: GrupKaydi | undefined;
  durak: TohumDurak | undefined;
  misafir: boolean;
  planlar: Plan[];
}

export interface Yolcu {
  personel: TohumPersonel;
  durak: TohumDurak;
}

/** An event for the group channel "grup:<id>". */
export type OlayDinleyici = (grupId: number, olay: string, veri: Record<string, unknown>) => void;

/** The readiness a driver's phone reported last. */
export interface Hazirlik {
  konum_izni: string;
  konum_servisi: boolean;
  pil_muaf: boolean;
  zaman: number;
}

/** Digits only, with a leading country code 90 written as 0: "0532 111 22 33" and "+90 532 111 2233" are one number. */
export function telefonuNormallestir(telefon: string): string {
  let rakamlar = telefon.replace(/\D/g, '');
  if (rakamlar.startsWith('90') && rakamlar.length === 12) rakamlar = `0${rakamlar.slice(2)}`;
  if (rakamlar.length === 10 && rakamlar.startsWith('5')) rakamlar = `0${rakamlar}`;
  return rakamlar;
}

/** Positions kept per trip; a phone that floods a trip cannot grow the service without bound. */
const EN_COK_NOKTA = 20_000;

/** Pending SMS codes kept at most (the oldest go first); codes are limited per address, so this is never reached in use. */
const EN_COK_SMS_KODU = 10_000;

/** How often (on the service's clock) ended sessions and expired codes are swept away. */
const SUPURME_ARALIGI = DAKIKA;

/** Where a point's time stands against the trip: inside the window the service accepts, or why not. */
export type NoktaZamani = 'uygun' | 'once' | 'gelecek';

/** Where a point of time `zaman` goes in a list kept in time order: after every point not newer than it. */
function siraYeri(noktalar: readonly KonumKaydi[], zaman: number): number {
  const son = noktalar.at(-1);
  if (son === undefined || son.zaman <= zaman) return noktalar.length;
  let alt = 0;
  let ust = noktalar.length;
  while (alt < ust) {
    const orta = (alt + ust) >> 1;
    if ((noktalar[orta]?.zaman ?? 0) <= zaman) alt = orta + 1;
    else ust = orta;
  }
  return alt;
}

function cokluEkle<K, V>(tablo: Map<K, V[]>, anahtar: K, deger: V): void {
  const liste = tablo.get(anahtar);
  if (liste === undefined) tablo.set(anahtar, [deger]);
  else liste.push(deger);
}

/** The demo service's whole state, in memory. */
export class DemoDurumu {
  readonly kullanicilar: Kullanici[];
  readonly gruplar = new Map<number, GrupKaydi>();
  readonly planlar = new Map<number, Plan>();
  readonly seferler = new Map<number, Sefer>();
  readonly talepler: TalepDefteri;
  /** When the service started: the seed's relative days count from here. */
  readonly baslangic: number;
  /** The published version code of the app (/indir/surum.json). */
  surumKodu: number;
  readonly hazirliklar = new Map<number, Hazirlik>();
  private readonly _okunanDuyurular = new Map<number, Set<number>>();
  private readonly _gorulenDenetimler = new Set<number>();
  private readonly _uretilenGunler = new Set<string>();
  private readonly _dinleyiciler = new Set<OlayDinleyici>();
  private _sonPlanId = 5000;
  private _sonSeferId = 9000;
  private readonly _oturumlar = new Map<string, Oturum>();
  /** Each user's session tokens, oldest first. */
  private readonly _kullaniciOturumlari = new Map<number, string[]>();
  private _sonSupurme = Number.NEGATIVE_INFINITY;
  private readonly _oturumBitisDinleyicileri = new Set<(anahtar: string) => void>();
  private readonly _smsKodlari = new Map<string, SmsKodu>();
  /** Last SMS code per normalised phone, kept for the test interface even after use. */
  readonly sonSmsKodlari = new Map<string, string>();

  // Indexes kept as the state changes, so that a read costs what it returns, not the size of the company.
  private readonly _kullaniciDizini = new Map<number, Kullanici>();
  private readonly _personelDizini = new Map<number, TohumPersonel>();
  /** Seed order of the staff, the order passenger lists are built in. */
  private readonly _personelSirasi = new Map<number, number>();
  private readonly _surucuDizini = new Map<number, TohumKisi>();
  private readonly _aracDizini = new Map<number, TohumArac>();
  private readonly _telefonDizini = new Map<string, Kullanici>();
  private readonly _kurulumDizini = new Map<string, Kullanici>();
  /** Members whose own group it is, per group. */
  private readonly _grupUyeleri = new Map<number, TohumPersonel[]>();
  /** Plans per day key, per day and group, per day and driver: each in departure order. */
  private readonly _gunPlanlari = new Map<string, Plan[]>();
  private readonly _grupGunPlanlari = new Map<string, Plan[]>();
  private readonly _surucuGunPlanlari = new Map<string, Plan[]>();
  /** Groups each driver has plans in. */
  private readonly _surucuGruplari = new Map<number, Set<number>>();
  /** Plans still to start, in departure order; `_baslamamisSira` is the first one not yet looked at. */
  private _baslamamis: Plan[] = [];
  private _baslamamisSira = 0;
  /** Running trips, in all and per group. */
  private readonly _surenSeferler = new Set<Sefer>();
  private readonly _grupSurenleri = new Map<number, Set<Sefer>>();

  /** How far the test interface has moved the clock ahead of its source. */
  kayma = 0;
  /** The service's clock: its source plus the test interface's shift. */
  readonly simdi: () => number;

  constructor(
    readonly tohum: Tohum,
    saat: () => number = Date.now,
    readonly sinirlar: Readonly<Sinirlar> = SINIRLAR,
    /**
     * The clock the rate limits and the sockets' silence go by: real time unless a test hands in its own. The test
     * interface's shift moves only the service's day, never this.
     */
    readonly sinirSaati: () => number = () => performance.now(),
  ) {
    this.simdi = () => saat() + this.kayma;
    this.kullanicilar = [
      ...tohum.suruculer.map((k) => ({ ...k, rol: 'surucu' as const })),
      ...tohum.personel.map((k) => ({ ...k, rol: 'personel' as const })),
    ];
    for (const k of this.kullanicilar) {
      if (!this._kullaniciDizini.has(k.id)) this._kullaniciDizini.set(k.id, k);
      const telefon = telefonuNormallestir(k.telefon);
      if (telefon !== '' && !this._telefonDizini.has(telefon)) this._telefonDizini.set(telefon, k);
      const kod = kurulumKoduAnahtari(k.kurulum_kodu);
      if (!this._kurulumDizini.has(kod)) this._kurulumDizini.set(kod, k);
    }
    tohum.personel.forEach((p, i) => {
      if (this._personelDizini.has(p.id)) return;
      this._personelDizini.set(p.id, p);
      this._personelSirasi.set(p.id, i);
      if (p.grup_id !== null) cokluEkle(this._grupUyeleri, p.grup_id, p);
    });
    for (const k of tohum.suruculer) if (!this._surucuDizini.has(k.id)) this._surucuDizini.set(k.id, k);
    for (const a of tohum.araclar) if (!this._aracDizini.has(a.id)) this._aracDizini.set(a.id, a);
    for (const g of tohum.gruplar) this.gruplar.set(g.id, new GrupKaydi(g));
    this.baslangic = this.simdi();
    this.surumKodu = tohum.ayarlar.surum_kodu;
    this.talepler = new TalepDefteri(tohum, this.baslangic, (gun, grupId, vardiya) => this._seedSeferEtiketi(gun, grupId, vardiya));
    // The extra trip leaves on a whole minute, as the plans show departures.
    const yakin = Math.ceil((this.baslangic + tohum.ayarlar.yakin_sefer_dakika * DAKIKA) / DAKIKA) * DAKIKA;
    this._gunleriHazirla(this.baslangic, yakin);
  }

  // -------------------------------------------------------------------------------------------
  // Login

  telefonlaBul(telefon: string): Kullanici | undefined {
    const n = telefonuNormallestir(telefon);
    return n === '' ? undefined : this._telefonDizini.get(n);
  }

  /** Setup codes are compared without regard to case (a desktop keyboard types them in lower case) or to Turkish I's. */
  kurulumKoduylaBul(kod: string): Kullanici | undefined {
    return this._kurulumDizini.get(kurulumKoduAnahtari(kod));
  }

  /**
   * A new code for a normalised number: sent when someone has the number (the code is returned), kept as a code
   * that nothing matches when nobody has it (undefined is returned), so that both answer alike from here on.
   */
  smsKoduUret(numara: string): string | undefined {
    const kullanici = this.telefonlaBul(numara);
    const kod = kullanici === undefined ? randomBytes(24).toString('base64url') : String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._smsKodlari.delete(numara);
    this._smsKodlari.set(numara, {
      kod,
      bitis: this.simdi() + this.tohum.sms.gecerlilik_saniye * 1000,
      kalanDeneme: this.tohum.sms.deneme_hakki,
    });
    if (this._smsKodlari.size > EN_COK_SMS_KODU) {
      const eski = this._smsKodlari.keys().next().value;
      if (eski !== undefined) this._smsKodlari.delete(eski);
    }
    if (kullanici === undefined) return undefined;
    this.sonSmsKodlari.set(numara, kod);
    return kod;
  }

  /** Checks a code of a normalised number once: a code is used up by success, by running out of attempts, or by expiry. */
  smsKoduDogrula(numara: string, kod: string): 'tamam' | 'yok' | 'suresi-doldu' | 'hatali' | 'hak-bitti' {
    const n = numara;
    const kayit = this._smsKodlari.get(n);
    if (kayit === undefined) return 'yok';
    if (this.simdi() > kayit.bitis) {
      this._smsKodlari.delete(n);
      return 'suresi-doldu';
    }
    if (kayit.kod === kod) {
      this._smsKodlari.delete(n);
      return 'tamam';
    }
    kayit.kalanDeneme -= 1;
    if (kayit.kalanDeneme <= 0) {
      this._smsKodlari.delete(n);
      return 'hak-bitti';
    }
    return 'hatali';
  }

  /** A new session; a user already at the limit loses the oldest one (and its sockets). */
  oturumAc(kullanici: Kullanici): string {
    const anahtar = randomBytes(24).toString('base64url');
    const eskiler = this._kullaniciOturumlari.get(kullanici.id) ?? [];
    for (const eski of eskiler.slice(0, Math.max(0, eskiler.length - this.sinirlar.kullaniciOturumu + 1))) this.oturumKapat(eski);
    this._oturumlar.set(anahtar, { kullaniciId: kullanici.id, sonKullanim: this.simdi() });
    this._kullaniciOturumlari.set(kullanici.id, [...(this._kullaniciOturumlari.get(kullanici.id) ?? []), anahtar]);
    return anahtar;
  }

  /** Ends a session: its token is refused from now on, and whoever holds it open (the live sockets) is told. */
  oturumKapat(anahtar: string): void {
    const oturum = this._oturumlar.get(anahtar);
    if (oturum === undefined) return;
    this._oturumlar.delete(anahtar);
    const kalan = (this._kullaniciOturumlari.get(oturum.kullaniciId) ?? []).filter((a) => a !== anahtar);
    if (kalan.length === 0) this._kullaniciOturumlari.delete(oturum.kullaniciId);
    else this._kullaniciOturumlari.set(oturum.kullaniciId, kalan);
    for (const dinleyici of this._oturumBitisDinleyicileri) dinleyici(anahtar);
  }

  /** Live sessions, for the test interface. */
  get oturumSayisi(): number {
    return this._oturumlar.size;
  }

  /** Ends the sessions left unused too long and forgets expired SMS codes. */
  supur(): void {
    const simdi = this.simdi();
    this._sonSupurme = simdi;
    for (const [anahtar, oturum] of [...this._oturumlar]) {
      if (simdi - oturum.sonKullanim > this.sinirlar.oturumBosSuresiMs) this.oturumKapat(anahtar);
    }
    for (const [numara, kayit] of [...this._smsKodlari]) if (simdi > kayit.bitis) this._smsKodlari.delete(numara);
  }

  /** Called with the token of every session that ends (logout or expiry); returns an unsubscribe. */
  oturumBitinceDinle(dinleyici: (anahtar: string) => void): () => void {
    this._oturumBitisDinleyicileri.add(dinleyici);
    return () => this._oturumBitisDinleyicileri.delete(dinleyici);
  }

  /** The user id behind a token as the request allowance counts it, without counting a use. */
  oturumSahibi(anahtar: string | undefined): number | undefined {
    return anahtar === undefined ? undefined : this._oturumlar.get(anahtar)?.kullaniciId;
  }

  /** The user of a live session; each use counts, and a session unused for too long has ended. */
  anahtarlaBul(anahtar: string | undefined): Kullanici | undefined {
    if (anahtar === undefined) return undefined;
    const oturum = this._oturumlar.get(anahtar);
    if (oturum === undefined) return undefined;
    const simdi = this.simdi();
    if (simdi - oturum.sonKullanim > this.sinirlar.oturumBosSuresiMs) {
      this.oturumKapat(anahtar);
      return undefined;
    }
    oturum.sonKullanim = Math.max(oturum.sonKullanim, simdi);
    return this._kullaniciDizini.get(oturum.kullaniciId);
  }

  // -------------------------------------------------------------------------------------------
  // People and things

  personel(id: number): TohumPersonel | undefined {
    return this._personelDizini.get(id);
  }

  surucu(id: number): TohumKisi | undefined {
    return this._surucuDizini.get(id);
  }

  arac(id: number): TohumArac | undefined {
    return this._aracDizini.get(id);
  }

  kullanici(id: number): Kullanici | undefined {
    return this._kullaniciDizini.get(id);
  }

  grup(id: number): GrupKaydi | undefined {
    return this.gruplar.get(id);
  }

  planGrubu(plan: Plan): GrupKaydi {
    const grup = this.gruplar.get(plan.grupId);
    if (grup === undefined) throw new Error(`plan ${plan.id}: grup ${plan.grupId} yok`);
    return grup;
  }

  /** Plans of a day key, in departure order. */
  gununPlanlari(tarih: string): Plan[] {
    return [...(this._gunPlanlari.get(tarih) ?? [])];
  }

  /** A group's plans of a day key, in departure order (not to be changed by the caller). */
  grubunGunu(tarih: string, grupId: number): readonly Plan[] {
    return this._grupGunPlanlari.get(`${tarih}|${grupId}`) ?? [];
  }

  /** A driver's plans of a day key, in departure order (not to be changed by the caller). */
  surucununGunu(tarih: string, surucuId: number): readonly Plan[] {
    return this._surucuGunPlanlari.get(`${tarih}|${surucuId}`) ?? [];
  }

  /** Whether the driver has plans in the group (on any day the service keeps). */
  surucuGruptaMi(surucuId: number, grupId: number): boolean {
    return this._surucuGruplari.get(surucuId)?.has(grupId) === true;
  }

  /** The label a request form or feedback entry shows for a plan: "07.03.2025 07:15 Sabah". */
  planEtiketi(plan: Plan): string {
    return `${tarihMetni(plan.kalkis)} ${saatMetni(plan.kalkis)} ${vardiyaAdi(plan)}`;
  }

  private _seedSeferEtiketi(gun: number, grupId: number, vardiya: string): string {
    const v = this.tohum.vardiyalar.find((x) => x.grup_id === grupId && x.vardiya === vardiya);
    const saat = v === undefined ? '' : ` ${v.saat}`;
    return `${tarihMetni(gun)}${saat} ${vardiyaAdi({ vardiya, vardiyaAdi: v?.vardiya_adi ?? null, yon: v?.yon ?? 'gidis' })}`;
  }

  /** Where a member rides on a day key. */
  personelGunu(personelId: number, tarih: string): PersonelGunu {
    const p = this.personel(personelId);
    const gun = gunAnahtariOku(tarih);
    if (gun === undefined) return { grup: undefined, durak: undefined, misafir: false, planlar: [] };
    for (const m of this.talepler.onayliMisafirlikler(personelId)) {
      const grup = this.gruplar.get(m.grupId);
      if (grup === undefined) continue;
      if (m.planId !== null) {
        const plan = this.planlar.get(m.planId);
        if (plan?.tarih === tarih) return { grup, durak: grup.durak(m.durakId), misafir: true, planlar: [plan] };
      } else if (m.baslangic <= gun && gun <= m.bitis) {
        return { grup, durak: grup.durak(m.durakId), misafir: true, planlar: [...this.grubunGunu(tarih, grup.id)] };
      }
    }
    if (p === undefined || p.grup_id === null || p.durak_id === null) return { grup: undefined, durak: undefined, misafir: false, planlar: [] };
    const grup = this.gruplar.get(p.grup_id);
    if (grup === undefined) return { grup: undefined, durak: undefined, misafir: false, planlar: [] };
    return { grup, durak: grup.durak(p.durak_id), misafir: false, planlar: [...this.grubunGunu(tarih, grup.id)] };
  }

  /** A plan the member rides, or undefined for an unknown or foreign one. */
  personelPlani(personelId: number, planId: number): Plan | undefined {
    const plan = this.planlar.get(planId);
    if (plan === undefined) return undefined;
    return this.personelGunu(personelId, plan.tarih).planlar.some((x) => x.id === planId) ? plan : undefined;
  }

  surucuPlani(surucuId: number, planId: number): Plan | undefined {
    const plan = this.planlar.get(planId);
    return plan?.surucuId === surucuId ? plan : undefined;
  }

  /**
   * Everyone who rides a plan, with the stop they board at (or are dropped at), in seed order. Only the group's own
   * members and its approved guests can ride it; each is checked as their day says (a guest elsewhere does not).
   */
  yolcular(plan: Plan): Yolcu[] {
    const adaylar = new Set(this._grupUyeleri.get(plan.grupId) ?? []);
    for (const m of this.talepler.grubunOnayliMisafirleri(plan.grupId)) {
      const p = this._personelDizini.get(m.personelId);
      if (p !== undefined) adaylar.add(p);
    }
    const sonuc: Yolcu[] = [];
    for (const p of adaylar) {
      const gun = this.personelGunu(p.id, plan.tarih);
      if (gun.durak !== undefined && gun.planlar.some((x) => x.id === plan.id)) sonuc.push({ personel: p, durak: gun.durak });
    }
    const sira = (p: TohumPersonel) => this._personelSirasi.get(p.id) ?? 0;
    return sonuc.sort((a, b) => sira(a.personel) - sira(b.personel));
  }

  /** A group's plans of today and tomorrow whose departure is still to come: what a guest may ask to ride. */
  yaklasanPlanlar(grupId: number): Plan[] {
    const simdi = this.simdi();
    return [gunAnahtari(simdi), gunAnahtari(gunEkle(simdi, 1))]
      .flatMap((g) => this.grubunGunu(g, grupId))
      .filter((p) => p.durum === 'baslamadi' && p.kalkis > simdi);
  }

  /** The member's rides of yesterday and today that have departed, newest first: what feedback may refer to. */
  geriBildirimSeferleri(personelId: number): Plan[] {
    const simdi = this.simdi();
    return [gunAnahtari(gunEkle(simdi, -1)), gunAnahtari(simdi)]
      .flatMap((g) => this.personelGunu(personelId, g).planlar)
      .filter((p) => p.durum !== 'baslamadi')
      .sort((a, b) => b.kalkis - a.kalkis);
  }

  katilim(plan: Plan, personelId: number): Katilim {
    const kayit = plan.katilimlar.get(personelId);
    if (kayit !== undefined) return kayit;
    const p = this.personel(personelId);
    const kendiGrubu = p?.grup_id === plan.grupId;
    return { varim: kendiGrubu && p?.varim_varsayilan === true, bindim: false };
  }

  /** Whether the member may still say "Varım". */
  varimAcik(plan: Plan): boolean {
    return plan.durum === 'baslamadi' && this.simdi() < plan.varimSonAn;
  }

  // -------------------------------------------------------------------------------------------
  // What the passengers say

  /** "Varım" (coming) or its withdrawal. A withdrawal after the deadline warns the driver. */
  varimDegistir(plan: Plan, personelId: number, geliyor: boolean): void {
    if (plan.durum === 'bitti') throw new Ret(409, HATALAR.seferBitti);
    const k = this.katilim(plan, personelId);
    if (geliyor) {
      if (!this.varimAcik(plan)) throw new Ret(409, HATALAR.varimSuresiGecti);
      if (k.varim) return;
      plan.katilimlar.set(personelId, { varim: true, bindim: k.bindim });
    } else {
      if (k.bindim) throw new Ret(409, HATALAR.zatenBindi);
      if (!k.varim) return;
      plan.katilimlar.set(personelId, { varim: false, bindim: false });
      if (!this.varimAcik(plan)) {
        const p = this.personel(personelId);
        this.yayinla(plan.grupId, 'uyari', {
          plan_id: plan.id,
          tur: 'gec_vazgecme',
          mesaj: `${p?.ad ?? ''} ${p?.soyad ?? ''} son andan sonra gelmeyeceğini bildirdi.`.trim(),
        });
      }
    }
    this.yayinla(plan.grupId, 'varim_listesi', varimListesiJson(this, plan));
  }

  /** A passenger on board: by their own "Bindim" or the driver's mark. */
  bindi(plan: Plan, personelId: number): void {
    const sefer = this.suren(plan);
    if (!this.yolcular(plan).some((y) => y.personel.id === personelId)) throw new Ret(404, HATALAR.yolcuYok);
    const k = this.katilim(plan, personelId);
    if (k.bindim) return;
    plan.katilimlar.set(personelId, { varim: true, bindim: true });
    this.yayinla(plan.grupId, 'bindi', { plan_id: plan.id, sefer_id: sefer.id, personel_id: personelId });
    if (!k.varim) this.yayinla(plan.grupId, 'varim_listesi', varimListesiJson(this, plan));
  }

  /** One of the driver's ready-made messages; it reaches the staff and stays on their plan. */
  surucuMesaji(plan: Plan, tur: string): void {
    const sefer = this.suren(plan);
    const metin = Object.hasOwn(this.tohum.hazir_mesajlar, tur) ? this.tohum.hazir_mesajlar[tur] : undefined;
    if (metin === undefined) throw new Ret(400, HATALAR.mesajTuruGecersiz);
    const zaman = this.simdi();
    plan.surucuMesaji = { tur, metin, zaman };
    this.yayinla(plan.grupId, 'surucu_mesaji', { plan_id: plan.id, sefer_id: sefer.id, tur, metin, zaman: isoMetni(zaman) });
  }

  // -------------------------------------------------------------------------------------------
  // Announcements and inspections

  duyurulari(kullanici: Kullanici) {
    const okunan = this._okunanDuyurular.get(kullanici.id);
    return this.tohum.duyurular
      .filter((d) => d.hedef === 'hepsi' || d.hedef === kullanici.rol)
      .map((d) => ({ ...d, okundu: okunan?.has(d.id) === true }));
  }

  duyuruOkundu(kullanici: Kullanici, duyuruId: number): void {
    if (!this.duyurulari(kullanici).some((d) => d.id === duyuruId)) throw new Ret(404, HATALAR.duyuruYok);
    let okunan = this._okunanDuyurular.get(kullanici.id);
    if (okunan === undefined) this._okunanDuyurular.set(kullanici.id, (okunan = new Set()));
    okunan.add(duyuruId);
  }

  denetimleri(surucuId: number) {
    return this.tohum.denetimler.filter((d) => d.surucu_id === surucuId && !this._gorulenDenetimler.has(d.id));
  }

  denetimGoruldu(surucuId: number, denetimId: number): void {
    if (!this.denetimleri(surucuId).some((d) => d.id === denetimId)) throw new Ret(404, HATALAR.denetimYok);
    this._gorulenDenetimler.add(denetimId);
  }

  // -------------------------------------------------------------------------------------------
  // Events

  /** Subscribes to the group events the state raises; the channel side forwards them. */
  olayDinle(dinleyici: OlayDinleyici): () => void {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  }

  yayinla(grupId: number, olay: string, veri: Record<string, unknown>): void {
    for (const d of [...this._dinleyiciler]) {
      try {
        d(grupId, olay, veri);
      } catch {
        // One listener's fault must not undo the state change that raised the event.
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // The day and the trips

  /**
   * Brings the state up to the clock: makes sure today's and tomorrow's plans exist, starts the
   * trips whose departure has come and moves the simulated vehicles. Called every second by the
   * server and before every answer that shows plans, so a changed clock shows at once.
   */
  tik(): void {
    const simdi = this.simdi();
    if (simdi - this._sonSupurme >= SUPURME_ARALIGI) this.supur();
    this._gunleriHazirla(simdi);
    // Departures in order: only the plans whose time has come are looked at.
    for (; this._baslamamisSira < this._baslamamis.length; this._baslamamisSira += 1) {
      const plan = this._baslamamis[this._baslamamisSira];
      if (plan === undefined) continue;
      if (plan.kalkis > simdi) break;
      if (plan.durum === 'baslamadi') this.seferBaslat(plan);
    }
    if (this._baslamamisSira > 1024 && this._baslamamisSira * 2 > this._baslamamis.length) {
      this._baslamamis = this._baslamamis.slice(this._baslamamisSira);
      this._baslamamisSira = 0;
    }
    for (const sefer of [...this._surenSeferler]) {
      if (!sefer.gercekKonumVar) this._sahteAdim(sefer, simdi);
    }
  }

  private _planEkle(plan: Plan): void {
    this.planlar.set(plan.id, plan);
    cokluEkle(this._gunPlanlari, plan.tarih, plan);
    cokluEkle(this._grupGunPlanlari, `${plan.tarih}|${plan.grupId}`, plan);
    cokluEkle(this._surucuGunPlanlari, `${plan.tarih}|${plan.surucuId}`, plan);
    let gruplar = this._surucuGruplari.get(plan.surucuId);
    if (gruplar === undefined) this._surucuGruplari.set(plan.surucuId, (gruplar = new Set()));
    gruplar.add(plan.grupId);
  }

  private _gunleriHazirla(simdi: number, yakinKalkis?: number): void {
    const kmh = this.tohum.ayarlar.ortalama_hiz_kmh;
    for (const gun of tutulanGunler(simdi)) {
      const anahtar = gunAnahtari(gun);
      if (this._uretilenGunler.has(anahtar)) continue;
      this._uretilenGunler.add(anahtar);
      const yeniler: Plan[] = [];
      for (const taslak of gununPlanlari(this.tohum, gun, () => (this._sonPlanId += 1), yakinKalkis)) {
        const plan: Plan = { ...taslak, durum: 'baslamadi', seferId: null };
        this._planEkle(plan);
        if (plan.kalkis > simdi) {
          yeniler.push(plan);
          continue;
        }
        // A trip that should have run before the service started: it ran, or it is on its way now.
        const sefer = this._seferAc(plan, plan.kalkis);
        const bitis = plan.kalkis + planSuresiMs(plan, this.planGrubu(plan), kmh);
        if (bitis <= simdi) {
          sefer.bitis = bitis;
          this._surenBitti(sefer, plan);
          plan.durum = 'bitti';
          for (const y of this.yolcular(plan)) {
            const k = this.katilim(plan, y.personel.id);
            plan.katilimlar.set(y.personel.id, { varim: k.varim, bindim: k.varim });
          }
        }
      }
      if (yeniler.length > 0) {
        this._baslamamis = [...this._baslamamis.slice(this._baslamamisSira), ...yeniler].sort((a, b) => a.kalkis - b.kalkis);
        this._baslamamisSira = 0;
      }
    }
  }

  private _surenBitti(sefer: Sefer, plan: Plan): void {
    this._surenSeferler.delete(sefer);
    this._grupSurenleri.get(plan.grupId)?.delete(sefer);
  }

  private _seferAc(plan: Plan, baslangic: number): Sefer {
    this._sonSeferId += 1;
    const sefer: Sefer = {
      id: this._sonSeferId,
      planId: plan.id,
      baslangic,
      bitis: null,
      noktalar: [],
      zamanlar: new Set(),
      sonKonum: null,
      birakilanSon: Number.NEGATIVE_INFINITY,
      gercekKonumVar: false,
      sonSahteAdim: Number.NEGATIVE_INFINITY,
    };
    this.seferler.set(sefer.id, sefer);
    this._surenSeferler.add(sefer);
    let grubun = this._grupSurenleri.get(plan.grupId);
    if (grubun === undefined) this._grupSurenleri.set(plan.grupId, (grubun = new Set()));
    grubun.add(sefer);
    plan.seferId = sefer.id;
    plan.durum = 'basladi';
    return sefer;
  }

  /** Starts the trip of a plan now (at departure, or by the test interface). */
  seferBaslat(plan: Plan): Sefer {
    if (plan.durum !== 'baslamadi') {
      const mevcut = plan.seferId === null ? undefined : this.seferler.get(plan.seferId);
      if (mevcut !== undefined) return mevcut;
    }
    const sefer = this._seferAc(plan, this.simdi());
    this.yayinla(plan.grupId, 'servis_basladi', { plan_id: plan.id, sefer_id: sefer.id });
    return sefer;
  }

  /** Ends a running trip: on arrival, on the driver's request, or by the test interface. */
  seferBitir(sefer: Sefer): void {
    if (sefer.bitis !== null) return;
    const plan = this.planlar.get(sefer.planId);
    sefer.bitis = this.simdi();
    this._surenSeferler.delete(sefer);
    if (plan === undefined) return;
    this._surenBitti(sefer, plan);
    plan.durum = 'bitti';
    const binen = this.yolcular(plan).filter((y) => this.katilim(plan, y.personel.id).bindim).length;
    this.yayinla(plan.grupId, 'servis_bitti', { plan_id: plan.id, sefer_id: sefer.id, binen_sayisi: binen });
  }

  /** The plan's running trip, or a refusal that says why there is none. */
  suren(plan: Plan): Sefer {
    if (plan.durum === 'bitti') throw new Ret(409, HATALAR.seferBitti);
    const sefer = plan.seferId === null ? undefined : this.seferler.get(plan.seferId);
    if (plan.durum !== 'basladi' || sefer === undefined) throw new Ret(409, HATALAR.seferBaslamadi);
    return sefer;
  }

  /** Running trips of a group, for a member who joins its channel. */
  surenSeferler(grupId: number): { sefer: Sefer; plan: Plan }[] {
    const sonuc: { sefer: Sefer; plan: Plan }[] = [];
    for (const sefer of this._grupSurenleri.get(grupId) ?? []) {
      const plan = this.planlar.get(sefer.planId);
      if (sefer.bitis === null && plan !== undefined) sonuc.push({ sefer, plan });
    }
    return sonuc.sort((a, b) => a.sefer.id - b.sefer.id);
  }

  /** Whether a point's time is one the trip accepts: from a few minutes before its start to a minute ahead of now. */
  noktaZamani(sefer: Sefer, zaman: number): NoktaZamani {
    if (zaman < sefer.baslangic - this.sinirlar.konumOncesiMs) return 'once';
    if (zaman > this.simdi() + this.sinirlar.konumSonrasiMs) return 'gelecek';
    return 'uygun';
  }

  /**
   * Stores positions of a trip, kept in time order: a point with the time of a stored one is ignored, and so is
   * one no newer than a point the cap has already let go. Each new point goes to the group; a point inside the
   * destination circle ends the trip. Returns whether the trip has ended (before or because of these points).
   */
  konumlariEkle(sefer: Sefer, noktalar: readonly KonumKaydi[], gercek: boolean): boolean {
    if (sefer.bitis !== null) return true;
    const plan = this.planlar.get(sefer.planId);
    if (plan === undefined) return true;
    const grup = this.planGrubu(plan);
    if (gercek && noktalar.length > 0) sefer.gercekKonumVar = true;
    for (const n of [...noktalar].sort((a, b) => a.zaman - b.zaman)) {
      if (sefer.zamanlar.has(n.zaman) || n.zaman <= sefer.birakilanSon) continue;
      sefer.zamanlar.add(n.zaman);
      sefer.noktalar.splice(siraYeri(sefer.noktalar, n.zaman), 0, n);
      if (sefer.noktalar.length > EN_COK_NOKTA) {
        // The oldest goes; anything up to its time counts as seen from now on.
        const atilan = sefer.noktalar.shift();
        if (atilan !== undefined) {
          sefer.zamanlar.delete(atilan.zaman);
          sefer.birakilanSon = Math.max(sefer.birakilanSon, atilan.zaman);
        }
      }
      if (sefer.sonKonum === null || n.zaman >= sefer.sonKonum.zaman) sefer.sonKonum = n;
      this.yayinla(plan.grupId, 'arac_konumu', {
        sefer_id: sefer.id,
        plan_id: plan.id,
        enlem: n.enlem,
        boylam: n.boylam,
        zaman: new Date(n.zaman).toISOString(),
      });
      if (grup.vardiMi(plan.yon, n)) {
        this.seferBitir(sefer);
        return true;
      }
    }
    return false;
  }

  /** The simulated vehicle: drives the line at a steady speed from the trip's start. */
  private _sahteAdim(sefer: Sefer, simdi: number): void {
    const adim = this.tohum.ayarlar.sahte_arac_adim_saniye * 1000;
    if (simdi - sefer.sonSahteAdim < adim) return;
    const plan = this.planlar.get(sefer.planId);
    if (plan === undefined) return;
    sefer.sonSahteAdim = simdi;
    const metre = ((simdi - sefer.baslangic) / 1000) * ((this.tohum.ayarlar.sahte_arac_hiz_kmh * 1000) / 3600);
    const konum = this.planGrubu(plan).cizgi(plan.yon).noktaAt(metre);
    this.konumlariEkle(sefer, [{ ...konum, zaman: simdi }], false);
  }

  // -------------------------------------------------------------------------------------------
  // Estimates

  /** When the vehicle is expected at a stop, or undefined once it has passed it or the trip ended. */
  tahminiVaris(plan: Plan, durak: Konum): number | undefined {
    if (plan.durum === 'bitti') return undefined;
    const kmh = this.tohum.ayarlar.ortalama_hiz_kmh;
    const cizgi = this.planGrubu(plan).cizgi(plan.yon);
    const durakta = cizgi.izdusum(durak).boyunca;
    if (plan.durum === 'baslamadi') return plan.kalkis + yolSuresiMs(durakta, kmh);
    const sefer = plan.seferId === null ? undefined : this.seferler.get(plan.seferId);
    const simdi = this.simdi();
    if (sefer?.sonKonum == null) return Math.max(simdi, (sefer?.baslangic ?? plan.kalkis) + yolSuresiMs(durakta, kmh));
    const aracta = cizgi.izdusum(sefer.sonKonum).boyunca;
    // A little slack, so a vehicle standing at the stop still shows it as due now.
    if (aracta > durakta + 50) return undefined;
    return simdi + yolSuresiMs(Math.max(0, durakta - aracta), kmh);
  }

  tahminiMetni(plan: Plan, durak: Konum): string | null {
    const an = this.tahminiVaris(plan, durak);
    return an === undefined ? null : saatMetni(an);
  }
}
