/** Words both roles' screens say the same way, kept here so they cannot drift apart. */

export const MENU = 'Menü';
export const YARDIM = 'Yardım';
export const CIKIS_YAP = 'Çıkış yap';
export const VAZGEC = 'Vazgeç';
export const BUGUN = 'Bugün';
export const YARIN = 'Yarın';
/** The accessible name of every busy indicator. */
export const YUKLENIYOR = 'Yükleniyor';

/** How old the last position is, in whole seconds: the driver's sharing line and the staff's vehicle card. */
export function sonKonumMetni(saniye: number): string {
  return `Son konum ${saniye} sn önce`;
}

/** The home's line over a kept day, shown because the service could not be reached; `saat` is HH:MM. */
export function cevrimdisiMetni(saat: string): string {
  return `Çevrimdışı · Son güncelleme ${saat}`;
}

/** The button of a list whose load failed. */
export const TEKRAR_DENE = 'Tekrar dene';
