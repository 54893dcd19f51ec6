import { TarayiciTelefonIzinleri } from './izinler_tarayici';

/** The web build's permissions: the browser's own. */
export const gercekTelefonIzinleri = new TarayiciTelefonIzinleri();
