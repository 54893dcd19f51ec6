/**
 * A client of the Phoenix Channels wire protocol, version 2 (JSON array frames), over the platform WebSocket.
 *
 * One `PhoenixSoketi` keeps itself connected (connect gate, heartbeats, back-off) and carries any number of
 * `PhoenixKanali` topics (join, rejoin, held requests, replies). It never reports connection trouble: callers
 * see only join answers, request answers and, for requests that cannot be answered any more, `KanalBaglantiHatasi`.
 * Every timer goes through the global timer functions (Jest's fake timers replace them) and the jitter through
 * an injected random source.
 */
import type { Soket, SoketAcici } from '../platform/soket/soket';
import { nesneMi, type JsonDegeri, type JsonNesnesi } from '../temel/json';

export const BAGLANTI_SINIRI_MS = 10_000;
export const KALP_ATISI_ARALIGI_MS = 30_000;
export const YANIT_SINIRI_MS = 10_000;
export const YENIDEN_KATILMA_MS = 10_000;
/** Reconnect delays by the number of attempts since the connection was last open. */
export const GERI_CEKILME_SN = [0, 1, 2, 4, 8, 16, 32] as const;
export const KALP_ATISI_ZAMAN_ASIMI = 'heartbeat timeout';
/** The service's close code for a socket whose session it has ended. */
export const OTURUM_BITTI_KODU = 4001;

type Tutamac = ReturnType<typeof setTimeout>;

/** A request that no reply can answer any more. Not meant for the user: screens show only their own error types. */
export class KanalBaglantiHatasi extends Error {
  constructor(
    readonly neden: 'baglanti_yok' | 'baglanti_koptu' | 'kanal_kapandi' | 'katilim_basarisiz' | 'gecersiz_veri',
  ) {
    super(
      {
        baglanti_yok: 'Canlı bağlantı şu an açık değil.',
        baglanti_koptu: 'Canlı bağlantı yanıt gelmeden koptu.',
        kanal_kapandi: 'Kanal sunucu tarafından kapatıldı.',
        katilim_basarisiz: 'Kanala yeniden katılınamadı.',
        gecersiz_veri: 'İstek JSON olarak yazılamadı.',
      }[neden],
    );
    this.name = 'KanalBaglantiHatasi';
  }
}

/** A reply's status and response. */
export interface GelenYanit {
  durum: string;
  yanit: JsonNesnesi;
}

/**
 * The answer to a join or a request: a reply, or none within the limit. A request's late reply may still come on
 * the same connection (a short loss delivers it late): `sonra` yields it then, or undefined once it cannot come
 * any more (the connection or the channel went, or too many were waiting).
 */
export type PhoenixYaniti =
  | { tur: 'yanit'; durum: string; yanit: JsonNesnesi }
  | { tur: 'zaman_asimi'; sonra?: Promise<GelenYanit | undefined> };

/** At most this many requests past their limit wait per channel for a late reply. */
export const EN_COK_GECIKEN = 50;

/** A join may also end because the service closed the channel for good. */
export type KatilimYaniti = PhoenixYaniti | { tur: 'kapandi' };

export interface KanalDinleyicisi {
  /** Every message of the channel's current join except replies; the event name and the payload as sent. */
  mesaj(olay: string, yuk: JsonDegeri): void;
  /** The service closed the channel for good. */
  kapandi(): void;
  /** The channel was joined again (after a reconnect or a crash of the channel). */
  katildi?(): void;
  /** The connection under a joined channel was lost; `katildi` follows once it is joined again. */
  koptu?(): void;
}

export interface PhoenixSecenekleri {
  soketAcici: SoketAcici;
  /** A number in [0, 1) for the reconnect jitter. */
  rastgele?: () => number;
  /** The reply limit of requests; 10 s unless a test or a benchmark scales it down. */
  yanitSiniriMs?: number;
  /**
   * The service refused the token (closed the socket with 4001, or refused the upgrade with 401 or 403). The
   * socket has ended by then: reconnecting with a refused token would be refused for ever.
   */
  reddedildi?: () => void;
  /**
   * An attempt ended before the socket opened, for a reason the platform does not tell: a browser hides the
   * status of a refused upgrade, so the owner may ask the service over HTTP whether the token still holds.
   */
  acilamadi?: () => void;
}

