import { AYARLAR as HATIRLATMA_AYARLARI } from '../bildirim/hatirlatici';
import type { CihazBildirimi, KonumCihazi } from '../platform/konum/konum';

/** Asks the driver to open the app after the run that shared a trip was killed (see `kesintiBildirimiKur`). */
export const PAYLASIM_KESILDI: CihazBildirimi = {
  baslik: 'Kervo',
  metin: 'Konum paylaşımı durdu. Sefer için uygulamayı açın.',
  kanal: HATIRLATMA_AYARLARI.kanal,
};

let _cihaz: KonumCihazi | undefined;

/** The entry hands in the device's location once (konum_gercek); tests hand in a fake. */
export function konumCihaziniKur(cihaz: KonumCihazi | undefined): void {
  _cihaz = cihaz;
  cihaz?.kesintiBildirimiKur?.(PAYLASIM_KESILDI);
}

export function konumCihazi(): KonumCihazi {
  if (_cihaz === undefined) throw new Error('Konum cihazı kurulmadı: girişte konumCihaziniKur çağrılmalı.');
  return _cihaz;
}
