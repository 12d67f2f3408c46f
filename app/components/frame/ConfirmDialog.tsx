import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';

import { type DialogAction, DialogCard } from './DialogCard';

export interface ConfirmDialogProps {
  showModal: boolean;
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  /** Colour of the confirm label; a red that reads 4.5:1 on the white card unless told otherwise. */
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
  confirmColor = colors.redDark,
  loading = false,
  confirm,
  closeModal,
  buttonsPosition,
}: ConfirmDialogProps) {
  const t = useT();
  const vertical = buttonsPosition === 'vertical';
  const confirmAction: DialogAction = {
    plain: true,
    text: confirmText ?? t('confirm'),
    onPress: confirm,
    showIndicator: loading,
    color: confirmColor,
    testID: 'confirm-dialog-confirm',
    indicatorTestID: 'confirm-dialog-loading',
  };
  const cancelAction: DialogAction = {
    plain: true,
    text: cancelText ?? t('cancel'),
    onPress: closeModal,
    testID: 'confirm-dialog-cancel',
  };

  return (
    <DialogCard
      visible={showModal}
      onClose={closeModal}
      title={title ?? t('logOut')}
      message={message ?? t('logoutConfirm')}
      actions={vertical ? [confirmAction, cancelAction] : [cancelAction, confirmAction]}
      actionsLayout={vertical ? 'column' : 'apart'}
      actionsTestID="confirm-dialog-buttons"
      testID="confirm-dialog-screen"
      cardTestID="confirm-dialog"
    />
  );
}
