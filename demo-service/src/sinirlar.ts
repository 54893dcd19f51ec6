/*
 * The service's limits against guessing and flooding. Loose enough for the demo and the tests (one login per
 * test, a person trying a few times), tight enough that a script cannot guess codes or hold the service.
 */
import { DAKIKA, SAAT } from './zaman';

const GUN = 24 * SAAT;

export interface Sinirlar {
  smsAraligiMs: number;
  smsSaatlik: number;
  smsAdresSaatlik: number;
  kurulumHataSayisi: number;
  kurulumHataSuresiMs: number;
  oturumBosSuresiMs: number;
  kullaniciSoketi: number;
  cerceveYigini: number;
  cerceveSaniyelik: number;
  sessizlikMs: number;
  istekSuresiMs: number;
  enBuyukYakinlik: number;
}

export const SINIRLAR: Readonly<Sinirlar> = {
  /** SMS codes per phone: one a minute, five an hour. */
  smsAraligiMs: DAKIKA,
  smsSaatlik: 5,
  /** SMS code requests per address, whatever the phone: thirty an hour. */
  smsAdresSaatlik: 30,
  /** Wrong setup codes per address: ten in fifteen minutes. */
  kurulumHataSayisi: 10,
  kurulumHataSuresiMs: 15 * DAKIKA,
  /** A session unused this long has ended. */
  oturumBosSuresiMs: 30 * GUN,
  /** Live sockets per user; a further one closes that user's oldest. */
  kullaniciSoketi: 5,
  /** Frames a socket may send: a burst of this many, refilled at `cerceveSaniyelik` a second. */
  cerceveYigini: 60,
  cerceveSaniyelik: 10,
  /** A socket silent this long (no heartbeat, nothing) is closed. The app sends a heartbeat every 30 s. */
  sessizlikMs: 60_000,
  /** The whole request, headers and body, must arrive within this. */
  istekSuresiMs: 20_000,
  /** Map tiles are served up to the app's highest zoom. */
  enBuyukYakinlik: 18,
};

/** The limits as the start-up printout names them. */
export function sinirlarMetni(s: Sinirlar = SINIRLAR): string[] {
  const dk = (ms: number) => `${Math.round(ms / DAKIKA)} min`;
  return [
    `SMS codes: one per phone per ${dk(s.smsAraligiMs)}, ${s.smsSaatlik} per phone and ${s.smsAdresSaatlik} per address an hour; wrong setup codes: ${s.kurulumHataSayisi} per address in ${dk(s.kurulumHataSuresiMs)}`,
    `Sessions end after ${Math.round(s.oturumBosSuresiMs / GUN)} days unused; live sockets: ${s.kullaniciSoketi} per user, ${s.cerceveSaniyelik} frames/s each (bursts of ${s.cerceveYigini}), closed after ${s.sessizlikMs / 1000} s of silence`,
  ];
}

/**
 * Counts events per key in a sliding window (on the service's clock, which tests move). Keys whose events all
 * left the window are forgotten, and the table is bounded, so many keys cannot grow it without end.
 */
export class PencereSayaci {
  private readonly _olaylar = new Map<string, number[]>();

  constructor(
    private readonly _pencereMs: number,
    private readonly _enFazla: number,
    private readonly _enFazlaAnahtar = 10_000,
  ) {}

  /** Whether one more event fits now (nothing is counted). */
  yerVarMi(anahtar: string, simdi: number): boolean {
    return this._guncel(anahtar, simdi).length < this._enFazla;
  }

  /** Counts one event. */
  say(anahtar: string, simdi: number): void {
    const liste = this._guncel(anahtar, simdi);
    liste.push(simdi);
    this._olaylar.delete(anahtar);
    this._olaylar.set(anahtar, liste);
    if (this._olaylar.size > this._enFazlaAnahtar) {
      const eski = this._olaylar.keys().next().value;
      if (eski !== undefined) this._olaylar.delete(eski);
    }
  }

  /** The time of the last event, if any is in the window. */
  son(anahtar: string, simdi: number): number | undefined {
    return this._guncel(anahtar, simdi).at(-1);
  }

  sifirla(anahtar: string): void {
    this._olaylar.delete(anahtar);
  }

  private _guncel(anahtar: string, simdi: number): number[] {
    const liste = (this._olaylar.get(anahtar) ?? []).filter((t) => simdi - t < this._pencereMs);
    if (liste.length === 0) this._olaylar.delete(anahtar);
    else this._olaylar.set(anahtar, liste);
    return liste;
  }
}

/** For throughput benchmarks that play many phones or a fast client on purpose: no socket cap or frame allowance. */
export const OLCUM_SINIRLARI: Partial<Sinirlar> = { kullaniciSoketi: 1_000_000, cerceveYigini: 1e9, cerceveSaniyelik: 1e9 };