type Cerceve = [string | null, string | null, string, string, JsonDegeri];
type YanitIsleyicisi = (durum: string, yanit: JsonNesnesi) => void;

function cerceveyiOku(veri: unknown): Cerceve | undefined {
  if (typeof veri !== 'string') return undefined;
  let deger: unknown;
  try {
    deger = JSON.parse(veri);
  } catch {
    return undefined;
  }
  if (!Array.isArray(deger) || deger.length !== 5) return undefined;
  const [katilimRef, ref, konu, olay, yuk] = deger as unknown[];
  const refMi = (x: unknown): x is string | null => x === null || typeof x === 'string';
  if (!refMi(katilimRef) || !refMi(ref) || typeof konu !== 'string' || typeof olay !== 'string') return undefined;
  return [katilimRef, ref, konu, olay, yuk as JsonDegeri];
}

/** Runs a callback of ours from a timer or the socket; nothing may escape into the platform. */
function sessizce(fn: () => void): void {
  try {
    fn();
  } catch {
    // A fault in one callback must not stop the connection.
  }
}

type SoketDurumu = 'kapali' | 'baglaniyor' | 'el_sikisiyor' | 'acik' | 'sonlandi';

export class PhoenixSoketi {
  private readonly _adres: string;
  private readonly _acici: SoketAcici;
  private readonly _rastgele: () => number;
  readonly yanitSiniriMs: number;
  private readonly _reddedildi: (() => void) | undefined;
  private readonly _acilamadi: (() => void) | undefined;
  private _durum: SoketDurumu = 'kapali';
  private _soket: Soket | undefined;
  private _sayac = 0;
  /** Attempts made since the connection was last open. */
  private _deneme = 0;
  private _baglantiSayaci: Tutamac | undefined;
  private _kalpSayaci: Tutamac | undefined;
  private _kalpYanitSayaci: Tutamac | undefined;
  private _yenidenSayaci: Tutamac | undefined;
  /** When the back-off's current step ends (the wall clock, as the step's timer counts it). */
  private _sonrakiDenemeAni = 0;
  private _bekleyenKalp: string | undefined;
  private readonly _yanitlar = new Map<string, YanitIsleyicisi>();
  private readonly _kanallar = new Map<string, PhoenixKanali>();
  private _ilkDeneme: Promise<void> | undefined;
  private _ilkDenemeBitti: (() => void) | undefined;
  /** Waiting for the attempt in progress to open the connection or fail (`simdiBaglan`). */
  private _denemeBekleyenleri: (() => void)[] = [];

  constructor(adres: string, parametreler: Readonly<Record<string, string>>, secenekler: PhoenixSecenekleri) {
    const sorgu = Object.entries({ ...parametreler, vsn: '2.0.0' })
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    this._adres = `${adres}${adres.includes('?') ? '&' : '?'}${sorgu}`;
    this._acici = secenekler.soketAcici;
    this._rastgele = secenekler.rastgele ?? Math.random;
    this.yanitSiniriMs = secenekler.yanitSiniriMs ?? YANIT_SINIRI_MS;
    this._reddedildi = secenekler.reddedildi;
    this._acilamadi = secenekler.acilamadi;
  }

  get acikMi(): boolean {
    return this._durum === 'acik';
  }

  /** Starts connecting on the first call; resolves once the first attempt has opened the connection or failed. */
  baglan(): Promise<void> {
    if (this._ilkDeneme === undefined) {
      this._ilkDeneme = new Promise<void>((coz) => {
        this._ilkDenemeBitti = coz;
      });
      this._dene();
    }
    return this._ilkDeneme;
  }

  /**
   * When the connection is down, tries again now instead of at the end of the back-off, and resolves once
   * that attempt has opened the connection or failed (at once when open, ended or never started). For callers
   * whose JS timers may not run when the back-off ends: Android runs them in the background only while a task
   * body runs.
   */
  simdiBaglan(): Promise<void> {
    if (this._ilkDeneme === undefined || this._durum === 'acik' || this._durum === 'sonlandi') return Promise.resolve();
    // Only once the back-off's current step has passed (its timer may not have run yet): a caller that asks at
    // every fix brings no attempt forward, so a fleet coming back does not all connect at once.
    if (this._durum === 'kapali' && Date.now() < this._sonrakiDenemeAni) return Promise.resolve();
    const sonuc = new Promise<void>((coz) => this._denemeBekleyenleri.push(coz));
    if (this._durum === 'kapali') {
      clearTimeout(this._yenidenSayaci);
      this._dene();
    }
    return sonuc;
  }

