import type { JsonNesnesi } from '../temel/json';

export interface KonumNoktasiAlanlari {
  /** Row id in the queue; absent for a fresh fix. */
  id?: number;
  seferId: number;
  boylam: number;
  enlem: number;
  zaman: Date;
  /** Horizontal accuracy in metres, when the device gave one. */
  dogruluk?: number;
}

/** One position fix of a trip. */
export class KonumNoktasi {
  readonly id: number | undefined;
  readonly seferId: number;
  readonly boylam: number;
  readonly enlem: number;
  readonly zaman: Date;
  readonly dogruluk: number | undefined;

  constructor(alanlar: KonumNoktasiAlanlari) {
    this.id = alanlar.id;
    this.seferId = alanlar.seferId;
    this.boylam = alanlar.boylam;
    this.enlem = alanlar.enlem;
    this.zaman = alanlar.zaman;
    this.dogruluk = alanlar.dogruluk;
  }

  /** The upload form: no row id, no trip id; "dogruluk" only when known. */
  toJson(): JsonNesnesi {
    const json: JsonNesnesi = { boylam: this.boylam, enlem: this.enlem, zaman: utcMetni(this.zaman) };
    if (this.dogruluk !== undefined) json.dogruluk = this.dogruluk;
    return json;
  }
}

/**
 * The instant in UTC as YYYY-MM-DDTHH:MM:SS.sssZ, the form of the queue's `zaman` column and of the upload.
 * A Date holds milliseconds only, so the microsecond digits never arise.
 */
export function utcMetni(zaman: Date): string {
  return zaman.toISOString();
}
