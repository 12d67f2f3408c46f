import { Platform } from 'react-native';

// "Avenir LT 65 Medium" has no free build. iOS ships Avenir itself; elsewhere the system's medium
// sans face stands in, which keeps the countdown digits Western and evenly set.
const english = Platform.select({
  ios: 'Avenir-Medium',
  android: 'sans-serif-medium',
  default: 'Avenir, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
});

export const fonts = {
  light: 'Tajawal-Regular',
  regular: 'Tajawal-Regular',
  medium: 'Tajawal-Medium',
  semiBold: 'Tajawal-Bold',
  bold: 'Tajawal-Bold',
  english,
} as const;

export type FontRole = keyof typeof fonts;
