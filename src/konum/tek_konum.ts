import type { KonumCihazi } from '../platform/konum/konum';
import { BINIS_IZNI_YOK_METNI, konumIzniniSagla } from './izinler';

export { KonumIzniHatasi } from './izinler';

export interface TekKonum {
  boylam: number;
  dogruluk: number;
  enlem: number;
}

export const TEK_KONUM_SINIRI_MS = 20_000;

/**
 * One current position for the staff side's boarding report. Fails with `KonumIzniHatasi` when location is off
 * or refused; when no fix comes within 20 s the platform's time-out error reaches the caller unchanged.
 */
export async function tekKonumAl(cihaz: KonumCihazi): Promise<TekKonum> {
  await konumIzniniSagla(cihaz, BINIS_IZNI_YOK_METNI);
  const konum = await cihaz.tekKonum({ yuksekDogruluk: true, mesafeM: 0, sinirMs: TEK_KONUM_SINIRI_MS });
  // Android reports 0 for a fix without an accuracy estimate; the boarding report needs a number.
  return { boylam: konum.boylam, dogruluk: konum.dogruluk ?? 0, enlem: konum.enlem };
}
