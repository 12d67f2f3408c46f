import { TextField } from '@/components/form';
import { Dialog, DialogError } from '@/components/frame';
import { useT } from '@/core/i18n';

import { CANCEL_REASON_MAX_LENGTH } from './detailsRules';
import { DialogPending } from './DialogPending';

export interface CancelDialogProps {
  visible: boolean;
  reason: string;
  onChangeReason: (text: string) => void;
  /** Cancel was pressed without a reason. */
  missingReason: boolean;
  cancelling: boolean;
  /** Said while the write is on its way to the backend. */
  pending: string | null;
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
  pending,
  failure,
  onConfirm,
  onClose,
}: CancelDialogProps) {
  const t = useT();
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      title={t('cancelConsul')}
      message={t('confirmCancelConsult')}
      wide
      actions={[
        {
          text: t('cancelAction'),
          onPress: onClose,
          variant: 'secondary',
          width: '40%',
          testID: 'cancel-dialog-back',
        },
        {
          variant: 'primary',
          text: t('cancelConsul'),
          onPress: onConfirm,
          showIndicator: cancelling,
          // The wider of the two: its label is the longer one.
          width: '56%',
          testID: 'cancel-dialog-confirm',
        },
      ]}
      actionsLayout="apart"
      testID="cancel-dialog"
    >
      <TextField
        value={reason}
        onChangeTextHandler={onChangeReason}
        placeholder={t('cancelReason')}
        textArea
        maxReply={110}
        maxLength={CANCEL_REASON_MAX_LENGTH}
        hasError={missingReason && reason === ''}
        testID="cancel-reason"
      />
      <DialogError message={missingReason && reason === '' && t('ReasonRequired')} />
      <DialogPending message={pending} testID="cancel-dialog-pending" />
      <DialogError message={failure} testID="cancel-failure" />
    </Dialog>
  );
}
