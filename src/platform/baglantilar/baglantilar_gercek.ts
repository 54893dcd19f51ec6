import * as Linking from 'expo-linking';
import { AppState } from 'react-native';

import type { Akis } from '../../temel/akis';

/*
 * The link that launched the app (a cold start by kervo://kurulum?…) arrives only through getInitialURL, never
 * as a "url" event. It belongs to the start of this run: it is offered once, to the first subscription still
 * listening when it comes, and only while the app has not left the foreground since it started, so a login
 * screen shown much later, after a logout, does not log in again with an old setup card. The listener judges
 * it like any other link.
 */
// Delivered, or out of date (the app has been in the background since it started).
let _ilkBitti = false;
// A subscription is waiting for it; one cancelled before it came lets the next one have it.
let _ilkBekleniyor = false;
let _ilk: Promise<string | null> | undefined;

AppState.addEventListener('change', (durum) => {
  if (durum === 'background') _ilkBitti = true;
});

/** Incoming app links: the one that launched the app, then every later one. */
export function gelenBaglantilar(): Akis<string> {
  return {
    dinle(dinleyici) {
      const d = typeof dinleyici === 'function' ? { veri: dinleyici } : dinleyici;
      const abonelik = Linking.addEventListener('url', ({ url }) => d.veri?.(url));
      let bekliyor = false;
      if (!_ilkBitti && !_ilkBekleniyor) {
        _ilkBekleniyor = true;
        bekliyor = true;
        _ilk ??= Linking.getInitialURL().catch(() => null);
        void _ilk.then((url) => {
          if (!bekliyor) return;
          bekliyor = false;
          _ilkBekleniyor = false;
          _ilkBitti = true;
          if (url !== null) d.veri?.(url);
        });
      }
      return {
        iptal: () => {
          if (bekliyor) {
            bekliyor = false;
            _ilkBekleniyor = false;
          }
          abonelik.remove();
        },
      };
    },
  };
}
