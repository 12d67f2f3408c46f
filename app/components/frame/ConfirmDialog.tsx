import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

import { Dialog } from './Dialog';
import { dialogText } from './dialogText';

export interface ConfirmDialogProps {
  showModal: boolean;
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  /** Colour of the confirm label. */
  confirmColor?: string;
  /** The confirm button shows a loader and ignores presses. */
  loading?: boolean;
  confirm: () => void;
  /** Runs on cancel, on a touch of the backdrop and on the hardware back button. */
  closeModal: () => void;
  /** "vertical" stacks confirm above cancel; otherwise cancel left, confirm right. */
  buttonsPosition?: 'vertical' | (string & {});
}

/** A yes-or-no question over the screen; asks whether to sign out unless told otherwise. */
export function ConfirmDialog({
  showModal,
  title,
  message,
  confirmText,
  cancelText,
  confirmColor = colors.red,
  loading = false,
  confirm,
  closeModal,
  buttonsPosition,
}: ConfirmDialogProps) {
  const t = useT();
  const vertical = buttonsPosition === 'vertical';

  const confirmButton = (
    <Pressable
      key="confirm"
      onPress={confirm}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={confirmText ?? t('confirm')}
      accessibilityState={{ disabled: loading, busy: loading }}
      testID="confirm-dialog-confirm"
      style={[styles.button, !vertical && styles.sideButton]}
    >
      {loading ? (
        <ActivityIndicator color={confirmColor} testID="confirm-dialog-loading" />
      ) : (
        <Text style={[styles.buttonText, { color: confirmColor }]}>
          {confirmText ?? t('confirm')}
        </Text>
      )}
    </Pressable>
  );
  const cancelButton = (
    <Pressable
      key="cancel"
      onPress={closeModal}
      accessibilityRole="button"
      accessibilityLabel={cancelText ?? t('cancel')}
      testID="confirm-dialog-cancel"
      style={[styles.button, !vertical && styles.sideButton]}
    >
      <Text style={[styles.buttonText, styles.cancelText]}>{cancelText ?? t('cancel')}</Text>
    </Pressable>
  );

  return (
    <Dialog
      visible={showModal}
      onClose={closeModal}
      accessibilityLabel={title ?? t('logOut')}
      testID="confirm-dialog-screen"
    >
      <View style={styles.card} testID="confirm-dialog">
        <Text style={dialogText.title}>{title ?? t('logOut')}</Text>
        <Text style={[dialogText.message, styles.messageSpace]}>
          {message ?? t('logoutConfirm')}
        </Text>
        <View style={vertical ? styles.column : styles.row} testID="confirm-dialog-buttons">
          {vertical ? [confirmButton, cancelButton] : [cancelButton, confirmButton]}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '85%',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 10,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 6,
  },
  messageSpace: { marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { alignItems: 'stretch' },
  button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  // At least a fifth of the card each, so that longer labels still fit.
  sideButton: { minWidth: '20%' },
  buttonText: { fontFamily: fonts.bold, fontSize: 16 },
  cancelText: { color: colors.textColor },
});
