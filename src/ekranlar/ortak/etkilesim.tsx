import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';

import { useDiyalogHostu, type Diyalog } from './etkilesim_saglayici';
import { geriIleKapat } from './geri_eylemi';

// The host lives in etkilesim_saglayici.tsx, apart from the navigator: the login screen and the root draw it
// without loading the navigation library, which only the roles' screens use.
export { EtkilesimSaglayici, MESAJ_SURESI_MS, useMesaj } from './etkilesim_saglayici';
export type { Diyalog, DiyalogEylemi, DiyalogTanimi, Mesaj } from './etkilesim_saglayici';

/**
 * The dialog helper for one screen. A dialog it opened closes, as dismissed, when the screen goes: when it is
 * popped (the browser's back) or covered by another, and when it unmounts. Its answer then never acts on a
 * screen the user has left. While it is open, the back action closes it (as dismissed) and the screen stays.
 */
export function useDiyalog(): Diyalog {
  const host = useDiyalogHostu();
  // Outside a navigator (the root's own screens) only the unmount counts.
  const gezgin = useContext(NavigationContext);
  const [sahip] = useState(() => ({}));
  useEffect(() => {
    const birak = gezgin?.addListener('blur', () => host.sahibininKiniKapat(sahip));
    const geriyiBirak = gezgin?.addListener('beforeRemove', (olay) => {
      if (!host.sahibininKiAcik(sahip)) return;
      olay.preventDefault();
      geriIleKapat();
    });
    return () => {
      birak?.();
      geriyiBirak?.();
      host.sahibininKiniKapat(sahip);
    };
  }, [host, gezgin, sahip]);
  return useMemo<Diyalog>(() => ({ ac: (tanim) => host.ac(tanim, sahip) }), [host, sahip]);
}