  /** The channel for a topic; the same object for the same topic until the service closes it for good. */
  kanal(konu: string): PhoenixKanali {
    let kanal = this._kanallar.get(konu);
    if (kanal === undefined) {
      kanal = new PhoenixKanali(this, konu);
      this._kanallar.set(konu, kanal);
    }
    return kanal;
  }

  /**
   * Ends the socket for good: no reconnect afterwards. A role controller closes its connection when it is disposed
   * (logout, a 401, the end of its session), since a socket that kept reconnecting with a dead token would do so for ever.
   */
  kapat(): void {
    if (this._durum === 'sonlandi') return;
    const soket = this._soket;
    this._koptu();
    this._durum = 'sonlandi';
    clearTimeout(this._yenidenSayaci);
    this._ilkDenemeyiBitir();
    this._denemeyiBitir();
    if (soket !== undefined) sessizce(() => soket.kapat(1000, 'kapatildi'));
  }

  // ---- used by the channels ----

  /** Takes the next reference; references grow in the order frames are sent, so take one right before sending. */
  yeniRef(): string {
    const ref = String(this._sayac);
    this._sayac += 1;
    return ref;
  }

  /** Sends one frame on the open connection; the payload is already JSON text. Returns false when not open. */
  cerceveGonder(katilimRef: string | null, ref: string | null, konu: string, olay: string, yukJson: string, yanit?: YanitIsleyicisi): boolean {
    const soket = this._soket;
    if (this._durum !== 'acik' && !(this._durum === 'el_sikisiyor' && konu === 'phoenix')) return false;
    if (soket === undefined) return false;
    if (ref !== null && yanit !== undefined) this._yanitlar.set(ref, yanit);
    const metin = `[${JSON.stringify(katilimRef)},${JSON.stringify(ref)},${JSON.stringify(konu)},${JSON.stringify(olay)},${yukJson}]`;
    try {
      soket.gonder(metin);
    } catch {
      // A socket that cannot send is about to close; its close event does the rest.
    }
    return true;
  }

  yanitiBirak(ref: string): void {
    this._yanitlar.delete(ref);
  }

  kanaliBirak(kanal: PhoenixKanali): void {
    if (this._kanallar.get(kanal.konu) === kanal) this._kanallar.delete(kanal.konu);
  }

  sayacKur(ms: number, fn: () => void): Tutamac {
    return setTimeout(() => sessizce(fn), ms);
  }

  // ---- connection ----

  private _dene(): void {
    if (this._durum === 'sonlandi') return;
    this._deneme += 1;
    this._durum = 'baglaniyor';
    let soket: Soket | undefined;
    const guncelMi = () => soket !== undefined && this._soket === soket;
    // Only while the attempt had not opened: a drop of an open connection is no refusal. The first of its
    // error and close ends the attempt, so it is told once.
    const acilamadi = () => {
      if (this._durum === 'baglaniyor') this._acilamadi?.();
    };
    try {
      soket = this._acici(this._adres, {
        acildi: () => sessizce(() => guncelMi() && this._websocketHazir()),
        mesaj: (veri) => sessizce(() => guncelMi() && this._mesajGeldi(veri)),
        kapandi: (kod) =>
          sessizce(() => {
            if (!guncelMi()) return;
            if (kod === OTURUM_BITTI_KODU) {
              this._reddet();
              return;
            }
            sessizce(acilamadi);
            this._kayip();
          }),
        hata: (durumKodu) =>
          sessizce(() => {
            if (!guncelMi()) return;
            if (durumKodu === 401 || durumKodu === 403) {
              this._reddet();
              return;
            }
            if (durumKodu === undefined) sessizce(acilamadi);
            this._kes(1000, 'error');
          }),
      });
    } catch {
      this._kayip();
      return;
    }
    this._soket = soket;
    this._baglantiSayaci = this.sayacKur(BAGLANTI_SINIRI_MS, () => this._kes(1000, 'connect timeout'));
  }

