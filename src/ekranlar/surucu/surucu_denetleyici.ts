/*
 * Everything the driver's screens show and ask for: the day's plans, the group channels, the trips the service
 * starts and ends, location sharing while a trip runs, boardings, ready-made messages, confirmations, the
 * inspection results, announcements, reminders and the readiness report.
 */
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { ApiHatasi, type ApiIstemcisi } from '../../api/api_istemcisi';
import { surucuHatirlatmalari, type Hatirlatici } from '../../bildirim/hatirlatici';
import { kalkisUyarilari } from '../../bildirim/kalkis_uyarisi';
import {
  CANLI_BAGLANTI_KURULAMADI,
  GRUBA_BAGLANILAMADI,
  KanalHatasi,
  type GrupKanalSaglayici,
  type KanalGonderici,
  type KanalOlayi,
} from '../../canli/canli_baglanti';
import type { GunKaydi } from '../../kayit/gun_kaydi';
import type { AgDurumu } from '../../platform/ag/ag';
import {
  KonumIzniHatasi,
  KonumServisi,
  kanalGondericisi,
  type HazirlikDurumu,
  type IzinAciklayici,
  type KonumEngeli,
} from '../../konum/konum_servisi';
import type { SistemIzni } from '../../platform/izinler/izinler';
import { VeritabaniKullanimdaHatasi } from '../../platform/sqlite/sqlite';
import { Duyuru, SurucuDenetimi, SurucuPlani, VarimListesi, uyeListesi } from '../../modeller/modeller';
import { Yayinci, type Abonelik, type Akis } from '../../temel/akis';
import { Bildirici } from '../../temel/bildirici';
import { gunAnahtari } from '../../temel/gun_anahtari';
import { duyurulariOku, OkunanDuyurular, type DuyuruYaniti } from '../ortak/okunan_duyurular';

/** A second tab of the web build: the first one shares the trip, this one cannot open the queue. */
export const BASKA_SEKMEDE_ACIK = 'Bu oturum başka bir sekmede açık.';
export const BEKLEYEN_DENETIM_MS = 30_000;

/** The latest alert about one plan; replaced by the next, removed when the plan's list is fetched. */
export interface SurucuUyarisi {
  readonly mesaj: string;
}

/** The ready-made messages to the passengers: code sent as "tur", and the label shown. */
export const HAZIR_MESAJLAR: readonly { readonly tur: string; readonly etiket: string }[] = [
  { tur: 'gecikme_5', etiket: '5 dk gecikeceğim' },
  { tur: 'gecikme_10', etiket: '10 dk gecikeceğim' },
  { tur: 'trafik', etiket: 'Trafik yoğun' },
  { tur: 'durakta', etiket: 'Durağa vardım, bekliyorum' },
  { tur: 'ariza', etiket: 'Arıza var, yeni araç gelecek' },
];

/** The lists drawn above the plan cards, as one load read them; a missing one was not read. */
interface UstKartlar {
  readonly duyurular: DuyuruYaniti | undefined;
  readonly denetimler: { readonly ham: unknown; readonly liste: readonly SurucuDenetimi[] } | undefined;
}

/** An event payload member of the wrong type: the handling of that one event stops. */
class OlayHatasi extends Error {}

function tamsayi(veri: Readonly<Record<string, unknown>>, anahtar: string): number {
  const deger = veri[anahtar];
  if (typeof deger !== 'number' || !Number.isInteger(deger)) throw new OlayHatasi(`${anahtar} tamsayı değil`);
  return deger;
}

/** The driver controller's replaceable steps, handed in at construction; each defaults to the location service's own. */
export interface SurucuDenetleyiciSecenekleri {
  /** The first load's location permission request (false: in the background, nothing asked). */
  izinIste?: () => Promise<boolean | void>;
  /** A trip start's location check, asking only from the foreground. */
  paylasimIzniIste?: () => Promise<void>;
  /** The remedy of a denied or approximate location permission: asks again, or opens the app's settings. */
  konumIzniDuzelt?: () => Promise<void>;
  /** Notifications, the battery exemption and exact alarms, each after its explanation. */
  ozelIzinIste?: (aciklayici: IzinAciklayici) => Promise<void>;
  /** Whether notifications are denied. */
  bildirimlerKapaliOku?: () => Promise<boolean>;
  /** Opens the app's notification settings. */
  bildirimAyarlariAcici?: () => Promise<void>;
  /** The readiness query. */
  hazirlikOku?: () => Promise<HazirlikDurumu>;
  /** The clock of the 30-second check and the reminders. */
  saat?: () => Date;
  /** The session's kept days: shown when the service cannot be reached. */
  gunKaydi?: GunKaydi;
  /** The network's return, after which a failed load runs again. */
  ag?: AgDurumu;
}

