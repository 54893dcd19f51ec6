import * as Linking from 'expo-linking';

import type { DisAdresAcici } from './dis_adres';

/** Android: the system picks the app for the address (the default browser for http(s), the dialler for tel:). */
export const disAdresAc: DisAdresAcici = async (adres) => {
  try {
    await Linking.openURL(adres);
  } catch {
    // No app for the address: nothing to do.
  }
};
