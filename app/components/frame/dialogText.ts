import { StyleSheet } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

/** The title, message and error lines shared by the app's dialogs. */
export const dialogText = StyleSheet.create({
  title: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.blackColor,
    textAlign: 'right',
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.blackColor,
    textAlign: 'right',
  },
  error: {
    fontFamily: fonts.regular,
    fontSize: 14,
    // The deeper red keeps a short line legible on white.
    color: colors.redDark,
    textAlign: 'right',
    marginTop: 4,
  },
});