export class SurucuDenetleyici extends Bildirici {
  readonly istemci: ApiIstemcisi;
  readonly kanalSaglayici: GrupKanalSaglayici;
  readonly konumServisi: KonumServisi;
  readonly hatirlatici: Hatirlatici;
  /** The system screen whose explanation is shown, waiting for the driver's answer (`izinAciklamasiniYanitla`). */
  izinAciklamasi: SistemIzni | undefined;
  /** Notifications are denied and the driver has not put the notice away. */
  bildirimUyarisi = false;
  /** Why the last start of sharing a running trip failed; cleared when a start succeeds. */
  paylasimEngeli: KonumEngeli | undefined;
  private _izinIstendi = false;
  planlar: readonly SurucuPlani[] = [];
  gun: Date;
  yukleniyor = false;
  hata: string | undefined;
  readonly listeler = new Map<number, VarimListesi>();
  denetimler: readonly SurucuDenetimi[] = [];
  duyurular: readonly Duyuru[] = [];
  readonly uyarilar = new Map<number, SurucuUyarisi>();
  /** Plan id → trip id of the trips running on this phone. */
  readonly aktifSeferler = new Map<number, number>();
  /** Trip id → staff ids who have boarded. */
  readonly binenler = new Map<number, Set<number>>();
  /** A group is joined exactly when it has an entry here. */
  readonly gondericiler = new Map<number, KanalGonderici>();
  /** The cards are a kept day, shown because the service could not be reached: the time of its answer. */
  cevrimdisi: Date | undefined;
  private readonly _adimlar: Required<Omit<SurucuDenetleyiciSecenekleri, 'gunKaydi' | 'ag'>>;
  private readonly _gunKaydi: GunKaydi | undefined;
  private _agBirak: (() => void) | undefined;
  // The day whose plans `planlar` holds.
  private _planlarinGunu: string | undefined;
  private readonly _abonelikler: Abonelik[] = [];
  private _zamanlayici: ReturnType<typeof setInterval> | undefined;
  private readonly _bildirimAkisi = new Yayinci<string>();
  // Joins still running, so a second load waits for them instead of joining the group twice.
  private readonly _katilimlar = new Map<number, Promise<void>>();
  // Counts the loads started; only the newest one is applied.
  private _yuklemeNo = 0;
  private _atildi = false;
  private readonly _okunanDuyurular = new OkunanDuyurular();
  private _aciklamaCevabi: ((devam: boolean) => void) | undefined;
  private _bildirimUyarisiKapandi = false;

  constructor(
    istemci: ApiIstemcisi,
    hatirlatici: Hatirlatici,
    kanalSaglayici: GrupKanalSaglayici,
    konumServisi: KonumServisi,
    secenekler: SurucuDenetleyiciSecenekleri = {},
  ) {
    super();
    this.istemci = istemci;
    this.hatirlatici = hatirlatici;
    this.kanalSaglayici = kanalSaglayici;
    this.konumServisi = konumServisi;
    this._adimlar = {
      izinIste: secenekler.izinIste ?? (() => konumServisi.izinleriIste()),
      paylasimIzniIste: secenekler.paylasimIzniIste ?? (() => konumServisi.paylasimIzni()),
      konumIzniDuzelt: secenekler.konumIzniDuzelt ?? (() => konumServisi.konumIzniniDuzelt()),
      ozelIzinIste: secenekler.ozelIzinIste ?? ((aciklayici) => konumServisi.ozelIzinleriIste(aciklayici)),
      bildirimlerKapaliOku: secenekler.bildirimlerKapaliOku ?? (() => konumServisi.bildirimlerKapaliMi()),
      bildirimAyarlariAcici: secenekler.bildirimAyarlariAcici ?? (() => konumServisi.bildirimAyarlariniAc()),
      hazirlikOku: secenekler.hazirlikOku ?? (() => konumServisi.hazirlikDurumu()),
      saat: secenekler.saat ?? (() => new Date()),
    };
    this.gun = new Date();
    this._gunKaydi = secenekler.gunKaydi;
    this._agBirak = secenekler.ag?.geriGelince(() => this._baglantiGeldi());
  }

