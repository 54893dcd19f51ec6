import { ExpoTelefonIzinleri } from './izinler_expo';

/** The phone's permissions and settings. */
export const gercekTelefonIzinleri = new ExpoTelefonIzinleri();
