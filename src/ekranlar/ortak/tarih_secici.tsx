import React, { Suspense, lazy } from 'react';
import type { DatePickerModalRangeProps, DatePickerModalSingleProps } from 'react-native-paper-dates/lib/module/Date/DatePickerModal';

import { useGeriyleKapanir } from './geri_ile_kapanma';

// The picker library is large: it is fetched the first time a picker opens, never with the login screen.
const Tek = lazy(() => import('./tarih_secici_govde').then((m) => ({ default: m.TekTarihGovdesi })));
const Aralik = lazy(() => import('./tarih_secici_govde').then((m) => ({ default: m.TarihAraligiGovdesi })));

export type TarihSeciciOzellikleri = Omit<DatePickerModalSingleProps, 'mode' | 'locale'>;
export type TarihAraligiSeciciOzellikleri = Omit<DatePickerModalRangeProps, 'mode' | 'locale'>;

/** The date picker dialog (react-native-paper-dates' single mode), loaded when first shown. */
export function TarihSecici(ozellikler: TarihSeciciOzellikleri): React.JSX.Element | null {
  // The back action closes the picker alone: what the form holds stays.
  useGeriyleKapanir(ozellikler.visible, ozellikler.onDismiss);
  if (!ozellikler.visible) return null;
  return (
    <Suspense fallback={null}>
      <Tek {...ozellikler} />
    </Suspense>
  );
}

/** The date-range picker dialog (range mode), loaded when first shown. */
export function TarihAraligiSecici(ozellikler: TarihAraligiSeciciOzellikleri): React.JSX.Element | null {
  // The back action closes the picker alone: what the form holds stays.
  useGeriyleKapanir(ozellikler.visible, ozellikler.onDismiss);
  if (!ozellikler.visible) return null;
  return (
    <Suspense fallback={null}>
      <Aralik {...ozellikler} />
    </Suspense>
  );
}
