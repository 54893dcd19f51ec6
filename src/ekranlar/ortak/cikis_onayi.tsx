import type { Diyalog } from './etkilesim';

/** Asks before logging out; `cikis` starts (not awaited) only on "Çıkış yap", after the dialog has closed. */
export async function cikisOnayla(diyalog: Diyalog, cikis: () => unknown): Promise<void> {
  const cevap = await diyalog.ac<boolean>({
    testID: 'cikis-onayi',
    baslik: 'Çıkış yapmak istiyor musunuz?',
    metin: 'Yeniden girmek için SMS kodu ya da sorumlunuzdan yeni bir kurulum kartı gerekir.',
    eylemler: [
      { metin: 'Vazgeç', deger: false },
      { metin: 'Çıkış yap', deger: true, testID: 'cikis-evet', dolu: true },
    ],
  });
  if (cevap === true) void Promise.resolve().then(cikis).catch(() => undefined);
}
