import type {
  CihazKonumu,
  KonumAboneligi,
  KonumAkisi,
  KonumAkisiAyarlari,
  KonumCihazi,
  KonumDinleyicisi,
  KonumIzinDurumu,
  TekKonumAyarlari,
} from './konum';

/**
 * The device's location for tests: states are plain fields, every call is recorded in order, a route can be
 * played on the (fake) clock, and the stream or the single fix fails on cue.
 */
export class SahteKonumCihazi implements KonumCihazi {
  servisAcik = true;
  izin: KonumIzinDurumu = 'kullanirken';
  /** What the system dialog answers when asked. */
  dialogCevabi: KonumIzinDurumu = 'kullanirken';
  /** The names of the calls made, in order (`SahteTelefonIzinleri` may record into the same list). */
  readonly cagrilar: string[] = [];
  readonly akisAyarlari: KonumAkisiAyarlari[] = [];
  readonly tekKonumAyarlari: TekKonumAyarlari[] = [];
  /** The next single fix, or the error it fails with. */
  tekKonumSonucu: CihazKonumu | Error = { boylam: 29.0, enlem: 41.0, zaman: new Date(0), dogruluk: 5 };
  /**
   * When set, subscribing to the stream reports this error at once and the subscription does not run, as a start
   * that Android refuses in the background; `baslamayaIzinVer` lets it start later, as the device's retry would.
   */
  akisBaslatmaHatasi: Error | undefined;
  /** Resolves each cancellation; tests may make it slow. */
  iptalBekle: () => Promise<void> = () => Promise.resolve();

  private _dinleyiciler = new Set<KonumDinleyicisi>();
  private _calisiyor = false;

  get aboneSayisi(): number {
    return this._dinleyiciler.size;
  }

  /** The device's updates run (some subscription and no refused start). */
  get calisiyor(): boolean {
    return this._calisiyor;
  }

  /** The refused start now succeeds: every subscription runs and hears so. */
  baslamayaIzinVer(): void {
    this.akisBaslatmaHatasi = undefined;
    if (this._dinleyiciler.size === 0 || this._calisiyor) return;
    this._calisiyor = true;
    for (const d of [...this._dinleyiciler]) d.durum?.(true);
  }

  async konumServisiAcikMi(): Promise<boolean> {
    this.cagrilar.push('konumServisiAcikMi');
    return this.servisAcik;
  }

  async konumIzni(): Promise<KonumIzinDurumu> {
    this.cagrilar.push('konumIzni');
    return this.izin;
  }

  async konumIzniIste(): Promise<KonumIzinDurumu> {
    this.cagrilar.push('konumIzniIste');
    this.izin = this.dialogCevabi;
    return this.izin;
  }

  konumAkisi(ayarlar: KonumAkisiAyarlari): KonumAkisi {
    return {
      dinle: (dinleyici: KonumDinleyicisi): KonumAboneligi => {
        this.cagrilar.push('konumAkisi');
        this.akisAyarlari.push(ayarlar);
        this._dinleyiciler.add(dinleyici);
        if (this.akisBaslatmaHatasi !== undefined) dinleyici.hata?.(this.akisBaslatmaHatasi);
        else this._calisiyor = true;
        const calisiyor = (): boolean => this._dinleyiciler.has(dinleyici) && this._calisiyor;
        return {
          get calisiyor() {
            return calisiyor();
          },
          iptal: async () => {
            this.cagrilar.push('iptal');
            this._dinleyiciler.delete(dinleyici);
            if (this._dinleyiciler.size === 0) this._calisiyor = false;
            await this.iptalBekle();
          },
        };
      },
    };
  }

  async tekKonum(ayarlar: TekKonumAyarlari): Promise<CihazKonumu> {
    this.cagrilar.push('tekKonum');
    this.tekKonumAyarlari.push(ayarlar);
    const sonuc = this.tekKonumSonucu;
    if (sonuc instanceof Error) throw sonuc;
    return sonuc;
  }

  /**
   * Delivers one fix to the stream now; the time defaults to the (possibly fake) clock. Yields once every
   * listener's handling of it has ended, as Android's background task waits for it.
   */
  konum(konum: Partial<CihazKonumu> = {}): Promise<void> {
    const k = { boylam: 29.0, enlem: 41.0, zaman: new Date(), dogruluk: 5, ...konum };
    return Promise.all([...this._dinleyiciler].map((d) => d.veri?.(k))).then(() => undefined);
  }

  /** An error event on the stream, as the platform reports one. */
  akisHatasi(hata: unknown): void {
    for (const d of [...this._dinleyiciler]) d.hata?.(hata);
  }

  /** Plays `rota` on the stream, one fix every `aralikMs`, each stamped with the clock's time at delivery. */
  async rotaOynat(rota: readonly Omit<CihazKonumu, 'zaman'>[], aralikMs = 5000): Promise<void> {
    for (const [i, nokta] of rota.entries()) {
      if (i > 0) await new Promise((bitti) => setTimeout(bitti, aralikMs));
      void this.konum({ ...nokta, zaman: new Date() });
    }
  }
}
