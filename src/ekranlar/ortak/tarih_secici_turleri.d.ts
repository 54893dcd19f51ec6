// react-native-paper-dates is imported by path (its index brings every translation and the time pickers
// along); its compiled files carry no declarations of their own, these are the package's.
declare module 'react-native-paper-dates/lib/module/Date/DatePickerModal' {
  export { default } from 'react-native-paper-dates/lib/typescript/Date/DatePickerModal';
  export type * from 'react-native-paper-dates/lib/typescript/Date/DatePickerModal';
}
declare module 'react-native-paper-dates/lib/module/translations/en' {
  export { default } from 'react-native-paper-dates/lib/typescript/translations/en';
}
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export { registerTranslation } from 'react-native-paper-dates/lib/typescript/translations/utils';
}