  /** The WebSocket is ready: the connection opens only once a first heartbeat is answered. */
  private _websocketHazir(): void {
    if (this._durum !== 'baglaniyor') return;
    clearTimeout(this._baglantiSayaci);
    this._durum = 'el_sikisiyor';
    this._kalpGonder(() => this._acildi());
  }

  private _acildi(): void {
    if (this._durum !== 'el_sikisiyor') return;
    this._durum = 'acik';
    this._deneme = 0;
    this._kalpSayaci = this.sayacKur(KALP_ATISI_ARALIGI_MS, () => this._kalpZamani());
    this._ilkDenemeyiBitir();
    // Channels first: their rejoins are sent before anything a waiter then pushes, which they hold until joined.
    for (const kanal of [...this._kanallar.values()]) sessizce(() => kanal.baglantiAcildi());
    this._denemeyiBitir();
  }

  private _kalpZamani(): void {
    if (this._durum !== 'acik') return;
    if (this._bekleyenKalp !== undefined) {
      this._kes(1000, KALP_ATISI_ZAMAN_ASIMI);
      return;
    }
    this._kalpGonder(() => undefined);
    this._kalpSayaci = this.sayacKur(KALP_ATISI_ARALIGI_MS, () => this._kalpZamani());
  }

  private _kalpGonder(yanitlandi: () => void): void {
    const ref = this.yeniRef();
    this._bekleyenKalp = ref;
    this.cerceveGonder(null, ref, 'phoenix', 'heartbeat', '{}', () => {
      if (this._bekleyenKalp !== ref) return;
      this._bekleyenKalp = undefined;
      clearTimeout(this._kalpYanitSayaci);
      yanitlandi();
    });
    clearTimeout(this._kalpYanitSayaci);
    this._kalpYanitSayaci = this.sayacKur(YANIT_SINIRI_MS, () => {
      if (this._bekleyenKalp === ref) this._kes(1000, KALP_ATISI_ZAMAN_ASIMI);
    });
  }

  /** Closes the current WebSocket ourselves and treats the connection as lost at once, without awaiting the close. */
  private _kes(kod: number, neden: string): void {
    const soket = this._soket;
    if (soket === undefined) return;
    this._kayip();
    sessizce(() => soket.kapat(kod, neden));
  }

  /** The token is refused: the socket ends for good, and its owner is told once. */
  private _reddet(): void {
    if (this._durum === 'sonlandi') return;
    this.kapat();
    this._reddedildi?.();
  }

  /** The attempt failed or the open connection dropped: clean up and schedule the next attempt. */
  private _kayip(): void {
    if (this._durum === 'sonlandi' || this._durum === 'kapali') return;
    this._koptu();
    this._ilkDenemeyiBitir();
    this._denemeyiBitir();
    const sira = Math.min(this._deneme, GERI_CEKILME_SN.length - 1);
    const titreme = Math.min(999, Math.max(0, Math.floor(this._rastgele() * 1000)));
    const bekleme = (GERI_CEKILME_SN[sira] ?? 32) * 1000 + titreme;
    this._sonrakiDenemeAni = Date.now() + bekleme;
    this._yenidenSayaci = this.sayacKur(bekleme, () => this._dene());
  }

  private _koptu(): void {
    this._soket = undefined;
    this._durum = 'kapali';
    clearTimeout(this._baglantiSayaci);
    clearTimeout(this._kalpSayaci);
    clearTimeout(this._kalpYanitSayaci);
    this._bekleyenKalp = undefined;
    this._yanitlar.clear();
    for (const kanal of [...this._kanallar.values()]) sessizce(() => kanal.baglantiKoptu());
  }

  private _denemeyiBitir(): void {
    const bekleyenler = this._denemeBekleyenleri;
    this._denemeBekleyenleri = [];
    for (const coz of bekleyenler) coz();
  }

  private _ilkDenemeyiBitir(): void {
    const bitti = this._ilkDenemeBitti;
    this._ilkDenemeBitti = undefined;
    bitti?.();
  }

