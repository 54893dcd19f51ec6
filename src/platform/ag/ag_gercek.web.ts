import type { AgDurumu } from './ag';

/** The browser's "online" event. */
export const gercekAgDurumu: AgDurumu = {
  geriGelince(dinleyici) {
    if (typeof window === 'undefined') return () => undefined;
    const isleyici = (): void => dinleyici();
    window.addEventListener('online', isleyici);
    return () => window.removeEventListener('online', isleyici);
  },
};
