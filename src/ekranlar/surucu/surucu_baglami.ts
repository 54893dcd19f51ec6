import { createContext, useContext } from 'react';

import type { SurucuDenetleyici } from './surucu_denetleyici';

/** The controller the driver screens see. */
export type SurucuDenetleyiciTuru = SurucuDenetleyici;

export interface SurucuBaglamDegeri {
  denetleyici: SurucuDenetleyiciTuru;
  /** The session's logout (through the confirmation in the menus). */
  cikis: () => void;
}

export const SurucuBaglami = createContext<SurucuBaglamDegeri | undefined>(undefined);

/** The driver controller and the logout action, in any screen of the driver's stack. */
export function useSurucu(): SurucuBaglamDegeri {
  const b = useContext(SurucuBaglami);
  if (b === undefined) throw new Error('useSurucu is used outside the driver stack');
  return b;
}
