import { AYARLAR as HATIRLATMA_AYARLARI } from '../bildirim/hatirlatici';
import type { TelefonIzinleri } from '../platform/izinler/izinler';
import type { KonumAkisiAyarlari, KonumCihazi } from '../platform/konum/konum';
import { Bildirici } from '../temel/bildirici';
import type { SunucuSaati } from '../api/sunucu_saati';
import { KanalHatasi, YANIT_VERMEDI, YanitGecikti } from '../canli/canli_baglanti';
import { nesneMi, type JsonNesnesi } from '../temel/json';
import type { KonumKuyrugu } from './konum_kuyrugu';
import { KonumNoktasi } from './konum_noktasi';
import { konumIzniniDuzelt, konumIzniniSagla, ozelIzinleriIste, PAYLASIM_IZNI_YOK_METNI, type IzinAciklayici } from './izinler';

export { KonumNoktasi, type KonumNoktasiAlanlari } from './konum_noktasi';
export { KonumIzniHatasi, type IzinAciklayici, type KonumEngeli } from './izinler';

/** Uploads one batch of a trip, oldest first; true when the service says the trip has ended. */
export type Gonderici = (seferId: number, noktalar: JsonNesnesi[]) => Promise<boolean>;

/** A subscription to a source of points; its cancellation may take a while (the device stops its updates). */
export interface NoktaAboneligi {
  iptal(): void | Promise<void>;
  /** False while the source has not really started (the device refused); absent counts as started. */
  readonly calisiyor?: boolean;
}

export interface NoktaDinleyicisi {
  /** One point; the promise ends once the point is queued and the upload it triggered has ended. */
  veri?: (nokta: KonumNoktasi) => void | Promise<void>;
  hata?: (hata: unknown) => void;
  bitti?: () => void;
  /** `calisiyor` of the subscription changed. */
  durum?: (calisiyor: boolean) => void;
}

/** Any source of points: the device, a recorded route, a test. */
export interface NoktaAkisi {
  dinle(dinleyici: NoktaDinleyicisi): NoktaAboneligi;
}

/** A push on a live channel: event name and payload, yielding the reply (the group channel's `gonder` fits). */
export type KanalaGonder = (olay: string, veri: JsonNesnesi) => Promise<unknown>;

/**
 * The upload through a group channel: one "konumlar" push per batch; true exactly when the reply's "durum" is
 * "bitti". A failed push fails with the channel's error.
 *
 * `baglan`, when given, is awaited before each push: it reconnects a connection that is down now, from the fix
 * that wants the upload. In the background Android runs JS timers only while the location task's body runs,
 * so the back-off's own timer can miss that window; the body waits for this attempt instead.
 */
export function kanalGondericisi(gonder: KanalaGonder, baglan?: () => Promise<void>): Gonderici {
  return async (seferId, noktalar) => {
    if (baglan !== undefined) await baglan();
    let yanit: unknown;
    try {
      yanit = await gonder('konumlar', { sefer_id: seferId, noktalar });
    } catch (hata) {
      if (hata instanceof YanitGecikti) throw new KonumlarGecikti(hata.sonra.then((y) => (y === undefined ? undefined : bittiMi(y))));
      throw hata instanceof KanalHatasi && hata.mesaj === KONUMLAR_GECERSIZ ? new KonumlarReddedildi() : hata;
    }
    return bittiMi(yanit);
  };
}

const bittiMi = (yanit: unknown): boolean => nesneMi(yanit) && yanit['durum'] === 'bitti';

/**
 * A batch whose reply did not come in time on a connection that is still up (a short loss delays it): the reply
 * may still come. `sonra` yields what it says (true: the trip has ended) once it comes with an acknowledgement,
 * and undefined when it is refused or can no longer come. A `Gonderici` fails with it.
 */
export class KonumlarGecikti extends KanalHatasi {
  constructor(readonly sonra: Promise<boolean | undefined>) {
    super(YANIT_VERMEDI);
    this.name = 'KonumlarGecikti';
  }
}

/** Rows of a batch past its reply limit whose late reply may still acknowledge them. */
interface AskidakiParti {
  idler: readonly number[];
  son: number;
  /** Settles once the reply came or can no longer come. */
  bitti: Promise<void>;
}

