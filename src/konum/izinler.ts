import type { SistemIzni, TelefonIzinleri } from '../platform/izinler/izinler';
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
 * permission dialog is shown when it is off), and the permission must be granted at least while the app is in
 * use. With `sorabilir` it is asked for once when it still may be; without, only the state is read (a dialog
 * cannot be shown while the app is in the background).
 */
export async function konumIzniniSagla(cihaz: KonumCihazi, izinYokMetni: string, sorabilir = true): Promise<void> {
  if (!(await cihaz.konumServisiAcikMi())) throw new KonumIzniHatasi(SERVIS_KAPALI_METNI);
  let izin = await cihaz.konumIzni();
  if (izin === 'sorulabilir' && sorabilir) izin = await cihaz.konumIzniIste();
  if (izin !== 'her_zaman' && izin !== 'kullanirken') throw new KonumIzniHatasi(izinYokMetni);
}

/** Shows why a system screen is about to open; true when the user wants to go on to it. */
export type IzinAciklayici = (izin: SistemIzni) => Promise<boolean>;

/**
 * The special permissions that make sharing and the reminders dependable (notifications, the battery exemption,
 * exact alarms), each after its explanation and only when the user goes on from it. Only in the foreground, and
 * never twice for one call; answers and failures are not looked at: sharing works without any of them.
 */
export async function ozelIzinleriIste(telefon: TelefonIzinleri, aciklayici: IzinAciklayici): Promise<void> {
  if (!telefon.onPlandaMi()) return;
  let eksikler: SistemIzni[];
  try {
    eksikler = await telefon.eksikIzinler();
  } catch {
    return;
  }
  for (const izin of eksikler) {
    if (!(await aciklayici(izin))) continue;
    // The explanation may have outlived the foreground: a system screen cannot open behind the lock screen.
    if (!telefon.onPlandaMi()) return;
    try {
      if (izin === 'bildirim') await telefon.bildirimIzniIste();
      else if (izin === 'pil') await telefon.pilMuafiyetiIste();
      else await telefon.kesinAlarmIzniIste();
    } catch {
      // No such screen on this device.
    }
  }
}