  /** The 30-second check's timer while it runs. */
  get zamanlayici(): ReturnType<typeof setInterval> | undefined {
    return this._zamanlayici;
  }

  /** Texts for the snack-bar: trip ends, alerts, a refused location permission. */
  get bildirimler(): Akis<string> {
    return this._bildirimAkisi;
  }

  /** The chosen day's cards are in (or its load is over, whatever it brought): the home can be drawn with them. */
  get gunHazir(): boolean {
    return !this.yukleniyor || this._planlarinGunu === gunAnahtari(this.gun);
  }

  get atildi(): boolean {
    return this._atildi;
  }

  protected override bildir(): void {
    if (!this._atildi) super.bildir();
  }

  /** The first load, then the 30-second check. A 401 of the load fails it, and no timer starts. */
  async baslat(): Promise<void> {
    await this.yukle();
    if (this._atildi || this._zamanlayici !== undefined) return;
    this._zamanlayici = setInterval(() => this._bekleyenleriDenetle(), BEKLEYEN_DENETIM_MS);
  }

  /**
   * Loads the plans of `gun` (or the chosen day); only a 401 reaches the caller. Only the newest load is applied:
   * an answer that comes after another load was started (another day chosen, or the same day asked again) is
   * dropped without a notification or an error, so a slow answer of a day left behind never shows under the
   * chosen one.
   */
  async yukle(gun?: Date): Promise<void> {
    if (this._atildi) return;
    if (gun !== undefined) this.gun = gun;
    const gunu = this.gun;
    const no = ++this._yuklemeNo;
    const guncel = () => no === this._yuklemeNo && !this._atildi;
    this.yukleniyor = true;
    // The last load's error stays until this one has got through: its card going at the start and coming back at
    // a failure would move the cards under the user's finger twice.
    this.bildir();
    let gecen: unknown;
    let okunan: readonly SurucuPlani[] | undefined;
    let basarili = false;
    try {
      // Announcements and inspections are drawn above the cards: asked beside the day's plans and shown with
      // them, so that lists coming after the cards never push them (and the control under the finger) down.
      const ustKartlar = this._denetimleriAl();
      let ilkOkuma = true;
      for (;;) {
        // A trip that starts (or ends) while its group is not joined yet tells nobody: when this read finds a
        // group that was not joined before it, the day is read again once that group is, within this load.
        const katilinmis = new Set(this.gondericiler.keys());
        const [cevap, ust] = await Promise.all([this.istemci.get('/surucu/seferlerim', { tarih: gunAnahtari(gunu) }), ustKartlar]);
        if (!guncel()) return;
        const planlar = uyeListesi(cevap, 'planlar', (j) => SurucuPlani.fromJson(j));
        this.planlar = planlar;
        this._planlarinGunu = gunAnahtari(gunu);
        this.cevrimdisi = undefined;
        this._gunKaydi?.basla(gunAnahtari(gunu), 'seferlerim', cevap, this._adimlar.saat());
        // Applied with the first read only: a "Gördüm" made before the day is read again stays.
        this._ustKartlariUygula(gunAnahtari(gunu), ust, ilkOkuma);
        ilkOkuma = false;
        okunan = planlar;
        // The cards are drawn now; joining, resuming and the side steps follow behind them.
        this.bildir();
        const gruplar = [...new Set(planlar.map((p) => p.grup.id))];
        for (const grupId of gruplar) await this._grubaKatil(grupId);
        if (gruplar.every((g) => katilinmis.has(g)) || !guncel()) break;
      }
      if (guncel()) this.hata = undefined;
      // Another tab of this browser shares the trips (and holds the queue): this one shows the day and stays out.
      let baskaSekmede = false;
      for (const plan of okunan) {
        if (!plan.basladi) continue;
        try {
          await this._seferiSurdur(plan);
        } catch (hata) {
          if (!(hata instanceof VeritabaniKullanimdaHatasi)) throw hata;
          baskaSekmede = true;
        }
      }
      // The queue is this tab's only when no other tab holds it: only then are its loose rows looked at.
      if (baskaSekmede) {
        if (guncel()) this.hata = BASKA_SEKMEDE_ACIK;
      } else await this._gevsekSatirlariSil(gunu, okunan);
      basarili = true;
    } catch (hata) {
      const yetkisiz = hata instanceof ApiHatasi && hata.durumKodu === 401;
      if (yetkisiz) gecen = hata;
      if (guncel()) {
        this.hata = hata instanceof ApiHatasi ? hata.mesaj : CANLI_BAGLANTI_KURULAMADI;
        // No connection: the day kept from its last load, marked. Otherwise another day's cards never stay
        // under this day's label.
        const ulasilamadi = hata instanceof ApiHatasi && hata.durumKodu === 0;
        if (!(ulasilamadi && (await this._kayitliGunuGoster(gunu, guncel))) && guncel() && this._planlarinGunu !== gunAnahtari(gunu)) {
          this.planlar = [];
          this.cevrimdisi = undefined;
          this._planlarinGunu = undefined;
        }
      }
    } finally {
      if (!this._atildi && basarili && okunan !== undefined) {
        // The reminders of this load's day are made from this load's own plans, whatever is chosen by now.
        await this._hatirlatmalariKur(gunu, okunan);
        if (!this._atildi) await this._gunKaydi?.yaz();
        void this._hazirligiBildir();
      }
      if (guncel()) {
        this.yukleniyor = false;
        this.bildir();
      }
    }
    if (gecen !== undefined) throw gecen;
  }

