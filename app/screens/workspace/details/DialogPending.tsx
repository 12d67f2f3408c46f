import { StyleSheet, Text } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

export interface DialogPendingProps {
  /** Said while the dialog's write is on its way to the backend; nothing is shown without it. */
  message: string | null;
  testID: string;
}

/** The line a details dialog shows while its write has not been answered. */
export function DialogPending({ message, testID }: DialogPendingProps) {
  if (!message) return null;
  return (
    <Text style={styles.pending} accessibilityLiveRegion="polite" testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  pending: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textColor,
    textAlign: 'center',
  },
});