  private _mesajGeldi(veri: unknown): void {
    const cerceve = cerceveyiOku(veri);
    if (cerceve === undefined) return;
    const [katilimRef, ref, konu, olay, yuk] = cerceve;
    if (olay === 'phx_reply') {
      const isleyici = ref === null ? undefined : this._yanitlar.get(ref);
      if (ref === null || isleyici === undefined) return;
      this._yanitlar.delete(ref);
      const durum = nesneMi(yuk) && typeof yuk.status === 'string' ? yuk.status : '';
      const yanit = nesneMi(yuk) && nesneMi(yuk.response) ? yuk.response : {};
      isleyici(durum, yanit);
      return;
    }
    if (konu === 'phoenix') return;
    this._kanallar.get(konu)?.mesajAl(katilimRef, olay, yuk);
  }
}

interface BekleyenIstek {
  olay: string;
  yukJson: string;
  coz: (y: PhoenixYaniti) => void;
  reddet: (h: KanalBaglantiHatasi) => void;
  ref?: string;
  sayac?: Tutamac;
  /** Past its limit: hands on the late reply, or undefined when none can come. */
  gec?: (y: GelenYanit | undefined) => void;
}

type KanalDurumu =
  /** never asked to join */
  | 'bos'
  /** a join is wanted and will be sent when the connection opens */
  | 'bekliyor'
  /** the join is sent and awaits its reply */
  | 'katiliyor'
  | 'katildi'
  /** the join failed or the channel crashed; joins again after the rejoin delay */
  | 'hatali'
  /** closed by the service for good */
  | 'kapandi';

export class PhoenixKanali {
  private _durum: KanalDurumu = 'bos';
  private _katilimRef: string | null = null;
  private _katilimSayaci: Tutamac | undefined;
  private _yenidenSayaci: Tutamac | undefined;
  private _sonYanit: JsonNesnesi = {};
  private _bekleyenKatilimlar: ((y: KatilimYaniti) => void)[] = [];
  /** Requests held while the join is in progress. */
  private _tampon: BekleyenIstek[] = [];
  /** Requests sent and awaiting their reply. */
  private readonly _gonderilenler = new Set<BekleyenIstek>();
  /** Requests past their limit whose reply may still come on this connection, oldest first. */
  private readonly _gecikenler = new Set<BekleyenIstek>();
  private readonly _dinleyiciler = new Set<KanalDinleyicisi>();

  constructor(
    private readonly _soket: PhoenixSoketi,
    readonly konu: string,
  ) {}

  get durum(): KanalDurumu {
    return this._durum;
  }

  get katildiMi(): boolean {
    return this._durum === 'katildi';
  }

  /**
   * Joins, or waits for the join in progress. Resolves with the answer to the next join that is sent and
   * answered (or times out): while the connection is down it waits without limit.
   */
  katil(): Promise<KatilimYaniti> {
    if (this._durum === 'kapandi') return Promise.resolve({ tur: 'kapandi' });
    if (this._durum === 'katildi') return Promise.resolve({ tur: 'yanit', durum: 'ok', yanit: this._sonYanit });
    const sonuc = new Promise<KatilimYaniti>((coz) => this._bekleyenKatilimlar.push(coz));
    if (this._durum !== 'katiliyor') {
      clearTimeout(this._yenidenSayaci);
      this._katilmayiDene();
    }
    return sonuc;
  }

  /** Sends a request: at once when joined, held while joining, refused otherwise. Its reply limit starts when sent. */
  gonder(olay: string, veri: JsonNesnesi): Promise<PhoenixYaniti> {
    if (this._durum === 'kapandi') return Promise.reject(new KanalBaglantiHatasi('kanal_kapandi'));
    if (this._durum !== 'katildi' && this._durum !== 'katiliyor') {
      return Promise.reject(new KanalBaglantiHatasi('baglanti_yok'));
    }
    let yukJson: string;
    try {
      yukJson = JSON.stringify(veri);
    } catch {
      return Promise.reject(new KanalBaglantiHatasi('gecersiz_veri'));
    }
    return new Promise<PhoenixYaniti>((coz, reddet) => {
      const istek: BekleyenIstek = { olay, yukJson, coz, reddet };
      if (this._durum === 'katildi') this._istegiGonder(istek);
      else this._tampon.push(istek);
    });
  }