  /** The first loaded plan with this id. */
  planBul(planId: number): SurucuPlani | undefined {
    return this.planlar.find((p) => p.id === planId);
  }

  seferSuruyor(plan: SurucuPlani): boolean {
    return this.aktifSeferler.has(plan.id);
  }

  /**
   * Asks the service to end the trip once every position queued at this call has been acknowledged (a batch
   * that cannot go fails it with the channel's error, and the trip stays running); `servis_bitti` does the rest.
   */
  async seferiBitir(plan: SurucuPlani): Promise<void> {
    const seferId = this.aktifSeferler.get(plan.id);
    if (seferId === undefined) return;
    await this.konumServisi.bosalt(seferId);
    await this._gonderici(plan)('servis_bitir', { sefer_id: seferId });
  }

  async bindiIsaretle(plan: SurucuPlani, personelId: number): Promise<void> {
    const seferId = this.aktifSeferler.get(plan.id);
    if (seferId === undefined) return;
    await this._gonderici(plan)('bindi_isaretle', { sefer_id: seferId, personel_id: personelId });
    this._bindi(seferId, personelId);
    this.bildir();
  }

  async hazirMesaj(plan: SurucuPlani, tur: string): Promise<void> {
    const seferId = this.aktifSeferler.get(plan.id);
    if (seferId === undefined) return;
    await this._gonderici(plan)('surucu_mesaji', { sefer_id: seferId, tur });
  }

  /** Confirms (true) or withdraws (false) the driver's "Varım" for the plan, then reloads the day. */
  async onayla(plan: SurucuPlani, onay: boolean): Promise<void> {
    const yol = `/surucu/planlar/${plan.id}/onay`;
    if (onay) await this.istemci.post(yol);
    else await this.istemci.delete(yol);
    await this.yukle();
  }

  /** Fetches who is coming; seeing the list clears the plan's alert. */
  async listeyiGetir(planId: number): Promise<VarimListesi> {
    const ham = await this.istemci.get(`/surucu/planlar/${planId}/varim_listesi`);
    const liste = VarimListesi.fromJson(ham);
    this.listeler.set(planId, liste);
    if (this._planlarinGunu !== undefined && this.cevrimdisi === undefined && !this._atildi) {
      this._gunKaydi?.ekle(this._planlarinGunu, `liste:${planId}`, ham);
      void this._gunKaydi?.yaz();
    }
    this.uyarilar.delete(planId);
    this.bildir();
    return liste;
  }

  async denetimGordum(id: number): Promise<void> {
    await this.istemci.post(`/surucu/denetimler/${id}/gordum`);
    this.denetimler = this.denetimler.filter((d) => d.id !== id);
    this.bildir();
  }

