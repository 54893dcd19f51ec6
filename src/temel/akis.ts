/** A tiny typed event stream: channel events, device positions, app links, controller messages. */

export interface Abonelik {
  iptal(): void;
}

export interface AkisDinleyicisi<T> {
  veri?: (deger: T) => void;
  hata?: (hata: unknown) => void;
  bitti?: () => void;
}

export interface Akis<T> {
  dinle(dinleyici: AkisDinleyicisi<T> | ((deger: T) => void)): Abonelik;
}

/** The writable side of a stream. Delivery is synchronous, in subscription order. */
export class Yayinci<T> implements Akis<T> {
  private _dinleyiciler = new Set<AkisDinleyicisi<T>>();
  private _bitti = false;

  get bittiMi(): boolean {
    return this._bitti;
  }

  get dinleyiciSayisi(): number {
    return this._dinleyiciler.size;
  }

  dinle(dinleyici: AkisDinleyicisi<T> | ((deger: T) => void)): Abonelik {
    const d: AkisDinleyicisi<T> = typeof dinleyici === 'function' ? { veri: dinleyici } : dinleyici;
    if (this._bitti) {
      d.bitti?.();
      return { iptal: () => undefined };
    }
    this._dinleyiciler.add(d);
    return {
      iptal: () => {
        this._dinleyiciler.delete(d);
      },
    };
  }

  yayinla(deger: T): void {
    if (this._bitti) return;
    for (const d of [...this._dinleyiciler]) d.veri?.(deger);
  }

  hataVer(hata: unknown): void {
    if (this._bitti) return;
    for (const d of [...this._dinleyiciler]) d.hata?.(hata);
  }

  bitir(): void {
    if (this._bitti) return;
    this._bitti = true;
    const hepsi = [...this._dinleyiciler];
    this._dinleyiciler.clear();
    for (const d of hepsi) d.bitti?.();
  }
}
