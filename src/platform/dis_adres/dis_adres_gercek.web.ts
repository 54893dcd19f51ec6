import type { DisAdresAcici } from './dis_adres';

/** Web: a new tab for pages; tel: goes through the browser's own handler. */
export const disAdresAc: DisAdresAcici = async (adres) => {
  try {
    if (/^tel:/i.test(adres)) window.location.href = adres;
    else window.open(adres, '_blank', 'noopener,noreferrer');
  } catch {
    // Blocked pop-up or no handler: nothing to do.
  }
};