/** The service's answer to a batch holding a point it will never take; it names neither the point nor why. */
const KONUMLAR_GECERSIZ = 'Konum bilgisi geçersiz.';

/**
 * A batch refused for what it holds (a point that is not one, or whose time the trip will never take), not for
 * a passing reason: sending it again would be refused again. A `Gonderici` fails with it.
 */
export class KonumlarReddedildi extends Error {
  constructor() {
    super(KONUMLAR_GECERSIZ);
    this.name = 'KonumlarReddedildi';
  }
}


export type KonumKaynagi = (seferId: number) => NoktaAkisi;

/** How long a drain waits for the late replies of batches past their limit. */
const GECIKEN_BEKLEME_MS = 10_000;

/** True when `soz` settles within `ms`. */
async function birSureBekle(soz: Promise<unknown>, ms: number): Promise<boolean> {
  let sayac: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([soz.then(() => true), new Promise<boolean>((coz) => (sayac = setTimeout(() => coz(false), ms)))]);
  } finally {
    clearTimeout(sayac);
  }
}

export type KonumIzniDegeri = 'her_zaman' | 'kullanirken' | 'yok';

export interface HazirlikDurumu {
  konum_izni: KonumIzniDegeri;
  konum_servisi: boolean;
  pil_muaf: boolean;
}

export const PAYLASIM_AYARLARI: KonumAkisiAyarlari = {
  yuksekDogruluk: true,
  mesafeM: 0,
  aralikMs: 5000,
  bildirim: { baslik: 'Servis sürüyor', metin: 'Konumunuz servis grubunuzla paylaşılıyor.', kanalAdi: 'Background Location' },
  baslatilamadi: {
    baslik: 'Kervo',
    metin: 'Konum paylaşımı başlatılamadı. Sefer için uygulamayı açın.',
    kanal: HATIRLATMA_AYARLARI.kanal,
  },
};

export interface KonumServisiSecenekleri {
  /** The device's location: the trip's position stream and the location permission. */
  cihaz: KonumCihazi;
  /** The phone's permissions and settings: the foreground state, notifications, the battery exemption, exact alarms. */
  telefon: TelefonIzinleri;
  /** Where a trip's points come from: the device's stream (`cihazNoktalari`) unless given. */
  konumKaynagi?: KonumKaynagi;
  /** The most points one batch carries; 100 unless given. */
  partiBoyutu?: number;
  /** The service's clock the fixes are stamped on (the API client's). */
  sunucuSaati?: SunucuSaati;
}

/** The device's position stream for a trip: high accuracy, every 5 s, every update, with the foreground-service notification. */
export function cihazNoktalari(cihaz: KonumCihazi, seferId: number): NoktaAkisi {
  const akis = cihaz.konumAkisi(PAYLASIM_AYARLARI);
  return {
    dinle: (dinleyici) =>
      akis.dinle({
        veri: (k) =>
          dinleyici.veri?.(new KonumNoktasi({ seferId, boylam: k.boylam, enlem: k.enlem, zaman: k.zaman, dogruluk: k.dogruluk })),
        hata: (h) => dinleyici.hata?.(h),
        bitti: () => dinleyici.bitti?.(),
        durum: (calisiyor) => dinleyici.durum?.(calisiyor),
      }),
  };
}

/**
 * Shares the vehicle's position for one trip at a time: every fix goes into the persistent queue first, and
 * leaves it only after the batch that carried it was acknowledged.
 */
export class KonumServisi extends Bildirici {
  readonly kuyruk: KonumKuyrugu;
  readonly konumKaynagi: KonumKaynagi;
  readonly partiBoyutu: number;
  private readonly _cihaz: KonumCihazi;
  private readonly _telefon: TelefonIzinleri;
  /**
   * The service's clock: each fix is queued with its instant on it. The service judges a point's time by its own
   * clock, so a phone clock minutes off would have every point refused. Absent (or with no offset learnt yet),
   * the device's time is queued as it came.
   */
  readonly sunucuSaati: SunucuSaati | undefined;

