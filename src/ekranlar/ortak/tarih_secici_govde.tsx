import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { TarihAraligiSeciciOzellikleri, TarihSeciciOzellikleri } from './tarih_secici';

// The toolkit's own texts stay in its default language (English, United States).
registerTranslation('en', en);

export function TekTarihGovdesi(ozellikler: TarihSeciciOzellikleri): React.JSX.Element {
  return <DatePickerModal {...ozellikler} mode="single" locale="en" />;
}

export function TarihAraligiGovdesi(ozellikler: TarihAraligiSeciciOzellikleri): React.JSX.Element {
  return <DatePickerModal {...ozellikler} mode="range" locale="en" />;
}
