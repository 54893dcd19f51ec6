import * as Application from 'expo-application';

import uygulama from '../../../app.json';
import type { SurumKoduOkuyucu } from './surum';

/**
 * Android: the installed package's versionCode (expo-application reads it from the package manager), so the
 * strip compares what is really on the phone. Unreadable (never on a phone): the code this bundle was built with.
 */
export const uygulamaSurumKodu: SurumKoduOkuyucu = () => {
  const kod = Number(Application.nativeBuildVersion);
  return Number.isInteger(kod) && kod > 0 ? kod : uygulama.expo.android.versionCode;
};
