/**
 * The live connection of one role controller: one socket, one channel per shuttle group ("grup:<id>").
 * Controllers see only `GrupKanalSaglayici.katil`; reconnects stay silent, and a rejoin only says that it happened.
 */
import type { SunucuAdresi } from '../api/sunucu_adresi';
import type { SoketAcici } from '../platform/soket/soket';
import { Yayinci, type Akis, type Abonelik, type AkisDinleyicisi } from '../temel/akis';
import { nesneMi, type JsonDegeri, type JsonNesnesi } from '../temel/json';
import { PhoenixSoketi, type PhoenixKanali, type PhoenixSecenekleri, type PhoenixYaniti } from './phoenix_istemcisi';

export { KanalBaglantiHatasi } from './phoenix_istemcisi';

export const GRUBA_BAGLANILAMADI = 'Gruba bağlanılamadı.';
export const YANIT_VERMEDI = 'Sunucu yanıt vermedi.';
export const ISLEM_YAPILAMADI = 'İşlem yapılamadı.';
/** A role controller's load when a channel, a push on it or its answer failed. */
export const CANLI_BAGLANTI_KURULAMADI = 'Canlı bağlantı kurulamadı.';

/** The service's refusal of a join to a group the member does not belong to: asking again cannot change it. */
export const ERISIM_YOK = 'Bu gruba erişiminiz yok.';

/** A refused or unanswered join or request; `mesaj` is shown to the user as is. */
export class KanalHatasi extends Error {
  constructor(readonly mesaj: string) {
    super(mesaj);
    this.name = 'KanalHatasi';
  }
}

/**
 * A request whose reply did not come in time, on a connection that is still up: the reply may only be late.
 * `sonra` yields its response when it comes with "ok", and undefined when it is refused or can no longer come.
 */
export class YanitGecikti extends KanalHatasi {
  constructor(readonly sonra: Promise<JsonNesnesi | undefined>) {
    super(YANIT_VERMEDI);
    this.name = 'YanitGecikti';
  }
}

/** One event of a group channel. */
export interface KanalOlayi {
  readonly olay: string;
  readonly veri: JsonNesnesi;
}

export type KanalGonderici = (olay: string, veri: JsonNesnesi) => Promise<JsonNesnesi>;

/** What a controller gets for a joined group. */
export interface GrupKatilimi {
  readonly gonder: KanalGonderici;
  readonly olaylar: Akis<KanalOlayi>;
  readonly yanit: JsonNesnesi;
  /** Fires each time the channel is joined again after a reconnect (for work that waited for the connection). */
  readonly yenidenKatilimlar?: Akis<void>;
  /** Fires each time the connection under the joined channel is lost; `yenidenKatilimlar` tells when it is back. */
  readonly kopmalar?: Akis<void>;
}

export interface GrupKanalSaglayici {
  katil(grupId: number): Promise<GrupKatilimi>;
  /** Ends the connection under the channels for good (a controller's token dies with its session). */
  kapat?(): void;
  /**
   * When the connection is down, tries to connect now rather than at the end of the back-off; resolves once
   * that attempt has opened the connection (joined channels then hold pushes until they are joined again) or
   * failed. Never fails.
   */
  simdiBaglan?(): Promise<void>;
}

export interface CanliBaglantiSecenekleri {
  /** The service whose channel socket is opened. */
  sunucu: SunucuAdresi;
  soketAcici: SoketAcici;
  /** A number in [0, 1) for the reconnect jitter. */
  rastgele?: () => number;
  /** The requests' reply limit (10 s); scaled down only by tests and benchmarks. */
  yanitSiniriMs?: PhoenixSecenekleri['yanitSiniriMs'];
  /** The service refused the token; the connection has ended by then (no reconnect with a refused token). */
  reddedildi?: () => void;
  /** An attempt failed before opening for a reason the platform hides (see `PhoenixSecenekleri.acilamadi`). */
  acilamadi?: () => void;
}

