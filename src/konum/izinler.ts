import type { SistemIzni, TelefonIzinleri } from '../platform/izinler/izinler';
import type { KonumCihazi } from '../platform/konum/konum';

export const SERVIS_KAPALI_METNI = 'Telefonun konum servisi kapalı. Açıp yeniden deneyin.';
export const PAYLASIM_IZNI_YOK_METNI = 'Konum izni verilmedi. Servis konumu paylaşılamaz.';
export const BINIS_IZNI_YOK_METNI = 'Konum izni verilmedi. Binişinizi sürücü listeden işaretleyebilir.';
export const YAKLASIK_KONUM_METNI = 'Yalnızca yaklaşık konum izni var. Tam konum gerekir.';

/**
 * Why location cannot be used: the location service is off, the permission is denied (and may be asked for
 * again, or only given in the app's settings), or only approximate location is granted.
 */
export type KonumEngeli = 'servis_kapali' | 'izin_yok' | 'izin_ayarlarda' | 'yaklasik';

/** Location is off or not permitted; `mesaj` is shown to the user as is, `engel` says which. */
export class KonumIzniHatasi extends Error {
  constructor(
    readonly mesaj: string,
    readonly engel: KonumEngeli = 'izin_yok',
  ) {
    super(mesaj);
    this.name = 'KonumIzniHatasi';
  }
}

/**
 * The steps shared by sharing and the single fix: the location service must be on (checked first, so no
 * permission dialog is shown when it is off), and the permission must be granted at least while the app is in
 * use. With `sorabilir` it is asked for once when it still may be; without, only the state is read (a dialog
 * cannot be shown while the app is in the background). With `tamGerekir` approximate location is not enough
 * (a bus shown kilometres off): it fails without asking, since the driver has just chosen it; the remedy asks.
 */
export async function konumIzniniSagla(cihaz: KonumCihazi, izinYokMetni: string, sorabilir = true, tamGerekir = false): Promise<void> {
  if (!(await cihaz.konumServisiAcikMi())) throw new KonumIzniHatasi(SERVIS_KAPALI_METNI, 'servis_kapali');
  let izin = await cihaz.konumIzni();
  if (izin === 'sorulabilir' && sorabilir) izin = await cihaz.konumIzniIste();
  if (izin === 'yaklasik') {
    if (tamGerekir) throw new KonumIzniHatasi(YAKLASIK_KONUM_METNI, 'yaklasik');
    return;
  }
  if (izin !== 'her_zaman' && izin !== 'kullanirken') {
    throw new KonumIzniHatasi(izinYokMetni, izin === 'reddedildi' ? 'izin_ayarlarda' : 'izin_yok');
  }
}

/**
 * The one-tap remedy for a location permission that keeps sharing from running, from the foreground only: a
 * permission that may still be asked for is asked for; approximate location is asked to become precise (the
 * system dialog offers it) and, when it stays approximate (the system no longer asks, or the user kept it),
 * the app's settings open, where precise location is a switch; a permission the system will not ask for again
 * opens the app's settings. Whatever the user chose is read by the next start of sharing.
 */
export async function konumIzniniDuzelt(cihaz: KonumCihazi, telefon: TelefonIzinleri): Promise<void> {
  if (!telefon.onPlandaMi()) return;
  const izin = await cihaz.konumIzni();
  if (izin === 'sorulabilir') {
    await cihaz.konumIzniIste();
    return;
  }
  if (izin === 'yaklasik') {
    if ((await cihaz.konumIzniIste()) !== 'yaklasik') return;
  } else if (izin !== 'reddedildi') {
    return;
  }
  await telefon.uygulamaAyarlariniAc();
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