  private _abonelik: NoktaAboneligi | undefined;
  private _gonderici: Gonderici | undefined;
  private _seferId: number | undefined;
  private _bekleyen = 0;
  private _gonderiliyor = false;
  /** A fix asked for an upload while the loop ran. */
  private _yineOku = false;
  // The running upload loop, settled whatever its outcome, for a drain to wait on.
  private _dongu: Promise<void> | undefined;
  private _sonNokta: KonumNoktasi | undefined;
  // Grows at every subscription, so a fix handler still waiting on the database knows its stream has gone.
  private _nesil = 0;
  // baslat and durdur change the sharing state one at a time: two overlapping starts of one trip share it once.
  private _sira: Promise<void> = Promise.resolve();
  // Per trip, batches past their reply limit that a late reply may still acknowledge: not sent again meanwhile.
  private readonly _askida = new Map<number, AskidakiParti[]>();
  // A batch held for a late reply was let go unacknowledged: an upload sends its rows again.
  private _serbestKaldi = false;

  constructor(kuyruk: KonumKuyrugu, secenekler: KonumServisiSecenekleri) {
    super();
    this.kuyruk = kuyruk;
    this._cihaz = secenekler.cihaz;
    this._telefon = secenekler.telefon;
    this.konumKaynagi = secenekler.konumKaynagi ?? ((seferId) => cihazNoktalari(secenekler.cihaz, seferId));
    this.partiBoyutu = secenekler.partiBoyutu ?? 100;
    this.sunucuSaati = secenekler.sunucuSaati;
  }

  get abonelik(): NoktaAboneligi | undefined {
    return this._abonelik;
  }
  get gonderici(): Gonderici | undefined {
    return this._gonderici;
  }
  get seferId(): number | undefined {
    return this._seferId;
  }
  get bekleyen(): number {
    return this._bekleyen;
  }
  get gonderiliyor(): boolean {
    return this._gonderiliyor;
  }
  get sonNokta(): KonumNoktasi | undefined {
    return this._sonNokta;
  }
  /** Sharing is on: subscribed, and the device's updates really run. */
  get paylasiyor(): boolean {
    return this._abonelik !== undefined && this._abonelik.calisiyor !== false;
  }
  /** Subscribed: sharing is wanted, though the device may not have started it yet (it keeps trying). */
  get paylasimIsteniyor(): boolean {
    return this._abonelik !== undefined;
  }

  private _sirayla(is: () => Promise<void>): Promise<void> {
    const sonuc = this._sira.then(is);
    this._sira = sonuc.catch(() => undefined);
    return sonuc;
  }

  /** Starts sharing `seferId`; completes after the first upload attempt. The same trip again only takes the new uploader. */
  async baslat(seferId: number, gonderici: Gonderici): Promise<void> {
    let basladi = false;
    await this._sirayla(async () => {
      if (seferId === this._seferId && this._abonelik !== undefined) {
        this._gonderici = gonderici;
        return;
      }
      // The previous trip's queued points stay for a later start.
      await this._durdur(false);
      this._seferId = seferId;
      this._gonderici = gonderici;
      try {
        this._bekleyen = await this.kuyruk.sayi(seferId);
        const nesil = ++this._nesil;
        this._abonelik = this.konumKaynagi(seferId).dinle({
          veri: (nokta) => this._noktaGeldi(nokta, nesil),
          // A failing stream is not acted upon: later fixes are handled as usual.
          hata: () => undefined,
          // The device started (or lost) its updates: `paylasiyor` changed.
          durum: () => {
            if (nesil === this._nesil && this._abonelik !== undefined) this.bildir();
          },
        });
      } catch (hata) {
        // Not sharing, so not holding a trip either.
        this._seferId = undefined;
        this._bekleyen = 0;
        throw hata;
      }
      this.bildir();
      basladi = true;
    });
    // Leftovers of an earlier run are flushed at once.
    if (basladi) await this.gonder();
  }

  /** Stops sharing. With `seferBitti` the trip's queued points are deleted too. */
  durdur(secenekler: { seferBitti?: boolean } = {}): Promise<void> {
    return this._sirayla(() => this._durdur(secenekler.seferBitti === true));
  }

