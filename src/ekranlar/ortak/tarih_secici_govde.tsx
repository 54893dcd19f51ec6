import React, { useEffect } from 'react';
import { Platform } from 'react-native';
// By path: the package's index brings every one of its 30-odd translations and its time pickers along.
import DatePickerModal from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import type { TarihAraligiSeciciOzellikleri, TarihSeciciOzellikleri } from './tarih_secici';

// The toolkit's own texts stay in its default language (English, United States).
registerTranslation('en', en);

/**
 * On web the picker's dialog and its typed-date fields reach assistive technology without names (the toolkit
 * draws a field's label beside the field and gives its dialog no label, with no way to pass them in): while the
 * picker is open its newest dialog is named after the picker and each unnamed field after its label.
 */
function useAdlandir(baslik: string, alanlar: readonly string[]): void {
  const alanMetni = alanlar.join('\u0000');
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const adlar = alanMetni.split('\u0000');
    const adlandir = () => {
      const diyaloglar = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
      const diyalog = diyaloglar[diyaloglar.length - 1];
      if (diyalog === undefined) return;
      if (!diyalog.hasAttribute('aria-label')) diyalog.setAttribute('aria-label', baslik);
      diyalog.querySelectorAll('input').forEach((alan, i) => {
        const ad = adlar[Math.min(i, adlar.length - 1)];
        if (ad !== undefined && ad !== '' && !alan.hasAttribute('aria-label')) alan.setAttribute('aria-label', ad);
      });
    };
    adlandir();
    const gozcu = new MutationObserver(adlandir);
    gozcu.observe(document.body, { childList: true, subtree: true });
    return () => gozcu.disconnect();
  }, [baslik, alanMetni]);
}

export function TekTarihGovdesi(ozellikler: TarihSeciciOzellikleri): React.JSX.Element {
  const baslik = ozellikler.label ?? 'Select date';
  useAdlandir(baslik, [baslik]);
  return <DatePickerModal {...ozellikler} mode="single" locale="en" />;
}

export function TarihAraligiGovdesi(ozellikler: TarihAraligiSeciciOzellikleri): React.JSX.Element {
  const baslik = ozellikler.label ?? 'Select period';
  useAdlandir(baslik, [ozellikler.startLabel ?? 'Start', ozellikler.endLabel ?? 'End']);
  return <DatePickerModal {...ozellikler} mode="range" locale="en" />;
}
