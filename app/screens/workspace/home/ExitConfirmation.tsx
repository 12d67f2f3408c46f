import { ConfirmPrompt } from '@/components/frame';
import { useT } from '@/core/i18n';

export interface ExitConfirmationProps {
  visible: boolean;
  /** "No", a touch of the backdrop and the back button. */
  onClose: () => void;
  /** "Yes": closes the app. */
  onConfirm: () => void;
  /** A busy indicator on "Yes", which then ignores presses. */
  busy?: boolean;
}

/** Asks whether to close the app. */
export function ExitConfirmation({
  visible,
  onClose,
  onConfirm,
  busy = false,
}: ExitConfirmationProps) {
  const t = useT();
  return (
    <ConfirmPrompt
      visible={visible}
      onClose={onClose}
      onConfirm={onConfirm}
      message={t('exitApp')}
      confirmText={t('yes')}
      cancelText={t('no')}
      busy={busy}
      actionsLayout="halves"
      testID="exit-confirmation"
      confirmTestID="exit-confirmation-yes"
      cancelTestID="exit-confirmation-no"
    />
  );
}
