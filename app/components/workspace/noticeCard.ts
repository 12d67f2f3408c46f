import { StyleSheet } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

/** The white rounded card the workspace's notices draw inside a dialog. */
export const noticeCard = StyleSheet.create({
  card: {
    width: '88%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    paddingBottom: 16,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.textColor,
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 16,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 24,
    color: colors.textColor,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 16,
  },
});
