import { Yayinci, type AkisDinleyicisi } from '../temel/akis';
import type {
  CihazKonumu,
  KonumAboneligi,
  KonumAkisi,
  KonumAkisiAyarlari,
  KonumCihazi,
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
  pilMuaf = false;
  /** Makes these calls fail with the given error. */
  hatalar: Partial<Record<'bildirimIzniIste' | 'pilMuafMi' | 'pilMuafiyetiIste', Error>> = {};
  /** The names of the calls made, in order. */
  readonly cagrilar: string[] = [];
  readonly akisAyarlari: KonumAkisiAyarlari[] = [];
  readonly tekKonumAyarlari: TekKonumAyarlari[] = [];
  /** The next single fix, or the error it fails with. */
  tekKonumSonucu: CihazKonumu | Error = { boylam: 29.0, enlem: 41.0, zaman: new Date(0), dogruluk: 5 };
  /** When set, subscribing to the stream reports this error at once (as a refused start would). */
  akisBaslatmaHatasi: Error | undefined;
  /** Resolves each cancellation; tests may make it slow. */
  iptalBekle: () => Promise<void> = () => Promise.resolve();

  private _yayinci = new Yayinci<CihazKonumu>();

  get aboneSayisi(): number {
    return this._yayinci.dinleyiciSayisi;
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

  async bildirimIzniIste(): Promise<void> {
    this.cagrilar.push('bildirimIzniIste');
    if (this.hatalar.bildirimIzniIste !== undefined) throw this.hatalar.bildirimIzniIste;
  }

  async pilMuafMi(): Promise<boolean> {
    this.cagrilar.push('pilMuafMi');
    if (this.hatalar.pilMuafMi !== undefined) throw this.hatalar.pilMuafMi;
    return this.pilMuaf;
  }

  async pilMuafiyetiIste(): Promise<void> {
    this.cagrilar.push('pilMuafiyetiIste');
    if (this.hatalar.pilMuafiyetiIste !== undefined) throw this.hatalar.pilMuafiyetiIste;
  }

  konumAkisi(ayarlar: KonumAkisiAyarlari): KonumAkisi {
    return {
      dinle: (dinleyici: AkisDinleyicisi<CihazKonumu>): KonumAboneligi => {
        this.cagrilar.push('konumAkisi');
        this.akisAyarlari.push(ayarlar);
        const abonelik = this._yayinci.dinle(dinleyici);
        if (this.akisBaslatmaHatasi !== undefined) dinleyici.hata?.(this.akisBaslatmaHatasi);
        return {
          iptal: async () => {
            this.cagrilar.push('iptal');
            abonelik.iptal();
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

  /** Delivers one fix to the stream now; the time defaults to the (possibly fake) clock. */
  konum(konum: Partial<CihazKonumu> = {}): void {
    this._yayinci.yayinla({ boylam: 29.0, enlem: 41.0, zaman: new Date(), dogruluk: 5, ...konum });
  }

  /** An error event on the stream, as the platform reports one. */
  akisHatasi(hata: unknown): void {
    this._yayinci.hataVer(hata);
  }

  /** Plays `rota` on the stream, one fix every `aralikMs`, each stamped with the clock's time at delivery. */
  async rotaOynat(rota: readonly Omit<CihazKonumu, 'zaman'>[], aralikMs = 5000): Promise<void> {
    for (const [i, nokta] of rota.entries()) {
      if (i > 0) await new Promise((bitti) => setTimeout(bitti, aralikMs));
      this._yayinci.yayinla({ ...nokta, zaman: new Date() });
    }
  }
}