  private async _durdur(seferBitti: boolean): Promise<void> {
    const abonelik = this._abonelik;
    const seferId = this._seferId;
    try {
      if (abonelik !== undefined) {
        this._nesil += 1;
        await abonelik.iptal();
      }
    } finally {
      // Whatever the device answered (Android's stop can throw), the service ends idle and an ended trip
      // leaves no rows behind.
      this._abonelik = undefined;
      this._seferId = undefined;
      this._bekleyen = 0;
      try {
        if (seferId !== undefined && seferBitti) await this.kuyruk.seferiTemizle(seferId);
      } finally {
        this.bildir();
      }
    }
  }

  private async _noktaGeldi(fix: KonumNoktasi, nesil: number): Promise<void> {
    const nokta = this._sunucuSaatinde(fix);
    this._sonNokta = nokta;
    try {
      // Issued before any wait, so inserts keep the order in which fixes arrived.
      await this.kuyruk.ekle(nokta);
    } catch {
      // This fix is lost; the next one is handled as usual.
      return;
    }
    if (nesil !== this._nesil) return;
    this._bekleyen += 1;
    this.bildir();
    await this.gonder();
    // An upload already running carries this fix too: the fix's handling lasts until it ends, so a background
    // task body keeps the JS side awake for its reply limit or its reconnect (within the body's own cap).
    await this._dongu;
  }

  /** The fix with its instant on the service's clock (as it came while no offset is known). */
  private _sunucuSaatinde(fix: KonumNoktasi): KonumNoktasi {
    const zaman = this.sunucuSaati?.sunucuda(fix.zaman) ?? fix.zaman;
    if (zaman === fix.zaman) return fix;
    return new KonumNoktasi({ seferId: fix.seferId, boylam: fix.boylam, enlem: fix.enlem, zaman, dogruluk: fix.dogruluk });
  }

  /** Now on the service's clock (the phone's while none is known), for the ages shown to the driver. */
  simdi(): number {
    return this.sunucuSaati?.simdi() ?? Date.now();
  }

  /** Uploads the trip's queued points batch by batch until the queue is empty or a batch fails. Never fails. */
  async gonder(): Promise<void> {
    const seferId = this._seferId;
    if (seferId === undefined || this._gonderici === undefined) return;
    if (this._gonderiliyor) {
      // The running loop may already have read the queue for the last time: it reads once more before it ends.
      this._yineOku = true;
      return;
    }
    // No connection, a refused batch or a database error: the points stay queued and the next fix tries again.
    await this._donguyuBaslat(seferId).catch(() => undefined);
  }

  /**
   * Completes once every point queued for `seferId` at this call has been acknowledged, waiting for an upload
   * already running; fails with the error of the batch that could not go. Points queued later do not hold it
   * up. Returns at once when that trip is not (or no longer) shared here: nothing could carry its points.
   */
  async bosalt(seferId: number): Promise<void> {
    const son = await this.kuyruk.sonId(seferId);
    if (son === undefined) return;
    for (;;) {
      if (this._dongu !== undefined) {
        await this._dongu;
        continue;
      }
      if (this._seferId !== seferId || this._gonderici === undefined) return;
      const ilk = (await this.kuyruk.ilkler(seferId, 1))[0];
      if (ilk?.id === undefined || ilk.id > son) return;
      // A fix may have started a loop while the queue was read.
      if (this._dongu !== undefined) continue;
      const askida = this._askida.get(seferId) ?? [];
      if (askida.some((a) => (a.idler[0] ?? Infinity) <= son)) {
        // Their late reply may still come; sending them again could store them twice.
        if (!(await birSureBekle(Promise.all(askida.map((a) => a.bitti)), GECIKEN_BEKLEME_MS))) throw new KanalHatasi(YANIT_VERMEDI);
        continue;
      }
      await this._donguyuBaslat(seferId);
    }
  }

