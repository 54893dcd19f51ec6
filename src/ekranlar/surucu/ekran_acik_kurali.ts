/** The screen stays on from this long before a plan's departure… */
export const KALKIS_ONCESI_MS = 15 * 60_000;
/**
 * …until this long after it, while the plan has not started: the trip starts itself at its departure and the
 * start reaches the phone a moment later; the screen must not lock in between.
 */
export const KALKIS_SONRASI_MS = 5 * 60_000;

export interface EkranAcikGirdisi {
  simdi: number;
  /** The trips or the trip screen is in front. */
  ekranda: boolean;
  /** A trip runs on this phone. */
  seferSuruyor: boolean;
  /** Departures (ms) of the driver's plans that have neither started nor ended. */
  kalkislar: readonly number[];
}

export interface EkranAcikKarari {
  acik: boolean;
  /** When the answer changes by the clock alone, if it does. */
  sonrakiBakis: number | undefined;
}

/** Whether the driver's screen is kept on now: around trips, and only on the trips or the trip screen. */
export function ekranAcikKalsinMi(g: EkranAcikGirdisi): EkranAcikKarari {
  if (!g.ekranda) return { acik: false, sonrakiBakis: undefined };
  if (g.seferSuruyor) return { acik: true, sonrakiBakis: undefined };
  let acik = false;
  let sonrakiBakis: number | undefined;
  const sinir = (an: number): void => {
    if (an > g.simdi && (sonrakiBakis === undefined || an < sonrakiBakis)) sonrakiBakis = an;
  };
  for (const kalkis of g.kalkislar) {
    const bas = kalkis - KALKIS_ONCESI_MS;
    const son = kalkis + KALKIS_SONRASI_MS;
    if (g.simdi >= bas && g.simdi < son) acik = true;
    sinir(bas);
    sinir(son);
  }
  return { acik, sonrakiBakis };
}
