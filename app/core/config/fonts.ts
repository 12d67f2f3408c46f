// `english` names a commercial face we do not ship; the system font stands in for it
// (see app/core/config/loadFonts.ts), which keeps the countdown digits Western and even.
export const fonts = {
  light: 'Tajawal-Regular',
  regular: 'Tajawal-Regular',
  medium: 'Tajawal-Medium',
  semiBold: 'Tajawal-Bold',
  bold: 'Tajawal-Bold',
  english: 'Avenir LT 65 Medium',
} as const;

export type FontRole = keyof typeof fonts;
