import type { GuvenliDepolama } from './guvenli_depolama';

/** In-memory store for tests; `bozuk` makes the next calls fail like a broken platform store. */
export class SahteGuvenliDepolama implements GuvenliDepolama {
  readonly degerler = new Map<string, string>();
  bozuk: { oku?: boolean; yaz?: boolean; sil?: boolean } = {};

  async oku(anahtar: string): Promise<string | null> {
    if (this.bozuk.oku === true) throw new Error('okunamadı');
    return this.degerler.get(anahtar) ?? null;
  }

  async yaz(anahtar: string, deger: string): Promise<void> {
    if (this.bozuk.yaz === true) throw new Error('yazılamadı');
    this.degerler.set(anahtar, deger);
  }

  async hepsiniSil(): Promise<void> {
    if (this.bozuk.sil === true) throw new Error('silinemedi');
    this.degerler.clear();
  }
}
