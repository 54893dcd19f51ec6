/*
 * Everything the staff passenger's screens show, and every staff action against the service: the day's
 * plans with one call, the group's live channel (vehicle positions and trip events), reminders for today
 * and tomorrow, unread counts and announcements, and the member's answers ("Varım", "Bindim", read).
 */
import { ApiHatasi, type ApiIstemcisi } from '../../api/api_istemcisi';
import { personelHatirlatmalari, type Hatirlatici } from '../../bildirim/hatirlatici';
import { CANLI_BAGLANTI_KURULAMADI, type GrupKanalSaglayici, type KanalOlayi } from '../../canli/canli_baglanti';
import type { GunKaydi } from '../../kayit/gun_kaydi';
import { tekKonumAl, type TekKonum } from '../../konum/tek_konum';
import type { AgDurumu } from '../../platform/ag/ag';
import type { KonumCihazi } from '../../platform/konum/konum';
import {
  noktaOku,
  AracKonumu,
  type DegisiklikTalebi,
  Duyuru,
  type GeriBildirimVerisi,
  Grup,
  GrupKisisi,
  isoTarihOku,
  type MisafirTalebi,
  PersonelDuragi,
  PersonelPlani,
  type TalepGrubu,
  uyeListesi,
} from '../../modeller/modeller';
import { Yayinci, type Abonelik, type Akis } from '../../temel/akis';
import { Bildirici } from '../../temel/bildirici';
import { gunAnahtari } from '../../temel/gun_anahtari';
import { nesneMi, type JsonDegeri } from '../../temel/json';
import { TalepIslemleri, type TalepListesi } from './talep_denetleyici';
import { duyurulariOku, OkunanDuyurular } from '../ortak/okunan_duyurular';

export const SERVIS_BASLADI_METNI = 'Servisiniz başladı.';
export const SURUCU_ONEKI = 'Sürücü: ';

const GUN_MS = 86_400_000;

/** The three unread answer counts that the request and feedback lists set back to 0. */
export type OkunmamisAlani = 'okunmamisDegisiklik' | 'okunmamisMisafir' | 'okunmamisGeriBildirim';

/** The staff controller's replaceable steps, handed in at construction. */
export interface PersonelDenetleyiciSecenekleri {
  /** One position fix for "Bindim"; the device's single fix unless given. */
  konumAl?: () => Promise<TekKonum>;
  /** The clock of the reminders. */
  saat?: () => Date;
  /**
   * Now, in ms, for the ages of the vehicle's positions: their times are the service's, so this is the clock to
   * count them on. The phone's clock unless given.
   */
  simdi?: () => number;
  /** The session's kept days: shown when the service cannot be reached. */
  gunKaydi?: GunKaydi;
  /** The network's return, after which a failed load runs again. */
  ag?: AgDurumu;
}

/** A join in progress: a second load for the same group waits for it instead of joining again. */
interface Katilma {
  readonly grupId: number;
  readonly bitti: Promise<void>;
}

function nesneOku(cevap: unknown): Record<string, unknown> {
  if (!nesneMi(cevap)) throw new TypeError('nesne bekleniyordu');
  return cevap;
}

function sayiOku(cevap: unknown): number {
  const sayi = nesneOku(cevap).sayi;
  if (typeof sayi !== 'number' || !Number.isFinite(sayi)) throw new TypeError('sayi bekleniyordu');
  return Math.trunc(sayi);
}

function yerelGeceYarisi(an: Date): Date {
  return new Date(an.getFullYear(), an.getMonth(), an.getDate());
}