  async duyuruOkundu(duyuru: Duyuru): Promise<void> {
    await this.istemci.post(`/duyurular/${duyuru.id}/okundu`);
    duyuru.okundu = true;
    // A load under way may have replaced the list meanwhile, or may yet with an answer older than the mark.
    this._okunanDuyurular.ekle(duyuru.id, this.duyurular);
    this.bildir();
  }

  /** The driver's answer to the shown explanation: go on to the system screen, or not now. */
  izinAciklamasiniYanitla(devam: boolean): void {
    const coz = this._aciklamaCevabi;
    this._aciklamaCevabi = undefined;
    if (this.izinAciklamasi !== undefined) {
      this.izinAciklamasi = undefined;
      this.bildir();
    }
    coz?.(devam);
  }

  /** Opens the app's notification settings; back from them, the notice goes once notifications are allowed. */
  async bildirimAyarlariniAc(): Promise<void> {
    try {
      await this._adimlar.bildirimAyarlariAcici();
    } finally {
      await this._bildirimIzniniOku();
    }
  }

  /**
   * The sharing state's "İzin ver": the location permission is asked for again (or the app's settings opened),
   * then sharing of the running trip that is not shared is started again, which reads the new answer.
   */
  async konumIzniVer(): Promise<void> {
    if (this._atildi) return;
    try {
      await this._adimlar.konumIzniDuzelt();
    } finally {
      for (const [planId, seferId] of this.aktifSeferler) {
        const plan = this.planBul(planId);
        if (plan === undefined || (this.konumServisi.seferId === seferId && this.konumServisi.paylasimIsteniyor)) continue;
        await this._konumuBaslat(plan, seferId).catch(() => undefined);
        break;
      }
    }
  }

  /** Puts the notifications-denied notice away for this login. */
  bildirimUyarisiniKapat(): void {
    this._bildirimUyarisiKapandi = true;
    if (!this.bildirimUyarisi) return;
    this.bildirimUyarisi = false;
    this.bildir();
  }

  /** Ends the controller: timer, subscriptions, messages and its live connection. Sharing is stopped by the wiring. */
  dispose(): void {
    if (this._atildi) return;
    this._atildi = true;
    if (this._zamanlayici !== undefined) clearInterval(this._zamanlayici);
    this._zamanlayici = undefined;
    for (const a of this._abonelikler.splice(0)) a.iptal();
    this._bildirimAkisi.bitir();
    this._agBirak?.();
    this._agBirak = undefined;
    // An explanation still waiting opens nothing.
    this._aciklamaCevabi?.(false);
    this._aciklamaCevabi = undefined;
    this.dinleyicileriBirak();
    // Its token is dead after logout: left open, the socket would go on receiving and reconnecting.
    this.kanalSaglayici.kapat?.();
  }

  // ---- private steps ----

  private _gonderici(plan: SurucuPlani): KanalGonderici {
    const gonder = this.gondericiler.get(plan.grup.id);
    if (gonder === undefined) throw new KanalHatasi(GRUBA_BAGLANILAMADI);
    return gonder;
  }

  private _bindi(seferId: number, personelId: number): void {
    let set = this.binenler.get(seferId);
    if (set === undefined) {
      set = new Set();
      this.binenler.set(seferId, set);
    }
    set.add(personelId);
  }

  private _grubaKatil(grupId: number): Promise<void> {
    if (this.gondericiler.has(grupId)) return Promise.resolve();
    const suren = this._katilimlar.get(grupId);
    if (suren !== undefined) return suren;
    const katilim = (async () => {
      if (this._atildi) return;
      const k = await this.kanalSaglayici.katil(grupId);
      if (this._atildi) return;
      this.gondericiler.set(grupId, k.gonder);
      this._abonelikler.push(
        k.olaylar.dinle({
          veri: (olay) => this._olay(olay),
          hata: () => undefined,
        }),
      );
      if (k.yenidenKatilimlar !== undefined) this._abonelikler.push(k.yenidenKatilimlar.dinle(() => this._yenidenKatildi()));
    })().finally(() => {
      this._katilimlar.delete(grupId);
    });
    this._katilimlar.set(grupId, katilim);
    return katilim;
  }

