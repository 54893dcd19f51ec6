// react-native-paper's Material 2 palette holds 256 colours; its components and themes take nine of them. Metro
// serves this module in place of the palette to Paper's own sources on Android (the values are the palette's).
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