  /** Holds a batch past its limit until its late reply comes (its rows are deleted then) or cannot come. */
  private _askiyaAl(seferId: number, idler: readonly number[], sonra: Promise<boolean | undefined>): void {
    const son = idler[idler.length - 1];
    if (son === undefined) return;
    const liste = this._askida.get(seferId) ?? [];
    this._askida.set(seferId, liste);
    const birak = (): void => {
      const i = liste.indexOf(kayit);
      if (i >= 0) liste.splice(i, 1);
      if (liste.length === 0 && this._askida.get(seferId) === liste) this._askida.delete(seferId);
    };
    const kayit: AskidakiParti = {
      idler,
      son,
      bitti: sonra
        .then(async (bitti) => {
          if (bitti === undefined) {
            // Refused, or it can no longer come: the rows go again with the next batch, from the head.
            this._serbestKaldi = true;
            return;
          }
          // Acknowledged after all: the next batch must not carry them again.
          await this.kuyruk.sil(idler);
          if (bitti) {
            await this._sirayla(() => (this._seferId === seferId ? this._durdur(true) : this.kuyruk.seferiTemizle(seferId)));
          }
        })
        .catch(() => undefined)
        .finally(birak)
        .then(async () => {
          await this._yenidenSay(seferId);
          if (this._serbestKaldi && this._seferId === seferId) {
            this._serbestKaldi = false;
            await this.gonder();
          }
        }),
    };
    liste.push(kayit);
  }

  /** The waiting count of the shared trip, from the database. */
  private async _yenidenSay(seferId: number): Promise<void> {
    try {
      this._sayimiUygula(seferId, await this.kuyruk.sayi(seferId));
    } catch {
      // The count stays; the next batch counts again.
    }
  }

  private _sayimiUygula(seferId: number, sayi: number): void {
    if (this._seferId !== seferId || this._bekleyen === sayi) return;
    this._bekleyen = sayi;
    this.bildir();
  }

  /** Starts the one upload loop; the promise fails with the error that ended it. */
  private _donguyuBaslat(seferId: number): Promise<void> {
    this._gonderiliyor = true;
    const dongu = (async () => {
      try {
        do {
          this._yineOku = false;
          await this._partileriGonder(seferId);
        } while (this._yineOku && this._seferId === seferId && this._gonderici !== undefined);
      } finally {
        // In the same step as the last look at `_yineOku`: a call of `gonder` from here on starts a loop of its own.
        this._gonderiliyor = false;
        this._dongu = undefined;
      }
    })();
    this._dongu = dongu.catch(() => undefined);
    return dongu;
  }

  private async _partileriGonder(seferId: number): Promise<void> {
    // Smaller while a refused batch is searched for the point that made it so (halving from the head), full again
    // once that point is dropped: the points before and after it go on, in order.
    let boyut = this.partiBoyutu;
    // The last point of the widest batch refused, while the search runs.
    let reddinSonu: number | undefined;
    // Sharing stopped or started again meanwhile (an ended trip's rows may be gone): rows read ahead are stale.
    const nesil = this._nesil;
    // Batches start after this row: after rows whose late reply may still come, then after each acknowledged batch.
    let onceki = this._askidaSonu(seferId);
    // The last acknowledged batch's deletion, issued at once and awaited once the next batch is on its way; then
    // the count issued after it, read while the next reply is awaited.
    let silme: Promise<void> | undefined;
    let sayim: Promise<number> | undefined;
    try {
      let parti = await this.kuyruk.parti(seferId, boyut, onceki);
      while (parti.idler.length > 0) {
        const gonderici = this._gonderici;
        if (gonderici === undefined) return;
        const son = parti.idler[parti.idler.length - 1] ?? 0;
        const gonderim = gonderici(seferId, parti.noktalar);
        // The next rows are read while the reply is on its way. Only a full batch is final: a shorter one may
        // still grow, so it is read again once this one is acknowledged.
        const onceden = this.kuyruk.parti(seferId, boyut, son).catch(() => undefined);
        if (silme !== undefined) {
          const s = silme;
          silme = undefined;
          await s;
        }
        if (sayim !== undefined) {
          const s = await sayim.catch(() => undefined);
          if (s !== undefined) this._sayimiUygula(seferId, s);
          sayim = undefined;
        }
        let bitti: boolean;
        try {
          bitti = await gonderim;
        } catch (hata) {
          if (hata instanceof KonumlarGecikti) this._askiyaAl(seferId, parti.idler, hata.sonra);
          if (!(hata instanceof KonumlarReddedildi)) throw hata;
          await onceden;
          if (parti.idler.length > 1) {
            reddinSonu ??= son;
            boyut = Math.ceil(parti.idler.length / 2);
            parti = await this.kuyruk.parti(seferId, boyut, onceki);
            continue;
          }
          // The service refused this one point alone: it will never take it, and it leaves the queue as an
          // acknowledged one would.
          bitti = false;
        }
        // Deleted as soon as acknowledged: a process killed from here on sends none of these again.
        silme = this.kuyruk.sil(parti.idler);
        silme.catch(() => undefined);
        onceki = son;
        if (reddinSonu !== undefined && son >= reddinSonu) {
          reddinSonu = undefined;
          boyut = this.partiBoyutu;
        }
        if (bitti) {
          await silme;
          silme = undefined;
          await this._sirayla(() =>
            // A trip started meanwhile keeps sharing; only the ended trip's points go.
            this._seferId === seferId ? this._durdur(true) : this.kuyruk.seferiTemizle(seferId),
          );
          return;
        }
        sayim = this.kuyruk.sayi(seferId);
        sayim.catch(() => undefined);
        const okunan = await onceden;
        parti =
          okunan !== undefined && okunan.idler.length === boyut && nesil === this._nesil
            ? okunan
            : await this.kuyruk.parti(seferId, boyut, son);
      }
      if (silme !== undefined) await silme;
    } finally {
      // The waiting count follows the database, whatever ended the loop.
      await this._yenidenSay(seferId);
    }
  }

