import type { AgDurumu } from './ag';

/**
 * On the phone the app has no network-state module: the live connection's rejoin tells the controllers when the
 * service is back, so this one never fires.
 */
export const gercekAgDurumu: AgDurumu = {
  geriGelince: () => () => undefined,
};
