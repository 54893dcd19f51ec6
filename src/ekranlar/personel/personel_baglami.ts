import { createContext, useContext } from 'react';

import type { PersonelDenetleyici } from './personel_denetleyici';

/** The controller the staff screens see. */
export type PersonelDenetleyiciTuru = PersonelDenetleyici;

export interface PersonelBaglamDegeri {
  denetleyici: PersonelDenetleyiciTuru;
  /** The session's logout (through the confirmation in the menus). */
  cikis: () => void;
}

export const PersonelBaglami = createContext<PersonelBaglamDegeri | undefined>(undefined);

/** The staff controller and the logout action, in any screen of the staff stack. */
export function usePersonel(): PersonelBaglamDegeri {
  const b = useContext(PersonelBaglami);
  if (b === undefined) throw new Error('usePersonel is used outside the staff stack');
  return b;
}