/** The running trips of a join reply that carry a last position; an unreadable reply throws. */
function surenSeferler(yanit: Readonly<Record<string, unknown>>, simdi: () => Date): [number, AracKonumu][] {
  const liste = yanit.suren_seferler;
  if (liste === undefined || liste === null) return [];
  if (!Array.isArray(liste)) throw new TypeError('suren_seferler liste değil');
  const sonuc: [number, AracKonumu][] = [];
  for (const oge of liste) {
    const s = nesneOku(oge);
    if (!Number.isSafeInteger(s.sefer_id)) throw new TypeError('sefer_id bekleniyordu');
    const nokta = noktaOku(s.son_konum ?? null);
    if (nokta === null) continue;
    const zaman = typeof s.son_konum_zamani === 'string' ? isoTarihOku(s.son_konum_zamani) : null;
    sonuc.push([s.sefer_id as number, new AracKonumu(nokta, zaman ?? simdi())]);
  }
  return sonuc;
}

export class PersonelDenetleyici extends Bildirici {
  private readonly _adimlar: Required<Pick<PersonelDenetleyiciSecenekleri, 'konumAl' | 'saat' | 'simdi'>>;
  private readonly _gunKaydi: GunKaydi | undefined;

  grup: Grup | undefined;
  misafir = false;
  durak: PersonelDuragi | undefined;
  planlar: readonly PersonelPlani[] = [];
  /** The chosen day; only its date part is used. */
  gun: Date = new Date();
  yukleniyor = false;
  hata: string | undefined;
  okunmamisGeriBildirim = 0;
  okunmamisMisafir = 0;
  okunmamisDegisiklik = 0;
  duyurular: readonly Duyuru[] = [];
  /** The last known vehicle position per running trip id; replaced as a whole at every change. */
  konumlar: ReadonlyMap<number, AracKonumu> = new Map();
  katilinanGrupId: number | undefined;
  /**
   * The live connection under the joined group's channel is up. False before the first join and from a loss
   * until the channel is joined again: the last positions shown are then no longer current.
   */
  canliBagli = false;
  /** The cards are a kept day, shown because the service could not be reached: the time of its answer. */
  cevrimdisi: Date | undefined;

  private readonly _bildirimAkisi = new Yayinci<string>();
  private _katilma: Katilma | undefined;
  private _olayAboneligi: Abonelik | undefined;
  private _baglantiAbonelikleri: Abonelik[] = [];
  private _atildi = false;
  private readonly _okunanDuyurular = new OkunanDuyurular();
  // Counts the loads started; only the newest one is applied.
  private _yuklemeNo = 0;
  // Counts the joins started; only the newest one is subscribed.
  private _katilmaNo = 0;
  // The day whose plans `planlar` holds.
  private _planlarinGunu: string | undefined;
  private readonly _baglantiAkisi = new Yayinci<void>();
  private _agBirak: (() => void) | undefined;

  constructor(
    readonly istemci: ApiIstemcisi,
    readonly hatirlatici: Hatirlatici,
    readonly kanalSaglayici: GrupKanalSaglayici,
    /** The device's location, for the single fix of "Bindim". */
    konumCihazi: KonumCihazi,
    secenekler: PersonelDenetleyiciSecenekleri = {},
  ) {
    super();
    this._adimlar = {
      konumAl: secenekler.konumAl ?? (() => tekKonumAl(konumCihazi)),
      saat: secenekler.saat ?? (() => new Date()),
      simdi: secenekler.simdi ?? (() => istemci.saat.simdi()),
    };
    this._gunKaydi = secenekler.gunKaydi;
    this._agBirak = secenekler.ag?.geriGelince(() => this._baglantiGeldi());
  }

  /** Fires when the connection is back (the network, or the live channel joined again): failed lists load again. */
  get baglantiGeldi(): Akis<void> {
    return this._baglantiAkisi;
  }

  /**
   * Now in ms on the service's clock, as the client's answers tell it (the phone's until one has): the positions'
   * times are the service's, so their ages are counted on it.
   */
  simdi(): number {
    return this._adimlar.simdi();
  }

  /** Messages for the home screen: "Servisiniz başladı." and "Sürücü: " + the driver's message. */
  get bildirimler(): Akis<string> {
    return this._bildirimAkisi;
  }

