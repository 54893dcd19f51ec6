import type { KonumCihazi } from '../platform/konum/konum';

export const SERVIS_KAPALI_METNI = 'Telefonun konum servisi kapalı. Açıp yeniden deneyin.';
export const PAYLASIM_IZNI_YOK_METNI = 'Konum izni verilmedi. Servis konumu paylaşılamaz.';
export const BINIS_IZNI_YOK_METNI = 'Konum izni verilmedi. Binişinizi sürücü listeden işaretleyebilir.';

/** Location is off or not permitted; `mesaj` is shown to the user as is. */
export class KonumIzniHatasi extends Error {
  constructor(readonly mesaj: string) {
    super(mesaj);
    this.name = 'KonumIzniHatasi';
  }
}

/**
 * The steps shared by sharing and the single fix: the location service must be on (checked first, so no
 * permission dialog is shown when it is off), and the permission, asked for once when it still may be,
 * must be granted at least while the app is in use.
 */
export async function konumIzniniSagla(cihaz: KonumCihazi, izinYokMetni: string): Promise<void> {
  if (!(await cihaz.konumServisiAcikMi())) throw new KonumIzniHatasi(SERVIS_KAPALI_METNI);
  let izin = await cihaz.konumIzni();
  if (izin === 'sorulabilir') izin = await cihaz.konumIzniIste();
  if (izin !== 'her_zaman' && izin !== 'kullanirken') throw new KonumIzniHatasi(izinYokMetni);
}