  /** The last row of the trip held for a late reply; undefined when none is. */
  private _askidaSonu(seferId: number): number | undefined {
    const liste = this._askida.get(seferId);
    if (liste === undefined || liste.length === 0) return undefined;
    return Math.max(...liste.map((a) => a.son));
  }

  /** The location readiness report, keys in this order. Never asks the user anything. */
  async hazirlikDurumu(): Promise<HazirlikDurumu> {
    const izin = await this._cihaz.konumIzni();
    const servis = await this._cihaz.konumServisiAcikMi();
    const pil = await this._telefon.pilMuafMi();
    return {
      // Approximate location is a grant while in use; the report has no word of its own for it.
      konum_izni: izin === 'her_zaman' || izin === 'kullanirken' ? izin : izin === 'yaklasik' ? 'kullanirken' : 'yok',
      konum_servisi: servis,
      pil_muaf: pil,
    };
  }

  /**
   * The location permission, asked for when it still may be (failing with `KonumIzniHatasi`). Only in the
   * foreground: in the background nothing is asked or checked and the result is false, so the caller asks again
   * from the foreground. Notifications, the battery exemption and exact alarms are `ozelIzinleriIste`'s.
   */
  async izinleriIste(): Promise<boolean> {
    if (!this._telefon.onPlandaMi()) return false;
    await konumIzniniSagla(this._cihaz, PAYLASIM_IZNI_YOK_METNI, true, true);
    return true;
  }

  /**
   * What a trip start needs: the location service on and precise location granted (`KonumIzniHatasi`
   * otherwise, its `engel` saying why). The permission dialog is shown only while the app is in the foreground;
   * in the background the state is read.
   */
  async paylasimIzni(): Promise<void> {
    await konumIzniniSagla(this._cihaz, PAYLASIM_IZNI_YOK_METNI, this._telefon.onPlandaMi(), true);
  }

  /** The remedy of a denied or approximate location permission (`konumIzniniDuzelt`); foreground only. */
  async konumIzniniDuzelt(): Promise<void> {
    await konumIzniniDuzelt(this._cihaz, this._telefon);
  }

  /** Notifications, the battery exemption and exact alarms, each after its explanation; never fails. */
  async ozelIzinleriIste(aciklayici: IzinAciklayici): Promise<void> {
    await ozelIzinleriIste(this._telefon, aciklayici);
  }

  /** Notifications are denied: the foreground service's notification and the reminders cannot be seen. */
  async bildirimlerKapaliMi(): Promise<boolean> {
    return (await this._telefon.bildirimIzni()) === 'reddedildi';
  }

  bildirimAyarlariniAc(): Promise<void> {
    return this._telefon.bildirimAyarlariniAc();
  }
}
