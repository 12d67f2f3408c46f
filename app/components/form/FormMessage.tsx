import { StyleSheet, Text } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

export interface FormMessageProps {
  text: string | null | undefined;
  centred?: boolean;
  /** The id a control's `describedBy` names, so the message is read with that control. */
  nativeID?: string;
  testID?: string;
}

/** A form's message under its field or button, read out as it appears; nothing without a text. */
export function FormMessage({ text, centred = false, nativeID, testID }: FormMessageProps) {
  if (!text) return null;
  return (
    <Text
      style={[styles.message, centred && styles.centred]}
      accessibilityRole="alert"
      nativeID={nativeID}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The darker red: the theme's red is too light for small text on white.
  message: {
    color: colors.redDark,
    fontFamily: fonts.regular,
    fontSize: 12,
    textAlign: 'right',
    marginBottom: 8,
  },
  centred: { textAlign: 'center' },
});
