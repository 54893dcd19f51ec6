import type { HttpIstemcisi } from '../platform/http/http';
import { nesneMi } from '../temel/json';
import { utf8Coz } from '../temel/utf8';
import type { SunucuAdresi } from './sunucu_adresi';

export const ULASILAMADI = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';
const ZAMAN_SINIRI_MS = 15_000;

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

/** JSON over HTTP(S) with the standard headers, the bearer token, a 15-second limit and one error type. */
export class ApiIstemcisi {
  /** The session's bearer token; written only by the session. */
  anahtar: string | undefined;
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
    const anahtar = this.anahtar;
    try {
      // URL and headers are built now, so the call carries the token current at its start.
      const { adres, yontem, govde } = hazirla();
      const istek = this._http(adres, {
        method: yontem,
        headers: this._basliklar(),
        ...(govde !== undefined ? { body: govde } : {}),
      }).then(async (yanit) => ({ status: yanit.status, baytlar: await yanit.arrayBuffer() }));
      // A request that ran out of time is not cancelled (a logout's DELETE may still reach the service); its
      // late answer, or late failure, is dropped here.
      istek.catch(() => undefined);
      const sure = new Promise<never>((_, reddet) => {
        zamanlayici = setTimeout(() => reddet(new Error('zaman asimi')), ZAMAN_SINIRI_MS);
      });
      const sonuc = await Promise.race([istek, sure]);
      durumKodu = sonuc.status;
      baytlar = sonuc.baytlar;
    } catch {
      throw new ApiHatasi(0, ULASILAMADI);
    } finally {
      if (zamanlayici !== undefined) clearTimeout(zamanlayici);
    }

    // The token this call carried is no longer accepted: its session has ended, whoever holds it now.
    if (durumKodu === 401 && anahtar !== undefined) this.anahtarReddedildi(anahtar);
    const deger = govdeyiCoz(baytlar);
    if (deger === COZULEMEDI) throw new ApiHatasi(durumKodu, genelHataMetni(durumKodu));
    if (durumKodu >= 200 && durumKodu <= 299) return deger;
    if (nesneMi(deger) && typeof deger.hata === 'string') throw new ApiHatasi(durumKodu, deger.hata);
    throw new ApiHatasi(durumKodu, genelHataMetni(durumKodu));
  }
}
