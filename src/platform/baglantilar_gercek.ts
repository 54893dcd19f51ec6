import * as Linking from 'expo-linking';

import type { Akis } from '../temel/akis';

export function gelenBaglantilar(): Akis<string> {
  return {
    dinle(dinleyici) {
      const d = typeof dinleyici === 'function' ? { veri: dinleyici } : dinleyici;
      const abonelik = Linking.addEventListener('url', ({ url }) => d.veri?.(url));
      return { iptal: () => abonelik.remove() };
    },
  };
}
