import { StyleSheet, Text } from 'react-native';

import { TextField } from '@/components/form';
import { DialogCard, DialogError } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

import { REPLY_MAX_LENGTH } from './detailsRules';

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
    <DialogCard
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
        inputWidth="100%"
        testID="reply-field"
      />
      <DialogError message={tooShort && t('minComment')} />
      {pending ? (
        <Text style={styles.pending} accessibilityLiveRegion="polite" testID="reply-dialog-pending">
          {pending}
        </Text>
      ) : null}
      <DialogError message={failure} testID="reply-failure" />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  pending: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textColor,
    textAlign: 'center',
  },
});
