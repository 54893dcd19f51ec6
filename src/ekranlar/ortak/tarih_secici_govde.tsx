import React from 'react';
// By path: the package's index brings every one of its 30-odd translations and its time pickers along.
import DatePickerModal from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import type { TarihAraligiSeciciOzellikleri, TarihSeciciOzellikleri } from './tarih_secici';

// The toolkit's own texts stay in its default language (English, United States).
registerTranslation('en', en);

export function TekTarihGovdesi(ozellikler: TarihSeciciOzellikleri): React.JSX.Element {
  return <DatePickerModal {...ozellikler} mode="single" locale="en" />;
}

export function TarihAraligiGovdesi(ozellikler: TarihAraligiSeciciOzellikleri): React.JSX.Element {
  return <DatePickerModal {...ozellikler} mode="range" locale="en" />;
}
