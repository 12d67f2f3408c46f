import { TextField } from '@/components/form';
import { Dialog, DialogError } from '@/components/frame';
import { useT } from '@/core/i18n';

import { REPLY_MAX_LENGTH } from './detailsRules';
import { DialogPending } from './DialogPending';

export interface ReplyDialogProps {
  visible: boolean;
  reply: string;
  onChangeReply: (text: string) => void;
  /** The reply was too short to send. */
  tooShort: boolean;
  sending: boolean;
  /** Said while the write is on its way to the backend. */
  pending: string | null;
  /** Why the last send failed, already in words; none while nothing failed. */
  failure: string | null;
  onSend: () => void;
  /** Closes the dialog; what was typed stays. */
  onClose: () => void;
}

/** The written answer to a consultation, typed over the whole screen. */
export function ReplyDialog({
  visible,
  reply,
  onChangeReply,
  tooShort,
  sending,
  pending,
  failure,
  onSend,
  onClose,
}: ReplyDialogProps) {
  const t = useT();
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      fullScreen={{ closeLabel: t('cancel'), onClose, closeTestID: 'reply-dialog-close' }}
      title={t('replayCons')}
      actions={[
        {
          variant: 'primary',
          text: t('send'),
          onPress: onSend,
          showIndicator: sending,
          testID: 'reply-send',
        },
      ]}
      actionsLayout="column"
      testID="reply-dialog"
    >
      <TextField
        value={reply}
        onChangeTextHandler={onChangeReply}
        placeholder={t('yourReply')}
        textArea
        maxReply={240}
        maxLength={REPLY_MAX_LENGTH}
        withMaxLabel
        hasError={tooShort}
        testID="reply-field"
      />
      <DialogError message={tooShort && t('minComment')} />
      <DialogPending message={pending} testID="reply-dialog-pending" />
      <DialogError message={failure} testID="reply-failure" />
    </Dialog>
  );
}
