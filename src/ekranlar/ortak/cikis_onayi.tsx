import type { Diyalog } from './etkilesim';
import { CIKIS_YAP, VAZGEC } from './metinler';

/** Asks before logging out; `cikis` starts (not awaited) only on "Çıkış yap", after the dialog has closed. */
export async function cikisOnayla(diyalog: Diyalog, cikis: () => unknown): Promise<void> {
  const cevap = await diyalog.ac<boolean>({
    testID: 'cikis-onayi',
    baslik: 'Çıkış yapmak istiyor musunuz?',
    metin: 'Yeniden girmek için SMS kodu ya da sorumlunuzdan yeni bir kurulum kartı gerekir.',
    eylemler: [
      { metin: VAZGEC, deger: false },
      { metin: CIKIS_YAP, deger: true, testID: 'cikis-evet', dolu: true },
    ],
  });
  if (cevap === true) void Promise.resolve().then(cikis).catch(() => undefined);
}
