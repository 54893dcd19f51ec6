import { useEffect, useRef, useState } from 'react';

import { useSaniyelik, useSecim } from '../kancalar';
import { BEKLEME_PAYI_MS, paylasimHali, type PaylasimHali } from './paylasim_hali';
import type { SurucuDenetleyici } from './surucu_denetleyici';

/** The phone's clock: the fixes' times are the device's own. */
const simdi = (): number => Date.now();

/** The last fix's time for trip `seferId`, when it is that trip's. */
function fixZamani(d: SurucuDenetleyici, seferId: number | undefined): number | undefined {
  const son = d.konumServisi.sonNokta;
  return son !== undefined && son.seferId === seferId ? son.zaman.getTime() : undefined;
}

/**
 * The sharing state of trip `seferId` (a trip of this phone; undefined: none runs), drawn again when it changes
 * and counted on every second for the last fix's age and the 30-s warning; the end of the waiting grace draws it
 * by its own timer, to the millisecond. With `anlik` every fix and upload draws it at once (the trip screen's
 * line: its age restarts with a fix, its count follows the batches); without, they are read at the next second
 * (the home's strip, which stays under the trip screen while the fixes come and must not be drawn at each).
 */
export function usePaylasimHali(d: SurucuDenetleyici, seferId: number | undefined, anlik: boolean): PaylasimHali | undefined {
  const s = d.konumServisi;
  const engel = useSecim(d, () => d.paylasimEngeli);
  const kuyruk = () => ({
    bekleyen: s.seferId === seferId ? Math.max(s.bekleyen, 0) : 0,
    gonderiliyor: s.gonderiliyor,
    fix: fixZamani(d, seferId),
  });
  const secilen = useSecim(s, () => ({ paylasiyor: s.paylasiyor && s.seferId === seferId, ...(anlik ? kuyruk() : {}) }));
  const v = { ...kuyruk(), ...secilen };
  const fix = v.fix;
  const an = useSaniyelik(simdi, seferId !== undefined);
  // With no fix yet, the wait is counted from when this trip was first seen here.
  const ilk = useRef<{ seferId: number | undefined; an: number } | undefined>(undefined);
  if (ilk.current === undefined || ilk.current.seferId !== seferId) ilk.current = { seferId, an };
  // Since when some fix has been waiting, kept across the draws while the count stays above zero.
  const bekleme = useRef<number | undefined>(undefined);
  if (!v.paylasiyor || v.bekleyen < 1) bekleme.current = undefined;
  else bekleme.current ??= an;
  const beklemeBasi = bekleme.current;
  const [, setTik] = useState(0);
  const payDoldu = beklemeBasi !== undefined && an - beklemeBasi >= BEKLEME_PAYI_MS;
  useEffect(() => {
    if (beklemeBasi === undefined || payDoldu) return undefined;
    const zamanlayici = setTimeout(() => setTik((t) => t + 1), Math.max(0, beklemeBasi + BEKLEME_PAYI_MS - Date.now()));
    return () => clearTimeout(zamanlayici);
  }, [beklemeBasi, payDoldu]);
  return paylasimHali({
    suruyor: seferId !== undefined,
    engel,
    paylasiyor: v.paylasiyor,
    gecenMs: an - (fix ?? ilk.current.an),
    fixVar: fix !== undefined,
    bekleyen: v.bekleyen,
    gonderiliyor: v.gonderiliyor,
    beklemeMs: beklemeBasi === undefined ? undefined : an - beklemeBasi,
  });
}

/** The trip the home's strip is about: the one being shared, else the first running on this phone. */
export function useSeritSeferi(d: SurucuDenetleyici): number | undefined {
  return useSecim(d, () => {
    const surenler = [...d.aktifSeferler.values()];
    const paylasilan = d.konumServisi.seferId;
    return paylasilan !== undefined && surenler.includes(paylasilan) ? paylasilan : surenler[0];
  });
}
