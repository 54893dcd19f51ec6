import type { HttpIstemcisi, HttpYaniti } from '../platform/http/http';
import { nesneMi } from '../temel/json';
import { utf8Coz } from '../temel/utf8';
import type { SunucuAdresi } from './sunucu_adresi';
import { SunucuSaati } from './sunucu_saati';

export { SunucuSaati } from './sunucu_saati';

export const ULASILAMADI = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';
const ZAMAN_SINIRI_MS = 15_000;
/** No answer of the API comes near this; a bigger one is not read into memory at all. */
export const EN_BUYUK_GOVDE = 4 * 1024 * 1024;
/** A refusal's text is shown in a snack-bar: a longer one is cut. */
export const EN_UZUN_RET_METNI = 300;

/** The body could not be read within the bounds: reported as no answer. */
class OkunamayanGovde extends Error {}

/** A refusal text of at most `EN_UZUN_RET_METNI` characters (whole code points), cut with an ellipsis. */
export function retMetni(metin: string): string {
  const harfler = Array.from(metin);
  return harfler.length <= EN_UZUN_RET_METNI ? metin : `${harfler.slice(0, EN_UZUN_RET_METNI - 1).join('')}…`;
}

/**
 * The whole body, at most `EN_BUYUK_GOVDE` bytes: a declared length above it fails before anything is read, and
 * a stream is counted while it is read and stopped once it passes the bound. A platform without a body stream
 * (React Native's fetch) is read whole, so there only the declared length keeps a huge answer out.
 */
async function govdeyiOku(yanit: HttpYaniti): Promise<ArrayBuffer> {
  const bildirilen = yanit.headers?.get('content-length');
  if (bildirilen !== null && bildirilen !== undefined && Number(bildirilen) > EN_BUYUK_GOVDE) throw new OkunamayanGovde();
  const akis = yanit.body;
  if (akis === null || akis === undefined || typeof akis.getReader !== 'function') {
    const baytlar = await yanit.arrayBuffer();
    if (baytlar.byteLength > EN_BUYUK_GOVDE) throw new OkunamayanGovde();
    return baytlar;
  }
  const okuyucu = akis.getReader();
  const parcalar: Uint8Array[] = [];
  let toplam = 0;
  for (;;) {
    const { done, value } = await okuyucu.read();
    if (done) break;
    toplam += value.byteLength;
    if (toplam > EN_BUYUK_GOVDE) {
      void okuyucu.cancel().catch(() => undefined);
      throw new OkunamayanGovde();
    }
    parcalar.push(value);
  }
  const sonuc = new Uint8Array(toplam);
  let yer = 0;
  for (const p of parcalar) {
    sonuc.set(p, yer);
    yer += p.byteLength;
  }
  return sonuc.buffer;
}

export function genelHataMetni(durumKodu: number): string {
  return `Bir hata oluştu (${durumKodu}).`;
}

/** The one error of every failed API call: the HTTP status (0 when no answer came) and a text to show as is. */
export class ApiHatasi extends Error {
  constructor(
    readonly durumKodu: number,
    readonly mesaj: string,
  ) {
    super(mesaj);
    this.name = 'ApiHatasi';
  }
}

type Govde = Readonly<Record<string, unknown>>;

class CozulemeyenGovde {}
const COZULEMEDI = new CozulemeyenGovde();

function govdeyiCoz(baytlar: ArrayBuffer): unknown {
  if (baytlar.byteLength === 0) return undefined;
  try {
    const deger: unknown = JSON.parse(utf8Coz(baytlar));
    return deger === null ? undefined : deger;
  } catch {
    return COZULEMEDI;
  }
}

/**
 * JSON over HTTP(S) with the standard headers, the bearer token, a 15-second limit, a bound on what it reads and
 * one error type. Every answer's `Date` header teaches `saat`, the service's clock.
 */
export class ApiIstemcisi {
  /** The session's bearer token; written only by the session. */
  anahtar: string | undefined;
  /** The service's clock, as the answers of this client tell it; shared by everything that compares times with the service's. */
  readonly saat = new SunucuSaati();
  private readonly _retDinleyicileri = new Set<(anahtar: string) => void>();

