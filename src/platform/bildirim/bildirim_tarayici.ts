import type { BekleyenBildirim, BildirimAyarlari, Bildirimler, PlanliBildirim } from './bildirim';
import { planlanabilirMi } from './bildirim_kurallari';

/** The slice of the browser's Notification API used here. */
export interface TarayiciBildirimi {
  close(): void;
  onclick: ((olay: unknown) => void) | null;
  onclose: ((olay: unknown) => void) | null;
}

export interface TarayiciBildirimSinifi {
  new (baslik: string, secenekler: { body: string; tag: string; data: unknown; requireInteraction?: boolean }): TarayiciBildirimi;
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

export interface TarayiciOrtami {
  /** Absent where the browser has no Notification API: then nothing is ever shown. */
  Notification?: TarayiciBildirimSinifi;
  simdi(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(zamanlayici: unknown): void;
  /** Brings the page up when a notification is clicked. */
  odaklan(): void;
  /** Runs `fn` once, within the user's next tap or click on the page. */
  ilkDokunusta?(fn: () => void): void;
}

// setTimeout takes at most 2^31 - 1 ms; longer waits are chained.
const EN_UZUN_BEKLEME = 2 ** 31 - 1;

function varsayilanOrtam(): TarayiciOrtami {
  const g = globalThis as {
    Notification?: TarayiciBildirimSinifi;
    focus?: () => void;
    document?: { addEventListener(tur: string, fn: () => void, secenek: { once: boolean; capture: boolean }): void };
  };
  return {
    Notification: typeof g.Notification === 'function' ? g.Notification : undefined,
    simdi: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (z) => clearTimeout(z as ReturnType<typeof setTimeout>),
    odaklan: () => g.focus?.(),
    ilkDokunusta: (fn) => g.document?.addEventListener('click', fn, { once: true, capture: true }),
  };
}

interface Bekleyen {
  bildirim: PlanliBildirim;
  zamanlayici: unknown;
}

/**
 * Web build: reminders fire only while the page is open, from timers. The browser has no
 * channels; the channel's name still names the kind of notification in comments and settings.
 */
export class TarayiciBildirimler implements Bildirimler {
  private readonly _bekleyen = new Map<number, Bekleyen>();
  private readonly _gosterilen = new Map<TarayiciBildirimi, number>();

  constructor(private readonly _ortam: TarayiciOrtami = varsayilanOrtam()) {}

  async baslat(_ayarlar: BildirimAyarlari): Promise<void> {}

  async izinIste(): Promise<void> {
    const N = this._ortam.Notification;
    if (N === undefined || N.permission !== 'default') return;
    // Some browsers (Firefox) prompt only for a request made from a tap: one made while the page loads stays open
    // with no prompt shown. The next tap asks again while there is no answer yet.
    this._ortam.ilkDokunusta?.(() => {
      if (N.permission === 'default') N.requestPermission().catch(() => undefined);
    });
    try {
      await N.requestPermission();
    } catch {
      // The answer is not used anyway.
    }
  }

  async kesinAlarmSerbestMi(): Promise<boolean | null> {
    // A timer fires at its time while the page is open; there is nothing coarser to fall back to.
    return true;
  }

  async bekleyenler(): Promise<BekleyenBildirim[]> {
    return [...this._bekleyen.values()].map(({ bildirim }) => ({ id: bildirim.id, yuk: bildirim.yuk }));
  }

  async iptalEt(id: number): Promise<void> {
    const b = this._bekleyen.get(id);
    if (b === undefined) return;
    this._ortam.clearTimeout(b.zamanlayici);
    this._bekleyen.delete(id);
  }

  async planla(bildirim: PlanliBildirim): Promise<void> {
    planlanabilirMi(bildirim, this._ortam.simdi());
    if (this._ortam.Notification === undefined) return;
    await this.iptalEt(bildirim.id);
    const kopya = { ...bildirim, zaman: new Date(bildirim.zaman.getTime()) };
    this._bekleyen.set(kopya.id, { bildirim: kopya, zamanlayici: this._kur(kopya) });
  }

  async hepsiniIptalEt(): Promise<void> {
    for (const { zamanlayici } of this._bekleyen.values()) this._ortam.clearTimeout(zamanlayici);
    this._bekleyen.clear();
    for (const n of [...this._gosterilen.keys()]) n.close();
    this._gosterilen.clear();
  }

  async gosterileniKaldir(id: number): Promise<void> {
    for (const [n, nId] of [...this._gosterilen]) {
      if (nId !== id) continue;
      this._gosterilen.delete(n);
      n.close();
    }
  }

  private _kur(bildirim: PlanliBildirim): unknown {
    const kalan = bildirim.zaman.getTime() - this._ortam.simdi();
    return this._ortam.setTimeout(
      () => {
        const b = this._bekleyen.get(bildirim.id);
        if (b === undefined || b.bildirim !== bildirim) return;
        if (bildirim.zaman.getTime() > this._ortam.simdi()) {
          b.zamanlayici = this._kur(bildirim);
          return;
        }
        this._bekleyen.delete(bildirim.id);
        this._goster(bildirim);
      },
      Math.max(0, Math.min(kalan, EN_UZUN_BEKLEME)),
    );
  }

  private _goster(bildirim: PlanliBildirim): void {
    const N = this._ortam.Notification;
    // Without permission the browser shows nothing, as a phone with notifications off.
    if (N === undefined || N.permission !== 'granted') return;
    let n: TarayiciBildirimi;
    try {
      n = new N(bildirim.baslik, { body: bildirim.metin, tag: String(bildirim.id), data: bildirim.yuk });
    } catch {
      // Chrome on Android allows notifications only from a service worker; there is nothing to show then.
      return;
    }
    this._gosterilen.set(n, bildirim.id);
    n.onclose = () => {
      this._gosterilen.delete(n);
    };
    n.onclick = () => {
      this._ortam.odaklan();
      if (bildirim.dokununcaKapat) n.close();
    };
  }
}
