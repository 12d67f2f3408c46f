import { useT } from '@/core/i18n';

import { Dialog, type DialogAction, type DialogProps } from './Dialog';

type PromptBase = Omit<DialogProps, 'actions' | 'onClose' | 'inline' | 'bare' | 'testID'> & {
  /** Cancel, a touch of the backdrop (unless `onBackdropPress` says otherwise) and the back button. */
  onClose: () => void;
  /** Names the card; the modal layer is `<testID>-screen`, its buttons `<testID>-<button>`. */
  testID?: string;
};

export interface ConfirmPromptProps extends PromptBase {
  onConfirm: () => void;
  confirmText?: string;
  cancelText?: string;
  /** `destructive` for a step that loses something (signing out, deleting, ending a call). */
  confirmVariant?: 'destructive' | 'primary';
  /** The confirm button shows a loader and ignores presses. */
  busy?: boolean;
  /** `column` stacks confirm above cancel; in a row, cancel is on the left and confirm on the right. */
  actionsLayout?: DialogProps['actionsLayout'];
  confirmTestID?: string;
  cancelTestID?: string;
}

/** A yes-or-no question over the screen; asks whether to sign out when given no texts. */
export function ConfirmPrompt({
  onConfirm,
  onClose,
  title,
  message,
  name,
  confirmText,
  cancelText,
  confirmVariant = 'destructive',
  busy = false,
  actionsLayout = 'apart',
  testID = 'confirm-dialog',
  confirmTestID = `${testID}-confirm`,
  cancelTestID = `${testID}-cancel`,
  ...dialog
}: ConfirmPromptProps) {
  const t = useT();
  const stacked = actionsLayout === 'column';
  const signOut = title === undefined && message === undefined && name === undefined;
  const confirm: DialogAction = {
    variant: confirmVariant,
    text: confirmText ?? t('confirm'),
    onPress: onConfirm,
    showIndicator: busy,
    testID: confirmTestID,
    indicatorTestID: `${testID}-busy`,
  };
  const cancel: DialogAction = {
    variant: 'secondary',
    text: cancelText ?? t('cancel'),
    onPress: onClose,
    testID: cancelTestID,
  };
  return (
    <Dialog
      {...dialog}
      onClose={onClose}
      title={signOut ? t('logOut') : title}
      message={signOut ? t('logoutConfirm') : message}
      name={name}
      actions={stacked ? [confirm, cancel] : [cancel, confirm]}
      actionsLayout={actionsLayout}
      actionsTestID={`${testID}-buttons`}
      testID={`${testID}-screen`}
      cardTestID={testID}
    />
  );
}

export interface AlertPromptProps extends PromptBase {
  /** The one button's label; "fine" when not given. */
  okText?: string;
  /** The one button; it closes the alert when not given. */
  onOk?: () => void;
  okTestID?: string;
}

/** A notice with one button that closes it. */
export function AlertPrompt({
  onClose,
  okText,
  onOk,
  testID = 'alert-dialog',
  okTestID = `${testID}-ok`,
  ...dialog
}: AlertPromptProps) {
  const t = useT();
  return (
    <Dialog
      centred
      {...dialog}
      onClose={onClose}
      actions={[
        {
          variant: 'primary',
          text: okText ?? t('fine'),
          onPress: onOk ?? onClose,
          testID: okTestID,
        },
      ]}
      actionsLayout="column"
      testID={`${testID}-screen`}
      cardTestID={testID}
    />
  );
}
