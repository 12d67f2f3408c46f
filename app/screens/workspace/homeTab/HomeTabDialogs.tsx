import { AlertPrompt, ConfirmPrompt, DialogError } from '@/components/frame';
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
    <ConfirmPrompt
      visible={visible}
      onClose={closeModal}
      onConfirm={onRefuse}
      title={t('dissmissCons')}
      message={t('confirmRefuseConsult')}
      centred
      confirmText={t('dissmis')}
      cancelText={t('cancelAction')}
      confirmVariant="primary"
      busy={busy}
      actionsLayout="halves"
      testID="refuse-confirmation"
      confirmTestID="refuse-confirmation-refuse"
      cancelTestID="refuse-confirmation-back"
    >
      <DialogError message={failure} testID="refuse-failure" />
    </ConfirmPrompt>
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
    <AlertPrompt
      visible={message !== null}
      onClose={closeModal}
      message={message || t('importantInst')}
      messageRole="alert"
      okText={t('continue')}
      testID="accept-failure-alert"
      okTestID="accept-failure-continue"
    />
  );
}
