import { useT } from '@/core/i18n';

import { type DialogAction, DialogCard } from './DialogCard';

export interface ConfirmDialogProps {
  showModal: boolean;
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  /** Colour of the confirm label; the destructive button's red, which reads 4.5:1, if not given. */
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
  confirmColor,
  loading = false,
  confirm,
  closeModal,
  buttonsPosition,
}: ConfirmDialogProps) {
  const t = useT();
  const vertical = buttonsPosition === 'vertical';
  // Side by side each button takes at least a fifth of the card; stacked they fill its width.
  const shared = {
    textTransform: 'none' as const,
    ...(vertical ? null : { minWidth: '20%' as const }),
  };
  const confirmAction: DialogAction = {
    variant: 'destructive',
    text: confirmText ?? t('confirm'),
    onPress: confirm,
    showIndicator: loading,
    ...(confirmColor === undefined ? null : { color: confirmColor }),
    ...shared,
    testID: 'confirm-dialog-confirm',
    indicatorTestID: 'confirm-dialog-loading',
  };
  const cancelAction: DialogAction = {
    variant: 'secondary',
    text: cancelText ?? t('cancel'),
    onPress: closeModal,
    ...shared,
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
