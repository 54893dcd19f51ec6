import { Ayarlar } from '../../ayarlar';
import type { DisAdresAcici } from '../../platform/dis_adres/dis_adres';
import { disAdresAc } from '../../platform/dis_adres/dis_adres_gercek';

/** Opens the service's help page in the browser; a failure is ignored. */
export async function yardimiAc(ac: DisAdresAcici = disAdresAc): Promise<void> {
  try {
    await ac(Ayarlar.adres('/yardim'));
  } catch {
    // Nothing is shown when the page cannot be opened.
  }
}
