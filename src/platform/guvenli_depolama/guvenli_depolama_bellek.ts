import type { GuvenliDepolama } from './guvenli_depolama';

/**
 * The web build's store where the page is not a secure context (the demo opened over plain http from another
 * device): there is no WebCrypto to encrypt with, so nothing is written anywhere and the session lasts as long
 * as the tab.
 */
export class BellekGuvenliDepolama implements GuvenliDepolama {
  private readonly _degerler = new Map<string, string>();

  async oku(anahtar: string): Promise<string | null> {
    return this._degerler.get(anahtar) ?? null;
  }

  async yaz(anahtar: string, deger: string): Promise<void> {
    this._degerler.set(anahtar, deger);
  }

  async hepsiniSil(): Promise<void> {
    this._degerler.clear();
  }
}
