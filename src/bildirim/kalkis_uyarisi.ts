/*
 * The departure notice: at each driver plan's departure a local notification asks the driver to open the app,
 * because with the phone locked Android may never let the trip's start reach the app (JS timers stop, the socket
 * dies, a cached process is frozen). It is scheduled with the day's reminders and withdrawn as soon as sharing
 * runs for the plan, so it shows only when the driver would otherwise be unshared without knowing.
 */
import type { SurucuPlani } from '../modeller/modeller';
import type { Hatirlatici, Hatirlatma } from './hatirlatici';

export const KALKIS_UYARISI_METNI = 'Kalkış saati geldi. Konumunuzun paylaşılması için uygulamayı açın.';

/** The notice's id: distinct from the plan's 30-minute reminder (× 10 + 2) and from every staff reminder. */
export function kalkisUyarisiKimligi(planId: number): number {
  return planId * 10 + 3;
}

type PlanOzu = Pick<SurucuPlani, 'id' | 'kalkis' | 'seferDurumu'>;

/** One notice at the departure of each plan that has not started, if that is still to come. */
export function kalkisUyarilari(planlar: readonly PlanOzu[], simdi: Date): Hatirlatma[] {
  const an = simdi.getTime();
  return planlar
    .filter((p) => p.seferDurumu === 'baslamadi' && p.kalkis.getTime() > an)
    // On screen the driver sees the trip's state already; the start arrives there without help.
    .map((p) => Object.freeze({ id: kalkisUyarisiKimligi(p.id), zaman: p.kalkis, metin: KALKIS_UYARISI_METNI, acikkenGosterme: true }));
}

/** What the watcher reads of the driver controller. */
export interface IzlenenSurucu {
  readonly atildi: boolean;
  /** Plan id → trip id of the trips running on this phone. */
  readonly aktifSeferler: ReadonlyMap<number, number>;
  readonly konumServisi: {
    readonly paylasiyor: boolean;
    readonly seferId: number | undefined;
    dinle(fn: () => void): () => void;
  };
  dinle(fn: () => void): () => void;
}

/**
 * Withdraws a plan's departure notice, pending or shown, once sharing runs for its trip (the device's updates
 * really running, not merely wanted). Follows the controller until it is disposed.
 */
export class KalkisUyarisiGozcusu {
  // "plan:trip" pairs already withdrawn; a failed withdrawal is tried again at the next change.
  private readonly _gerialinanlar = new Set<string>();
  private _birakilacaklar: (() => void)[];

  constructor(
    private readonly _surucu: IzlenenSurucu,
    private readonly _hatirlatici: Pick<Hatirlatici, 'geriAl'>,
  ) {
    this._birakilacaklar = [_surucu.dinle(() => this._bak()), _surucu.konumServisi.dinle(() => this._bak())];
  }

  private _bak(): void {
    if (this._surucu.atildi) {
      for (const birak of this._birakilacaklar.splice(0)) birak();
      return;
    }
    const servis = this._surucu.konumServisi;
    const geriAl = this._hatirlatici.geriAl;
    if (!servis.paylasiyor || servis.seferId === undefined || geriAl === undefined) return;
    for (const [planId, seferId] of this._surucu.aktifSeferler) {
      if (seferId !== servis.seferId) continue;
      const anahtar = `${planId}:${seferId}`;
      if (this._gerialinanlar.has(anahtar)) continue;
      this._gerialinanlar.add(anahtar);
      geriAl.call(this._hatirlatici, kalkisUyarisiKimligi(planId)).catch(() => {
        this._gerialinanlar.delete(anahtar);
      });
    }
  }
}