  get okunmamisToplam(): number {
    const okunmamisDuyuru = this.duyurular.filter((d) => !d.okundu).length;
    return this.okunmamisGeriBildirim + this.okunmamisMisafir + this.okunmamisDegisiklik + okunmamisDuyuru;
  }

  /** The chosen day's cards are in (or its load is over, whatever it brought): the home can be drawn with them. */
  get gunHazir(): boolean {
    return !this.yukleniyor || this._planlarinGunu === gunAnahtari(this.gun);
  }

  get atildi(): boolean {
    return this._atildi;
  }

  /**
   * Loads the day (the last chosen one without an argument). Only a 401 reaches the caller. Only the newest load
   * is applied: an answer that comes after another load was started (another day chosen, or the same day asked
   * again) is dropped without a notification or an error, so a slow answer of a day left behind never shows
   * under the chosen one.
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
    this._bildir();
    let iletilecek: ApiHatasi | undefined;
    try {
      // The announcements are drawn above the cards: asked beside the plans and shown with them, so that a list
      // coming after the cards never pushes them (and the control under the user's finger) down.
      const [ham, duyurular] = await Promise.all([this.istemci.get('/planlarim', { tarih: gunAnahtari(gunu) }), duyurulariOku(this.istemci)]);
      if (!guncel()) return;
      const planlar = this._gunuUygula(gunu, ham);
      this.cevrimdisi = undefined;
      this._gunKaydi?.basla(gunAnahtari(gunu), 'planlarim', ham, this._adimlar.saat());
      if (duyurular !== undefined) {
        this.duyurular = this._okunanDuyurular.uygula(duyurular.liste);
        this._gunKaydi?.ekle(gunAnahtari(gunu), 'duyurular', duyurular.ham);
      }
      const grup = this.grup;
      if (grup !== undefined) {
        // Shows the new plans while a join that cannot complete yet keeps the load waiting.
        this._bildir();
        await this._grubaKatil(grup.id);
        if (this._atildi) return;
      }
      if (guncel()) this.hata = undefined;
      // Side steps, side by side (each keeps its previous values on a failure): the reminders of this load's day
      // are made from this load's own plans, whatever is chosen by now.
      await Promise.all([this._hatirlatmalariKur(gunu, planlar), this._okunmamisYanitlariAl()]);
      if (!this._atildi) await this._gunKaydi?.yaz();
    } catch (e) {
      if (this._atildi) return;
      if (e instanceof ApiHatasi && e.durumKodu === 401) iletilecek = e;
      if (guncel()) {
        this.hata = e instanceof ApiHatasi ? e.mesaj : CANLI_BAGLANTI_KURULAMADI;
        // No connection: the day kept from its last load, marked. Otherwise another day's cards never stay
        // under this day's label.
        const ulasilamadi = e instanceof ApiHatasi && e.durumKodu === 0;
        if (!(ulasilamadi && (await this._kayitliGunuGoster(gunu, guncel))) && guncel() && this._planlarinGunu !== gunAnahtari(gunu)) {
          this.planlar = [];
          this.cevrimdisi = undefined;
          this._planlarinGunu = undefined;
        }
      }
    } finally {
      if (guncel()) {
        this.yukleniyor = false;
        this._bildir();
      }
    }
    if (iletilecek !== undefined) throw iletilecek;
  }

  /** Decodes a plans answer into the day shown; yields its plans. A bad answer throws before anything changes. */
  private _gunuUygula(gunu: Date, ham: unknown): readonly PersonelPlani[] {
    const cevap = nesneOku(ham);
    const grupJson = cevap.grup;
    const grup = grupJson === undefined || grupJson === null ? undefined : Grup.fromJson(grupJson);
    const durak = cevap.durak === undefined || cevap.durak === null ? undefined : PersonelDuragi.fromJson(cevap.durak);
    const planlar = uyeListesi(cevap, 'planlar', PersonelPlani.fromJson);
    this.grup = grup;
    this.misafir = grup !== undefined && nesneMi(grupJson) && grupJson.misafir === true;
    this.durak = durak;
    this.planlar = planlar;
    this._planlarinGunu = gunAnahtari(gunu);
    return planlar;
  }

