import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/components/frame';
import { dialogText } from '@/components/frame/dialogText';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

export interface ExitConfirmationProps {
  visible: boolean;
  /** "No", a touch of the backdrop and the back button. */
  onClose: () => void;
  /** "Yes": closes the app. */
  onConfirm: () => void;
  /** A busy indicator on "Yes", which then ignores presses. */
  busy?: boolean;
}

/** Asks whether to close the app. */
export function ExitConfirmation({
  visible,
  onClose,
  onConfirm,
  busy = false,
}: ExitConfirmationProps) {
  const t = useT();
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      accessibilityLabel={t('exitApp')}
      testID="exit-confirmation"
    >
      <View style={styles.card}>
        <Text style={[dialogText.message, styles.message]}>{t('exitApp')}</Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('no')}
            testID="exit-confirmation-no"
            style={styles.button}
          >
            <Text style={[styles.buttonText, styles.noText]}>{t('no')}</Text>
          </Pressable>
          <Pressable
            onPress={onConfirm}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('yes')}
            aria-busy={busy}
            aria-disabled={busy}
            testID="exit-confirmation-yes"
            style={styles.button}
          >
            {busy ? (
              <ActivityIndicator color={colors.red} testID="exit-confirmation-busy" />
            ) : (
              <Text style={[styles.buttonText, styles.yesText]}>{t('yes')}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 10,
  },
  message: { marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    minWidth: '20%',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 16 },
  noText: { color: colors.textColor },
  yesText: { color: colors.red },
});
