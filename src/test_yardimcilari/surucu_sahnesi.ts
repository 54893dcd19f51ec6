/*
 * A driver controller for screen tests: the real SurucuDenetleyici and KonumServisi over an HTTP fake that answers
 * from a table, a channel fake that records pushes, an in-memory queue and a point stream the test feeds.
 */
import { ApiIstemcisi } from '../api/api_istemcisi';
import { SunucuAdresi } from '../api/sunucu_adresi';
import type { Hatirlatici } from '../bildirim/hatirlatici';
import type { GrupKanalSaglayici, GrupKatilimi, KanalOlayi } from '../canli/canli_baglanti';
import { SurucuDenetleyici, type SurucuDenetleyiciSecenekleri } from '../ekranlar/surucu/surucu_denetleyici';
import type { KonumKuyrugu } from '../konum/konum_kuyrugu';
import { KonumNoktasi, KonumServisi } from '../konum/konum_servisi';
import type { HttpIstemcisi } from '../platform/http/http';
import { SahteTelefonIzinleri } from '../platform/izinler/izinler_sahte';
import type { KonumCihazi } from '../platform/konum/konum';
import { SahteKonumCihazi } from '../platform/konum/konum_sahte';
import { Yayinci } from '../temel/akis';
import type { JsonNesnesi } from '../temel/json';

/** A plan as the service sends it; group 7 with a route unless `guzergahsiz`. */
export function planJson(a: {
  id: number;
  durum?: string;
  onay?: boolean;
  kalkisSaati?: string;
  guzergahsiz?: boolean;
  grupAdi?: string;
  varimSayisi?: number;
  /** A return trip ("yon" "donus"). */
  donus?: boolean;
  /** The group's outbound and return lines, when the default ones will not do. */
  guzergah?: number[][];
  donusGuzergah?: number[][];
}): JsonNesnesi {
  const saat = a.kalkisSaati ?? '07:30';
  return {
    id: a.id,
    tarih: '2025-03-07',
    vardiya: 'sabah',
    vardiya_adi: null,
    yon: a.donus === true ? 'donus' : 'gidis',
    kalkis_saati: saat,
    kalkis: `2025-03-07T${saat}:00+03:00`,
    sefer_durumu: a.durum ?? 'baslamadi',
    arac: { plaka: '34 KRV 101' },
    grup: {
      id: 7,
      ad: a.grupAdi ?? 'Kadıköy - Maslak',
      varis: { enlem: 41.1086, boylam: 29.0213 },
      varis_yaricapi_m: 200,
      guzergah: a.guzergah ?? (a.guzergahsiz === true ? [] : [[29.0262, 40.9842], [29.0275, 40.9903], [29.0213, 41.1086]]),
      donus_guzergah: a.donusGuzergah ?? [],
      duraklar: [],
    },
    surucu_onayi: a.onay ?? false,
    varim_sayisi: a.varimSayisi ?? 3,
  };
}

export function listeJson(): JsonNesnesi {
  return {
    plan: { id: 101 },
    toplam: 3,
    duraklar: [
      {
        id: 11,
        sira: 1,
        ad: 'Moda',
        konum: { enlem: 40.9842, boylam: 29.0262 },
        tahmini: '07:35',
        personeller: [
          { id: 1, ad: 'Ali', soyad: 'Kaya' },
          { id: 2, ad: 'Zeynep', soyad: 'Şahin' },
        ],
      },
      { id: 12, sira: 2, ad: 'Altıyol', konum: { enlem: 40.9903, boylam: 29.0275 }, tahmini: null, personeller: [{ id: 3, ad: 'Can', soyad: 'Öztürk' }] },
      { id: 13, sira: 3, ad: 'Acıbadem', konum: null, tahmini: null, personeller: [] },
    ],
  };
}

/** An answer of the fake service: a JSON body (200), or a status with a body. */
export type Cevap = JsonNesnesi | { durum: number; govde: JsonNesnesi } | (() => Promise<JsonNesnesi>);

/** A queue in memory, for a location service whose rows need not outlive the test. */
export class BellekKuyrugu implements KonumKuyrugu {
  private _satirlar: KonumNoktasi[] = [];
  private _id = 0;
  async ekle(n: KonumNoktasi) {
    this._id += 1;
    this._satirlar.push(new KonumNoktasi({ ...n, id: this._id }));
  }
  async ilkler(seferId: number, adet: number) {
    return this._satirlar.filter((n) => n.seferId === seferId).slice(0, adet);
  }
  async parti(seferId: number, adet: number, sonrakiId = 0) {
    const satirlar = this._satirlar.filter((n) => n.seferId === seferId && (n.id ?? 0) > sonrakiId).slice(0, adet);
    return { idler: satirlar.map((n) => n.id ?? 0), noktalar: satirlar.map((n) => n.toJson()) };
  }
  async sil(idler: readonly number[]) {
    this._satirlar = this._satirlar.filter((n) => !idler.includes(n.id ?? -1));
  }
  async bastanSil(seferId: number, sonId: number) {
    this._satirlar = this._satirlar.filter((n) => n.seferId !== seferId || (n.id ?? 0) > sonId);
  }
  async sayi(seferId: number) {
    return this._satirlar.filter((n) => n.seferId === seferId).length;
  }
  async sonId(seferId: number) {
    return this._satirlar.filter((n) => n.seferId === seferId).at(-1)?.id;
  }
  async seferiTemizle(seferId: number) {
    this._satirlar = this._satirlar.filter((n) => n.seferId !== seferId);
  }
  async seferler() {
    return [...new Set(this._satirlar.map((n) => n.seferId))];
  }
}

