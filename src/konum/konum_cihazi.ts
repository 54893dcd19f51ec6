import { AYARLAR as HATIRLATMA_AYARLARI } from '../bildirim/hatirlatici';
import type { CihazBildirimi, KonumCihazi } from '../platform/konum/konum';

/** Asks the driver to open the app after the run that shared a trip was killed (see `kesintiBildirimiKur`). */
export const PAYLASIM_KESILDI: CihazBildirimi = {
  baslik: 'Kervo',
  metin: 'Konum paylaşımı durdu. Sefer için uygulamayı açın.',
  kanal: HATIRLATMA_AYARLARI.kanal,
};

/**
 * Readies the run's device at start, before anything subscribes: what it posts when fixes find nothing sharing
 * (a killed run left its updates on). Yields the device.
 */
export function konumCihaziniHazirla<C extends KonumCihazi>(cihaz: C): C {
  cihaz.kesintiBildirimiKur?.(PAYLASIM_KESILDI);
  return cihaz;
}
