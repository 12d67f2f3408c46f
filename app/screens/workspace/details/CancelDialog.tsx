import { StyleSheet, Text, View } from 'react-native';

import { TextField } from '@/components/form';
import { Button, Dialog } from '@/components/frame';
import { dialogText } from '@/components/frame/dialogText';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

import { CANCEL_REASON_MAX_LENGTH } from './detailsRules';

export interface CancelDialogProps {
  visible: boolean;
  reason: string;
  onChangeReason: (text: string) => void;
  /** Cancel was pressed without a reason. */
  missingReason: boolean;
  cancelling: boolean;
  /** Why the last cancellation failed, already in words; none while nothing failed. */
  failure: string | null;
  onConfirm: () => void;
  /** Closes the dialog; the reason typed stays. */
  onClose: () => void;
}

/** Asks for the reason before a consultation is cancelled. */
export function CancelDialog({
  visible,
  reason,
  onChangeReason,
  missingReason,
  cancelling,
  failure,
  onConfirm,
  onClose,
}: CancelDialogProps) {
  const t = useT();
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      accessibilityLabel={t('cancelConsul')}
      testID="cancel-dialog"
    >
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={dialogText.title} accessibilityRole="header">
          {t('cancelConsul')}
        </Text>
        <Text style={[dialogText.message, styles.space]}>{t('confirmCancelConsult')}</Text>
        <TextField
          value={reason}
          onChangeTextHandler={onChangeReason}
          placeholder={t('cancelReason')}
          textArea
          maxReply={110}
          maxLength={CANCEL_REASON_MAX_LENGTH}
          hasError={missingReason && reason === ''}
          inputWidth="100%"
          testID="cancel-reason"
        />
        {missingReason && reason === '' ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {t('ReasonRequired')}
          </Text>
        ) : null}
        {failure ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="cancel-failure">
            {failure}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Button
            text={t('cancelAction')}
            onPress={onClose}
            backgroundColor={colors.white}
            borderColor={colors.borderLight}
            borderWidth={1}
            color={colors.textColor}
            textTransform="none"
            fontSize={15}
            width="40%"
            testID="cancel-dialog-back"
          />
          <Button
            text={t('cancelConsul')}
            onPress={onConfirm}
            showIndicator={cancelling}
            textTransform="none"
            fontSize={15}
            // The wider of the two: its label is the longer one.
            width="56%"
            testID="cancel-dialog-confirm"
          />
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
  },
  space: { marginBottom: 14 },
  error: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.redDark,
    textAlign: 'right',
    marginTop: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
});
