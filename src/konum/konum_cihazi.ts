import type { KonumCihazi } from '../platform/konum/konum';

let _cihaz: KonumCihazi | undefined;

/** The entry hands in the device's location once (konum_gercek); tests hand in a fake. */
export function konumCihaziniKur(cihaz: KonumCihazi | undefined): void {
  _cihaz = cihaz;
}

export function konumCihazi(): KonumCihazi {
  if (_cihaz === undefined) throw new Error('Konum cihazı kurulmadı: girişte konumCihaziniKur çağrılmalı.');
  return _cihaz;
}