function kopya(deger: JsonDegeri): JsonDegeri {
  if (Array.isArray(deger)) return deger.map(kopya);
  if (nesneMi(deger)) return nesneKopyasi(deger);
  return deger;
}

function nesneKopyasi(nesne: JsonNesnesi): JsonNesnesi {
  const sonuc: JsonNesnesi = {};
  for (const [k, v] of Object.entries(nesne)) sonuc[k] = kopya(v);
  return sonuc;
}

/** The reply's own "hata" text, when it carries one. */
function hataMetni(yanit: JsonNesnesi): string | undefined {
  const hata = yanit.hata;
  return typeof hata === 'string' && hata.trim() !== '' ? hata : undefined;
}

/** Protocol traffic and replies, which are not events of the group. */
function olayMi(ad: string): boolean {
  return !ad.startsWith('phx_') && !ad.startsWith('chan_reply');
}

/** One joined group channel. */
export class GrupKanali {
  constructor(
    private readonly _kanal: PhoenixKanali,
    /** The reply of the first successful join; rejoins do not change it. */
    readonly yanit: JsonNesnesi,
  ) {}

  /** A new stream of the events that arrive from now on; it ends when the service closes the channel. */
  get olaylar(): Akis<KanalOlayi> {
    const kanal = this._kanal;
    return {
      dinle(dinleyici: AkisDinleyicisi<KanalOlayi> | ((deger: KanalOlayi) => void)): Abonelik {
        const yayinci = new Yayinci<KanalOlayi>();
        const abonelik = yayinci.dinle(dinleyici);
        const birak = kanal.dinle({
          mesaj(olay, yuk) {
            if (!olayMi(olay)) return;
            // The service never sends other payloads; such a message is dropped rather than guessed at.
            if (yuk !== null && !nesneMi(yuk)) return;
            yayinci.yayinla({ olay, veri: yuk === null ? {} : nesneKopyasi(yuk) });
          },
          kapandi() {
            yayinci.bitir();
          },
        });
        return {
          iptal() {
            abonelik.iptal();
            birak();
          },
        };
      },
    };
  }

  /** A new stream that fires each time the channel is joined again from now on (after a reconnect or a crash). */
  get yenidenKatilimlar(): Akis<void> {
    return this._kanalAkisi('katildi');
  }

  /** A new stream that fires each time the connection under the joined channel is lost from now on. */
  get kopmalar(): Akis<void> {
    return this._kanalAkisi('koptu');
  }

  /** A stream of one of the channel's own moments, from its subscription on; it ends with the channel. */
  private _kanalAkisi(an: 'katildi' | 'koptu'): Akis<void> {
    const kanal = this._kanal;
    return {
      dinle(dinleyici: AkisDinleyicisi<void> | ((deger: void) => void)): Abonelik {
        const yayinci = new Yayinci<void>();
        const abonelik = yayinci.dinle(dinleyici);
        const birak = kanal.dinle({ mesaj: () => undefined, [an]: () => yayinci.yayinla(undefined), kapandi: () => yayinci.bitir() });
        return {
          iptal() {
            abonelik.iptal();
            birak();
          },
        };
      },
    };
  }

  /** Sends a request on the channel and yields the reply's response. */
  readonly gonder: KanalGonderici = async (olay, veri) => {
    const sonuc: PhoenixYaniti = await this._kanal.gonder(olay, veri);
    if (sonuc.tur === 'zaman_asimi') {
      if (sonuc.sonra === undefined) throw new KanalHatasi(YANIT_VERMEDI);
      throw new YanitGecikti(sonuc.sonra.then((y) => (y !== undefined && y.durum === 'ok' ? nesneKopyasi(y.yanit) : undefined)));
    }
    if (sonuc.durum === 'ok') return nesneKopyasi(sonuc.yanit);
    throw new KanalHatasi(hataMetni(sonuc.yanit) ?? ISLEM_YAPILAMADI);
  };
}

export class CanliBaglanti {
  private _soket: PhoenixSoketi | undefined;
  private _kapandi = false;
  private readonly _kanallar = new Map<number, GrupKanali>();

