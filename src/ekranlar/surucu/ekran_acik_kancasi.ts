import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { EkranAcikTutucu } from '../../platform/ekran_acik/ekran_acik';
import { useSecim } from '../kancalar';
import { ekranAcikKalsinMi } from './ekran_acik_kurali';
import type { SurucuDenetleyici } from './surucu_denetleyici';

/**
 * Holds the screen on while this screen is in front and `ekranAcikKalsinMi` says so, drawn again when the
 * rule's answer changes by the clock; lets go when it no longer holds or the screen goes.
 */
export function useEkranAcik(d: SurucuDenetleyici, tutucu: EkranAcikTutucu): boolean {
  const ekranda = useIsFocused();
  const g = useSecim(d, () => ({
    seferSuruyor: d.aktifSeferler.size > 0,
    kalkislar: d.planlar.filter((p) => !p.basladi && !p.bitti).map((p) => p.kalkis.getTime()),
  }));
  const [, setTik] = useState(0);
  // Departures are instants on the service's clock.
  const saat = d.istemci.saat;
  const { acik, sonrakiBakis } = ekranAcikKalsinMi({ simdi: saat.simdi(), ekranda, ...g });
  useEffect(() => {
    if (sonrakiBakis === undefined) return undefined;
    const zamanlayici = setTimeout(() => setTik((t) => t + 1), Math.max(0, sonrakiBakis - saat.simdi()));
    return () => clearTimeout(zamanlayici);
  }, [sonrakiBakis, saat]);
  useEffect(() => {
    if (!acik) return undefined;
    const tutamak = tutucu.tut();
    return () => tutamak.birak();
  }, [acik, tutucu]);
  return acik;
}