  private _olay(olay: KanalOlayi): void {
    if (this._atildi) return;
    try {
      this._olayiIsle(olay);
    } catch {
      // A payload of the wrong shape ends the handling of this one event only.
    }
  }

  private _olayiIsle({ olay, veri }: KanalOlayi): void {
    switch (olay) {
      case 'servis_basladi': {
        const plan = this.planBul(tamsayi(veri, 'plan_id'));
        const seferId = tamsayi(veri, 'sefer_id');
        if (plan === undefined) return;
        this.aktifSeferler.set(plan.id, seferId);
        this.bildir();
        void this._konumuBaslat(plan, seferId).catch(() => undefined);
        void this.yukle().catch(() => undefined);
        return;
      }
      case 'servis_bitti': {
        const planId = tamsayi(veri, 'plan_id');
        const seferId = this.aktifSeferler.get(planId);
        if (seferId === undefined) return;
        this.aktifSeferler.delete(planId);
        if (this.konumServisi.seferId === seferId) {
          void this.konumServisi.durdur({ seferBitti: true }).catch(() => undefined);
        } else {
          // Another trip is being shared and goes on; only the ended trip's leftovers go.
          void this.konumServisi.kuyruk.seferiTemizle(seferId).catch(() => undefined);
        }
        this._bildirimAkisi.yayinla(`Sefer bitti. Binen: ${String(veri.binen_sayisi ?? '')}`);
        this.bildir();
        void this.yukle().catch(() => undefined);
        return;
      }
      case 'varim_listesi': {
        const plan = veri.plan;
        if (typeof plan !== 'object' || plan === null || Array.isArray(plan)) throw new OlayHatasi('plan nesne değil');
        const planId = tamsayi(plan, 'id');
        this.listeler.set(planId, VarimListesi.fromJson(veri));
        this.bildir();
        return;
      }
      case 'uyari': {
        const planId = tamsayi(veri, 'plan_id');
        const mesaj = veri.mesaj;
        if (typeof mesaj !== 'string') throw new OlayHatasi('mesaj metin değil');
        this.uyarilar.set(planId, { mesaj });
        this._bildirimAkisi.yayinla(mesaj);
        this.bildir();
        return;
      }
      case 'bindi': {
        const seferId = tamsayi(veri, 'sefer_id');
        const personelId = tamsayi(veri, 'personel_id');
        this._bindi(seferId, personelId);
        this.bildir();
        return;
      }
      default:
        return;
    }
  }

  /**
   * The connection is back: positions that waited for it go now, not at the next fix (which may be minutes away
   * for a bus standing at a stop). `gonder` keeps to one upload loop at a time.
   */
  private _yenidenKatildi(): void {
    if (this._atildi) return;
    this._baglantiGeldi();
    if (this.konumServisi.bekleyen === 0) return;
    void this.konumServisi.gonder();
  }

  /** The connection is back: a load that failed, or a kept day shown, loads again. */
  private _baglantiGeldi(): void {
    if (this._atildi || this.yukleniyor) return;
    if (this.hata !== undefined || this.cevrimdisi !== undefined) void this.yukle().catch(() => undefined);
  }

  /** Shows the kept record of `gunu`, when there is one that still reads; the error gives way to the mark. */
  private async _kayitliGunuGoster(gunu: Date, guncel: () => boolean): Promise<boolean> {
    const kayit = await this._gunKaydi?.oku(gunAnahtari(gunu));
    if (kayit === undefined || !guncel()) return false;
    let planlar: readonly SurucuPlani[];
    const listeler = new Map<number, VarimListesi>();
    try {
      planlar = uyeListesi(kayit.yanitlar.seferlerim, 'planlar', (j) => SurucuPlani.fromJson(j));
      for (const [ad, ham] of Object.entries(kayit.yanitlar)) {
        if (ad.startsWith('liste:')) listeler.set(Number(ad.slice('liste:'.length)), VarimListesi.fromJson(ham));
      }
    } catch {
      return false;
    }
    this.planlar = planlar;
    this._planlarinGunu = gunAnahtari(gunu);
    for (const [id, liste] of listeler) this.listeler.set(id, liste);
    try {
      if (kayit.yanitlar.duyurular !== undefined) this.duyurular = this._okunanDuyurular.uygula(uyeListesi(kayit.yanitlar.duyurular, 'duyurular', (j) => Duyuru.fromJson(j)));
      if (kayit.yanitlar.denetimler !== undefined) {
        this.denetimler = uyeListesi(kayit.yanitlar.denetimler, 'denetimler', (j) => SurucuDenetimi.fromJson(j));
      }
    } catch {
      // What is shown of these stays.
    }
    this.cevrimdisi = kayit.zaman;
    this.hata = undefined;
    return true;
  }

