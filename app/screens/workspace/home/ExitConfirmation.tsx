import { DialogCard } from '@/components/frame';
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
    <DialogCard
      visible={visible}
      onClose={onClose}
      message={t('exitApp')}
      actions={[
        { variant: 'secondary', text: t('no'), onPress: onClose, testID: 'exit-confirmation-no' },
        {
          variant: 'destructive',
          text: t('yes'),
          onPress: onConfirm,
          showIndicator: busy,
          testID: 'exit-confirmation-yes',
          indicatorTestID: 'exit-confirmation-busy',
        },
      ]}
      testID="exit-confirmation"
    />
  );
}