  /** Shows the kept record of `gunu`, when there is one that still reads; the error gives way to the mark. */
  private async _kayitliGunuGoster(gunu: Date, guncel: () => boolean): Promise<boolean> {
    const kayit = await this._gunKaydi?.oku(gunAnahtari(gunu));
    if (kayit === undefined || !guncel()) return false;
    try {
      this._gunuUygula(gunu, kayit.yanitlar.planlarim);
    } catch {
      return false;
    }
    try {
      const duyurular = kayit.yanitlar.duyurular;
      if (duyurular !== undefined) this.duyurular = this._okunanDuyurular.uygula(uyeListesi(duyurular, 'duyurular', Duyuru.fromJson));
    } catch {
      // The announcements shown stay.
    }
    this.cevrimdisi = kayit.zaman;
    this.hata = undefined;
    return true;
  }

  /** The connection is back: a load that failed runs again, and the screens hear of it. */
  private _baglantiGeldi(): void {
    if (this._atildi) return;
    if ((this.hata !== undefined || this.cevrimdisi !== undefined) && !this.yukleniyor) this._yenidenYukle();
    this._baglantiAkisi.yayinla(undefined);
  }

  /** "Varım" (true) or "Gelmiyorum" (false); on success the day is loaded again. */
  async varim(plan: PersonelPlani, geliyor: boolean): Promise<void> {
    const yol = `/planlar/${plan.id}/varim`;
    if (geliyor) await this.istemci.post(yol);
    else await this.istemci.delete(yol);
    await this.yukle();
  }

  /** "Bindim" with one position fix; a failed fix sends nothing. */
  async bindim(plan: PersonelPlani): Promise<void> {
    const konum = await this._adimlar.konumAl();
    await this.istemci.post(`/planlar/${plan.id}/bindim`, {
      boylam: konum.boylam,
      enlem: konum.enlem,
      dogruluk: konum.dogruluk,
    });
    await this.yukle();
  }

  async duyuruOkundu(duyuru: Duyuru): Promise<void> {
    await this.istemci.post(`/duyurular/${duyuru.id}/okundu`);
    duyuru.okundu = true;
    // A load under way may have replaced the list meanwhile, or may yet with an answer older than the mark.
    this._okunanDuyurular.ekle(duyuru.id, this.duyurular);
    this._bildir();
  }

  /** Who rides on a plan, in the service's order. */
  async grupListesi(planId: number): Promise<readonly GrupKisisi[]> {
    return uyeListesi(await this.istemci.get(`/planlar/${planId}/liste`), 'personeller', GrupKisisi.fromJson);
  }

  // ---- Change and guest-ride requests, feedback (talep_denetleyici.ts does the work)

  private _talepIslemleri: TalepIslemleri | undefined;

  private get _talepler(): TalepIslemleri {
    this._talepIslemleri ??= new TalepIslemleri(this.istemci, (alan) => this.okunmamisSifirla(alan));
    return this._talepIslemleri;
  }

  degisiklikTalepleri(): Promise<TalepListesi<DegisiklikTalebi>> {
    return this._talepler.degisiklikTalepleri();
  }

  degisiklikTalebiGonder(govde: Readonly<Record<string, JsonDegeri>>): Promise<void> {
    return this._talepler.degisiklikTalebiGonder(govde);
  }

  degisiklikTalebiGeriCek(id: number): Promise<void> {
    return this._talepler.degisiklikTalebiGeriCek(id);
  }

  talepGrubu(grupId: number): Promise<TalepGrubu> {
    return this._talepler.talepGrubu(grupId);
  }

