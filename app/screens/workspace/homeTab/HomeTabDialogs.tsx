import { DialogCard, DialogError } from '@/components/frame';
import { useT } from '@/core/i18n';

export interface RefuseConfirmationProps {
  visible: boolean;
  /** The refusal is under way: the refuse button shows a loader and ignores presses. */
  busy: boolean;
  /** Why the last refusal did not go through, already in words; none while nothing failed. */
  failure?: string | null;
  onRefuse: () => void;
  closeModal: () => void;
}

/** Asks before an offered request is refused. */
export function RefuseConfirmation({
  visible,
  busy,
  failure = null,
  onRefuse,
  closeModal,
}: RefuseConfirmationProps) {
  const t = useT();
  return (
    <DialogCard
      visible={visible}
      onClose={closeModal}
      title={t('dissmissCons')}
      message={t('confirmRefuseConsult')}
      centred
      actions={[
        {
          variant: 'secondary',
          text: t('cancelAction'),
          onPress: closeModal,
          testID: 'refuse-confirmation-back',
        },
        {
          variant: 'primary',
          text: t('dissmis'),
          onPress: onRefuse,
          showIndicator: busy,
          testID: 'refuse-confirmation-refuse',
        },
      ]}
      testID="refuse-confirmation"
    >
      <DialogError message={failure} testID="refuse-failure" />
    </DialogCard>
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
    <DialogCard
      visible={message !== null}
      onClose={closeModal}
      message={message || t('importantInst')}
      messageRole="alert"
      centred
      actions={[
        {
          variant: 'primary',
          text: t('continue'),
          onPress: closeModal,
          testID: 'accept-failure-continue',
        },
      ]}
      actionsLayout="column"
      testID="accept-failure-alert"
    />
  );
}
