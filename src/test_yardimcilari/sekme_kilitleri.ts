import type { KilitYoneticisi } from '../platform/sqlite/sqlite_kilidi_tarayici';

/**
 * The browser's lock manager of one origin, as far as `ifAvailable` requests go: each tab gets its own view, and a
 * tab's closing lets its locks go, as the browser does.
 */
export class SekmeKilitleri {
  private readonly _tutan = new Map<string, object>();
  istekler = 0;

  sekme(): { kilitler: KilitYoneticisi; kapat(): void } {
    const sekme = {};
    return {
      kilitler: {
        request: async (ad, _secenekler, is) => {
          this.istekler += 1;
          if (this._tutan.has(ad)) return is(null);
          this._tutan.set(ad, sekme);
          return is({ name: ad });
        },
      },
      kapat: () => {
        for (const [ad, tutan] of this._tutan) if (tutan === sekme) this._tutan.delete(ad);
      },
    };
  }
}
