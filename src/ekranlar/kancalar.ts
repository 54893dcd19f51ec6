import { useSyncExternalStore } from 'react';

import type { Bildirici } from '../temel/bildirici';

/** Re-renders the component at every notification of a change-notifying object. */
export function useBildirici(nesne: Bildirici): number {
  return useSyncExternalStore(nesne.dinle, () => nesne.surum);
}
