import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { EkranAcikTutucu } from './ekran_acik';

const ETIKET = 'kervo-sefer';

/**
 * expo-keep-awake under one tag of ours (FLAG_KEEP_SCREEN_ON on the Activity's window on Android, the Screen
 * Wake Lock on web), taken at the first hold and let go with the last.
 */
export function keepAwakeTutucusu(): EkranAcikTutucu {
  let tutan = 0;
  // The native calls one after another, so a quick hold and release do not pass each other.
  let sira: Promise<void> = Promise.resolve();
  const sirala = (is: () => Promise<void>): void => {
    sira = sira.then(is).catch(() => undefined);
  };
  return {
    tut() {
      tutan += 1;
      if (tutan === 1) sirala(() => activateKeepAwakeAsync(ETIKET));
      let birakildi = false;
      return {
        birak() {
          if (birakildi) return;
          birakildi = true;
          tutan -= 1;
          if (tutan === 0) sirala(() => deactivateKeepAwake(ETIKET));
        },
      };
    },
  };
}

/** The app's one holder. */
export const ekranAcikTutucu: EkranAcikTutucu = keepAwakeTutucusu();