  /**
   * Gives up a join that failed: no rejoin is made, after this or a reconnect, until `katil` is called again.
   * For a refusal that no retry can turn (the member is not in the group).
   */
  vazgec(): void {
    if (this._durum !== 'hatali') return;
    clearTimeout(this._yenidenSayaci);
    this._durum = 'bos';
  }

  /** Receives the channel's messages until the service closes it; returns the cancel function. */
  dinle(dinleyici: KanalDinleyicisi): () => void {
    if (this._durum === 'kapandi') {
      sessizce(() => dinleyici.kapandi());
      return () => undefined;
    }
    this._dinleyiciler.add(dinleyici);
    return () => {
      this._dinleyiciler.delete(dinleyici);
    };
  }

  // ---- driven by the socket ----

  baglantiAcildi(): void {
    if (this._durum === 'bekliyor' || this._durum === 'hatali') {
      clearTimeout(this._yenidenSayaci);
      this._katilmayiDene();
    }
  }

  baglantiKoptu(): void {
    clearTimeout(this._katilimSayaci);
    clearTimeout(this._yenidenSayaci);
    this._istekleriReddet('baglanti_koptu');
    const katilmisti = this._durum === 'katildi';
    if (this._durum !== 'bos' && this._durum !== 'kapandi') this._durum = 'bekliyor';
    this._katilimRef = null;
    if (katilmisti) for (const d of [...this._dinleyiciler]) sessizce(() => d.koptu?.());
  }

  mesajAl(katilimRef: string | null, olay: string, yuk: JsonDegeri): void {
    if (this._durum === 'kapandi' || this._durum === 'bos') return;
    // A message of an earlier join of this topic.
    if (katilimRef !== null && katilimRef !== this._katilimRef) return;
    if (olay === 'phx_close') {
      this._kapandi();
      return;
    }
    if (olay === 'phx_error') this._hata();
    for (const d of [...this._dinleyiciler]) sessizce(() => d.mesaj(olay, yuk));
  }

  // ---- internals ----

  private _katilmayiDene(): void {
    if (!this._soket.acikMi) {
      this._durum = 'bekliyor';
      return;
    }
    this._durum = 'katiliyor';
    const ref = this._soket.yeniRef();
    this._katilimRef = ref;
    this._soket.cerceveGonder(ref, ref, this.konu, 'phx_join', '{}', (durum, yanit) => this._katilimYaniti(ref, durum, yanit));
    this._katilimSayaci = this._soket.sayacKur(YANIT_SINIRI_MS, () => this._katilimZamanAsimi(ref));
  }

  private _katilimYaniti(ref: string, durum: string, yanit: JsonNesnesi): void {
    if (this._durum !== 'katiliyor' || this._katilimRef !== ref) return;
    clearTimeout(this._katilimSayaci);
    if (durum === 'ok') {
      this._durum = 'katildi';
      this._sonYanit = yanit;
      this._katilimlariBitir({ tur: 'yanit', durum, yanit });
      const tampon = this._tampon;
      this._tampon = [];
      for (const istek of tampon) this._istegiGonder(istek);
      for (const d of [...this._dinleyiciler]) sessizce(() => d.katildi?.());
      return;
    }
    this._durum = 'hatali';
    this._katilimlariBitir({ tur: 'yanit', durum, yanit });
    this._tamponuReddet('katilim_basarisiz');
    this._yenidenKatil();
  }

  private _katilimZamanAsimi(ref: string): void {
    if (this._durum !== 'katiliyor' || this._katilimRef !== ref) return;
    this._soket.yanitiBirak(ref);
    // Tell the service to drop the join it may still answer; later messages of that join are stale.
    this._soket.cerceveGonder(ref, this._soket.yeniRef(), this.konu, 'phx_leave', '{}');
    this._katilimRef = null;
    this._durum = 'hatali';
    this._katilimlariBitir({ tur: 'zaman_asimi' });
    this._tamponuReddet('katilim_basarisiz');
    this._yenidenKatil();
  }

  /** A server "phx_error": the channel is no longer joined. Requests already sent keep their reply limit. */
  private _hata(): void {
    // The crashed channel's process answers nothing more.
    this._gecikenleriBirak();
    if (this._durum === 'katiliyor') {
      clearTimeout(this._katilimSayaci);
      if (this._katilimRef !== null) this._soket.yanitiBirak(this._katilimRef);
      this._katilimlariBitir({ tur: 'yanit', durum: 'error', yanit: {} });
      this._tamponuReddet('katilim_basarisiz');
    } else if (this._durum !== 'katildi') {
      return;
    }
    this._durum = 'hatali';
    this._yenidenKatil();
  }

