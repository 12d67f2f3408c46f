import { StyleSheet, Text } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

/** The grey note that always stands under a field. */
export function FormNote({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

const styles = StyleSheet.create({
  note: {
    color: colors.darkGrey,
    fontFamily: fonts.regular,
    fontSize: 12,
    textAlign: 'right',
    marginTop: -4,
    marginBottom: 12,
  },
});
