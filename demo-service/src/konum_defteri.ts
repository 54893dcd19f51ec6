/*
 * The position ledger of the test interface: every point a driver's phone pushed in `konumlar`, in the order it
 * arrived, also the ones the trip does not keep (a time sent twice, a push after the end). The trip itself
 * stores each time once and only the newest points; the ledger is what a test compares the phone's fixes with.
 * It exists only while the test interface is on.
 */
import type { DemoDurumu } from './durum';
import type { KonumKaydi } from './planlar';

/** One received point. `sira` counts the trip's points from 1 in arrival order; `parti` its push. */
export interface DefterKaydi {
  sira: number;
  parti: number;
  zaman: number;
  enlem: number;
  boylam: number;
  /** The service's clock when the push came (the test interface may have moved it). */
  alindi: number;
  /** The machine's own clock when the push came, for time spans measured by a test. */
  alindiGercek: number;
  /** A point with the time of one received before. */
  tekrar: boolean;
  /** Came after the trip had ended. */
  bitistenSonra: boolean;
}

export interface DefterPartisi {
  parti: number;
  adet: number;
  alindi: number;
  alindiGercek: number;
}

interface SeferDefteri {
  kayitlar: DefterKaydi[];
  partiler: DefterPartisi[];
  zamanlar: Set<number>;
}

/** Bounds the ledger of a long-running demo with the test interface on; later points are only counted. */
const EN_COK_KAYIT = 100_000;

export class KonumDefteri {
  private readonly _seferler = new Map<number, SeferDefteri>();
  private _toplam = 0;
  /** Points not written down because the ledger was full. */
  tasan = 0;

  constructor(
    private readonly _saat: () => number,
    private readonly _gercekSaat: () => number = Date.now,
  ) {}

  /** Writes down one push of a trip. */
  kaydet(seferId: number, noktalar: readonly KonumKaydi[], secenek: { bitistenSonra?: boolean } = {}): void {
    let defter = this._seferler.get(seferId);
    if (defter === undefined) {
      defter = { kayitlar: [], partiler: [], zamanlar: new Set() };
      this._seferler.set(seferId, defter);
    }
    const alindi = this._saat();
    const alindiGercek = this._gercekSaat();
    const parti = defter.partiler.length + 1;
    defter.partiler.push({ parti, adet: noktalar.length, alindi, alindiGercek });
    for (const n of noktalar) {
      if (this._toplam >= EN_COK_KAYIT) {
        this.tasan += 1;
        continue;
      }
      this._toplam += 1;
      const tekrar = defter.zamanlar.has(n.zaman);
      defter.zamanlar.add(n.zaman);
      defter.kayitlar.push({
        sira: defter.kayitlar.length + 1,
        parti,
        zaman: n.zaman,
        enlem: n.enlem,
        boylam: n.boylam,
        alindi,
        alindiGercek,
        tekrar,
        bitistenSonra: secenek.bitistenSonra === true,
      });
    }
  }

  kayitlar(seferId: number): readonly DefterKaydi[] {
    return this._seferler.get(seferId)?.kayitlar ?? [];
  }

  partiler(seferId: number): readonly DefterPartisi[] {
    return this._seferler.get(seferId)?.partiler ?? [];
  }

  /** Points that arrived with an earlier time than a point received before them. */
  sirasizlar(seferId: number): number {
    let enGec = Number.NEGATIVE_INFINITY;
    let sayi = 0;
    for (const k of this.kayitlar(seferId)) {
      if (k.tekrar) continue;
      if (k.zaman < enGec) sayi += 1;
      enGec = Math.max(enGec, k.zaman);
    }
    return sayi;
  }

  temizle(): void {
    this._seferler.clear();
    this._toplam = 0;
    this.tasan = 0;
  }
}

const defterler = new WeakMap<DemoDurumu, KonumDefteri>();

/** Starts the ledger of a service (the test interface does, when it is on). */
export function konumDefteriAc(durum: DemoDurumu): KonumDefteri {
  const defter = defterler.get(durum) ?? new KonumDefteri(durum.simdi);
  defterler.set(durum, defter);
  return defter;
}

/** The service's ledger, when its test interface is on. */
export function konumDefteri(durum: DemoDurumu): KonumDefteri | undefined {
  return defterler.get(durum);
}
