import type { AgDurumu } from './ag';

/** A network the test brings back with `geriGeldi()`. */
export class SahteAgDurumu implements AgDurumu {
  private readonly _dinleyiciler = new Set<() => void>();

  geriGelince(dinleyici: () => void): () => void {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  }

  geriGeldi(): void {
    for (const d of [...this._dinleyiciler]) d();
  }

  get dinleyiciSayisi(): number {
    return this._dinleyiciler.size;
  }
}