  private _kapandi(): void {
    clearTimeout(this._katilimSayaci);
    clearTimeout(this._yenidenSayaci);
    if (this._katilimRef !== null) this._soket.yanitiBirak(this._katilimRef);
    this._durum = 'kapandi';
    this._soket.kanaliBirak(this);
    this._katilimlariBitir({ tur: 'kapandi' });
    this._istekleriReddet('kanal_kapandi');
    const dinleyiciler = [...this._dinleyiciler];
    this._dinleyiciler.clear();
    for (const d of dinleyiciler) sessizce(() => d.kapandi());
  }

  private _yenidenKatil(): void {
    clearTimeout(this._yenidenSayaci);
    this._yenidenSayaci = this._soket.sayacKur(YENIDEN_KATILMA_MS, () => {
      if (this._durum === 'hatali' && this._soket.acikMi) this._katilmayiDene();
    });
  }

  private _katilimlariBitir(yanit: KatilimYaniti): void {
    const bekleyenler = this._bekleyenKatilimlar;
    this._bekleyenKatilimlar = [];
    for (const coz of bekleyenler) coz(yanit);
  }

  private _istegiGonder(istek: BekleyenIstek): void {
    const ref = this._soket.yeniRef();
    istek.ref = ref;
    const gitti = this._soket.cerceveGonder(this._katilimRef, ref, this.konu, istek.olay, istek.yukJson, (durum, yanit) => {
      clearTimeout(istek.sayac);
      // A channel answers its requests in the order they were sent: those sent before this one that are still
      // unanswered will not be.
      for (const onceki of [...this._gecikenler]) {
        if (onceki !== istek && Number(onceki.ref) < Number(ref)) this._gecikeniBirak(onceki);
      }
      if (this._gecikenler.delete(istek)) {
        istek.gec?.({ durum, yanit });
        return;
      }
      this._gonderilenler.delete(istek);
      istek.coz({ tur: 'yanit', durum, yanit });
    });
    if (!gitti) {
      istek.reddet(new KanalBaglantiHatasi('baglanti_yok'));
      return;
    }
    this._gonderilenler.add(istek);
    istek.sayac = this._soket.sayacKur(this._soket.yanitSiniriMs, () => {
      if (!this._gonderilenler.delete(istek)) return;
      // The reply handler stays: on a connection that did not drop, the reply may only be late.
      const sonra = new Promise<GelenYanit | undefined>((coz) => {
        istek.gec = coz;
      });
      this._gecikenler.add(istek);
      if (this._gecikenler.size > EN_COK_GECIKEN) {
        const eski = this._gecikenler.values().next().value;
        if (eski !== undefined) this._gecikeniBirak(eski);
      }
      istek.coz({ tur: 'zaman_asimi', sonra });
    });
  }

  private _gecikeniBirak(istek: BekleyenIstek): void {
    this._gecikenler.delete(istek);
    if (istek.ref !== undefined) this._soket.yanitiBirak(istek.ref);
    istek.gec?.(undefined);
  }

  /** No late reply can come any more (the connection dropped, the channel crashed or closed). */
  private _gecikenleriBirak(): void {
    for (const istek of [...this._gecikenler]) this._gecikeniBirak(istek);
  }

  private _tamponuReddet(neden: KanalBaglantiHatasi['neden']): void {
    const tampon = this._tampon;
    this._tampon = [];
    for (const istek of tampon) istek.reddet(new KanalBaglantiHatasi(neden));
  }

  private _istekleriReddet(neden: KanalBaglantiHatasi['neden']): void {
    this._tamponuReddet(neden);
    this._gecikenleriBirak();
    const gonderilenler = [...this._gonderilenler];
    this._gonderilenler.clear();
    for (const istek of gonderilenler) {
      clearTimeout(istek.sayac);
      if (istek.ref !== undefined) this._soket.yanitiBirak(istek.ref);
      istek.reddet(new KanalBaglantiHatasi(neden));
    }
  }
}
