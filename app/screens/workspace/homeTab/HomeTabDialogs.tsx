import { StyleSheet, Text, View } from 'react-native';

import { Button, Dialog } from '@/components/frame';
import { orangeText, textOnOrange } from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

export interface RefuseConfirmationProps {
  visible: boolean;
  /** The refusal is under way: the refuse button shows a loader and ignores presses. */
  busy: boolean;
  onRefuse: () => void;
  closeModal: () => void;
}

/** Asks before an offered request is refused. */
export function RefuseConfirmation({
  visible,
  busy,
  onRefuse,
  closeModal,
}: RefuseConfirmationProps) {
  const t = useT();
  return (
    <Dialog visible={visible} onClose={closeModal} testID="refuse-confirmation">
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {t('dissmissCons')}
        </Text>
        <Text style={styles.message}>{t('confirmRefuseConsult')}</Text>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <Button
              text={t('cancelAction')}
              onPress={closeModal}
              backgroundColor={colors.white}
              borderColor={colors.orange}
              borderWidth={1}
              color={orangeText}
              borderRadius={10}
              testID="refuse-confirmation-back"
            />
          </View>
          <View style={styles.half}>
            <Button
              text={t('dissmis')}
              onPress={onRefuse}
              showIndicator={busy}
              indicatorColor={textOnOrange}
              color={textOnOrange}
              borderRadius={10}
              testID="refuse-confirmation-refuse"
            />
          </View>
        </View>
      </View>
    </Dialog>
  );
}

export interface AcceptFailureAlertProps {
  /** The message shown; the important-instructions title when there is none. */
  message: string | null;
  closeModal: () => void;
}

/** Says why an accept did not go through. Shown while it has a message. */
export function AcceptFailureAlert({ message, closeModal }: AcceptFailureAlertProps) {
  const t = useT();
  return (
    <Dialog visible={message !== null} onClose={closeModal} testID="accept-failure-alert">
      <View style={styles.card}>
        <Text style={styles.message} accessibilityRole="alert">
          {message || t('importantInst')}
        </Text>
        <Button
          text={t('continue')}
          onPress={closeModal}
          color={textOnOrange}
          borderRadius={10}
          marginTop={8}
          testID="accept-failure-continue"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '88%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.textColor, textAlign: 'center' },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 24,
    color: colors.textColor,
    textAlign: 'center',
    marginVertical: 12,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