  /** A plan the service reports as running: learn its trip id if needed, then make sure sharing runs. */
  private async _seferiSurdur(plan: SurucuPlani): Promise<void> {
    if (this._atildi) return;
    if (!this.aktifSeferler.has(plan.id)) {
      const gonder = this.gondericiler.get(plan.grup.id);
      if (gonder === undefined) return;
      const yanit = await gonder('servis_baslat', { plan_id: plan.id });
      if (this._atildi) return;
      const seferId = yanit.sefer_id;
      if (typeof seferId !== 'number' || !Number.isInteger(seferId)) throw new Error('servis_baslat yanıtında sefer_id yok');
      this.aktifSeferler.set(plan.id, seferId);
    }
    const seferId = this.aktifSeferler.get(plan.id);
    if (seferId !== undefined) await this._konumuBaslat(plan, seferId);
  }

  private async _konumuBaslat(plan: SurucuPlani, seferId: number): Promise<void> {
    if (this._atildi) return;
    const gonder = this._gonderici(plan);
    try {
      // Location only, and a dialog only in the foreground: a trip can start while the driver drives.
      await this._adimlar.paylasimIzniIste();
    } catch (hata) {
      if (!(hata instanceof KonumIzniHatasi) || this._atildi) throw hata;
      // Said once as a message; the sharing state keeps naming it while the trip runs.
      if (this.paylasimEngeli !== hata.engel) this._bildirimAkisi.yayinla(hata.mesaj);
      this.paylasimEngeli = hata.engel;
      this.bildir();
      return;
    }
    // A logout while the permission was asked for: a logged-out driver's position is never shared.
    if (this._atildi) return;
    await this.konumServisi.baslat(seferId, kanalGondericisi(gonder, () => this.kanalSaglayici.simdiBaglan?.() ?? Promise.resolve()));
    this.paylasimEngeli = undefined;
    this.bildir();
  }

  /**
   * Queued rows nothing will send: of a trip this load shows ended (its end was not heard, the connection was
   * down), or of one that is neither running here nor among today's plans any more (left by an earlier run).
   * Only after a complete load of today, with every running trip resumed, so a trip still running is known.
   */
  private async _gevsekSatirlariSil(gunu: Date, planlar: readonly SurucuPlani[]): Promise<void> {
    if (this._atildi || gunAnahtari(gunu) !== gunAnahtari(this._adimlar.saat())) return;
    try {
      const planIdleri = new Set(planlar.map((p) => p.id));
      for (const plan of planlar) {
        const seferId = this.aktifSeferler.get(plan.id);
        if (!plan.bitti || seferId === undefined) continue;
        this.aktifSeferler.delete(plan.id);
        if (this.konumServisi.seferId === seferId) await this.konumServisi.durdur({ seferBitti: true });
      }
      for (const [planId, seferId] of [...this.aktifSeferler]) {
        if (!planIdleri.has(planId) && this.konumServisi.seferId !== seferId) this.aktifSeferler.delete(planId);
      }
      const surenler = new Set([...this.aktifSeferler.values()]);
      for (const seferId of await this.konumServisi.kuyruk.seferler()) {
        if (this._atildi) return;
        if (!surenler.has(seferId) && this.konumServisi.seferId !== seferId) await this.konumServisi.kuyruk.seferiTemizle(seferId);
      }
    } catch {
      // The next load tries again.
    }
  }

  private _bekleyenleriDenetle(): void {
    if (this._atildi) return;
    const simdi = this._adimlar.saat().getTime();
    const gecikmis = this.planlar.some((p) => !p.basladi && !p.bitti && p.kalkis.getTime() < simdi);
    if (gecikmis) void this.yukle().catch(() => undefined);
  }