  misafirTalepleri(): Promise<TalepListesi<MisafirTalebi>> {
    return this._talepler.misafirTalepleri();
  }

  misafirTalebiGonder(grupId: number, durakId: number, gerekce: string, planId?: number, ilkGun?: Date, sonGun?: Date): Promise<void> {
    return this._talepler.misafirTalebiGonder(grupId, durakId, gerekce, planId, ilkGun, sonGun);
  }

  misafirTalebiGeriCek(id: number): Promise<void> {
    return this._talepler.misafirTalebiGeriCek(id);
  }

  geriBildirimler(): Promise<GeriBildirimVerisi> {
    return this._talepler.geriBildirimler();
  }

  geriBildirimGonder(gizli: boolean, konu: string, metin: string, planId?: number): Promise<void> {
    return this._talepler.geriBildirimGonder(gizli, konu, metin, planId);
  }

  /** For the request and feedback lists: their answer has been seen, so its unread count falls to 0. */
  okunmamisSifirla(alan: OkunmamisAlani): void {
    if (this._atildi) return;
    this[alan] = 0;
    this._bildir();
  }

  dispose(): void {
    if (this._atildi) return;
    this._atildi = true;
    this._olayAboneligi?.iptal();
    this._olayAboneligi = undefined;
    this._baglantiyiBirak();
    this._bildirimAkisi.bitir();
    this._baglantiAkisi.bitir();
    this._agBirak?.();
    this._agBirak = undefined;
    this.dinleyicileriBirak();
    // The controller's own connection: its token dies with the session.
    this.kanalSaglayici.kapat?.();
  }

  private _baglantiyiBirak(): void {
    for (const a of this._baglantiAbonelikleri.splice(0)) a.iptal();
    this.canliBagli = false;
  }

  private _bildir(): void {
    if (!this._atildi) this.bildir();
  }

  private async _grubaKatil(grupId: number): Promise<void> {
    if (this.katilinanGrupId === grupId) return;
    const suren = this._katilma;
    if (suren !== undefined && suren.grupId === grupId) {
      await suren.bitti;
      return;
    }
    const katilma: Katilma = { grupId, bitti: this._katil(grupId) };
    this._katilma = katilma;
    try {
      await katilma.bitti;
    } finally {
      if (this._katilma === katilma) this._katilma = undefined;
    }
  }

  private async _katil(grupId: number): Promise<void> {
    // With its subscription gone the old group no longer counts as joined: should this join fail, a later load
    // for the old group subscribes again instead of finding it "joined" with nothing listening.
    this._olayAboneligi?.iptal();
    this._olayAboneligi = undefined;
    this._baglantiyiBirak();
    this.katilinanGrupId = undefined;
    const no = ++this._katilmaNo;
    const katilim = await this.kanalSaglayici.katil(grupId);
    // Disposed meanwhile, or a later load has gone on to another group (whose join may even have ended
    // first): this join is not used.
    if (this._atildi || no !== this._katilmaNo) return;
    this.katilinanGrupId = grupId;
    this._olayAboneligi = katilim.olaylar.dinle((olay) => this._olay(olay));
    this.canliBagli = true;
    const bagli = (deger: boolean) => () => {
      if (this._atildi || this.canliBagli === deger) return;
      this.canliBagli = deger;
      this._bildir();
    };
    if (katilim.kopmalar !== undefined) this._baglantiAbonelikleri.push(katilim.kopmalar.dinle(bagli(false)));
    if (katilim.yenidenKatilimlar !== undefined) {
      const geri = bagli(true);
      this._baglantiAbonelikleri.push(
        katilim.yenidenKatilimlar.dinle(() => {
          geri();
          // A load that failed meanwhile runs again now that the service answers.
          this._baglantiGeldi();
        }),
      );
    }
    const surenler = surenSeferler(katilim.yanit, () => new Date(this.simdi()));
    if (surenler.length > 0) {
      const konumlar = new Map(this.konumlar);
      for (const [seferId, konum] of surenler) konumlar.set(seferId, konum);
      this.konumlar = konumlar;
    }
  }

