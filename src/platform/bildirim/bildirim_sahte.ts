import type { BekleyenBildirim, BildirimAyarlari, Bildirimler, PlanliBildirim } from './bildirim';
import { planlanabilirMi } from './bildirim_kurallari';

export interface SahteBildirimSecenekleri {
  /** The platform's clock; Jest's fake timers move Date.now too. */
  simdi?: () => number;
  /** The answer to "may exact alarms be scheduled"; null is no answer. */
  kesinAlarm?: boolean | null;
  /** Makes `baslat` fail with this error. */
  baslatmaHatasi?: Error;
  /** What the permission prompt does: answers at once (default), is never answered, or fails. */
  izin?: 'cevaplanir' | 'cevaplanmaz' | 'hata';
}

/**
 * In-memory notifications for tests, with the platform's rules: nothing is scheduled before
 * `baslat`, a time not in the future or an id outside the signed 32-bit range is refused, the
 * same id replaces. `ilerle()` fires what is due, moving it from pending to shown.
 */
export class SahteBildirimler implements Bildirimler {
  readonly baslatmalar: BildirimAyarlari[] = [];
  izinIstekleri = 0;
  /** Pending, in scheduling order. */
  readonly bekleyen = new Map<number, PlanliBildirim>();
  readonly gosterilen: PlanliBildirim[] = [];
  /** Every accepted `planla`, in order, also those later cancelled. */
  readonly planlananlar: PlanliBildirim[] = [];
  readonly iptalEdilenler: number[] = [];

  private readonly _simdi: () => number;
  private readonly _kesinAlarm: boolean | null;
  private readonly _baslatmaHatasi: Error | undefined;
  private readonly _izin: NonNullable<SahteBildirimSecenekleri['izin']>;

  constructor(secenekler: SahteBildirimSecenekleri = {}) {
    this._simdi = secenekler.simdi ?? (() => Date.now());
    this._kesinAlarm = secenekler.kesinAlarm === undefined ? true : secenekler.kesinAlarm;
    this._baslatmaHatasi = secenekler.baslatmaHatasi;
    this._izin = secenekler.izin ?? 'cevaplanir';
  }

  async baslat(ayarlar: BildirimAyarlari): Promise<void> {
    this.baslatmalar.push(ayarlar);
    if (this._baslatmaHatasi !== undefined) throw this._baslatmaHatasi;
  }

  izinIste(): Promise<void> {
    this.izinIstekleri += 1;
    if (this._izin === 'cevaplanmaz') return new Promise<void>(() => undefined);
    if (this._izin === 'hata') return Promise.reject(new Error('izin sorulamadı'));
    return Promise.resolve();
  }

  async kesinAlarmSerbestMi(): Promise<boolean | null> {
    return this._kesinAlarm;
  }

  async bekleyenler(): Promise<BekleyenBildirim[]> {
    return [...this.bekleyen.values()].map((b) => ({ id: b.id, yuk: b.yuk }));
  }

  async iptalEt(id: number): Promise<void> {
    this.iptalEdilenler.push(id);
    this.bekleyen.delete(id);
  }

  async planla(bildirim: PlanliBildirim): Promise<void> {
    this._hazirMi();
    planlanabilirMi(bildirim, this._simdi());
    const kopya = { ...bildirim, zaman: new Date(bildirim.zaman.getTime()) };
    this.bekleyen.delete(kopya.id);
    this.bekleyen.set(kopya.id, kopya);
    this.planlananlar.push(kopya);
  }

  async gosterileniKaldir(id: number): Promise<void> {
    const i = this.gosterilen.findIndex((b) => b.id === id);
    if (i >= 0) this.gosterilen.splice(i, 1);
  }

  async hepsiniIptalEt(): Promise<void> {
    this.bekleyen.clear();
    this.gosterilen.length = 0;
  }

  /** Fires every pending notification whose time has come. */
  ilerle(): PlanliBildirim[] {
    const simdi = this._simdi();
    const zamaniGelen = [...this.bekleyen.values()].filter((b) => b.zaman.getTime() <= simdi);
    for (const b of zamaniGelen) {
      this.bekleyen.delete(b.id);
      this.gosterilen.push(b);
    }
    return zamaniGelen;
  }

  private _hazirMi(): void {
    if (this.baslatmalar.length === 0 || this._baslatmaHatasi !== undefined) {
      throw new Error('Bildirimler başlatılmadan planlama yapılamaz');
    }
  }
}