export class SurucuSahnesi {
  readonly istekler: string[] = [];
  readonly cevaplar = new Map<string, Cevap>();
  readonly pushlar: { olay: string; veri: JsonNesnesi }[] = [];
  /** The reply of a push; tests replace it to refuse or hold one. */
  pushCevabi: (olay: string, veri: JsonNesnesi) => Promise<JsonNesnesi> = async (olay): Promise<JsonNesnesi> => (olay === 'servis_baslat' ? { sefer_id: 900 } : {});
  readonly olaylar = new Yayinci<KanalOlayi>();
  readonly noktalar = new Yayinci<KonumNoktasi>();
  readonly d: SurucuDenetleyici;

  /**
   * `secenek.cihaz`: the phone's own location device, whose stream the trip is shared from (the scene's
   * `noktalar` otherwise); `secenek.adimlar`: the controller's steps that differ from the scene's.
   */
  constructor(planlar: JsonNesnesi[] = [planJson({ id: 101 })], secenek: { cihaz?: KonumCihazi; adimlar?: SurucuDenetleyiciSecenekleri } = {}) {
    process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com';
    this.cevaplar.set('GET /surucu/seferlerim', { planlar });
    this.cevaplar.set('GET /duyurular', { duyurular: [] });
    this.cevaplar.set('GET /surucu/denetimler', { denetimler: [] });
    this.cevaplar.set('GET /surucu/planlar/101/varim_listesi', listeJson());
    const http: HttpIstemcisi = async (adres, istek) => {
      const url = new URL(adres);
      const anahtar = `${istek.method} ${url.pathname.replace('/api/v1', '')}`;
      this.istekler.push(`${anahtar}${url.search}`);
      const cevap = this.cevaplar.get(anahtar) ?? {};
      let durum = 200;
      let govde: JsonNesnesi;
      if (typeof cevap === 'function') govde = await cevap();
      else if ('durum' in cevap && typeof cevap.durum === 'number' && 'govde' in cevap) {
        durum = cevap.durum;
        govde = cevap.govde as JsonNesnesi;
      } else govde = cevap as JsonNesnesi;
      const baytlar = new TextEncoder().encode(JSON.stringify(govde));
      return { status: durum, arrayBuffer: async () => baytlar.buffer as ArrayBuffer };
    };
    const istemci = new ApiIstemcisi(new SunucuAdresi('https://servis.example.com'), http);
    istemci.anahtar = 'anahtar';
    const saglayici: GrupKanalSaglayici = {
      katil: async (): Promise<GrupKatilimi> => ({
        gonder: async (olay, veri) => {
          this.pushlar.push({ olay, veri });
          return this.pushCevabi(olay, veri);
        },
        olaylar: this.olaylar,
        yanit: {},
      }),
    };
    const hatirlatici: Hatirlatici = { kur: async () => undefined, temizle: async () => undefined };
    const servis = new KonumServisi(new BellekKuyrugu(), {
      cihaz: secenek.cihaz ?? new SahteKonumCihazi(),
      telefon: new SahteTelefonIzinleri(),
      ...(secenek.cihaz === undefined ? { konumKaynagi: () => ({ dinle: (dinleyici) => this.noktalar.dinle(dinleyici) }) } : {}),
    });
    this.d = new SurucuDenetleyici(istemci, hatirlatici, saglayici, servis, {
      izinIste: async () => undefined,
      paylasimIzniIste: async () => undefined,
      ozelIzinIste: async () => undefined,
      bildirimlerKapaliOku: async () => false,
      hazirlikOku: async () => ({ konum_izni: 'kullanirken', konum_servisi: true, pil_muaf: true }),
      ...secenek.adimlar,
    });
  }

  /** Sets the plans the next load answers. */
  planlar(planlar: JsonNesnesi[]): void {
    this.cevaplar.set('GET /surucu/seferlerim', { planlar });
  }

  /** One fix from the device for the shared trip. */
  fix(seferId: number, enlem = 41.0, boylam = 29.03): void {
    this.noktalar.yayinla(new KonumNoktasi({ seferId, enlem, boylam, zaman: new Date() }));
  }
}