  /** Today's and tomorrow's reminders: the loaded day's from the plans it read, the other day fetched. */
  private async _hatirlatmalariKur(yuklenenGun: Date, yuklenenler: readonly PersonelPlani[]): Promise<void> {
    try {
      const simdi = this._adimlar.saat();
      const bugun = yerelGeceYarisi(simdi);
      const yarin = new Date(bugun.getTime() + GUN_MS);
      for (const gun of [bugun, yarin]) {
        const anahtar = gunAnahtari(gun);
        let planlar = yuklenenler;
        if (anahtar !== gunAnahtari(yuklenenGun)) {
          planlar = uyeListesi(await this.istemci.get('/planlarim', { tarih: anahtar }), 'planlar', PersonelPlani.fromJson);
        }
        if (this._atildi) return;
        await this.hatirlatici.kur(gun, personelHatirlatmalari(planlar, simdi));
      }
    } catch {
      // A failure on today leaves tomorrow for the next load.
    }
  }

  /** The three unread answer counts (the announcements came with the plans). */
  private async _okunmamisYanitlariAl(): Promise<void> {
    const adimlar: (() => Promise<void>)[] = [
      async () => {
        this.okunmamisGeriBildirim = sayiOku(await this.istemci.get('/geri_bildirimler/okunmamis'));
      },
      async () => {
        this.okunmamisMisafir = sayiOku(await this.istemci.get('/misafir_talepleri/okunmamis'));
      },
      async () => {
        this.okunmamisDegisiklik = sayiOku(await this.istemci.get('/degisiklik_talepleri/okunmamis'));
      },
    ];
    // All at once: none depends on another, and one that fails leaves its own field as it was.
    await Promise.all(
      adimlar.map(async (adim) => {
        try {
          await adim();
        } catch {
          // The previous value stays.
        }
      }),
    );
  }

  private _olay(olay: KanalOlayi): void {
    if (this._atildi) return;
    const { veri } = olay;
    switch (olay.olay) {
      case 'arac_konumu': {
        if (!Number.isSafeInteger(veri.sefer_id)) return;
        let konum: AracKonumu;
        try {
          konum = AracKonumu.veridenOku(veri, 'zaman', () => new Date(this.simdi()));
        } catch {
          return;
        }
        const konumlar = new Map(this.konumlar);
        konumlar.set(veri.sefer_id as number, konum);
        this.konumlar = konumlar;
        this._bildir();
        return;
      }
      case 'servis_basladi':
        // The group's channel carries every shift of the group: only the member's own plans are news.
        if (!this.planlar.some((p) => p.id === veri.plan_id)) return;
        this._bildirimAkisi.yayinla(SERVIS_BASLADI_METNI);
        this._yenidenYukle();
        return;
      case 'servis_bitti': {
        const seferId = veri.sefer_id;
        if (typeof seferId === 'number' && this.konumlar.has(seferId)) {
          const konumlar = new Map(this.konumlar);
          konumlar.delete(seferId);
          this.konumlar = konumlar;
        }
        this._yenidenYukle();
        return;
      }
      case 'bindi':
        this._bildir();
        return;
      case 'surucu_mesaji': {
        const planId = veri.plan_id;
        if (typeof veri.metin !== 'string' || !this.planlar.some((p) => p.id === planId)) return;
        this._bildirimAkisi.yayinla(SURUCU_ONEKI + veri.metin);
        this._yenidenYukle();
        return;
      }
      default:
        return;
    }
  }

  /** A reload started by an event: not awaited, its outcome is in `hata`. */
  private _yenidenYukle(): void {
    this.yukle().catch(() => undefined);
  }
}