  constructor(
    /** The service every call goes to; the live connection of a login takes it from here. */
    readonly sunucu: SunucuAdresi,
    private readonly _http: HttpIstemcisi,
  ) {}

  get(yol: string, sorgu?: Readonly<Record<string, string>>): Promise<unknown> {
    return this._gonder(() => ({ adres: this.sunucu.api(yol, sorgu), yontem: 'GET' }));
  }

  post(yol: string, govde?: Govde): Promise<unknown> {
    return this._gonder(() => ({ adres: this.sunucu.api(yol), yontem: 'POST', govde: JSON.stringify(govde ?? {}) }));
  }

  delete(yol: string): Promise<unknown> {
    return this._gonder(() => ({ adres: this.sunucu.api(yol), yontem: 'DELETE' }));
  }

  /**
   * Follows the service's refusals of a token: a 401 to a call that carried it, or a refusal the live connection
   * reports (`anahtarReddedildi`). Returns the unsubscribe.
   */
  reddedilinceDinle(dinleyici: (anahtar: string) => void): () => void {
    this._retDinleyicileri.add(dinleyici);
    return () => this._retDinleyicileri.delete(dinleyici);
  }

  /** The service has refused `anahtar` (its session is over); every follower is told. */
  anahtarReddedildi(anahtar: string): void {
    for (const dinleyici of [...this._retDinleyicileri]) {
      try {
        dinleyici(anahtar);
      } catch {
        // One follower's fault does not keep the others from hearing it.
      }
    }
  }

  private _basliklar(): Record<string, string> {
    const basliklar: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (this.anahtar !== undefined) basliklar.authorization = `Bearer ${this.anahtar}`;
    return basliklar;
  }

  private async _gonder(hazirla: () => { adres: string; yontem: string; govde?: string }): Promise<unknown> {
    let durumKodu: number;
    let baytlar: ArrayBuffer;
    let zamanlayici: ReturnType<typeof setTimeout> | undefined;
    // A request past its limit is aborted, with the reading of its answer: a trickling answer keeps no connection.
    const iptal = new AbortController();
    const anahtar = this.anahtar;
    try {
      // URL and headers are built now, so the call carries the token current at its start.
      const { adres, yontem, govde } = hazirla();
      const gonderildi = this.saat.yerelSaat();
      const istek = this._http(adres, {
        method: yontem,
        headers: this._basliklar(),
        ...(govde !== undefined ? { body: govde } : {}),
        signal: iptal.signal,
      }).then(async (yanit) => {
        this.saat.ogren(yanit.headers?.get('date'), gonderildi, this.saat.yerelSaat());
        return { status: yanit.status, baytlar: await govdeyiOku(yanit) };
      });
      // A late failure of a request given up on is dropped here.
      istek.catch(() => undefined);
      const sure = new Promise<never>((_, reddet) => {
        zamanlayici = setTimeout(() => {
          iptal.abort();
          reddet(new Error('zaman asimi'));
        }, ZAMAN_SINIRI_MS);
      });
      const sonuc = await Promise.race([istek, sure]);
      durumKodu = sonuc.status;
      baytlar = sonuc.baytlar;
    } catch {
      // An answer too big to read is not read on: its connection goes too.
      iptal.abort();
      throw new ApiHatasi(0, ULASILAMADI);
    } finally {
      if (zamanlayici !== undefined) clearTimeout(zamanlayici);
    }

    // The token this call carried is no longer accepted: its session has ended, whoever holds it now.
    if (durumKodu === 401 && anahtar !== undefined) this.anahtarReddedildi(anahtar);
    const deger = govdeyiCoz(baytlar);
    if (deger === COZULEMEDI) throw new ApiHatasi(durumKodu, genelHataMetni(durumKodu));
    if (durumKodu >= 200 && durumKodu <= 299) return deger;
    if (nesneMi(deger) && typeof deger.hata === 'string') throw new ApiHatasi(durumKodu, retMetni(deger.hata));
    throw new ApiHatasi(durumKodu, genelHataMetni(durumKodu));
  }
}
