import { StyleSheet, Text } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

/** A red line under a field or a button: read out as soon as it shows. */
export function FieldMessage({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    <Text style={[styles.message, centred && styles.centred]} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** The grey note that always stands under a field. */
export function FormNote({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

const styles = StyleSheet.create({
  message: {
    color: colors.redDark,
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'right',
    marginBottom: 8,
  },
  centred: { textAlign: 'center', marginTop: 8 },
  note: {
    color: colors.darkGrey,
    fontFamily: fonts.regular,
    fontSize: 12,
    textAlign: 'right',
    marginTop: -4,
    marginBottom: 12,
  },
});
