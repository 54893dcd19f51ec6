/**
 * The service's clock as this phone can know it: the offset from the phone's clock to the service's, learnt from
 * the `Date` header of the API's answers and refreshed with each.
 *
 * Why: a phone's clock may be minutes off (set by hand, no network time), while the service judges every position
 * by its own clock (it refuses a point from the future or from long before the trip) and stamps what it relays
 * with it. So wherever the app compares its clock with the service's times (the time of a queued position, the
 * age of a position shown to a person) it counts on this clock. Until an answer has told the offset it is 0: the
 * phone's clock, as it was before anything was learnt.
 */

const SANIYE = 1000;
const AYLAR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// RFC 9110's preferred form, the only one a service sends today: "Tue, 07 Mar 2025 06:45:12 GMT".
const TARIH_BASLIGI = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The instant of an HTTP `Date` header (whole seconds), or undefined when it is not one. */
export function tarihBasligiOku(metin: string): number | undefined {
  const e = TARIH_BASLIGI.exec(metin.trim());
  if (e === null) return undefined;
  const ay = AYLAR.indexOf(e[2] ?? '');
  if (ay < 0) return undefined;
  const [gun, yil, saat, dakika, saniye] = [e[1], e[3], e[4], e[5], e[6]].map(Number) as [number, number, number, number, number];
  if (gun < 1 || gun > 31 || saat > 23 || dakika > 59 || saniye > 60) return undefined;
  const an = Date.UTC(yil, ay, gun, saat, dakika, Math.min(saniye, 59));
  return new Date(an).getUTCDate() === gun ? an : undefined;
}

export class SunucuSaati {
  /** The phone's clock in ms; replaceable in tests. */
  yerelSaat: () => number = () => Date.now();
  // The offset (service minus phone, ms) lies within [_alt, _ust]: each answer gives such a range, and ranges that
  // agree narrow each other. One that does not agree means a clock was set meanwhile: it replaces the old.
  private _alt: number | undefined;
  private _ust: number | undefined;

  /**
   * Service minus phone in ms; undefined until an answer has told it. The phone's own clock stands unless the
   * answers show it off by more than the header's own resolution (a second): of the offsets they allow, the one
   * nearest to 0. A phone on network time is then left exactly as it is, with its fixes' times untouched, and one
   * minutes off is corrected to within a second.
   */
  get fark(): number | undefined {
    if (this._alt === undefined || this._ust === undefined) return undefined;
    const fark = Math.round(Math.min(this._ust, Math.max(this._alt, 0)));
    return Math.abs(fark) < SANIYE ? 0 : fark;
  }

  /** Now on the service's clock, in ms (the phone's clock while no offset is known). */
  simdi(): number {
    return this.yerelSaat() + (this.fark ?? 0);
  }

  /** An instant of the phone's clock expressed on the service's clock. */
  sunucuda(yerel: Date): Date {
    const fark = this.fark;
    return fark === undefined || fark === 0 ? yerel : new Date(yerel.getTime() + fark);
  }

  /** Milliseconds from `zaman` (on the service's clock) to now on it; never negative. */
  gecen(zaman: Date): number {
    return Math.max(0, this.simdi() - zaman.getTime());
  }

  /**
   * One answer: its `Date` header, sent between the phone's instants `gonderildi` and `alindi`. The service read
   * its clock somewhere in between, and the header drops the milliseconds.
   */
  ogren(tarihBasligi: string | null | undefined, gonderildi: number, alindi: number): void {
    if (tarihBasligi === null || tarihBasligi === undefined || !(alindi >= gonderildi)) return;
    const an = tarihBasligiOku(tarihBasligi);
    if (an === undefined) return;
    const alt = an - alindi;
    const ust = an + 1000 - gonderildi;
    if (this._alt !== undefined && this._ust !== undefined && alt <= this._ust && ust >= this._alt) {
      this._alt = Math.max(this._alt, alt);
      this._ust = Math.min(this._ust, ust);
    } else {
      this._alt = alt;
      this._ust = ust;
    }
  }
}