  constructor(
    /** The bearer token of the session, copied once. */
    readonly anahtar: string,
    private readonly _secenekler: CanliBaglantiSecenekleri,
  ) {}

  /** The channel socket, absent until the first `baglan()`. */
  get soket(): PhoenixSoketi | undefined {
    return this._soket;
  }

  /** Joined channels by group id. */
  get kanallar(): ReadonlyMap<number, GrupKanali> {
    return this._kanallar;
  }

  /** Creates the socket on the first call and waits for its first connection attempt; later calls return at once. */
  async baglan(): Promise<void> {
    if (this._soket !== undefined || this._kapandi) return;
    this._soket = new PhoenixSoketi(
      this._secenekler.sunucu.soket,
      { anahtar: this.anahtar },
      {
        soketAcici: this._secenekler.soketAcici,
        ...(this._secenekler.rastgele !== undefined ? { rastgele: this._secenekler.rastgele } : {}),
        reddedildi: () => {
          this.kapat();
          this._secenekler.reddedildi?.();
        },
        ...(this._secenekler.acilamadi !== undefined ? { acilamadi: this._secenekler.acilamadi } : {}),
      },
    );
    await this._soket.baglan();
  }

  /**
   * Ends the socket for good, once its session is over: no reconnect with a dead token, no more events.
   * Joins and pushes after it fail.
   */
  kapat(): void {
    this._kapandi = true;
    this._soket?.kapat();
    this._kanallar.clear();
  }

  /** See `GrupKanalSaglayici.simdiBaglan`; nothing to do before the first `baglan()` or after `kapat()`. */
  async simdiBaglan(): Promise<void> {
    if (this._kapandi) return;
    await this._soket?.simdiBaglan();
  }

  /** Joins the group's channel once; waits while the service cannot be reached. */
  async grubaKatil(grupId: number): Promise<[GrupKanali, JsonNesnesi]> {
    await this.baglan();
    if (this._kapandi) throw new KanalHatasi(GRUBA_BAGLANILAMADI);
    const hazir = this._kanallar.get(grupId);
    if (hazir !== undefined) return [hazir, nesneKopyasi(hazir.yanit)];
    const soket = this._soket;
    if (soket === undefined) throw new KanalHatasi(GRUBA_BAGLANILAMADI);
    const kanal = soket.kanal(`grup:${grupId}`);
    const sonuc = await kanal.katil();
    // A concurrent join of the same group may have finished first.
    const onceki = this._kanallar.get(grupId);
    if (onceki !== undefined) return [onceki, nesneKopyasi(onceki.yanit)];
    if (sonuc.tur === 'yanit' && sonuc.durum === 'ok') {
      const grupKanali = new GrupKanali(kanal, nesneKopyasi(sonuc.yanit));
      this._kanallar.set(grupId, grupKanali);
      return [grupKanali, nesneKopyasi(grupKanali.yanit)];
    }
    const ret = sonuc.tur === 'yanit' ? hataMetni(sonuc.yanit) : undefined;
    // Not retried in the background for the life of the connection: the answer would be the same.
    if (ret === ERISIM_YOK) kanal.vazgec();
    throw new KanalHatasi(ret ?? GRUBA_BAGLANILAMADI);
  }
}

/** Offers the connection's group channels to a controller. */
export class CanliKanalSaglayici implements GrupKanalSaglayici {
  constructor(private readonly _baglanti: CanliBaglanti) {}

  async katil(grupId: number): Promise<GrupKatilimi> {
    const [kanal, yanit] = await this._baglanti.grubaKatil(grupId);
    return { gonder: kanal.gonder, olaylar: kanal.olaylar, yanit, yenidenKatilimlar: kanal.yenidenKatilimlar, kopmalar: kanal.kopmalar };
  }

  kapat(): void {
    this._baglanti.kapat();
  }

  simdiBaglan(): Promise<void> {
    return this._baglanti.simdiBaglan();
  }
}