  /** Today's and tomorrow's reminders: the loaded day's from the plans it read, the other day fetched. */
  private async _hatirlatmalariKur(yuklenenGun: Date, yuklenenler: readonly SurucuPlani[]): Promise<void> {
    try {
      const simdi = this._adimlar.saat();
      const bugun = startOfDay(simdi);
      const secilen = gunAnahtari(yuklenenGun);
      for (const gun of [bugun, addDays(bugun, 1)]) {
        let planlar: readonly SurucuPlani[];
        if (gunAnahtari(gun) === secilen) {
          planlar = yuklenenler;
        } else {
          const cevap = await this.istemci.get('/surucu/seferlerim', { tarih: gunAnahtari(gun) });
          planlar = uyeListesi(cevap, 'planlar', (j) => SurucuPlani.fromJson(j));
        }
        // After logout the wiring has cleared every reminder; none may come back.
        if (this._atildi) return;
        await this.hatirlatici.kur(gun, [...surucuHatirlatmalari(planlar, simdi), ...kalkisUyarilari(planlar, simdi)]);
      }
    } catch {
      // The next successful load tries again.
    }
  }

  /** The announcements and the inspections, side by side; one that fails or cannot be read is left out. */
  private async _denetimleriAl(): Promise<UstKartlar> {
    const [duyurular, denetimler] = await Promise.all([
      duyurulariOku(this.istemci),
      (async () => {
        try {
          const ham = await this.istemci.get('/surucu/denetimler');
          return { ham, liste: uyeListesi(ham, 'denetimler', (j) => SurucuDenetimi.fromJson(j)) };
        } catch {
          return undefined;
        }
      })(),
    ]);
    return { duyurular, denetimler };
  }

  /** Puts the lists read into the day's record and, when `goster`, in place of those shown (a missing one stays). */
  private _ustKartlariUygula(gun: string, ust: UstKartlar, goster: boolean): void {
    if (ust.duyurular !== undefined) {
      if (goster) this.duyurular = this._okunanDuyurular.uygula(ust.duyurular.liste);
      this._gunKaydi?.ekle(gun, 'duyurular', ust.duyurular.ham);
    }
    if (ust.denetimler !== undefined) {
      if (goster) this.denetimler = ust.denetimler.liste;
      this._gunKaydi?.ekle(gun, 'denetimler', ust.denetimler.ham);
    }
  }

  /**
   * Asks for the permissions once per controller, from the foreground, then tells the service how ready the
   * phone is; after the report, the explained system screens follow (the report never waits for the driver).
   */
  private async _hazirligiBildir(): Promise<void> {
    let ilkKez = false;
    try {
      if (this._atildi) return;
      if (!this._izinIstendi) {
        this._izinIstendi = true;
        ilkKez = true;
        try {
          // In the background nothing is asked: the next load in the foreground asks.
          if ((await this._adimlar.izinIste()) === false) {
            this._izinIstendi = false;
            ilkKez = false;
          }
        } catch (hata) {
          if (!(hata instanceof KonumIzniHatasi)) throw hata;
        }
      }
      await this._bildirimIzniniOku();
      const hazirlik = await this._adimlar.hazirlikOku();
      if (this._atildi) return;
      await this.istemci.post('/surucu/hazirlik', { ...hazirlik });
    } catch {
      // Nothing is shown; the next successful load reports again.
    } finally {
      if (ilkKez && !this._atildi) {
        void this._adimlar.ozelIzinIste((izin) => this._acikla(izin))
          .catch(() => undefined)
          .then(() => this._bildirimIzniniOku());
      }
    }
  }

  /** Shows the explanation of a system screen and waits for the driver's answer. */
  private _acikla(izin: SistemIzni): Promise<boolean> {
    if (this._atildi) return Promise.resolve(false);
    this._aciklamaCevabi?.(false);
    return new Promise((coz) => {
      this._aciklamaCevabi = coz;
      this.izinAciklamasi = izin;
      this.bildir();
    });
  }

  private async _bildirimIzniniOku(): Promise<void> {
    let kapali: boolean;
    try {
      kapali = await this._adimlar.bildirimlerKapaliOku();
    } catch {
      return;
    }
    const uyari = kapali && !this._bildirimUyarisiKapandi;
    if (this._atildi || uyari === this.bildirimUyarisi) return;
    this.bildirimUyarisi = uyari;
    this.bildir();
  }
}
