import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t('no')} />
        <View style={styles.card} testID="exit-confirmation">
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
              accessibilityState={{ disabled: busy, busy }}
              testID="exit-confirmation-yes"
              style={styles.button}
            >
              {busy ? (
                <ActivityIndicator color={colors.red} />
              ) : (
                <Text style={[styles.buttonText, styles.yesText]}>{t('yes')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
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
