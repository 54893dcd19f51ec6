import { NavigationContext } from '@react-navigation/native';
import React, { Suspense, lazy, useContext, useEffect, useRef } from 'react';
import type { DatePickerModalRangeProps, DatePickerModalSingleProps } from 'react-native-paper-dates/lib/module/Date/DatePickerModal';

// The picker library is large: it is fetched the first time a picker opens, never with the login screen.
const Tek = lazy(() => import('./tarih_secici_govde').then((m) => ({ default: m.TekTarihGovdesi })));
const Aralik = lazy(() => import('./tarih_secici_govde').then((m) => ({ default: m.TarihAraligiGovdesi })));

export type TarihSeciciOzellikleri = Omit<DatePickerModalSingleProps, 'mode' | 'locale'>;
export type TarihAraligiSeciciOzellikleri = Omit<DatePickerModalRangeProps, 'mode' | 'locale'>;

/**
 * While a picker is open, the back action (the browser's, the phone's) closes the picker instead of leaving the
 * screen: what the form holds stays.
 */
function useGeriSeciciyiKapatir(acik: boolean, kapat: () => void): void {
  const gezgin = useContext(NavigationContext);
  const sonKapat = useRef(kapat);
  sonKapat.current = kapat;
  useEffect(() => {
    if (!acik || gezgin === undefined) return undefined;
    return gezgin.addListener('beforeRemove', (olay) => {
      olay.preventDefault();
      sonKapat.current();
    });
  }, [acik, gezgin]);
}

/** The date picker dialog (react-native-paper-dates' single mode), loaded when first shown. */
export function TarihSecici(ozellikler: TarihSeciciOzellikleri): React.JSX.Element | null {
  useGeriSeciciyiKapatir(ozellikler.visible, ozellikler.onDismiss);
  if (!ozellikler.visible) return null;
  return (
    <Suspense fallback={null}>
      <Tek {...ozellikler} />
    </Suspense>
  );
}

/** The date-range picker dialog (range mode), loaded when first shown. */
export function TarihAraligiSecici(ozellikler: TarihAraligiSeciciOzellikleri): React.JSX.Element | null {
  useGeriSeciciyiKapatir(ozellikler.visible, ozellikler.onDismiss);
  if (!ozellikler.visible) return null;
  return (
    <Suspense fallback={null}>
      <Aralik {...ozellikler} />
    </Suspense>
  );
}
