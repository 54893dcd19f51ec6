import uygulama from '../../../app.json';
import type { SurumKoduOkuyucu } from './surum';

/** Web: a build has no package to ask; its code is app.json's, read when the bundle is made. */
export const uygulamaSurumKodu: SurumKoduOkuyucu = () => uygulama.expo.android.versionCode;
